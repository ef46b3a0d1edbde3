/**
 * The page's first script. Each step is a task of its own, so no one of them holds the page
 * long: React's DOM renderer is evaluated, then the root is made, then the app's own code
 * (`app/start-up.tsx`) is evaluated and starts. The chunks of the later steps are fetched with
 * the page (see scripts/preload-content.ts).
 */
import { appUpdates } from './platform/app-update';
import './theme/theme.css';
import { StartupErrorPage } from './ui/shell/app-startup-error';
import { whenIdle } from './app/when-idle';

/** Resolves in a later task, after the browser had its turn. */
const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

async function start(container: HTMLElement): Promise<void> {
  const { createRoot } = await import('react-dom/client');
  await nextTask();
  const root = createRoot(container);
  try {
    const { startApp } = await import('./app/start-up');
    await startApp(root);
  } catch (error) {
    appUpdates.startAtOnce();
    root.render(<StartupErrorPage error={error} />);
  }
}

const container = document.getElementById('root');
if (container) {
  const started = start(container).catch((error: unknown) => {
    // Not even the renderer could be loaded: the page says so in plain text.
    appUpdates.startAtOnce();
    container.textContent = `Corvanta could not start: ${String(error)}`;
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
    // Without the worker the app runs as it is, only not offline.
    (error: unknown) => console.error(error),
  );
}
