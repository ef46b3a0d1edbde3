import { describe, expect, it } from 'vitest';
import { MAX_OWN_LINES_BYTES, MemoryOwnLines, OwnLinesFullError } from './own-lines';

const record = (id: string, importedAt: number, size = 10) => ({
  id,
  name: `Lines ${id}`,
  importedAt,
  opening: { id, notes: 'x'.repeat(size) },
});

describe('own lines on the phone', () => {
  it('keeps records oldest first, replaces by id, and refuses what would pass the cap', async () => {
    const store = new MemoryOwnLines();
    await store.put([record('b', 2), record('a', 1)]);
    await store.put([{ ...record('a', 1), name: 'Renamed' }]);
    expect((await store.all()).map((r) => [r.id, r.name])).toEqual([
      ['a', 'Renamed'],
      ['b', 'Lines b'],
    ]);
    await expect(store.put([record('c', 3, MAX_OWN_LINES_BYTES / 2)])).rejects.toBeInstanceOf(
      OwnLinesFullError,
    );
    expect(await store.all()).toHaveLength(2);
    await store.remove('a');
    expect((await store.all()).map((r) => r.id)).toEqual(['b']);
  });
});
