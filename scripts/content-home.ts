/**
 * Writes what the home screen's first frame needs of the shipped content
 * (`public/assets/home-summary.json`), so the home is drawn before the packs have arrived.
 * `--check` only tells whether the file is current. Rerun after changing or adding a pack; the
 * summary's test fails while the file is stale.
 */
import { MANIFEST_PATH } from '../src/data/opening-repository';
import { HOME_SUMMARY_PATH, homeSummaryText } from '../src/ui/home/home-summary';
import { readPublic, shippedContent, writeOrCheck } from './generated-file';

const { packs } = JSON.parse(readPublic(MANIFEST_PATH)) as { packs: string[] };
const repository = await shippedContent();
writeOrCheck(HOME_SUMMARY_PATH, homeSummaryText(packs, repository.openings), 'content:home');
