/**
 * Prints what the play screen says after the last move of a game: the warning, the move's
 * sentence, the book's sentence, the opening and the evaluation, one per line.
 *
 *   npm run coach -- "e4 e5 Nf3 Nc6 Bc4"
 *   npm run coach -- --fen "<FEN>" "Qh5"
 *   npm run coach -- --learner black "e4 e5 Qh5"
 *   npm run coach -- --deep "e4 e5 Nf3 f6 Nxe5"
 *
 * With --deep, a learner's last move is also judged by the coach's deeper review, and what the
 * review says (its warning, or that it has none, and its evaluation) follows on lines of its own.
 *
 * The learner is the side that played the last move unless --learner says otherwise; a move
 * that does not parse stops with the move and the position.
 */
import { readFileSync } from 'node:fs';
import { join, dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ChessPosition, type Side } from '../src/chess/position';
import {
  coachAfterMove,
  type CoachReport,
  type Evaluation,
  type MoveReview,
  reviewMove,
} from '../src/game/coach';
import { OpeningBook } from '../src/game/opening-book';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

export class CoachUsageError extends Error {}

export interface CoachRun {
  readonly fen?: string;
  readonly learner?: Side;
  readonly moves: readonly string[];
  readonly deep?: boolean;
}

export function parseArguments(args: readonly string[]): CoachRun {
  let fen: string | undefined;
  let learner: Side | undefined;
  let deep = false;
  const moves: string[] = [];
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]!;
    if (arg === '--fen') {
      fen = args[++i];
      if (fen === undefined) throw new CoachUsageError('--fen needs a position');
    } else if (arg === '--deep') {
      deep = true;
    } else if (arg === '--learner') {
      const side = args[++i];
      if (side !== 'white' && side !== 'black') {
        throw new CoachUsageError('--learner takes "white" or "black"');
      }
      learner = side;
    } else {
      // Move numbers ("1.", "3...") may be written in or left out.
      moves.push(
        ...arg
          .split(/\s+/)
          .map((m) => m.replace(/^\d+\.+/, ''))
          .filter((m) => m !== ''),
      );
    }
  }
  if (moves.length === 0) throw new CoachUsageError('give the moves of the game in SAN');
  return { fen, learner, moves, ...(deep ? { deep } : {}) };
}

/** The lines the play screen shows after the run's last move. */
export function coachLines(run: CoachRun, book: OpeningBook | undefined): string[] {
  const start = run.fen === undefined ? ChessPosition.initial() : ChessPosition.fromFen(run.fen);
  if (!start) throw new CoachUsageError(`not a legal position: ${run.fen}`);
  const positions = [start];
  const played: string[] = [];
  let report: CoachReport | undefined;
  let review: MoveReview | undefined;
  run.moves.forEach((san, i) => {
    const before = positions[positions.length - 1]!;
    const move = before.parseSan(san);
    if (!move) {
      throw new CoachUsageError(`move ${i + 1} "${san}" is not legal in ${before.fen}`);
    }
    played.push(before.san(move));
    if (i === run.moves.length - 1) {
      const learner = run.learner ?? before.turn;
      report = coachAfterMove({ before, move, learner, earlier: positions, played, book });
      if (run.deep && before.turn === learner) review = reviewMove(before, move);
    }
    positions.push(before.play(move));
  });
  const r = report!;
  const lines = [...r.sentences];
  if (r.opening !== undefined) lines.push(`Opening: ${r.opening}`);
  lines.push(`Evaluation: ${evaluationText(r.evaluation)}`);
  if (review) {
    lines.push(`Deeper: ${review.warning?.text ?? 'no warning'}`);
    lines.push(`Deeper evaluation: ${evaluationText(review.evaluation)}`);
  }
  return lines;
}

/** "White is a little better (+0.52)", or a mate's words alone. */
function evaluationText(e: Evaluation): string {
  const score = e.mate
    ? ''
    : ` (${e.whiteCentipawns >= 0 ? '+' : ''}${(e.whiteCentipawns / 100).toFixed(2)})`;
  return `${e.verdict}${score}`;
}

export function loadShippedBook(): OpeningBook {
  return OpeningBook.parse(
    readFileSync(join(ROOT, 'public', 'assets', 'book', 'openings_index.json'), 'utf8'),
  );
}

function main(): void {
  try {
    const run = parseArguments(process.argv.slice(2));
    for (const line of coachLines(run, loadShippedBook())) console.log(line);
  } catch (error) {
    if (error instanceof CoachUsageError) {
      console.error(`coach: ${error.message}`);
      console.error(
        'usage: npm run coach -- [--fen "<FEN>"] [--learner white|black] [--deep] "<moves in SAN>"',
      );
      process.exit(1);
    }
    throw error;
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === resolve(process.argv[1])) main();
