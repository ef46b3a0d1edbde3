/** The top of the home screen: the continue card into the campaign and the quick doors. */
import { ArrowRight, ChevronRight, Gamepad2, HelpCircle, ListOrdered, Zap } from 'lucide-react';
import { type CSSProperties, type ReactNode, useCallback, useEffect, useReducer } from 'react';
import type { Campaign } from '../../game/campaign';
import { dailyTrapFor, type DailyTrap } from '../../game/daily';
import { AnimatedProgressBar, Entrance } from '../../theme/elements';
import { MarblePiece } from '../../theme/marble-piece';
import { Palette, themeColor } from '../../theme/palette';
import { useLoadedApp, useStartEnv } from '../shell/app-context';
import { firstHeadline, useCampaign } from '../campaign/use-campaign';
import { calendarDate, localMidnightAfter } from '../../state/local-dates';
import {
  continueCard,
  type ContinueCardModel,
  KNIGHT,
  streakLine,
  trapSubtitle,
} from './home-model';
import { useShell } from '../shell/shell';
import { type HomeStart, startTrap } from './home-summary';
import { useContentGate } from './use-content-gate';
import { useOpenLoaded } from './open-loaded';
import './continue-card.css';

/** The campaign's pages, loaded when first opened (and while the home is idle). */
export const loadCampaignPages = () => import('../campaign/pages');
type CampaignPages = Awaited<ReturnType<typeof loadCampaignPages>>;

/**
 * Redraws the calling screen whenever the page is shown again, and at each local midnight while
 * it stays open, so a learner who left it open overnight sees today's trap, reviews and streak.
 */
export function useHomeRefresh(): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const { services } = useStartEnv();
  useEffect(() => {
    let live = true;
    void (async () => {
      while (live) {
        const now = services.clock.now();
        // A second past midnight, so the new day has surely begun.
        await services.pauses.wait(localMidnightAfter(now, 1).getTime() - now + 1000);
        if (live) redraw();
      }
    })();
    return () => {
      live = false;
    };
  }, [services]);
  useEffect(() => {
    const onVisible = (): void => {
      if (document.visibilityState === 'visible') redraw();
    };
    document.addEventListener('visibilitychange', onVisible);
    window.addEventListener('pageshow', onVisible);
    return () => {
      document.removeEventListener('visibilitychange', onVisible);
      window.removeEventListener('pageshow', onVisible);
    };
  }, []);
}

export interface HomeCampaignProps {
  /** Opens the Learn/Drill sheet for a line. */
  openLine: (trap: DailyTrap) => void;
  /** Opens the play screen; without it there is no Play door. */
  onPlay?: () => void;
  /** Opens the quiz screen; without it there is no Quiz door. */
  onQuiz?: () => void;
  /** What the card and doors are drawn from while the content is on its way. */
  start?: HomeStart;
}

const NO_OPENINGS: readonly never[] = [];

