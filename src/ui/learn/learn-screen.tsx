/** The learn screen: the line tutor's view. All flow lives in the `LearnController`. */
import {
  BookOpen,
  CircleAlert,
  CircleCheck,
  CircleHelp,
  CircleStop,
  Flame,
  GraduationCap,
  Lightbulb,
  Play,
  RotateCcw,
  Share2,
  SkipForward,
  Undo2,
} from 'lucide-react';
import { soundForMove } from '../../audio/sfx';
import { TrainingOpponent } from '../../engine/training-opponent';
import type { Opening, OpeningLine } from '../../models/opening';
import { GradientBackground, SoftCard, TintPill, AnimatedProgressBar } from '../../theme/elements';
import { Palette, themeColor } from '../../theme/palette';
import { useApp } from '../shell/app-context';
import { ChessBoardView } from '../board/chess-board';
import { maybeAskForFeedback } from '../feedback/feedback-sheet';
import {
  captionMover,
  isInteractive,
  LearnController,
  type LearnState,
  type LessonResult,
  type ResultChoice,
} from './learn-controller';
import { showShareCard } from '../share/share-card';
import { type Close, useShell } from '../shell/shell';
import './learn-screen.css';
import { IconButton } from '../shell/controls';
import { BackAppBar } from '../shell/back-app-bar';
import { useScreenController } from '../shell/use-screen-controller';

/**
 * Shown for every failed save. The error itself goes to the console, so the learner reads the same
 * words whatever went wrong.
 */
const PROGRESS_NOT_SAVED = 'Your progress could not be saved on this phone.';

export interface LearnScreenProps {
  opening: Opening;
  line: OpeningLine;
  /**
   * On this screen the flag picks the pill, orange "Drill" or olive "Learn". The controller gets
   * the same flag, and anything else a drill changes is decided there.
   */
  drill: boolean;
  close: () => void;
  /** Leaves the lesson for a game from the end of its line. */
  playGame?: () => void;
}

/**
 * Draws the lesson from two sources: `state`, and the controller's `banner()`, `progress()` and
 * `instruction()`, which are asked again at each render. The screen keeps no lesson state of its
 * own. Board taps and buttons are wired to controller members passed as bare references, so those
 * members must stay bound to their instance; as ordinary methods they would lose `this` when React
 * calls them.
 */
export function LearnScreen({ opening, line, drill, close, playGame }: LearnScreenProps) {
  const { services, store } = useApp();
  const shell = useShell();
  // The factory gives the controller its links to the store, sounds, dialogs and messages as an
  // object of functions and services, which keeps the JSX and shell calls here. It closes over
  // `opening`, `line`, `drill` and `playGame` as they are in the render that runs it.
  const [controller, state] = useScreenController(
    () =>
      new LearnController(opening, line, drill, {
        store,
        pauses: services.pauses,
        haptics: services.haptics,
        // Called through an arrow so that `play` keeps `services.sounds` as its receiver; a bare
        // method reference would drop it. The same holds for `choosePromotion` below.
        playSound: (effect) => services.sounds.play(effect),
        soundForMove,
        opponent: new TrainingOpponent(),
        choosePromotion: (side) => shell.choosePromotion(side),
        // `done` reaches `ResultDialog` as its `close`, so the button pressed decides the
        // `ResultChoice`. The dialog is not dismissible because closing it without a button would
        // give no choice to act on.
        showResult: (result) =>
          shell.dialog<ResultChoice>(
            (done) => <ResultDialog result={result} close={done} playGame={playGame} />,
            {
              dismissible: false,
              label: result.title,
            },
          ),
        // Reports and returns without throwing, so a failed save does not break the lesson from
        // here.
        reportSaveFailure: (error) => {
          console.error('progress not saved:', error);
          shell.message(PROGRESS_NOT_SAVED);
        },
        // The controller chooses `where` and `isShown`; the screen adds the shell, store and
        // services that the feedback call also takes.
        askForFeedback: (where, isShown) =>
          maybeAskForFeedback({
            shell,
            store,
            services,
            where,
            isShown,
          }),
      }),
  );
  // Asked once per render, so the title and subtitle come from the same answer.
  const banner = controller.banner();
  return (
    <GradientBackground>
      <div className="learn-screen">
        <BackAppBar title={line.name} close={close} screen="learn">
          <TintPill
            label={drill ? 'Drill' : 'Learn'}
            color={drill ? Palette.orange : Palette.olive}
          />
          <IconButton
            label="Share this trap as an image"
            onClick={() => void showShareCard(shell, services, opening, line)}
          >
            <Share2 size={22} aria-hidden />
          </IconButton>
          <IconButton label="Restart" onClick={controller.restart}>
            <RotateCcw size={22} aria-hidden />
          </IconButton>
        </BackAppBar>

        <main className="learn-body">
          <SoftCard className="learn-banner" insets={{ top: 10, right: 14, bottom: 10, left: 14 }}>
            <BookOpen size={22} color={themeColor(Palette.olive)} aria-hidden />
            <div className="learn-banner-text">
              <div className="learn-banner-title">{banner.title}</div>
              <div className="learn-banner-subtitle">{banner.subtitle}</div>
            </div>
          </SoftCard>

          <SoftCard className="learn-board-card" insets={{ top: 6, right: 6, bottom: 6, left: 6 }}>
            <ChessBoardView
              position={state.position}
              orientation={controller.side}
              onSquareTap={controller.onSquareTap}
              interactive={isInteractive(state)}
              selected={state.selected}
              targets={state.targets}
              lastFrom={state.lastFrom}
              lastTo={state.lastTo}
              errorSquare={state.wrongSquare}
              arrows={state.arrows}
              label="Lesson board"
            />
          </SoftCard>

          <div className="learn-scroll" tabIndex={0} role="region" aria-label="Explanation">
            <AnimatedProgressBar
              value={controller.progress()}
              color={Palette.olive}
              height={5}
              label="Progress through the line"
            />
            <OpponentMove text={state.opponentMove} />
            <FeedbackCard state={state} instruction={controller.instruction()} />
            {state.shownCandidates.length > 0 && (
              <CandidatesCard state={state} onShow={controller.openCandidates} />
            )}
          </div>

          <ActionRow state={state} controller={controller} />
        </main>
      </div>
    </GradientBackground>
  );
}

