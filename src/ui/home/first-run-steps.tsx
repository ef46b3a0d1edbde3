/** The first-run steps of the home screen, loaded once the content is there. */
import type { OpeningRepository } from '../../data/opening-repository';
import { CampaignPage } from '../campaign/pages';
import { loadCampaign } from '../campaign/use-campaign';
import { useShell } from '../shell/shell';
import { useFirstRun } from '../welcome/use-first-run';
import type { WelcomeTarget } from '../welcome/welcome-model';
import { LearnScreen, PlayScreen } from './home-screens';

/**
 * Draws nothing itself: it is mounted for useFirstRun, whose callback turns the chosen target into
 * a page pushed on the shell.
 */
export default function FirstRunSteps({ repository }: { repository: OpeningRepository }) {
  const shell = useShell();
  useFirstRun((target: WelcomeTarget) => {
    if (target.kind === 'lesson') {
      // With drill false the line opens as a lesson.
      void shell.push((close) => (
        <LearnScreen
          opening={target.opening}
          line={target.line}
          drill={false}
          close={() => close()}
        />
      ));
    } else if (target.kind === 'play') {
      void shell.push((close) => <PlayScreen close={() => close()} />);
    } else if (target.kind === 'campaign') {
      // CampaignPage needs a built campaign, so the push waits for the build. If the build fails,
      // the second handler swallows the rejection, no page opens and the home stays as it is.
      void loadCampaign(repository.openings).then(
        (campaign) =>
          shell.push((close) => <CampaignPage campaign={campaign} close={() => close()} />),
        () => undefined,
      );
    }
  });
  return null;
}
