/**
 * Start-up, once the page's first script has made the root: progress and the home drawn from the
 * content's summary, then the content. Its own chunk, so evaluating the app's code is a task
 * apart from evaluating React's.
 */
import type React from 'react';
import { startTransition, StrictMode } from 'react';
import type { Root } from 'react-dom/client';
import {
  MANIFEST_PATH,
  OpeningRepository,
  type ReadText,
  readOwnOpenings,
} from '../data/opening-repository';
import { type Services, webServices } from './services';
import { hapticsWhen } from '../platform/haptics';
import { ProgressStore } from '../state/progress-store';
import { OpeningsTrainerApp } from '../ui/shell/app';
import { ProgressUnavailableError } from '../ui/shell/app-startup-error';
import { whenIdle } from './when-idle';
import { largestPaintShown } from './largest-paint';
import { MotionContext } from '../theme/motion';
import { preloadSheet, ShellHost } from '../ui/shell/shell';
import { APP_TITLE } from '../ui/shell/app-title';
import { loadCampaign, preloadCampaignBuilder } from '../ui/campaign/use-campaign';
import type { OwnLibrary } from '../ui/own-lines/own-library';
import { HOME_SUMMARY_PATH, type HomeStart, readHomeSummary } from '../ui/home/home-summary';

export async function main(root: Root): Promise<void> {
  // 1. The platform bindings come first: start-up reads assets and preferences through them.
  const services = webServices();
  document.title = APP_TITLE;
  const read = (path: string) => services.assets.text(path);
  // The content's summary and the own lines' count, for a first frame drawn before the packs.
  const start = homeStart(read, services);
  // 2. Every content pack, in manifest order, read in short turns, and the learner's own lines
  // after them. With a summary to draw the home from, the packs are asked for once that first
  // frame is up and its largest element shown, so they do not hold up what it needs; without
  // one, at once.
  let shown = (): void => undefined;
  // Whether the app's first frame was drawn from the summary, as the page's own frame was.
  let drawnAsThePage = false;
  const firstFrame = new Promise<void>(
    (resolve) =>
      (shown = () => {
        if (drawnAsThePage) tapAgain();
        // The page's own frame, drawn at build time, was painted before this script ran.
        void (pageFrameShown() ? resolve() : largestPaintShown().then(resolve));
      }),
  );
  const content = start
    .then((early) => (early ? firstFrame : undefined))
    .then(() => {
      // The campaign's builder loads alongside.
      void preloadCampaignBuilder().catch(() => undefined);
      return Promise.all([OpeningRepository.load(read), import('../ui/own-lines/own-library')]);
    })
    .then(([shipped, { OwnLibrary }]) => OwnLibrary.open(shipped, services.ownLines));
  let arrived = false;
  content.then(
    () => (arrived = true),
    () => undefined, // reported below
  );
  // 3. The learner's progress.
  const store = await ProgressStore.open(services.preferences, services.clock).catch(
    (error: unknown) => {
      throw new ProgressUnavailableError(error);
    },
  );
  // 4. Sound follows the stored setting: on unless the learner turned it off.
  services.sounds.follow(() => store.soundEnabled);
  // Haptics follow theirs the same way.
  services.haptics = hapticsWhen(services.haptics, () => store.hapticsEnabled);
  const show = (props: { library?: OwnLibrary; start?: HomeStart }): void =>
    // As a transition, so the render yields to the browser instead of one long task.
    startTransition(() => {
      root.render(
        <StrictMode>
          <OpeningsTrainerApp
            store={store}
            services={services}
            library={props.library}
            start={props.start}
            onShown={shown}
          />
        </StrictMode>,
      );
    });
  // 7. The home, drawn from the summary while the packs are on their way; without a summary
  // that fits the packs, it waits for them.
  const early = await start;
  if (early && !arrived) {
    drawnAsThePage = early.drawn === true;
    show({ start: early });
  }
  const library = await content;
  // 5 and 6 run in the background, once the content is there and the page is idle: sounds stay
  // silent until they are ready, and nothing on the home waits for either.
  whenIdle(() => {
    void import('../state/feedback-outbox').then(({ FeedbackDelivery }) =>
      FeedbackDelivery.init(services),
    );
    void services.sounds.load();
    void preloadSheet().catch(() => undefined);
    // Asked once per start; a browser that says no keeps the app's storage as before.
    void services.storage.persist();
  });
  // The campaign (a few milliseconds, from the lines replayed ahead of time) before the home is
  // drawn with the content, so its continue card is drawn once, as it stays; without its
  // builder the card fills in later.
  await loadCampaign(library.repository.openings).catch(() => undefined);
  show({ library, start: early });
  // The quiz's lines replayed, then mapped, in idle moments of their own, so its first round is
  // quick when it opens.
  whenIdle(() => {
    void import('../game/quiz').then(({ prepareQuiz, traces }) => {
      const { openings } = library.repository;
      whenIdle(() => {
        traces(openings);
        whenIdle(() => prepareQuiz(openings));
      });
    });
  });
}

/**
 * What the home is drawn from before the packs have loaded: the content's summary, when it was
 * made from the packs the manifest lists, and how many own openings the library will list.
 */
async function homeStart(read: ReadText, services: Services): Promise<HomeStart | undefined> {
  try {
    const [manifest, text, records] = await Promise.all([
      read(MANIFEST_PATH),
      read(HOME_SUMMARY_PATH),
      // Own lines that cannot be read are left out of the library, as they will be then.
      services.ownLines.all().catch(() => []),
    ]);
    // A manifest without a list of packs fails below, and the home waits for the packs.
    const { packs } = JSON.parse(manifest) as { packs: string[] };
    const summary = readHomeSummary(text, packs);
    if (!summary) return undefined;
    const own = readOwnOpenings(
      summary.ids,
      records.map((record) => record.opening),
    ).openings.length;
    return { summary, own, drawn: pageFrameShown() };
  } catch {
    // Anything missing or unreadable: the home waits for the packs, which report it.
    return undefined;
  }
}

/**
 * True when the page shows the home's first frame drawn at build time (see
 * scripts/start-up-script.ts), which the app's first frame is then drawn over as it stands.
 */
const pageFrameShown = (): boolean => document.documentElement.dataset.start === 'frame';

/**
 * A tap on the page's own frame before the app was there, made again on the same button of the
 * app's frame, which is drawn as the page's was: it then runs, or waits for the content, as any
 * tap on the home does.
 */
function tapAgain(): void {
  const page = document.documentElement;
  const at = page.dataset.firstTap;
  if (at === undefined) return;
  delete page.dataset.firstTap;
  document.querySelectorAll<HTMLButtonElement>('#root .home button')[Number(at)]?.click();
}

/** Development-only pages, by URL hash: "#dev-board" shows src/dev/board-page.tsx. */
async function devPage(root: Root): Promise<boolean> {
  const match = /^#dev-([a-z-]+)$/.exec(location.hash);
  if (!match) return false;
  const pages = import.meta.glob('../dev/*-page.tsx');
  const load = pages[`../dev/${match[1]}-page.tsx`];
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

/** Starts the app in `root`: a development page when the address names one, else the app. */
export async function startApp(root: Root): Promise<void> {
  if (import.meta.env.DEV && (await devPage(root))) return;
  await main(root);
}
