/**
 * The campaign for the screens that show it, built once per content (which never changes while
 * the app runs). The chess rules the build needs stay out of the first screen's script: the
 * builder is loaded after the first paint and does its work in short turns, and until it is done
 * `useCampaign` gives undefined.
 */
import { useEffect, useReducer } from 'react';
import { fenStartPly, moveNumber } from '../../chess/move-numbers';
import type { Campaign } from '../../game/campaign';
import { learnerSide, type Opening } from '../../models/opening';
import type * as BuilderModule from './build';

type Builder = typeof BuilderModule;

const built = new WeakMap<readonly Opening[], Campaign>();
const loading = new WeakMap<readonly Opening[], Promise<Campaign>>();

/** The campaign of `openings` once it has been built, else undefined. */
export const builtCampaign = (openings: readonly Opening[]): Campaign | undefined =>
  built.get(openings);

/** Keeps `campaign` as the one campaign of `openings`; a campaign kept before stays. */
export function keepCampaign(openings: readonly Opening[], campaign: Campaign): Campaign {
  const kept = built.get(openings);
  if (kept) return kept;
  built.set(openings, campaign);
  return campaign;
}

let builder: Promise<Builder> | undefined;

/** Starts loading the campaign's builder, for example while the content is on its way. */
export function preloadCampaignBuilder(): Promise<unknown> {
  return loadBuilder();
}

function loadBuilder(): Promise<Builder> {
  builder ??= import('./build').catch((error: unknown) => {
    // The next caller tries again.
    builder = undefined;
    throw error;
  });
  return builder;
}

/** The campaign of `openings`, built in short turns the first time it is asked for. */
export function loadCampaign(openings: readonly Opening[]): Promise<Campaign> {
  const done = built.get(openings);
  if (done) return Promise.resolve(done);
  let pending = loading.get(openings);
  if (!pending) {
    pending = loadBuilder().then((m) => m.campaignInTurns(openings));
    loading.set(openings, pending);
    // A failed load may be tried again by the next caller.
    pending.catch(() => loading.delete(openings));
  }
  return pending;
}

/** The campaign of `openings`, or undefined for the few frames until it is built. */
export function useCampaign(openings: readonly Opening[]): Campaign | undefined {
  const ready = built.get(openings);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (ready) return;
    if (built.has(openings)) {
      redraw();
      return;
    }
    let live = true;
    loadCampaign(openings).then(
      () => {
        if (live) redraw();
      },
      // The builder's script could not be loaded: the next draw of the screen tries again.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [openings, ready]);
  return ready;
}

/**
 * The headline a new learner's continue card shows, worked out without the chess rules: the
 * first opening's first move to find. A stand-in of the same shape while the campaign is built.
 */
export function firstHeadline(openings: readonly Opening[]): string {
  for (const opening of openings) {
    if (opening.kind === 'lookagain') continue;
    const line = opening.lines[0];
    if (!line) continue;
    const ply = Math.max(
      0,
      line.mainPath.findIndex((node) => node.user),
    );
    const number = moveNumber(ply, fenStartPly(line.startFen));
    return `${opening.name} — ${learnerSide(opening, line)}, move ${number}`;
  }
  return 'Every decision learned';
}
