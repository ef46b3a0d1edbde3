/** The play screen: a whole game against the training opponent. All flow lives in `PlayController`. */
import { IconButton } from '../shell/controls';
import { BackAppBar } from '../shell/back-app-bar';
import { useScreenController } from '../shell/use-screen-controller';
import {
  ChartColumn,
  Check,
  ChevronFirst,
  ChevronLast,
  ChevronLeft,
  ChevronRight,
  Eye,
  Lightbulb,
  LoaderCircle,
  PenLine,
  Play,
  RefreshCw,
  RotateCcw,
  TriangleAlert,
  Undo2,
} from 'lucide-react';
import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { soundForMove } from '../../audio/sfx';
import { DIFFICULTIES, TrainingOpponent } from '../../engine/training-opponent';
import { OpeningBook } from '../../game/opening-book';
import { plainMove } from '../../models/opening';
import { GradientBackground, SoftCard } from '../../theme/elements';
import { Palette, themeColor } from '../../theme/palette';
import { useApp } from '../shell/app-context';
import { ChessBoardView } from '../board/chess-board';
import { maybeAskForFeedback } from '../feedback/feedback-sheet';
import { useMotionOn } from '../../theme/motion';
import {
  boardArrows,
  boardInteractive,
  boardMarks,
  type Comment,
  currentPly,
  currentStep,
  displayedPosition,
  evalBar,
  hintEnabled,
  lastMoveSquares,
  learnerToMove,
  type MoveChooser,
  openingRecordText,
  PlayController,
  type PlayDeps,
  type PlayState,
  PlayTexts,
  recordsHeader,
  type RecordsSummary,
  replyTag,
  reviewLabel,
  reviewing,
  statusText,
  trialShown,
} from './play-controller';
import { useShell } from '../shell/shell';
import './play-screen.css';

/** Settles after the next frame has been painted. */
export const afterPaint = (): Promise<void> =>
  new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve, 0));
  });

export interface PlayScreenProps {
  close: () => void;
  /** The opponent to play against; the training opponent unless a development page swaps it. */
  makeOpponent?: PlayDeps['makeOpponent'];
}

const trainingOpponent: PlayDeps['makeOpponent'] = (options): MoveChooser =>
  new TrainingOpponent(options);

export function PlayScreen({ close, makeOpponent = trainingOpponent }: PlayScreenProps) {
  const { services, store } = useApp();
  const shell = useShell();
  const [controller, state] = useScreenController(
    () =>
      new PlayController({
        store,
        pauses: services.pauses,
        clock: services.clock,
        loadBook: () => OpeningBook.instance((path) => services.assets.text(path)),
        makeOpponent,
        playSound: (effect) => services.sounds.play(effect),
        soundForMove,
        haptics: services.haptics,
        choosePromotion: (side) => shell.choosePromotion(side),
        afterPaint,
        askForFeedback: (where, isShown) =>
          maybeAskForFeedback({ shell, store, services, where, isShown }),
        reportSaveFailure: () => shell.message(PlayTexts.saveFailed),
      }),
  );
  return (
    <GradientBackground>
      <div className="play-screen">
        <BackAppBar
          title="Play a game"
          close={close}
          className="play-app-bar"
          titleClassName="play-title"
        >
          <IconButton
            label="Comment on the position"
            disabled={!hintEnabled(state)}
            onClick={controller.hint}
          >
            <Lightbulb size={22} aria-hidden />
          </IconButton>
          <IconButton label="New game" onClick={controller.newGame}>
            <RotateCcw size={22} aria-hidden />
          </IconButton>
        </BackAppBar>
        {state.started ? (
          <GameBody state={state} controller={controller} />
        ) : (
          <SetupView state={state} controller={controller} />
        )}
      </div>
    </GradientBackground>
  );
}

