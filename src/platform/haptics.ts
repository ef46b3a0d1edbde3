import { Haptics, ImpactStyle } from '@capacitor/haptics';

export interface HapticFeedback {
  selectionClick(): void;
  mediumImpact(): void;
  heavyImpact(): void;
}

/** Capacitor's haptics; a phone or browser without a vibrator quietly does nothing. */
export const capacitorHaptics: HapticFeedback = {
  selectionClick: () =>
    void Haptics.selectionStart()
      .then(() => Haptics.selectionChanged())
      .then(() => Haptics.selectionEnd())
      .catch(() => undefined),
  mediumImpact: () => void Haptics.impact({ style: ImpactStyle.Medium }).catch(() => undefined),
  heavyImpact: () => void Haptics.impact({ style: ImpactStyle.Heavy }).catch(() => undefined),
};

export class FakeHaptics implements HapticFeedback {
  readonly log: string[] = [];
  selectionClick(): void {
    this.log.push('selection');
  }
  mediumImpact(): void {
    this.log.push('medium');
  }
  heavyImpact(): void {
    this.log.push('heavy');
  }
}

/** `haptics` that act only while `enabled()` holds (the learner's setting, asked each time). */
export function hapticsWhen(haptics: HapticFeedback, enabled: () => boolean): HapticFeedback {
  return {
    selectionClick: () => {
      if (enabled()) haptics.selectionClick();
    },
    mediumImpact: () => {
      if (enabled()) haptics.mediumImpact();
    },
    heavyImpact: () => {
      if (enabled()) haptics.heavyImpact();
    },
  };
}
