import { describe, expect, it } from 'vitest';
import { ChessPosition } from '../../chess/position';
import {
  diff,
  KNIGHT_SLIDE_MS,
  type Placement,
  SLIDE_MS,
  slideDurationMs,
  slideFrame,
} from './slides';
import { sq } from '../../test-kit/squares';

function after(fen: string, sans: string[]): { before: Placement; after: Placement } {
  const first = ChessPosition.fromFen(fen);
  if (!first) throw new Error(fen);
  let position: ChessPosition = first;
  const start = position.placement();
  for (const san of sans) {
    const next: ChessPosition | undefined = position.playSan(san);
    if (!next) throw new Error(san);
    position = next;
  }
  return { before: start, after: position.placement() };
}

const named = (slides: ReturnType<typeof diff>) =>
  slides.map((s) => `${s.piece.side} ${s.piece.kind} ${nameOf(s.from)}-${nameOf(s.to)}`);
const nameOf = (square: number) =>
  String.fromCharCode(97 + (square & 7)) + String((square >> 3) + 1);

const START = 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1';

describe('diff', () => {
  it.each([
    ['quiet move', START, ['e4'], ['white pawn e2-e4']],
    ['knight move', START, ['Nf3'], ['white knight g1-f3']],
    // The captured pawn on d5 is simply replaced: only the capturer slides.
    [
      'capture',
      'rnbqkbnr/ppp1pppp/8/3p4/4P3/8/PPPP1PPP/RNBQKBNR w KQkq - 0 2',
      ['exd5'],
      ['white pawn e4-d5'],
    ],
    [
      'castling short',
      'r3k2r/8/8/8/8/8/8/R3K2R w KQkq - 0 1',
      ['O-O'],
      ['white king e1-g1', 'white rook h1-f1'],
    ],
    [
      'castling long',
      'r3k2r/8/8/8/8/8/8/R3K2R b KQkq - 0 1',
      ['O-O-O'],
      ['black rook a8-d8', 'black king e8-c8'],
    ],
    // The taken pawn on d5 vanishes; the capturer slides to the empty d6.
    ['en passant', '4k3/8/8/3pP3/8/8/8/4K3 w - d6 0 2', ['exd6'], ['white pawn e5-d6']],
    ['promotion slides nothing', 'k7/4P3/8/8/8/8/8/K7 w - - 0 1', ['e8=Q+'], []],
    ['capture with promotion', '3rk3/4P3/8/8/8/8/8/K7 w - - 0 1', ['exd8=Q+'], []],
    ['two moves at once', START, ['e4', 'e5'], ['white pawn e2-e4', 'black pawn e7-e5']],
  ])('%s', (_name, fen, sans, expected) => {
    const { before, after: next } = after(fen, sans);
    expect(named(diff(before, next))).toEqual(expected);
  });

  it('slides a take-back back, and the captured piece simply reappears', () => {
    const { before, after: next } = after(
      'rnbqkbnr/ppp1pppp/8/3p4/4P3/8/PPPP1PPP/RNBQKBNR w KQkq - 0 2',
      ['exd5'],
    );
    expect(named(diff(next, before))).toEqual(['white pawn d5-e4']);
  });

  it('pairs equal pieces by ascending square, not by distance', () => {
    const rook = { side: 'white', kind: 'rook' } as const;
    const before: Placement = Array.from({ length: 64 }, (_, i) =>
      i === sq('a1') || i === sq('h1') ? rook : undefined,
    );
    // a1 went to h2 and h1 went to a2: pairing by order gives a1-a2 and h1-h2.
    const next: Placement = Array.from({ length: 64 }, (_, i) =>
      i === sq('a2') || i === sq('h2') ? rook : undefined,
    );
    expect(named(diff(before, next))).toEqual(['white rook a1-a2', 'white rook h1-h2']);
  });

  it('pairs pieces across a change of the promoted mark', () => {
    const queen = { side: 'white', kind: 'queen' } as const;
    const promoted = { ...queen, promoted: true };
    const before: Placement = Array.from({ length: 64 }, (_, i) =>
      i === sq('d1') ? queen : undefined,
    );
    const moved: Placement = Array.from({ length: 64 }, (_, i) =>
      i === sq('d4') ? promoted : undefined,
    );
    expect(diff(before, moved)).toEqual([{ from: sq('d1'), to: sq('d4'), piece: queen }]);
  });

  it('finds nothing between equal placements', () => {
    const a = ChessPosition.initial().placement();
    const b = ChessPosition.initial().placement();
    expect(diff(a, b)).toEqual([]);
  });
});

describe('slide timing and path', () => {
  it('lasts 240 ms when a knight moves, else 175 ms', () => {
    const pawn = after(START, ['e4']);
    const knight = after(START, ['Nf3']);
    expect(slideDurationMs(diff(pawn.before, pawn.after))).toBe(SLIDE_MS);
    expect(slideDurationMs(diff(knight.before, knight.after))).toBe(KNIGHT_SLIDE_MS);
    expect([SLIDE_MS, KNIGHT_SLIDE_MS]).toEqual([175, 240]);
  });

  it('starts on the origin, ends on the destination, grows mid-way, and only a knight hops', () => {
    const pawn = { from: sq('e2'), to: sq('e4'), piece: { side: 'white', kind: 'pawn' } } as const;
    const knight = {
      from: sq('g1'),
      to: sq('f3'),
      piece: { side: 'white', kind: 'knight' },
    } as const;
    expect(slideFrame(pawn, 0, 'white')).toEqual({ col: 4, row: 6, scale: 1 });
    expect(slideFrame(pawn, 1, 'white')).toEqual({ col: 4, row: 4, scale: 1 });
    expect(slideFrame(pawn, 0, 'black')).toEqual({ col: 3, row: 1, scale: 1 });
    // The curve is nearly symmetric, so the middle of the clock is near the middle of the path.
    const midPawn = slideFrame(pawn, 0.5, 'white');
    expect(midPawn.row).toBeCloseTo(5, 1);
    expect(midPawn.scale).toBeCloseTo(1.06, 2);
    const midKnight = slideFrame(knight, 0.5, 'white');
    expect(midKnight.col).toBeCloseTo(5.5, 1);
    // Half way from row 7 to row 5, lifted by about 0.26 squares.
    expect(midKnight.row).toBeCloseTo(6 - 0.26, 1);
  });
});
