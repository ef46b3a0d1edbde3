import { describe, expect, it } from 'vitest';
import { MemoryBackend, PreferencesStore } from './preferences';

describe('PreferencesStore', () => {
  it('keeps every type as written across a reopen', async () => {
    const backend = new MemoryBackend();
    const store = await PreferencesStore.open(backend);
    await Promise.all([
      store.setBool('b', false),
      store.setInt('i', 3),
      store.setReal('r', 0.5),
      store.setText('t', '7'),
      store.setList('l', ['a', '{"x":1}']),
    ]);
    const again = await PreferencesStore.open(backend);
    expect(again.getBool('b')).toBe(false);
    expect(again.getInt('i')).toBe(3);
    expect(again.getReal('r')).toBe(0.5);
    expect(again.getText('t')).toBe('7');
    expect(again.getList('l')).toEqual(['a', '{"x":1}']);
    expect(again.keys().sort()).toEqual(['b', 'i', 'l', 'r', 't']);
  });

  it('answers undefined for a value of another type instead of failing', async () => {
    const backend = new MemoryBackend().seed('count', 'seven').seed('flag', 1);
    backend.data.set('broken', '{not json');
    const store = await PreferencesStore.open(backend);
    expect(store.getInt('count')).toBeUndefined();
    expect(store.getBool('flag')).toBeUndefined();
    expect(store.getReal('flag')).toBe(1);
    expect(store.getText('broken')).toBeUndefined();
  });

  it('reads a write at once and persists writes in order', async () => {
    const saved: string[] = [];
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const store = await PreferencesStore.open({
      load: async () => new Map(),
      save: async (key, encoded) => {
        await gate;
        saved.push(`${key}=${encoded}`);
      },
    });
    const first = store.setInt('n', 1);
    const second = store.setInt('n', 2);
    expect(store.getInt('n')).toBe(2);
    expect(saved).toEqual([]);
    release();
    await Promise.all([first, second]);
    expect(saved).toEqual(['n={"t":"i","v":1}', 'n={"t":"i","v":2}']);
  });

  it('takes in values changed elsewhere and tells its listeners', async () => {
    const backend = new MemoryBackend().seed('n', 1).seed('gone', 'x');
    const here = await PreferencesStore.open(backend);
    const there = await PreferencesStore.open(backend);
    const heard: string[] = [];
    here.subscribe((key) => heard.push(key));
    await there.setInt('n', 2);
    backend.data.delete('gone');
    here.refresh(['gone']);
    expect(here.getText('gone')).toBeUndefined();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(here.getInt('n')).toBe(2);
    expect(heard.sort()).toEqual(['gone', 'n']);
  });

  it('keeps its own write that has not reached storage yet', async () => {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const backend = new MemoryBackend().seed('n', 1);
    const save = backend.save.bind(backend);
    backend.save = async (key, encoded) => {
      await gate;
      await save(key, encoded);
    };
    const store = await PreferencesStore.open(backend);
    const write = store.setInt('n', 5);
    store.refresh(['n']);
    expect(store.getInt('n')).toBe(5);
    release();
    await write;
    store.refresh(['n']);
    expect(store.getInt('n')).toBe(5);
  });
});
