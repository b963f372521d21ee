import './index.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { RouterProvider } from 'react-router';
import { registerAppDuties } from './app/duties';
import { registerAppOverlays } from './app/overlays';
import { createAppRouter } from './app/routes';
import { currentCharacterId } from './companion/currentCharacterStore';
import { markAppStart } from './core/clock';
import { askForPersistenceOnFirstSave } from './core/offline/persistentStorage';
import { registerOfflineCache } from './core/offline/registerOfflineCache';
import { watchConnectivity } from './core/shell/shellStore';
import { logUnhandledRejections } from './core/shell/unhandledRejections';
import { startupDuties } from './core/startup';

markAppStart();
logUnhandledRejections();

// 1. Persisted stores restore themselves as their modules load (before anything is drawn).
// 2. The shell shows the screen of the current path.
const router = createAppRouter();
const root = document.getElementById('root');
if (!root) throw new Error('missing #root');
watchConnectivity();
registerAppOverlays();
createRoot(root).render(
  <StrictMode>
    <RouterProvider router={router} />
  </StrictMode>,
);

registerAppDuties();
// The offline cache registers itself once loading has finished, apart from the duties.
registerOfflineCache();
askForPersistenceOnFirstSave();

// Only the benchmark build (VITE_BENCH=1) carries its entry points; the normal build drops this.
if (import.meta.env.VITE_BENCH === '1') {
  void import('./app/benchHooks').then((m) => m.installBenchHooks(router));
}

// 3. After the first display, the start-up duties run in their fixed order.
requestAnimationFrame(() => {
  void startupDuties.start(currentCharacterId);
});
addEventListener('pagehide', (event) => {
  // A page kept in the back/forward cache is not being left for good.
  if (!event.persisted) startupDuties.stop();
});
