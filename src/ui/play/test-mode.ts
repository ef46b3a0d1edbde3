/**
 * Test mode's state steps: a trial move on the board while its answers are worked out, the
 * answers once they are in, and the answer and step the learner picks to look at.
 */
import type { ChessPosition, Move } from '../../chess/position';
import type { ReplyLine } from './reply-preview';
import { type PlayCore, type PlayMode, type PlayState, type Trial, viewOf } from './play-state';

/** `mode` with its trial's answers changed by `change`, while that trial is on the board. */
function withTrial(mode: PlayMode, change: (trial: Trial) => Trial): PlayMode {
  return mode.kind === 'trial' && mode.trial ? { ...mode, trial: change(mode.trial) } : mode;
}

/** The trial move `move` (named `san`, leading to `after`), its answers still being worked out. */
export const trialWaiting = (
  mode: PlayMode,
  move: Move,
  san: string,
  after: ChessPosition,
): PlayMode => ({
  kind: 'trial',
  trial: {
    position: after,
    move,
    san,
    replies: [],
    selectedReply: 0,
    selectedStep: 0,
    warning: undefined,
    working: true,
  },
  view: viewOf(mode),
});

/** The trial on the board with its answers and the warning about what it leaves hanging. */
export const trialAnswered = (
  mode: PlayMode,
  replies: readonly ReplyLine[],
  warning: string | undefined,
): PlayMode => withTrial(mode, (t) => ({ ...t, replies, warning, working: false }));

/** Shows answer `index` from its first step; undefined when there is no such answer. */
export function replyChosen(s: PlayState, index: number): Partial<PlayCore> | undefined {
  if (index < 0 || index >= s.replies.length) return undefined;
  return { mode: withTrial(s.mode, (t) => ({ ...t, selectedReply: index, selectedStep: 0 })) };
}

/** Shows step `index` of the answer shown; undefined when it has no such step. */
export function stepChosen(s: PlayState, index: number): Partial<PlayCore> | undefined {
  const reply = s.replies[s.selectedReply];
  if (!reply || index < 0 || index >= reply.steps.length) return undefined;
  return { mode: withTrial(s.mode, (t) => ({ ...t, selectedStep: index })) };
}
