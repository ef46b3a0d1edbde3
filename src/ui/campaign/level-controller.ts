/**
 * The level screen's flow: one campaign decision after another, each judged on the learner's own
 * move, scored with stars on a first play or rescheduled on a review.
 */
import type { Sfx } from '../../audio/sfx';
import { moveList } from '../../chess/move-numbers';
import type { ChessPosition, Move, Side, Square } from '../../chess/position';
import type { CampaignChapter, CampaignLevel } from '../../game/campaign';
import { coachMissReason } from '../../game/coach';
import {
  type Decision,
  type DecisionMove,
  type HintGift,
  ideaHint,
  isCleanTry,
  isMiss,
  judgeMove,
  levelStars,
  type MissReason,
  nextHint,
} from '../../game/judge';
import { Loc, plainMove } from '../../models/opening';
import type { HapticFeedback } from '../../platform/haptics';
import type { Pauses } from '../../platform/clock';
import { reviewIntervalDays, type ProgressStore } from '../../state/progress-store';
import type { BoardArrow } from '../board/arrow';
import { ScreenController } from '../shell/controller';
import { MoveEntry, NO_SELECTION, NO_TARGETS } from '../shell/move-entry';
import { feel, moveFeedback } from '../shell/move-feedback';
import type { PromotionKind } from '../shell/promotion';

/** Pause before each move of a replayed refutation, in ms (as in lessons). */
export const REFUTATION_PAUSE_MS = 750;
/** How long the refutation's last position stays on the board before the decision comes back, in ms. */
export const RETURN_PAUSE_MS = 1500;

export type LevelStore = Pick<
  ProgressStore,
  | 'levelStars'
  | 'levelBox'
  | 'recordLevel'
  | 'startReviewCycle'
  | 'scheduleReview'
  | 'registerPractice'
>;

export interface LevelDeps {
  readonly store: LevelStore;
  readonly pauses: Pauses;
  readonly playSound: (effect: Sfx) => void;
  /** The effect for `move` played in `before`, for the moves of a replayed refutation. */
  readonly soundForMove: (before: ChessPosition, move: Move) => Sfx;
  /** The touch that goes with the sounds; without it the sounds play alone. */
  readonly haptics?: Pick<HapticFeedback, 'selectionClick' | 'mediumImpact'>;
  /**
   * A one-line reason why a legal move that the line does not teach is poor, or undefined when
   * none is found; without it such a move gets the neutral line.
   */
  readonly missReason?: MissReason;
  /** Asks which piece the pawn becomes; undefined when the learner cancels. */
  readonly choosePromotion: (side: Side) => Promise<PromotionKind | undefined>;
  /** A progress write failed; the learner is told. */
  readonly writeFailed: (error: unknown) => void;
  /** Leaves the screen. */
  readonly close: () => void;
}

export interface LevelInputs {
  /** The chapter whose levels are played when `levels` is absent. */
  readonly chapter: CampaignChapter;
  /** Place in the list of the level shown first. */
  readonly index: number;
  /** The levels to play; the chapter's when absent. */
  readonly levels?: readonly CampaignLevel[];
  /** A review run rather than a first play. */
  readonly review: boolean;
  /** More levels are due than this review run holds: its end is not the day's end. */
  readonly moreDue?: boolean;
  /** Opened from the home screen rather than from the chapter: the last level leads back home. */
  readonly fromHome?: boolean;
}

export interface LevelState {
  /** Place in the list of the level on screen. */
  readonly place: number;
  readonly level: CampaignLevel;
  readonly pos: ChessPosition;
  readonly selected: Square | undefined;
  readonly targets: ReadonlySet<Square>;
  /** Taught mistakes and other wrong legal moves played on this level; alternatives do not count. */
  readonly misses: number;
  /** Hint showed the hidden arrow: it costs a star. */
  readonly hintUsed: boolean;
  /** Hint gave the move's idea in words: it costs nothing. */
  readonly ideaShown: boolean;
  /** What the last move or hint earned in words, shown under the board; undefined shows nothing. */
  readonly feedback: LevelFeedback | undefined;
  /** A taught mistake's refutation is on the board: the board takes no moves. */
  readonly replaying: boolean;
  /** The mistake and the refuting moves played so far, numbered, with the last in words. */
  readonly caption: string | undefined;
  /** The last move of a replayed refutation, marked on the board. */
  readonly lastFrom: Square | undefined;
  readonly lastTo: Square | undefined;
  /** Where the taught mistake landed, drawn red while its refutation plays. */
  readonly wrongSquare: Square | undefined;
  readonly solved: boolean;
  /** Stars earned by this try, set when solved. */
  readonly stars: number;
  /** The level's stored stars when it came on screen. */
  readonly storedStars: number;
  /** The result panel's message, once solved. */
  readonly result: string | undefined;
  /** The promotion chooser is open. */
  readonly choosing: boolean;
}

