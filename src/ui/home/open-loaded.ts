/** Opening a part of the home whose code loads on the tap that needs it. */
import { useCallback, useRef } from 'react';
import { useShell } from '../shell/shell';

/** Said when a part of the app could not be loaded, on a tap that needed it. */
export const NOT_OPENED = 'That could not be opened. Try again.';

/**
 * `open(load, show)`: loads a part's code, then shows it; taps while one is on its way, or while
 * what `show` returns (a page's push) has not settled, open nothing more. Code that does not
 * arrive is said in the message bar.
 */
export function useOpenLoaded(): <M>(load: () => Promise<M>, show: (loaded: M) => unknown) => void {
  const shell = useShell();
  const pending = useRef(false);
  return useCallback(
    <M>(load: () => Promise<M>, show: (loaded: M) => unknown): void => {
      if (pending.current) return;
      pending.current = true;
      load()
        .then(
          (loaded) => show(loaded),
          () => shell.message(NOT_OPENED),
        )
        .finally(() => (pending.current = false));
    },
    [shell],
  );
}
