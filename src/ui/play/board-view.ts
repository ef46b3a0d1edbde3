/**
 * What the board shows of the game besides its live position: an earlier ply to look back at,
 * plan mode, and the plan arrows drawn at each ply. Each step is the state change it makes.
 */
import type { Square } from '../../chess/position';
import { NO_SELECTION } from '../shell/move-entry';
import {
  type GameView,
  LIVE_VIEW,
  type PlayCore,
  type PlayMode,
  type PlayState,
} from './play-state';
import { currentPly } from './selectors';

export const PLAN_ARROW_COLOR = 0xff2d6cdf;

/** `mode` with its view changed by `change`; the setup has no view to change. */
export function withView(mode: PlayMode, change: (view: GameView) => GameView): PlayMode {
  return mode.kind === 'setup' ? mode : { ...mode, view: change(mode.view) };
}

/** Shows the game after `ply` moves; the live ply returns to the live game and ends plan mode. */
export function plyShown(s: PlayState, ply: number): Partial<PlayCore> {
  const n = s.history.length;
  const b = Math.max(0, Math.min(n, Math.trunc(ply)));
  if (b < n) {
    const step = s.history.stepAt(b);
    const review = {
      ply: b,
      position: s.history.positionAt(b),
      from: step?.move.from,
      to: step?.move.to,
    };
    return { mode: withView(s.mode, (view) => ({ ...view, review })), ...NO_SELECTION };
  }
  return { mode: withView(s.mode, () => LIVE_VIEW) };
}

export const planningToggled = (s: PlayState): Partial<PlayCore> => ({
  mode: withView(s.mode, (view) => ({ ...view, planning: !view.planning })),
});

/** Draws the arrow from → to at the ply shown, or takes it away when it is there. */
export function planToggled(s: PlayState, from: Square, to: Square): Partial<PlayCore> {
  const ply = currentPly(s);
  const list = [...(s.planArrows.get(ply) ?? [])];
  const at = list.findIndex((arrow) => arrow.from === from && arrow.to === to);
  if (at >= 0) list.splice(at, 1);
  else list.push({ from, to, color: PLAN_ARROW_COLOR });
  const planArrows = new Map(s.planArrows);
  planArrows.set(ply, list);
  return { planArrows };
}

/** Takes away the arrows at the ply shown; undefined when there are none. */
export function planCleared(s: PlayState): Partial<PlayCore> | undefined {
  const ply = currentPly(s);
  if ((s.planArrows.get(ply)?.length ?? 0) === 0) return undefined;
  const planArrows = new Map(s.planArrows);
  planArrows.delete(ply);
  return { planArrows };
}
