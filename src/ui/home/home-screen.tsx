/** The root screen: the app bar, then the library whose line rows open a lesson. */
import { Bookmark, ChevronDown, Circle, Eye, Plus, Zap } from 'lucide-react';
import { Component, lazy, type ReactNode, Suspense, useCallback, useEffect, useState } from 'react';
import type { OpeningRepository } from '../../data/opening-repository';
import { lineKey, type Opening, type OpeningLine } from '../../models/opening';
import type { ProgressStore } from '../../state/progress-store';
import { GradientBackground, TintPill } from '../../theme/elements';
import { Palette, themeColor } from '../../theme/palette';
import { useMotionOn } from '../../theme/motion';
import { useLoadedApp, useStartEnv } from '../shell/app-context';
import { HomeCampaign, loadCampaignPages, useHomeRefresh } from './continue-card';
import { HomeAppBar } from './app-bar';
import {
  type LibrarySection,
  type LineRow,
  librarySections,
  type SectionMark,
  summarySections,
  toggleSection,
} from './home-model';
import { type HomeStart, startCounts } from './home-summary';
import { useContentGate } from './use-content-gate';
import { NOT_OPENED, useOpenLoaded } from './open-loaded';
import { builtCampaign } from '../campaign/use-campaign';
import type { LessonMode } from './open-line-sheet';
import { useStoreChanges } from '../shell/use-store';
import { OwnLinesStartTexts } from '../own-lines/own-lines-texts';
import { useShell } from '../shell/shell';
import type { StreakCalendarSheet } from './streak-calendar';
import './home-screen.css';

/** The parts of the home that load when first opened: sheets the first frame does not show. */
const loadStreakCalendar = () => import('./streak-calendar');
const loadFeedbackSheet = () => import('../feedback/feedback-sheet');
const loadOwnActions = () => import('../own-lines/own-actions');
const loadOpenLineSheet = () => import('./open-line-sheet');
/** The screens the home opens, themselves loaded when first opened. */
const loadScreens = () => import('./home-screens');
/** The drifting board behind the home: drawn once its picture is recorded, after the first frame. */
const MarbleBoardBackground = lazy(() =>
  import('../../theme/marble').then((m) => ({ default: m.MarbleBoardBackground })),
);
/** The cards of an open section: their code loads once the first frame is up. */
const loadSectionCards = () => import('./section-cards');
const SectionCards = lazy(() => loadSectionCards().then((m) => ({ default: m.SectionCards })));
/** The first-run steps, once the content is there. */
const FirstRunSteps = lazy(() => import('./first-run-steps'));

/**
 * The calendar sheet with the campaign's reviews: read from the app as it is now, so a sheet
 * opened before the content had loaded gains them when it arrives.
 */
function LiveStreakCalendar({
  Sheet,
  store,
  now,
}: {
  Sheet: typeof StreakCalendarSheet;
  store: ProgressStore;
  now: number;
}) {
  const repository = useLoadedApp()?.repository;
  return (
    <Sheet store={store} campaign={repository && builtCampaign(repository.openings)} now={now} />
  );
}

