/** The application root: the shared shell with the home screen as its first and only root page. */
import {
  Component,
  type ErrorInfo,
  type ReactNode,
  useEffect,
  useMemo,
  useSyncExternalStore,
} from 'react';
import { BoardThemeContext, boardThemeById } from '../board/board-themes';
import type { HomeStart } from '../home/home-summary';
import type { Services } from '../../app/services';
import type { ProgressStore } from '../../state/progress-store';
import { AppContext, type AppEnv, StartContext, type StartEnv } from './app-context';
import { HomeScreen } from '../home/home-screen';
import { MotionContext } from '../../theme/motion';
import { ShellHost, useShell } from './shell';
import { SOMETHING_WENT_WRONG, UnexpectedErrorBar } from './unexpected-errors';
import { UpdatePrompt } from './update-prompt';

export { ProgressUnavailableError, StartupErrorPage } from './app-startup-error';
import type { OwnLibrary } from '../own-lines/own-library';
import { OwnLinesStartTexts } from '../own-lines/own-lines-texts';

const noChanges = (): (() => void) => () => undefined;
const noRepository = (): undefined => undefined;

/**
 * The app: the home screen, drawn from `start` until the content has loaded (no `library` given
 * yet), then from the content. Drawn again with the content, it keeps everything the learner did
 * meanwhile.
 */
export function OpeningsTrainerApp({
  store,
  services,
  library,
  start,
  onShown,
}: {
  store: ProgressStore;
  services: Services;
  /** The content: the shipped openings and the learner's own; undefined while it loads. */
  library?: OwnLibrary;
  /** What the home is drawn from until the content has loaded. */
  start?: HomeStart;
  /** Called once the app's first frame is up. */
  onShown?: () => void;
}) {
  useEffect(() => {
    // After the browser's next frame, which shows what was committed.
    const frame = requestAnimationFrame(() => setTimeout(() => onShown?.(), 0));
    return () => cancelAnimationFrame(frame);
  }, [onShown]);
  // Importing, renaming or deleting own lines gives a new repository, and every screen follows.
  const repository = useSyncExternalStore(
    library?.subscribe ?? noChanges,
    library?.getRepository ?? noRepository,
    library?.getRepository ?? noRepository,
  );
  const env = useMemo<AppEnv | undefined>(
    () => repository && library && { services, repository, store, library },
    [services, repository, store, library],
  );
  const startEnv = useMemo<StartEnv>(() => ({ services, store }), [services, store]);
  // The chosen board colours, for every board; the root carries their id for style sheets.
  const theme = () => boardThemeById(store.boardTheme);
  const boardTheme = useSyncExternalStore(store.subscribe, theme, theme);
  useEffect(() => {
    document.documentElement.dataset.boardTheme = boardTheme.id;
  }, [boardTheme]);
  return (
    <StartContext.Provider value={startEnv}>
      <AppContext.Provider value={env}>
        <MotionContext.Provider value={services.motion}>
          <BoardThemeContext.Provider value={boardTheme}>
            <ShellHost>
              <UnexpectedErrorBar />
              <UpdatePrompt updates={services.updates} />
              {library && <OwnLinesNotice library={library} />}
              <RootErrorBoundary>
                <HomeScreen repository={env?.repository} store={store} start={start} />
              </RootErrorBoundary>
            </ShellHost>
          </BoardThemeContext.Provider>
        </MotionContext.Provider>
      </AppContext.Provider>
    </StartContext.Provider>
  );
}

/** Says once, at start-up, when the learner's own lines could not all be read. */
function OwnLinesNotice({ library }: { library: OwnLibrary }) {
  const shell = useShell();
  useEffect(() => {
    if (library.readFailed) shell.message(OwnLinesStartTexts.notRead, { durationMs: 6000 });
    else if (library.unreadable > 0) {
      shell.message(OwnLinesStartTexts.unreadable(library.unreadable), { durationMs: 6000 });
    }
  }, [library, shell]);
  return null;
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
