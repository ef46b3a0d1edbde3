/** The application root: the shared shell with the home screen as its first and only root page. */
import {
  Component,
  type ErrorInfo,
  type ReactNode,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import { BoardThemeContext, boardThemeById } from '../board/board-themes';
import type { OpeningRepository } from '../../data/opening-repository';
import type { Services } from '../../app/services';
import type { ProgressStore } from '../../state/progress-store';
import { AppContext, type AppEnv } from './app-context';
import { HomeScreen } from '../home/home-screen';
import { MotionContext } from '../../theme/motion';
import { ShellHost } from './shell';
import { SOMETHING_WENT_WRONG, UnexpectedErrorBar } from './unexpected-errors';
import { UpdatePrompt } from './update-prompt';
import { OwnLibrary } from '../own-lines/own-library';
import { OwnLinesNotice } from '../own-lines/own-actions';

export function OpeningsTrainerApp({
  repository: shipped,
  store,
  services,
  library: given,
}: {
  repository: OpeningRepository;
  store: ProgressStore;
  services: Services;
  /** The learner's own lines as read at start-up; none read when left out. */
  library?: OwnLibrary;
}) {
  const [library] = useState(() => given ?? new OwnLibrary(shipped, services.ownLines));
  // Importing, renaming or deleting own lines gives a new repository, and every screen follows.
  const repository = useSyncExternalStore(library.subscribe, library.getRepository);
  const env = useMemo<AppEnv>(
    () => ({ services, repository, store, library }),
    [services, repository, store, library],
  );
  // The chosen board colours, for every board; the root carries their id for style sheets.
  const boardTheme = useSyncExternalStore(store.subscribe, () => boardThemeById(store.boardTheme));
  useEffect(() => {
    document.documentElement.dataset.boardTheme = boardTheme.id;
  }, [boardTheme]);
  return (
    <AppContext.Provider value={env}>
      <MotionContext.Provider value={services.motion}>
        <BoardThemeContext.Provider value={boardTheme}>
          <ShellHost>
            <UnexpectedErrorBar />
            <UpdatePrompt updates={services.updates} />
            <OwnLinesNotice />
            <RootErrorBoundary>
              <HomeScreen repository={repository} store={store} />
            </RootErrorBoundary>
          </ShellHost>
        </BoardThemeContext.Provider>
      </MotionContext.Provider>
    </AppContext.Provider>
  );
}

/** The learner's saved progress could not be opened at start-up; `cause` says why. */
export class ProgressUnavailableError extends Error {
  override name = 'ProgressUnavailableError';
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
  }
}

/** The plain page shown instead of any screen when start-up fails. */
export function StartupErrorPage({ error }: { error: unknown }) {
  const text = error instanceof Error ? error.message : String(error);
  return (
    <main className="startup-error">
      <div role="alert">
        <h1>Corvanta could not start</h1>
        <p>
          {error instanceof ProgressUnavailableError
            ? 'Your saved progress could not be opened:'
            : "Something in the app's own files could not be read:"}
        </p>
        <pre>{text}</pre>
      </div>
      <button type="button" className="button filled" onClick={() => location.reload()}>
        Try again
      </button>
    </main>
  );
}

/** Keeps a failure while drawing the home screen from leaving an empty page. */
class RootErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('unexpected error:', error, info.componentStack);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <main className="startup-error">
        <h1 role="alert">{SOMETHING_WENT_WRONG}</h1>
        <button type="button" className="button filled" onClick={() => location.reload()}>
          Start again
        </button>
      </main>
    );
  }
}
