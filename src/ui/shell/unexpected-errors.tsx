/**
 * The net under every screen: a promise that fails with nobody waiting for it, or an error thrown
 * from an event handler or a timer, is logged and told to the learner in one message bar, so a
 * failure never passes silently and never leaves a screen that seems frozen.
 */
import { useEffect } from 'react';
import { useShell } from './shell';

export const SOMETHING_WENT_WRONG = 'Something went wrong — please try that again.';

/** A burst of failures within this many ms after a bar shows no further bar. */
const QUIET_MS = 4000;

/** Browser reports that are not failures of the app. */
const isNoise = (message: string): boolean => message.startsWith('ResizeObserver loop');

/** Listens while it is mounted; renders nothing. */
export function UnexpectedErrorBar(): null {
  const shell = useShell();
  useEffect(() => {
    let lastShown = -Infinity;
    const report = (error: unknown): void => {
      console.error('unexpected error:', error);
      const now = performance.now();
      if (now - lastShown < QUIET_MS) return;
      lastShown = now;
      shell.message(SOMETHING_WENT_WRONG);
    };
    const onRejection = (event: PromiseRejectionEvent): void => {
      event.preventDefault();
      report(event.reason);
    };
    const onError = (event: ErrorEvent): void => {
      if (isNoise(event.message ?? '')) return;
      report(event.error ?? event.message);
    };
    window.addEventListener('unhandledrejection', onRejection);
    window.addEventListener('error', onError);
    return () => {
      window.removeEventListener('unhandledrejection', onRejection);
      window.removeEventListener('error', onError);
    };
  }, [shell]);
  return null;
}