export function HomeScreen({
  repository,
  store,
  start,
}: {
  /** Undefined until the content has loaded; `start` is drawn until then. */
  repository: OpeningRepository | undefined;
  store: ProgressStore;
  /** What the home is drawn from while the content is on its way. */
  start?: HomeStart;
}) {
  const shell = useShell();
  const { services } = useStartEnv();
  const library = useLoadedApp()?.library;
  const [openSections, setOpenSections] = useState<ReadonlySet<string>>(() => new Set());
  useStoreChanges(store);
  useHomeRefresh();
  const motion = useMotionOn();
  const notOpened = useCallback(() => shell.message(NOT_OPENED), [shell]);
  const openLoaded = useOpenLoaded();

  const openLine = useCallback(
    async (opening: Opening, line: OpeningLine): Promise<void> => {
      // The lesson's code loads while the learner picks Learn or Drill.
      const screens = loadScreens();
      screens.then(({ LearnScreen }) => LearnScreen.preload()).catch(() => undefined);
      const sheet = await loadOpenLineSheet().catch(() => undefined);
      if (!sheet) return notOpened();
      const { OpenLineSheet } = sheet;
      const mode = await shell.sheet<LessonMode>(
        (close) => (
          <OpenLineSheet
            line={line}
            accuracy={store.lineAccuracy(lineKey(opening, line))}
            close={close}
          />
        ),
        { label: line.name },
      );
      if (!mode) return;
      const loaded = await screens.catch(() => undefined);
      if (!loaded) return notOpened();
      const { LearnScreen, PlayScreen } = loaded;
      const playLine = () =>
        void shell.push((close) => (
          <PlayScreen fromLine={{ opening, line }} close={() => close()} />
        ));
      if (mode === 'play') return playLine();
      await shell.push((close) => (
        <LearnScreen
          opening={opening}
          line={line}
          drill={mode === 'drill'}
          close={() => close()}
          playGame={() => {
            close();
            playLine();
          }}
        />
      ));
    },
    [shell, store, notOpened],
  );
  const openQuiz = useCallback(
    (): void =>
      openLoaded(loadScreens, ({ QuizScreen }) =>
        shell.push((close) => <QuizScreen close={() => close()} />),
      ),
    [shell, openLoaded],
  );
  const openPlay = useCallback(
    (): void =>
      openLoaded(loadScreens, ({ PlayScreen }) =>
        shell.push((close) => <PlayScreen close={() => close()} />),
      ),
    [shell, openLoaded],
  );
  const openRow = useCallback((row: LineRow) => void openLine(row.opening, row.line), [openLine]);
  const openSettings = useCallback(
    (): void =>
      openLoaded(loadScreens, ({ SettingsPage }) =>
        shell.push((close) => <SettingsPage close={() => close()} />),
      ),
    [shell, openLoaded],
  );
  const openStreak = useCallback((): void => {
    loadStreakCalendar().then(
      ({ StreakCalendarSheet }) =>
        shell.sheet(
          () => (
            <LiveStreakCalendar
              Sheet={StreakCalendarSheet}
              store={store}
              now={services.clock.now()}
            />
          ),
          { label: 'Your practice' },
        ),
      notOpened,
    );
  }, [shell, store, services, notOpened]);
  const openFeedback = useCallback((): void => {
    loadFeedbackSheet().then(
      ({ openFeedbackSheet }) => openFeedbackSheet(shell, { store, services }, ''),
      notOpened,
    );
  }, [shell, store, services, notOpened]);
  const openImport = useCallback((): void => {
    loadOwnActions().then(({ openImportPage }) => openImportPage(shell), notOpened);
  }, [shell, notOpened]);
  const openOptions = useCallback(
    (opening: Opening) => {
      if (!library) return;
      loadOwnActions().then(
        ({ openOwnOptions }) => openOwnOptions({ shell, library, services }, opening),
        notOpened,
      );
    },
    [shell, library, services, notOpened],
  );
  // Once the first frame is up, the sheets' code loads while the page is idle.
  useEffect(() => {
    const timer = setTimeout(() => {
      for (const load of [
        loadScreens,
        loadSectionCards,
        loadOpenLineSheet,
        loadStreakCalendar,
        loadFeedbackSheet,
        loadOwnActions,
        loadCampaignPages,
      ]) {
        load().catch(() => undefined);
      }
    }, 3000);
    return () => clearTimeout(timer);
  }, []);

  const gate = useContentGate(repository !== undefined, {
    settings: openSettings,
    import: openImport,
  });
  const sections = repository
    ? librarySections(repository.openings, store, openSections)
    : start
      ? summarySections(startCounts(start), openSections)
      : [];
  return (
    <GradientBackground>
      <QuietBoundary>
        <Suspense fallback={null}>
          <MarbleBoardBackground animate={motion} />
        </Suspense>
      </QuietBoundary>
      <div className="home">
        <HomeAppBar
          store={store}
          onSendIdea={openFeedback}
          onSettings={gate.handler('settings') ?? openSettings}
          settingsBusy={gate.waiting === 'settings'}
          onStreak={openStreak}
          onWriteFailed={(text) => shell.message(text)}
        />
        <main className="home-list" aria-busy={repository ? undefined : true}>
          {repository && (
            <QuietBoundary>
              <Suspense fallback={null}>
                <FirstRunSteps repository={repository} />
              </Suspense>
            </QuietBoundary>
          )}
          <HomeCampaign
            openLine={(trap) => void openLine(trap.opening, trap.line)}
            onQuiz={openQuiz}
            onPlay={openPlay}
            start={start}
          />
          <div className="library-header">
            <h2>Library</h2>
            <span className="secondary-text">open a section to pick a lesson</span>
          </div>
          {sections.map((section) => (
            <Section
              key={section.id}
              section={section}
              loading={!repository}
              onToggle={() => setOpenSections((open) => toggleSection(open, section.id))}
              onOpenLine={openRow}
              onOptions={openOptions}
            />
          ))}
          <button
            type="button"
            className="section-header import-lines"
            aria-busy={gate.waiting === 'import' || undefined}
            onClick={gate.handler('import')}
          >
            <SectionBadge mark="bookmark" color={Palette.green} />
            <span className="section-text">
              <span className="section-title">{OwnLinesStartTexts.importLines}</span>
              <span className="section-subtitle">{OwnLinesStartTexts.importSubtitle}</span>
            </span>
            <Plus className="section-arrow" size={22} aria-hidden />
          </button>
        </main>
      </div>
    </GradientBackground>
  );
}

