/** The level screen: one campaign decision after another. All flow lives in `LevelController`. */
import { soundForMove } from '../../audio/sfx';
import { CircleCheck, CircleX, Lightbulb, Repeat, Undo2 } from 'lucide-react';
import type { CampaignChapter, CampaignLevel } from '../../game/campaign';
import { GradientBackground, SoftCard } from '../../theme/elements';
import { Palette, themeColor } from '../../theme/palette';
import { useApp } from '../shell/app-context';
import { StarRow } from './pages';
import { BackAppBar } from '../shell/back-app-bar';
import { useScreenController } from '../shell/use-screen-controller';
import { ChessBoardView } from '../board/chess-board';
import { type LevelFeedback, LevelController, LevelTexts } from './level-controller';
import { useShell } from '../shell/shell';
import './campaign-screen.css';

/**
 * Everything except `close` goes into the controller's inputs unchanged; `close` joins its
 * dependencies.
 */
export interface LevelScreenProps {
  chapter: CampaignChapter;
  /**
   * The controller clamps this into the list: with five levels, -1 opens place 0 and 9 opens place
   * 4.
   */
  index: number;
  /**
   * Replaces the chapter's own list, and titles and the Next button then count along it. Only
   * undefined falls back to the chapter: an empty array is used as it is, and the controller
   * throws because it has no level to show.
   */
  levels?: readonly CampaignLevel[];
  /**
   * Decides what solving writes: a review reschedules the level as clean or missed, while a first
   * play records stars and starts the review cycle. The app bar follows suit, showing stored stars
   * on a review and this try's stars otherwise.
   */
  review: boolean;
  /** More levels are due than this review run holds. */
  moreDue?: boolean;
  /** Opened from the home screen: the last level's button leads back home. */
  fromHome?: boolean;
  /**
   * Called from two places: the app bar's back button, and the controller's `nextLevel` when no
   * level follows.
   */
  close: () => void;
}

/**
 * Raw fields such as the position and selection come from `state`; titles, arrows, stars and
 * button labels come from controller getters, which work them out from the controller's current
 * state at each render.
 */
export function LevelScreen({
  chapter,
  index,
  levels,
  review,
  moreDue = false,
  fromHome,
  close,
}: LevelScreenProps) {
  const { store, services } = useApp();
  const shell = useShell();
  // `missReason` is not passed, so the controller judges untaught moves with its default,
  // `coachMissReason`.
  const [controller, state] = useScreenController(
    () =>
      new LevelController(
        { chapter, index, levels, review, moreDue, fromHome },
        {
          store,
          pauses: services.pauses,
          // The arrow function keeps `services.sounds` as the receiver of `play`. The controller
          // copies `playSound` into another object for move feedback, where a bare method would
          // get a different `this`.
          playSound: (effect) => services.sounds.play(effect),
          soundForMove,
          haptics: services.haptics,
          choosePromotion: (side) => shell.choosePromotion(side),
          // The error itself is dropped and the learner sees a fixed text. Solving starts its
          // writes without waiting, so this can appear after the result panel is already up.
          writeFailed: () => shell.message(LevelTexts.writeFailed),
          close,
        },
      ),
  );

  // `interactive` repeats the condition under which the controller's move entry offers a position,
  // so the two must change together. The result icon is picked by comparing the message with
  // `LevelTexts.missed`, so a missed review must keep using that exact constant.
  return (
    <GradientBackground>
      <div className="level-screen">
        <BackAppBar title={controller.title} close={close} screen="campaign">
          <span className="level-app-bar-stars">
            <StarRow filled={controller.shownStars} size={20} />
          </span>
        </BackAppBar>
        <main className="level-body">
          <SoftCard className="level-header" insets={{ top: 10, right: 14, bottom: 10, left: 14 }}>
            <p className="level-header-title">{controller.header}</p>
            <p className="level-header-line" data-testid="level-subline">
              {controller.subline}
            </p>
          </SoftCard>
          <SoftCard className="level-board-card" insets={{ top: 6, right: 6, bottom: 6, left: 6 }}>
            <ChessBoardView
              position={state.pos}
              orientation={state.level.side}
              onSquareTap={controller.onSquare}
              interactive={!state.solved && !state.choosing && !state.replaying}
              selected={state.selected}
              targets={state.targets}
              lastFrom={state.lastFrom}
              lastTo={state.lastTo}
              errorSquare={state.wrongSquare}
              arrows={controller.arrows}
              label="Level board"
            />
          </SoftCard>
          <div className="level-feedback-slot" aria-live="polite">
            {!state.solved && (state.feedback || state.caption) && (
              <FeedbackPanel feedback={state.feedback} caption={state.caption} />
            )}
          </div>
          {state.solved ? (
            <div className="level-result" role="status">
              {state.result === LevelTexts.missed ? (
                <Repeat size={22} color={themeColor(Palette.darkOlive)} aria-hidden />
              ) : (
                <CircleCheck size={22} color={themeColor(Palette.green)} aria-hidden />
              )}
              <p className="level-result-message">{state.result}</p>
              <button type="button" className="button filled" onClick={controller.nextLevel}>
                {controller.nextLabel}
              </button>
            </div>
          ) : (
            <div className="level-actions">
              {state.replaying ? (
                <button
                  type="button"
                  className="button outlined"
                  onClick={controller.backToPosition}
                >
                  <Undo2 size={20} aria-hidden />
                  {LevelTexts.backToPosition}
                </button>
              ) : (
                <button
                  type="button"
                  className="button outlined"
                  disabled={controller.hintSpent}
                  onClick={controller.showHint}
                >
                  <Lightbulb size={20} aria-hidden />
                  {controller.hintLabel}
                </button>
              )}
              <p className="level-try-note" role="status" aria-live="polite">
                {controller.tryNote}
              </p>
            </div>
          )}
        </main>
      </div>
    </GradientBackground>
  );
}

/**
 * Needs an entry for each `LevelFeedback` kind, because the panel destructures the lookup
 * directly.
 */
const FEEDBACK_ICON = {
  alternative: { Icon: CircleCheck, color: Palette.green },
  mistake: { Icon: CircleX, color: Palette.red },
  miss: { Icon: CircleX, color: Palette.red },
  idea: { Icon: Lightbulb, color: Palette.olive },
} as const;

/** The words of the last move or hint, and a refutation's moves as they are played. */
function FeedbackPanel({
  feedback,
  caption,
}: {
  feedback: LevelFeedback | undefined;
  /**
   * Set while a refutation replays and cleared when the decision returns, whereas the feedback
   * text stays.
   */
  caption: string | undefined;
}) {
  // Captions come only from replaying a taught mistake, so a caption without feedback takes the
  // mistake's look. `data-feedback` reads the original value and is left off in that case.
  const kind = feedback?.kind ?? 'mistake';
  const { Icon, color } = FEEDBACK_ICON[kind];
  return (
    <div className={`level-feedback ${kind}`} data-feedback={feedback?.kind}>
      <Icon size={20} color={themeColor(color)} aria-hidden />
      <div className="level-feedback-words">
        {feedback && <p className="level-feedback-text">{feedback.text}</p>}
        {caption && <p className="level-feedback-caption">{caption}</p>}
      </div>
    </div>
  );
}
