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
  deepSearch,
  engineScore,
  exchangeValue,
  forcedWin,
  MATE,
  MATE_BOUND,
  type SearchLine,
  whiteMaterialOf,
} from '../engine/tactical-search';
import { describeMove, pathSentence } from './commentator';
import { chanceLabel, whiteWinChance } from './evaluator';
import { type BookMatch, type OpeningBook, replaySans } from './opening-book';

/**
 * The least material, in centipawns, a warning speaks of: more than a pawn (an exchange, a piece,
 * a piece for two pawns).
 */
export const WARNING_LEAST_LOSS = 120;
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

const VALUE: Readonly<Record<PieceKind, number>> = {
  pawn: 100,
  knight: 320,
  bishop: 330,
  rook: 500,
  queen: 900,
  king: 0,
};

/** Where a line leaves the loser: the moves in SAN, the piece it wins and what it gives back. */
interface LineOutcome {
  readonly sans: readonly string[];
  readonly target: { readonly square: Square; readonly kind: PieceKind } | undefined;
  readonly back: readonly PieceKind[];
  /** The loser's material balance at the line's end, in centipawns. */
  readonly material: number;
  /** How many of the loser's pieces the winner takes, promotions counted as one each. */
  readonly gains: number;
}

/** The loser's material, its own minus the other side's. */
const materialFor = (position: ChessPosition, side: Side): number =>
  side === 'white' ? whiteMaterialOf(position) : -whiteMaterialOf(position);

/**
 * Follows `moves` from `position`, where `winner` is to move, keeping where each of the loser's
 * pieces stood at the start: the piece the first move takes is the one named; after a quiet first
 * move or a check, the most valuable one the line takes (the first among equals).
 */