function SectionBadge({ mark, color }: { mark: SectionMark; color: number }) {
  const c = themeColor(color);
  const icon =
    mark === 'bolt' ? (
      <Zap size={20} color={c} fill={c} />
    ) : mark === 'eye' ? (
      <Eye size={20} color={c} />
    ) : mark === 'bookmark' ? (
      <Bookmark size={20} color={c} />
    ) : mark === 'hollowCircle' ? (
      <Circle size={18} color={c} strokeWidth={2.5} />
    ) : (
      <Circle size={18} color={c} fill={c} />
    );
  return (
    <span className="section-badge" style={{ background: themeColor(color, 0.12) }} aria-hidden>
      {icon}
    </span>
  );
}

/** Said in an open section while the content is still on its way. */
export const LESSONS_LOADING = 'Loading the lessons…';

const lessonsLoading = (
  <p className="section-loading secondary-text" role="status">
    {LESSONS_LOADING}
  </p>
);

function Section({
  section,
  loading,
  onToggle,
  onOpenLine,
  onOptions,
}: {
  section: LibrarySection;
  /** The content is still on its way: an open section says so until its cards come. */
  loading: boolean;
  onToggle: () => void;
  onOpenLine: (row: LineRow) => void;
  /** The sheet of an own opening: rename, export, delete. */
  onOptions: (opening: Opening) => void;
}) {
  const bodyId = `section-${section.id}`;
  const cardsShown = useCardsWhileOpen(section.open);
  return (
    <section className={`library-section${section.open ? ' open' : ''}`}>
      <button
        type="button"
        className="section-header"
        aria-expanded={section.open}
        aria-controls={bodyId}
        onClick={onToggle}
      >
        <SectionBadge mark={section.mark} color={section.color} />
        <span className="section-text">
          <span className="section-title">{section.title}</span>
          <span className="section-subtitle">{section.subtitle}</span>
        </span>
        <span
          className="section-count"
          aria-label={`${section.count} opening${section.count === 1 ? '' : 's'}`}
        >
          <TintPill label={String(section.count)} color={Palette.olive} />
        </span>
        <ChevronDown className="section-arrow" size={22} aria-hidden />
      </button>
      <div className="section-body" id={bodyId} inert={!section.open}>
        <div className="section-body-inner">
          {cardsShown &&
            (loading ? (
              lessonsLoading
            ) : (
              <QuietBoundary
                fallback={
                  <p className="section-loading secondary-text" role="alert">
                    {NOT_OPENED}
                  </p>
                }
              >
                <Suspense fallback={lessonsLoading}>
                  <SectionCards
                    cards={section.cards}
                    onOpenLine={onOpenLine}
                    onOptions={onOptions}
                  />
                </Suspense>
              </QuietBoundary>
            ))}
        </div>
      </div>
    </section>
  );
}

/** How long a section takes to grow open or shrink shut, in ms (the style sheet's transition). */
const SECTION_MOTION_MS = 200;

/**
 * Whether a section's cards are in the page: from the moment it opens until it has shrunk shut,
 * so a closed section costs no rows at all.
 */
function useCardsWhileOpen(open: boolean): boolean {
  const [shown, setShown] = useState(open);
  if (open && !shown) setShown(true);
  useEffect(() => {
    if (open || !shown) return;
    const timer = setTimeout(() => setShown(false), SECTION_MOTION_MS);
    return () => clearTimeout(timer);
  }, [open, shown]);
  return shown;
}

/**
 * Shows `fallback` (else nothing) in place of a part whose code could not be loaded; React itself
 * reports the error.
 */
class QuietBoundary extends Component<
  { children: ReactNode; fallback?: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? (this.props.fallback ?? null) : this.props.children;
  }
}