function SetupView({ state, controller }: { state: PlayState; controller: PlayController }) {
  const loading = state.bookStatus === 'loading';
  return (
    <main className="play-setup">
      <h2 className="play-setup-title">{PlayTexts.title}</h2>
      <p className="play-setup-intro">{PlayTexts.intro}</p>

      <h3 className="play-section-label" id="play-side-label">
        Your side
      </h3>
      <div className="play-side-chips" role="group" aria-labelledby="play-side-label">
        {(['white', 'black'] as const).map((side) => (
          <button
            key={side}
            type="button"
            className="chip"
            aria-pressed={state.side === side}
            onClick={() => controller.chooseSide(side)}
          >
            {state.side === side && <Check size={16} aria-hidden />}
            {side === 'white' ? 'White' : 'Black'}
          </button>
        ))}
      </div>

      <h3 className="play-section-label" id="play-strength-label">
        Opponent strength
      </h3>
      <div className="play-strengths" role="radiogroup" aria-labelledby="play-strength-label">
        {DIFFICULTIES.map((difficulty) => {
          const chosen = state.difficulty.id === difficulty.id;
          return (
            <button
              key={difficulty.id}
              type="button"
              role="radio"
              aria-checked={chosen}
              className={`play-strength${chosen ? ' chosen' : ''}`}
              onClick={() => controller.chooseDifficulty(difficulty)}
            >
              <span className={`play-radio${chosen ? ' on' : ''}`} aria-hidden />
              <span className="play-strength-text">
                <strong>{difficulty.label}</strong>
                <span className="play-strength-description">{difficulty.description}</span>
              </span>
            </button>
          );
        })}
      </div>
      <p className="play-strength-note">{PlayTexts.strengthNote}</p>

      <button
        type="button"
        className="button filled play-start"
        disabled={loading}
        onClick={controller.startGame}
      >
        <Play size={20} aria-hidden />
        {loading ? 'Loading book…' : 'Start the game'}
      </button>

      <RecordsPanel records={state.records} />
    </main>
  );
}

export function RecordsPanel({ records }: { records: RecordsSummary | undefined }) {
  if (!records) return <p className="play-records-empty">{PlayTexts.noGames}</p>;
  return (
    <SoftCard className="play-records" insets={{ top: 12, right: 14, bottom: 12, left: 14 }}>
      <div className="play-records-header">
        <ChartColumn size={20} color={themeColor(Palette.olive)} aria-hidden />
        <h3>Your games</h3>
        <span className="play-records-count">{recordsHeader(records)}</span>
      </div>
      <ul className="play-records-list">
        {records.openings.map((record) => (
          <li key={record.name} className="play-record-row">
            <span className="play-record-name">{record.name}</span>
            <span className="play-record-score">{openingRecordText(record)}</span>
          </li>
        ))}
      </ul>
      {records.more && <p className="play-records-more">{PlayTexts.moreRecords}</p>}
    </SoftCard>
  );
}

function GameBody({ state, controller }: { state: PlayState; controller: PlayController }) {
  const trial = trialShown(state);
  const shownPly = currentPly(state);
  const planList = state.planArrows.get(shownPly);
  const step = currentStep(state);
  // A new list only when the arrows change, so the board repaints its arrows only then.
  const arrows = useMemo(
    () => boardArrows(state),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [planList, step, state.planning, state.reviewPly],
  );
  const last = lastMoveSquares(state);
  return (
    <main className="play-game">
      <SoftCard
        className={`play-board-card${trial ? ' trial' : ''}`}
        insets={{ top: 8, right: 8, bottom: 8, left: 8 }}
      >
        <ChessBoardView
          position={displayedPosition(state)}
          orientation={state.side}
          onSquareTap={controller.onSquareTap}
          interactive={boardInteractive(state)}
          selected={state.selected}
          targets={state.targets}
          lastFrom={last.from}
          lastTo={last.to}
          errorSquare={state.errorSquare}
          arrows={arrows}
          // While planning, a press held still starts an arrow rather than a trial.
          onLongPress={state.planning ? undefined : controller.enterTestMode}
          marks={boardMarks(state)}
          planning={state.planning}
          onPlanArrow={controller.togglePlan}
          onPlanClear={controller.clearPlan}
          label="Game board"
        />
      </SoftCard>
      {/* Under the board on a phone held upright, beside it on one turned sideways. */}
      <div className="play-side">
        <EvalBar state={state} />
        {trial ? (
          <PreviewActions state={state} controller={controller} />
        ) : (
          <>
            {state.history.length > 0 && <ReviewBar state={state} controller={controller} />}
            <CommentLog state={state} controller={controller} />
            <ActionRow state={state} controller={controller} />
          </>
        )}
      </div>
    </main>
  );
}

function EvalBar({ state }: { state: PlayState }) {
  const view = evalBar(state);
  return (
    <div className="play-eval">
      <div
        className="play-eval-track"
        role="img"
        aria-label={`${view.text.replace(/\.$/, '')}. Your chance ${view.learnerPercent}%`}
      >
        <div className="play-eval-fill" style={{ width: `${view.whiteShare * 100}%` }} />
        <div className="play-eval-middle" />
      </div>
      <div className="play-eval-texts" aria-hidden>
        <span className="play-eval-text">{view.text}</span>
        <span className="play-eval-chance">You {view.learnerPercent}%</span>
      </div>
    </div>
  );
}