/** The continue card and the quick doors, computed afresh at every build. */
export function HomeCampaign({ openLine, onPlay, onQuiz, start }: HomeCampaignProps) {
  const { store, services } = useStartEnv();
  const repository = useLoadedApp()?.repository;
  const shell = useShell();
  // Drawn again when a review run or the campaign screen is closed: reviews may have fallen due
  // in the meantime even when nothing was stored.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const openings = repository?.openings;
  const campaign = useCampaign(openings ?? NO_OPENINGS);
  const now = services.clock.now();
  const card = openings && campaign ? continueCard(campaign, store, now) : undefined;
  const today = calendarDate(now);
  const trap = openings ? dailyTrapFor(openings, today) : undefined;
  const shownTrap = openings ? trap : start && startTrap(start, today);
  // The doors' taps wait for the content; the trap's door opens today's trap once it is there.
  const gate = useContentGate(openings !== undefined, {
    play: onPlay,
    quiz: onQuiz,
    trap: trap ? () => openLine(trap) : shownTrap && (() => undefined),
  });

  // A page of the campaign, once its code is there; the home is drawn again when it closes.
  const openLoaded = useOpenLoaded();
  const pushPage = useCallback(
    (page: (pages: CampaignPages) => Parameters<typeof shell.push>[0]): void =>
      openLoaded(loadCampaignPages, (pages) => shell.push(page(pages)).then(redraw)),
    [shell, openLoaded],
  );

  const openCampaign = useCallback(
    (built: Campaign): void =>
      pushPage(({ CampaignPage }) => (close) => (
        <CampaignPage campaign={built} close={() => close()} />
      )),
    [pushPage],
  );

  const onContinue = useCallback(
    (model: ContinueCardModel, built: Campaign): void => {
      const first = model.due[0];
      const chapter = first ? built.chapterOfLevel(first) : undefined;
      const next = model.next;
      if (model.state === 'review' && first && chapter) {
        pushPage(({ LevelPage }) => (close) => (
          <LevelPage
            chapter={chapter}
            index={0}
            levels={model.due}
            review={true}
            moreDue={model.moreDue}
            close={() => close()}
          />
        ));
      } else if (model.state === 'next' && next) {
        // Start plays the next level itself, and Next goes on through its chapter.
        pushPage(({ LevelPage }) => (close) => (
          <LevelPage
            chapter={next.chapter}
            index={next.index}
            review={false}
            fromHome
            close={() => close()}
          />
        ));
      } else if (model.state === 'done' && onPlay) {
        onPlay();
      } else {
        openCampaign(built);
      }
    },
    [pushPage, onPlay, openCampaign],
  );

  return (
    <>
      <Entrance index={0} fade={false} arrived={start?.drawn}>
        <div className="continue">
          {continueCardView(
            card && campaign
              ? { model: card, onOpen: () => onContinue(card, campaign) }
              : undefined,
            {
              headline: openings ? firstHeadline(openings) : (start?.summary.headline ?? ''),
              streak: streakLine(store),
              loading: !openings,
            },
          )}
          <ChaptersDoor onOpen={openings && campaign ? () => openCampaign(campaign) : undefined} />
        </div>
      </Entrance>
      <Entrance index={1} arrived={start?.drawn}>
        <QuickDoors
          trapSubtitle={trapSubtitle(shownTrap, store)}
          onTrap={gate.handler('trap')}
          onPlay={gate.handler('play')}
          onQuiz={gate.handler('quiz')}
          waiting={gate.waiting}
        />
      </Entrance>
    </>
  );
}

/**
 * The continue card, or its stand-in while the content loads or the campaign is built. Both are
 * one element with one watermark, so the card fills in where it stands, moving nothing around
 * it, and its watermark (the largest thing on the first screen) is painted once, in the first
 * frame. Called as a function, not drawn as two components, so the element is kept.
 */
function continueCardView(
  card: { model: ContinueCardModel; onOpen: () => void } | undefined,
  standIn: StandIn,
) {
  const watermark = (
    <span key="watermark" className="continue-watermark" aria-hidden>
      <MarblePiece glyph={card?.model.glyph ?? KNIGHT} size={116} />
    </span>
  );
  if (!card) return continueStandIn(watermark, standIn);
  const { model, onOpen } = card;
  return (
    <button type="button" className="continue-card" data-state={model.state} onClick={onOpen}>
      {watermark}
      <span className="continue-top">
        <span className="continue-label">{model.label}</span>
        <span className="continue-count">
          {model.mastered} / {model.total}
        </span>
      </span>
      <span className="continue-headline">{model.headline}</span>
      {model.detail !== '' && <span className="continue-detail">{model.detail}</span>}
      <AnimatedProgressBar
        value={model.share}
        color={Palette.lightOlive}
        height={5}
        label="Decisions learned"
      />
      <span className="continue-bottom">
        <span className="continue-button">
          {model.button}
          <ArrowRight size={18} aria-hidden />
        </span>
        <span className="continue-streak">{model.streakLine}</span>
      </span>
    </button>
  );
}

