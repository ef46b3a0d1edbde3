/*
 * Holds the home summary's writer and reader to each other: the shipped file must match the text
 * rebuilt from the packs on disk, and the reader must return what the writer made, or undefined
 * when packs or shape differ. The first test reads real content; the others use small fixtures.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { MANIFEST_PATH, OpeningRepository } from '../../data/opening-repository';
import { REPLAY_PATH } from '../../data/replay-file';
import { fixtureOpening, whiteLine } from '../../game/campaign-fixture';
import { HOME_SUMMARY_PATH, homeSummary, homeSummaryText, readHomeSummary } from './home-summary';

const PUBLIC = join(import.meta.dirname, '..', '..', '..', 'public');

describe('the home summary', () => {
  it('ships a summary made for the packs as they are', async () => {
    // The replay read is made to fail, so the openings here load without it.
    const read = (path: string) =>
      path === REPLAY_PATH
        ? Promise.reject(new Error('left out'))
        : readFile(join(PUBLIC, path), 'utf8');
    const { openings } = await OpeningRepository.load(read);
    const { packs } = JSON.parse(await read(MANIFEST_PATH)) as { packs: string[] };
    // Compares whole texts, so key order and the final newline count too.
    expect(
      await readFile(join(PUBLIC, HOME_SUMMARY_PATH), 'utf8'),
      'run: npm run content:home',
    ).toBe(homeSummaryText(packs, openings));
  });

  it('counts the shown sections and lists the trap pool in content order', () => {
    const openings = [
      fixtureOpening('w', [whiteLine('e4')], { name: 'W' }),
      fixtureOpening('t1', [whiteLine('e4')], { kind: 'trick', name: 'T1' }),
      fixtureOpening('t2', [whiteLine('d4')], { kind: 'trick', name: 'T2' }),
    ];
    const summary = homeSummary(['a.json'], openings);
    // Order follows SECTIONS, not the content: `w` comes first above, yet `tricks` leads. Sections
    // with no openings are dropped.
    expect(summary.sections).toEqual([
      { id: 'tricks', count: 2 },
      { id: 'white', count: 1 },
    ]);
    expect(summary.traps.map((t) => t.name)).toEqual(['T1', 'T2']);
    expect(summary.ids).toEqual(['w', 't1', 't2']);
    expect(readHomeSummary(homeSummaryText(['a.json'], openings), ['a.json'])).toEqual(summary);
  });

  it.each([
    ['another content', ['b.json']],
    ['a pack more', ['a.json', 'b.json']],
  ])('is not used for %s', (_, packs) => {
    const text = homeSummaryText(['a.json'], [fixtureOpening('w', [whiteLine('e4')])]);
    expect(readHomeSummary(text, packs)).toBeUndefined();
  });

  // `null` parses but has no packs; the third text passes the pack check and fails on its absent
  // ids; the cut-off last one makes JSON.parse throw, which the reader catches.
  it.each(['', 'null', '{"packs":["a.json"]}', '{"packs":["a.json"],"ids":[],"headline":"",'])(
    'is not used when damaged: %s',
    (text) => expect(readHomeSummary(text, ['a.json'])).toBeUndefined(),
  );
});
