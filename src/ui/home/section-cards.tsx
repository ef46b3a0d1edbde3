/** The opening cards of an open library section, each with its line rows. */
import { Check, ChevronRight, MoreHorizontal, Shield, Star, Zap } from 'lucide-react';
import { memo } from 'react';
import { isOwnOpening } from '../../data/opening-repository';
import type { Opening } from '../../models/opening';
import { AnimatedProgressBar, SoftCard, TintPill } from '../../theme/elements';
import { Palette, textColor, themeColor } from '../../theme/palette';
import { IconButton } from '../shell/controls';
import { OwnLinesStartTexts } from '../own-lines/own-lines-texts';
import { type LineRow, type OpeningCard, sameCard } from './home-model';

/**
 * Turns each card into one memoised view and hands the callbacks on as they came. The view
 * compares them by identity, so wrapping `onOpenLine` or `onOptions` in an arrow here, or passing
 * fresh functions from above on each render, would redraw all the cards whatever `sameCard` says.
 */
export function SectionCards({
  cards,
  onOpenLine,
  onOptions,
}: {
  /**
   * Drawn in the order given. The opening ids serve as React keys, so two cards in one list must
   * not share an id.
   */
  cards: readonly OpeningCard[];
  onOpenLine: (row: LineRow) => void;
  /** The sheet of an own opening: rename, export, delete. */
  onOptions: (opening: Opening) => void;
}) {
  // `onOptions` is passed for own openings alone. Its absence is what hides the options button, so
  // the card view never asks about ownership itself.
  return cards.map((card) => (
    <OpeningCardView
      key={card.opening.id}
      card={card}
      onOpenLine={onOpenLine}
      onOptions={isOwnOpening(card.opening) ? onOptions : undefined}
    />
  ));
}

// Every build works the cards out anew; only a card whose marks or bars changed is redrawn.
const OpeningCardView = memo(
  function OpeningCardView({
    card,
    onOpenLine,
    onOptions,
  }: {
    card: OpeningCard;
    /**
     * Receives the row object from the card's last drawing. After a build that `sameCard` judged
     * equal, that is the earlier object and not the newest one.
     */
    onOpenLine: (row: LineRow) => void;
    onOptions?: (opening: Opening) => void;
  }) {
    // What is drawn from `card` must also be compared in `sameCard`; otherwise a change to it
    // would stay off the screen until something else redraws the card.
    return (
      <SoftCard className="opening-card" insets={{ top: 14, right: 8, bottom: 8, left: 8 }}>
        <div className="opening-card-head">
          <h3>{card.name}</h3>
          {card.pill.label !== '' && <TintPill label={card.pill.label} color={card.pill.color} />}
          {onOptions && (
            <IconButton
              label={OwnLinesStartTexts.options(card.name)}
              onClick={() => onOptions(card.opening)}
            >
              <MoreHorizontal size={22} aria-hidden />
            </IconButton>
          )}
        </div>
        {card.summary !== '' && <p className="opening-summary">{card.summary}</p>}
        {card.rolesSummary !== undefined && <p className="opening-roles">{card.rolesSummary}</p>}
        <ul className="line-rows">
          {card.rows.map((row) => (
            <li key={row.key}>
              <LineRowView row={row} onOpen={() => onOpenLine(row)} />
            </li>
          ))}
        </ul>
      </SoftCard>
    );
  },
  (before, after) =>
    before.onOpenLine === after.onOpenLine &&
    before.onOptions === after.onOptions &&
    sameCard(before.card, after.card),
);

/**
 * The arrow passed as `onOpen` is new at each drawing, which costs nothing extra because the row
 * is drawn with its card and the memo sits on the card. A 'bolt' role gets the lightning icon and
 * any other role icon the shield. The star and the check exclude each other, being two values of
 * the same `mark`; a row with neither value shows no mark.
 */
function LineRowView({ row, onOpen }: { row: LineRow; onOpen: () => void }) {
  return (
    <button type="button" className="line-row" onClick={onOpen} data-line={row.key}>
      <span className="line-row-main">
        <span className="line-row-top">
          <span className="line-row-name">{row.name}</span>
          {row.role && (
            <TintPill
              label={row.role.label}
              color={row.role.color}
              icon={row.role.icon === 'bolt' ? <Zap aria-hidden /> : <Shield aria-hidden />}
            />
          )}
          {row.mark === 'star' && (
            <Star
              className="line-mark"
              size={18}
              color={textColor(Palette.orange)}
              fill={themeColor(Palette.orange)}
              aria-label="Perfect"
              role="img"
            />
          )}
          {row.mark === 'check' && (
            <Check
              className="line-mark"
              size={18}
              color={textColor(Palette.green)}
              strokeWidth={3}
              aria-label="Passed"
              role="img"
            />
          )}
        </span>
        <AnimatedProgressBar value={row.accuracy} height={5} label={`${row.name} mastery`} />
      </span>
      <ChevronRight className="line-row-chevron" size={20} aria-hidden />
    </button>
  );
}