/** A colour at alpha 0.1 over the card's surface. */
const tinted = (color: number): string =>
  `linear-gradient(${themeColor(color, 0.1)}, ${themeColor(color, 0.1)}), var(--surface)`;

/**
 * Shows the controller's message if there is one, otherwise the standing instruction. Text, tone,
 * colour and icon all follow from that one choice, so they cannot disagree. The text is a polite
 * live region, so a screen reader announces a change without interrupting.
 */
function FeedbackCard({ state, instruction }: { state: LearnState; instruction: string }) {
  // `??` matches the `=== undefined` test below: an empty message still counts as a message. With
  // `||` the instruction would appear in the colours of a success or an error.
  const text = state.message ?? instruction;
  // `messageIsError` counts only while a message is set. For example, a message with the flag
  // false gives 'success', a green card with a check; with no message the tone is 'neutral' even
  // if the flag is true.
  const tone = state.message === undefined ? 'neutral' : state.messageIsError ? 'error' : 'success';
  const color = tone === 'neutral' ? Palette.olive : tone === 'error' ? Palette.red : Palette.green;
  const Icon = tone === 'neutral' ? GraduationCap : tone === 'error' ? CircleAlert : CircleCheck;
  return (
    <SoftCard
      className={`learn-feedback ${tone}`}
      style={{ background: tone === 'neutral' ? undefined : tinted(color) }}
    >
      <Icon size={22} color={themeColor(color)} aria-hidden className="learn-feedback-icon" />
      <p className="learn-feedback-text" role="status" aria-live="polite" data-tone={tone}>
        {text}
      </p>
    </SoftCard>
  );
}

/**
 * The app's last move and why it was played, or the move just replayed in a refutation; its
 * number and move in bold.
 */
function OpponentMove({ text }: { text: string | undefined }) {
  if (text === undefined) return null;
  // Only the first spaced dash splits the text, and the dash stays with the explanation. "3. Bc4 —
  // eyes f7" cuts at 6: "3. Bc4" is bold and " — eyes f7" follows in normal weight. Without a dash
  // the result is -1 and the whole text is bold.
  const cut = text.indexOf(' — ');
  // The side is read from the caption itself, and anything other than 'white' is announced as
  // Black. These words are hidden visually because they are meant for screen readers.
  return (
    <p className="learn-opponent-move" aria-live="polite">
      <span className="visually-hidden">
        {captionMover(text) === 'white' ? 'White' : 'Black'} played{' '}
      </span>
      <strong>{cut < 0 ? text : text.slice(0, cut)}</strong>
      {cut < 0 ? '' : text.slice(cut)}
    </p>
  );
}

/**
 * The caller renders this card only when there are candidates, so an empty list needs no handling
 * here. Until `candidatesOpen` is set it shows just the heading and the Show button, and the
 * reasons are not worked out. The index in the key keeps two candidates with the same `san` apart.
 */
