/**
 * The coach of a game: after every move, what it does, where it stands against the book, what
 * it leaves the other side to win by force (or the threat the other side's move makes), and who
 * stands better by a shallow search. One call gives everything the play screen says and marks.
 */
import {
  ChessPosition,
  type Move,
  otherSide,
  type PieceKind,
  type Side,
  type Square,
  squareName,
} from '../chess/position';
import {
  engineScore,
  evaluationSearch,
  exchangeValue,
  forcedWin,
  MATE,
  MATE_BOUND,
  materialTaken,
  whiteMaterialOf,
} from '../engine/tactical-search';
import { deepSearch, mateScaled } from '../engine/deep-search';
import { PIECE_VALUES } from '../engine/evaluation';
import { describeMove, pathSentence } from './commentator';
import { chanceLabel, whiteWinChance } from './evaluator';
import { type BookMatch, type OpeningBook, replaySans } from './opening-book';

/**
 * The least material, in centipawns, a warning speaks of: more than a pawn (an exchange, a piece,
 * a piece for two pawns).
 */
export const WARNING_LEAST_LOSS = 120;
/** Full-width plies of the evaluation search (before its capture search) that confirms a warning. */
export const EVALUATION_DEPTH = 2;
/** Plies of the opponent's search the bar's score comes from. */
export const BAR_DEPTH = 3;
/** The score the bar takes for a forced mate, in centipawns: the bar is full. */
export const MATE_CENTIPAWNS = 10000;

const sideName = (side: Side): string => (side === 'white' ? 'White' : 'Black');

/** A move as the coach writes it: Black's moves after an ellipsis ("…Nxc4"). */
export const writtenMove = (san: string, side: Side): string =>
  side === 'black' ? `…${san}` : san;

/** What one side wins by force from a position, as found by the capture-and-check search. */
export interface ForcedWin {
  readonly kind: 'mate' | 'material';
  /** The side that wins. */
  readonly winner: Side;
  /** The winning line from the position, the winner's move first, and its SAN. */
  readonly moves: readonly Move[];
  readonly sans: readonly string[];
  /** The mate's length in the winner's moves (1 for a mate in one); 0 for material. */
  readonly mateIn: number;
  /** Centipawns the loser ends up down, what it took back counted off; `MATE` for a mate. */
  readonly loss: number;
  /**
   * The loser's piece the line wins: the one its first move takes, or after a quiet first move
   * or a check the most valuable it takes (the first among equals); its square is where it
   * stands in the position searched. Undefined for a mate.
   */
  readonly target: { readonly square: Square; readonly kind: PieceKind } | undefined;
  /** The loser's pieces taken in exchange: in the line, and by the move being judged. */
  readonly back: readonly PieceKind[];
}

/**
 * What the side to move in `position` wins by force, counted against `credit` centipawns the
 * loser took just before (with the pieces `creditKinds`); undefined when it is less than a pawn.
 */
function winFrom(
  position: ChessPosition,
  credit: number,
  creditKinds: readonly PieceKind[],
): ForcedWin | undefined {
  const line = forcedWin(position);
  const mate = line.score >= MATE_BOUND;
  const loss = mate ? MATE : line.score - credit;
  if (!mate && loss < WARNING_LEAST_LOSS) return undefined;
  const mateIn = mate ? Math.ceil((MATE - line.score) / 2) : 0;
  return winAlong(position, line.moves, mateIn, loss, creditKinds);
}

/**
 * The win of the side to move in `position` along `moves`: a mate in `mateIn` of its moves
 * (0 for material), or `loss` centipawns of material, the loser having taken `creditKinds` just
 * before. Undefined for an empty line.
 */
