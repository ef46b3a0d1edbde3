/**
 * What the app does once, at its first start on a phone: the welcome question, then the screen
 * the answer leads to; and, in Safari on an iPhone outside the home screen, the note on adding
 * the app there so its progress is kept.
 */
import type { Opening } from '../../models/opening';
import type { ProgressStore } from '../../state/progress-store';
import {
  type WelcomeChoice,
  type WelcomeTarget,
  WelcomeTexts,
  welcomeTarget,
} from './welcome-model';

export interface FirstRunDeps {
  readonly store: Pick<
    ProgressStore,
    'welcomeDone' | 'setWelcomeDone' | 'homeScreenNoteShown' | 'setHomeScreenNoteShown'
  >;
  readonly openings: readonly Opening[];
  /** Shows the welcome page; settles with the answer, or undefined when skipped. */
  readonly ask: () => Promise<WelcomeChoice | undefined>;
  /** Opens the screen an answer leads to. */
  readonly open: (target: WelcomeTarget) => void;
  /** Safari on an iPhone, outside the home screen. */
  readonly outsideHomeScreenOnIos: () => boolean;
  readonly message: (text: string, action?: string) => void;
}

export async function runFirstRun(deps: FirstRunDeps): Promise<void> {
  const { store, message } = deps;
  if (!store.welcomeDone) {
    const choice = await deps.ask();
    store.setWelcomeDone().catch(() => message(WelcomeTexts.notSaved));
    const target = welcomeTarget(choice, deps.openings);
    if (target.kind !== 'home') deps.open(target);
  }
  if (!store.homeScreenNoteShown && deps.outsideHomeScreenOnIos()) {
    message(WelcomeTexts.homeScreenNote, WelcomeTexts.homeScreenNoteAction);
    // A note the phone could not remember comes again next time: nothing else to say.
    store.setHomeScreenNoteShown().catch(() => undefined);
  }
}
