/**
 * Mounting React trees in the DOM tests: each `render` gets its own host in the document,
 * and every host mounted during a test is unmounted and removed after it.
 */
import { act, type ReactNode, useEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, vi } from 'vitest';
import { AppContext, type AppEnv } from './app-context';
import { type Shell, ShellHost, useShell } from './shell';

(globalThis as Record<string, unknown>).IS_REACT_ACT_ENVIRONMENT = true;

const mounted: Array<{ root: Root; host: HTMLElement }> = [];

/** Unmounts and removes every host mounted so far. */
export function unmountAll(): void {
  const all = mounted.splice(0);
  act(() => all.forEach(({ root }) => root.unmount()));
  all.forEach(({ host }) => host.remove());
}

afterEach(unmountAll);

function mount(): { root: Root; host: HTMLElement } {
  const host = document.createElement('div');
  document.body.append(host);
  const entry = { root: createRoot(host), host };
  mounted.push(entry);
  return entry;
}

/** Renders `node` in a fresh host, effects flushed, and returns the host. */
export function render(node: ReactNode): HTMLElement {
  const { root, host } = mount();
  act(() => root.render(node));
  return host;
}

/** `render`, also waiting for the promises the first render starts. */
export async function renderAsync(node: ReactNode): Promise<HTMLElement> {
  const { root, host } = mount();
  await act(async () => root.render(node));
  return host;
}

/** `node` inside the shell, as every screen is shown. */
export function inShell(node: ReactNode): ReactNode {
  return <ShellHost>{node}</ShellHost>;
}

/** `node` inside the app's context and the shell, as a screen is shown in the app. */
export function inApp(env: AppEnv, node: ReactNode): ReactNode {
  return <AppContext.Provider value={env}>{inShell(node)}</AppContext.Provider>;
}

/**
 * An empty shell mounted before each test of the file, with fake timers; the function returned
 * gives that shell, so a test can open its sheets, dialogs and chooser directly.
 */
export function mountedShell(): () => Shell {
  let shell: Shell | undefined;
  function Grab() {
    const found = useShell();
    useEffect(() => {
      shell = found;
    }, [found]);
    return null;
  }
  beforeEach(() => {
    vi.useFakeTimers();
    render(inShell(<Grab />));
  });
  afterEach(() => {
    unmountAll();
    vi.useRealTimers();
  });
  return () => {
    if (!shell) throw new Error('no shell mounted');
    return shell;
  };
}
