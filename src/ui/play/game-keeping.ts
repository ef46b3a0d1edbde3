/**
 * Keeping games on the phone: the running game saved after every move and offered again on the
 * setup, a saved game that cannot be read dropped, finished and given-up games written to the log,
 * and the questions asked before a kept game is left or replaced.
 */
import { isPlayable } from '../../state/saved-game-check';
import { lastMoveNumber } from '../../chess/move-numbers';
import { ChessPosition, INITIAL_FEN, type Side } from '../../chess/position';
import { Difficulty } from '../../engine/training-opponent';
import { GameRecord, type GameResult } from '../../state/progress-store';
import type { SavedGame } from '../../state/saved-game';
import type { PlayHost } from './play-deps';
import type { GameEnding, PlayState } from './play-state';
import { PlayTexts, Questions } from './play-texts';

export class GameKeeping {
  readonly #host: PlayHost;
  /** A failed save is reported once per game. */
  #saveReported = false;

  constructor(host: PlayHost) {
    this.#host = host;
  }

  /** A new game begins: its first failed save is reported again. */
  begin(): void {
    this.#saveReported = false;
  }

  /** Keeps the running game on the phone, so leaving or reloading loses nothing. */
  save(): void {
    const { deps } = this.#host;
    const s = this.#host.state();
    if (s.archived || !s.started || s.gameOver) return;
    const game: SavedGame = {
      side: s.side,
      strength: s.difficulty.id,
      start: s.history.start.fen,
      moves: s.history.sans,
      savedAt: deps.clock.now(),
    };
    const failed = (error: unknown) => {
      if (this.#saveReported) return;
      this.#saveReported = true;
      deps.reportSaveFailure(error);
    };
    try {
      deps.store.saveRunningGame(game).catch(failed);
    } catch (error) {
      failed(error);
    }
  }

  /** The stored running game, offered on the setup; one that cannot be read is dropped. */
  readResume(): PlayState['resume'] {
    const { deps } = this.#host;
    const saved = deps.store.runningGame;
    if (saved === 'damaged' || (saved && !isPlayable(saved))) {
      this.dropRunning();
      deps.tell(PlayTexts.damagedGame);
      return undefined;
    }
    return saved && this.offer(saved);
  }

  /** The setup's offer to go on with `game`, named by the book when it has loaded. */
  offer(game: SavedGame): PlayState['resume'] {
    const book = this.#host.book();
    const fromStart = game.start === INITIAL_FEN;
    const opening = fromStart && book ? book.describe(game.moves).name : undefined;
    return { game, opening, moveNumber: lastMoveNumber(game.moves.length) };
  }

  /** The running game is no more, without a record of it. */
  dropRunning(): void {
    this.#host.deps.store.clearRunningGame().catch(() => undefined);
  }

  /** Whether the screen may close: a game in progress stays saved, once the learner agrees. */
  async mayLeave(inProgress: boolean): Promise<boolean> {
    if (!inProgress) return true;
    return this.#host.deps.confirm(Questions.leave);
  }

  /** Once the learner agrees, the saved `game` is given up for a new one: logged as a loss. */
  async replaceSaved(game: SavedGame): Promise<boolean> {
    const host = this.#host;
    const run = host.run();
    if (!(await host.deps.confirm(Questions.replaceSaved))) return false;
    if (!host.current(run) || !host.mounted()) return false;
    this.#logAbandoned(game);
    return true;
  }

  /** Once the learner agrees, the game in progress is given up for a new one: logged as a loss. */
  async abandonForNewGame(): Promise<boolean> {
    const host = this.#host;
    const run = host.run();
    if (!(await host.deps.confirm(Questions.newGame))) return false;
    if (!host.current(run) || !host.mounted()) return false;
    this.logGame('loss', 'abandoned');
    return true;
  }

  /** Stores the game on the board in the log, and the running game is no more. */
  logGame(result: GameResult, ending: GameEnding): void {
    const s = this.#host.state();
    this.#log({
      side: s.side,
      difficulty: s.difficulty.label,
      result,
      openings: s.openingsSeen,
      moves: s.history.sans,
      start: s.history.start.fen,
      ending,
    });
  }

  /** A saved game given up from the setup, logged as a loss with the openings it reached. */
  #logAbandoned(game: SavedGame): void {
    const start = ChessPosition.fromFen(game.start);
    const book = this.#host.book();
    let openings: string[] = [];
    if (start && game.start === INITIAL_FEN && book) {
      openings = [
        ...new Set(
          game.moves
            .map((_, i) => book.describe(game.moves.slice(0, i + 1)).name)
            .filter((name): name is string => name !== undefined),
        ),
      ];
    }
    this.#log({
      side: game.side,
      difficulty: Difficulty[game.strength].label,
      result: 'loss',
      openings,
      moves: game.moves,
      start: game.start,
      ending: 'abandoned',
    });
  }

  #log(game: {
    side: Side;
    difficulty: string;
    result: GameResult;
    openings: readonly string[];
    moves: readonly string[];
    start: string;
    ending: GameEnding;
  }): void {
    const { deps } = this.#host;
    const record = new GameRecord({
      at: new Date(deps.clock.now()),
      side: game.side,
      difficulty: game.difficulty,
      result: game.result,
      openings: game.openings,
      plies: game.moves.length,
      moves: game.moves,
      ...(game.start !== INITIAL_FEN ? { start: game.start } : {}),
      ending: game.ending,
    });
    const store = deps.store;
    try {
      store.addGame(record).catch((error: unknown) => deps.reportSaveFailure(error));
      // The finished game is in the log now: it is no longer one to resume.
      store.clearRunningGame().catch(() => undefined);
    } catch (error) {
      deps.reportSaveFailure(error);
    }
  }
}
