import { describe, expect, it } from 'vitest';
import {
  blend,
  boardTransform,
  drift,
  MAX_CANVAS_PX,
  type MarbleCanvas,
  needsRecording,
  pictureScale,
  recordBoard,
  squareSizeFor,
  swayKeyframes,
} from './marble-board';

/** A canvas that writes down every call and every style set. */
function recorder(): { ctx: MarbleCanvas; log: string[] } {
  const log: string[] = [];
  // Numbers are logged to three decimals. The returned object needs `addColorStop`, since the
  // recording adds its stops straight after creating a gradient.
  const gradient = (kind: string, args: number[]) => {
    log.push(`${kind}(${args.map((n) => n.toFixed(3)).join(',')})`);
    return { addColorStop: (at: number, color: string) => log.push(`stop ${at} ${color}`) };
  };
  // A property read yields a logging function whatever its name, so new drawing calls are logged
  // without being listed here.
  const ctx = new Proxy({} as Record<string, unknown>, {
    get: (_, name: string) => {
      if (name === 'createLinearGradient' || name === 'createRadialGradient')
        return (...args: number[]) => gradient(name, args);
      return (...args: unknown[]) =>
        log.push(
          `${name}(${args.map((a) => (typeof a === 'number' ? a.toFixed(3) : a)).join(',')})`,
        );
    },
    set: (_, name: string, value: unknown) => {
      // A gradient is logged by a fixed word; its position and stops already have their own lines.
      log.push(`${name}=${typeof value === 'object' ? 'gradient' : String(value)}`);
      // A set trap that returned false would make the assignment throw in strict mode.
      return true;
    },
  });
  return { ctx: ctx as unknown as MarbleCanvas, log };
}

describe('the marble board', () => {
  it('records the same picture twice at the same square size', () => {
    const one = recorder();
    const two = recorder();
    // Neither call passes a generator, so each starts a fresh one from the fixed seed; sharing one
    // would give the second picture different numbers.
    recordBoard(one.ctx, 191.8);
    recordBoard(two.ctx, 191.8);
    expect(one.log).toEqual(two.log);
    // 64 squares: a base, four clouds, a main vein and two side veins each.
    expect(one.log.filter((l) => l.startsWith('fillRect'))).toHaveLength(64);
    expect(one.log.filter((l) => l.startsWith('createRadialGradient'))).toHaveLength(256);
    expect(one.log.filter((l) => l.startsWith('bezierCurveTo'))).toHaveLength(64);
    expect(one.log.filter((l) => l.startsWith('quadraticCurveTo'))).toHaveLength(128);
  });

  // 844 / 4.4 is about 191.8 and stays under the cap; 2000 / 4.4 is about 454.5 and is cut to 380.
  it.each([
    [844, 844 / 4.4],
    [2000, 380],
  ])('takes square size min(longer side / 4.4, 380): %s → %s', (side, s) => {
    expect(squareSizeFor(side)).toBeCloseTo(s, 9);
  });

  it('records again only when the square size moves by more than half a pixel', () => {
    // A recorded size of 0 stands for no picture yet; the other two differ by 0.4 and 0.6 pixels.
    expect([
      needsRecording(0, 190),
      needsRecording(190, 190.4),
      needsRecording(190, 190.6),
    ]).toEqual([true, false, true]);
  });

  it.each([1, 2, 3, 4])('keeps the canvas within the browser limit at %s× pixels', (dpr) => {
    for (const side of [640, 844, 932, 1366, 2000]) {
      const s = squareSizeFor(side);
      // Side 2000 gives a board of 8 × 380 = 3040 pixels, so from 2× on the scale falls to 4096 /
      // 3040, about 1.35. Side 640 is small enough to reach the full scale of 2.
      expect(8 * s * pictureScale(s, dpr)).toBeLessThanOrEqual(MAX_CANVAS_PX);
    }
  });

  it('stands still at v = 0.35 and sways through the same places there and back', () => {
    const s = 200;
    // About 56.63 for s = 200, which puts the picture at -743.37 px across and -819.82 px down;
    // -800 is half the eight-square board.
    const m = Math.sin(0.7 * Math.PI) * 0.35 * s;
    expect(drift(0.35, s)).toBeCloseTo(m, 9);
    expect(boardTransform(0.35, s)).toBe(
      `translate(${(-800 + m).toFixed(2)}px, ${(-800 - 0.35 * m).toFixed(2)}px) rotate(-0.14rad)`,
    );
    // Ten steps each way share the turning point, hence 21 frames. Frames i and 20 - i have the
    // same v: 5 and 15 both stand at 0.5.
    const frames = swayKeyframes(s, 10);
    expect(frames).toHaveLength(21);
    expect(frames[0]?.transform).toBe(frames[20]?.transform);
    expect(frames[5]?.transform).toBe(frames[15]?.transform);
  });

  it('blends colours per channel', () => {
    // Halfway from 0 to 255 is 127.5, which rounds up to 0x80; alpha is blended too and stays
    // 0xff.
    expect(blend(0xff000000, 0xffffffff, 0.5)).toBe(0xff808080);
    expect(blend(0xff9fb265, 0xff7c8a4f, 0)).toBe(0xff9fb265);
  });
});
