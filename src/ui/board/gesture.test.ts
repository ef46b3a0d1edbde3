import { describe, expect, it } from 'vitest';
import type { Square } from '../../chess/position';
import { type BoardCall, BoardGesture, type GestureContext, tapCalls } from './gesture';
import type { Point } from './geometry';
import { sq } from '../../test-kit/squares';

const SIZE = 40;
/** The centre of a square with white at the bottom, in board pixels. */
const at = (name: string, dx = 0, dy = 0): Point => {
  const square = sq(name);
  return { x: ((square & 7) + 0.5) * SIZE + dx, y: (7 - (square >> 3) + 0.5) * SIZE + dy };
};
const OFF: Point = { x: 8.5 * SIZE, y: 4 * SIZE };

/** White pieces on e2 and g1, a black pawn on e7. */
const own = new Set([sq('e2'), sq('g1')]);
const ctx = (over: Partial<GestureContext> = {}): GestureContext => ({
  interactive: true,
  planning: false,
  orientation: 'white',
  squareSize: SIZE,
  ownPieceAt: (square) => own.has(square),
  ...over,
});

type Step = ['down', Point] | ['move', Point] | ['up', Point] | ['cancel'] | ['hold'];

function run(steps: Step[], context = ctx()): string[] {
  const gesture = new BoardGesture();
  const calls: BoardCall[] = [];
  for (const step of steps) {
    if (step[0] === 'down') gesture.press(1, step[1]);
    else if (step[0] === 'move') calls.push(...gesture.move(1, step[1], context));
    else if (step[0] === 'up') calls.push(...gesture.release(1, step[1], context));
    else if (step[0] === 'cancel') gesture.cancel(1);
    else calls.push(...gesture.longPress());
  }
  return calls.map((call) => {
    const name = (s: Square) => String.fromCharCode(97 + (s & 7)) + String((s >> 3) + 1);
    if (call.type === 'squareTap') return `tap ${name(call.square)}`;
    if (call.type === 'planArrow') return `arrow ${name(call.from)} ${name(call.to)}`;
    return call.type;
  });
}

