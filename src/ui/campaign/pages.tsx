/** Small pieces shared by the campaign, chapter and level screens. */
import { Star } from 'lucide-react';
import { Palette, textColor, themeColor } from '../../theme/palette';
import type { CampaignScreenProps } from './campaign-screen';
import type { ChapterScreenProps } from './chapter-screen';
import { lazyScreen } from '../shell/lazy-screen';
import type { LevelScreenProps } from './level-screen';

/** Three stars, the first `filled` in orange and the rest grey outlines. */
export function StarRow({ filled, size = 18 }: { filled: number; size?: number }) {
  return (
    <span className="star-row" role="img" aria-label={`${filled} of 3 stars`}>
      {[0, 1, 2].map((i) => (
        <Star
          key={i}
          size={size}
          aria-hidden
          color={i < filled ? textColor(Palette.orange) : themeColor(Palette.grey)}
          fill={i < filled ? themeColor(Palette.orange) : 'none'}
          strokeWidth={i < filled ? 2 : 1.75}
        />
      ))}
    </span>
  );
}

/** The pushed screens of the campaign, each loading its code when first opened. */
export const CampaignPage = lazyScreen<CampaignScreenProps>(() =>
  import('./campaign-screen').then((m) => m.CampaignScreen),
);
export const ChapterPage = lazyScreen<ChapterScreenProps>(() =>
  import('./chapter-screen').then((m) => m.ChapterScreen),
);
export const LevelPage = lazyScreen<LevelScreenProps>(() =>
  import('./level-screen').then((m) => m.LevelScreen),
);
