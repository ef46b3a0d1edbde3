/*
 * Tests writePgn first against its exact text, then by a round trip: the text goes through the
 * library's PGN reader, and each move read is played on a real position. The round trip shows that
 * the start position, the moves and the result survive, whatever the layout of the text.
 */
import { describe, expect, it } from 'vitest';
import { parsePgn } from 'chessops/pgn';
import { writePgn, type PgnGame } from './pgn';
import { ChessPosition } from './position';

/**
 * Months count from 0, so 11 is December. The date is built in local time because the tag is
 * written from the local date.
 */
const base: Omit<PgnGame, 'sans' | 'result'> = {
  event: 'Game against Corvanta',
  date: new Date(2026, 11, 20, 9),
  white: 'You',
  black: 'Corvanta (Club)',
};

/** The moves of `pgn` replayed with the rules, and the PGN's own result tag. */
function replay(pgn: string): { sans: string[]; result: string | undefined } {
  const [game] = parsePgn(pgn);
  // The tag is absent for a game from the initial position, so the start is settled here before
  // any move is read.
  const fen = game!.headers.get('FEN');
  let position = fen ? ChessPosition.fromFen(fen)! : ChessPosition.initial();
  const sans: string[] = [];
  for (const node of game!.moves.mainline()) {
    // A SAN has a meaning only in the position it is played from, so each move is parsed after the
    // one before it was played.
    const move = position.parseSan(node.san);
    if (!move) throw new Error(`illegal ${node.san}`);
    sans.push(node.san);
    position = position.play(move);
  }
  return { sans, result: game!.headers.get('Result') };
}

describe('writePgn', () => {
  it('writes the standard tags, the opening and numbered moves', () => {
    const pgn = writePgn({
      ...base,
      result: '1-0',
      opening: 'Italian Game',
      sans: ['e4', 'e5', 'Nf3', 'Nc6', 'Bc4'],
    });
    // The empty string before the moves gives the blank line that follows the tags, and the last
    // one gives the closing line break.
    expect(pgn).toBe(
      [
        '[Event "Game against Corvanta"]',
        '[Site "Corvanta"]',
        '[Date "2026.12.20"]',
        '[Round "-"]',
        '[White "You"]',
        '[Black "Corvanta (Club)"]',
        '[Result "1-0"]',
        '[Opening "Italian Game"]',
        '',
        '1. e4 e5 2. Nf3 Nc6 3. Bc4 1-0',
        '',
      ].join('\n'),
    );
  });

  // The result is passed through as given, not worked out from the moves. In the draw row the
  // kings return to the start position twice, after four and eight half-moves.
  it.each<[string, PgnGame['result'], string[], string?]>([
    [
      'castling both ways',
      '*',
      ['e4', 'e5', 'Nf3', 'Nc6', 'Bc4', 'd6', 'O-O', 'Be6', 'd3', 'Qd7', 'Nc3', 'O-O-O'],
    ],
    [
      'promotion with check',
      '*',
      ['b4', 'a5', 'bxa5', 'b6', 'axb6', 'Bb7', 'bxc7', 'Nc6', 'cxd8=Q+'],
    ],
    ['en passant', '*', ['e4', 'a6', 'e5', 'd5', 'exd6']],
    ['checkmate', '0-1', ['f3', 'e5', 'g4', 'Qh4#']],
    [
      'a draw by rule from a set-up start',
      '1/2-1/2',
      ['Kb1', 'Kb8', 'Ka1', 'Ka8', 'Kb1', 'Kb8', 'Ka1', 'Ka8'],
      'k7/8/8/8/8/8/8/K6N w - - 0 40',
    ],
    ['Black to move first', '*', ['Kd7', 'O-O'], '4k3/8/8/8/8/8/8/4K2R b K - 0 30'],
  ])('round-trips %s through a PGN reader', (_, result, sans, fen) => {
    const pgn = writePgn({ ...base, result, sans, fen });
    expect(replay(pgn)).toEqual({ sans, result });
    if (fen) expect(pgn).toContain(`[SetUp "1"]\n[FEN "${fen}"]`);
  });
});