/** The words under the board: a good move of another line, a miss, or an idea hint. */
export interface LevelFeedback {
  readonly kind: 'alternative' | 'mistake' | 'miss' | 'idea';
  readonly text: string;
}

const NO_ARROWS: readonly BoardArrow[] = [];

/** The arrow is shown on new and weakly known levels, after the hint and after two misses. */
export function showHelp(s: LevelState): boolean {
  if (s.solved) return false;
  return s.hintUsed || s.misses >= 2 || s.storedStars < 2;
}

/** The level's move as the judge reads it: its node, or the level's own move where it has none. */
const expectedOf = (level: CampaignLevel): DecisionMove =>
  level.node ?? {
    san: level.san,
    why: Loc.en(level.why),
    plain: undefined,
    alternatives: [],
    mistakes: [],
  };

const decisionOf = (level: CampaignLevel): Decision => ({
  position: level.position,
  moves: [expectedOf(level)],
});

/** The arrow was on the board from the moment the level came on screen. */
const helpFromStart = (s: LevelState): boolean => s.storedStars < 2;

export const LevelTexts = {
  helpShown: 'The arrow shows the move. Find the square yourself.',
  noHelp: 'No help this time — you have played this line before.',
  threeIfFirst: 'Three stars if you get it first time.',
  hintTaken: 'Hint used — two stars at most now.',
  reviewClean: 'Find it first time, without the hint, and it comes back later.',
  reviewHinted: 'Hint used — it comes back tomorrow.',
  three: 'Three stars — first time, no help.',
  threeWithArrow: 'Three stars — first time. Next time the arrow stays hidden.',
  two: 'Two stars. Play it again from the chapter, with no miss and no hint, for three.',
  one: 'One star. This one needs another visit.',
  missed: 'Missed — it comes back tomorrow.',
  clean: (days: number): string => `Clean. Next review in ${days} days.`,
  next: 'Next',
  doneForToday: 'Done for today',
  turnDone: 'End this turn',
  backToChapter: 'Back to the chapter',
  backHome: 'Back home',
  hint: 'Hint',
  hintShown: 'Hint shown',
  backToPosition: 'Back to the position',
  watchRefutation: 'Watch the answer to your move, then try again.',
  writeFailed: 'Your progress could not be saved on this phone.',
} as const;

export class LevelController extends ScreenController<LevelState> {
  /** The levels this screen plays. */
  readonly list: readonly CampaignLevel[];
  readonly review: boolean;
  readonly moreDue: boolean;
  readonly chapter: CampaignChapter;
  readonly #fromHome: boolean;
  readonly #deps: LevelDeps;

  constructor(inputs: LevelInputs, deps: LevelDeps) {
    const list = inputs.levels ?? inputs.chapter.levels;
    const place = Math.min(Math.max(0, inputs.index), Math.max(0, list.length - 1));
    const level = list[place];
    if (!level) throw new Error('A level screen needs at least one level');
    super(LevelController.#fresh(place, level, deps.store), deps.pauses);
    this.list = list;
    this.review = inputs.review;
    this.moreDue = inputs.moreDue ?? false;
    this.chapter = inputs.chapter;
    this.#fromHome = inputs.fromHome ?? false;
    this.#deps = deps;
  }

  static #fresh(place: number, level: CampaignLevel, store: LevelStore): LevelState {
    return {
      place,
      level,
      pos: level.position,
      selected: undefined,
      targets: NO_TARGETS,
      misses: 0,
      hintUsed: false,
      ideaShown: false,
      feedback: undefined,
      replaying: false,
      caption: undefined,
      lastFrom: undefined,
      lastTo: undefined,
      wrongSquare: undefined,
      solved: false,
      stars: 0,
      storedStars: store.levelStars(level.key),
      result: undefined,
      choosing: false,
    };
  }

  // What the view shows

  get title(): string {
    const k = this.state.place + 1;
    return this.review ? `Review ${k} / ${this.list.length}` : `Level ${k}`;
  }

