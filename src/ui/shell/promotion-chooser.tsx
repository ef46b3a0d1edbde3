/**
 * The chooser a pawn reaching the last rank opens: four pieces in a row, queen first and focused.
 * Arrow keys, Home and End move between them; the shell's dialog layer cancels on Escape, back
 * or a tap outside.
 */
import { type KeyboardEvent, useEffect, useRef } from 'react';
import type { Side } from '../../chess/position';
import { PieceBox } from '../board/piece-glyph';
import { PROMOTION_KINDS, PROMOTION_NAMES, type PromotionKind } from './promotion';
import './promotion-chooser.css';

export { PROMOTION_KINDS, type PromotionKind } from './promotion';

/**
 * The pieces stand in one row, so the vertical arrows step the same way as the horizontal ones.
 */
const STEP: Readonly<Record<string, number>> = {
  ArrowRight: 1,
  ArrowDown: 1,
  ArrowLeft: -1,
  ArrowUp: -1,
};

export function PromotionChooser({
  side,
  onChoose,
}: {
  side: Side;
  onChoose: (kind: PromotionKind) => void;
}) {
  // Slot i holds the button of `PROMOTION_KINDS[i]`, so an index worked out from the kinds also
  // finds the button to focus.
  const buttons = useRef<Array<HTMLButtonElement | null>>([]);
  useEffect(() => {
    // Works on mount because the modal layer mounts its content only once the dialog is open.
    buttons.current[0]?.focus();
  }, []);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    const count = PROMOTION_KINDS.length;
    // Gives -1 when no piece has the focus; the step below then counts from the first piece.
    const at = buttons.current.findIndex((b) => b === document.activeElement);
    let next: number | undefined;
    // Adding `count` keeps the remainder from going negative: left from 0 gives (0 - 1 + 4) % 4 =
    // 3, and right from 3 gives 8 % 4 = 0.
    if (event.key in STEP) next = (Math.max(at, 0) + (STEP[event.key] ?? 0) + count) % count;
    else if (event.key === 'Home') next = 0;
    else if (event.key === 'End') next = count - 1;
    // Other keys keep their usual effect: Enter still presses the button and Escape reaches the
    // dialog layer.
    if (next === undefined) return;
    event.preventDefault();
    buttons.current[next]?.focus();
  };

  return (
    <div className="promotion-chooser">
      <h2 className="promotion-title" id="promotion-title">
        Promote to
      </h2>
      <div
        className="promotion-choices"
        role="group"
        aria-labelledby="promotion-title"
        onKeyDown={onKeyDown}
      >
        {PROMOTION_KINDS.map((kind, i) => (
          <button
            key={kind}
            ref={(button) => {
              // React passes null when the button goes away, hence the nullable slots.
              buttons.current[i] = button;
            }}
            type="button"
            className="promotion-choice"
            aria-label={PROMOTION_NAMES[kind]}
            onClick={() => onChoose(kind)}
          >
            <PieceBox piece={{ side, kind }} />
          </button>
        ))}
      </div>
    </div>
  );
}