/** The way to the campaign's chapters, under the card; held in place until the campaign is built. */
function ChaptersDoor({ onOpen }: { onOpen: (() => void) | undefined }) {
  const inner = (
    <>
      <ListOrdered size={18} aria-hidden />
      All chapters
      <ChevronRight size={18} aria-hidden />
    </>
  );
  return onOpen ? (
    <button type="button" className="continue-chapters" onClick={onOpen}>
      {inner}
    </button>
  ) : (
    <span className="continue-chapters placeholder" aria-hidden>
      {inner}
    </span>
  );
}

/** Said on the continue card's stand-in while the content is on its way. */
export const CONTENT_LOADING = 'Loading your lessons…';

interface StandIn {
  headline: string;
  streak: string;
  /** The content is still on its way, and the card says so. */
  loading: boolean;
}

/**
 * The continue card's frame and watermark with its contents laid out but not shown: disabled,
 * saying so while the content loads, and hidden from the reader for the few frames the campaign
 * is then built in.
 */
function continueStandIn(watermark: ReactNode, { headline, streak, loading }: StandIn) {
  return (
    <button
      type="button"
      className="continue-card placeholder"
      disabled
      aria-hidden={loading ? undefined : true}
    >
      {watermark}
      {loading && (
        <span className="continue-loading" role="status">
          {CONTENT_LOADING}
        </span>
      )}
      <span className="continue-top" aria-hidden>
        <span className="continue-label">NEXT UP</span>
        <span className="continue-count">0 / 0</span>
      </span>
      <span className="continue-headline" aria-hidden>
        {headline}
      </span>
      <span className="progress-track" style={{ height: 5 }} aria-hidden />
      <span className="continue-bottom" aria-hidden>
        <span className="continue-button">
          Start
          <ArrowRight size={18} aria-hidden />
        </span>
        <span className="continue-streak">{streak}</span>
      </span>
    </button>
  );
}

interface DoorSpec {
  key: string;
  title: string;
  subtitle: string;
  color: number;
  icon: ReactNode;
  onOpen: (() => void) | undefined;
}

export function QuickDoors({
  trapSubtitle,
  onTrap,
  onPlay,
  onQuiz,
  waiting,
}: {
  trapSubtitle: string;
  onTrap: (() => void) | undefined;
  onPlay?: () => void;
  onQuiz?: () => void;
  /** The door whose tap waits for the content. */
  waiting?: string;
}) {
  const doors: DoorSpec[] = [];
  if (onPlay) {
    doors.push({
      key: 'play',
      title: 'Play',
      subtitle: 'against the app',
      color: Palette.olive,
      icon: <Gamepad2 size={20} aria-hidden />,
      onOpen: onPlay,
    });
  }
  if (onQuiz) {
    doors.push({
      key: 'quiz',
      title: 'Quiz',
      subtitle: 'name the line',
      color: Palette.lightOlive,
      icon: <HelpCircle size={20} aria-hidden />,
      onOpen: onQuiz,
    });
  }
  doors.push({
    key: 'trap',
    title: 'Trap',
    subtitle: trapSubtitle,
    color: Palette.orange,
    icon: <Zap size={20} fill="currentColor" aria-hidden />,
    onOpen: onTrap,
  });
  return (
    <nav
      className={`quick-doors${doors.length === 1 ? ' single' : ''}`}
      aria-label="Quick doors"
      style={{ '--doors': doors.length } as CSSProperties}
    >
      {doors.map((door) => {
        const inner = (
          <>
            <span
              className="door-badge"
              style={{ color: themeColor(door.color), background: themeColor(door.color, 0.14) }}
            >
              {door.icon}
            </span>
            <span className="door-title">{door.title}</span>
            <span className="door-subtitle">{door.subtitle}</span>
          </>
        );
        return door.onOpen ? (
          <button
            key={door.key}
            type="button"
            className="door"
            data-door={door.key}
            aria-busy={waiting === door.key || undefined}
            onClick={door.onOpen}
          >
            {inner}
          </button>
        ) : (
          <div key={door.key} className="door inactive" data-door={door.key}>
            {inner}
          </div>
        );
      })}
    </nav>
  );
}
