/** Starts the first-run steps once the home screen is up. */
import { useEffect, useRef } from 'react';
import { useApp } from '../shell/app-context';
import { lazyScreen } from '../shell/lazy-screen';
import { useShell } from '../shell/shell';
import { runFirstRun } from './first-run';
import type { WelcomeChoice, WelcomeTarget } from './welcome-model';

const WelcomePage = lazyScreen<{ close: (choice?: WelcomeChoice) => void }>(() =>
  import('./welcome-screen').then((m) => m.WelcomeScreen),
);

/** Runs once per app start: the welcome question (first start only), then `open` its answer. */
export function useFirstRun(open: (target: WelcomeTarget) => void): void {
  const { store, services, repository } = useApp();
  const shell = useShell();
  const started = useRef(false);
  const opener = useRef(open);
  useEffect(() => {
    opener.current = open;
  });
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void runFirstRun({
      store,
      openings: repository.openings,
      ask: () => shell.push<WelcomeChoice>((close) => <WelcomePage close={close} />),
      open: (target) => opener.current(target),
      outsideHomeScreenOnIos: () => services.storage.outsideHomeScreenOnIos(),
      message: (text, action) =>
        shell.message(
          text,
          action ? { durationMs: 15_000, action: { label: action, run: () => undefined } } : {},
        ),
    });
  }, [store, services, repository, shell]);
}
