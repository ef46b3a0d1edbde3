/**
 * Taps on the home screen that need the content, while the content is still on its way: the
 * last such tap is kept, its control says it is busy (aria-busy), and it runs once the content
 * has arrived, in its form drawn with that content. With the content there a tap runs at once.
 */
import { useEffect, useRef, useState } from 'react';

export interface ContentGate<K extends string> {
  /** The tap handler of the action under `key`: runs it now, or once the content is there. */
  readonly handler: (key: K) => (() => void) | undefined;
  /** The key of the tap waiting for the content, if any. */
  readonly waiting: K | undefined;
}

export function useContentGate<K extends string>(
  ready: boolean,
  actions: Readonly<Record<K, (() => void) | undefined>>,
): ContentGate<K> {
  const [waiting, setWaiting] = useState<K>();
  // The actions as last drawn, so a waiting tap runs with the content that arrived.
  const latest = useRef(actions);
  useEffect(() => {
    latest.current = actions;
  });
  useEffect(() => {
    if (ready && waiting !== undefined) latest.current[waiting]?.();
  }, [ready, waiting]);
  return {
    handler: (key) => {
      const action = actions[key];
      if (!action) return undefined;
      return () => {
        if (ready) action();
        else setWaiting(key);
      };
    },
    waiting: ready ? undefined : waiting,
  };
}
