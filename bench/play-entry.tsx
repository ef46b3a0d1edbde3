/**
 * The play screen's heavy steps as a production build, for bench/play.ts to run in Chromium: an
 * opponent reply (the search, then the board, marks and commentary it leads to), a whole reply
 * preview, and the records panel with 200 stored games. Each step runs as one task of its own.
 */
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import '../src/theme/theme.css';
import { pageSearch } from '../src/app/search-service';
import { ChessPosition } from '../src/chess/position';
import { Difficulty, TrainingOpponent } from '../src/engine/training-opponent';
import { Commentator } from '../src/game/commentator';
import { OpeningBook } from '../src/game/opening-book';
import { hangingWarning } from '../src/game/tactics';
import { MemoryBackend } from '../src/platform/preferences';
import { GameRecord, ProgressStore } from '../src/state/progress-store';
import { ChessBoardView } from '../src/ui/board/chess-board';
import { marksFor } from '../src/ui/play/marks';
import { RecordsPanel } from '../src/ui/play/records-panel';
import { recordsSummary } from '../src/ui/play/records';
import { buildReplies } from '../src/ui/play/reply-preview';

const container = document.getElementById('root')!;
const root = createRoot(container);
const noop = () => undefined;

/** Runs `work` as a task of its own and gives its duration in ms. */
const asTask = (work: () => void): Promise<number> =>
  new Promise((resolve) =>
    setTimeout(() => {
      const started = performance.now();
      work();
      resolve(performance.now() - started);
    }, 0),
  );

const paint = (position: ChessPosition) =>
  flushSync(() =>
    root.render(
      <div style={{ width: 362 }}>
        <ChessBoardView
          position={position}
          orientation={position.turn === 'white' ? 'black' : 'white'}
          onSquareTap={noop}
          interactive
          marks={marksFor(position, position.turn)}
        />
      </div>,
    ),
  );

let book: OpeningBook | undefined;
const loadBook = async () => {
  book ??= OpeningBook.parse(await (await fetch('/assets/book/openings_index.json')).text());
  return book;
};

Object.assign(window, {
  /** One opponent reply per position at the strength named; the duration of each task. */
  async benchReply(id: keyof typeof Difficulty, fens: string[]): Promise<number[]> {
    const difficulty = Difficulty[id];
    const commentator = new Commentator(await loadBook());
    const opponent = new TrainingOpponent({
      maxDepth: difficulty.depth,
      noiseCentipawns: difficulty.noise,
    });
    const times: number[] = [];
    for (const fen of fens) {
      const position = ChessPosition.fromFen(fen)!;
      paint(position);
      times.push(
        await asTask(() => {
          const move = opponent.chooseMove(position);
          if (!move) return;
          const after = position.play(move);
          commentator.describe(position, false, [position.san(move)], move, position.san(move));
          paint(after);
        }),
      );
    }
    return times;
  },

  /** A whole reply preview after each position's first legal move: answers, lines and warning. */
  async benchPreview(fens: string[]): Promise<number[]> {
    const times: number[] = [];
    for (const fen of fens) {
      const position = ChessPosition.fromFen(fen)!;
      const move = position.parseSan(new TrainingOpponent().rankMoves(position, 1)[0]!.san)!;
      const after = position.play(move);
      // On the page, the preview's searches answer at once: the whole preview is one stretch of work.
      const started = performance.now();
      await buildReplies(after, (options) => pageSearch().opponent(options));
      hangingWarning(after, position.turn);
      paint(after);
      times.push(performance.now() - started);
    }
    return times;
  },

  /** The records panel's summary and render with 200 stored games, `runs` times. */
  async benchRecords(runs: number): Promise<number[]> {
    const backend = new MemoryBackend();
    const seed = await ProgressStore.open(backend);
    const names = ['Italian Game', 'Sicilian Defense', 'French Defense', 'Caro-Kann Defense'];
    for (let i = 0; i < 200; i++) {
      await seed.addGame(
        new GameRecord({
          at: new Date(2026, 0, 1 + (i % 28)),
          side: i % 2 ? 'black' : 'white',
          difficulty: 'Club',
          result: ['win', 'draw', 'loss'][i % 3]!,
          openings: [names[i % 4]!, `${names[i % 4]!}: line ${i % 9}`],
          plies: 40 + (i % 30),
        }),
      );
    }
    const store = await ProgressStore.open(backend);
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      times.push(
        await asTask(() => {
          const records = recordsSummary(store);
          flushSync(() => root.render(<RecordsPanel records={records} />));
        }),
      );
      flushSync(() => root.render(null));
    }
    return times;
  },
});
document.title = 'ready';
