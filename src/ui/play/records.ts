/** The setup's summary of the games stored on the phone. */
import type { GameResult, OpeningRecord, ProgressStore } from '../../state/progress-store';

/** Opening records the setup lists. */
export const RECORD_ROWS = 5;

/** The setup's summary of past games; undefined when none is stored. */
export interface RecordsSummary {
  readonly count: number;
  readonly won: number;
  readonly drawn: number;
  readonly lost: number;
  readonly openings: readonly OpeningRecord[];
  readonly more: boolean;
}

/** The setup's summary of the stored games. */
export function recordsSummary(store: Pick<ProgressStore, 'games' | 'openingRecords'>) {
  const games = store.games;
  if (games.length === 0) return undefined;
  const count = (result: GameResult) => games.filter((game) => game.result === result).length;
  const openings = store.openingRecords;
  return {
    count: games.length,
    won: count('win'),
    drawn: count('draw'),
    lost: count('loss'),
    openings: openings.slice(0, RECORD_ROWS),
    more: openings.length > RECORD_ROWS,
  } satisfies RecordsSummary;
}

export const recordsHeader = (r: RecordsSummary): string =>
  `${r.count} played · ${r.won}W ${r.drawn}D ${r.lost}L`;

export const openingRecordText = (r: OpeningRecord): string =>
  `${r.games}×  ${r.wins}W ${r.draws}D ${r.losses}L`;
