/**
 * A pushed screen whose code loads when it is first opened. The page shows a quiet placeholder
 * while the code arrives and, should it not arrive, says so with a way back instead of a blank
 * page. `preload` starts the loading early, for example when a sheet that leads to the screen
 * opens.
 */
import { BackAppBar } from './back-app-bar';
import {
  Component,
  type ComponentType,
  type ErrorInfo,
  lazy,
  type ReactNode,
  Suspense,
} from 'react';
import { GradientBackground } from '../../theme/elements';
import { SOMETHING_WENT_WRONG } from './unexpected-errors';
import './lazy-screen.css';

/** What every pushed screen takes: the way to close its own page. */
export interface ScreenProps {
  close: () => void;
}

export interface LazyScreen<P extends ScreenProps> {
  (props: P): ReactNode;
  /** Starts loading the screen's code; settles when it is there. */
  preload(): Promise<void>;
}

export function lazyScreen<P extends ScreenProps>(
  load: () => Promise<ComponentType<P>>,
): LazyScreen<P> {
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const start = () =>
    (loading ??= load().then(
      (screen) => ({ default: screen }),
      (error: unknown) => {
        // The next opening tries again.
        loading = undefined;
        throw new ScreenLoadError(error);
      },
    ));
  let Loaded = lazy(start);
  const Screen = (props: P): ReactNode => (
    <ScreenLoadBoundary
      close={props.close}
      onRetry={() => {
        Loaded = lazy(start);
      }}
      render={() => (
        <Suspense fallback={<ScreenLoading />}>
          <Loaded {...props} />
        </Suspense>
      )}
    />
  );
  Screen.preload = () => start().then(() => undefined);
  return Screen;
}

function ScreenLoading() {
  return (
    <GradientBackground>
      <div className="screen-loading" role="status" aria-label="Opening…">
        <span className="screen-loading-spinner" aria-hidden />
      </div>
    </GradientBackground>
  );
}

/** The screen's code did not arrive. */
class ScreenLoadError extends Error {
  override name = 'ScreenLoadError';
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
  }
}

interface BoundaryProps {
  close: () => void;
  onRetry: () => void;
  /** The screen; called again after a retry, so it picks up the new loader. */
  render: () => ReactNode;
}

interface BoundaryState {
  failed: 'none' | 'load' | 'screen';
}

/** Catches both a screen whose code did not arrive and a screen that failed while drawing. */
class ScreenLoadBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { failed: 'none' };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { failed: error instanceof ScreenLoadError ? 'load' : 'screen' };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('screen failed:', error, info.componentStack);
  }

  override render(): ReactNode {
    const { failed } = this.state;
    if (failed === 'none') return this.props.render();
    return (
      <GradientBackground>
        <div className="screen-failed">
          <BackAppBar close={this.props.close} />
          <main className="screen-failed-body">
            <div role="alert">
              {failed === 'load' ? (
                <>
                  <h1>This screen could not be opened</h1>
                  <p>Check your connection, then try again.</p>
                </>
              ) : (
                <h1>{SOMETHING_WENT_WRONG}</h1>
              )}
            </div>
            <button
              type="button"
              className="button filled"
              onClick={() => {
                this.props.onRetry();
                this.setState({ failed: 'none' });
              }}
            >
              Try again
            </button>
          </main>
        </div>
      </GradientBackground>
    );
  }
}
