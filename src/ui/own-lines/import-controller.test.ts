import { describe, expect, it } from 'vitest';
import { ImportTexts, MAX_PGN_BYTES } from '../../data/pgn-import';
import { ManualTime, timerPauses } from '../../platform/clock';
import { MemoryOwnLines, MAX_OWN_LINES_BYTES } from '../../platform/own-lines';
import { ImportController, ImportPageTexts, type PickedFile } from './import-controller';

/**
 * One game with one line, which gives the 1 and 1 in the expected summary; the Event tag supplies
 * the opening's name.
 */
const GOOD = '[Event "Italian"]\n1. e4 e5 2. Nf3 Nc6 3. Bc4 *';
/**
 * Black's knight takes on e5 at move 3, and White's other knight on b1 cannot reach that square,
 * so move 4 is illegal.
 */
const BAD_GAME = '[Event "Broken"]\n1. e4 e5 2. Nf3 Nc6 3. Nxe5 Nxe5 4. Nxe5 *';

/**
 * Without options the store is empty and the answer to the skip question is no.
 */
function rig(options: { confirm?: boolean; store?: MemoryOwnLines } = {}) {
  const store = options.store ?? new MemoryOwnLines();
  const asked: string[][] = [];
  const time = new ManualTime(Date.UTC(2026, 0, 1));
  const controller = new ImportController({
    pauses: timerPauses,
    clock: time,
    loadWords: async () => ({
      describe: (_b, _m, san) => `${san} is played.`,
      nameAt: () => undefined,
    }),
    // Notes the phase at the moment of asking, ahead of the messages, so a test can check when the
    // question came. Using `controller` inside its own initializer works because this runs only
    // later, during an import.
    confirmSkip: async (problems) => {
      asked.push([controller.state.phase, ...problems.map((p) => p.message)]);
      return options.confirm ?? false;
    },
    store: (records) => store.put(records),
    // One quick step per opening instead of the engine.
    alternatives: (openings) => openings.map((_, i) => (i + 1) / openings.length),
  });
  controller.start();
  return { controller, store, asked };
}

/**
 * The default size is the character count, which equals the bytes only for plain ASCII text such
 * as these games.
 */
const file = (text: string, size = text.length, name = 'mine.pgn'): PickedFile => ({
  name,
  size,
  text: async () => text,
});

describe('ImportController', () => {
  it('pastes, chooses the side, imports and stores the openings', async () => {
    const { controller, store } = rig();
    controller.setText(GOOD);
    controller.chooseSide('white');
    await controller.import();
    expect(controller.state.phase).toBe('done');
    expect(controller.state.summary).toBe(ImportPageTexts.done(1, 1));
    const records = await store.all();
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({
      name: 'Italian',
      opening: { side: 'white', kind: 'opening' },
    });
    // The middle part is the clock's stamp and the last a counter that starts afresh with each
    // import, hence 1.
    expect(records[0]!.id).toMatch(/^mine-\d+-1$/);
  });

  it('reads a picked file, and refuses one over the cap without reading it', async () => {
    const { controller } = rig();
    await controller.openFile(file(GOOD));
    expect(controller.state).toMatchObject({ text: GOOD, fileName: 'mine.pgn', error: undefined });
    let read = false;
    await controller.openFile({
      name: 'huge.pgn',
      size: MAX_PGN_BYTES + 1,
      // The flag flips only if the controller reads the file, so it proves that the size alone led
      // to the refusal.
      text: async () => {
        read = true;
        return '';
      },
    });
    expect(read).toBe(false);
    expect(controller.state.error).toBe(ImportTexts.tooLarge);
  });

  // Each row holds a name, the text, the side and the expected message; an undefined side means
  // none is chosen. The oversized text goes in through `setText`, so it tests the cap on import,
  // not the one in `openFile`.
  it.each([
    ['no text', '', 'white', ImportPageTexts.noText],
    ['no side', GOOD, undefined, ImportPageTexts.chooseSide],
    ['no moves', '[Event "Empty"]\n*', 'white', ImportTexts.noMoves],
    [
      'an illegal move',
      '1. e4 e5 2. Nf3 Nc6 3. Nxe5 Nxe5 4. Nxe5 *',
      'white',
      'Game 1, move 4: Nxe5 is not legal here.',
    ],
    ['a text over the cap', 'x'.repeat(MAX_PGN_BYTES + 1), 'white', ImportTexts.tooLarge],
    ['no move of the side', '1. e4 *', 'black', 'Game 1: it has no move for Black.'],
  ] as const)('%s: the message, and nothing stored', async (_name, text, side, message) => {
    const { controller, store } = rig();
    controller.setText(text);
    if (side) controller.chooseSide(side);
    await controller.import();
    expect(controller.state).toMatchObject({ phase: 'editing', error: message });
    expect(await store.all()).toEqual([]);
  });

  it('asks before skipping the bad games of a partly good file; no stores nothing', async () => {
    const { controller, store, asked } = rig({ confirm: false });
    controller.setText(`${GOOD}\n\n${BAD_GAME}`);
    controller.chooseSide('white');
    await controller.import();
    // The number counts games in the whole text, good ones included, so the second game is "Game
    // 2".
    expect(asked).toEqual([['checking', 'Game 2, move 4: Nxe5 is not legal here.']]);
    // Declining is not a failure: the page returns to editing with no error.
    expect(controller.state).toMatchObject({ phase: 'editing', error: undefined });
    expect(await store.all()).toEqual([]);
  });

  it('stores only the good games once the learner agrees to skip the others', async () => {
    const { controller, store, asked } = rig({ confirm: true });
    // The bad game comes first here, so the good one after it must still be read.
    controller.setText(`${BAD_GAME}\n\n${GOOD}`);
    controller.chooseSide('white');
    await controller.import();
    expect(asked).toHaveLength(1);
    expect(controller.state.phase).toBe('done');
    expect((await store.all()).map((r) => r.name)).toEqual(['Italian']);
  });

  it('says so when the phone has no room left, and stores nothing', async () => {
    const store = new MemoryOwnLines();
    // Fills the store almost to its cap: this record still fits, but the import after it does not.
    await store.put([
      {
        id: 'big',
        name: 'Big',
        importedAt: 0,
        opening: { pad: 'x'.repeat(MAX_OWN_LINES_BYTES / 2 - 100) },
      },
    ]);
    const { controller } = rig({ store });
    controller.setText(GOOD);
    controller.chooseSide('white');
    await controller.import();
    expect(controller.state).toMatchObject({
      phase: 'editing',
      error: 'There is no room for more of your own lines on this phone.',
    });
    // The refused import must also leave the earlier record untouched.
    expect((await store.all()).map((r) => r.id)).toEqual(['big']);
  });

  it('stops working when the page is closed', async () => {
    const { controller, store } = rig();
    controller.setText(GOOD);
    controller.chooseSide('white');
    // Not awaited on purpose: the import runs up to its first wait, for the words, and the page
    // closes right there.
    const running = controller.import();
    controller.dispose();
    // The abandoned import must still settle without an error, not hang.
    await running;
    expect(await store.all()).toEqual([]);
  });
});
