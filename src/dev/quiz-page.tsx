/**
 * Development page: the app's shipped content with one quiz door, which opens the quiz as a
 * learner who has played the first opening, so that play questions come up (the home screen's
 * Quiz door opens it for the stored progress).
 */
import type { ReactNode } from 'react';
import { AppContext, useApp } from '../ui/shell/app-context';
import type { QuizParams } from '../ui/quiz/quiz-controller';
import { useShell } from '../ui/shell/shell';
import { lazyScreen } from '../ui/shell/lazy-screen';
import { useDevEnv } from './dev-env';

const QuizScreen = lazyScreen(() => import('../ui/quiz/quiz-screen').then((m) => m.QuizScreen));

export function QuizDevPage(): ReactNode {
  const { env, error } = useDevEnv();
  if (error) return <p role="alert">{error}</p>;
  if (!env) return <p>Loading…</p>;
  return (
    <AppContext.Provider value={env}>
      <Doors />
    </AppContext.Provider>
  );
}

/** Dark olive on white, for text contrast on the light page. */
const doorStyle = { background: '#fff', color: '#4f5a33' } as const;

function Doors(): ReactNode {
  const env = useApp();
  const { repository } = env;
  const shell = useShell();
  const open = async (params: QuizParams): Promise<void> => {
    // Pages are drawn by the shell, which this page's providers do not enclose.
    await shell.push((close) => (
      <AppContext.Provider value={env}>
        <QuizScreen {...params} close={() => close()} />
      </AppContext.Provider>
    ));
  };
  const first = repository.openings.find((o) => o.kind !== 'lookagain');
  return (
    <main style={{ padding: 16, display: 'grid', gap: 12 }}>
      <h1 style={{ margin: 0, fontSize: 20 }}>Quiz</h1>
      {first && (
        <button
          type="button"
          className="button outlined"
          style={doorStyle}
          onClick={() => void open({ skill: 0.5, playedIds: new Set([first.id]) })}
        >
          Quiz after playing {first.name}
        </button>
      )}
    </main>
  );
}
