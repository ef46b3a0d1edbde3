/**
 * The play screen: the setup, then the game with its panels. The panels are in their own files;
 * the controller, its state, the selectors, the records and the reply preview beside them.
 */
import { Lightbulb, RotateCcw } from 'lucide-react';
import { soundForMove } from '../../audio/sfx';
import { TrainingOpponent } from '../../engine/training-opponent';
import { OpeningBook } from '../../game/opening-book';
import { GradientBackground } from '../../theme/elements';
import { maybeAskForFeedback } from '../feedback/feedback-sheet';
import { useApp } from '../shell/app-context';
import { BackAppBar } from '../shell/back-app-bar';
import { IconButton } from '../shell/controls';
import { useShell } from '../shell/shell';
import { useScreenController } from '../shell/use-screen-controller';
import { GameBody } from './game-body';
import { PlayController, type PlayDeps, PlayTexts } from './play-controller';
import type { MoveChooser } from './play-state';
import { hintEnabled } from './selectors';
import { SetupView } from './setup-panel';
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
        <BackAppBar title="Play a game" close={close} screen="play">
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
