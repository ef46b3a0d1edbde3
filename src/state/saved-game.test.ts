/*
 * Pins the stored text of a running game and what happens when that text is bad. Decoding checks
 * only the form, `isPlayable` then replays the moves from the start position, and the store turns
 * anything it cannot decode into `'damaged'`.
 */
import { describe, expect, it } from 'vitest';
import { INITIAL_FEN } from '../chess/position';
import { MemoryBackend, type PrefValue } from '../platform/preferences';
import { ManualTime } from '../platform/clock';
import { Keys, ProgressStore } from './progress-store';
import { decodeSavedGame, encodeSavedGame, type SavedGame } from './saved-game';
import { isPlayable } from './saved-game-check';

const game: SavedGame = {
  side: 'black',
  strength: 'tough',
  start: INITIAL_FEN,
  moves: ['e4', 'c5', 'Nf3'],
  savedAt: 1_766_000_000_000,
};

describe('the running game as stored', () => {
  it('reads back a game stored in today’s form', () => {
    // The text has no `start`, yet decoding must give back `INITIAL_FEN`: a game from the usual
    // position leaves it out. The comparison is exact, so key order counts too.
    const text =
      '{"v":1,"side":"black","strength":"tough","moves":["e4","c5","Nf3"],"savedAt":1766000000000}';
    expect(encodeSavedGame(game)).toBe(text);
    expect(decodeSavedGame(text)).toEqual(game);
  });

  it.each([
    ['not JSON', '{"v":1,'],
    ['another format', JSON.stringify({ ...JSON.parse(encodeSavedGame(game)), v: 2 })],
    ['an unknown strength', encodeSavedGame({ ...game, strength: 'hard' as never })],
    ['moves that are no texts', '{"v":1,"side":"white","strength":"club","moves":[1],"savedAt":0}'],
  ])('refuses %s', (_, text) => {
    expect(decodeSavedGame(text)).toBeUndefined();
  });

  it.each([
    ['an illegal move', { ...game, moves: ['e4', 'e4'] }, false],
    ['a start that is no position', { ...game, start: 'not a fen' }, false],
    ['legal moves from the start', game, true],
  ])('is playable only with a real start and legal moves: %s', (_, saved, playable) => {
    // Decoding has to accept the unplayable games as well, or the `!` would hand `undefined` to
    // `isPlayable`. In `e4 e4` the second move is Black's, and no black pawn can reach e4.
    expect(isPlayable(decodeSavedGame(encodeSavedGame(saved))!)).toBe(playable);
  });

  it('is kept by the store, reported damaged when unreadable, and cleared', async () => {
    const open = async (seed: Record<string, PrefValue>) => {
      const backend = new MemoryBackend();
      // Seeded before the store opens, since its getters read an in-memory copy.
      for (const [key, value] of Object.entries(seed)) backend.seed(key, value);
      return ProgressStore.open(backend, new ManualTime(0));
    };
    const store = await open({});
    expect(store.runningGame).toBeUndefined();
    await store.saveRunningGame(game);
    expect(store.runningGame).toEqual(game);
    await store.clearRunningGame();
    expect(store.runningGame).toBeUndefined();
    expect((await open({ [Keys.runningGame]: '{"v":1,"moves":"e4"}' })).runningGame).toBe(
      'damaged',
    );
    // A number reads as no text, so only the check for a raw stored value tells this from an empty
    // key.
    expect((await open({ [Keys.runningGame]: 12 })).runningGame).toBe('damaged');
  });
});
