/**
 * The campaign and chapter screens' flow: what their cards and tiles show, worked out from the
 * campaign (built once) and the learner's stored stars, redrawn whenever a stored value changes.
 */
import {
  type Campaign,
  type CampaignChapter,
  type CampaignLevel,
  type CampaignStore,
  UNLOCK_SHARE,
} from '../../game/campaign';
import type { Pauses } from '../../platform/clock';
import type { ProgressStore } from '../../state/progress-store';
import { ScreenController } from '../shell/controller';
import { countOf, wholePercent } from '../shell/text';

export type CampaignScreenStore = CampaignStore & Pick<ProgressStore, 'subscribe'>;

export const CampaignTexts = {
  title: 'Campaign',
  learned: (mastered: number, total: number): string => `${mastered} of ${total} decisions learned`,
  note:
    'Each chapter unlocks when you know most of the one before it. The first three levels of ' +
    'the next chapter are always open, so there is something new to try.',
  lockedLevel: (place: number): string => `Earn a star on level ${place} to open this one.`,
  lockedChapter: 'Learn most of the chapter before this one to open the rest of it.',
} as const;

export interface ChapterCard {
  readonly chapter: CampaignChapter;
  /** 1, 2, 3, ... in campaign order. */
  readonly number: number;
  readonly title: string;
  readonly subtitle: string;
  /** Share of mastered levels, 0..1. */
  readonly progress: number;
  /** Green from 0.7 on, olive below. */
  readonly ringGreen: boolean;
  /** The whole percentage shown inside the ring of an unlocked chapter. */
  readonly percent: number;
  readonly locked: boolean;
}

export interface LevelTile {
  readonly level: CampaignLevel;
  readonly place: number;
  readonly stars: number;
  readonly locked: boolean;
}

interface Version {
  /** Bumped after every change of a stored value. */
  readonly version: number;
}

/** Redraws its screen after every change in the store, while the screen is shown. */
abstract class StoreFollower extends ScreenController<Version> {
  #unsubscribe: (() => void) | undefined;

  protected constructor(
    protected readonly store: CampaignScreenStore,
    pauses: Pauses,
  ) {
    super({ version: 0 }, pauses);
  }

  override start(): void {
    super.start();
    this.#unsubscribe?.();
    this.#unsubscribe = this.store.subscribe(() => this.set({ version: this.state.version + 1 }));
    // A change while the screen was away is drawn now.
    this.set({ version: this.state.version + 1 });
  }

  override dispose(): void {
    this.#unsubscribe?.();
    this.#unsubscribe = undefined;
    super.dispose();
  }
}

export class CampaignController extends StoreFollower {
  constructor(
    readonly campaign: Campaign,
    store: CampaignScreenStore,
    pauses: Pauses,
    /** Pushes the chapter screen; settles when it is closed. */
    private readonly openChapter: (chapter: CampaignChapter) => Promise<unknown>,
  ) {
    super(store, pauses);
  }

  get mastered(): number {
    return this.campaign.masteredLevels(this.store);
  }

  get learnedText(): string {
    return CampaignTexts.learned(this.mastered, this.campaign.totalLevels);
  }

  /** mastered / total, 0 for an empty campaign. */
  get learnedShare(): number {
    const total = this.campaign.totalLevels;
    return total === 0 ? 0 : this.mastered / total;
  }

  get cards(): ChapterCard[] {
    const { campaign, store } = this;
    return campaign.chapters.map((chapter, i) => {
      const progress = campaign.progressOf(chapter, store);
      const count = chapter.levels.length;
      return {
        chapter,
        number: i + 1,
        title: `${i + 1}. ${chapter.opening.name}`,
        subtitle: `${countOf(count, 'decision')} · ${campaign.starsIn(chapter, store)} of ${3 * count} stars`,
        progress,
        ringGreen: progress >= UNLOCK_SHARE,
        percent: wholePercent(progress),
        locked: !campaign.isChapterUnlocked(chapter, store),
      };
    });
  }

  /** Opens the chapter, locked or not: its first three levels are always open. */
  open = (chapter: CampaignChapter): Promise<unknown> => this.openChapter(chapter);
}

export class ChapterController extends StoreFollower {
  constructor(
    readonly campaign: Campaign,
    readonly chapter: CampaignChapter,
    store: CampaignScreenStore,
    pauses: Pauses,
    /** Pushes the level screen at `place` in first-play mode; settles when it is closed. */
    private readonly playLevel: (place: number) => Promise<unknown>,
    /** Says why a tapped level is still locked. */
    private readonly tellLocked: (text: string) => void,
  ) {
    super(store, pauses);
  }

  get tiles(): LevelTile[] {
    const { campaign, chapter, store } = this;
    return chapter.levels.map((level, place) => ({
      level,
      place,
      stars: Math.min(3, Math.max(0, store.levelStars(level.key))),
      locked: !campaign.isLevelUnlocked(chapter, level, store),
    }));
  }

  /** Plays an open level; a locked one says how it opens. */
  play = (place: number): Promise<unknown> => {
    const tile = this.tiles[place];
    if (!tile) return Promise.resolve();
    if (tile.locked) {
      this.tellLocked(this.lockedReason(place));
      return Promise.resolve();
    }
    return this.playLevel(place);
  };

  /** How a locked level opens. */
  lockedReason(place: number): string {
    return this.campaign.isChapterUnlocked(this.chapter, this.store)
      ? CampaignTexts.lockedLevel(place)
      : CampaignTexts.lockedChapter;
  }
}
