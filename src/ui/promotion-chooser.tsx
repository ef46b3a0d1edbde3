/** The four pieces a pawn reaching the last rank may become, queen first and focused. */
import { useEffect, useRef } from 'react';
import type { Side } from '../chess/position';
import { PIECE_GLYPHS } from './board/paint';

/** The pieces a pawn may become, in the order the chooser offers them. */
export const PROMOTION_KINDS = ['queen', 'rook', 'bishop', 'knight'] as const;
export type PromotionKind = (typeof PROMOTION_KINDS)[number];

const NAMES: Record<PromotionKind, string> = {
  queen: 'Queen',
  rook: 'Rook',
  bishop: 'Bishop',
  knight: 'Knight',
};

export function PromotionChooser({
  side,
  onChoose,
}: {
  side: Side;
  onChoose: (kind: PromotionKind) => void;
}) {
  const first = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    first.current?.focus();
  }, []);
  return (
    <div className={`promotion-chooser ${side}`} role="group" aria-label="Promote to">
      {PROMOTION_KINDS.map((kind, i) => (
        <button
          key={kind}
          ref={i === 0 ? first : undefined}
          type="button"
          className="promotion-choice"
          aria-label={NAMES[kind]}
          onClick={() => onChoose(kind)}
        >
          <span className="piece-glyph" aria-hidden="true">
            {PIECE_GLYPHS[kind]}
          </span>
        </button>
      ))}
    </div>
  );
}
