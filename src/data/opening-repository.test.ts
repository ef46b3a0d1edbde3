/*
 * Runs `OpeningRepository.load` on files held in memory and pins down the order of the openings
 * and the wording of content errors. Each case is a map from path to text, and a path left out of
 * it stands for a file that cannot be read. The replay file is absent throughout, which `load`
 * accepts, whereas a missing manifest or pack fails the whole load.
 */
import { describe, expect, it } from 'vitest';
import { MemoryAssetReader } from '../platform/assets';
import { OpeningRepository } from './opening-repository';

/**
 * Every opening made here has the line id "l", which is allowed: line ids need to differ only
 * within one opening, opening ids across all packs.
 */
const opening = (id: string) => ({ id, name: id.toUpperCase(), lines: [{ id: 'l', name: 'L' }] });

const load = (files: Record<string, string>) => {
  const assets = new MemoryAssetReader(files);
  return OpeningRepository.load((path) => assets.text(path));
};

describe('OpeningRepository.load', () => {
  // The manifest names b before a, so sorting by name would fail the test. The pack without an
  // `openings` key counts as an empty one.
  it('reads packs in manifest order and openings in file order', async () => {
    const repo = await load({
      'assets/openings/manifest.json': JSON.stringify({
        packs: ['b.json', 'a.json', 'empty.json'],
      }),
      'assets/openings/a.json': JSON.stringify({ openings: [opening('a1'), opening('a2')] }),
      'assets/openings/b.json': JSON.stringify({ openings: [opening('b1')] }),
      'assets/openings/empty.json': JSON.stringify({}),
    });
    expect(repo.openings.map((o) => o.id)).toEqual(['b1', 'a1', 'a2']);
  });

  // An empty `packs` array is valid, unlike a manifest with no `packs` key, which fails below.
  it('gives no openings for an empty manifest', async () => {
    const repo = await load({ 'assets/openings/manifest.json': '{"packs": []}' });
    expect(repo.openings).toEqual([]);
  });

  // Patterns are used where the message ends with the reader's or the JSON parser's own words in
  // brackets; the other messages are written out. Indexes count from 0 and the first fault in
  // reading order is reported: in the deep case the third opening gives `openings[2]`, and its
  // second node, which has no `san`, is named before the wrong `user` of the fourth. For a
  // repeated id the path points at the later holder, and the end of the message names the pack or
  // opening that already has it.
  it.each([
    [
      'a missing pack',
      { 'assets/openings/manifest.json': '{"packs": ["gone.json"]}' },
      /^openings\/gone\.json: could not be read/,
    ],
    ['a missing manifest', {}, /^openings\/manifest\.json: could not be read/],
    [
      'bad JSON',
      {
        'assets/openings/manifest.json': '{"packs": ["x.json"]}',
        'assets/openings/x.json': '{oops',
      },
      /^openings\/x\.json: not valid JSON/,
    ],
    [
      'a manifest without packs',
      { 'assets/openings/manifest.json': '{}' },
      'openings/manifest.json: packs: expected an array, found nothing',
    ],
    [
      'a missing required key',
      {
        'assets/openings/manifest.json': '{"packs": ["x.json"]}',
        'assets/openings/x.json': JSON.stringify({ openings: [opening('a'), { id: 'b' }] }),
      },
      'openings/x.json: openings[1].name: expected a string, found nothing',
    ],
    [
      'a wrong type deep in a line',
      {
        'assets/openings/manifest.json': '{"packs": ["italian.json"]}',
        'assets/openings/italian.json': JSON.stringify({
          openings: [
            opening('a'),
            opening('b'),
            {
              id: 'c',
              name: 'C',
              lines: [
                { id: 'l', name: 'L', nodes: [{ san: 'e4' }, {}, {}, { san: 'd4', user: 'no' }] },
              ],
            },
          ],
        }),
      },
      'openings/italian.json: openings[2].lines[0].nodes[1].san: expected a string, found nothing',
    ],
    [
      'a pack name that is not a string',
      { 'assets/openings/manifest.json': '{"packs": [3]}' },
      'openings/manifest.json: packs[0]: expected a string, found a number',
    ],
    [
      'an opening id already used in an earlier pack',
      {
        'assets/openings/manifest.json': '{"packs": ["a.json", "b.json"]}',
        'assets/openings/a.json': JSON.stringify({ openings: [opening('x'), opening('y')] }),
        'assets/openings/b.json': JSON.stringify({ openings: [opening('z'), opening('y')] }),
      },
      'openings/b.json: openings[1].id: the opening id "y" is already used in openings/a.json',
    ],
    [
      'an opening id repeated within one pack',
      {
        'assets/openings/manifest.json': '{"packs": ["a.json"]}',
        'assets/openings/a.json': JSON.stringify({ openings: [opening('x'), opening('x')] }),
      },
      'openings/a.json: openings[1].id: the opening id "x" is already used in openings/a.json',
    ],
    [
      'a line id repeated within an opening',
      {
        'assets/openings/manifest.json': '{"packs": ["a.json"]}',
        'assets/openings/a.json': JSON.stringify({
          openings: [
            {
              id: 'x',
              name: 'X',
              lines: [
                { id: 'l', name: 'L' },
                { id: 'm', name: 'M' },
                { id: 'l', name: 'L again' },
              ],
            },
          ],
        }),
      },
      'openings/a.json: openings[0].lines[2].id: the line id "l" is used twice in the opening "x"',
    ],
  ])('fails on %s, naming the file and the value', async (_name, files, message) => {
    // `toThrow` accepts a string found anywhere in the message, so the written-out cases do not
    // prove that nothing follows them.
    await expect(load(files)).rejects.toThrow(message);
  });
});
