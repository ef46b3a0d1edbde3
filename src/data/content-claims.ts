/**
 * Tests what the teaching texts say about the board against the positions they are shown with.
 *
 * It reads the phrases the packs use: a piece named on a square ("the knight on f6", "the e5
 * pawn"), what a piece attacks, guards or covers ("the bishop on c5 guards d4", "Guards e4 with a
 * pawn" about the move just played, "the e5 pawn is guarded by the knight on c6"), pins ("pins
 * the knight on f6", "the rook on d7 is pinned"), pieces left without a guard ("the knight on g5
 * is unguarded", "nothing guards e4"), "all your pieces are out" and connected rooks. Clauses it
 * cannot read, and clauses about what may happen ("if", "would", "threatens", ...), are left
 * alone.
 *
 * A text is tested against a window of positions: a move's text against the positions before and
 * after the move, a mistake's text also against every position of its refutation, a plan or goal
 * against the line's main path and a summary against the main paths of the opening's lines. A
 * claim holds when it is true in one position of its window.
 */
import type { ChessPosition } from '../chess/position';
import {
  otherSide,
  PAWN_VALUE,
  parseSquareName,
  squareName,
  type Piece,
  type PieceKind,
  type Side,
  type Square,
} from '../chess/position';
import { startPosition } from '../models/line-start';
import { learnerSide, type LineNode, type Opening } from '../models/opening';

export interface ClaimReport {
  /** Claims read and tested. */
  tested: number;
  /** Claims tested, by kind. */
  byKind: Record<string, number>;
  /** Claims that are false in every position of their window. */
  failures: string[];
}

/** What a text is about: where it stands and which positions it may speak of. */
interface Window {
  where: string;
  /** The positions the text may describe; the first is the one shown with it. */
  positions: readonly ChessPosition[];
  /** The learner's side, whom "your" names. */
  learner: Side;
  /** The move the text explains, as the squares its pieces land on, in positions[0]. */
  moved?: { side: Side; squares: readonly Square[] };
}

interface PieceRef {
  kind: PieceKind;
  side?: Side;
  square?: Square;
  text: string;
}

const KINDS = 'knight|bishop|rook|queen|king|pawn';
const SQ = '[a-h][1-8]';
const OWNER = "your|his|her|their|white's|black's|white|black|the|a|an|my";
const COLOUR = 'light-squared|dark-squared|white|black|strong|loose|attacked|pinned|other|own';
// "the knight on f6", "your light-squared bishop on b7", "the e5 pawn", "your c6 knight".
const PIECE_ON = `\\b(?:(${OWNER})\\s+)?(?:(?:${COLOUR})\\s+)*(${KINDS})\\s+on\\s+(${SQ})\\b`;
const SQUARE_PIECE = `\\b(?:(${OWNER})\\s+)(?:(?:${COLOUR})\\s+)*(${SQ})[- ](${KINDS})\\b`;
const PIECE = `\\b(?:(?:${OWNER})\\s+)?(?:(?:${COLOUR})\\s+)*(?:${KINDS})(?:\\s+on\\s+${SQ})?|(?:${OWNER})\\s+(?:(?:${COLOUR})\\s+)*${SQ}[- ](?:${KINDS})`;
const TARGET = `(?:${PIECE}|${SQ})`;
const TARGETS = `${TARGET}(?:(?:,\\s*|\\s+and\\s+)(?:both\\s+)?${TARGET})*`;
const ATTACK_VERB =
  'attacks|attacking|hits|guards|guarding|protects|protecting|defends|defending|covers|covering';
const ADVERB = '(?:(?:also|still|now|only|already|both|then|again|simply|directly)\\s+)*';

