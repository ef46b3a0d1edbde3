/** The arrows layer: drawn over the squares in list order, redrawn only when the list changes. */
import { memo, type ReactNode } from 'react';
import type { Side } from '../../chess/position';
import { css } from '../../theme/palette';
import { arrowColor, type BoardArrow } from './arrow';
import { BOARD, layerStyle, U } from './board-layer';
import { squareCentre } from './geometry';
import { ARROW_HEAD_ALPHA, ARROW_SHAFT_ALPHA, arrowShape, BOARD_INK } from './paint';

/** Shorter arrows are skipped, in SVG units: only an arrow from a square to itself is this short. */
const MIN_ARROW_LENGTH = 1;
/** The dark edge around each arrow: width in squares and alpha. */
const ARROW_EDGE = 0.05;
const ARROW_EDGE_ALPHA = 0.8;

export const Arrows = memo(function Arrows({
  arrows,
  orientation,
}: {
  arrows: readonly BoardArrow[];
  orientation: Side;
}): ReactNode {
  if (arrows.length === 0) return null;
  const drawn: ReactNode[] = [];
  arrows.forEach((arrow, index) => {
    const shape = arrowShape(
      squareCentre(arrow.from, orientation, U),
      squareCentre(arrow.to, orientation, U),
      U,
      MIN_ARROW_LENGTH,
    );
    if (!shape) return;
    const color = arrowColor(arrow);
    const [tip, left, right] = shape.head;
    const points = `${tip.x},${tip.y} ${left.x},${left.y} ${right.x},${right.y}`;
    drawn.push(
      <g key={index} data-arrow="">
        {/* A dark edge keeps a light arrow visible on the light squares. */}
        <g stroke={css(BOARD_INK, ARROW_EDGE_ALPHA)} strokeWidth={ARROW_EDGE * U}>
          <line
            x1={shape.start.x}
            y1={shape.start.y}
            x2={shape.base.x}
            y2={shape.base.y}
            strokeWidth={shape.width + ARROW_EDGE * U}
            strokeLinecap="round"
          />
          <polygon points={points} fill="none" strokeLinejoin="round" />
        </g>
        <line
          x1={shape.start.x}
          y1={shape.start.y}
          x2={shape.base.x}
          y2={shape.base.y}
          stroke={css(color, ARROW_SHAFT_ALPHA)}
          strokeWidth={shape.width}
          strokeLinecap="round"
        />
        <polygon points={points} fill={css(color, ARROW_HEAD_ALPHA)} />
      </g>,
    );
  });
  return (
    <svg viewBox={`0 0 ${BOARD} ${BOARD}`} aria-hidden="true" style={layerStyle}>
      {drawn}
    </svg>
  );
});
