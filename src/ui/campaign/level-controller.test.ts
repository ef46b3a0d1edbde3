import { describe, expect, it } from 'vitest';
import { Campaign } from '../../game/campaign';
import { fixtureOpening, whiteLine } from '../../game/campaign-fixture';
import { MemoryBackend, type PreferencesBackend } from '../../platform/preferences';
import { Keys, ProgressStore } from '../../state/progress-store';
import { LevelController, LevelTexts, type LevelInputs } from './level-controller';
import type { PromotionKind } from '../shell/promotion';
import { ControllerRig } from '../../test-kit/controller-rig';
import { sq } from '../../test-kit/squares';

const campaign = Campaign.from([
  fixtureOpening('a', [whiteLine('e4', 'd6', 'Bb5', 'c6', 'Nf3')], { name: 'Alpha' }),
  fixtureOpening('p', [{ moves: ['f8=N+'], startFen: '8/5P1k/8/8/8/8/8/K7 w - - 0 1' }], {
    name: 'Promo',
  }),
  fixtureOpening('b', [{ moves: ['*e4', 'c5'] }], { side: 'black', name: 'Beta' }),
  fixtureOpening('k', [{ moves: ['O-O'], startFen: 'r3k2r/8/8/8/8/8/8/R3K2R w KQkq - 0 12' }], {
    name: 'Castles',
  }),
]);
const [alpha, promo, beta, castles] = campaign.chapters;

class FailingBackend extends MemoryBackend {
  override async save(): Promise<void> {
    throw new Error('disk full');
  }
}

async function setup(
  inputs: Partial<LevelInputs> = {},
  seed: Record<string, number> = {},
  backend: PreferencesBackend = new MemoryBackend(),
) {
  if (backend instanceof MemoryBackend) {
    for (const [key, n] of Object.entries(seed)) backend.seed(key, n);
  }
  const kit = new ControllerRig(new Date(2026, 4, 10, 9).getTime());
  const time = kit.time;
  const store = await ProgressStore.open(backend, time);
  const failures: unknown[] = [];
  let closed = 0;
  kit.promotionFallback = 'queen';
  const controller = new LevelController(
    { chapter: alpha!, index: 0, review: false, ...inputs },
    {
      ...kit.deps,
      store,
      writeFailed: (error) => failures.push(error),
      close: () => closed++,
    },
  );
  controller.start();
  const move = async (from: string, to: string) => {
    controller.onSquare(sq(from));
    controller.onSquare(sq(to));
    // Let a promotion choice settle.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return {
    controller,
    store,
    time,
    sounds: kit.sounds,
    failures,
    move,
    closed: () => closed,
    asked: () => kit.promotionSides.length,
    choose: (kind: PromotionKind | undefined) => (kit.promotionFallback = kind),
  };
}

const first = alpha!.levels[0]!.key;

