/** What a move sounds and feels like on the phone. */
import type { Sfx } from '../../audio/sfx';
import type { ChessPosition, Move } from '../../chess/position';
import type { HapticFeedback } from '../../platform/haptics';

export interface MoveFeedback {
  readonly playSound: (effect: Sfx) => void;
  /** The effect for `move` played in `before`. */
  readonly soundForMove: (before: ChessPosition, move: Move) => Sfx;
  /** The touch that goes with the sounds; a screen without it plays the sounds only. */
  readonly haptics?: Pick<HapticFeedback, 'selectionClick' | 'mediumImpact'>;
}

/** Plays `effect` with its haptic: a click for a move, an impact for a capture or a check. */
export function feel(feedback: MoveFeedback, effect: Sfx): void {
  feedback.playSound(effect);
  if (effect === 'move') feedback.haptics?.selectionClick();
  else if (effect === 'capture' || effect === 'check') feedback.haptics?.mediumImpact();
}

/** The sound of `move` played in `before`, with its haptic. */
export const moveFeedback = (feedback: MoveFeedback, before: ChessPosition, move: Move): void =>
  feel(feedback, feedback.soundForMove(before, move));
