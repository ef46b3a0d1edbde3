/**
 * The campaign's figures that the home screen shows before the campaign's own code has loaded:
 * they need no chess rules, so the first screen's script stays small.
 */
import type { Campaign, CampaignStore } from './campaign';

/** The most levels of one day's review run. */
export const MAX_DUE_TODAY = 12;

/**
 * The moves learned to show beside the campaign's count: the moves found in lessons plus the
 * campaign decisions solved, so a learner who only plays levels sees them counted too.
 */
export const movesLearnedWithCampaign = (
  lessonMoves: number,
  campaign: Pick<Campaign, 'solvedLevels'>,
  store: CampaignStore,
): number => Math.max(0, lessonMoves) + campaign.solvedLevels(store);
