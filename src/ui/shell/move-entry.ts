/**
 * Entering a move on the board, the same on every screen. A tap picks up a piece that may move and
 * shows its targets; a tap on a target enters the move (the board reports a drag as the same two
 * taps). The king's two-square step is castling, and a pawn reaching the last rank asks the shared
 * chooser which piece it becomes. A screen supplies only its policy: which position takes moves and
 * whose pieces, what a legal move does there (judged or played) and how an illegal one is answered.
 */
import type { ChessPosition, Move, Side, Square } from '../../chess/position';
import { isPromotion, type PromotionKind } from './promotion';

/** The picked-up piece and the squares it may go to, as every board screen keeps them. */
export interface Selection {
  readonly selected: Square | undefined;
  readonly targets: ReadonlySet<Square>;
}

/** The empty target set: nothing picked up. */
export const NO_TARGETS: ReadonlySet<Square> = new Set();
export const NO_SELECTION: Selection = { selected: undefined, targets: NO_TARGETS };

/** Where the piece on `square` may go, the king's two-square castling step included. */
export const targetsOf = (position: ChessPosition, square: Square): ReadonlySet<Square> =>
  new Set(position.learnerDests().get(square) ?? []);

/** What a tap on the board means. */
export type Tap =
  /** A tap on a target of the picked-up piece: the move from → to. */
  | { readonly kind: 'move'; readonly from: Square; readonly to: Square }
  /** A tap on a piece of the side that may move: it is picked up. */
  | { readonly kind: 'pick'; readonly selection: Selection }
  /** Any other tap. */
  | { readonly kind: 'elsewhere' };

/** Reads a tap on `square` with `selection` shown, where `mover`'s pieces may be picked up. */
export function readTap(
  position: ChessPosition,
  selection: Selection,
  mover: Side,
  square: Square,
): Tap {
  if (selection.selected !== undefined && selection.targets.has(square)) {
    return { kind: 'move', from: selection.selected, to: square };
  }
  if (position.pieceAt(square)?.side === mover) {
    return { kind: 'pick', selection: { selected: square, targets: targetsOf(position, square) } };
  }
  return { kind: 'elsewhere' };
}

/**
 * The library's form of a move entered as two squares: the king's two-square step becomes
 * castling, and a pawn reaching the last rank becomes `promotion`.
 */
export const enteredMove = (
  position: ChessPosition,
  from: Square,
  to: Square,
  promotion: PromotionKind = 'queen',
): Move =>
  position.normalize(isPromotion(position, from, to) ? { from, to, promotion } : { from, to });

/** What a screen decides about the moves entered on its board. */
export interface MoveEntryPolicy {
  /** The position that takes moves now, or undefined while the board takes none. */
  position(): ChessPosition | undefined;
  /** Whose pieces a tap picks up in `position`; the side to move when absent. */
  mover?(position: ChessPosition): Side;
  /** The selection as the screen shows it. */
  selection(): Selection;
  /** A piece was picked up: show `selection`. */
  pick(selection: Selection): void;
  /** A tap on `square` that neither picks up a piece nor enters a move. */
  elsewhere(square: Square): void;
  /** Asks which piece a pawn of `side` becomes; undefined when the learner cancels. */
  choosePromotion(side: Side): Promise<PromotionKind | undefined>;
  /** Taken as the chooser opens: the check that the screen is still shown and in the same run. */
  hold(): () => boolean;
  /** The chooser opens (true) and closes (false), for a screen that shows it. */
  chooser?(open: boolean): void;
  /** A legal move entered in `position`, its target tapped as `to`: judge it or play it. */
  play(move: Move, position: ChessPosition, to: Square): void;
  /** An entry in `position` that is not a legal move. */
  illegal(move: Move, position: ChessPosition, to: Square): void;
}

export class MoveEntry {
  readonly #policy: MoveEntryPolicy;

  constructor(policy: MoveEntryPolicy) {
    this.#policy = policy;
  }

  /** A tap on `square`, by the two-tap protocol. */
  readonly tap = (square: Square): void => {
    const policy = this.#policy;
    const position = policy.position();
    if (!position) return;
    const mover = policy.mover ? policy.mover(position) : position.turn;
    const tap = readTap(position, policy.selection(), mover, square);
    if (tap.kind === 'move') void this.enter(tap.from, tap.to);
    else if (tap.kind === 'pick') policy.pick(tap.selection);
    else policy.elsewhere(square);
  };

  /**
   * Enters the move from → to in the position that takes moves now. It settles at once, except
   * for a legal promotion, which waits for the learner's choice of piece; a cancelled choice
   * leaves everything as it was.
   */
  enter(from: Square, to: Square): void | Promise<void> {
    const policy = this.#policy;
    const position = policy.position();
    const piece = position?.pieceAt(from);
    if (!position || !piece) return;
    const move = enteredMove(position, from, to);
    if (!position.isLegal(move)) return policy.illegal(move, position, to);
    if (move.promotion === undefined) return policy.play(move, position, to);
    return this.#promote(position, move, piece.side, to);
  }

  async #promote(position: ChessPosition, move: Move, side: Side, to: Square): Promise<void> {
    const policy = this.#policy;
    const shown = policy.hold();
    policy.chooser?.(true);
    let kind: PromotionKind | undefined;
    try {
      kind = await policy.choosePromotion(side);
    } finally {
      if (shown()) policy.chooser?.(false);
    }
    // The screen moved on while the chooser was open (another run, another position, or no
    // moves taken any more): the choice is dropped.
    if (kind === undefined || !shown() || policy.position() !== position) return;
    policy.play({ ...move, promotion: kind }, position, to);
  }
}