function winAlong(
  position: ChessPosition,
  moves: readonly Move[],
  mateIn: number,
  loss: number,
  creditKinds: readonly PieceKind[],
): ForcedWin | undefined {
  const winner = position.turn;
  const mate = mateIn > 0;
  // Follow the line on the board, keeping where each of the loser's pieces stood at the start.
  const origin = new Map<Square, Square>();
  for (const [square, piece] of position.pieces()) {
    if (piece.side !== winner) origin.set(square, square);
  }
  const sans: string[] = [];
  const back = [...creditKinds];
  let target: { square: Square; kind: PieceKind } | undefined;
  let firstTook = false;
  let p = position;
  for (const move of moves) {
    const mover = p.pieceAt(move.from);
    if (!mover) break;
    let takenSquare = move.to;
    let taken = p.pieceAt(move.to);
    if (!taken && mover.kind === 'pawn' && (move.from & 7) !== (move.to & 7)) {
      takenSquare = (move.from & ~7) | (move.to & 7);
      taken = p.pieceAt(takenSquare);
    }
    if (taken?.side === mover.side) taken = undefined;
    sans.push(p.san(move));
    if (mover.side === winner) {
      const from = origin.get(takenSquare);
      // The piece the first move takes is the one named; after a quiet first move or a check,
      // the most valuable one the line takes.
      const first = sans.length === 1;
      if (
        taken &&
        from !== undefined &&
        (first || (!firstTook && (!target || PIECE_VALUES[taken.kind] > PIECE_VALUES[target.kind])))
      ) {
        target = { square: from, kind: taken.kind };
        if (first) firstTook = true;
      }
      origin.delete(takenSquare);
    } else {
      if (taken) back.push(taken.kind);
      const from = origin.get(move.from);
      origin.delete(move.from);
      if (from !== undefined) origin.set(move.to, from);
    }
    p = p.playUnchecked(move);
  }
  if (sans.length === 0) return undefined;
  return {
    kind: mate ? 'mate' : 'material',
    winner,
    moves,
    sans,
    mateIn,
    loss: mate ? MATE : loss,
    target: mate ? undefined : target,
    back: mate ? [] : back,
  };
}

/**
 * What playing `move` in `before` leaves the other side to win by force, with captures and checks
 * a few moves deep: a mate, or material worth at least a pawn once what the move itself took is
 * counted off (so an even trade leaves nothing). Undefined when the move leaves nothing, ends the
 * game, or is not legal.
 */
export function moveLeavesToWin(before: ChessPosition, move: Move): ForcedWin | undefined {
  if (!before.isLegal(move)) return undefined;
  const after = before.play(move);
  if (after.isGameOver()) return undefined;
  const win = winFrom(after, materialTaken(before, move), takenKinds(before, move));
  if (!win || win.kind === 'mate') return win;
  // A piece given for something, or lost to a quiet move, needs a second opinion that lets the
  // loser answer with any move: the evaluation search must see the move cost at least a pawn
  // too, or the loser has play the capture search cannot see. A plain loss stands as found.
  const quietStart = !win.sans[0]!.includes('x') && !win.sans[0]!.includes('+');
  if (win.back.length === 0 && !quietStart) return win;
  const lost = searchScore(before) + searchScore(after);
  return lost >= CONFIRM_LOSS ? win : undefined;
}

/** The piece a legal move takes, en passant included, as a list of none or one. */
function takenKinds(before: ChessPosition, move: Move): PieceKind[] {
  const taken = before.pieceAt(move.to);
  if (taken && taken.side !== before.turn) return [taken.kind];
  if (before.pieceAt(move.from)?.kind === 'pawn' && (move.from & 7) !== (move.to & 7)) {
    return ['pawn'];
  }
  return [];
}

/** What the evaluation search must see a move lose, in centipawns, for a material warning. */
const CONFIRM_LOSS = 100;

/** The last few scores of each search, so the warning, the bar and a repeated call share them. */
const scores = new Map<string, number>();

/** A score for the side to move, by `search` unless the game is over, kept for a few positions. */
function cachedScore(
  position: ChessPosition,
  kind: 'confirm' | 'bar',
  search: (position: ChessPosition) => number,
): number {
  const key = `${kind} ${position.fen}`;
  let score = scores.get(key);
  if (score === undefined) {
    score = position.isGameOver() ? (position.isCheckmate() ? -MATE : 0) : search(position);
    if (scores.size >= 16) scores.delete(scores.keys().next().value!);
    scores.set(key, score);
  }
  return score;
}

