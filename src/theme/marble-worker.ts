/**
 * Records the marble board away from the page's own thread: drawing a picture this large takes
 * longer than a frame on a slow phone. Answers each request with the finished picture as a
 * bitmap handed over without a copy (the page shows it in its canvas as it is: no image file to
 * encode or decode, and a canvas's picture is decoration to the browser, never the page's largest
 * content), or with undefined when this browser cannot draw here.
 */
import { recordBoard } from './marble-board';

export interface RecordRequest {
  /** The picture's side in device pixels. */
  readonly px: number;
  /** The square size in logical pixels. */
  readonly s: number;
}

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
  const picture = canvas.transferToImageBitmap();
  postMessage(picture, { transfer: [picture] });
});
