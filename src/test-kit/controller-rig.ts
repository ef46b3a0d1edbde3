/**
 * What every game screen's controller is given in its tests: time that moves only when told, a
 * record of the sounds it plays and a promotion chooser that answers from a queue. Spread `deps`
 * into the controller's dependencies and add the screen's own.
 */
import type { Sfx } from '../audio/sfx';
import type { Side } from '../chess/position';
import { ManualTime } from '../platform/clock';
import type { PromotionKind } from '../ui/shell/promotion';

export class ControllerRig {
  readonly time: ManualTime;
  /** Every sound played, in order. */
  readonly sounds: Sfx[] = [];
  /** The side the promotion chooser was opened for, once per opening. */
  readonly promotionSides: Side[] = [];
  /** The chooser's next answers, first in line first; `undefined` is the chooser dismissed. */
  readonly promotionAnswers: Array<PromotionKind | undefined> = [];
  /** The answer once the queue is empty. */
  promotionFallback: PromotionKind | undefined = undefined;

  /** `start` is the clock's time in milliseconds since the epoch. */
  constructor(start?: number) {
    this.time = new ManualTime(start);
  }

  readonly playSound = (effect: Sfx): void => {
    this.sounds.push(effect);
  };

  readonly choosePromotion = (side: Side): Promise<PromotionKind | undefined> => {
    this.promotionSides.push(side);
    const answer =
      this.promotionAnswers.length > 0 ? this.promotionAnswers.shift() : this.promotionFallback;
    return Promise.resolve(answer);
  };

  /** The dependencies every game controller takes by these names. */
  get deps(): {
    pauses: ManualTime;
    playSound: (effect: Sfx) => void;
    choosePromotion: (side: Side) => Promise<PromotionKind | undefined>;
  } {
    return {
      pauses: this.time,
      playSound: this.playSound,
      choosePromotion: this.choosePromotion,
    };
  }
}
