import './index.css';
import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { BrowserRouter } from 'react-router';
import { registerAppOverlays } from './app/overlays';
import { AppRoutes } from './app/routes';
import { currentCharacterId } from './companion/currentCharacterStore';
import { markAppStart } from './core/clock';
import { registerOfflineCache } from './core/offline/registerOfflineCache';
import { appStylesReady } from './core/shell/appStyles';
import { watchConnectivity } from './core/shell/shellStore';
import { logUnhandledRejections } from './core/shell/unhandledRejections';
import { startupDuties } from './core/startup';

// This module holds only what the first frame draws (the shell, its router and the start-up
// table); every screen, duty and modal is fetched after it.
markAppStart();
logUnhandledRejections();

// 1. Persisted stores restore themselves as their modules load, before anything that shows
//    them is drawn; the start page's head script has already put the saved theme on <html>.
// 2. The shell shows the screen of the current path, once the app's stylesheet is in.
const root = document.getElementById('root');
if (!root) throw new Error('missing #root');
watchConnectivity();
registerAppOverlays();
void appStylesReady().then(() => {
  // As a transition, the first render yields to the browser every few milliseconds instead of
  // holding the main thread (the start page's first frame stays up meanwhile).
  startTransition(() => {
    createRoot(root).render(
      <StrictMode>
        <BrowserRouter>
          <AppRoutes />
        </BrowserRouter>
      </StrictMode>,
    );
  });
  requestAnimationFrame(() => void runStartupDuties());
});

// The offline cache registers itself once loading has finished, apart from the duties.
registerOfflineCache();

// Only the benchmark build (VITE_BENCH=1) carries its entry points; the normal build drops this.
if (import.meta.env.VITE_BENCH === '1') {
  void import('./app/benchHooks').then((m) => m.installBenchHooks());
}

// 3. After the shell's first display, the start-up duties run in their fixed order. Their
//    code is fetched from the start, beside the first screen's (on "/" it is the same chunk).
const dutyModules = Promise.all([import('./app/duties'), import('./core/offline/persistentStorage')]);
async function runStartupDuties(): Promise<void> {
  try {
    const [{ registerAppDuties }, { askForPersistenceOnFirstSave }] = await dutyModules;
    registerAppDuties();
    askForPersistenceOnFirstSave();
    // The way back home is the most used of all: its screen's code is fetched now, so going
    // there never waits (most of it came with the duties' chunk).
    void import('./app/HomeScreen').catch(() => undefined);
    await startupDuties.start(currentCharacterId);
  } catch (error) {
    console.warn('[棠晓]', 'start-up duties could not be loaded', error);
  }
}
addEventListener('pagehide', (event) => {
  // A page kept in the back/forward cache is not being left for good.
  if (!event.persisted) startupDuties.stop();
});