/** Words that make a clause about what may happen, or deny what it names. */
const HEDGE =
  /\b(if|would|could|might|may|will|can|can't|cannot|not|no longer|never|looks?|seems?|thinks?|thinking|threat\w*|wants?|tries|try|trying|ready|soon|later|until|unless|(?<!(?:guarded|attacked|only)\s)once|aims?|eyes?|chases?|plans?|prepares?|so that|to stop|to guard|to attack|to protect|to defend|to cover|to pin|would|then)\b|\bwhen\b|n't\b/i;
/** Verbs before a piece that put it there later ("put the bishop on g2"). */
const FUTURE_BEFORE =
  /\b(put|puts|putting|place|places|placing|bring|brings|bringing|get|gets|keep|keeps|leave|leaves|move|moves|want|wants|aim|aims|send|sends|hangs|offer|offers|plant|plants|prepares|for)\s+(?:your\s+own\s+|the\s+|your\s+|his\s+)?$/i;

/** Worth behind a pin: the king above every other piece. */
const KIND_VALUE: Record<PieceKind, number> = { ...PAWN_VALUE, king: 100 };

const normalise = (text: string): string => text.replace(/[’‘]/g, "'").replace(/\s+/g, ' ');

/** Clauses: split at sentence and clause marks and at " but ", which turns the meaning. */
export function clausesOf(text: string): string[] {
  return normalise(text)
    .replace(/\s*\([^)]*\)/g, '')
    .split(
      /(?:[.;:!?]+(?=\s|$)|[()])\s*|,\s+(?=but\b|and\b|so\b|which\b|where\b|while\b)|\s+but\s+/i,
    )
    .map((c) => c.trim().replace(/^but\s+/i, ''))
    .filter((c) => c !== '');
}

function ownerSide(word: string | undefined, learner: Side): Side | undefined {
  switch (word?.toLowerCase()) {
    case 'your':
    case 'my':
      return learner;
    case "white's":
    case 'white':
      return 'white';
    case "black's":
    case 'black':
      return 'black';
    default:
      return undefined;
  }
}

function colourWord(text: string): Side | undefined {
  const m =
    /\b(white|black)\s+(?:(?:light-squared|dark-squared)\s+)?(?:knight|bishop|rook|queen|king|pawn)\b/i.exec(
      text,
    );
  return m ? (m[1]!.toLowerCase() as Side) : undefined;
}

/** Reads one piece phrase (a whole match of PIECE). */
function readPiece(text: string, learner: Side): PieceRef | undefined {
  let m = new RegExp(`^${PIECE_ON}$`, 'i').exec(text);
  if (m) {
    return {
      kind: m[2]!.toLowerCase() as PieceKind,
      side: ownerSide(m[1], learner) ?? colourWord(text),
      square: parseSquareName(m[3]!.toLowerCase()),
      text,
    };
  }
  m = new RegExp(`^${SQUARE_PIECE}$`, 'i').exec(text);
  if (m) {
    return {
      kind: m[3]!.toLowerCase() as PieceKind,
      side: ownerSide(m[1], learner) ?? colourWord(text),
      square: parseSquareName(m[2]!.toLowerCase()),
      text,
    };
  }
  m = new RegExp(`^(?:(${OWNER})\\s+)?(?:(?:${COLOUR})\\s+)*(${KINDS})$`, 'i').exec(text);
  if (m) {
    return {
      kind: m[2]!.toLowerCase() as PieceKind,
      side: ownerSide(m[1], learner) ?? colourWord(text),
      text,
    };
  }
  return undefined;
}

/** The targets of a list like "e4 and c4" or "the bishop on c5 and the knight on e5". */
function readTargets(text: string, learner: Side): Array<PieceRef | Square> {
  const result: Array<PieceRef | Square> = [];
  const re = new RegExp(TARGET, 'gi');
  for (const m of text.matchAll(re)) {
    const phrase = m[0];
    const square = /^[a-h][1-8]$/i.test(phrase) ? parseSquareName(phrase.toLowerCase()) : undefined;
    if (square !== undefined) result.push(square);
    else {
      const piece = readPiece(phrase, learner);
      if (piece) result.push(piece);
    }
  }
  return result;
}

/** "white knight on f6", "bishop on c5", "your pawn". */
function named(ref: PieceRef): string {
  const where = ref.square === undefined ? '' : ` on ${squareName(ref.square)}`;
  return `${ref.side ? `${ref.side} ` : ''}${ref.kind}${where}`;
}

