/**
 * The messages between the page and the search worker, and the worker's side of them: a position
 * travels as FEN, options and results as plain data. The random draw of `chooseMove` stays on the
 * page (`TrainingOpponent.pick`), so a seeded opponent plays the same moves wherever it searches.
 */
import { ChessPosition, type Move } from '../chess/position';
import { type RankedMove, type ScoredMove, TrainingOpponent } from './training-opponent';

/** The options of an opponent that can cross to a worker (no generator, no clock). */
export interface SearchOptions {
  readonly maxDepth?: number;
  readonly noiseCentipawns?: number;
  readonly budget?: number;
}

export type SearchRequest =
  | {
      readonly id: number;
      readonly kind: 'scores';
      readonly fen: string;
      readonly options: SearchOptions;
    }
  | {
      readonly id: number;
      readonly kind: 'rank';
      readonly fen: string;
      readonly count: number;
      readonly options: SearchOptions;
    };

export type SearchReply =
  | { readonly id: number; readonly kind: 'scores'; readonly scores: ScoredMove[] | undefined }
  | { readonly id: number; readonly kind: 'rank'; readonly ranked: RankedMove[] }
  | { readonly id: number; readonly kind: 'failed'; readonly message: string };

/** A move as plain data, without fields a structured clone would carry as `undefined`. */
const plainMove = ({ from, to, promotion }: Move): Move =>
  promotion ? { from, to, promotion } : { from, to };

/** The worker's answer to one request. It never throws: a failure is a reply of its own. */
export function answerSearch(request: SearchRequest): SearchReply {
  try {
    const position = ChessPosition.fromFen(request.fen);
    if (!position) throw new Error(`unreadable position ${request.fen}`);
    const opponent = new TrainingOpponent({ ...request.options, random: () => 0 });
    if (request.kind === 'scores') {
      const scores = opponent.searchScores(position);
      return {
        id: request.id,
        kind: 'scores',
        scores: scores?.map(({ move, score }) => ({ move: plainMove(move), score })),
      };
    }
    const ranked = opponent.rankMoves(position, request.count);
    return {
      id: request.id,
      kind: 'rank',
      ranked: ranked.map(({ move, san, score }) => ({ move: plainMove(move), san, score })),
    };
  } catch (error) {
    return { id: request.id, kind: 'failed', message: String(error) };
  }
}
