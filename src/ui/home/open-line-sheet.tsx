/** The sheet a line row opens: learn it, drill it or play a game from its end. */
import { Dumbbell, GraduationCap, Swords } from 'lucide-react';
import type { OpeningLine } from '../../models/opening';
import { Palette, themeColor } from '../../theme/palette';
import { DRILL_SUBTITLE } from '../learn/drill-hints';
import type { Close } from '../shell/shell';
import { openLineSubtitle } from './home-model';

/**
 * The value handed to `close` when a row is tapped. The sheet starts no lesson itself, so whoever
 * opened it must act on the mode it receives.
 */
export type LessonMode = 'learn' | 'drill' | 'play';

/**
 * Each of the three rows does nothing but call `close` with its own mode, so the sheet holds no
 * state and needs no effect. A new way to practise needs a member in `LessonMode` and a row here.
 * The icons are hidden from screen readers because the row's title and subtitle already name the
 * action.
 */
export function OpenLineSheet({
  line,
  accuracy,
  close,
}: {
  line: OpeningLine;
  /**
   * Goes unchanged into `openLineSubtitle`, which words it together with the line.
   */
  accuracy: number;
  close: Close<LessonMode>;
}) {
  return (
    <div className="open-line-sheet">
      <h2>{line.name}</h2>
      <p className="secondary-text">{openLineSubtitle(line, accuracy)}</p>
      <button type="button" className="sheet-row" onClick={() => close('learn')}>
        <GraduationCap size={24} color={themeColor(Palette.olive)} aria-hidden />
        <span>
          <span className="sheet-row-title">Learn</span>
          <span className="sheet-row-subtitle">Guided walkthrough with explanations</span>
        </span>
      </button>
      <button type="button" className="sheet-row" onClick={() => close('drill')}>
        <Dumbbell size={24} color={themeColor(Palette.olive)} aria-hidden />
        <span>
          <span className="sheet-row-title">Drill</span>
          <span className="sheet-row-subtitle">{DRILL_SUBTITLE}</span>
        </span>
      </button>
      <button type="button" className="sheet-row" onClick={() => close('play')}>
        <Swords size={24} color={themeColor(Palette.olive)} aria-hidden />
        <span>
          <span className="sheet-row-title">Play it against the app</span>
          <span className="sheet-row-subtitle">A game from the end of this line</span>
        </span>
      </button>
    </div>
  );
}
