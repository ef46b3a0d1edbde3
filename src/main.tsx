/**
 * The page's first script: React and the root, then the app's own code (`app/start-up.tsx`),
 * which is a chunk of its own, so the two are evaluated in tasks apart.
 */
import { createRoot } from 'react-dom/client';
import { appUpdates } from './platform/app-update';
import './theme/theme.css';
import { StartupErrorPage } from './ui/shell/app-startup-error';
import { whenIdle } from './app/when-idle';

const container = document.getElementById('root');
if (container) {
  const root = createRoot(container);
  const started = import('./app/start-up')
    .then(({ startApp }) => startApp(root))
    .catch((error: unknown) => {
      appUpdates.startAtOnce();
      root.render(<StartupErrorPage error={error} />);
    });
  if (import.meta.env.PROD && 'serviceWorker' in navigator) {
    // Once the content is there (or start-up failed): installing the worker fetches every file
    // the app ships, which must not hold up the content itself.
    void started.then(() => whenIdle(registerWorker));
  }
}

/** Installs the offline worker; a new version waits until the learner starts it. */
function registerWorker(): void {
  import('virtual:pwa-register').then(
    ({ registerSW }) => {
      const startWaiting = registerSW({
        immediate: true,
        onNeedRefresh: () =>
          appUpdates.waiting(() => {
            // Also on a first visit, when the registration does not count it as an update.
            navigator.serviceWorker.addEventListener('controllerchange', () =>
              appUpdates.tookOver(),
            );
            void startWaiting();
          }),
        onNeedReload: () => appUpdates.tookOver(),
      });
    },
    (error: unknown) => console.error('offline support not started:', error),
  );
}
