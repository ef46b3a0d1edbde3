/**
 * The level screen's flow: one campaign decision after another, each judged on the learner's own
 * move, scored with stars on a first play or rescheduled on a review.
 */
import type { Sfx } from '../../audio/sfx';
import type { ChessPosition, Move, Side, Square } from '../../chess/position';
import type { CampaignChapter, CampaignLevel } from '../../game/campaign';
import { normalisedSan } from '../../game/opening-book';
import type { Pauses } from '../../platform/clock';
import { reviewIntervalDays, type ProgressStore } from '../../state/progress-store';
import type { BoardArrow } from '../board/arrow';
import { ScreenController } from '../shell/controller';
import { MoveEntry, NO_SELECTION, NO_TARGETS } from '../shell/move-entry';
import type { PromotionKind } from '../shell/promotion';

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
}

export interface LevelState {
  /** Place in the list of the level on screen. */
  readonly place: number;
  readonly level: CampaignLevel;
  readonly pos: ChessPosition;
  readonly selected: Square | undefined;
  readonly targets: ReadonlySet<Square>;
  /** Legal but wrong moves played on this level. */
  readonly misses: number;
  readonly hintUsed: boolean;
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

const NO_ARROWS: readonly BoardArrow[] = [];

/** Stars of a solved first-play try. */
export function starsFor(misses: number, hintUsed: boolean): number {
  if (misses === 0 && !hintUsed) return 3;
  return misses >= 2 ? 1 : 2;
}

/** The arrow is shown on new and weakly known levels, after the hint and after two misses. */
export function showHelp(s: LevelState): boolean {
  if (s.solved) return false;
  return s.hintUsed || s.misses >= 2 || s.storedStars < 2;
}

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
  hint: 'Hint',
  hintShown: 'Hint shown',
  writeFailed: 'Your progress could not be saved on this phone.',
} as const;

export class LevelController extends ScreenController<LevelState> {
  /** The levels this screen plays. */
  readonly list: readonly CampaignLevel[];
  readonly review: boolean;
  readonly moreDue: boolean;
  readonly chapter: CampaignChapter;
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
    return showHelp(s) ? LevelTexts.helpShown : LevelTexts.noHelp;
  }

  get arrows(): readonly BoardArrow[] {
    const s = this.state;
    if (!showHelp(s)) return NO_ARROWS;
    const move = s.pos.parseSan(s.level.san);
    if (!move) return NO_ARROWS;
    return [{ from: move.from, to: s.pos.landingSquare(move) }];
  }

  /** Hint is spent once pressed or once two misses bring the arrow back. */
  get hintSpent(): boolean {
    return this.state.hintUsed || this.state.misses >= 2;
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
    if (!this.review) return LevelTexts.backToChapter;
    return this.moreDue ? LevelTexts.turnDone : LevelTexts.doneForToday;
  }

  // What the learner does

  readonly #entry = new MoveEntry({
    position: () => (this.state.solved || this.state.choosing ? undefined : this.state.pos),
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

  showHint = (): void => {
    const s = this.state;
    if (s.solved || s.hintUsed) return;
    this.set({ hintUsed: true });
  };

  /** Judges the move from `from` to `to`; a pawn reaching the last rank asks what it becomes. */
  async try(from: Square | undefined, to: Square): Promise<void> {
    if (from !== undefined) await this.#entry.enter(from, to);
  }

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
    if (!s.pos.isLegal(move)) {
      this.#illegal();
      return;
    }
    if (normalisedSan(s.pos.san(move)) !== normalisedSan(s.level.san)) {
      this.#deps.playSound('wrong');
      this.set({ misses: s.misses + 1, ...NO_SELECTION });
      return;
    }
    this.#deps.playSound('success');
    const contentMove = s.pos.parseSan(s.level.san) ?? move;
    const stars = starsFor(s.misses, s.hintUsed);
    const clean = s.misses === 0 && !s.hintUsed;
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
      stars,
      selected: undefined,
      targets: NO_TARGETS,
      result,
    });
  }

  /** A write started without waiting: a failure is reported, never left unhandled. */
  #unattended(write: Promise<unknown>): void {
    write.catch((error: unknown) => this.#deps.writeFailed(error));
  }
}
