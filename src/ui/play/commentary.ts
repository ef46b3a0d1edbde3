/**
 * The log's commentary on a move just played: the opening it reached, what it means, the defence
 * a learner's move gave up (marked on the board and kept for a take-back) and what an opponent's
 * move threatens.
 */
import type { Move } from '../../chess/position';
import type { Commentator } from '../../game/commentator';
import { threatWarning } from '../../game/coach';
import { lostDefence, lostDefenceWarning } from '../../game/tactics';
import { MARK_ORANGE, MARK_RED } from './marks';
import type { PlayHost } from './play-deps';

/** Comments on `move`, just played under `san`; a lost defence is warned about above it. */
export function commentOnMove(
  host: PlayHost,
  commentator: Commentator | undefined,
  move: Move,
  san: string,
  byLearner: boolean,
): void {
  const s = host.state();
  const before = s.history.beforeLast;
  const after = s.history.position;
  const commentary = commentator?.describe(before, byLearner, s.history.sans, move, san);
  if (commentary?.opening !== undefined && !s.openingsSeen.includes(commentary.opening)) {
    host.set({ openingsSeen: [...s.openingsSeen, commentary.opening] });
  }
  // A mating move needs no warning about what it left behind.
  if (byLearner && !after.isCheckmate()) {
    const warning = lostDefenceWarning(before, after, s.side, move);
    if (warning !== undefined) {
      const snapshots = host.state().snapshots;
      const newest = snapshots[snapshots.length - 1];
      if (newest) {
        host.set({ snapshots: [...snapshots.slice(0, -1), { ...newest, warning }] });
      }
      host.say(true, '', warning);
      const marks = new Map(host.state().marks);
      for (const lost of lostDefence(before, after, s.side)) {
        if (!marks.has(lost.square)) marks.set(lost.square, lost.loss < 1 ? MARK_ORANGE : MARK_RED);
      }
      host.set({ marks });
    }
  }
  if (commentary) {
    host.say(byLearner, san, commentary.sentence, {
      path: commentary.path,
      opening: commentary.opening,
    });
  }
  // What the opponent's move threatens, said after it, on the squares the board marks.
  if (!byLearner) {
    const threat = threatWarning(after, { before, move });
    if (threat) host.say(false, '', threat.text);
  }
}
