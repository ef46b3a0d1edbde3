/** The records of the games stored on the phone, under the setup. */
import { ChartColumn, ChevronRight, History } from 'lucide-react';
import type { GameRecord } from '../../state/progress-store';
import { SoftCard } from '../../theme/elements';
import { Palette, themeColor } from '../../theme/palette';
import { PlayTexts } from './play-controller';
import { archiveRow, openingRecordText, recordsHeader, type RecordsSummary } from './records';

/**
 * Both cases come from recordsSummary: an empty log gives undefined, otherwise the summary already
 * holds at most RECORD_ROWS openings plus the flag for the closing note. The panel neither counts
 * nor trims. With 12 games, 7 won, 2 drawn and 3 lost, the header reads "12 played · 7W 2D 3L".
 * Rows are keyed by opening name, so a name must not occur twice in the list.
 */
export function RecordsPanel({ records }: { records: RecordsSummary | undefined }) {
  if (!records) return <p className="play-records-empty">{PlayTexts.noGames}</p>;
  return (
    <SoftCard className="play-records" insets={{ top: 12, right: 14, bottom: 12, left: 14 }}>
      <div className="play-records-header">
        <ChartColumn size={20} color={themeColor(Palette.olive)} aria-hidden />
        <h3>Your games</h3>
        <span className="play-records-count">{recordsHeader(records)}</span>
      </div>
      <ul className="play-records-list">
        {records.openings.map((record) => (
          <li key={record.name} className="play-record-row">
            <span className="play-record-name">{record.name}</span>
            <span className="play-record-score">{openingRecordText(record)}</span>
          </li>
        ))}
      </ul>
      {records.more && <p className="play-records-more">{PlayTexts.moreRecords}</p>}
    </SoftCard>
  );
}

/** The last games with their moves, newest first; each opens its replay and review. */
export function ArchivePanel({
  games,
  open,
}: {
  /**
   * Shown in the order given, so the caller sorts and limits. archiveOf builds such a list: if 12
   * games kept their moves, it takes the last ten and reverses them.
   */
  games: readonly GameRecord[];
  open: (game: GameRecord) => void;
}) {
  // Stored games can all lack moves, so this list may be empty while the records card above still
  // shows counts.
  if (games.length === 0) return null;
  return (
    <SoftCard className="play-archive" insets={{ top: 12, right: 8, bottom: 8, left: 8 }}>
      <div className="play-records-header">
        <History size={20} color={themeColor(Palette.olive)} aria-hidden />
        <h3 id="play-archive-label">Last games</h3>
      </div>
      <ul className="play-archive-list" aria-labelledby="play-archive-label">
        {games.map((game) => {
          // The row is named after the last entry in the game's openings, or after the opponent's
          // strength when there is none.
          const row = archiveRow(game);
          // The number joins the string as text, so two games with the same timestamp still get
          // different keys if their moves differ.
          return (
            <li key={game.at.getTime() + game.moves.join(' ')}>
              <button type="button" className="play-archive-row" onClick={() => open(game)}>
                <span className="play-archive-text">
                  <span className="play-archive-opening">{row.opening}</span>
                  <span className="play-archive-meta">
                    {row.result} · {row.date}
                  </span>
                </span>
                <ChevronRight size={20} aria-hidden />
              </button>
            </li>
          );
        })}
      </ul>
    </SoftCard>
  );
}