function CandidatesCard({ state, onShow }: { state: LearnState; onShow: () => void }) {
  return (
    <SoftCard className="learn-candidates" insets={{ top: 10, right: 14, bottom: 12, left: 14 }}>
      <div className="learn-candidates-header">
        <CircleHelp size={20} color={themeColor(Palette.olive)} aria-hidden />
        <strong>Why not these?</strong>
        {!state.candidatesOpen && (
          <button type="button" className="button text small" onClick={onShow}>
            Show
          </button>
        )}
      </div>
      {state.candidatesOpen &&
        state.shownCandidates.map((candidate, i) => (
          <p key={`${candidate.san}-${i}`} className="learn-candidate">
            <strong>{candidate.san} — </strong>
            {candidate.why.call()}
          </p>
        ))}
    </SoftCard>
  );
}

/**
 * Picks one of three rows, and the order of the tests is the priority: playing on comes first,
 * then the consequences of a wrong move, then the ordinary lesson.
 */
function ActionRow({ state, controller }: { state: LearnState; controller: LearnController }) {
  // Tested before `finished`, so playing on past the end of the line has usable buttons whatever
  // that flag says.
  if (state.playOn) {
    return (
      <div className="learn-actions">
        <button type="button" className="button outlined" onClick={controller.showHint}>
          <Lightbulb size={20} aria-hidden />
          Hint
        </button>
        <button type="button" className="button filled" onClick={controller.endPlayOn}>
          <CircleStop size={20} aria-hidden />
          End session
        </button>
      </div>
    );
  }
  // Here taking the move back is the only action offered; hint and show move return once the flag
  // is cleared.
  if (state.showingConsequences) {
    return (
      <div className="learn-actions">
        <button type="button" className="button filled" onClick={controller.takeBack}>
          <Undo2 size={20} aria-hidden />
          Take it back
        </button>
      </div>
    );
  }
  // Both buttons stay in place but disabled while the controller is busy or the line is over, so
  // the row does not change shape between moves.
  const disabled = state.busy || state.finished;
  return (
    <div className="learn-actions">
      <button
        type="button"
        className="button outlined"
        disabled={disabled}
        onClick={controller.showHint}
      >
        <Lightbulb size={20} aria-hidden />
        Hint
      </button>
      <button type="button" className="button filled" disabled={disabled} onClick={controller.skip}>
        <SkipForward size={20} aria-hidden />
        Show move
      </button>
    </div>
  );
}

/**
 * Turns a `LessonResult` into text and each button into a `ResultChoice` passed to `close`:
 * 'keepPlaying', 'done' or 'again'. Optional parts drop out one by one. The streak is tested
 * against undefined, so 0 would still show as "Streak 0 d", while a plan of nothing but spaces
 * loses its heading too.
 */
export function ResultDialog({
  result,
  close,
  playGame,
}: {
  result: LessonResult;
  close: Close<ResultChoice>;
  /**
   * When absent, the button for a game against the app is not rendered.
   */
  playGame?: () => void;
}) {
  return (
    <div className="result-dialog">
      <h2 className="dialog-title">{result.title}</h2>
      <div className="result-content">
        <p>{result.movesLine}</p>
        <p>{result.mistakesLine}</p>
        <p>{result.accuracyLine}</p>
        {result.bestLine !== undefined && <p className="result-best">{result.bestLine}</p>}
        {result.streak !== undefined && (
          <div className="result-streak">
            <TintPill
              label={`Streak ${result.streak} d`}
              color={Palette.orange}
              icon={<Flame aria-hidden />}
            />
          </div>
        )}
        {result.plan.trim() !== '' && (
          <>
            <h3 className="result-plan-heading">What to aim for next</h3>
            <p>{result.plan}</p>
          </>
        )}
        <button
          type="button"
          className="button filled result-keep-playing"
          onClick={() => close('keepPlaying')}
        >
          <Play size={20} aria-hidden />
          Keep playing
        </button>
        <p className="result-note">Carry on from here against the training opponent.</p>
        {playGame && (
          <button
            type="button"
            className="button outlined result-play-game"
            onClick={() => {
              // Answers the dialog before leaving for the game, with the same choice as the Done
              // button, so the controller needs no separate case for this exit.
              close('done');
              playGame();
            }}
          >
            Play it against the app
          </button>
        )}
      </div>
      <div className="dialog-actions">
        <button type="button" className="button text" onClick={() => close('done')}>
          Done
        </button>
        <button type="button" className="button filled" onClick={() => close('again')}>
          Go again
        </button>
      </div>
    </div>
  );
}
