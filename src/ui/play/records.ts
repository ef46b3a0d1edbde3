/** The setup's summary of the games stored on the phone. */
import { lastMoveNumber } from '../../chess/move-numbers';
import { DIFFICULTIES, Difficulty } from '../../engine/training-opponent';
import type {
  GameRecord,
  GameResult,
  OpeningRecord,
  ProgressStore,
} from '../../state/progress-store';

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

/** Games the archive lists. */
export const ARCHIVE_ROWS = 10;

/** The newest games of the log that kept their moves, newest first. */
export const archiveOf = (games: readonly GameRecord[]): GameRecord[] =>
  games
    .filter((game) => game.moves.length > 0)
    .slice(-ARCHIVE_ROWS)
    .reverse();

/** The strength a record names by its label; the standard one when the label is unknown. */
export const difficultyNamed = (label: string): Difficulty =>
  DIFFICULTIES.find((difficulty) => difficulty.label === label) ?? Difficulty.club;

const RESULT_WORDS: Record<string, string> = { win: 'Won', loss: 'Lost', draw: 'Drawn' };

/** One archive row: the opening (or the strength), the result and the date. */
export function archiveRow(game: GameRecord): { opening: string; result: string; date: string } {
  const opening = game.openings[game.openings.length - 1] ?? `A game against ${game.difficulty}`;
  const moves = lastMoveNumber(game.plies);
  const result = `${RESULT_WORDS[game.result] ?? 'Drawn'} · ${moves} ${moves === 1 ? 'move' : 'moves'}`;
  const date = game.at.toLocaleDateString(undefined, {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
  });
  return { opening, result, date };
}
