/**
 * Writes the replay of every shipped line (`public/assets/replay.json`): the FEN of each
 * line's start and after each of its moves, so the app builds the campaign and the quiz without
 * replaying the content. `--check` only tells whether the file is current. Rerun after changing
 * or adding a pack; the content test fails while the file is stale.
 */
import { replayFileText } from '../src/data/line-replay';
import { REPLAY_PATH } from '../src/data/replay-file';
import { shippedContent, writeOrCheck } from './generated-file';

const repository = await shippedContent();
writeOrCheck(REPLAY_PATH, replayFileText(repository.openings), 'content:positions');