/** Lets the writes the screen started without waiting land. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a first play', () => {
  it('shows the arrow on a new level and still gives three stars for the move at once', async () => {
    const { controller, store, move, sounds, time } = await setup();
    expect(controller.arrows).toEqual([{ from: 12, to: 28 }]);
    expect([controller.title, controller.header, controller.subline, controller.tryNote]).toEqual([
      'Level 1',
      'Alpha — you are White. Play 1.',
      LevelTexts.helpShown,
      LevelTexts.threeIfFirst,
    ]);
    await move('e2', 'e4');
    const s = controller.state;
    expect([s.solved, s.stars, s.result, controller.subline]).toEqual([
      true,
      3,
      LevelTexts.threeWithArrow,
      'Because 0',
    ]);
    expect(controller.arrows).toEqual([]);
    expect(sounds).toEqual(['success']);
    await settle();
    expect([store.levelStars(first), store.levelAttempts(first), store.levelBox(first)]).toEqual([
      3, 1, 0,
    ]);
    const today = new Date(time.now());
    expect(store.levelDue(first)).toBe(
      new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1).getTime(),
    );
    expect(store.streak).toBe(1);
  });

  it('hides the arrow on a known level until two misses, then gives one star', async () => {
    const { controller, store, move, sounds } = await setup({}, { [Keys.levelStars(first)]: 2 });
    expect([controller.arrows, controller.subline]).toEqual([[], LevelTexts.noHelp]);
    await move('d2', 'd4');
    expect([controller.state.misses, controller.tryNote, controller.hintSpent]).toEqual([
      1,
      '1 miss so far.',
      false,
    ]);
    await move('a2', 'a3');
    expect(controller.tryNote).toBe('2 misses so far.');
    expect([controller.arrows.length, controller.hintLabel, controller.hintSpent]).toEqual([
      1,
      LevelTexts.hintShown,
      true,
    ]);
    await move('e2', 'e4');
    expect([controller.state.stars, controller.state.result]).toEqual([1, LevelTexts.one]);
    expect(store.levelStars(first)).toBe(2);
    expect(sounds).toEqual(['wrong', 'wrong', 'success']);
  });

  it('caps a hinted solve at two stars and says so before the move', async () => {
    const { controller, move } = await setup({}, { [Keys.levelStars(first)]: 3 });
    controller.showHint();
    expect([controller.arrows.length, controller.tryNote]).toEqual([1, LevelTexts.hintTaken]);
    await move('e2', 'e4');
    expect([controller.state.stars, controller.state.result]).toEqual([2, LevelTexts.two]);
  });

  it('says "no help" only when the arrow was hidden', async () => {
    const { controller, move } = await setup({}, { [Keys.levelStars(first)]: 2 });
    await move('e2', 'e4');
    expect(controller.state.result).toBe(LevelTexts.three);
  });

  it('answers an illegal move with the sound only', async () => {
    const { controller, sounds } = await setup();
    controller.onSquare(sq('e2'));
    await controller.try(sq('e2'), sq('e5'));
    expect([controller.state.misses, controller.state.selected, sounds]).toEqual([
      0,
      undefined,
      ['wrong'],
    ]);
  });

  it('goes through the chapter with Next and closes after its last level', async () => {
    const { controller, move, closed } = await setup();
    const titles: string[] = [];
    const buttons: string[] = [];
    // Level 2's move gives check: the content writes it without the sign.
    for (const [from, to] of [
      ['e2', 'e4'],
      ['f1', 'b5'],
      ['g1', 'f3'],
    ] as const) {
      titles.push(controller.title);
      await move(from, to);
      buttons.push(controller.nextLabel);
      controller.nextLevel();
    }
    expect(titles).toEqual(['Level 1', 'Level 2', 'Level 3']);
    expect(buttons).toEqual(['Next', 'Next', LevelTexts.backToChapter]);
    expect(closed()).toBe(1);
  });
});

describe('promotion', () => {
  const key = promo!.levels[0]!.key;
  const inputs = { chapter: promo! };

  it('is solved by the under-promotion the learner chooses', async () => {
    const { controller, move, asked, choose, store } = await setup(inputs);
    choose('knight');
    await move('f7', 'f8');
    expect([asked(), controller.state.solved, controller.state.stars]).toEqual([1, true, 3]);
    expect(controller.state.pos.pieceAt(sq('f8'))).toEqual({
      side: 'white',
      kind: 'knight',
    });
    expect(store.levelStars(key)).toBe(3);
  });

  it('counts another piece as a miss and leaves everything as it was when cancelled', async () => {
    const { controller, move, choose, sounds } = await setup(inputs);
    await move('f7', 'f8');
    expect([controller.state.misses, controller.state.solved]).toEqual([1, false]);
    choose(undefined);
    controller.onSquare(sq('f7'));
    const before = controller.state;
    await controller.try(sq('f7'), sq('f8'));
    expect(controller.state).toEqual({ ...before, choosing: false });
    expect(sounds).toEqual(['wrong']);
  });
});

describe('castling', () => {
  it('points the arrow along the king’s step and takes the step as the move', async () => {
    const { controller, move } = await setup({ chapter: castles! });
    expect(controller.header).toBe('Castles — you are White. Play 12.');
    expect(controller.arrows).toEqual([{ from: 4, to: 6 }]);
    await move('e1', 'g1');
    expect([controller.state.solved, controller.state.stars]).toEqual([true, 3]);
  });
});

describe('a review run', () => {
  const levels = [alpha!.levels[0]!, beta!.levels[0]!, alpha!.levels[1]!];

  it('ends a turn without "Done for today" while more levels are due', async () => {
    const seed = { [Keys.levelStars(alpha!.levels[0]!.key)]: 2 };
    const { controller, move } = await setup(
      { levels: [alpha!.levels[0]!], review: true, index: 0, moreDue: true },
      seed,
    );
    await move('e2', 'e4');
    expect(controller.nextLabel).toBe(LevelTexts.turnDone);
  });

  it('titles each level, names its opening, reschedules it and ends with "Done for today"', async () => {
    const seed = Object.fromEntries(levels.map((l) => [Keys.levelStars(l.key), 2]));
    const { controller, move, store, closed, time } = await setup(
      { levels, review: true, index: 0 },
      seed,
    );
    const seen: string[][] = [];

    seen.push([controller.title, controller.header, controller.tryNote]);
    await move('e2', 'e4');
    seen.push([controller.state.result ?? '', controller.nextLabel]);
    controller.nextLevel();

    seen.push([controller.title, controller.header]);
    controller.showHint();
    seen.push([controller.tryNote]);
    await move('c7', 'c5');
    seen.push([controller.state.result ?? '', controller.nextLabel]);
    controller.nextLevel();

    seen.push([controller.title]);
    await move('f1', 'b5');
    seen.push([controller.nextLabel]);
    controller.nextLevel();

    expect(seen).toEqual([
      ['Review 1 / 3', 'Alpha — you are White. Play 1.', LevelTexts.reviewClean],
      ['Clean. Next review in 4 days.', 'Next'],
      ['Review 2 / 3', 'Beta — you are Black. Play 1...'],
      [LevelTexts.reviewHinted],
      [LevelTexts.missed, 'Next'],
      ['Review 3 / 3'],
      [LevelTexts.doneForToday],
    ]);
    expect(closed()).toBe(1);
    await settle();
    const [a, b] = levels;
    // Dues fall at local midnight.
    const midnightAfter = (days: number): number => {
      const d = new Date(time.now());
      return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days).getTime();
    };
    expect([store.levelBox(a!.key), store.levelDue(a!.key)]).toEqual([1, midnightAfter(4)]);
    expect([store.levelBox(b!.key), store.levelDue(b!.key)]).toEqual([0, midnightAfter(1)]);
    // Reviews never change stars or tries.
    expect(levels.map((l) => [store.levelStars(l.key), store.levelAttempts(l.key)])).toEqual([
      [2, 0],
      [2, 0],
      [2, 0],
    ]);
  });
});

describe('a failed write', () => {
  it('is reported, never left unhandled', async () => {
    const { move, failures, controller } = await setup({}, {}, new FailingBackend());
    await move('e2', 'e4');
    await settle();
    expect(controller.state.solved).toBe(true);
    expect(failures.length).toBeGreaterThan(0);
    expect((failures[0] as Error).message).toBe('disk full');
  });
});
