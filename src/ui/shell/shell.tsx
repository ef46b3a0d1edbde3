/**
 * The screen toolkit's shared pieces: one stack of pages, bottom sheets and dialogs above the
 * home screen (the browser's and the phone's back button closes the top one), and one message bar.
 */
import {
  createContext,
  lazy,
  type ReactNode,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { Side } from '../../chess/position';
import { useMotionOn } from '../../theme/motion';
import { ModalLayer } from './modal-layer';
import { PromotionChooser, type PromotionKind } from './promotion-chooser';
import './shell.css';

/** Closes the layer it was given to, settling the promise its opener holds. */
export type Close<T> = (value?: T) => void;

export interface SheetOptions {
  /** Let the sheet grow to the full height of the screen. */
  fullHeight?: boolean;
  /** An accessible name for the sheet. */
  label?: string;
}

export interface DialogOptions {
  /** False keeps the dialog open on a tap outside it (and on the back button). */
  dismissible?: boolean;
  label?: string;
  /** An extra class for the dialog's panel. */
  className?: string;
}

export interface MessageOptions {
  /** How long the bar stays, in ms. */
  durationMs?: number;
  /** A button on the bar; pressing it hides the bar and runs `run`. */
  action?: { label: string; run: () => void };
  /** Hides the bar early when it aborts (if this message is still shown). */
  signal?: AbortSignal;
}

/** What screens use to open pages, sheets, dialogs and messages. */
export interface Shell {
  push<T = void>(page: (close: Close<T>) => ReactNode): Promise<T | undefined>;
  sheet<T = void>(
    content: (close: Close<T>) => ReactNode,
    options?: SheetOptions,
  ): Promise<T | undefined>;
  dialog<T = void>(
    content: (close: Close<T>) => ReactNode,
    options?: DialogOptions,
  ): Promise<T | undefined>;
  message(text: string, options?: MessageOptions): void;
  /**
   * Asks which piece a pawn of `side` promotes to. Settles with the kind chosen, or undefined when
   * the learner cancels (Escape, back or a tap outside); the caller then leaves everything as it was.
   */
  choosePromotion(side: Side): Promise<PromotionKind | undefined>;
}

type Kind = 'page' | 'sheet' | 'dialog';

interface Layer {
  id: number;
  kind: Kind;
  render: (close: Close<unknown>) => ReactNode;
  resolve: (value: unknown) => void;
  options: SheetOptions & DialogOptions;
  closing: boolean;
  /** When the layer was opened, on the `performance.now()` clock. */
  openedAt: number;
  /** What had the focus when the layer was opened. */
  opener: Element | null;
}

/** How long a closing sheet, dialog or page animates before it leaves the tree, in ms. */
const LEAVE_MS = 220;

/**
 * The bottom sheet's code (its drag gesture) is not needed to show the first screen: it loads
 * when the first sheet opens, or earlier when the page is idle (`preloadSheet`).
 */
const loadSheet = () => import('./sheet-layer');
const SheetLayer = lazy(() => loadSheet().then((m) => ({ default: m.SheetLayer })));

/** Loads the sheet's code ahead of the first sheet. */
export const preloadSheet = (): Promise<unknown> => loadSheet();

const ShellContext = createContext<Shell | undefined>(undefined);

/** Sets, or with undefined removes, what the back button asks before it closes the page. */
type LeaveGuards = (guard: (() => Promise<boolean>) | undefined) => void;
const LeaveGuardContext = createContext<LeaveGuards>(() => undefined);

/**
 * Asks `mayLeave` before the phone's or the browser's back button closes this page; it settles
 * true to let the page go. The page's own close buttons ask through their own paths.
 */
export function useLeaveGuard(mayLeave: () => Promise<boolean>): void {
  const register = useContext(LeaveGuardContext);
  const latest = useRef(mayLeave);
  useEffect(() => {
    latest.current = mayLeave;
  });
  useEffect(() => {
    register(() => latest.current());
    return () => register(undefined);
  }, [register]);
}

/** True while nothing (no page, sheet or dialog, not even one closing) lies over the home screen. */
const HomeShownContext = createContext(true);

/** Whether the home screen is what the learner sees, with nothing over it. */
export function useHomeShown(): boolean {
  return useContext(HomeShownContext);
}

export function useShell(): Shell {
  const shell = useContext(ShellContext);
  if (!shell) throw new Error('useShell outside ShellHost');
  return shell;
}

interface HistoryState {
  corvantaDepth?: number;
}

/**
 * Keeps browser history one entry per open layer. History moves are asynchronous, so each push
 * waits for an earlier programmatic back to land.
 */
class HistorySync {
  #pending: Promise<void> = Promise.resolve();
  #expectedPops = 0;

  push(depth: number): void {
    this.#pending = this.#pending.then(() => {
      history.pushState({ corvantaDepth: depth } satisfies HistoryState, '');
    });
  }

  back(): void {
    this.#pending = this.#pending.then(
      () =>
        new Promise<void>((resolve) => {
          this.#expectedPops++;
          const done = (): void => {
            window.removeEventListener('popstate', done);
            clearTimeout(timer);
            resolve();
          };
          const timer = setTimeout(done, 300);
          window.addEventListener('popstate', done);
          history.back();
        }),
    );
  }

  /** True for a pop this code asked for itself. */
  consumeExpected(): boolean {
    if (this.#expectedPops > 0) {
      this.#expectedPops--;
      return true;
    }
    return false;
  }
}

