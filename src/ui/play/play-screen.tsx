/**
 * The play screen: the setup, then the game with its panels. The panels are in their own files;
 * the controller, its state, the selectors, the records and the reply preview beside them.
 */
import { FlipVertical2, Lightbulb, SquarePlus } from 'lucide-react';
import { useState } from 'react';
import { soundForMove } from '../../audio/sfx';
import type { Opening, OpeningLine } from '../../models/opening';
import { OpeningBook } from '../../game/opening-book';
import { GradientBackground } from '../../theme/elements';
import { maybeAskForFeedback } from '../feedback/feedback-sheet';
import { useApp } from '../shell/app-context';
import { BackAppBar } from '../shell/back-app-bar';
import { IconButton } from '../shell/controls';
import { lazyScreen } from '../shell/lazy-screen';
import { useLeaveGuard, useShell } from '../shell/shell';
import { useScreenController } from '../shell/use-screen-controller';
import { ConfirmDialog } from './confirm-dialog';
import { GameBody } from './game-body';
import { lessonFor, lineGame } from './lesson-link';
import { PlayController, type PlayDeps, PlayTexts } from './play-controller';
import type { GameStart } from './play-state';
import { hintEnabled } from './selectors';
import { SetupView } from './setup-panel';
import './play-screen.css';

/**
 * The dynamic import loads the lesson screen's module on demand and picks its named export out of
 * it.
 */
const LearnScreen = lazyScreen(() => import('../learn/learn-screen').then((m) => m.LearnScreen));

/** Settles after the next frame has been painted. */
export const afterPaint = (): Promise<void> =>
  new Promise((resolve) => {
    // A frame callback runs before the browser paints, so resolving there would be too early. The
    // timeout queued from inside it runs as a later task, which lets the thinking status reach the
    // screen before a search takes up the thread. Browsers hold back frame callbacks in hidden
    // pages, so the promise can stay pending until the page is shown again.
    requestAnimationFrame(() => setTimeout(resolve, 0));
  });

export interface PlayScreenProps {
  /**
   * Called only after the controller has agreed to leaving, so the caller need not ask again.
   */
  close: () => void;
  /** The opponent to play against; the app's search service unless a development page swaps it. */
  makeOpponent?: PlayDeps['makeOpponent'];
  /** The lesson whose line's end the games start from; the initial position without one. */
  fromLine?: { opening: Opening; line: OpeningLine };
}

export function PlayScreen({ close, makeOpponent, fromLine }: PlayScreenProps) {
  const { services, store, repository } = useApp();
  // The initialiser runs once per mount, so a later change of `fromLine` does not move the
  // starting point of games on this screen. Without a lesson line it stays undefined.
  const [start] = useState<GameStart | undefined>(
    () => fromLine && lineGame(fromLine.opening, fromLine.line),
  );
  const shell = useShell();
  // The controller receives its effects as plain functions: sounds, dialogs, messages, clipboard
  // and sharing. It therefore depends on neither React nor the shell, and a test can replace a
  // single one, as `makeOpponent` shows.
  const [controller, state] = useScreenController(
    () =>
      new PlayController({
        store,
        pauses: services.pauses,
        clock: services.clock,
        // A function, not a promise, so the book is read when the controller asks for it and not
        // while the screen renders.
        loadBook: () => OpeningBook.instance((path) => services.assets.text(path)),
        makeOpponent: makeOpponent ?? ((options) => services.search.opponent(options)),
        playSound: (effect) => services.sounds.play(effect),
        soundForMove,
        haptics: services.haptics,
        choosePromotion: (side) => shell.choosePromotion(side),
        afterPaint,
        askForFeedback: (where, isShown) =>
          maybeAskForFeedback({ shell, store, services, where, isShown }),
        reportSaveFailure: () => shell.message(PlayTexts.saveFailed),
        // Only an explicit true counts as consent. If the dialog ends with any other result, such
        // as undefined, the answer is no and the game is left as it is.
        confirm: async (question) =>
          (await shell.dialog<boolean>(
            (done) => <ConfirmDialog question={question} close={done} />,
            { label: question.title },
          )) === true,
        tell: (text) => shell.message(text),
        copyText: (text) => services.clipboard.writeText(text),
        shareText: (text) => services.share.shareText(text),
        // Gives the controller just the lesson's name to display, or undefined when the opening
        // has none. `openLesson` repeats the lookup by opening name to get the lesson itself.
        lessonFor: (name) => lessonFor(repository.openings, name)?.line.name,
        start,
      }),
  );
  // Pushes the lesson through the shell instead of closing this screen first. An opening without a
  // lesson is ignored, so callers may pass any opening name.
  const openLesson = (name: string) => {
    const lesson = lessonFor(repository.openings, name);
    if (!lesson) return;
    void shell.push((done) => (
      <LearnScreen opening={lesson.opening} line={lesson.line} drill={false} close={() => done()} />
    ));
  };
  // The same check serves the shell's guard and the app bar's back button, so both ways out follow
  // one rule. The method is handed over without its object, as `flip` is below, so it must not
  // depend on being called on the controller.
  useLeaveGuard(controller.mayLeave);
  const back = () => {
    // The answer arrives later, since the learner may have to be asked first; a refusal leaves the
    // screen untouched.
    void controller.mayLeave().then((leave) => {
      if (leave) close();
    });
  };
  // `started` follows from the mode and is false only in setup, so it decides both the body and
  // whether the flip button exists. A new game can be requested in either case.
  return (
    <GradientBackground>
      <div className="play-screen">
        <BackAppBar title="Play a game" close={back} screen="play">
          <IconButton
            label="Comment on the position"
            disabled={!hintEnabled(state)}
            onClick={() => void controller.hint()}
          >
            <Lightbulb size={22} aria-hidden />
          </IconButton>
          {state.started && (
            <IconButton label="Flip board" onClick={controller.flip}>
              <FlipVertical2 size={22} aria-hidden />
            </IconButton>
          )}
          <IconButton label="New game" onClick={() => void controller.newGame()}>
            <SquarePlus size={22} aria-hidden />
          </IconButton>
        </BackAppBar>
        {state.started ? (
          <GameBody state={state} controller={controller} openLesson={openLesson} />
        ) : (
          <SetupView state={state} controller={controller} />
        )}
      </div>
    </GradientBackground>
  );
}