const matches = (piece: Piece | undefined, ref: PieceRef): boolean =>
  piece !== undefined &&
  piece.kind === ref.kind &&
  (ref.side === undefined || piece.side === ref.side);

/** The squares a reference can stand for in a position. */
function squaresOf(pos: ChessPosition, ref: PieceRef): Square[] {
  if (ref.square !== undefined) return matches(pos.pieceAt(ref.square), ref) ? [ref.square] : [];
  return pos.pieces().flatMap(([square, piece]) => (matches(piece, ref) ? [square] : []));
}

function attacks(pos: ChessPosition, from: Square, to: Square): boolean {
  const piece = pos.pieceAt(from);
  return piece !== undefined && pos.attacksFrom(piece, from).includes(to);
}

/**
 * True when the piece on `square` is pinned: an enemy bishop, rook or queen sees it, and behind
 * it on the same line stands a piece of its side worth more (the king included). With `by`, only
 * a pin by the piece on that square counts.
 */
export function isPinned(pos: ChessPosition, square: Square, by?: Square): boolean {
  const pinned = pos.pieceAt(square);
  if (!pinned || pinned.kind === 'king') return false;
  const cleared = pos.withPiece(square, undefined);
  for (const [from, piece] of pos.pieces()) {
    if (piece.side === pinned.side || (by !== undefined && from !== by)) continue;
    if (piece.kind !== 'bishop' && piece.kind !== 'rook' && piece.kind !== 'queen') continue;
    if (!pos.attacksFrom(piece, from).includes(square)) continue;
    const before = new Set(pos.attacksFrom(piece, from));
    for (const to of cleared.attacksFrom(piece, from)) {
      if (before.has(to) || !onLine(from, square, to)) continue;
      const behind = pos.pieceAt(to);
      if (behind?.side === pinned.side && KIND_VALUE[behind.kind] > KIND_VALUE[pinned.kind]) {
        return true;
      }
    }
  }
  return false;
}

/** True when `b` lies between `a` and `c` on one straight line. */
function onLine(a: Square, b: Square, c: Square): boolean {
  const df1 = (b & 7) - (a & 7);
  const dr1 = (b >> 3) - (a >> 3);
  const df2 = (c & 7) - (b & 7);
  const dr2 = (c >> 3) - (b >> 3);
  return df1 * dr2 === dr1 * df2 && df1 * df2 >= 0 && dr1 * dr2 >= 0;
}

const HOME: Record<Side, Array<[Square, PieceKind]>> = {
  white: [
    [1, 'knight'],
    [6, 'knight'],
    [2, 'bishop'],
    [5, 'bishop'],
  ],
  black: [
    [57, 'knight'],
    [62, 'knight'],
    [58, 'bishop'],
    [61, 'bishop'],
  ],
};

function allOut(pos: ChessPosition, side: Side): boolean {
  return HOME[side].every(([square, kind]) => {
    const piece = pos.pieceAt(square);
    return !(piece?.side === side && piece.kind === kind);
  });
}

function rooksConnected(pos: ChessPosition, side: Side): boolean {
  const rank = side === 'white' ? 0 : 7;
  const files: number[] = [];
  for (let file = 0; file < 8; file++) {
    const piece = pos.pieceAt(rank * 8 + file);
    if (piece?.side === side && piece.kind === 'rook') files.push(file);
  }
  if (files.length !== 2) return false;
  for (let file = files[0]! + 1; file < files[1]!; file++) {
    if (pos.pieceAt(rank * 8 + file)) return false;
  }
  return true;
}

type Verdict = { ok: true } | { ok: false; why: string };
const ok: Verdict = { ok: true };
const no = (why: string): Verdict => ({ ok: false, why });

class Checker {
  readonly report: ClaimReport = { tested: 0, byKind: {}, failures: [] };

