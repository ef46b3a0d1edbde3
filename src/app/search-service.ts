/**
 * The training opponent's searches as a service: in a worker where the browser can run one, so the
 * interface thread stays free (the "Thinking…" spinner keeps turning), and on the page otherwise.
 * Both give the same moves for the same options and generator: the worker only searches, and the
 * candidate draw is made here with the opponent's own generator.
 *
 * If the worker cannot start, fails, or does not answer in time, it is given up for good and that
 * search and every later one run on the page, as plain calls.
 */
import type { ChessPosition, Move } from '../chess/position';
import type { SearchOptions, SearchReply, SearchRequest } from '../engine/search-protocol';
import type * as EngineModule from '../engine/training-opponent';
import type { OpponentOptions, RankedMove, TrainingOpponent } from '../engine/training-opponent';
import { type Pauses, timerPauses } from '../platform/clock';

/** An opponent whose searches answer later. */
export interface AsyncOpponent {
  /** As `TrainingOpponent.chooseMove`. */
  chooseMove(position: ChessPosition): Promise<Move | undefined>;
  /** As `TrainingOpponent.rankMoves`. */
  rankMoves(position: ChessPosition, count: number): Promise<RankedMove[]>;
}

export interface SearchService {
  /** An opponent with these options, as `new TrainingOpponent(options)` would be. */
  opponent(options?: OpponentOptions): AsyncOpponent;
  /** Where the searches run now: "worker", or "page" once a worker is out of the question. */
  readonly runsIn: 'worker' | 'page';
}

/** What the service needs of a worker (a `Worker`, or a stand-in in tests). */
export interface SearchWorker {
  postMessage(message: SearchRequest): void;
  onmessage: ((event: { data: SearchReply }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessageerror: ((event: unknown) => void) | null;
  terminate(): void;
}

/** Time a worker may take beyond a search's own deadline before it is given up, in ms. */
export const WORKER_SPARE_MS = 10_000;
/** The opponent's default budget for `chooseMove`, in ms. */
const DEFAULT_BUDGET_MS = 250;

/**
 * The opponent's code, loaded when a first opponent is asked for: it stays out of the first
 * screen's script, which only sets the service up.
 */
let engine: Promise<typeof EngineModule> | undefined;
const loadEngine = () => (engine ??= import('../engine/training-opponent'));

/** A page opponent with `options`, made when it is first asked to search. */
function lazyOpponent(options: OpponentOptions): () => Promise<TrainingOpponent> {
  let made: Promise<TrainingOpponent> | undefined;
  return () => (made ??= loadEngine().then((module) => new module.TrainingOpponent(options)));
}

/** Every search a plain call on the page: for tests, and where there are no workers. */
export function pageSearch(): SearchService {
  return {
    runsIn: 'page',
    opponent(options = {}) {
      const local = lazyOpponent(options);
      return {
        chooseMove: async (position) => (await local()).chooseMove(position),
        rankMoves: async (position, count) => (await local()).rankMoves(position, count),
      };
    },
  };
}

/** The app's worker, a module chunk the bundler builds from the worker entry. */
function startWorker(): SearchWorker {
  return new Worker(new URL('../engine/search.worker.ts', import.meta.url), {
    type: 'module',
    name: 'search',
  }) as unknown as SearchWorker;
}

/** Searches in one worker, started at the first search; on the page once the worker fails. */
export function workerSearch(
  options: { startWorker?: () => SearchWorker; pauses?: Pauses } = {},
): SearchService {
  const client = new WorkerClient(
    options.startWorker ?? startWorker,
    options.pauses ?? timerPauses,
  );
  return {
    get runsIn() {
      return client.broken ? 'page' : 'worker';
    },
    opponent(opponentOptions = {}) {
      const local = lazyOpponent(opponentOptions);
      // A clock of the caller's own cannot cross to the worker: such an opponent stays here.
      const sendable: SearchOptions | undefined = opponentOptions.clock
        ? undefined
        : {
            maxDepth: opponentOptions.maxDepth,
            noiseCentipawns: opponentOptions.noiseCentipawns,
            budget: opponentOptions.budget,
          };
      return {
        async chooseMove(position) {
          if (!sendable || position.isGameOver() || !position.hasLegalMove()) {
            return (await local()).chooseMove(position);
          }
          const reply = await client.request(
            { kind: 'scores', fen: position.fen, options: sendable },
            (sendable.budget ?? DEFAULT_BUDGET_MS) + WORKER_SPARE_MS,
          );
          const opponent = await local();
          if (reply?.kind === 'scores')
            return reply.scores && opponent.pick(position, reply.scores);
          return opponent.chooseMove(position);
        },
        async rankMoves(position, count) {
          if (!sendable || count <= 0) return (await local()).rankMoves(position, count);
          const { RANKING_DEADLINE_MS } = await loadEngine();
          const reply = await client.request(
            { kind: 'rank', fen: position.fen, count, options: sendable },
            RANKING_DEADLINE_MS + WORKER_SPARE_MS,
          );
          if (reply?.kind === 'rank') return reply.ranked;
          return (await local()).rankMoves(position, count);
        },
      };
    },
  };
}

/** A request before it is numbered. */
type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;
type Request = WithoutId<SearchRequest>;

/** One worker and the requests waiting on it. */
class WorkerClient {
  broken = false;
  #worker: SearchWorker | undefined;
  #nextId = 1;
  /** Each waiting request's answer: the reply, or undefined to run it on the page. */
  readonly #waiting = new Map<number, (reply: SearchReply | undefined) => void>();

  constructor(
    private readonly start: () => SearchWorker,
    private readonly pauses: Pauses,
  ) {}

  /** The worker's reply, or undefined when the request should run on the page instead. */
  request(request: Request, limitMs: number): Promise<SearchReply | undefined> {
    const worker = this.#running();
    if (!worker) return Promise.resolve(undefined);
    const id = this.#nextId++;
    return new Promise((resolve) => {
      this.#waiting.set(id, resolve);
      try {
        worker.postMessage({ ...request, id } as SearchRequest);
      } catch {
        this.#giveUp();
        return;
      }
      // Timers hold at most 2^31 - 1 ms; a longer wait would end at once.
      void this.pauses.wait(Math.min(limitMs, 0x7fffffff)).then(() => {
        if (this.#waiting.has(id)) this.#giveUp();
      });
    });
  }

  #running(): SearchWorker | undefined {
    if (this.broken) return undefined;
    if (this.#worker) return this.#worker;
    try {
      const worker = this.start();
      worker.onmessage = ({ data }) => {
        const resolve = this.#waiting.get(data.id);
        if (!resolve) return;
        this.#waiting.delete(data.id);
        // A search that failed in the worker is tried again on the page, which reports the error.
        resolve(data.kind === 'failed' ? undefined : data);
      };
      worker.onerror = () => this.#giveUp();
      worker.onmessageerror = () => this.#giveUp();
      this.#worker = worker;
      return worker;
    } catch {
      this.broken = true;
      return undefined;
    }
  }

  /** Stops the worker for good; what it still owed runs on the page. */
  #giveUp(): void {
    this.broken = true;
    try {
      this.#worker?.terminate();
    } catch {
      // already gone
    }
    this.#worker = undefined;
    const waiting = [...this.#waiting.values()];
    this.#waiting.clear();
    for (const resolve of waiting) resolve(undefined);
  }
}