  get header(): string {
    const { level } = this.state;
    const side = level.side === 'white' ? 'White' : 'Black';
    return `${level.opening.name} — you are ${side}. Play ${level.moveLabel}`;
  }

  get subline(): string {
    const s = this.state;
    if (s.solved) return s.level.why;
    if (s.replaying) return LevelTexts.watchRefutation;
    return showHelp(s) ? LevelTexts.helpShown : LevelTexts.noHelp;
  }

  get arrows(): readonly BoardArrow[] {
    const s = this.state;
    if (s.replaying || !showHelp(s)) return NO_ARROWS;
    const move = s.pos.parseSan(s.level.san);
    if (!move) return NO_ARROWS;
    return [{ from: move.from, to: s.pos.landingSquare(move) }];
  }

  /** The stars in the app bar: a try's on a first play, the stored record on a review. */
  get shownStars(): number {
    return this.review ? Math.min(3, Math.max(0, this.state.storedStars)) : this.state.stars;
  }

  /** What the next press of Hint gives; undefined when it has nothing more to give. */
  get #nextHint(): ReturnType<typeof nextHint> {
    const s = this.state;
    const given: HintGift[] = [];
    if (s.hintUsed) given.push('arrow');
    if (s.ideaShown) given.push('idea');
    return nextHint({ screen: 'level', arrowShown: showHelp(s), given });
  }

  /** Hint is spent once it has shown the arrow and given the idea. */
  get hintSpent(): boolean {
    return this.#nextHint === undefined;
  }

  get hintLabel(): string {
    return this.hintSpent ? LevelTexts.hintShown : LevelTexts.hint;
  }

  /** The line beside the Hint button. */
  get tryNote(): string {
    const { misses, hintUsed } = this.state;
    if (misses > 0) return `${misses} miss${misses === 1 ? '' : 'es'} so far.`;
    if (this.review) return hintUsed ? LevelTexts.reviewHinted : LevelTexts.reviewClean;
    return hintUsed ? LevelTexts.hintTaken : LevelTexts.threeIfFirst;
  }

  get nextLabel(): string {
    if (this.state.place + 1 < this.list.length) return LevelTexts.next;
    if (this.review) return this.moreDue ? LevelTexts.turnDone : LevelTexts.doneForToday;
    return this.#fromHome ? LevelTexts.backHome : LevelTexts.backToChapter;
  }

  // What the learner does

  readonly #entry = new MoveEntry({
    position: () => {
      const s = this.state;
      return s.solved || s.choosing || s.replaying ? undefined : s.pos;
    },
    selection: () => this.state,
    pick: (selection) => this.set(selection),
    elsewhere: () => this.set(NO_SELECTION),
    choosePromotion: (side) => this.#deps.choosePromotion(side),
    hold: () => this.hold(),
    chooser: (open) => this.set({ choosing: open }),
    play: (move) => this.#judge(move),
    illegal: () => this.#illegal(),
  });

  onSquare = (square: Square): void => this.#entry.tap(square);

  /**
   * Where the arrow is hidden, shows it (a star less); where it is shown, gives the move's idea
   * in words (free).
   */
  showHint = (): void => {
    const s = this.state;
    if (s.solved || s.replaying) return;
    const hint = this.#nextHint;
    if (!hint) return;
    if (hint.gift === 'arrow') {
      this.set({ hintUsed: true });
      return;
    }
    const text = ideaHint(expectedOf(s.level), s.level.line.plan);
    this.set({ ideaShown: true, feedback: { kind: 'idea', text } });
  };

  /** Judges the move from `from` to `to`; a pawn reaching the last rank asks what it becomes. */
  async try(from: Square | undefined, to: Square): Promise<void> {
    if (from !== undefined) await this.#entry.enter(from, to);
  }

  /** Ends a refutation being replayed and puts the decision back on the board. */
  backToPosition = (): void => {
    if (!this.state.replaying) return;
    this.newRun();
    this.#restore();
  };

  nextLevel = (): void => {
    const next = this.list[this.state.place + 1];
    if (!next) {
      this.#deps.close();
      return;
    }
    this.newRun();
    this.set(LevelController.#fresh(this.state.place + 1, next, this.#deps.store));
  };

  #illegal(): void {
    this.#deps.playSound('wrong');
    this.set(NO_SELECTION);
  }

  #judge(move: Move): void {
    const s = this.state;
    const verdict = judgeMove(decisionOf(s.level), move, {
      missesBefore: s.misses,
      missReason: this.#deps.missReason ?? coachMissReason,
    });
    if (verdict.kind === 'illegal') {
      this.#illegal();
      return;
    }
    if (verdict.kind === 'line') {
      this.#solve(move);
      return;
    }
    if (verdict.kind === 'alternative') {
      // As good as the line's move: nothing is counted and the board stays at the decision.
      this.#deps.playSound('tick');
      this.set({
        ...NO_SELECTION,
        feedback: { kind: 'alternative', text: verdict.text },
        caption: undefined,
      });
      return;
    }
    const misses = s.misses + (isMiss(verdict) ? 1 : 0);
    feel(this.#feedback, 'wrong');
    this.set({
      ...NO_SELECTION,
      misses,
      feedback: { kind: verdict.kind, text: verdict.text },
      caption: undefined,
    });
    if (verdict.kind === 'mistake' && verdict.refutation.length > 0) {
      void this.#replay(move, verdict.refutation);
    }
  }

  get #feedback() {
    return {
      playSound: this.#deps.playSound,
      soundForMove: this.#deps.soundForMove,
      haptics: this.#deps.haptics,
    };
  }

  /**
   * Plays a taught mistake and its refutation on the board, one move every 750 ms with each move
   * named, then puts the decision back. A new level, "Back to the position" or a closed screen
   * ends it.
   */
  async #replay(mistake: Move, refutation: readonly string[]): Promise<void> {
    if (!this.mounted) return;
    const run = this.newRun();
    const start = this.state.level.position;
    const played: string[] = [start.san(mistake)];
    this.set({
      replaying: true,
      pos: start.playUnchecked(mistake),
      lastFrom: mistake.from,
      lastTo: mistake.to,
      wrongSquare: start.landingSquare(mistake),
      caption: captionOf(start, played),
    });
    for (const san of refutation) {
      if (!(await this.pause(REFUTATION_PAUSE_MS, run))) return;
      const before = this.state.pos;
      const move = before.parseSan(san);
      if (!move) break;
      played.push(before.san(move));
      moveFeedback(this.#feedback, before, move);
      this.set({
        pos: before.playUnchecked(move),
        lastFrom: move.from,
        lastTo: move.to,
        wrongSquare: undefined,
        caption: captionOf(start, played),
      });
    }
    if (!(await this.pause(RETURN_PAUSE_MS, run))) return;
    this.#restore();
  }

  /** The decision back on the board after a refutation; the mistake's words stay. */
  #restore(): void {
    this.set({
      replaying: false,
      pos: this.state.level.position,
      lastFrom: undefined,
      lastTo: undefined,
      wrongSquare: undefined,
      caption: undefined,
    });
  }

  #solve(move: Move): void {
    const s = this.state;
    this.#deps.playSound('success');
    const contentMove = s.pos.parseSan(s.level.san) ?? move;
    const attempt = { misses: s.misses, arrowHint: s.hintUsed };
    const stars = levelStars(attempt);
    const clean = isCleanTry(attempt);
    const { store } = this.#deps;
    const key = s.level.key;
    let result: string;
    if (this.review) {
      this.#unattended(store.scheduleReview(key, clean));
      result = clean
        ? LevelTexts.clean(reviewIntervalDays(store.levelBox(key)))
        : LevelTexts.missed;
    } else {
      this.#unattended(store.recordLevel(key, stars));
      this.#unattended(store.startReviewCycle(key));
      result =
        stars === 3
          ? helpFromStart(s)
            ? LevelTexts.threeWithArrow
            : LevelTexts.three
          : stars === 2
            ? LevelTexts.two
            : LevelTexts.one;
    }
    this.#unattended(store.registerPractice());
    this.set({
      pos: s.pos.playUnchecked(contentMove),
      solved: true,
      stars: this.review ? 0 : stars,
      selected: undefined,
      targets: NO_TARGETS,
      feedback: undefined,
      result,
    });
  }

  /** A write started without waiting: a failure is reported, never left unhandled. */
  #unattended(write: Promise<unknown>): void {
    write.catch((error: unknown) => this.#deps.writeFailed(error));
  }
}

/** "2.f3 Qh4+ — queen to h4, check": the moves so far, numbered, and the last in words. */
function captionOf(start: ChessPosition, played: readonly string[]): string {
  const last = played[played.length - 1];
  const moves = moveList(played, start);
  return last === undefined || played.length === 1 ? moves : `${moves} — ${plainMove(last)}`;
}
