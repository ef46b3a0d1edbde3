/**
 * The marble chess board behind the home screen: recorded once, square by square, from a
 * generator with a fixed seed (so it looks the same at every start), then only moved per frame.
 */
import { seededRandom, type RandomFraction } from '../shared/seeded-random';
import { css, Palette } from './palette';

/** The recording's seed. */
export const MARBLE_SEED = 11;
/** The sway's period one way, in ms (there and back takes twice as long). */
export const SWAY_MS = 36_000;
/** Where the sway stands when motion is reduced. */
export const STILL_V = 0.35;
/** The board's turn, in radians. */
export const BOARD_TURN = -0.14;
/** Browsers draw nothing into a canvas larger than this on a side. */
export const MAX_CANVAS_PX = 4096;
/** Sharper than this buys nothing on a soft, veiled texture and costs memory. */
const MAX_PICTURE_SCALE = 2;

/** The part of a 2D canvas context the recording uses. */
export type MarbleCanvas = Pick<
  CanvasRenderingContext2D,
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'fillRect'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'bezierCurveTo'
  | 'quadraticCurveTo'
  | 'arc'
  | 'fill'
  | 'stroke'
  | 'createLinearGradient'
  | 'createRadialGradient'
>;

/** The square size for a screen whose longer side is `longerSide` logical pixels. */
export const squareSizeFor = (longerSide: number): number => Math.min(longerSide / 4.4, 380);

/** A new picture is recorded only when the square size moved by more than half a pixel. */
export const needsRecording = (recorded: number, s: number): boolean =>
  recorded === 0 || Math.abs(s - recorded) > 0.5;

/** Device pixels per logical pixel of the picture, keeping its canvas within the browser's limit. */
export const pictureScale = (s: number, devicePixelRatio: number): number =>
  Math.max(0.1, Math.min(devicePixelRatio || 1, MAX_PICTURE_SCALE, MAX_CANVAS_PX / (8 * s)));

/** The drift along the board's sway at clock value v (0..1). */
export const drift = (v: number, s: number): number => Math.sin(2 * Math.PI * v) * s * 0.35;

/**
 * The picture's transform for clock value v, for a picture whose top-left corner is placed at
 * the centre of the screen: the board's centre then sits at the screen's centre plus the drift.
 */
export function boardTransform(v: number, s: number): string {
  const m = drift(v, s);
  const x = -4 * s + m;
  const y = -4 * s - 0.35 * m;
  return `translate(${x.toFixed(2)}px, ${y.toFixed(2)}px) rotate(${BOARD_TURN}rad)`;
}

/**
 * Keyframes of one there-and-back sway (v from 0 to 1 and back to 0), sampled finely enough that
 * the straight steps between them stay well under a pixel off the sine.
 */
export function swayKeyframes(s: number, steps = 90): Keyframe[] {
  const frames: Keyframe[] = [];
  for (let i = 0; i <= 2 * steps; i++) {
    const v = i <= steps ? i / steps : 2 - i / steps;
    frames.push({ transform: boardTransform(v, s), offset: i / (2 * steps) });
  }
  return frames;
}

