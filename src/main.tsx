/** Start-up: content, then progress, then sound, then the first screen. */
import type React from 'react';
import { startTransition, StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { registerSW } from 'virtual:pwa-register';
import { OpeningRepository } from './data/opening-repository';
import { appUpdates } from './platform/app-update';
import { webServices } from './app/services';
import { hapticsWhen } from './platform/haptics';
import { ProgressStore } from './state/progress-store';
import { FeedbackDelivery } from './state/feedback-outbox';
import './theme/theme.css';
import { OpeningsTrainerApp, ProgressUnavailableError, StartupErrorPage } from './ui/shell/app';
import { MotionContext } from './theme/motion';
import { preloadSheet, ShellHost } from './ui/shell/shell';
import { APP_TITLE } from './ui/shell/app-title';
import { loadCampaign, preloadCampaignBuilder } from './ui/campaign/use-campaign';
import { OwnLibrary } from './ui/own-lines/own-library';

export async function main(root: Root): Promise<void> {
  // 1. The platform bindings come first: start-up reads assets and preferences through them.
  const services = webServices();
  document.title = APP_TITLE;
  // 2. Every content pack, in manifest order; the campaign's builder loads alongside.
  void preloadCampaignBuilder().catch(() => undefined);
  const shipped = await OpeningRepository.load((path) => services.assets.text(path));
  // The learner's own imported lines join the content after the shipped packs.
  const library = await OwnLibrary.open(shipped, services.ownLines);
  const repository = library.repository;
  // 3. The learner's progress, only once the content has loaded.
  const store = await ProgressStore.open(services.preferences, services.clock).catch(
    (error: unknown) => {
      throw new ProgressUnavailableError(error);
    },
  );
  // The campaign (a few milliseconds, from the lines replayed ahead of time) before the first
  // screen, so its continue card is drawn once, as it stays; without its builder the card fills
  // in later.
  await loadCampaign(repository.openings).catch(() => undefined);
  // 4. Sound follows the stored setting: on unless the learner turned it off.
  services.sounds.follow(() => store.soundEnabled);
  // Haptics follow theirs the same way.
  services.haptics = hapticsWhen(services.haptics, () => store.hapticsEnabled);
  // 5 and 6 run in the background, once the first screen is up and the page is idle: sounds stay
  // silent until they are ready, and nothing on the first screen waits for either.
  whenIdle(() => {
    void FeedbackDelivery.init(services);
    void services.sounds.load();
    void preloadSheet().catch(() => undefined);
    // Asked once per start; a browser that says no keeps the app's storage as before.
    void services.storage.persist();
  });
  // 7. As a transition, so the first render yields to the browser instead of one long task.
  startTransition(() => {
    root.render(
      <StrictMode>
        <OpeningsTrainerApp
          repository={shipped}
          store={store}
          services={services}
          library={library}
        />
      </StrictMode>,
    );
  });
}

/** Runs `work` when the browser has nothing else to do, or after two seconds at the latest. */
function whenIdle(work: () => void): void {
  if ('requestIdleCallback' in window) requestIdleCallback(work, { timeout: 2000 });
  else setTimeout(work, 200);
}

/** Development-only pages, by URL hash: "#dev-board" shows src/dev/board-page.tsx. */
async function devPage(root: Root): Promise<boolean> {
  const match = /^#dev-([a-z-]+)$/.exec(location.hash);
  if (!match) return false;
  const pages = import.meta.glob('./dev/*-page.tsx');
  const load = pages[`./dev/${match[1]}-page.tsx`];
  if (!load) return false;
  const module = (await load()) as Record<string, unknown>;
  const Page = Object.values(module).find((v) => typeof v === 'function') as
    (() => React.ReactNode) | undefined;
  if (!Page) return false;
  const services = webServices();
  root.render(
    <MotionContext.Provider value={services.motion}>
      <ShellHost>
        <Page />
      </ShellHost>
    </MotionContext.Provider>,
  );
  return true;
}

const container = document.getElementById('root');
if (container) {
  const root = createRoot(container);
  const start = async (): Promise<void> => {
    if (import.meta.env.DEV && (await devPage(root))) return;
    await main(root);
  };
  start().catch((error: unknown) => {
    appUpdates.startAtOnce();
    root.render(<StartupErrorPage error={error} />);
  });
  if (import.meta.env.PROD && 'serviceWorker' in navigator) {
    // After the first screen: installing the worker fetches every file the app ships.
    whenIdle(() => {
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
    });
  }
}
