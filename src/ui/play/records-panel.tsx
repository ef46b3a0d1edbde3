/** The records of the games stored on the phone, under the setup. */
import { ChartColumn } from 'lucide-react';
import { SoftCard } from '../../theme/elements';
import { Palette, themeColor } from '../../theme/palette';
import { PlayTexts } from './play-controller';
import { openingRecordText, recordsHeader, type RecordsSummary } from './records';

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
