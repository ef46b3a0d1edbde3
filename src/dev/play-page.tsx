/**
 * Development page: the play screen inside the app's providers, with the training opponent or
 * with one that opens 1.f3 2.g4 (so a browser test can mate it in two moves as Black).
 */
import { type ReactNode, useState } from 'react';
import type { ChessPosition } from '../chess/position';
import { type OpponentOptions, TrainingOpponent } from '../engine/training-opponent';
import { AppContext } from '../ui/shell/app-context';
import type { MoveChooser } from '../ui/play/play-state';
import { PlayScreen } from '../ui/play/play-screen';
import { useDevEnv } from './dev-env';

/** Plays `script` while its moves are legal, then searches as the training opponent does. */
function scriptedOpponent(script: readonly string[]) {
  return (options: OpponentOptions): MoveChooser => {
    const search = new TrainingOpponent(options);
    let next = 0;
    return {
      async chooseMove(position: ChessPosition) {
        const move = next < script.length ? position.parseSan(script[next]!) : undefined;
        next++;
        return move ?? search.chooseMove(position);
      },
      rankMoves: async (position, count) => search.rankMoves(position, count),
    };
  };
}

export function PlayDevPage(): ReactNode {
  const { env, error } = useDevEnv();
  const [opponent, setOpponent] = useState<'training' | 'scripted' | undefined>();

  if (error) return <p role="alert">{error}</p>;
  if (!env) return <p>Loading…</p>;
  if (opponent) {
    return (
      <AppContext.Provider value={env}>
        <PlayScreen
          close={() => setOpponent(undefined)}
          makeOpponent={opponent === 'scripted' ? scriptedOpponent(['f3', 'g4']) : undefined}
        />
      </AppContext.Provider>
    );
  }
  return (
    <main style={{ padding: 16, display: 'grid', gap: 12 }}>
      <h1 style={{ margin: 0, fontSize: 20 }}>Play screen</h1>
      <button type="button" className="button outlined" onClick={() => setOpponent('training')}>
        Play the training opponent
      </button>
      <button type="button" className="button outlined" onClick={() => setOpponent('scripted')}>
        Play an opponent that opens f3, g4
      </button>
    </main>
  );
}
