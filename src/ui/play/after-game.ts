/**
 * What the learner can do with a finished game: take it as PGN (copied or shared) and have every
 * move of theirs reviewed, the costly ones marked in the log at their move.
 */
import { moveLabel } from '../../chess/move-numbers';
import { writePgn } from '../../chess/pgn';
import { coachMissReason } from '../../game/coach';
import { leftBook, reviewGame, type ScoredRootMove } from '../../game/game-review';
import { seededRandom } from '../../shared/seeded-random';
import { bookOpeningAt, pgnResult } from './game-end';
import type { PlayDeps, PlayHost } from './play-deps';
import type { Comment, PlayState } from './play-state';
import { PlayTexts } from './play-texts';

/** The review's search: two plies deep over every move, with no noise and a fixed generator. */
const REVIEW_OPTIONS = { maxDepth: 2, noiseCentipawns: 0 } as const;
const REVIEW_SEED = 11;
/** More moves than any position has: the review ranks them all. */
const ALL_MOVES = 256;

/** The game as PGN, its result as far as it went; an archived game keeps the date it was played. */
export function gamePgn(s: PlayState, date: Date): string {
  const opponent = `Corvanta (${s.difficulty.label})`;
  const opening = s.openingsSeen[s.openingsSeen.length - 1];
  return writePgn({
    event: 'Game against the app',
    date,
    white: s.side === 'white' ? 'You' : opponent,
    black: s.side === 'white' ? opponent : 'You',
    result: s.result ? pgnResult(s.result, s.side) : '*',
    ...(opening ? { opening } : {}),
    fen: s.history.start.fen,
    sans: s.history.sans,
  });
}

export async function copyPgn(deps: PlayDeps, pgn: string): Promise<void> {
  try {
    await deps.copyText(pgn);
    deps.tell(PlayTexts.pgnCopied);
  } catch {
    deps.tell(PlayTexts.copyFailed);
  }
}

export async function sharePgn(deps: PlayDeps, pgn: string): Promise<void> {
  try {
    await deps.shareText(pgn);
  } catch (error) {
    // Closing the share sheet is no failure.
    if ((error as { name?: string } | undefined)?.name === 'AbortError') return;
    if (/cancel/i.test(String((error as { message?: string } | undefined)?.message))) return;
    deps.tell(PlayTexts.shareFailed);
  }
}

/** Goes over every move of the learner and marks the ones that cost 1.5 pawns or more. */
export async function reviewTheGame(host: PlayHost): Promise<void> {
  const { deps } = host;
  const s = host.state();
  if (!s.gameOver || s.gameReview?.status === 'working') return;
  const run = host.run();
  const history = s.history;
  const learner = s.side;
  const searcher = deps.makeOpponent({
    ...REVIEW_OPTIONS,
    random: seededRandom(REVIEW_SEED),
  });
  const turns = history.steps
    .map((_, index) => history.positionAt(index))
    .filter((position) => position.turn === learner);
  const scores = new Map<string, readonly ScoredRootMove[]>();
  host.set({ gameReview: { status: 'working', done: 0, total: turns.length } });
  try {
    for (const [index, position] of turns.entries()) {
      const ranked = await searcher.rankMoves(position, ALL_MOVES);
      if (!host.current(run) || host.state().history !== history) return;
      scores.set(position.fen, ranked);
      host.set({ gameReview: { status: 'working', done: index + 1, total: turns.length } });
    }
  } catch {
    if (host.current(run)) host.set({ gameReview: { status: 'failed' } });
    deps.tell(PlayTexts.reviewFailed);
    return;
  }
  const game = { start: history.start, moves: history.steps.map((step) => step.move), learner };
  const moves = reviewGame(
    game,
    (position) => scores.get(position.fen) ?? [],
    deps.reasonFor ?? coachMissReason,
  );
  const book = host.book();
  const left = book ? leftBook(game, bookOpeningAt(book, history)) : undefined;
  const lesson = left ? deps.lessonFor?.(left.opening) : undefined;
  host.set({ gameReview: { status: 'done', moves, left, lesson } });
  // The findings join the log, each at its move, so a tap shows the board there.
  const start = history.start;
  if (left) {
    const step = history.stepAt(left.ply)!;
    sayAt(
      host,
      left.ply,
      `The game left the known ${left.opening} with ${moveLabel(left.ply - 1, start)}${step.san}.`,
    );
  }
  const marked = moves.filter((move) => move.marked);
  for (const move of marked) {
    const cost = move.allowsMate ? 'allowed a mate' : `lost ${(move.loss / 100).toFixed(1)} pawns`;
    const reason = move.reason ? ` ${move.reason}` : '';
    sayAt(
      host,
      move.ply,
      `${moveLabel(move.ply - 1, start)}${move.san} ${cost}; ${move.better} was better.${reason}`,
    );
  }
  if (marked.length === 0) host.say(false, '', PlayTexts.reviewClean);
}

/** A log entry that belongs to the position after `ply` moves. */
function sayAt(host: PlayHost, ply: number, text: string): void {
  const entry: Comment = { text, byLearner: false, ply, san: '' };
  host.set({ comments: [...host.state().comments, entry] });
}