export function ShellHost({ children }: { children: ReactNode }) {
  const [layers, setLayers] = useState<Layer[]>([]);
  const [message, setMessage] = useState<
    { id: number; text: string; action: MessageOptions['action'] } | undefined
  >();
  const layersRef = useRef<Layer[]>([]);
  const guards = useRef(new Map<number, () => Promise<boolean>>());
  const setGuard = useCallback((id: number, guard: (() => Promise<boolean>) | undefined) => {
    if (guard) guards.current.set(id, guard);
    else guards.current.delete(id);
  }, []);
  const nextId = useRef(1);
  const historySync = useRef<HistorySync | null>(null);
  historySync.current ??= new HistorySync();
  const messageTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [leaveTimers] = useState(() => new Set<ReturnType<typeof setTimeout>>());
  useEffect(
    () => () => {
      // Nothing is left to animate out once the shell itself is gone.
      for (const timer of leaveTimers) clearTimeout(timer);
      clearTimeout(messageTimer.current);
    },
    [leaveTimers],
  );

  const update = useCallback((next: Layer[]) => {
    layersRef.current = next;
    setLayers(next);
  }, []);

  const finish = useCallback(
    (id: number, value: unknown, fromHistory: boolean) => {
      const layer = layersRef.current.find((l) => l.id === id);
      if (!layer || layer.closing) return;
      update(layersRef.current.map((l) => (l.id === id ? { ...l, closing: true } : l)));
      if (!fromHistory) historySync.current?.back();
      const timer = setTimeout(() => {
        leaveTimers.delete(timer);
        update(layersRef.current.filter((l) => l.id !== id));
        // A page gives the focus back itself, a sheet or dialog as it closes; this is for an
        // opener that was not in the page yet when the layer opened.
        const { opener } = layer;
        const lost = document.activeElement === null || document.activeElement === document.body;
        if (layer.kind !== 'page' && lost && opener instanceof HTMLElement && opener.isConnected) {
          opener.focus({ preventScroll: true });
        }
        layer.resolve(value);
      }, LEAVE_MS);
      leaveTimers.add(timer);
    },
    [update, leaveTimers],
  );

  const open = useCallback(
    <T,>(
      kind: Kind,
      render: (close: Close<T>) => ReactNode,
      options: SheetOptions & DialogOptions = {},
    ) =>
      new Promise<T | undefined>((resolve) => {
        // One sheet at a time: a repeated tap or key on what opened it opens nothing more.
        if (kind === 'sheet' && layersRef.current.some((l) => l.kind === 'sheet' && !l.closing)) {
          resolve(undefined);
          return;
        }
        const layer: Layer = {
          id: nextId.current++,
          kind,
          render: render as (close: Close<unknown>) => ReactNode,
          resolve: resolve as (value: unknown) => void,
          options,
          closing: false,
          openedAt: performance.now(),
          opener: document.activeElement,
        };
        update([...layersRef.current, layer]);
        historySync.current?.push(layersRef.current.filter((l) => !l.closing).length);
      }),
    [update],
  );

  useEffect(() => {
    // After a reload nothing is open, whatever the entry said before it: the next layer's entry
    // then sits one above this one, so back closes it.
    if ((history.state as HistoryState | null)?.corvantaDepth) {
      history.replaceState({ corvantaDepth: 0 } satisfies HistoryState, '');
    }
  }, []);

  useEffect(() => {
    const onPop = (event: PopStateEvent): void => {
      if (historySync.current?.consumeExpected()) return;
      const depth = (event.state as HistoryState | null)?.corvantaDepth ?? 0;
      const open = layersRef.current.filter((l) => !l.closing);
      const top = open[open.length - 1];
      if (
        top &&
        top.kind === 'dialog' &&
        top.options.dismissible === false &&
        depth < open.length
      ) {
        history.pushState({ corvantaDepth: open.length } satisfies HistoryState, '');
        return;
      }
      // Back on a page that asks first: its entry comes back, and the page closes once it agrees.
      const guard = top && depth === open.length - 1 ? guards.current.get(top.id) : undefined;
      if (top && guard) {
        history.pushState({ corvantaDepth: open.length } satisfies HistoryState, '');
        void guard().then(
          (leave) => {
            if (leave) finish(top.id, undefined, false);
          },
          () => undefined,
        );
        return;
      }
      for (let i = open.length - 1; i >= depth && i >= 0; i--) {
        const layer = open[i];
        if (layer) finish(layer.id, undefined, true);
      }
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [finish]);

  const shell = useMemo<Shell>(
    () => ({
      push: (page) => open('page', page),
      sheet: (content, options) => open('sheet', content, options),
      dialog: (content, options) => open('dialog', content, options),
      message(text, options) {
        clearTimeout(messageTimer.current);
        const id = nextId.current++;
        const hide = (): void => setMessage((m) => (m?.id === id ? undefined : m));
        setMessage({ id, text, action: options?.action });
        messageTimer.current = setTimeout(hide, options?.durationMs ?? 4000);
        options?.signal?.addEventListener('abort', hide, { once: true });
      },
      choosePromotion: (side) =>
        open<PromotionKind>(
          'dialog',
          (close) => <PromotionChooser side={side} onChoose={(kind) => close(kind)} />,
          { label: 'Promote to', className: 'promotion' },
        ),
    }),
    [open],
  );

  // Only the top layer takes focus and reaches the screen reader: all under it, and whatever is
  // leaving, is out of reach of touch, keyboard and assistive tools.
  const top = layers.findLast((l) => !l.closing);
  const topId = top?.id;
  const covered = (layer: Layer): boolean => layer.closing || layer.id !== topId;
  const messageBar = message && (
    <div className="message-bar" role="status" aria-live="polite" key={message.id}>
      <span className="message-text">{message.text}</span>
      {message.action && (
        <button
          type="button"
          className="message-action"
          onClick={() => {
            const { action } = message;
            setMessage(undefined);
            action?.run();
          }}
        >
          {message.action.label}
        </button>
      )}
    </div>
  );
  // Under an open sheet or dialog the page is out of reach: the bar is drawn inside the top one.
  const messageIn = (layer: Layer): ReactNode => (layer.id === topId ? messageBar : undefined);
  const messageInPage = top === undefined || top.kind === 'page';
  return (
    <ShellContext.Provider value={shell}>
      <div
        className="shell-root"
        aria-hidden={topId !== undefined || undefined}
        inert={topId !== undefined || undefined}
      >
        <HomeShownContext.Provider value={layers.length === 0}>
          {children}
        </HomeShownContext.Provider>
      </div>
      {/* Layers call `close` from their event handlers, never while rendering. */}
      {/* eslint-disable-next-line react-hooks/refs */}
      {layers.map((layer) => {
        const close: Close<unknown> = (value) => finish(layer.id, value, false);
        switch (layer.kind) {
          case 'page':
            return (
              <PageLayer
                key={layer.id}
                opener={layer.opener}
                closing={layer.closing}
                covered={covered(layer)}
                id={layer.id}
                setGuard={setGuard}
              >
                {layer.render(close)}
              </PageLayer>
            );
          case 'sheet':
            return (
              <Suspense key={layer.id} fallback={null}>
                <SheetLayer
                  open={!layer.closing}
                  openedAt={layer.openedAt}
                  fullHeight={layer.options.fullHeight}
                  label={layer.options.label}
                  onClose={() => close()}
                  covered={covered(layer)}
                  message={messageIn(layer)}
                >
                  {layer.render(close)}
                </SheetLayer>
              </Suspense>
            );
          case 'dialog':
            return (
              <DialogLayer
                key={layer.id}
                layer={layer}
                close={close}
                covered={covered(layer)}
                message={messageIn(layer)}
              >
                {layer.render(close)}
              </DialogLayer>
            );
        }
      })}
      {messageInPage && messageBar}
    </ShellContext.Provider>
  );
}

function PageLayer({
  children,
  opener,
  closing,
  covered,
  id,
  setGuard,
}: {
  children: ReactNode;
  opener: Element | null;
  closing: boolean;
  /** Another layer lies over this page, or it is leaving. */
  covered: boolean;
  id: number;
  /** Sets (or, with undefined, removes) what the back button asks before closing page `id`. */
  setGuard: (id: number, guard: (() => Promise<boolean>) | undefined) => void;
}) {
  const guard = useCallback<LeaveGuards>((g) => setGuard(id, g), [id, setGuard]);
  const motion = useMotionOn();
  const layer = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The page takes the focus (unless it focused a control of its own), and gives it back to
    // what had it when the page was opened once the page is gone.
    if (!layer.current?.contains(document.activeElement)) layer.current?.focus();
    return () => {
      if (opener instanceof HTMLElement && opener.isConnected) opener.focus();
    };
  }, [opener]);
  return (
    <LeaveGuardContext.Provider value={guard}>
      <div
        ref={layer}
        tabIndex={-1}
        className={`page-layer${closing ? ' closing' : ''}${motion ? ' animated' : ''}`}
        inert={covered || undefined}
        aria-hidden={covered || undefined}
      >
        {children}
      </div>
    </LeaveGuardContext.Provider>
  );
}

interface LayerProps {
  layer: Layer;
  close: Close<unknown>;
  children: ReactNode;
  /** Another layer lies over this one, or it is leaving. */
  covered: boolean;
  /** The message bar, while this is the top layer. */
  message: ReactNode;
}

function DialogLayer({ layer, close, children, covered, message }: LayerProps) {
  const panel = useRef<HTMLDivElement>(null);
  return (
    <ModalLayer
      className="dialog-scrim"
      label={layer.options.label}
      closing={layer.closing}
      covered={covered}
      dismissible={layer.options.dismissible !== false}
      openedAt={layer.openedAt}
      onDismiss={() => close()}
      focusTarget={panel}
      message={message}
    >
      <div
        ref={panel}
        className={`dialog${layer.options.className ? ` ${layer.options.className}` : ''}`}
        tabIndex={-1}
      >
        {children}
      </div>
    </ModalLayer>
  );
}
