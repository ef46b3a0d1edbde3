/**
 * Judging a learner's move at one decision of a line, the same way on every screen that asks for
 * a move (lessons, campaign levels, the quiz's play-the-move questions): the line's move, a move as
 * good as it, a taught mistake, or another move, each with the words to show. Also what Hint gives
 * and what it costs, and the stars of a campaign try.
 */
import type { ChessPosition, Move } from '../chess/position';
import { bareSan, CALLED_GOOD } from '../data/alternatives';
import type { Loc } from '../models/opening';
import {
  plainMove,
  type LineAlternative,
  type LineMistake,
  type LineNode,
} from '../models/opening';

/** A move the learner is asked for: what the judge reads of a learner node. */
export type DecisionMove = Pick<LineNode, 'san' | 'why' | 'plain' | 'alternatives' | 'mistakes'>;

/**
 * One decision: the position and the learner moves the line accepts there, the first being the
 * one the line expects (hints and "Show move" use it). A level has one; a lesson turn may have
 * several learner nodes.
 */
export interface Decision<N extends DecisionMove = DecisionMove> {
  readonly position: ChessPosition;
  readonly moves: readonly N[];
}

/** A lesson's turn as a decision: the learner nodes among the nodes that may come next. */
export const decisionAt = <N extends DecisionMove & { readonly user: boolean }>(
  position: ChessPosition,
  choices: readonly N[],
): Decision<N> => ({ position, moves: choices.filter((node) => node.user) });

/**
 * A one-line reason why a move is poor ("It leaves the knight on f3 to be taken."), or undefined
 * when none is found; supplied by the caller so judging stays free of tactical analysis.
 */
export type MissReason = (position: ChessPosition, move: Move) => string | undefined;

export type Verdict<N extends DecisionMove = DecisionMove> =
  /** The move is not legal here: nothing is counted. */
  | { readonly kind: 'illegal' }
  /** One of the line's moves: `node` is the one played. */
  | { readonly kind: 'line'; readonly san: string; readonly node: N }
  /** As good as the line's move: no miss, the board goes back to the decision. */
  | {
      readonly kind: 'alternative';
      readonly san: string;
      readonly alternative: LineAlternative;
      readonly text: string;
    }
  /** A mistake the line teaches: its text, then its refutation played from after it. */
  | {
      readonly kind: 'mistake';
      readonly san: string;
      readonly mistake: LineMistake;
      readonly text: string;
      readonly refutation: readonly string[];
    }
  /** Any other legal move: a miss, with a reason when one is found. */
  | { readonly kind: 'miss'; readonly san: string; readonly text: string };

/** The texts judging writes. */
export const JudgeTexts = {
  alternative: (plain: string): string =>
    `Good move too — ${plain}. This line plays another: find it.`,
  findIt: 'This line plays another: find it.',
  neutralMiss: 'Not the move here. Look again at what the position needs.',
  lineIdea: (why: string): string => `The idea: ${why}`,
  noIdea:
    'Think about what the position needs: develop, guard what is attacked, fight for the centre.',
} as const;

/** A text that already tells the learner the move is good. */
const saysGood = (text: string): boolean =>
  CALLED_GOOD.test(text) || /\bjust as good\b/i.test(text);

/** Moves are compared without check, mate and annotation signs. */
const bare = bareSan;

const textOf = (loc: Loc | undefined): string => loc?.call().trim() ?? '';

/** The move in plain words: the node's own wording, else the general one. */
export const plainOf = (move: Pick<DecisionMove, 'san' | 'plain'>): string =>
  textOf(move.plain) || plainMove(move.san);

/**
 * Judges a legal or illegal move at a decision. `missesBefore` is the number of misses already
 * made at this decision (taught mistakes and other moves); from the second miss on, a miss also
 * gives the reason for the line's move.
 */
export function judgeMove<N extends DecisionMove>(
  decision: Decision<N>,
  move: Move,
  options: { readonly missesBefore: number; readonly missReason?: MissReason },
): Verdict<N> {
  const { position, moves } = decision;
  if (!position.isLegal(move)) return { kind: 'illegal' };
  const san = position.san(move);
  const played = bare(san);
  const node = moves.find((m) => bare(m.san) === played);
  if (node) return { kind: 'line', san, node };
  const expected = moves[0];
  for (const m of moves) {
    const mistake = m.mistakes.find((x) => bare(x.san) === played);
    if (mistake) {
      return {
        kind: 'mistake',
        san,
        mistake,
        text: textOf(mistake.why),
        refutation: mistake.refutation,
      };
    }
  }
  for (const m of moves) {
    const alternative = m.alternatives.find((a) => bare(a.san) === played);
    if (alternative) {
      const own = expected ? ideaOf(textOf(alternative.why), expected) : textOf(alternative.why);
      const plain = plainMove(alternative.san);
      const text = !own
        ? JudgeTexts.alternative(plain)
        : saysGood(own)
          ? `${own} ${JudgeTexts.findIt}`
          : `${JudgeTexts.alternative(plain).replace(` ${JudgeTexts.findIt}`, '')} ${own} ${JudgeTexts.findIt}`;
      return { kind: 'alternative', san, alternative, text };
    }
  }
  const reason = options.missReason?.(position, move)?.trim() || JudgeTexts.neutralMiss;
  const why = expected ? textOf(expected.why) : '';
  const text =
    options.missesBefore + 1 >= 2 && why !== '' ? `${reason} ${JudgeTexts.lineIdea(why)}` : reason;
  return { kind: 'miss', san, text };
}

