/**
 * Writes what the home screen's first frame needs of the shipped content
 * (`public/assets/home-summary.json`), so the home is drawn before the packs have arrived.
 * `--check` only tells whether the file is current. Rerun after changing or adding a pack; the
 * summary's test fails while the file is stale.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { MANIFEST_PATH, OpeningRepository } from '../src/data/opening-repository';
import { REPLAY_PATH } from '../src/data/replay-file';
import { HOME_SUMMARY_PATH, homeSummaryText } from '../src/ui/home/home-summary';

const PUBLIC = 'public';
const read = (path: string) => readFileSync(join(PUBLIC, path), 'utf8');
const { packs } = JSON.parse(read(MANIFEST_PATH)) as { packs: string[] };
const repository = await OpeningRepository.load(async (path) => {
  if (path === REPLAY_PATH) throw new Error('not read here');
  return read(path);
});
const text = homeSummaryText(packs, repository.openings);
const file = join(PUBLIC, HOME_SUMMARY_PATH);
if (process.argv.includes('--check')) {
  let current = '';
  try {
    current = readFileSync(file, 'utf8');
  } catch {
    // missing: stale
  }
  console.log(
    current === text ? `${file} is current.` : `${file} is stale: run npm run content:home`,
  );
  process.exit(current === text ? 0 : 1);
}
writeFileSync(file, text);
console.log(`${file}: ${(text.length / 1024).toFixed(1)} KiB`);
