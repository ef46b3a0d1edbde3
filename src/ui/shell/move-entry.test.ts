/*
 * Tests how two squares become a move, first through `readTap` alone and then through a
 * `MoveEntry` wired to a recording screen. `screen` keeps the selection and a log of callbacks, so
 * a test taps or enters squares and compares what was asked for, in order. Promotions stay open
 * until the test calls `answer`, which leaves room to change the screen's state in between.
 */
import { describe, expect, it } from 'vitest';
import { ChessPosition, type Move, parseSquareName, type Square } from '../../chess/position';
import { MoveEntry, NO_SELECTION, readTap, type Selection } from './move-entry';
import type { PromotionKind } from './promotion';

const sq = (name: string): Square => parseSquareName(name)!;
const at = (fen: string): ChessPosition => ChessPosition.fromFen(fen)!;

/**
 * Nothing stands between the white king and either rook, and all castling rights are present.
 */
const CASTLE = 'r3k2r/8/8/8/8/8/8/R3K2R w KQkq - 0 1';
/**
 * The pawn on a7 has a8 free in front of it and nothing to capture on b8.
 */
const PROMOTE = '4k3/P7/8/8/8/8/8/4K3 w - - 0 1';

interface Shown {
  position: ChessPosition | undefined;
  shown: boolean;
}

/** A screen that takes moves in `position` and writes down what the entry asked of it. */
function screen(fen: string) {
  // Legal moves go to `played` instead, so this log shows only the other requests.
  const calls: string[] = [];
  let answer: (kind: PromotionKind | undefined) => void = () => undefined;
  const state: Shown = { position: at(fen), shown: true };
  let selection: Selection = NO_SELECTION;
  const played: Move[] = [];
  // No `mover` is given, so taps pick up pieces of the side to move.
  const entry = new MoveEntry({
    position: () => state.position,
    selection: () => selection,
    pick: (next) => {
      selection = next;
      calls.push('pick');
    },
    elsewhere: () => calls.push('elsewhere'),
    choosePromotion: (side) => {
      calls.push(`choose ${side}`);
      return new Promise((resolve) => (answer = resolve));
    },
    hold: () => () => state.shown,
    chooser: (open) => calls.push(open ? 'open' : 'closed'),
    play: (move) => played.push(move),
    illegal: (_move, _position, to) => calls.push(`illegal ${to}`),
  });
  // Wrapped in a function so that it reads `answer` when called; passing the variable itself would
  // hand out the initial function that does nothing.
  return { entry, calls, played, state, answer: (kind?: PromotionKind) => answer(kind) };
}

describe('entering a move', () => {
  it('reads taps: a piece of the mover is picked up, a target enters the move, anything else is elsewhere', () => {
    const position = at(CASTLE);
    const picked = readTap(position, NO_SELECTION, 'white', sq('e1'));
    expect(picked.kind).toBe('pick');
    const selection = picked.kind === 'pick' ? picked.selection : NO_SELECTION;
    // The king's two-square step is offered next to the library's king-onto-rook castling.
    expect(selection.targets.has(sq('g1'))).toBe(true);
    expect(readTap(position, selection, 'white', sq('g1'))).toEqual({
      kind: 'move',
      from: sq('e1'),
      to: sq('g1'),
    });
    // The black king's square is neither a target nor a piece of the mover.
    expect(readTap(position, selection, 'white', sq('e8')).kind).toBe('elsewhere');
    expect(readTap(position, NO_SELECTION, 'black', sq('e1')).kind).toBe('elsewhere');
  });

  it('enters the king’s two-square step as castling, and answers an illegal entry', () => {
    const s = screen(CASTLE);
    s.entry.tap(sq('e1'));
    s.entry.tap(sq('g1'));
    // The entry goes through `normalize`, so e1 to g1 is played as the king moving onto its rook
    // on h1.
    expect(s.played).toEqual([{ from: sq('e1'), to: sq('h1') }]);
    // Not awaited, since an illegal entry is answered before `enter` returns.
    void s.entry.enter(sq('a1'), sq('h8'));
    expect(s.calls).toEqual(['pick', `illegal ${sq('h8')}`]);
  });

  it('takes no taps while the screen takes no moves', () => {
    const s = screen(CASTLE);
    s.state.position = undefined;
    s.entry.tap(sq('e1'));
    expect(s.calls).toEqual([]);
  });

  it.each([
    ['the chosen piece is played', 'knight', () => undefined, 1],
    ['a cancelled choice changes nothing', undefined, () => undefined, 0],
    [
      'the position changed meanwhile',
      'queen',
      (st: Shown): void => {
        // The same FEN gives an equal position but another object, and the entry compares by
        // identity, so the choice is dropped.
        st.position = at(PROMOTE);
      },
      0,
    ],
    [
      'the screen moved on meanwhile',
      'queen',
      (st: Shown): void => {
        st.shown = false;
      },
      0,
    ],
  ] as const)('promotes through the chooser: %s', async (_, kind, meanwhile, count) => {
    const s = screen(PROMOTE);
    const pending = s.entry.enter(sq('a7'), sq('a8'));
    // The chooser is opened and asked before the first await, so both calls are already logged
    // here.
    expect(s.calls).toEqual(['open', 'choose white']);
    meanwhile(s.state);
    s.answer(kind);
    await pending;
    expect(s.played).toHaveLength(count);
    if (count === 1)
      expect(s.played[0]).toEqual({ from: sq('a7'), to: sq('a8'), promotion: 'knight' });
  });

  it('asks nothing for a pawn move to the last rank that is illegal even as a queen', () => {
    const s = screen(PROMOTE);
    // Legality is tried with a queen first; that fails, so the chooser never opens.
    void s.entry.enter(sq('a7'), sq('b8'));
    expect(s.calls).toEqual([`illegal ${sq('b8')}`]);
  });
});