  #test(w: Window, kind: string, clause: string, holds: (pos: ChessPosition) => Verdict): void {
    this.report.tested++;
    this.report.byKind[kind] = (this.report.byKind[kind] ?? 0) + 1;
    let first: Verdict | undefined;
    for (const pos of w.positions) {
      const verdict = holds(pos);
      if (verdict.ok) return;
      first ??= verdict;
    }
    const why = first && !first.ok ? first.why : 'false';
    this.report.failures.push(
      `${w.where}: "${clause}": ${why} (FEN ${w.positions[0]?.fen ?? '?'})`,
    );
  }

  text(text: string, w: Window): void {
    if (text.trim() === '' || w.positions.length === 0) return;
    for (const clause of clausesOf(text)) this.#clause(clause, w);
  }

  #clause(clause: string, w: Window): void {
    if (!/\b(if|would|could|might|will)\b/i.test(clause)) this.#piecesNamed(clause, w);
    if (HEDGE.test(clause)) return;
    this.#relations(clause, w);
    this.#unguarded(clause, w);
    this.#pins(clause, w);
    this.#counts(clause, w);
    this.#files(clause, w);
    const check = /^(?:(black|white)\s+)?(?:checks|check)\b/i.exec(clause);
    if (check && w.moved) {
      const by = check[1]?.toLowerCase() as Side | undefined;
      this.#test(w, 'check', clause, (pos) =>
        by === undefined
          ? pos === w.positions[0] && pos.isCheck()
            ? ok
            : no('the move gives no check')
          : pos.isCheck() && pos.turn === otherSide(by)
            ? ok
            : no(`${by} gives no check`),
      );
    }
    if (/\ball (?:of )?your pieces are out\b/i.test(clause)) {
      this.#test(w, 'all pieces out', clause, (pos) =>
        allOut(pos, w.learner) ? ok : no('a knight or bishop is still at home'),
      );
    }
    const connected =
      /\b(?:connects|connected) (your|the|his|white's|black's) rooks\b|\b(your|the) rooks are (?:now )?connected\b/i.exec(
        clause,
      );
    if (connected) {
      const side = ownerSide(connected[1] ?? connected[2], w.learner) ?? w.moved?.side ?? w.learner;
      this.#test(w, 'rooks connected', clause, (pos) =>
        rooksConnected(pos, side) ? ok : no('the rooks are not connected'),
      );
    }
  }

  /** "the knight on f6", "the e5 pawn": such a piece stands there. */
  #piecesNamed(clause: string, w: Window): void {
    for (const re of [new RegExp(PIECE_ON, 'gi'), new RegExp(SQUARE_PIECE, 'gi')]) {
      for (const m of clause.matchAll(re)) {
        if (FUTURE_BEFORE.test(clause.slice(0, m.index))) continue;
        // "a knight on d4" speaks of any knight that may come there.
        if (/^an?$/i.test(m[1] ?? '')) continue;
        const ref = readPiece(m[0], w.learner);
        if (!ref || ref.square === undefined) continue;
        this.#test(w, 'piece on square', clause, (pos) =>
          squaresOf(pos, ref).length > 0 ? ok : no(`no ${named(ref)} on the board`),
        );
      }
    }
  }

  /** "X attacks Y", "Y is guarded by X", and the move's own "Guards e4". */
  #relations(clause: string, w: Window): void {
    const active = new RegExp(
      `(?:^|\\b)(${PIECE})?\\s*${ADVERB}(?:${ATTACK_VERB})\\s+(${TARGETS})`,
      'gi',
    );
    for (const m of clause.matchAll(active)) {
      const subjectText = m[1]?.trim();
      const before = clause.slice(0, m.index).trim();
      const targets = readTargets(m[2]!, w.learner);
      if (targets.length === 0) continue;
      if (subjectText) {
        const subject = readPiece(subjectText, w.learner);
        if (!subject) continue;
        for (const target of targets) this.#attackClaim(w, clause, subject, target);
      } else if (w.moved && isOwnMoveClause(before)) {
        for (const target of targets) this.#movedAttackClaim(w, clause, target);
      }
    }
    const passive = new RegExp(
      `(${TARGET})\\s+(?:is|was|are|were|stays|remains)\\s+${ADVERB}(attacked|guarded|protected|defended|covered)(?:\\s+(?:only\\s+)?(?:once|twice|three times))?\\s+by\\s+(?:(?:both|only)\\s+)?(${PIECE})(?:\\s+and\\s+(${PIECE}))?`,
      'gi',
    );
    for (const m of clause.matchAll(passive)) {
      const [target] = readTargets(m[1]!, w.learner);
      if (target === undefined) continue;
      for (const phrase of [m[3], m[4]]) {
        const subject = phrase ? readPiece(phrase, w.learner) : undefined;
        if (subject) this.#attackClaim(w, clause, subject, target);
      }
    }
  }

  #attackClaim(w: Window, clause: string, subject: PieceRef, target: PieceRef | Square): void {
    const targetText = typeof target === 'number' ? squareName(target) : named(target);
    this.#test(w, 'attacks or guards', clause, (pos) => {
      const froms = squaresOf(pos, subject);
      if (froms.length === 0) return no(`no ${named(subject)} on the board`);
      // A piece taken by the move is still the one guarded on its square.
      const tos =
        typeof target === 'number'
          ? [target]
          : [...new Set(w.positions.flatMap((p) => squaresOf(p, target)))];
      if (tos.length === 0) return no(`no ${targetText} on the board`);
      return froms.some((f) => tos.some((t) => attacks(pos, f, t)))
        ? ok
        : no(`the ${named(subject)} does not reach ${targetText}`);
    });
  }

  /** "Guards e4": the piece just moved (either piece, after castling) reaches the target. */
  #movedAttackClaim(w: Window, clause: string, target: PieceRef | Square): void {
    const moved = w.moved!;
    const after = w.positions[0]!;
    const targetText = typeof target === 'number' ? squareName(target) : named(target);
    this.report.tested++;
    this.report.byKind['attacks or guards'] = (this.report.byKind['attacks or guards'] ?? 0) + 1;
    const tos = typeof target === 'number' ? [target] : squaresOf(after, target);
    if (moved.squares.some((f) => tos.some((t) => attacks(after, f, t)))) return;
    this.report.failures.push(
      `${w.where}: "${clause}": the piece moved does not reach ${targetText} (FEN ${after.fen})`,
    );
  }

  /** "the knight on g5 is unguarded", "nothing guards e4", "leaves e5 unguarded". */
  #unguarded(clause: string, w: Window): void {
    const forms = [
      new RegExp(
        `(${TARGET})\\s+(?:is|was|stays|are)\\s+${ADVERB}(?:left\\s+)?(?:unguarded|undefended|loose|hanging)\\b`,
        'gi',
      ),
      new RegExp(`\\bleaves?\\s+(${TARGET})\\s+(?:unguarded|undefended|hanging)\\b`, 'gi'),
      new RegExp(`\\bnothing\\s+(?:guards|protects|defends)\\s+(${TARGET})`, 'gi'),
      new RegExp(`\\bthe\\s+loose\\s+(${KINDS})\\s+on\\s+(${SQ})\\b`, 'gi'),
    ];
    forms.forEach((re, i) => {
      for (const m of clause.matchAll(re)) {
        const target: PieceRef | Square | undefined =
          i === 3
            ? {
                kind: m[1]!.toLowerCase() as PieceKind,
                square: parseSquareName(m[2]!.toLowerCase()),
                text: m[0],
              }
            : readTargets(m[1]!, w.learner)[0];
        if (target === undefined) continue;
        const text = typeof target === 'number' ? squareName(target) : named(target);
        this.#test(w, 'unguarded', clause, (pos) => {
          const squares = typeof target === 'number' ? [target] : squaresOf(pos, target);
          const held = squares.filter((s) => pos.pieceAt(s));
          if (held.length === 0)
            return no(
              `no piece on ${typeof target === 'number' ? text : `the square of the ${text}`}`,
            );
          return held.some((s) => pos.attackers(s, pos.pieceAt(s)!.side).length === 0)
            ? ok
            : no(`${typeof target === 'number' ? text : `the ${text}`} is guarded`);
        });
      }
    });
  }

  /**
   * "the knight on d4 is attacked twice and guarded once", "the e5 pawn was attacked twice",
   * "the knight on f6 is attacked": direct attackers and guards, counted.
   */
  #counts(clause: string, w: Window): void {
    const times = '(once|twice|three times)';
    const re = new RegExp(
      `(${TARGET})\\s+(?:(?:is|was|stays)\\s+)?${ADVERB}(attacked|guarded)(?:\\s+(?:only\\s+)?${times})?(?:\\s+and\\s+(attacked|guarded)\\s+(?:only\\s+)?${times})?(?!\\s+by)`,
      'gi',
    );
    const count: Record<string, number> = { once: 1, twice: 2, 'three times': 3 };
    for (const m of clause.matchAll(re)) {
      const [target] = readTargets(m[1]!, w.learner);
      if (target === undefined || typeof target === 'number') continue;
      const wants: Array<[string, number | undefined]> = [
        [m[2]!.toLowerCase(), m[3] ? count[m[3].toLowerCase()] : undefined],
      ];
      if (m[4]) wants.push([m[4].toLowerCase(), count[m[5]!.toLowerCase()]]);
      // "guarded" without a count is read by the guard phrases; only a bare "attacked" is tested here.
      if (wants.length === 1 && wants[0]![0] === 'guarded' && wants[0]![1] === undefined) continue;
      this.#test(w, 'attack count', clause, (pos) => {
        const squares = squaresOf(pos, target);
        if (squares.length === 0) return no(`no ${named(target)} on the board`);
        const fits = squares.some((square) => {
          const side = pos.pieceAt(square)!.side;
          return wants.every(([kind, n]) => {
            const found = pos.attackers(
              square,
              kind === 'attacked' ? otherSide(side) : side,
            ).length;
            return n === undefined ? found > 0 : found === n;
          });
        });
        return fits
          ? ok
          : no(
              `the ${named(target)} is not ${wants.map(([k, n]) => `${k}${n ? ` ${['', 'once', 'twice', 'three times'][n]}` : ''}`).join(' and ')}`,
            );
      });
    }
  }

  /** "the open d-file", "the half-open e-file": pawns on the file, by side. */
  #files(clause: string, w: Window): void {
    for (const m of clause.matchAll(/\b(half-)?open ([a-h])-file\b/gi)) {
      const file = m[2]!.toLowerCase().charCodeAt(0) - 97;
      const half = m[1] !== undefined;
      this.#test(w, 'open file', clause, (pos) => {
        const sides = new Set<Side>();
        for (let rank = 0; rank < 8; rank++) {
          const piece = pos.pieceAt(rank * 8 + file);
          if (piece?.kind === 'pawn') sides.add(piece.side);
        }
        if (half) return sides.size === 1 ? ok : no(`the ${m[2]}-file is not half-open`);
        // "Open" is also said of a file that only the other side's pawns still stand on.
        return sides.size < 2 ? ok : no(`the ${m[2]}-file has pawns of both sides on it`);
      });
    }
  }

  /** "X pins Y", "pins the knight on f6", "the rook on d7 is pinned". */
  #pins(clause: string, w: Window): void {
    const active = new RegExp(
      `(?:^|\\b)(${PIECE})?\\s*${ADVERB}(?:pins|pinning)\\s+(${TARGET})`,
      'gi',
    );
    for (const m of clause.matchAll(active)) {
      const [target] = readTargets(m[2]!, w.learner);
      if (target === undefined || typeof target === 'number') continue;
      const subject = m[1] ? readPiece(m[1].trim(), w.learner) : undefined;
      const before = clause.slice(0, m.index).trim();
      if (!subject && !(w.moved && isOwnMoveClause(before))) continue;
      this.#test(w, 'pin', clause, (pos) => {
        const pinners = subject
          ? squaresOf(pos, subject)
          : pos === w.positions[0]
            ? [...w.moved!.squares]
            : [];
        return squaresOf(pos, target).some((t) => pinners.some((p) => isPinned(pos, t, p)))
          ? ok
          : no(
              `the ${named(target)} is not pinned by ${subject ? `the ${named(subject)}` : 'the piece moved'}`,
            );
      });
    }
    const passive = new RegExp(`(${PIECE})\\s+(?:is|was)\\s+${ADVERB}pinned\\b`, 'gi');
    for (const m of clause.matchAll(passive)) {
      const target = readPiece(m[1]!, w.learner);
      if (!target) continue;
      this.#test(w, 'pin', clause, (pos) =>
        squaresOf(pos, target).some((t) => isPinned(pos, t))
          ? ok
          : no(`the ${named(target)} is not pinned`),
      );
    }
  }
}

