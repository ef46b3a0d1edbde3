/** Small pieces shared by the campaign, chapter and level screens. */
import { ArrowLeft, Star } from 'lucide-react';
import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import { Palette, textColor, themeColor } from '../../theme/palette';
import type { CampaignScreenProps } from './campaign-screen';
import type { ScreenController } from '../shell/controller';
import type { ChapterScreenProps } from './chapter-screen';
import { IconButton } from '../shell/controls';
import { lazyScreen } from '../shell/lazy-screen';
import type { LevelScreenProps } from './level-screen';

/**
 * The screen's controller, made once and started while the screen is shown, with its state
 * followed for redraws.
 */
export function useScreenController<C extends ScreenController<object>>(
  make: () => C,
): [C, C['state']] {
  const [controller] = useState(make);
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  return [controller, state];
}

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

/** A white app bar with a back arrow, the title and anything given at its right. */
export function BackAppBar({
  title,
  close,
  children,
}: {
  title: string;
  close: () => void;
  children?: ReactNode;
}) {
  return (
    <header className="app-bar campaign-app-bar">
      <IconButton label="Back" onClick={close}>
        <ArrowLeft size={22} aria-hidden />
      </IconButton>
      <h1 className="app-bar-title campaign-app-bar-title">{title}</h1>
      {children}
    </header>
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
