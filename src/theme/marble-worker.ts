/**
 * Records the marble board away from the page's own thread: drawing a picture this large takes
 * longer than a frame on a slow phone. Answers each request with the finished picture as an
 * image file, which the browser decodes and paints off the page's thread too, or with undefined
 * when this browser cannot draw here.
 */
import { recordBoard } from './marble-board';

export interface RecordRequest {
  /** The picture's side in device pixels. */
  readonly px: number;
  /** The square size in logical pixels. */
  readonly s: number;
}

/** A soft, veiled texture: a lossy file this good shows no difference and is quick to decode. */
const QUALITY = 0.9;

addEventListener('message', (event: MessageEvent<RecordRequest>) => {
  const { px, s } = event.data;
  const canvas = new OffscreenCanvas(px, px);
  const ctx = canvas.getContext('2d');
  if (!ctx) {
    postMessage(undefined);
    return;
  }
  ctx.setTransform(px / (8 * s), 0, 0, px / (8 * s), 0, 0);
  recordBoard(ctx, s);
  canvas.convertToBlob({ type: 'image/jpeg', quality: QUALITY }).then(
    (picture) => postMessage(picture),
    () => postMessage(undefined),
  );
});