describe('board gestures', () => {
  it.each<[string, Step[], string[], Partial<GestureContext>?]>([
    [
      'a tap reports its square on release',
      [
        ['down', at('e4')],
        ['up', at('e4')],
      ],
      ['tap e4'],
    ],
    [
      'a tap reports the release square',
      [
        ['down', at('e4')],
        ['up', at('e4', 3)],
      ],
      ['tap e4'],
    ],
    [
      'a wobble past the slop is still a tap on the same square',
      [
        ['down', at('e4')],
        ['move', at('e4', 10)],
        ['up', at('e4', 10)],
      ],
      ['tap e4'],
    ],
    [
      'a swipe from an empty square taps nothing',
      [
        ['down', at('e4')],
        ['move', at('f4')],
        ['up', at('f4')],
      ],
      [],
    ],
    [
      'a tap off the board does nothing',
      [
        ['down', OFF],
        ['up', OFF],
      ],
      [],
    ],
    [
      'a drag reports its start, then its drop',
      [
        ['down', at('e2')],
        ['move', at('e3')],
        ['move', at('e4')],
        ['up', at('e4')],
      ],
      ['tap e2', 'tap e4'],
    ],
    [
      'the drop square is where the finger lifts',
      [
        ['down', at('g1')],
        ['move', at('g2')],
        ['up', at('f3')],
      ],
      ['tap g1', 'tap f3'],
    ],
    [
      'a drop on the origin reports only the start',
      [
        ['down', at('e2')],
        ['move', at('e3')],
        ['up', at('e2', 5)],
      ],
      ['tap e2'],
    ],
    [
      'a drop off the board reports only the start',
      [
        ['down', at('e2')],
        ['move', at('e3')],
        ['up', OFF],
      ],
      ['tap e2'],
    ],
    [
      'a cancelled drag reports only the start',
      [['down', at('e2')], ['move', at('e3')], ['cancel'], ['up', at('e4')]],
      ['tap e2'],
    ],
    [
      "the opponent's pieces do not drag",
      [
        ['down', at('e7')],
        ['move', at('e6')],
        ['up', at('e5')],
      ],
      [],
    ],
    [
      'not interactive: no tap',
      [
        ['down', at('e4')],
        ['up', at('e4')],
      ],
      [],
      { interactive: false },
    ],
    [
      'not interactive: no drag',
      [
        ['down', at('e2')],
        ['move', at('e4')],
        ['up', at('e4')],
      ],
      [],
      { interactive: false },
    ],
    [
      'a still hold is a long press and nothing else',
      [['down', at('e2')], ['hold'], ['move', at('e4')], ['up', at('e4')]],
      ['longPress'],
    ],
    [
      'a long press works on a board that takes no moves',
      [['down', at('e2')], ['hold'], ['up', at('e2')]],
      ['longPress'],
      { interactive: false },
    ],
    [
      'a moved press is no long press',
      [['down', at('e2')], ['move', at('e4')], ['hold'], ['up', at('e4')]],
      ['tap e2', 'tap e4'],
    ],
    [
      'plan mode: a tap clears',
      [
        ['down', at('e2')],
        ['up', at('e2')],
      ],
      ['planClear'],
      { planning: true },
    ],
    [
      'plan mode: a drag from an empty square draws',
      [
        ['down', at('d4')],
        ['move', at('d5')],
        ['up', at('d6')],
      ],
      ['arrow d4 d6'],
      { planning: true },
    ],
    [
      'plan mode: a drag back to its origin draws nothing',
      [
        ['down', at('e2')],
        ['move', at('e3')],
        ['up', at('e2')],
      ],
      [],
      { planning: true },
    ],
    [
      'black at the bottom: the lower-left corner is h8',
      [
        ['down', at('a1')],
        ['up', at('a1')],
      ],
      ['tap h8'],
      { orientation: 'black' },
    ],
  ])('%s', (_name, steps, expected, over) => {
    expect(run(steps, ctx(over))).toEqual(expected);
  });

  it('keeps the drag state only from drag start to drop', () => {
    const gesture = new BoardGesture();
    gesture.press(1, at('e2'));
    expect([gesture.downPoint, gesture.dragFrom]).toEqual([at('e2'), undefined]);
    gesture.move(1, at('e3'), ctx());
    expect([gesture.dragFrom, gesture.dragPoint]).toEqual([sq('e2'), at('e3')]);
    gesture.move(1, at('e4'), ctx());
    expect(gesture.dragPoint).toEqual(at('e4'));
    gesture.release(1, at('e4'), ctx());
    expect([gesture.downPoint, gesture.dragFrom, gesture.dragPoint, gesture.active]).toEqual([
      undefined,
      undefined,
      undefined,
      false,
    ]);
  });

  it('follows one pointer and ignores a second finger', () => {
    const gesture = new BoardGesture();
    expect(gesture.press(1, at('e2'))).toBe(true);
    expect(gesture.press(2, at('d4'))).toBe(false);
    expect(gesture.move(2, at('d5'), ctx())).toEqual([]);
    expect(gesture.release(2, at('d5'), ctx())).toEqual([]);
    expect(gesture.release(1, at('e2'), ctx())).toEqual([{ type: 'squareTap', square: sq('e2') }]);
  });

  it('taps from the keyboard like a finger', () => {
    expect(tapCalls(sq('e4'), ctx())).toEqual([{ type: 'squareTap', square: sq('e4') }]);
    expect(tapCalls(sq('e4'), ctx({ planning: true }))).toEqual([{ type: 'planClear' }]);
    expect(tapCalls(sq('e4'), ctx({ interactive: false }))).toEqual([]);
  });
});