function ReviewBar({ state, controller }: { state: PlayState; controller: PlayController }) {
  const n = state.history.length;
  const b = currentPly(state);
  const inReview = reviewing(state);
  return (
    <div className="play-review" role="toolbar" aria-label="Review">
      <IconButton label="Start of the game" disabled={b <= 0} onClick={() => controller.showPly(0)}>
        <ChevronFirst size={22} aria-hidden />
      </IconButton>
      <IconButton label="Back one move" disabled={b <= 0} onClick={() => controller.showPly(b - 1)}>
        <ChevronLeft size={22} aria-hidden />
      </IconButton>
      <span className={`play-review-label${inReview ? ' reviewing' : ''}`} aria-live="polite">
        {reviewLabel(state)}
      </span>
      <IconButton
        label="Forward one move"
        disabled={!inReview}
        onClick={() => controller.showPly(b + 1)}
      >
        <ChevronRight size={22} aria-hidden />
      </IconButton>
      <IconButton
        label="Back to the game"
        disabled={!inReview}
        onClick={() => controller.showPly(n)}
      >
        <ChevronLast size={22} aria-hidden />
      </IconButton>
      <IconButton
        label={state.planning ? 'Stop planning' : 'Draw arrows: plan without playing'}
        className={state.planning ? 'play-plan-on' : 'play-plan-off'}
        onClick={controller.togglePlanning}
      >
        <PenLine size={22} aria-hidden />
      </IconButton>
    </div>
  );
}

/**
 * "You" for the learner's entries, "Opp." for the opponent's moves, and "App" for what the app
 * itself says (the intro, hints, the result), which is no move of the opponent.
 */
function EntryBadge({ entry }: { entry: Comment }) {
  if (entry.byLearner) return <span className="play-badge you">You</span>;
  if (entry.san === '') return <span className="play-badge app">App</span>;
  return <span className="play-badge">Opp.</span>;
}

/** The text with its leading SAN in bold, when it begins with it. */
function EntryText({ entry }: { entry: Comment }) {
  if (entry.san !== '' && entry.text.startsWith(entry.san)) {
    return (
      <>
        <strong>{entry.san}</strong>
        {entry.text.slice(entry.san.length)}
      </>
    );
  }
  return <>{entry.text}</>;
}

function EntryPath({ path, opening }: { path: string; opening: string | undefined }) {
  const at = opening ? path.indexOf(opening) : -1;
  if (!opening || at < 0) return <span className="play-entry-path">{path}</span>;
  return (
    <span className="play-entry-path">
      {path.slice(0, at)}
      <strong>{opening}</strong>
      {path.slice(at + opening.length)}
    </span>
  );
}

/** How long the log takes to scroll to a new entry, in ms. */
const LOG_SCROLL_MS = 250;

/**
 * Brings a scroll view to its end: at once, or over `LOG_SCROLL_MS` with an ease-out curve.
 * Returns a function that stops the scroll where it is.
 */
export function scrollToEnd(element: HTMLElement, animate: boolean): () => void {
  const end = () => Math.max(0, element.scrollHeight - element.clientHeight);
  if (!animate) {
    element.scrollTop = end();
    return () => undefined;
  }
  const from = element.scrollTop;
  let started: number | undefined;
  let frame = requestAnimationFrame(function step(now) {
    started ??= now;
    const t = Math.min(1, (now - started) / LOG_SCROLL_MS);
    element.scrollTop = from + (end() - from) * (1 - (1 - t) ** 3);
    if (t < 1) frame = requestAnimationFrame(step);
  });
  return () => cancelAnimationFrame(frame);
}

function CommentLog({ state, controller }: { state: PlayState; controller: PlayController }) {
  const list = useRef<HTMLOListElement>(null);
  const motion = useMotionOn();
  const count = state.comments.length;
  // A log shown again (after a trial) opens at its end; a new entry scrolls into view.
  const shownBefore = useRef(false);
  useLayoutEffect(() => {
    const element = list.current;
    if (!element || count === 0) return;
    const animate = motion && shownBefore.current;
    shownBefore.current = true;
    let stop: (() => void) | undefined;
    const frame = requestAnimationFrame(() => {
      stop = scrollToEnd(element, animate);
    });
    return () => {
      cancelAnimationFrame(frame);
      stop?.();
    };
  }, [count, motion]);
  const reviewed = state.reviewPly;
  // Stepping back through the game keeps the entry of the move shown in sight.
  useEffect(() => {
    if (reviewed === undefined) return;
    list.current
      ?.querySelector('.play-entry.reviewed')
      ?.scrollIntoView?.({ block: 'nearest', behavior: motion ? 'smooth' : 'auto' });
  }, [reviewed, motion]);
  return (
    <ol className="play-log" ref={list} aria-label="Commentary">
      {state.comments.map((entry, index) => (
        <li key={index}>
          <button
            type="button"
            className={`play-entry${reviewed !== undefined && entry.ply === reviewed ? ' reviewed' : ''}`}
            onClick={() => controller.showPly(entry.ply)}
          >
            <EntryBadge entry={entry} />
            <span className="play-entry-body">
              <span className="play-entry-text">
                <EntryText entry={entry} />
              </span>
              {entry.path !== undefined && <EntryPath path={entry.path} opening={entry.opening} />}
            </span>
          </button>
        </li>
      ))}
    </ol>
  );
}