/** True for verdicts that count as a miss (lose a star, count a mistake). */
export const isMiss = (verdict: Verdict): boolean =>
  verdict.kind === 'mistake' || verdict.kind === 'miss';

// ---------------------------------------------------------------------------------------------
// Naming the move, and the idea without it

const escape = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The idea of a move without naming it: the text with the move's SAN written as "this move", and
 * without the sentences that still give it away (its plain wording, its destination square, or
 * castling for a castling move). Empty when nothing is left.
 */
export function ideaOf(text: string, move: Pick<DecisionMove, 'san' | 'plain'>): string {
  const san = bare(move.san);
  const castling = san.startsWith('O-O');
  const pawn = /^[a-h]/.test(san);
  const destination = /([a-h][1-8])(?:=[QRBN])?$/.exec(san)?.[1];
  // A piece move or a capture is unmistakably a move; a bare pawn push ("e4") only with "..." or a
  // move number before it, since "e4" alone is also a square.
  const sanPattern = new RegExp(
    `(?<![\\w-])(?:\\d+\\.(?:\\.\\.)?\\s?|\\.\\.\\.)${pawn && !san.includes('x') ? '' : '?'}${escape(san)}[+#!?]*(?![\\w-])`,
    'g',
  );
  const giveaways: RegExp[] = [new RegExp(escape(plainOf(move)), 'i')];
  if (destination) giveaways.push(new RegExp(`(?<![\\w-])${destination}(?![\\w-])`));
  if (castling) giveaways.push(/castl/i);
  const sentences = text
    .split(/(?<=[.!?])\s+/)
    .map((s) => s.replace(sanPattern, 'this move'))
    .filter((s) => s.trim() !== '' && !giveaways.some((g) => g.test(s)))
    .map((s) => (s.startsWith('this move') ? `T${s.slice(1)}` : s));
  return sentences.join(' ').trim();
}

// ---------------------------------------------------------------------------------------------
// Hints and stars

/** What one press of Hint gives. */
export type HintGift = 'arrow' | 'idea' | 'move';

/**
 * What the next press of Hint gives, and whether it costs a star.
 *
 * - Campaign levels and the quiz: where the arrow is hidden, the arrow (on a level it costs a
 *   star; in the quiz nothing); where it is already shown, the idea in words, which costs nothing.
 * - Lessons: the first press gives the idea, the next the move itself (arrow and name); a hint in
 *   a lesson never counts as a mistake.
 *
 * Undefined when Hint has nothing more to give.
 */
export function nextHint(input: {
  readonly screen: 'level' | 'quiz' | 'lesson';
  readonly arrowShown: boolean;
  /** What earlier presses at this decision gave. */
  readonly given: readonly HintGift[];
}): { readonly gift: HintGift; readonly costsStar: boolean } | undefined {
  const { screen, arrowShown, given } = input;
  if (screen === 'lesson') {
    if (!given.includes('idea')) return { gift: 'idea', costsStar: false };
    if (!given.includes('move')) return { gift: 'move', costsStar: false };
    return undefined;
  }
  if (!arrowShown && !given.includes('arrow')) {
    return { gift: 'arrow', costsStar: screen === 'level' };
  }
  if (!given.includes('idea')) return { gift: 'idea', costsStar: false };
  return undefined;
}

/**
 * The words an idea hint shows: the idea of the expected move without naming it, else the line's
 * plan, else a general prompt.
 */
export function ideaHint(move: Pick<DecisionMove, 'san' | 'plain' | 'why'>, plan?: Loc): string {
  return ideaOf(textOf(move.why), move) || ideaOf(textOf(plan), move) || JudgeTexts.noIdea;
}

/** One try at a campaign level, as far as stars are concerned. */
export interface LevelTry {
  /** Taught mistakes and other moves played; alternatives are not misses. */
  readonly misses: number;
  /** Hint showed the hidden arrow; an idea hint or an alternative costs nothing. */
  readonly arrowHint: boolean;
}

/** Stars of a solved first-play try: 3 clean, 2 with one miss or the arrow hint, 1 from two misses. */
export function levelStars(t: LevelTry): number {
  if (t.misses === 0 && !t.arrowHint) return 3;
  return t.misses >= 2 ? 1 : 2;
}

/** A review solved at the first attempt without the arrow hint moves up a box. */
export const isCleanTry = (t: LevelTry): boolean => t.misses === 0 && !t.arrowHint;
