/** The hint: the book move where the game is still in the book, else the app's own choice. */
import { plainMove } from '../../models/opening';
import type { PlayHost } from './play-deps';
import { hintEnabled } from './selectors';

/** The search behind a hint once the game has left the book: three plies, no noise. */
const HINT_OPTIONS = { maxDepth: 3, noiseCentipawns: 0 } as const;

/** Names the book move here, or the app's own choice once the game has left the book. */
export async function giveHint(host: PlayHost): Promise<void> {
  const s = host.state();
  if (!hintEnabled(s)) return;
  const book = host.book();
  if (book) {
    const match = book.describe(s.history.sans);
    if (match.nextSan !== undefined) {
      host.say(false, '', `Book move here: ${plainMove(match.nextSan)} (${match.nextSan}).`, {
        path: match.idea,
        opening: match.name,
      });
      return;
    }
  }
  const position = s.history.position;
  const run = host.run();
  const move = await host.deps.makeOpponent({ ...HINT_OPTIONS }).chooseMove(position);
  if (!move || !host.current(run) || host.state().history.position !== position) return;
  const san = position.san(move);
  const lead = book
    ? "Out of the book, so this is the app's own pick: "
    : "The app's own pick here: ";
  host.say(false, '', `${lead}${plainMove(san)} (${san}).`);
}