function ActionRow({ state, controller }: { state: PlayState; controller: PlayController }) {
  if (state.gameOver) {
    return (
      <div className="play-actions">
        <button
          type="button"
          className="button filled play-wide"
          onClick={controller.newGameAfterEnd}
        >
          <RefreshCw size={20} aria-hidden />
          New game
        </button>
      </div>
    );
  }
  if (state.testMode) {
    return (
      <div className="play-actions play-test-prompt">
        <p>{PlayTexts.testPrompt}</p>
        <button type="button" className="button outlined" onClick={controller.cancelPreview}>
          Cancel test
        </button>
      </div>
    );
  }
  const canUndo = state.snapshots.length > 0;
  return (
    <div className="play-actions">
      <IconButton
        label={canUndo ? 'Take back your move' : 'No move to take back'}
        disabled={!canUndo || state.thinking}
        onClick={controller.undoMove}
      >
        <Undo2 size={22} aria-hidden />
      </IconButton>
      <button
        type="button"
        className="button outlined"
        disabled={state.thinking || !learnerToMove(state)}
        onClick={controller.enterTestMode}
      >
        <Eye size={20} aria-hidden />
        Test a move
      </button>
      <span className="play-status" role="status">
        {state.thinking && <LoaderCircle size={18} className="play-spinner" aria-hidden />}
        {statusText(state)}
      </span>
    </div>
  );
}

function PreviewActions({ state, controller }: { state: PlayState; controller: PlayController }) {
  if (state.working) {
    return (
      <div className="play-preview">
        <p className="play-status" role="status">
          <LoaderCircle size={18} className="play-spinner" aria-hidden />
          {PlayTexts.working}
        </p>
      </div>
    );
  }
  const san = state.previewSan ?? '';
  const reply = state.replies[state.selectedReply];
  if (!reply) {
    return (
      <div className="play-preview">
        <div className="play-preview-buttons">
          <button type="button" className="button outlined" onClick={controller.cancelPreview}>
            Try another
          </button>
          <button
            type="button"
            className="button filled"
            onClick={() => void controller.commitPreview()}
          >
            Play {san}
          </button>
        </div>
      </div>
    );
  }
  const step = currentStep(state);
  const caption = step
    ? `${reply.letter}${Math.min(state.selectedStep, reply.steps.length - 1) + 1}: ${step.san} (${plainMove(step.san)})`
    : '';
  return (
    <div className="play-preview">
      {state.previewWarning !== undefined && (
        <p className="play-preview-warning" role="alert">
          <TriangleAlert size={18} aria-hidden />
          <span>{state.previewWarning}</span>
        </p>
      )}
      <p className="play-preview-lead">If you play {san}, the opponent can answer:</p>
      <div className="play-reply-chips" role="group" aria-label="Answers">
        {state.replies.map((line, index) => (
          <button
            key={line.letter}
            type="button"
            data-testid={`reply-${line.letter}`}
            className={`play-reply-chip${index === state.selectedReply ? ' chosen' : ''}`}
            aria-pressed={index === state.selectedReply}
            onClick={() => controller.chooseReply(index)}
          >
            <span className="play-reply-letter">{line.letter}</span>
            <strong>{line.san}</strong>
            <span className={`play-reply-tag${index === 0 ? ' likely' : ''}`}>
              {replyTag(index, line.cost)}
            </span>
          </button>
        ))}
      </div>
      <div className="play-steps">
        {reply.steps.map((lineStep, index) => (
          <button
            key={index}
            type="button"
            data-testid={`step-${reply.letter}${index + 1}`}
            className={`play-step-chip${index === state.selectedStep ? ' chosen' : ''}`}
            aria-pressed={index === state.selectedStep}
            aria-label={`${reply.letter}${index + 1}: ${lineStep.san}`}
            onClick={() => controller.chooseStep(index)}
          >
            {reply.letter}
            {index + 1}
          </button>
        ))}
        <span className="play-step-caption">{caption}</span>
      </div>
      <div className="play-preview-buttons">
        <button type="button" className="button outlined" onClick={controller.cancelPreview}>
          Try again
        </button>
        <button
          type="button"
          className="button filled"
          onClick={() => void controller.commitPreview()}
        >
          <Check size={20} aria-hidden />
          Play {san} · {reply.san}
        </button>
      </div>
    </div>
  );
}
