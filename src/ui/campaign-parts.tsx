/** Small pieces shared by the campaign, chapter and level screens. */
import { ArrowLeft, Star } from 'lucide-react';
import { lazy, type ReactNode, Suspense } from 'react';
import { css, Palette } from '../theme/palette';
import type { CampaignScreenProps } from './campaign-screen';
import type { ChapterScreenProps } from './chapter-screen';
import { IconButton } from './controls';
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
          color={css(i < filled ? Palette.orange : Palette.grey)}
          fill={i < filled ? css(Palette.orange) : 'none'}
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

/** Shown for the moment a page's code is still loading. */
export function PageLoading() {
  return <div className="page-loading" role="status" aria-label="Loading" />;
}

const LazyCampaign = lazy(() =>
  import('./campaign-screen').then((m) => ({ default: m.CampaignScreen })),
);
const LazyChapter = lazy(() =>
  import('./chapter-screen').then((m) => ({ default: m.ChapterScreen })),
);
const LazyLevel = lazy(() => import('./level-screen').then((m) => ({ default: m.LevelScreen })));

export function CampaignPage(props: CampaignScreenProps) {
  return (
    <Suspense fallback={<PageLoading />}>
      <LazyCampaign {...props} />
    </Suspense>
  );
}

export function ChapterPage(props: ChapterScreenProps) {
  return (
    <Suspense fallback={<PageLoading />}>
      <LazyChapter {...props} />
    </Suspense>
  );
}

export function LevelPage(props: LevelScreenProps) {
  return (
    <Suspense fallback={<PageLoading />}>
      <LazyLevel {...props} />
    </Suspense>
  );
}
