/** The home screen's marble decoration: the drifting board behind it and the marble piece. */
import { useEffect, useRef, useState } from 'react';
import {
  MAX_CANVAS_PX,
  needsRecording,
  pictureScale,
  recordBoardSteps,
  squareSizeFor,
  STILL_V,
  SWAY_MS,
  boardTransform,
  swayKeyframes,
} from './marble-board';
import type { RecordRequest } from './marble-worker';
import './marble.css';

/** The drawing one frame may spend on the recording. */
const TURN_MS = 6;

/** The name of the performance measure of each recording. */
export const RECORD_MEASURE = 'marble board recorded';

/** The screen's longer side: the device's, so a browser toolbar coming and going changes nothing. */
function longerSide(): number {
  const fromScreen = Math.max(screen.width || 0, screen.height || 0);
  return fromScreen > 0 ? fromScreen : Math.max(innerWidth, innerHeight);
}

/**
 * Records the board's picture of `px` device pixels a side at square size `s` into `element`,
 * then calls `shown`. Drawn in a worker where the browser can, so the page's thread only takes the
 * finished picture; otherwise here, a few milliseconds a frame.
 */
function recordPicture(
  element: HTMLCanvasElement,
  px: number,
  s: number,
  /** True for the first picture, which nothing is shown before. */
  first: boolean,
  shown: () => void,
): { cancel: () => void } {
  let cancelled = false;
  let frame = 0;
  const started = performance.now();
  const finish = (): void => {
    // For the benchmark: how long one recording takes on this device.
    performance.measure(RECORD_MEASURE, { start: started });
    shown();
  };
  const here = (): void => {
    // The first picture is drawn in place, hidden until complete; a new one aside, while the old
    // one stays in view, and copied over at once.
    const target = first ? element : document.createElement('canvas');
    target.width = px;
    target.height = px;
    const ctx = target.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(px / (8 * s), 0, 0, px / (8 * s), 0, 0);
    const steps = recordBoardSteps(ctx, s);
    const turn = (): void => {
      const begun = performance.now();
      let done = false;
      while (!done && performance.now() - begun < TURN_MS) done = steps.next().done === true;
      if (!done) {
        frame = requestAnimationFrame(turn);
        return;
      }
      if (target !== element) {
        element.width = px;
        element.height = px;
        element.getContext('2d')?.drawImage(target, 0, 0);
      }
      finish();
    };
    frame = requestAnimationFrame(turn);
  };
  void recordAside(px, s).then((picture) => {
    if (cancelled) {
      picture?.close();
      return;
    }
    if (!picture) {
      here();
      return;
    }
    const ctx = element.getContext('bitmaprenderer');
    if (!ctx) {
      picture.close();
      here();
      return;
    }
    element.width = px;
    element.height = px;
    ctx.transferFromImageBitmap(picture);
    finish();
  });
  return {
    cancel: () => {
      cancelled = true;
      cancelAnimationFrame(frame);
    },
  };
}

/** The picture drawn by a worker, or undefined where this browser cannot draw there. */
function recordAside(px: number, s: number): Promise<ImageBitmap | undefined> {
  if (typeof Worker !== 'function' || typeof OffscreenCanvas !== 'function') {
    return Promise.resolve(undefined);
  }
  return new Promise((resolve) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./marble-worker.ts', import.meta.url), { type: 'module' });
    } catch {
      resolve(undefined);
      return;
    }
    const settle = (picture: ImageBitmap | undefined): void => {
      worker.terminate();
      resolve(picture);
    };
    worker.addEventListener('message', (event: MessageEvent<ImageBitmap | undefined>) =>
      settle(event.data),
    );
    worker.addEventListener('error', () => settle(undefined));
    worker.addEventListener('messageerror', () => settle(undefined));
    const request: RecordRequest = { px, s };
    worker.postMessage(request);
  });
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
  // by more than half a pixel. The canvas is shown once its picture is complete; a new picture
  // replaces the old one at once.
  useEffect(() => {
    let recorded = 0;
    let scale = 0;
    let current: { cancel: () => void } | undefined;
    const record = (): void => {
      const element = canvas.current;
      const s = squareSizeFor(longerSide());
      const nextScale = pictureScale(s, devicePixelRatio);
      if (!element || (!needsRecording(recorded, s) && nextScale === scale)) return;
      const px = Math.min(MAX_CANVAS_PX, Math.round(8 * s * nextScale));
      const first = recorded === 0;
      recorded = s;
      scale = nextScale;
      current?.cancel();
      current = recordPicture(element, px, s, first, () => setSize(s));
    };
    record();
    addEventListener('resize', record);
    return () => {
      current?.cancel();
      removeEventListener('resize', record);
    };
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
