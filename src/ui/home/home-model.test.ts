import { describe, expect, it } from 'vitest';
import { Opening } from '../../models/opening';
import { MemoryBackend } from '../../platform/preferences';
import { ProgressStore } from '../../state/progress-store';
import {
  librarySections,
  openLineSubtitle,
  rolesSummary,
  sameCard,
  toggleSection,
} from './home-model';

const line = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  name: `Line ${id}`,
  nodes: [{ san: 'e4', children: [{ san: 'e5', user: false, children: [{ san: 'Nf3' }] }] }],
  ...extra,
});

const openings = [
  Opening.fromJson({ id: 'italian', name: 'Italian', eco: 'C50', lines: [line('main')] }),
  Opening.fromJson({
    id: 'trap',
    name: 'Legal Trap',
    kind: 'trick',
    lines: [
      line('spring', { role: 'attack' }),
      line('refuse', { role: 'defend' }),
      line('odd', { role: 'other' }),
    ],
  }),
  Opening.fromJson({
    id: 'sicilian',
    name: 'Sicilian',
    side: 'black',
    eco: 'B20',
    lines: [line('a'), line('b')],
  }),
  Opening.fromJson({ id: 'odd', name: 'Odd side', side: 'purple', lines: [line('x')] }),
];

async function storeWith(results: Record<string, [mistakes: number, accuracy: number]>) {
  const store = await ProgressStore.open(new MemoryBackend());
  for (const [key, [mistakes, accuracy]] of Object.entries(results)) {
    await store.recordResult(key, mistakes);
    await store.saveLineAccuracy(key, accuracy);
  }
  return store;
}

describe('the library', () => {
  it('shows only sections that hold openings, in order, sorted by kind and side', async () => {
    const sections = librarySections(openings, await storeWith({}), new Set(['black']));
    expect(sections.map((s) => [s.id, s.count, s.open])).toEqual([
      ['tricks', 1, false],
      ['white', 1, false],
      ['black', 1, true],
    ]);
    expect(sections[2]!.cards[0]!.name).toBe('Sicilian');
    expect(librarySections([], await storeWith({}), new Set())).toEqual([]);
  });

  it('labels cards and rows, with marks and bars from the store', async () => {
    const store = await storeWith({
      'trap.spring': [0, 1],
      'trap.refuse': [2, 0.875],
      'sicilian.a': [3, 0.5],
    });
    const [tricks, white, black] = librarySections(openings, store, new Set());
    const trap = tricks!.cards[0]!;
    expect(trap.pill.label).toBe('Trick');
    expect(trap.rolesSummary).toBe('2 of 3 roles passed · 1 perfect ★');
    expect(trap.rows.map((r) => [r.role?.label, r.mark, r.accuracy])).toEqual([
      ['Spring it', 'star', 1],
      ['Refuse it', 'check', 0.875],
      [undefined, undefined, 0],
    ]);
    expect(white!.cards[0]).toMatchObject({ rolesSummary: undefined, pill: { label: 'C50' } });
    expect(white!.cards[0]!.rows[0]!.role).toBeUndefined();
    expect(black!.cards[0]!.rolesSummary).toBe('0 of 2 roles passed');
    expect(black!.cards[0]!.rows[0]!.mark).toBeUndefined();
  });

  it.each([
    [2, 1, 1, '1 of 2 roles passed · 1 perfect ★'],
    [1, 1, 0, '1 of 1 role passed'],
    [3, 0, 0, '0 of 3 roles passed'],
  ])('roles summary of %i lines, %i passed, %i perfect', (n, p, q, text) => {
    expect(rolesSummary(n, p, q)).toBe(text);
  });

  it('says the moves to find and the mastery in the open-line sheet', () => {
    const l = openings[0]!.lines[0]!;
    expect(openLineSubtitle(l, 0.875)).toBe('2 moves to find · 88% mastery');
    expect(openLineSubtitle(l, 0)).toBe('2 moves to find · 0% mastery');
    expect(openLineSubtitle(l, 23 / 40)).toBe('2 moves to find · 58% mastery');
  });

  it('flips one section at a time', () => {
    const open = toggleSection(new Set(), 'tricks');
    expect([...toggleSection(open, 'white')]).toEqual(['tricks', 'white']);
    expect([...toggleSection(open, 'tricks')]).toEqual([]);
  });

  it('tells a card that must be redrawn from one that is unchanged', async () => {
    const store = await storeWith({});
    const trapCard = () => librarySections(openings, store, new Set())[0]!.cards[0]!;
    const before = trapCard();
    expect(sameCard(before, trapCard())).toBe(true);
    await store.saveLineAccuracy('trap.refuse', 0.5);
    expect(sameCard(before, trapCard())).toBe(false);
    const accurate = trapCard();
    await store.recordResult('trap.refuse', 4);
    expect(sameCard(accurate, trapCard())).toBe(true);
    await store.recordResult('trap.refuse', 0);
    expect(sameCard(accurate, trapCard())).toBe(false);
  });
});
