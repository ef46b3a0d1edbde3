/** Offers a new version of the app on the home screen, never over a lesson, a level or a game. */
import { useEffect, useSyncExternalStore } from 'react';
import type { AppUpdates } from '../../platform/app-update';
import { useHomeShown, useShell } from './shell';

export const UPDATE_READY_TEXT = 'A new version of Corvanta is ready.';

/** How long the offer stays each time the home screen is shown, in ms. */
const OFFER_MS = 12_000;

export function UpdatePrompt({ updates }: { updates: AppUpdates }) {
  const shell = useShell();
  const homeShown = useHomeShown();
  const ready = useSyncExternalStore(updates.subscribe, updates.ready, updates.ready);
  useEffect(() => {
    if (!ready || !homeShown) return;
    const leave = new AbortController();
    shell.message(UPDATE_READY_TEXT, {
      durationMs: OFFER_MS,
      action: { label: 'Reload', run: updates.apply },
      signal: leave.signal,
    });
    // A page, sheet or dialog opening on top takes the offer away; it comes back with the home
    // screen.
    return () => leave.abort();
  }, [ready, homeShown, shell, updates]);
  return null;
}
