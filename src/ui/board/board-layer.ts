/** What every layer of the board shares: its coordinate units and how a layer covers the board. */
import type { CSSProperties } from 'react';

/** SVG units per square. */
export const U = 100;
/** The side of the board in SVG units. */
export const BOARD = 8 * U;

/** A layer drawn over the whole board that never takes a pointer. */
export const layerStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  display: 'block',
  pointerEvents: 'none',
  overflow: 'visible',
};

/** A piece one square in size, moved by writing its transform. */
export const movingStyle: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: '12.5%',
  height: '12.5%',
  pointerEvents: 'none',
  willChange: 'transform',
};
