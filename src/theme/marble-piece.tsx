/** A large faint chess piece in a marble finish, with a soft shadow under it. */
import type { CSSProperties } from 'react';
import './marble.css';

export function MarblePiece({ glyph, size }: { glyph: string; size: number }) {
  const vars = { '--piece-size': `${size}px` } as CSSProperties;
  return (
    <span className="marble-piece" style={vars} aria-hidden>
      <span className="marble-piece-shadow" />
      <span className="marble-piece-glyph">{glyph}</span>
      <span className="marble-piece-outline">{glyph}</span>
    </span>
  );
}
