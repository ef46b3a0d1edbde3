/** The home screen's marble decoration: the drifting board behind it and the marble piece. */
import { useEffect, useRef, useState } from 'react';
import {
  MAX_CANVAS_PX,
  needsRecording,
  pictureScale,
  recordBoard,
  squareSizeFor,
  STILL_V,
  SWAY_MS,
  boardTransform,
  swayKeyframes,
} from './marble-board';
import './marble.css';

/** The name of the performance measure of each recording. */
export const RECORD_MEASURE = 'marble board recorded';

/** The screen's longer side: the device's, so a browser toolbar coming and going changes nothing. */
function longerSide(): number {
  const fromScreen = Math.max(screen.width || 0, screen.height || 0);
  return fromScreen > 0 ? fromScreen : Math.max(innerWidth, innerHeight);
}

/**
 * The slowly swaying marble board that fills the screen behind everything else. The board is
 * recorded once into its own canvas; each frame only moves that canvas with a transform the
 * compositor applies, so nothing above it is repainted.
 */
export function MarbleBoardBackground({ animate }: { animate: boolean }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [size, setSize] = useState(0);

  // Record on the first build (after the first paint) and again only when the square size moves
  // by more than half a pixel.
  useEffect(() => {
    let recorded = 0;
    let scale = 0;
    const record = (): void => {
      const element = canvas.current;
      const s = squareSizeFor(longerSide());
      const nextScale = pictureScale(s, devicePixelRatio);
      if (!element || (!needsRecording(recorded, s) && nextScale === scale)) return;
      const px = Math.min(MAX_CANVAS_PX, Math.round(8 * s * nextScale));
      element.width = px;
      element.height = px;
      const ctx = element.getContext('2d');
      if (!ctx) return;
      const started = performance.now();
      ctx.setTransform(px / (8 * s), 0, 0, px / (8 * s), 0, 0);
      recordBoard(ctx, s);
      // For the benchmark: how long one recording takes on this device.
      performance.measure(RECORD_MEASURE, { start: started });
      recorded = s;
      scale = nextScale;
      setSize(s);
    };
    record();
    addEventListener('resize', record);
    return () => removeEventListener('resize', record);
  }, []);

  // The sway runs as a compositor animation; without motion the board stands still.
  useEffect(() => {
    const element = canvas.current;
    if (!element || size === 0) return;
    if (!animate || typeof element.animate !== 'function') {
      element.style.transform = boardTransform(STILL_V, size);
      return;
    }
    element.style.transform = boardTransform(0, size);
    const sway = element.animate(swayKeyframes(size), {
      duration: 2 * SWAY_MS,
      iterations: Infinity,
      easing: 'linear',
    });
    // While a page lies over the screen, the screen below is hidden from the reader; the sway
    // stops there, so no frames are spent on a board nobody sees, and goes on where it stood.
    // The backdrop itself is hidden from the reader as decoration: look above it.
    const above = element.parentElement?.parentElement;
    const follow = (): void => {
      if (above?.closest('[aria-hidden="true"]')) sway.pause();
      else if (sway.playState === 'paused') sway.play();
    };
    follow();
    const watch = new MutationObserver(follow);
    watch.observe(document.body, {
      attributes: true,
      attributeFilter: ['aria-hidden'],
      subtree: true,
    });
    return () => {
      watch.disconnect();
      sway.cancel();
    };
  }, [animate, size]);

  return (
    <div className="marble-backdrop" aria-hidden>
      <canvas
        ref={canvas}
        className="marble-board"
        style={{ width: 8 * size, height: 8 * size, visibility: size === 0 ? 'hidden' : undefined }}
        data-square-size={size.toFixed(1)}
      />
      <div className="marble-veil" />
      <div className="marble-vignette" />
    </div>
  );
}
