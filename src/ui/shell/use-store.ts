/** Screens that draw from the learner's progress redraw whenever a stored value changes. */
import { useEffect, useState } from 'react';
import type { ProgressStore } from '../../state/progress-store';

/** Redraws the calling screen after every change of the store; returns a change count. */
export function useStoreChanges(store: Pick<ProgressStore, 'subscribe'>): number {
  const [changes, setChanges] = useState(0);
  useEffect(() => store.subscribe(() => setChanges((n) => n + 1)), [store]);
  return changes;
}
