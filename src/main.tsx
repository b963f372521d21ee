import './index.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { RouterProvider } from 'react-router';
import { registerChatLockDuty } from './ai/chatLockStore';
import { currentCharacterId } from './companion/currentCharacterStore';
import { registerMoodDuties } from './companion/moodDuties';
import { markAppStart } from './core/clock';
import { registerDeviceUserDuty } from './core/identity/userStore';
import { createAppRouter } from './core/shell/routes';
import { watchConnectivity } from './core/shell/shellStore';
import { startupDuties } from './core/startup';
import { registerDisplayDuties } from './settings/displayDuties';

markAppStart();

// 1. Persisted stores restore themselves as their modules load (before anything is drawn).
// 2. The shell shows the screen of the current path.
const router = createAppRouter();
const root = document.getElementById('root');
if (!root) throw new Error('missing #root');
watchConnectivity();
createRoot(root).render(
  <StrictMode>
    <RouterProvider router={router} />
  </StrictMode>,
);

// Each feature fills its place in the start-up sequence; the order is fixed by the slots.
registerDisplayDuties();
registerMoodDuties();
registerChatLockDuty();
registerDeviceUserDuty();

// 3. After the first display, the start-up duties run in their fixed order.
requestAnimationFrame(() => {
  void startupDuties.start(currentCharacterId);
});
addEventListener('pagehide', (event) => {
  // A page kept in the back/forward cache is not being left for good.
  if (!event.persisted) startupDuties.stop();
});
