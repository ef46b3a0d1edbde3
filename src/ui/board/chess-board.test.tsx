import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.hoisted(() => {
  (globalThis as Record<string, unknown>).IS_REACT_ACT_ENVIRONMENT = true;
});

import { ChessPosition } from '../../chess/position';
import { FakeMotion } from '../../platform/motion';
import { ChessBoardView } from './chess-board';
import { ringColor } from './paint';
import { css } from '../../theme/palette';
import { MotionContext } from '../../theme/motion';

/** A frame clock the test advances by hand, in milliseconds. */
let now = 0;
let frames = new Map<number, FrameRequestCallback>();
let nextFrame = 1;

function advance(ms: number) {
  const end = now + ms;
  while (now < end) {
    now = Math.min(end, now + 16);
    const due = frames;
    frames = new Map();
    act(() => due.forEach((callback) => callback(now)));
  }
}

let root: Root;
let host: HTMLElement;
let motion: FakeMotion;

beforeEach(() => {
  now = 0;
  frames = new Map();
  vi.spyOn(performance, 'now').mockImplementation(() => now);
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    frames.set(nextFrame, callback);
    return nextFrame++;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  motion = new FakeMotion();
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function show(position: ChessPosition) {
  act(() =>
    root.render(
      <MotionContext.Provider value={motion}>
        <ChessBoardView
          position={position}
          orientation="white"
          interactive
          onSquareTap={() => undefined}
        />
      </MotionContext.Provider>,
    ),
  );
}

const slides = () => host.querySelectorAll('[data-layer=slide]').length;
/** Piece glyphs drawn by the squares, not by the moving layers. */
const squareGlyphs = () => host.querySelectorAll('svg[role=none] text[font-size="78"]').length;
const start = ChessPosition.initial();
const play = (position: ChessPosition, san: string) => position.playSan(san) ?? position;

describe('ChessBoardView slides', () => {
  it('slides a move, hides the piece on its destination meanwhile, then draws it there', () => {
    show(start);
    expect([slides(), squareGlyphs()]).toEqual([0, 32]);
    show(play(start, 'e4'));
    expect([slides(), squareGlyphs()]).toEqual([1, 31]);
    advance(160);
    expect(slides()).toBe(1);
    advance(32);
    expect([slides(), squareGlyphs()]).toEqual([0, 32]);
  });

  it('moves only the sliding layer on each frame; the squares change once at each end', () => {
    show(start);
    show(play(start, 'e4'));
    const squares = host.querySelector('svg[role=none]');
    const moving = host.querySelector('[data-layer=slide]');
    if (!squares || !(moving instanceof HTMLElement)) throw new Error('board not drawn');
    const changes: string[] = [];
    const observer = new MutationObserver((records) => changes.push(...records.map((r) => r.type)));
    observer.observe(squares, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    const transforms = new Set<string>();
    for (let i = 0; i < 10; i++) {
      advance(16);
      transforms.add(moving.style.transform);
    }
    changes.push(...observer.takeRecords().map((r) => r.type));
    expect(changes).toEqual([]);
    expect(transforms.size).toBeGreaterThan(5);
    advance(32);
    expect(observer.takeRecords().length).toBeGreaterThan(0);
    observer.disconnect();
  });

  it('lets a knight slide run 240 ms', () => {
    show(start);
    show(play(start, 'Nf3'));
    advance(224);
    expect(slides()).toBe(1);
    advance(32);
    expect(slides()).toBe(0);
  });

  it('ignores a rebuild with the same position, and stops slides for a new but equal one', () => {
    show(start);
    const e4 = play(start, 'e4');
    show(e4);
    advance(48);
    show(e4);
    expect(slides()).toBe(1);
    show(ChessPosition.fromFen(e4.fen) ?? e4);
    expect([slides(), squareGlyphs()]).toEqual([0, 32]);
  });

  it('restarts from the previous input when a move arrives mid-slide', () => {
    show(start);
    const e4 = play(start, 'e4');
    show(e4);
    advance(80);
    show(play(e4, 'e5'));
    // Only e7-e5 slides: e2-e4 jumps to its end.
    expect(slides()).toBe(1);
    advance(160);
    expect(slides()).toBe(1);
    advance(32);
    expect(slides()).toBe(0);
  });

  it('shows the new position at once with reduced motion, also when switched on mid-slide', () => {
    motion.set(true);
    show(start);
    show(play(start, 'e4'));
    expect([slides(), squareGlyphs()]).toEqual([0, 32]);
    motion.set(false);
    show(play(play(start, 'e4'), 'e5'));
    expect(slides()).toBe(1);
    act(() => motion.set(true));
    expect([slides(), squareGlyphs()]).toEqual([0, 32]);
  });
});

describe('ChessBoardView squares', () => {
  it('keeps a mark ring inside its own square, 0.02 of a square from each edge', () => {
    act(() =>
      root.render(
        <ChessBoardView
          position={start}
          orientation="white"
          interactive
          onSquareTap={() => undefined}
          marks={new Map([[4, 0xffff3b30]])}
        />,
      ),
    );
    // The ring keeps the mark's hue in a shade dark enough to stand out on both square colours.
    const ring = host.querySelector(`rect[stroke="${css(ringColor(0xffff3b30))}"]`);
    expect(ring).not.toBeNull();
    const attr = (name: string) => Number(ring?.getAttribute(name));
    const half = attr('stroke-width') / 2;
    // e1 is the fifth square of the bottom row: 100 units a square.
    expect(attr('x') - half).toBeCloseTo(402);
    expect(attr('y') - half).toBeCloseTo(702);
    expect(attr('x') + attr('width') + half).toBeCloseTo(498);
    expect(attr('rx') + half).toBeCloseTo(12);
  });
});

describe('ChessBoardView drags', () => {
  it('draws the lifted piece under the finger when moves arrive before it is drawn', () => {
    show(start);
    const grid = host.querySelector<HTMLElement>('[role=grid]');
    if (!grid) throw new Error('no board');
    // 40 px squares, the board's corner at the page's.
    grid.getBoundingClientRect = () => new DOMRect(0, 0, 320, 320);
    grid.setPointerCapture = () => undefined;
    const pointer = (type: string, x: number, y: number) =>
      grid.dispatchEvent(
        new PointerEvent(type, {
          bubbles: true,
          pointerId: 1,
          isPrimary: true,
          pointerType: 'touch',
          clientX: x,
          clientY: y,
        }),
      );
    // g1's centre, then on towards f3 in one burst: React draws the piece only after the last.
    act(() => {
      pointer('pointerdown', 260, 300);
      for (let i = 1; i <= 6; i++) pointer('pointermove', 260 - (20 * i) / 6, 300 - (80 * i) / 6);
    });
    const lifted = host.querySelector<HTMLElement>('[data-layer=drag]');
    const half = (1.08 * 40) / 2;
    expect(lifted?.style.transform).toBe(`translate(${240 - half}px, ${220 - half}px)`);
  });
});
