/*
 * Checks which effect a move gets and how the player behaves around loading, muting and failures.
 * The move cases run on real positions, while the player cases use a fake audio factory whose log
 * shows the stops and resumes that reached it. Since `play` returns before its queued steps have
 * run, tests on the loaded backend await `settle` before reading that log. Console debug output is
 * replaced for each test, so failure lines can be counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChessPosition } from '../chess/position';
import { FakeAudioFactory } from '../platform/audio';
import { ALL_SFX, type Sfx, sfxFile, SoundPlayer, soundForMove } from './sfx';
import { sq } from '../test-kit/squares';

/** Lets queued stop/resume steps run. */
const settle = async (): Promise<void> => {
  // Each await lets one round of queued promise callbacks run; two plays of one effect form a
  // chain several rounds long, so a single await would read the log too early.
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

let debug: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  debug.mockRestore();
});

describe('soundForMove', () => {
  it.each([
    [
      'a quiet move',
      'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1',
      'e2',
      'e4',
      'move',
    ],
    [
      'a capture',
      'rnbqkbnr/ppp1pppp/8/3p4/4P3/8/PPPP1PPP/RNBQKBNR w KQkq - 0 2',
      'e4',
      'd5',
      'capture',
    ],
    ['a capture that gives check', '4k3/5p2/8/8/8/8/8/4KQ2 w - - 0 1', 'f1', 'f7', 'check'],
    ['a quiet check', '4k3/8/8/8/8/8/8/4KQ2 w - - 0 1', 'f1', 'f7', 'check'],
    [
      'castling as the king onto its rook',
      'r3k2r/8/8/8/8/8/8/R3K2R w KQkq - 0 1',
      'e1',
      'h1',
      'move',
    ],
    ['castling as the two-square step', 'r3k2r/8/8/8/8/8/8/R3K2R b KQkq - 0 1', 'e8', 'c8', 'move'],
    ['castling that gives check', '5k2/8/8/8/8/8/8/4K2R w K - 0 1', 'e1', 'h1', 'check'],
    ['en passant', '4k3/8/8/3pP3/8/8/8/4K3 w - d6 0 2', 'e5', 'd6', 'move'],
  ])('%s plays %s', (_name, fen, from, to, expected) => {
    const position = ChessPosition.fromFen(fen)!;
    const move = { from: sq(from), to: sq(to) };
    // Guards the table itself: a mistyped position or square fails here. `soundForMove` then gets
    // the move as written, so both ways of writing castling are covered.
    expect(position.isLegal(position.normalize(move))).toBe(true);
    expect(soundForMove(position, move)).toBe(expected);
  });
});

describe('SoundPlayer', () => {
  const recording = (player: SoundPlayer) => {
    const played: Sfx[] = [];
    player.backend = {
      async play(sfx) {
        // The push happens during the call to `play`, so callers can check the list without
        // settling.
        played.push(sfx);
      },
    };
    return played;
  };

  it('makes no backend call while the setting it follows says sound is off', () => {
    const player = new SoundPlayer(new FakeAudioFactory());
    const played = recording(player);
    let enabled = false;
    player.follow(() => enabled);
    for (const sfx of ALL_SFX) player.play(sfx);
    expect(played).toEqual([]);
    // The setting is read at each play, so flipping the variable is enough without calling
    // `follow` again.
    enabled = true;
    player.play('tick');
    expect(played).toEqual(['tick']);
  });

  it('restarts a sound played twice in quick succession', async () => {
    const factory = new FakeAudioFactory();
    const sounds = new SoundPlayer(factory);
    await sounds.load();
    sounds.play('move');
    sounds.play('move');
    await settle();
    const file = sfxFile('move');
    // The second stop must come after the first resume; without the per-effect queue the log could
    // read stop, stop, resume, resume.
    expect(factory.log).toEqual([
      `stop ${file}`,
      `resume ${file}`,
      `stop ${file}`,
      `resume ${file}`,
    ]);
  });

  it('plays each effect on its own player', async () => {
    const factory = new FakeAudioFactory();
    const sounds = new SoundPlayer(factory);
    await sounds.load();
    for (const sfx of ALL_SFX) sounds.play(sfx);
    await settle();
    expect(factory.log.filter((line) => line.startsWith('resume'))).toEqual(
      ALL_SFX.map((sfx) => `resume assets/sounds/${sfx}.wav`),
    );
  });

  it('stays silent for the whole run when one sound file is missing', async () => {
    const factory = new FakeAudioFactory();
    // `success` is fifth in load order, so four players are already prepared when loading fails,
    // and even those effects must stay silent.
    factory.failSource = sfxFile('success');
    const sounds = new SoundPlayer(factory);
    const silent = sounds.backend;
    await sounds.load();
    expect(sounds.backend).toBe(silent);
    for (const sfx of ALL_SFX) sounds.play(sfx);
    await settle();
    expect(factory.log).toEqual([]);
    expect(debug).toHaveBeenCalledExactlyOnceWith(
      'sounds unavailable: Error: assets/sounds/success.wav: missing',
    );
  });

  it('is silent until loading has finished', async () => {
    const factory = new FakeAudioFactory();
    const sounds = new SoundPlayer(factory);
    const loading = sounds.load();
    // Loading is still pending, so this play goes to the silent backend and is dropped, not held
    // for later.
    sounds.play('move');
    await loading;
    await settle();
    expect(factory.log).toEqual([]);
  });

  it('swallows a failure while playing', async () => {
    const factory = new FakeAudioFactory();
    const sounds = new SoundPlayer(factory);
    await sounds.load();
    factory.failPlay = true;
    sounds.play('check');
    // The queued stop must run while `failPlay` is still set. Its error is caught inside the
    // queue, so the next play of the same effect still runs.
    await settle();
    factory.failPlay = false;
    sounds.play('check');
    await settle();
    expect(debug).toHaveBeenCalledExactlyOnceWith('sound failed: Error: stop failed');
    expect(factory.log).toEqual([`stop ${sfxFile('check')}`, `resume ${sfxFile('check')}`]);
  });
});