/** The evaluation search's score for the side to move, which confirms a material warning. */
const searchScore = (position: ChessPosition): number =>
  cachedScore(position, 'confirm', (p) => evaluationSearch(p, EVALUATION_DEPTH).score);

/** The bar's score for the side to move: the opponent's own search, `BAR_DEPTH` plies. */
const barScore = (position: ChessPosition): number =>
  cachedScore(position, 'bar', (p) => engineScore(p, BAR_DEPTH));

/** "a knight", "two pawns", "a rook and a pawn": the pieces given back, in the order taken. */
function piecesText(kinds: readonly PieceKind[]): string {
  const counts = new Map<PieceKind, number>();
  for (const kind of kinds) counts.set(kind, (counts.get(kind) ?? 0) + 1);
  const words = ['', 'a', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight'];
  return [...counts]
    .map(([kind, n]) => (n === 1 ? `a ${kind}` : `${words[n] ?? n} ${kind}s`))
    .join(' and ');
}

/** One warning of the coach, with the learner's squares it speaks of. */
export interface CoachWarning {
  /** `leaves`: the learner's move leaves this to be won; `threat`: the opponent's move threatens it. */
  readonly kind: 'leaves' | 'threat';
  readonly text: string;
  /** The learner's squares the text names: the piece to be won, or the king to be mated. */
  readonly squares: readonly Square[];
  readonly win: ForcedWin;
}

function kingSquare(position: ChessPosition, side: Side): Square[] {
  const king = position.kingSquare(side);
  return king === undefined ? [] : [king];
}

/**
 * Whether a material win reads right as one piece won: it has a piece, and what the loser takes
 * back is worth less than it (a knight won "for a queen" would be the other way round; the line
 * then wins its material elsewhere).
 */
function namesOnePiece(
  win: ForcedWin,
): win is ForcedWin & { target: NonNullable<ForcedWin['target']> } {
  if (!win.target) return false;
  const back = win.back.reduce((sum, kind) => sum + PIECE_VALUES[kind], 0);
  return back < PIECE_VALUES[win.target.kind];
}

/** The warning after the learner's (or a trial) move, or undefined when it leaves nothing. */
export function moveWarning(before: ChessPosition, move: Move): CoachWarning | undefined {
  const win = moveLeavesToWin(before, move);
  return win && leavesWarning(before, move, win);
}

/** The words and squares of what `move` from `before` leaves the other side to win. */
function leavesWarning(before: ChessPosition, move: Move, win: ForcedWin): CoachWarning {
  const first = writtenMove(win.sans[0]!, win.winner);
  const learner = otherSide(win.winner);
  if (win.kind === 'mate') {
    const text =
      win.mateIn === 1
        ? `This allows mate: ${first}.`
        : `This allows mate in ${win.mateIn}, starting ${first}.`;
    return { kind: 'leaves', text, squares: kingSquare(before.play(move), learner), win };
  }
  if (!namesOnePiece(win)) {
    return {
      kind: 'leaves',
      text: `This lets ${sideName(win.winner)} win material: ${first} starts it.`,
      squares: [],
      win,
    };
  }
  const back = win.back.length > 0 ? ` for ${piecesText(win.back)}` : '';
  // The piece named stands where it stands after the learner's move.
  const text =
    `This leaves your ${win.target.kind} on ${squareName(win.target.square)} to be taken: ` +
    `${first} wins it${back}.`;
  return { kind: 'leaves', text, squares: [win.target.square], win };
}

/**
 * Why a move that is not the line's is a miss, where the position says: what it leaves to be
 * won, or the mate it allows. The reason lessons, levels and the quiz give for such a move.
 */
export const coachMissReason = (before: ChessPosition, move: Move): string | undefined =>
  moveWarning(before, move)?.text;

/** The same position with the other side to move (no en passant): what that side threatens. */
function passed(position: ChessPosition): ChessPosition | undefined {
  const fields = position.fen.split(' ');
  fields[1] = fields[1] === 'w' ? 'b' : 'w';
  fields[3] = '-';
  return ChessPosition.fromFen(fields.join(' '));
}

/**
 * The threat of the last move, for the side now to move: what the mover could win by force if it
 * were its turn again. None while in check (the check comes first), none when the side to move
 * mates by force itself, and none for material while the last move's capture can be taken back
 * without loss: the exchange is still going on.
 */
export function threatWarning(
  position: ChessPosition,
  last?: { readonly before: ChessPosition; readonly move: Move },
): CoachWarning | undefined {
  if (position.isCheck() || position.isGameOver()) return undefined;
  // A side that can mate at once has better things to hear about than a threat.
  if (forcedWin(position).score >= MATE_BOUND) return undefined;
  const learner = position.turn;
  const flipped = passed(position);
  if (!flipped) return undefined;
  const win = winFrom(flipped, 0, []);
  if (!win) return undefined;
  const opponent = sideName(win.winner);
  const first = writtenMove(win.sans[0]!, win.winner);
  if (win.kind === 'mate') {
    const text =
      win.mateIn === 1
        ? `${opponent} threatens ${first} — deal with that first.`
        : `${opponent} threatens mate in ${win.mateIn}, starting ${first} — deal with that first.`;
    return { kind: 'threat', text, squares: kingSquare(position, learner), win };
  }
  if (!namesOnePiece(win)) return undefined;
  if (last && recaptureOpen(position, last)) return undefined;
  const back = win.back.length > 0 ? ` for ${piecesText(win.back)}` : '';
  const text = `${opponent} threatens to win your ${win.target.kind} on ${squareName(win.target.square)}${back}.`;
  return { kind: 'threat', text, squares: [win.target.square], win };
}

/** The last move took something and the side to move can take back on its square without loss. */
function recaptureOpen(
  position: ChessPosition,
  last: { readonly before: ChessPosition; readonly move: Move },
): boolean {
  const to = last.move.to;
  const victim = last.before.pieceAt(to);
  const mover = last.before.pieceAt(last.move.from);
  if (!victim || !mover || victim.side === mover.side) return false;
  for (const [from, dests] of position.legalMoves()) {
    if (dests.includes(to) && exchangeValue(position, { from, to }) >= 0) return true;
  }
  return false;
}

/** Who stands better, from a shallow search. */
export interface Evaluation {
  /** White's advantage in centipawns; ±`MATE_CENTIPAWNS` for a forced mate. */
  readonly whiteCentipawns: number;
  /** A forced mate the search sees: who gives it and in how many moves (0 once mated). */
  readonly mate: { readonly winner: Side; readonly moves: number } | undefined;
  /** White's chance of winning, 0 to 1. */
  readonly whiteChance: number;
  /** "White mates in 2", "Black is clearly better", "Level". */
  readonly verdict: string;
}

function mateEvaluation(winner: Side, moves: number): Evaluation {
  const whiteCentipawns = winner === 'white' ? MATE_CENTIPAWNS : -MATE_CENTIPAWNS;
  return {
    whiteCentipawns,
    mate: { winner, moves },
    whiteChance: winner === 'white' ? 1 : 0,
    verdict:
      moves === 0 ? `${sideName(winner)} has mated` : `${sideName(winner)} mates in ${moves}`,
  };
}

/**
 * The evaluation of a position: the training opponent's search `BAR_DEPTH` plies wide and then
 * through captures, on material and placement, and the forcing search for mates by checks.
 */
export function evaluatePosition(position: ChessPosition): Evaluation {
  if (position.isCheckmate()) return mateEvaluation(otherSide(position.turn), 0);
  const toMove = position.turn;
  let score = 0;
  if (!position.isGameOver()) {
    score = barScore(position);
    if (score < MATE_BOUND) {
      const forced = forcedWin(position).score;
      if (forced >= MATE_BOUND) score = forced;
    }
  }
  return scoreEvaluation(toMove, score);
}

/** The evaluation of a score for the side to move `toMove` (`MATE - plies` for a mate). */
function scoreEvaluation(toMove: Side, score: number): Evaluation {
  if (Math.abs(score) >= MATE_BOUND) {
    const plies = MATE - Math.abs(score);
    const winner = score > 0 ? toMove : otherSide(toMove);
    return mateEvaluation(winner, Math.ceil(plies / 2));
  }
  const whiteCentipawns = toMove === 'white' ? score : -score;
  return {
    whiteCentipawns,
    mate: undefined,
    whiteChance: whiteWinChance(whiteCentipawns),
    verdict: chanceLabel(whiteCentipawns),
  };
}

/** Positions each search of the deeper review of a move may visit. */
export const REVIEW_BUDGET = 200_000;
/** What the deeper review must see a move cost, in centipawns, to warn of it in its own words. */
export const REVIEW_LEAST_LOSS = 200;
/** How far behind the mover may stand before its move for the review still to add a warning. */
export const REVIEW_LOST = 500;
/** Under this loss seen by the review, the capture search's material warning is dropped. */
export const REVIEW_NO_LOSS = 100;

/** The deeper review of a move: its warning and the evaluation of the position after it. */
export interface MoveReview {
  readonly warning: CoachWarning | undefined;
  readonly evaluation: Evaluation;
}

/**
 * Material `side` has given up at the end of `line` from `position`, against `material` (its
 * material lead before its move), once the captures and checks still open there are played out.
 */
export function materialLostAlong(
  position: ChessPosition,
  line: readonly Move[],
  side: Side,
  material: number,
): number {
  let p = position;
  for (const move of line) p = p.play(move);
  if (p.isCheckmate()) return p.turn === side ? MATE : -MATE;
  const open = p.isGameOver() ? 0 : forcedWin(p).score;
  const gain = open >= MATE_BOUND ? MATE : open;
  const white = whiteMaterialOf(p) + (p.turn === 'white' ? gain : -gain);
  return material - (side === 'white' ? white : -white);
}

/**
 * The learner's move judged again, deeper: the training opponent's own search of the position
 * before the move, and of the one after it at the same horizon and with a budget of its own,
 * `budget` positions each (so the result is the same wherever it runs). Where the searches see
 * the move lose `REVIEW_LEAST_LOSS` and the line shows the material gone (or a mate), that is the
 * warning; otherwise the capture search's warning stands, unless the searches see the move lose
 * less than a pawn. The evaluation is the search's score of the position after the move.
 * Undefined for a move that is not legal.
 */
export function reviewMove(
  before: ChessPosition,
  move: Move,
  budget = REVIEW_BUDGET,
): MoveReview | undefined {
  if (!before.isLegal(move)) return undefined;
  const after = before.play(move);
  if (after.isGameOver()) return { warning: undefined, evaluation: evaluatePosition(after) };
  const mover = before.turn;
  const fast = moveWarning(before, move);
  const ahead = deepSearch(before, budget);
  const judged = deepSearch(after, budget, Math.max(1, ahead.depth - 1));
  const own = deepSearch(after, budget);
  const beforeScore = mateScaled(ahead.score);
  const judgedScore = mateScaled(judged.score);
  const ownScore = mateScaled(own.score);
  const evaluation = scoreEvaluation(after.turn, ownScore);
  const loss = beforeScore + judgedScore;
  const mate = judgedScore >= MATE_BOUND;
  const sees =
    judged.line.length > 0 &&
    beforeScore > -REVIEW_LOST &&
    (mate || (loss >= REVIEW_LEAST_LOSS && beforeScore + ownScore >= REVIEW_LEAST_LOSS));
  if (sees) {
    let win: ForcedWin | undefined;
    if (mate) {
      win = winAlong(after, judged.line, Math.ceil((MATE - judgedScore) / 2), MATE, []);
    } else {
      const lead = whiteMaterialOf(before) * (mover === 'white' ? 1 : -1);
      const lost = materialLostAlong(after, judged.line, mover, lead);
      if (lost >= WARNING_LEAST_LOSS) {
        win = winAlong(after, judged.line, 0, lost, takenKinds(before, move));
      }
    }
    if (win) return { warning: leavesWarning(before, move, win), evaluation };
  }
  const dropped = fast?.win.kind === 'material' && loss < REVIEW_NO_LOSS;
  return { warning: dropped ? undefined : fast, evaluation };
}

/** A square the board marks, and why. */
export interface CoachMark {
  readonly square: Square;
  /** `check`: the learner's king in check; `danger`: what a warning names. */
  readonly reason: 'check' | 'danger';
}

export interface CoachInput {
  /** The position before the move. */
  readonly before: ChessPosition;
  readonly move: Move;
  /** The learner's side: the move is the learner's when that side plays it. */
  readonly learner: Side;
  /**
   * The game's positions from its start up to `before`, for the book; when left out, `played`
   * (the game's SAN from the initial position, this move included) is replayed instead.
   */
  readonly earlier?: readonly ChessPosition[];
  readonly played?: readonly string[];
  /** The opening index; without it nothing is said about the book. */
  readonly book?: OpeningBook;
}

/** Everything the coach says and marks after one move. */
export interface CoachReport {
  readonly san: string;
  readonly byLearner: boolean;
  /** What the move does. */
  readonly sentence: string;
  /** Where the game stands against the book after it, when there is something to say. */
  readonly path: string | undefined;
  /** The opening the game has reached. */
  readonly opening: string | undefined;
  readonly book: BookMatch | undefined;
  /** At most one: what the learner's move leaves, or what the opponent's move threatens. */
  readonly warnings: readonly CoachWarning[];
  /** The squares to mark on the board, agreeing with the warnings (and the king in check). */
  readonly marks: readonly CoachMark[];
  readonly evaluation: Evaluation;
  /** The lines in the order the log shows them: the warning, the move's sentence, the book's. */
  readonly sentences: readonly string[];
}

/** The warnings after a move: the learner's own move, or the opponent's threat. */
export function warningsAfterMove(
  before: ChessPosition,
  move: Move,
  learner: Side,
): CoachWarning[] {
  const byLearner = before.turn === learner;
  const warning = byLearner
    ? moveWarning(before, move)
    : threatWarning(before.play(move), { before, move });
  return warning ? [warning] : [];
}

/**
 * What the play screen says and marks after `move`: call it after every move of the game, the
 * opponent's included, and for a trial move (its warnings are the trial's).
 */
export function coachAfterMove(input: CoachInput): CoachReport {
  const { before, move, learner, book } = input;
  const byLearner = before.turn === learner;
  const san = before.san(move);
  const after = before.play(move);
  const sentence = describeMove(before, move, san);
  let path: string | undefined;
  let match: BookMatch | undefined;
  if (book) {
    const earlier = input.earlier ?? replaySans((input.played ?? []).slice(0, -1));
    const then = book.describePositions(earlier);
    match = book.describePositions([...earlier, after]);
    path = pathSentence(match, then, byLearner);
  }
  const warnings = after.isCheckmate() ? [] : warningsAfterMove(before, move, learner);
  const marks: CoachMark[] = [];
  if (after.turn === learner && after.isCheck()) {
    for (const square of kingSquare(after, learner)) marks.push({ square, reason: 'check' });
  }
  for (const warning of warnings) {
    for (const square of warning.squares) {
      if (!marks.some((m) => m.square === square)) marks.push({ square, reason: 'danger' });
    }
  }
  const sentences = [...warnings.map((w) => w.text), sentence];
  if (path !== undefined) sentences.push(path);
  return {
    san,
    byLearner,
    sentence,
    path,
    opening: match?.name,
    book: match,
    warnings,
    marks,
    evaluation: evaluatePosition(after),
    sentences,
  };
}
