import { describe, expect, it } from 'vitest';
import { arrowShape, DARK_SQUARE, LIGHT_SQUARE, over, squareFill } from './paint';
import { sq } from '../../test-kit/squares';

describe('square colours', () => {
  it('blends source-over and rounds per channel', () => {
    expect(over(0xff000000, 0x80ffffff).toString(16)).toBe('ff808080');
    expect(over(0xff102030, 0x00ffffff)).toBe(0xff102030);
    expect(over(0xff102030, 0xffabcdef)).toBe(0xffabcdef);
    // The alpha given replaces the colour's own.
    expect(over(0xff000000, 0x00ffffff, 0.5).toString(16)).toBe('ff808080');
  });

  it('stacks the tints in order: last move, selection, error, mark', () => {
    const e4 = sq('e4');
    expect(squareFill(e4, {})).toBe(LIGHT_SQUARE);
    expect(squareFill(sq('e5'), {})).toBe(DARK_SQUARE);
    const last = over(LIGHT_SQUARE, 0x3d7c8a4f);
    const selected = over(last, 0x9e7c8a4f);
    expect(squareFill(e4, { lastTo: e4 })).toBe(last);
    expect(squareFill(e4, { lastFrom: e4, lastTo: e4 })).toBe(last);
    expect(squareFill(e4, { lastTo: e4, selected: e4 })).toBe(selected);
    const marks = new Map([[e4, 0xffff3b30]]);
    expect(squareFill(e4, { lastTo: e4, selected: e4, errorSquare: e4, marks })).toBe(
      over(over(selected, 0xccff3b30), 0xffff3b30, 0.22),
    );
    // A mark at alpha 1 still tints at 0.22, not as an opaque fill.
    expect(squareFill(e4, { marks })).toBe(over(LIGHT_SQUARE, 0xffff3b30, 0.22));
  });
});

describe('arrow shape', () => {
  it('ends the shaft three quarters of a head before the tip, with the head across it', () => {
    const shape = arrowShape({ x: 50, y: 650 }, { x: 50, y: 350 }, 100);
    expect(shape).toBeDefined();
    if (!shape) return;
    expect(shape.width).toBeCloseTo(13);
    expect(shape.base.x).toBeCloseTo(50);
    expect(shape.base.y).toBeCloseTo(350 + 0.75 * 34);
    expect(shape.head[0]).toEqual({ x: 50, y: 350 });
    expect(Math.abs(shape.head[1].x - shape.head[2].x)).toBeCloseTo(2 * 0.42 * 34);
    expect(shape.head[1].y).toBeCloseTo(shape.base.y);
  });

  it('skips an arrow shorter than a pixel', () => {
    expect(arrowShape({ x: 50, y: 50 }, { x: 50, y: 50 }, 100)).toBeUndefined();
    expect(arrowShape({ x: 50, y: 50 }, { x: 50.5, y: 50 }, 100)).toBeUndefined();
  });
});
