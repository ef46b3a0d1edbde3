/** The root screen: the app bar, then the library whose line rows open a lesson. */
import {
  Bookmark,
  Check,
  ChevronDown,
  ChevronRight,
  Circle,
  Dumbbell,
  Eye,
  GraduationCap,
  MoreHorizontal,
  Plus,
  Shield,
  Star,
  Swords,
  Zap,
} from 'lucide-react';
import { memo, useCallback, useEffect, useState } from 'react';
import type { OpeningRepository } from '../../data/opening-repository';
import { lineKey, type Opening, type OpeningLine } from '../../models/opening';
import type { ProgressStore } from '../../state/progress-store';
import { AnimatedProgressBar, GradientBackground, SoftCard, TintPill } from '../../theme/elements';
import { Palette, textColor, themeColor } from '../../theme/palette';
import { MarbleBoardBackground } from '../../theme/marble';
import { useMotionOn } from '../../theme/motion';
import { useApp } from '../shell/app-context';
import { HomeCampaign, useHomeRefresh } from './continue-card';
import { openFeedbackSheet } from '../feedback/feedback-sheet';
import { HomeAppBar } from './app-bar';
import {
  type LibrarySection,
  type LineRow,
  type OpeningCard,
  librarySections,
  openLineSubtitle,
  sameCard,
  type SectionMark,
  toggleSection,
} from './home-model';
import { lazyScreen } from '../shell/lazy-screen';
import { CampaignPage } from '../campaign/pages';
import { builtCampaign, loadCampaign } from '../campaign/use-campaign';
import { useFirstRun } from '../welcome/use-first-run';
import type { WelcomeTarget } from '../welcome/welcome-model';
import { StreakCalendarSheet } from './streak-calendar';
import { useStoreChanges } from '../shell/use-store';
import { isOwnOpening } from '../../data/opening-repository';
import { IconButton } from '../shell/controls';
import { openImportPage, openOwnOptions, OwnLinesTexts } from '../own-lines/own-actions';
import { DRILL_SUBTITLE } from '../learn/drill-hints';
import { type Close, useShell } from '../shell/shell';
import './home-screen.css';

type LessonMode = 'learn' | 'drill' | 'play';

const LearnScreen = lazyScreen(() => import('../learn/learn-screen').then((m) => m.LearnScreen));
const PlayScreen = lazyScreen(() => import('../play/play-screen').then((m) => m.PlayScreen));
const SettingsPage = lazyScreen(() =>
  import('../settings/settings-screen').then((m) => m.SettingsScreen),
);
/** The quiz opened from its door, with the entry read from the learner's campaign progress. */
const QuizScreen = lazyScreen(() =>
  Promise.all([import('../quiz/quiz-screen'), import('../quiz/quiz-entry')]).then(
    ([{ QuizScreen: Quiz }, { quizEntry }]) =>
      function QuizDoor({ close }: { close: () => void }) {
        const { store, repository } = useApp();
        const [entry] = useState(() => quizEntry(store, repository));
        return <Quiz {...entry} close={close} />;
      },
  ),
);

