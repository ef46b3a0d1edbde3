/**
 * Building the campaign: at once for a caller that needs it now, or in short turns that leave the
 * page free to paint and answer between them. Either way one build is made per content; a build
 * under way in turns is finished, not started again, by a caller that needs the campaign now.
 */
import { Campaign } from '../../game/campaign';
import type { Opening } from '../../models/opening';
import { builtCampaign, keepCampaign } from './use-campaign';

/** The time one turn of the build may take before it gives the page back. */
const TURN_MS = 8;

const underWay = new WeakMap<readonly Opening[], Generator<void, Campaign, void>>();

/** Runs one more step of the build; the campaign once it is complete. */
function step(openings: readonly Opening[]): Campaign | undefined {
  const done = builtCampaign(openings);
  if (done) return done;
  let steps = underWay.get(openings);
  if (!steps) {
    steps = Campaign.build(openings);
    underWay.set(openings, steps);
  }
  const next = steps.next();
  if (!next.done) return undefined;
  underWay.delete(openings);
  return keepCampaign(openings, next.value);
}

/** The campaign of `openings`, built now if it is not yet. */
export function campaignFor(openings: readonly Opening[]): Campaign {
  for (;;) {
    const campaign = step(openings);
    if (campaign) return campaign;
  }
}

/** A later task: a message to the page's own channel runs without the clamping of timers. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof MessageChannel !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}

/** The campaign of `openings`, built in turns of about 8 ms, each in a task of its own. */
export async function campaignInTurns(
  openings: readonly Opening[],
  turn: () => Promise<void> = nextTask,
): Promise<Campaign> {
  for (;;) {
    const started = performance.now();
    while (performance.now() - started < TURN_MS) {
      const campaign = step(openings);
      if (campaign) return campaign;
    }
    await turn();
  }
}
