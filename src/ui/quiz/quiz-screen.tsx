/** The quiz screen: the view of the `QuizController`, which holds the round and its flow. */
import {
  ChevronRight,
  CircleCheck,
  CircleX,
  GraduationCap,
  Info,
  Lightbulb,
  RefreshCw,
} from 'lucide-react';
import {
  type CSSProperties,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { moveList } from '../../chess/move-numbers';
import { isPlayQuestion, type QuizQuestion } from '../../game/quiz';
import type { OpeningToReview } from '../../game/quiz-score';
import { AnimatedProgressBar, Entrance, GradientBackground, SoftCard } from '../../theme/elements';
import { useMotionOn } from '../../theme/motion';
import { Palette, themeColor } from '../../theme/palette';
import { AppContext, useApp } from '../shell/app-context';
import { lazyScreen } from '../shell/lazy-screen';
import { BackAppBar } from '../shell/back-app-bar';
import { useScreenController } from '../shell/use-screen-controller';
import { ChessBoardView } from '../board/chess-board';
import { QuizController, type QuizParams, type QuizState, summaryLine } from './quiz-controller';
import { useShell } from '../shell/shell';
import './quiz-screen.css';

export interface QuizScreenProps extends QuizParams {
  close: () => void;
}

/**
 * Shown when there are no questions and `loadFailed` is not set; with it set, the text below takes
 * its place.
 */
const EMPTY_TEXT = 'Not enough lines to build a quiz yet.';
const LOAD_FAILED_TEXT = 'The openings could not be loaded. Close the quiz and open it again.';
/**
 * Used only while there has been no wrong try; after one, `hintLine` shows the controller's
 * feedback instead.
 */
const HINT_TEXT = 'The arrow shows the move. Your turn.';
const SELECTED_TEXT = 'Now tap the square it goes to.';
const CAMPAIGN_NOTE = 'You have not played this line yet — it is in the campaign.';
const HELPED_NOTE = 'Found with help, so it does not count as right first time.';

/**
 * The lesson screen is imported on demand, so the quiz does not wait for its code; `openLesson`
 * starts the import when a review entry is pressed.
 */
const LearnScreen = lazyScreen(() => import('../learn/learn-screen').then((m) => m.LearnScreen));

/**
 * Chooses one of three views from the controller's state. No questions gives a message, and is
 * tested first so that an empty round never reaches the summary; a finished round gives the
 * summary; otherwise the current question is drawn. The counter in the app bar shows only in the
 * last case, so it cannot run past the total.
 */
export function QuizScreen({ skill, playedIds, close }: QuizScreenProps) {
  const { services, repository } = useApp();
  const shell = useShell();
  const [controller, state] = useScreenController(
    () =>
      new QuizController(
        { skill, playedIds },
        {
          // The app's content, own lines included: read at start, and the same list the app
          // prepares the quiz's traces for while the page is idle.
          loadOpenings: () => Promise.resolve(repository.openings),
          playSound: (effect) => services.sounds.play(effect),
          choosePromotion: (side) => shell.choosePromotion(side),
          pauses: services.pauses,
          clock: services.clock,
        },
      ),
  );

  const total = state.questions.length;
  const finished = controller.finished;
  // Can be undefined, which is why the view below tests `!q` as well as `finished` before handing
  // it to `QuestionView`.
  const q = controller.q;
  return (
    <GradientBackground>
      <div className="quiz-screen">
        <BackAppBar title="Opening quiz" close={close} screen="quiz">
          {total > 0 && !finished && (
            <span className="quiz-counter" aria-label={`Question ${state.index + 1} of ${total}`}>
              {state.index + 1} / {total}
            </span>
          )}
        </BackAppBar>
        {total === 0 ? (
          <main className="quiz-body quiz-empty">
            <p className="quiz-empty-text" role="status">
              {state.loadFailed ? LOAD_FAILED_TEXT : EMPTY_TEXT}
            </p>
          </main>
        ) : finished || !q ? (
          <Summary controller={controller} close={close} />
        ) : (
          <QuestionView state={state} q={q} controller={controller} />
        )}
      </div>
    </GradientBackground>
  );
}

/**
 * Draws both kinds of question. A play question is answered on the board, with `PlayArea` under it
 * until the answer is in. A name question leaves the board for looking at only and is answered in
 * `ChoiceArea`, which stays after the answer to show the marks. Either way the result card and its
 * button follow.
 */
function QuestionView({
  state,
  q,
  controller,
}: {
  state: QuizState;
  q: QuizQuestion;
  controller: QuizController;
}) {
  const play = isPlayQuestion(q);
  const motion = useMotionOn();
  const column = useRef<HTMLElement>(null);
  const prompt = useRef<HTMLHeadingElement>(null);
  const result = useRef<HTMLDivElement>(null);
  // True until the first run of the effect below, so the focus is left alone when this view
  // appears. The summary replaces this view at the end of a round, so another round mounts it anew
  // and its first question does not take the focus either.
  const first = useRef(true);

  // A new question starts at the top, with the keyboard focus on its prompt.
  useEffect(() => {
    // The same `main` element serves one question after another, so without this the scroll
    // position of the last answer would carry over to the next question.
    if (column.current) column.current.scrollTop = 0;
    if (first.current) first.current = false;
    else prompt.current?.focus({ preventScroll: true });
  }, [q]);
  // The answer and its "Next" button come into view.
  useEffect(() => {
    // `nearest` scrolls only as far as needed, and not at all when the card is already in view.
    // The optional call covers a DOM that has no `scrollIntoView`, such as one used in tests.
    if (state.answered) {
      result.current?.scrollIntoView?.({ block: 'nearest', behavior: motion ? 'smooth' : 'auto' });
    }
  }, [state.answered, motion]);

  const boardArea = useRef<HTMLDivElement>(null);
  // The question object is the key: while it stays the same the height is held, and the next
  // question brings a new measurement.
  const boardStyle = useSteadyHeight(boardArea, q);

  return (
    <main className="quiz-body quiz-question" ref={column}>
      {/* Always in the page, so that screen readers announce each change of it. */}
      <p className="visually-hidden" role="status" aria-live="polite">
        {announcement(state, play)}
      </p>
      <div className="quiz-head">
        <div className="quiz-progress">
          <AnimatedProgressBar
            value={state.index / state.questions.length}
            color={Palette.olive}
            height={5}
            label="Progress through the quiz"
          />
          <span className="quiz-score">{state.score} right</span>
        </div>

        <SoftCard
          className="quiz-prompt-card"
          insets={{ top: 10, right: 16, bottom: 12, left: 16 }}
        >
          <h2 className="quiz-prompt" ref={prompt} tabIndex={-1}>
            {q.prompt}
          </h2>
          {q.moves.length > 0 && <p className="quiz-moves">{moveList(q.moves, q.firstPly)}</p>}
          <p className="quiz-guidance">{controller.guidance()}</p>
        </SoftCard>
      </div>

      <div className="quiz-board-area" ref={boardArea} style={boardStyle}>
        <SoftCard className="quiz-board-card" insets={{ top: 6, right: 6, bottom: 6, left: 6 }}>
          <ChessBoardView
            position={state.position ?? q.position}
            orientation={q.orientation}
            onSquareTap={controller.onSquare}
            interactive={!state.answered && play}
            selected={state.selected}
            targets={state.targets}
            arrows={controller.hintArrows()}
            label="Quiz board"
          />
        </SoftCard>
      </div>

      <div className="quiz-foot">
        {play && !state.answered && state.hintShown && (
          <p className="quiz-hint-line">{hintLine(state)}</p>
        )}

        {play ? (
          !state.answered && <PlayArea state={state} controller={controller} />
        ) : (
          <ChoiceArea state={state} q={q} controller={controller} />
        )}

        {state.answered && (
          <Entrance key={state.index} index={0}>
            <div ref={result} className="quiz-result-block">
              <ResultCard
                state={state}
                showNote={controller.notPlayedYet()}
                helped={state.outcomes[state.index] === 'helped'}
              />
              <button type="button" className="button filled quiz-next" onClick={controller.next}>
                {state.index + 1 >= state.questions.length ? 'Finish' : 'Next'}
              </button>
            </div>
          </Entrance>
        )}
      </div>
    </main>
  );
}

/**
 * The board takes the height the rest of a question leaves it, measured when the question comes
 * up and kept while it is answered (and again when the window changes size), so the board does
 * not shrink when the hint line or the result card appears under it.
 */
function useSteadyHeight(
  ref: RefObject<HTMLElement | null>,
  key: unknown,
): CSSProperties | undefined {
  // Kept as text, such as `390x844`, so that two sizes compare by value and a resize event that
  // changes neither number causes no new render.
  const [windowSize, setWindowSize] = useState(() => `${innerWidth}x${innerHeight}`);
  useEffect(() => {
    const resized = () => setWindowSize(`${innerWidth}x${innerHeight}`);
    addEventListener('resize', resized);
    return () => removeEventListener('resize', resized);
  }, []);
  // The height is stored with the question and window size it was measured for. A stale height is
  // then recognised during render and needs no separate step to clear it.
  const [kept, setKept] = useState<{ key: unknown; windowSize: string; height: number }>();
  // For a new question `kept.key` no longer matches, so the first render has no fixed style and
  // the board area takes the free space. If that comes to 420 pixels, the effect below stores 420
  // and the second render fixes it there; the hint line and result card then leave it at 420.
  const valid = kept !== undefined && kept.key === key && kept.windowSize === windowSize;
  // A layout effect runs before the browser paints, so the learner does not see the step from the
  // free height to the fixed one. An ordinary effect could let the first layout show.
  useLayoutEffect(() => {
    // Ends the cycle: storing a height causes a render in which `valid` is true, and the effect
    // run that follows stops here. It also keeps the area from being measured again while its
    // height is already fixed.
    if (valid) return;
    // The layout height, which no entrance transform changes.
    const height = ref.current?.offsetHeight ?? 0;
    // A height of 0 means the area is missing or not laid out. It is not kept, since fixing it
    // would hide the board; the area stays flexible instead.
    if (height > 0) setKept({ key, windowSize, height });
  }, [ref, valid, key, windowSize]);
  // `flex: none` is needed beside the height, because a flex item could otherwise still shrink or
  // grow away from it.
  return valid ? { flex: 'none', height: kept.height } : undefined;
}

/**
 * After a wrong try the feedback takes the line, even if the learner asked for the hint with the
 * button. With `wrongTries` at 0 the fixed text is used; from 1 on, the controller's words are.
 */
const hintLine = (state: QuizState): string =>
  state.wrongTries === 0 ? HINT_TEXT : state.feedback;

/** What a screen reader is told after the learner's last step. */
function announcement(state: QuizState, play: boolean): string {
  // The order of these checks sets what is heard: the verdict comes before everything else, and a
  // selected square comes before the hint. Trimming matters when the feedback is empty, where
  // `Right. ` becomes `Right.`.
  if (state.answered) {
    return `${state.lastCorrect ? 'Right' : 'Not this one'}. ${state.feedback}`.trim();
  }
  // A name question has no steps between its prompt and its answer, so the live region stays empty
  // until the verdict.
  if (!play) return '';
  if (state.selected !== undefined) return SELECTED_TEXT;
  return state.hintShown ? hintLine(state) : '';
}

function ChoiceArea({
  state,
  q,
  controller,
}: {
  state: QuizState;
  q: QuizQuestion;
  controller: QuizController;
}) {
  return (
    <div className="quiz-choices" role="group" aria-label="Opening names">
      {q.options.map((option, i) => {
        // The right name is marked whatever was picked, and the picked one is marked as missed
        // only if it is wrong. With Ruy Lopez right and Scotch Game picked, the first gets the
        // tick, the second the cross, and the other options stay plain. If Ruy Lopez was picked,
        // no option is marked as missed.
        const right = state.answered && option === q.openingName;
        const missed = state.answered && !right && option === state.picked;
        return (
          <button
            key={`${i}-${option}`}
            type="button"
            className={`button outlined quiz-option${right ? ' right' : ''}${missed ? ' missed' : ''}`}
            disabled={state.answered}
            onClick={() => controller.pick(option)}
          >
            {right && <CircleCheck size={18} aria-hidden />}
            {missed && <CircleX size={18} aria-hidden />}
            <span className="quiz-option-label">{option}</span>
            {right && <span className="visually-hidden"> (the right answer)</span>}
            {missed && <span className="visually-hidden"> (your answer)</span>}
          </button>
        );
      })}
    </div>
  );
}

/**
 * On screen only while a play question is unanswered. Its text follows the two taps of a move:
 * first the piece, then, once a square is selected, where it goes. The hint button is disabled as
 * soon as the hint is shown, so it works once per question.
 */
function PlayArea({ state, controller }: { state: QuizState; controller: QuizController }) {
  return (
    <SoftCard className="quiz-play-area" insets={{ top: 6, right: 8, bottom: 6, left: 16 }}>
      <span className="quiz-play-text">
        {state.selected === undefined ? 'Your move.' : SELECTED_TEXT}
      </span>
      <button
        type="button"
        className="button text quiz-hint"
        disabled={state.hintShown}
        onClick={controller.showHint}
      >
        <Lightbulb size={20} aria-hidden />
        {state.hintShown ? 'Hint shown' : 'Hint'}
      </button>
    </SoftCard>
  );
}

/**
 * The verdict and the notes are independent: `lastCorrect` sets the colour, icon and heading,
 * while `helped` comes from the recorded outcome of the question. A card can therefore say "Right"
 * and still explain that the answer does not count as right first time. Both notes can show
 * together.
 */
function ResultCard({
  state,
  showNote,
  helped,
}: {
  state: QuizState;
  showNote: boolean;
  helped: boolean;
}) {
  const color = state.lastCorrect ? Palette.green : Palette.orange;
  const Icon = state.lastCorrect ? CircleCheck : Info;
  // CSS allows a plain colour only as the bottom layer of a background. The tint is therefore a
  // gradient between two equal colours, which lets it lie over the surface colour.
  return (
    <SoftCard
      className={`quiz-result ${state.lastCorrect ? 'right' : 'miss'}`}
      style={{
        background: `linear-gradient(${themeColor(color, 0.12)}, ${themeColor(color, 0.12)}), var(--surface)`,
      }}
    >
      <div className="quiz-result-head">
        <Icon size={22} color={themeColor(color)} aria-hidden />
        <strong>{state.lastCorrect ? 'Right' : 'Not this one'}</strong>
      </div>
      {state.feedback !== '' && <p className="quiz-feedback">{state.feedback}</p>}
      {helped && <p className="quiz-note">{HELPED_NOTE}</p>}
      {showNote && <p className="quiz-note">{CAMPAIGN_NOTE}</p>}
    </SoftCard>
  );
}

/**
 * Takes the place of the question once the round is finished. It shows how many answers were right
 * first time out of the total, then a button for each opening to review, which opens its lesson on
 * top of the quiz; closing the lesson leads back here.
 */
function Summary({ controller, close }: { controller: QuizController; close: () => void }) {
  // Kept whole, because `openLesson` passes the same value on as the context of the page it
  // pushes.
  const env = useApp();
  const shell = useShell();
  const summary = controller.summary();
  const heading = useRef<HTMLParagraphElement>(null);
  useEffect(() => {
    // The "Finish" button that had the focus is gone from the page by now. Moving the focus to the
    // score gives keyboard and screen reader users a place to go on from.
    heading.current?.focus({ preventScroll: true });
  }, []);
  const openLesson = (entry: OpeningToReview): void => {
    const lesson = controller.lessonOf(entry);
    // When the controller finds no lesson for the entry, the press does nothing.
    if (!lesson) return;
    // Starts the download before the page is pushed. The empty catch only keeps a failed preload
    // from becoming an unhandled rejection; it does not stop the push.
    LearnScreen.preload().catch(() => undefined);
    // Pages are drawn by the shell; the lesson is given the app's services the quiz has.
    void shell.push((closeLesson) => (
      <AppContext.Provider value={env}>
        <LearnScreen
          opening={lesson.opening}
          line={lesson.line}
          drill={false}
          close={() => closeLesson()}
        />
      </AppContext.Provider>
    ));
  };
  // The review list is left out when there is nothing to review. Its entries are keyed by opening
  // id, so an opening must appear in `toReview` at most once.
  return (
    <main className="quiz-body quiz-summary">
      <Entrance index={0}>
        <SoftCard
          className="quiz-summary-card"
          insets={{ top: 28, right: 20, bottom: 20, left: 20 }}
        >
          <p className="quiz-summary-score" ref={heading} tabIndex={-1}>
            {summary.firstTime} / {summary.total}
          </p>
          <p className="quiz-summary-line">{summaryLine(summary.firstTime, summary.total)}</p>
          {summary.toReview.length > 0 && (
            <ul className="quiz-review" aria-label="Openings to look at next">
              {summary.toReview.map((entry) => (
                <li key={entry.openingId}>
                  <button
                    type="button"
                    className="button outlined quiz-review-door"
                    onClick={() => openLesson(entry)}
                  >
                    <GraduationCap size={20} aria-hidden />
                    <span className="quiz-review-text">
                      <span className="quiz-review-name">
                        <span className="visually-hidden">Learn </span>
                        {entry.openingName}
                      </span>
                      <span className="quiz-review-note">
                        {entry.outcome === 'missed' ? 'Missed' : 'Found with help'}
                      </span>
                    </span>
                    <ChevronRight size={20} aria-hidden />
                  </button>
                </li>
              ))}
            </ul>
          )}
          <button
            type="button"
            className="button filled quiz-again"
            onClick={controller.anotherRound}
          >
            <RefreshCw size={20} aria-hidden />
            Another round
          </button>
          <button type="button" className="button text quiz-done" onClick={close}>
            Done
          </button>
        </SoftCard>
      </Entrance>
    </main>
  );
}

export default QuizScreen;
