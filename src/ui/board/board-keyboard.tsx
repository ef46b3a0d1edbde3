/**
 * Keyboard use of the board: the arrow keys move a focus square, Enter or Space taps it. The focus
 * is shown only while the keyboard is in use; a pointer press or leaving the board hides it.
 */
import { useCallback, useState, type KeyboardEvent, type ReactNode } from 'react';
import type { Side, Square } from '../../chess/position';
import { css } from '../../theme/palette';
import { BOARD, layerStyle, U } from './board-layer';
import { gridOf, squareAt } from './geometry';

interface Focus {
  square: Square | undefined;
  visible: boolean;
}

const ARROW_STEPS: Readonly<Record<string, readonly [number, number]>> = {
  ArrowUp: [-1, 0],
  ArrowDown: [1, 0],
  ArrowLeft: [0, -1],
  ArrowRight: [0, 1],
};

const clamp = (n: number) => Math.max(0, Math.min(7, n));

export interface BoardKeyboard {
  /** The focus square while it is shown. */
  shown: Square | undefined;
  /** Moves or shows the focus; returns the square that Enter or Space tapped. */
  onKeyDown: (event: KeyboardEvent<HTMLDivElement>) => Square | undefined;
  onBlur: () => void;
  /** Hides the focus mark, keeping its square for the next key. */
  hide: () => void;
}

/**
 * The focus square of a board. The first key shows it on the focus square, else the selection,
 * else the fifth square of the second row from the bottom.
 */
export function useBoardKeyboard(orientation: Side, selected: Square | undefined): BoardKeyboard {
  const [focus, setFocus] = useState<Focus>({ square: undefined, visible: false });

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): Square | undefined => {
    const start = focus.square ?? selected ?? squareAt(6, 4, orientation);
    const step = ARROW_STEPS[event.key];
    if (step) {
      event.preventDefault();
      const { row, col } = gridOf(start, orientation);
      const next =
        focus.square === undefined
          ? start
          : squareAt(clamp(row + step[0]), clamp(col + step[1]), orientation);
      setFocus({ square: next, visible: true });
      return undefined;
    }
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      setFocus({ square: start, visible: true });
      return start;
    }
    return undefined;
  };

  const hide = useCallback(
    () => setFocus((current) => (current.visible ? { ...current, visible: false } : current)),
    [],
  );

  return {
    shown: focus.visible ? focus.square : undefined,
    onKeyDown,
    onBlur: () => setFocus((current) => ({ ...current, visible: false })),
    hide,
  };
}

/** Keyboard focus: a dark ring on a white one, visible on every square colour and tint. */
const FOCUS_RINGS = [
  ['#ffffff', 6],
  [css(0xff1c1c1e), 3],
] as const;

export function FocusMark({
  square,
  orientation,
}: {
  square: Square;
  orientation: Side;
}): ReactNode {
  const { row, col } = gridOf(square, orientation);
  return (
    <svg viewBox={`0 0 ${BOARD} ${BOARD}`} aria-hidden="true" style={layerStyle}>
      {FOCUS_RINGS.map(([stroke, width]) => (
        <rect
          key={width}
          x={col * U + 3}
          y={row * U + 3}
          width={U - 6}
          height={U - 6}
          rx={8}
          fill="none"
          stroke={stroke}
          strokeWidth={width}
        />
      ))}
    </svg>
  );
}