export function HomeScreen({
  repository,
  store,
}: {
  repository: OpeningRepository;
  store: ProgressStore;
}) {
  const shell = useShell();
  const { services, library } = useApp();
  const [openSections, setOpenSections] = useState<ReadonlySet<string>>(() => new Set());
  useStoreChanges(store);
  useHomeRefresh();
  const motion = useMotionOn();

  const openLine = useCallback(
    async (opening: Opening, line: OpeningLine): Promise<void> => {
      // The lesson's code loads while the learner picks Learn or Drill.
      LearnScreen.preload().catch(() => undefined);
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
    [shell, store],
  );
  const openQuiz = useCallback((): void => {
    void shell.push((close) => <QuizScreen close={() => close()} />);
  }, [shell]);
  const openPlay = useCallback((): void => {
    void shell.push((close) => <PlayScreen close={() => close()} />);
  }, [shell]);
  const openRow = useCallback((row: LineRow) => void openLine(row.opening, row.line), [openLine]);
  const openSettings = useCallback((): void => {
    void shell.push((close) => <SettingsPage close={() => close()} />);
  }, [shell]);
  const openStreak = useCallback((): void => {
    void shell.sheet(
      () => (
        <StreakCalendarSheet
          store={store}
          campaign={builtCampaign(repository.openings)}
          now={services.clock.now()}
        />
      ),
      { label: 'Your practice' },
    );
  }, [shell, store, repository, services]);
  useFirstRun((target: WelcomeTarget) => {
    if (target.kind === 'lesson') {
      void shell.push((close) => (
        <LearnScreen
          opening={target.opening}
          line={target.line}
          drill={false}
          close={() => close()}
        />
      ));
    } else if (target.kind === 'play') {
      openPlay();
    } else if (target.kind === 'campaign') {
      void loadCampaign(repository.openings).then(
        (campaign) =>
          shell.push((close) => <CampaignPage campaign={campaign} close={() => close()} />),
        () => undefined,
      );
    }
  });
  const openOptions = useCallback(
    (opening: Opening) => {
      if (library) void openOwnOptions({ shell, library, services }, opening);
    },
    [shell, library, services],
  );

  const sections = librarySections(repository.openings, store, openSections);
  return (
    <GradientBackground>
      <MarbleBoardBackground animate={motion} />
      <div className="home">
        <HomeAppBar
          store={store}
          onSendIdea={() => void openFeedbackSheet(shell, { store, services }, '')}
          onSettings={openSettings}
          onStreak={openStreak}
          onWriteFailed={(text) => shell.message(text)}
        />
        <main className="home-list">
          <HomeCampaign
            openLine={(trap) => void openLine(trap.opening, trap.line)}
            onQuiz={openQuiz}
            onPlay={openPlay}
          />
          <div className="library-header">
            <h2>Library</h2>
            <span className="secondary-text">open a section to pick a lesson</span>
          </div>
          {sections.map((section) => (
            <Section
              key={section.id}
              section={section}
              onToggle={() => setOpenSections((open) => toggleSection(open, section.id))}
              onOpenLine={openRow}
              onOptions={openOptions}
            />
          ))}
          <button
            type="button"
            className="section-header import-lines"
            onClick={() => void openImportPage(shell)}
          >
            <SectionBadge mark="bookmark" color={Palette.green} />
            <span className="section-text">
              <span className="section-title">{OwnLinesTexts.importLines}</span>
              <span className="section-subtitle">{OwnLinesTexts.importSubtitle}</span>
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

function Section({
  section,
  onToggle,
  onOpenLine,
  onOptions,
}: {
  section: LibrarySection;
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
            section.cards.map((card) => (
              <OpeningCardView
                key={card.opening.id}
                card={card}
                onOpenLine={onOpenLine}
                onOptions={isOwnOpening(card.opening) ? onOptions : undefined}
              />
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

// Every build works the cards out anew; only a card whose marks or bars changed is redrawn.
const OpeningCardView = memo(
  function OpeningCardView({
    card,
    onOpenLine,
    onOptions,
  }: {
    card: OpeningCard;
    onOpenLine: (row: LineRow) => void;
    onOptions?: (opening: Opening) => void;
  }) {
    return (
      <SoftCard className="opening-card" insets={{ top: 14, right: 8, bottom: 8, left: 8 }}>
        <div className="opening-card-head">
          <h3>{card.name}</h3>
          {card.pill.label !== '' && <TintPill label={card.pill.label} color={card.pill.color} />}
          {onOptions && (
            <IconButton
              label={OwnLinesTexts.options(card.name)}
              onClick={() => onOptions(card.opening)}
            >
              <MoreHorizontal size={22} aria-hidden />
            </IconButton>
          )}
        </div>
        {card.summary !== '' && <p className="opening-summary">{card.summary}</p>}
        {card.rolesSummary !== undefined && <p className="opening-roles">{card.rolesSummary}</p>}
        <ul className="line-rows">
          {card.rows.map((row) => (
            <li key={row.key}>
              <LineRowView row={row} onOpen={() => onOpenLine(row)} />
            </li>
          ))}
        </ul>
      </SoftCard>
    );
  },
  (before, after) =>
    before.onOpenLine === after.onOpenLine &&
    before.onOptions === after.onOptions &&
    sameCard(before.card, after.card),
);

function LineRowView({ row, onOpen }: { row: LineRow; onOpen: () => void }) {
  return (
    <button type="button" className="line-row" onClick={onOpen} data-line={row.key}>
      <span className="line-row-main">
        <span className="line-row-top">
          <span className="line-row-name">{row.name}</span>
          {row.role && (
            <TintPill
              label={row.role.label}
              color={row.role.color}
              icon={row.role.icon === 'bolt' ? <Zap aria-hidden /> : <Shield aria-hidden />}
            />
          )}
          {row.mark === 'star' && (
            <Star
              className="line-mark"
              size={18}
              color={textColor(Palette.orange)}
              fill={themeColor(Palette.orange)}
              aria-label="Perfect"
              role="img"
            />
          )}
          {row.mark === 'check' && (
            <Check
              className="line-mark"
              size={18}
              color={textColor(Palette.green)}
              strokeWidth={3}
              aria-label="Passed"
              role="img"
            />
          )}
        </span>
        <AnimatedProgressBar value={row.accuracy} height={5} label={`${row.name} mastery`} />
      </span>
      <ChevronRight className="line-row-chevron" size={20} aria-hidden />
    </button>
  );
}

function OpenLineSheet({
  line,
  accuracy,
  close,
}: {
  line: OpeningLine;
  accuracy: number;
  close: Close<LessonMode>;
}) {
  return (
    <div className="open-line-sheet">
      <h2>{line.name}</h2>
      <p className="secondary-text">{openLineSubtitle(line, accuracy)}</p>
      <button type="button" className="sheet-row" onClick={() => close('learn')}>
        <GraduationCap size={24} color={themeColor(Palette.olive)} aria-hidden />
        <span>
          <span className="sheet-row-title">Learn</span>
          <span className="sheet-row-subtitle">Guided walkthrough with explanations</span>
        </span>
      </button>
      <button type="button" className="sheet-row" onClick={() => close('drill')}>
        <Dumbbell size={24} color={themeColor(Palette.olive)} aria-hidden />
        <span>
          <span className="sheet-row-title">Drill</span>
          <span className="sheet-row-subtitle">{DRILL_SUBTITLE}</span>
        </span>
      </button>
      <button type="button" className="sheet-row" onClick={() => close('play')}>
        <Swords size={24} color={themeColor(Palette.olive)} aria-hidden />
        <span>
          <span className="sheet-row-title">Play it against the app</span>
          <span className="sheet-row-subtitle">A game from the end of this line</span>
        </span>
      </button>
    </div>
  );
}
