/**
 * Writes the replay of every shipped line (`public/assets/replay.json`): the FEN of each
 * line's start and after each of its moves, so the app builds the campaign and the quiz without
 * replaying the content. `--check` only tells whether the file is current. Rerun after changing
 * or adding a pack; the content test fails while the file is stale.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { OpeningRepository } from '../src/data/opening-repository';
import { replayFileText } from '../src/data/line-replay';
import { REPLAY_PATH } from '../src/data/replay-file';

const PUBLIC = 'public';
const repository = await OpeningRepository.load(async (path) => {
  if (path === REPLAY_PATH) throw new Error('not read here');
  return readFileSync(join(PUBLIC, path), 'utf8');
});
const text = replayFileText(repository.openings);
const file = join(PUBLIC, REPLAY_PATH);
if (process.argv.includes('--check')) {
  let current = '';
  try {
    current = readFileSync(file, 'utf8');
  } catch {
    // missing: stale
  }
  console.log(
    current === text ? `${file} is current.` : `${file} is stale: run npm run content:positions`,
  );
  process.exit(current === text ? 0 : 1);
}
writeFileSync(file, text);
console.log(`${file}: ${(text.length / 1024).toFixed(1)} KiB`);
