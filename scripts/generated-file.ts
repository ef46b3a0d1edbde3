/**
 * What the content scripts that write a file made from the shipped packs share: the packs read
 * from `public/` (without the replay file, which some of them write), and writing the file, or
 * with `--check` only telling whether it is current.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { OpeningRepository } from '../src/data/opening-repository';
import { REPLAY_PATH } from '../src/data/replay-file';

export const PUBLIC = 'public';

/** A file under `public/`, as the app reads it. */
export const readPublic = (path: string): string => readFileSync(join(PUBLIC, path), 'utf8');

/** The shipped packs, read without the replay written ahead of time. */
export const shippedContent = (): Promise<OpeningRepository> =>
  OpeningRepository.load(async (path) => {
    if (path === REPLAY_PATH) throw new Error('not read here');
    return readPublic(path);
  });

/**
 * Writes `text` to `path` under `public/`; with `--check`, exits 1 when the file differs from it,
 * naming the npm script that makes it.
 */
export function writeOrCheck(path: string, text: string, script: string): void {
  const file = join(PUBLIC, path);
  if (process.argv.includes('--check')) {
    let current = '';
    try {
      current = readFileSync(file, 'utf8');
    } catch {
      // missing: stale
    }
    console.log(
      current === text ? `${file} is current.` : `${file} is stale: run npm run ${script}`,
    );
    process.exit(current === text ? 0 : 1);
  }
  writeFileSync(file, text);
  console.log(`${file}: ${(text.length / 1024).toFixed(1)} KiB`);
}
