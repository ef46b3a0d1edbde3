/**
 * Development page: the share card for a few lines and the feedback sheet, to look at by eye and
 * by screenshot and to drive from browser tests before the learn screen opens them.
 */
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { Opening } from '../models/opening';
import { webServices } from '../app/services';
import { ProgressStore } from '../state/progress-store';
import { openFeedbackSheet } from '../ui/feedback/feedback-sheet';
import { showShareCard } from '../ui/share/share-card';
import { useShell } from '../ui/shell/shell';

/** Nested content nodes for a main path; `learner` says which side's moves are the learner's. */
function pathNodes(sans: readonly string[], learnerMovesFirst: boolean): unknown[] {
  // Built from the last move back, so that each node can wrap the one that follows it; the result
  // is a single chain, or an empty list for no moves.
  let children: unknown[] = [];
  for (let i = sans.length - 1; i >= 0; i--) {
    // Even indexes belong to whoever makes the first listed move, which need not be White. For d5,
    // Nf3, Bg4 with `learnerMovesFirst` true, d5 and Bg4 are the learner's and Nf3 is the
    // opponent's.
    const user = (i % 2 === 0) === learnerMovesFirst;
    children = [{ san: sans[i], user, why: '', children }];
  }
  return children;
}

/**
 * The flag passed to `pathNodes` has to match the side: the two lines from 1.e4 pass true for
 * White and false for Black, while the last one starts from a FEN with Black to move and so passes
 * true for Black.
 */
const OPENINGS: readonly Opening[] = [
  Opening.fromJson({
    id: 'scholars',
    name: "Scholar's Mate",
    kind: 'trick',
    side: 'white',
    lines: [
      {
        id: 'spring',
        name: 'Spring it',
        role: 'attack',
        nodes: pathNodes(['e4', 'e5', 'Bc4', 'Nc6', 'Qh5', 'Nf6', 'Qxf7#'], true),
      },
      {
        id: 'refuse',
        name: 'Refuse it',
        role: 'defend',
        side: 'black',
        nodes: pathNodes(['e4', 'e5', 'Bc4', 'Nc6', 'Qh5', 'g6', 'Qf3', 'Nf6'], false),
      },
    ],
  }),
  Opening.fromJson({
    id: 'caro',
    name: 'Caro-Kann: Two Knights!',
    side: 'black',
    lines: [
      {
        id: 'from-black',
        name: 'From the third move',
        startFen: 'rnbqkbnr/pp1ppppp/2p5/8/4P3/2N5/PPPP1PPP/R1BQKBNR b KQkq - 1 2',
        nodes: pathNodes(['d5', 'Nf3', 'Bg4'], true),
      },
    ],
  }),
];

export function ShareDevPage(): ReactNode {
  const shell = useShell();
  // Memoised because the effect below depends on it: a new object at each render would open the
  // store again each time.
  const services = useMemo(() => webServices(), []);
  // Sharing needs only the services, so its buttons work at once; the feedback buttons stay
  // disabled until the store has opened.
  const [store, setStore] = useState<ProgressStore | undefined>();
  useEffect(() => {
    let live = true;
    void ProgressStore.open(services.preferences).then((opened) => {
      if (live) setStore(opened);
    });
    // After an unmount, a store that opens late is dropped and not put into state.
    return () => {
      live = false;
    };
  }, [services]);

  return (
    <main style={{ padding: 16, display: 'grid', gap: 12 }}>
      <h1 style={{ margin: 0, fontSize: 20 }}>Share card and feedback</h1>
      {OPENINGS.flatMap((opening) =>
        opening.lines.map((line) => (
          <button
            key={`${opening.id}.${line.id}`}
            type="button"
            className="button outlined"
            onClick={() => void showShareCard(shell, services, opening, line)}
          >
            Share {opening.name} · {line.name}
          </button>
        )),
      )}
      <button
        type="button"
        className="button outlined"
        disabled={!store}
        onClick={() => store && void openFeedbackSheet(shell, { store, services }, '')}
      >
        Send an idea
      </button>
      <button
        type="button"
        className="button outlined"
        disabled={!store}
        onClick={() =>
          store && void openFeedbackSheet(shell, { store, services }, "Scholar's Mate · Spring it")
        }
      >
        Send an idea after a lesson
      </button>
    </main>
  );
}