function followLine(
  position: ChessPosition,
  moves: readonly Move[],
  creditKinds: readonly PieceKind[],
): LineOutcome {
  const winner = position.turn;
  const origin = new Map<Square, Square>();
  for (const [square, piece] of position.pieces()) {
    if (piece.side !== winner) origin.set(square, square);
  }
  const sans: string[] = [];
  const back = [...creditKinds];
  let target: { square: Square; kind: PieceKind } | undefined;
  let firstTook = false;
  let gains = 0;
  let p = position;
  for (const move of moves) {
    const mover = p.pieceAt(move.from);
    if (!mover || !p.isLegal(move)) break;
    let takenSquare = move.to;
    let taken = p.pieceAt(move.to);
    if (!taken && mover.kind === 'pawn' && (move.from & 7) !== (move.to & 7)) {
      takenSquare = (move.from & ~7) | (move.to & 7);
      taken = p.pieceAt(takenSquare);
    }
    if (taken?.side === mover.side) taken = undefined;
    sans.push(p.san(move));
    if (mover.side === winner) {
      if (taken) gains++;
      if (move.promotion) gains++;
      const from = origin.get(takenSquare);
      const first = sans.length === 1;
      if (
        taken &&
        from !== undefined &&
        (first || (!firstTook && (!target || VALUE[taken.kind] > VALUE[target.kind])))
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
    p = p.play(move);
  }
  return { sans, target, back, material: materialFor(p, otherSide(winner)), gains };
}

/**
 * The part of a winning line the warning speaks of: up to the winner's last capture or
 * promotion and the captures that follow it straight away, without the quiet moves the search
 * plays on after the material has changed hands.
 */
function winningPart(position: ChessPosition, moves: readonly Move[]): readonly Move[] {
  const winner = position.turn;
  let p = position;
  let end = 0;
  let lastWin = -1;
  const takes: boolean[] = [];
  for (const move of moves) {
    if (!p.isLegal(move)) break;
    const mover = p.pieceAt(move.from)!;
    const target = p.pieceAt(move.to);
    const capture =
      (target !== undefined && target.side !== mover.side) ||
      (mover.kind === 'pawn' && (move.from & 7) !== (move.to & 7)) ||
      move.promotion !== undefined;
    takes.push(capture);
    if (capture && mover.side === winner) lastWin = end;
    p = p.play(move);
    end++;
  }
  if (lastWin < 0) return moves.slice(0, end);
  let cut = lastWin + 1;
  while (cut < end && takes[cut]) cut++;
  return moves.slice(0, cut);
}

/** A mate the side to move in `position` gives by force along `line`, as a `ForcedWin`. */
function mateWin(position: ChessPosition, line: SearchLine): ForcedWin | undefined {
  const { sans } = followLine(position, line.moves, []);
  if (sans.length === 0) return undefined;
  return {
    kind: 'mate',
    winner: position.turn,
    moves: line.moves.slice(0, sans.length),
    sans,
    mateIn: Math.ceil((MATE - line.score) / 2),
    loss: MATE,
    target: undefined,
    back: [],
  };
}

/**
 * What the side to move in `position` wins by force with captures and checks, as the forcing
 * search finds it, against the material now; undefined when it is less than `WARNING_LEAST_LOSS`.
 */
function forcedWinFrom(position: ChessPosition): ForcedWin | undefined {
  const line = forcedWin(position);
  if (line.score >= MATE_BOUND) return mateWin(position, line);
  if (line.score < WARNING_LEAST_LOSS) return undefined;
  const outcome = followLine(position, line.moves, []);
  if (outcome.sans.length === 0) return undefined;
  return {
    kind: 'material',
    winner: position.turn,
    moves: line.moves.slice(0, outcome.sans.length),
    sans: outcome.sans,
    mateIn: 0,
    loss: line.score,
    target: outcome.target,
    back: outcome.back,
  };
}

/**
 * What playing `move` in `before` leaves the other side to win, by the coach's search of both
 * positions: a mate it finds, or a line that ends with the mover at least `WARNING_LEAST_LOSS`
 * down in material against the position before the move, where the search's score also falls by
 * `WARNING_LEAST_DROP` (so an even trade, or a piece that was lost anyway, leaves nothing).
 * Undefined when the move leaves nothing, ends the game, or is not legal.
 */
export function moveLeavesToWin(before: ChessPosition, move: Move): ForcedWin | undefined {
  if (!before.isLegal(move)) return undefined;
  const after = before.play(move);
  if (after.isGameOver()) return undefined;
  const line = analysis(after);
  if (line.score >= MATE_BOUND) return mateWin(after, line);
  const taken = before.pieceAt(move.to);
  const kinds: PieceKind[] = [];
  if (taken && taken.side !== before.turn) kinds.push(taken.kind);
  else if (before.pieceAt(move.from)?.kind === 'pawn' && (move.from & 7) !== (move.to & 7)) {
    kinds.push('pawn');
  }
  const materialBefore = materialFor(before, before.turn);
  let moves = line.moves;
  let outcome = followLine(after, moves, kinds);
  if (materialBefore - outcome.material < WARNING_LEAST_LOSS || outcome.sans.length === 0) {
    // The forcing search looks further along captures, checks and threats: its line serves
    // where the full-width search stops short of the material.
    const forced = forcedWin(after);
    if (forced.score >= MATE_BOUND || forced.moves.length === 0) return undefined;
    moves = forced.moves;
    outcome = followLine(after, moves, kinds);
  }
  const loss = materialBefore - outcome.material;
  if (loss < WARNING_LEAST_LOSS || outcome.sans.length === 0) return undefined;
  // Only a loss the move itself makes: the search before it must see the mover do better.
  if (line.score + analysis(before).score < WARNING_LEAST_DROP) return undefined;
  moves = winningPart(after, moves);
  outcome = followLine(after, moves, kinds);
  if (outcome.sans.length === 0) return undefined;
  // A line that wins more than one thing is worded as material won, not as one piece.
  const single = outcome.gains <= 1;
  return {
    kind: 'material',
    winner: after.turn,
    moves: moves.slice(0, outcome.sans.length),
    sans: outcome.sans,
    mateIn: 0,
    loss,
    target: single ? outcome.target : undefined,
    back: single ? outcome.back : [],
  };
}

/** What the coach's search must see a move lose, in centipawns, for a material warning. */
export const WARNING_LEAST_DROP = 150;

/** The last few searches, so the warning, the bar and a repeated call share them. */
const searched = new Map<string, SearchLine>();

/** The coach's search of a position for the side to move, kept for a few positions. */
function analysis(position: ChessPosition): SearchLine {
  const key = position.fen;
  let line = searched.get(key);
  if (line === undefined) {
    line = position.isGameOver()
      ? { score: position.isCheckmate() ? -MATE : 0, moves: [], nodes: 0 }
      : deepSearch(position);
    if (searched.size >= 16) searched.delete(searched.keys().next().value!);
    searched.set(key, line);
  }
  return line;
}

/** Plies of the opponent's search the bar's score comes from. */
export const BAR_DEPTH = 3;

/** The bar's scores of the last few positions. */
const barScores = new Map<string, number>();

/** The bar's score for the side to move: the opponent's own search, `BAR_DEPTH` plies. */
function barScore(position: ChessPosition): number {
  let score = barScores.get(position.fen);
  if (score === undefined) {
    score = engineScore(position, BAR_DEPTH);
    if (barScores.size >= 16) barScores.delete(barScores.keys().next().value!);
    barScores.set(position.fen, score);
  }
  return score;
}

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

/** The warning after the learner's (or a trial) move, or undefined when it leaves nothing. */
export function moveWarning(before: ChessPosition, move: Move): CoachWarning | undefined {
  const win = moveLeavesToWin(before, move);
  if (!win) return undefined;
  const first = writtenMove(win.sans[0]!, win.winner);
  const learner = otherSide(win.winner);
  if (win.kind === 'mate') {
    const text =
      win.mateIn === 1
        ? `This allows mate: ${first}.`
        : `This allows mate in ${win.mateIn}, starting ${first}.`;
    return { kind: 'leaves', text, squares: kingSquare(before.play(move), learner), win };
  }
  if (!win.target) {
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
  const win = forcedWinFrom(flipped);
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
  if (!win.target) return undefined;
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