/** `a` moved towards `b` by t, per colour channel. */
export function blend(a: number, b: number, t: number): number {
  const channel = (shift: number): number => {
    const x = (a >>> shift) & 0xff;
    const y = (b >>> shift) & 0xff;
    return Math.round(x + (y - x) * t) & 0xff;
  };
  return ((channel(24) << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

/** Records the 8 × 8 board at square size `s` into `ctx`, in logical pixels. */
export function recordBoard(
  ctx: MarbleCanvas,
  s: number,
  random: RandomFraction = seededRandom(MARBLE_SEED),
): void {
  const steps = recordBoardSteps(ctx, s, random);
  while (!steps.next().done);
}

/**
 * The same recording as `recordBoard`, one square per step and the lines between squares last,
 * so a caller can spread it over several frames: the picture is complete when the steps are.
 */
export function* recordBoardSteps(
  ctx: MarbleCanvas,
  s: number,
  random: RandomFraction = seededRandom(MARBLE_SEED),
): Generator<void, void, void> {
  const d = 0.006 * s;
  for (let i = 0; i < 8; i++) {
    for (let j = 0; j < 8; j++) {
      const x0 = j * s;
      const y0 = i * s;
      const light = (i + j) % 2 === 0;

      const r1 = random();
      const base = ctx.createLinearGradient(x0, y0, x0 + s, y0 + s);
      if (light) {
        base.addColorStop(0, css(blend(Palette.cream, Palette.white, 0.6 * r1)));
        base.addColorStop(0.55, css(Palette.sand));
        base.addColorStop(1, css(blend(Palette.cream, Palette.sand, r1)));
      } else {
        base.addColorStop(0, css(blend(Palette.lightOlive, Palette.white, 0.1)));
        base.addColorStop(0.55, css(Palette.lightOlive));
        base.addColorStop(1, css(blend(Palette.lightOlive, Palette.olive, 0.45)));
      }
      ctx.fillStyle = base;
      ctx.fillRect(x0, y0, s + 0.5, s + 0.5);

      for (let k = 0; k < 4; k++) {
        const rr = random();
        const rx = random();
        const ry = random();
        const cx = x0 + s * (0.15 + 0.7 * rx);
        const cy = y0 + s * (0.15 + 0.7 * ry);
        const u = s * (0.22 + 0.26 * rr);
        const even = k % 2 === 0;
        const c = light
          ? even
            ? Palette.white
            : Palette.sand
          : even
            ? Palette.paleSage
            : Palette.olive;
        const cloud = ctx.createRadialGradient(cx, cy, 0, cx, cy, u);
        cloud.addColorStop(0, css(c, light ? 0.26 : 0.34));
        cloud.addColorStop(1, css(c, 0));
        ctx.fillStyle = cloud;
        ctx.beginPath();
        ctx.arc(cx, cy, u, 0, 2 * Math.PI);
        ctx.fill();
      }

      const rw = random();
      const w = s * (0.014 + 0.01 * rw);
      ctx.lineWidth = w;
      ctx.lineCap = 'round';
      ctx.strokeStyle = css(Palette.white, light ? 0.85 : 0.55);
      const ra = random();
      const rb = random();
      const rc = random();
      const re = random();
      ctx.beginPath();
      ctx.moveTo(x0 - 0.05 * s, y0 + s * (0.1 + 0.8 * ra));
      ctx.bezierCurveTo(
        x0 + 0.3 * s,
        y0 + s * rb,
        x0 + 0.65 * s,
        y0 + s * rc,
        x0 + s + 0.5 + 0.05 * s,
        y0 + s * (0.1 + 0.8 * re),
      );
      ctx.stroke();

      ctx.lineWidth = 0.45 * w;
      ctx.lineCap = 'butt';
      ctx.strokeStyle = css(Palette.white, 0.55);
      for (let v = 0; v < 2; v++) {
        const p1 = random();
        const p2 = random();
        const ax = x0 + s * (0.25 + 0.5 * p1);
        const ay = y0 + s * (0.2 + 0.6 * p2);
        const q1 = random();
        const q2 = random();
        const q3 = random();
        ctx.beginPath();
        ctx.moveTo(ax, ay);
        ctx.quadraticCurveTo(
          ax + s * 0.3 * (q1 - 0.5),
          ay + 0.14 * s,
          ax + s * 0.4 * (q2 - 0.5),
          ay + s * (0.2 + 0.2 * q3),
        );
        ctx.stroke();
      }

      ctx.fillStyle = light ? css(Palette.darkOlive, 0.1) : css(Palette.white, 0.16);
      // One path for the square's specks: the same dots as one fill each, in one draw.
      ctx.beginPath();
      for (let n = 0; n < 42; n++) {
        const px = random();
        const py = random();
        ctx.moveTo(x0 + px * s + d, y0 + py * s);
        ctx.arc(x0 + px * s, y0 + py * s, d, 0, 2 * Math.PI);
      }
      ctx.fill();
      yield;
    }
  }

  ctx.strokeStyle = css(Palette.darkOlive, 0.18);
  ctx.lineWidth = Math.max(1, d);
  ctx.lineCap = 'butt';
  ctx.beginPath();
  for (let n = 1; n < 8; n++) {
    ctx.moveTo(n * s, 0);
    ctx.lineTo(n * s, 8 * s);
    ctx.moveTo(0, n * s);
    ctx.lineTo(8 * s, n * s);
  }
  ctx.stroke();
}