/** True when what stands before the verb leaves the move just played as its subject. */
function isOwnMoveClause(before: string): boolean {
  if (before === '') return true;
  return /^(?:(?:black|white|it|also|and|this|that)\s+)*(?:(?:develops|castles|takes back|recaptures|steps back|retreats)(?:\s+[\w'-]+){0,3}\s+and\s*)?$/i.test(
    before,
  );
}

/** The squares where the mover's pieces land: the destination, or king and rook for castling. */
function landing(before: ChessPosition, after: ChessPosition): Square[] {
  const side = before.turn;
  const result: Square[] = [];
  for (let square = 0; square < 64; square++) {
    const now = after.pieceAt(square);
    const then = before.pieceAt(square);
    if (now?.side === side && (then?.side !== side || then.kind !== now.kind)) result.push(square);
  }
  return result;
}

/** Tests every text of the openings; `packOf` names the file each opening came from. */
export function checkClaims(
  openings: readonly Opening[],
  packOf: (opening: Opening) => string = () => '',
): ClaimReport {
  const checker = new Checker();
  for (const opening of openings) {
    const summaryPositions: ChessPosition[] = [];
    const file = packOf(opening);
    const prefix = file ? `${file} ` : '';
    for (const line of opening.lines) {
      const start = startPosition(line);
      if (!start) continue;
      const learner = learnerSide(opening, line);
      const key = `${prefix}${opening.id}.${line.id}`;
      const main: ChessPosition[] = [start];
      let pos: ChessPosition | undefined = start;
      for (const node of line.mainPath) {
        pos = pos?.playSan(node.san);
        if (!pos) break;
        main.push(pos);
      }
      summaryPositions.push(...main);
      checker.text(line.plan.call(), { where: `${key} plan`, positions: main, learner });
      checker.text(line.goal.call(), { where: `${key} goal`, positions: main, learner });
      const walk = (nodes: readonly LineNode[], at: ChessPosition, path: string) => {
        for (const node of nodes) {
          const where = `${key} ${path}${node.san}`;
          const after = at.playSan(node.san);
          if (!after) continue;
          const moved = { side: at.turn, squares: landing(at, after) };
          checker.text(node.why.call(), { where, positions: [after, at], learner, moved });
          for (const candidate of node.candidates) {
            const there = at.playSan(candidate.san);
            if (!there) continue;
            checker.text(candidate.why.call(), {
              where: `${where} [candidate ${candidate.san}]`,
              positions: [there, at],
              learner,
              moved: { side: at.turn, squares: landing(at, there) },
            });
          }
          for (const mistake of node.mistakes) {
            const there = at.playSan(mistake.san);
            if (!there) continue;
            const positions = [there, at];
            let next: ChessPosition | undefined = there;
            for (const san of mistake.refutation) {
              next = next?.playSan(san);
              if (next) positions.push(next);
            }
            checker.text(mistake.why.call(), {
              where: `${where} [mistake ${mistake.san}]`,
              positions,
              learner,
              moved: { side: at.turn, squares: landing(at, there) },
            });
          }
          walk(node.children, after, `${path}${node.san} `);
        }
      };
      walk(line.nodes, start, '');
    }
    const learner = opening.side === 'black' ? 'black' : 'white';
    checker.text(opening.summary, {
      where: `${prefix}${opening.id} summary`,
      positions: summaryPositions,
      learner,
    });
  }
  return checker.report;
}
