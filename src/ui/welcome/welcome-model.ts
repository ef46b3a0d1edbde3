/** The first-run question: what the learner knows, and where each answer starts them. */
import type { Opening, OpeningLine } from '../../models/opening';

export type WelcomeChoice = 'new' | 'moves' | 'club';

export interface WelcomeOption {
  readonly choice: WelcomeChoice;
  readonly title: string;
  readonly detail: string;
}

export const WelcomeTexts = {
  title: 'Welcome to Corvanta',
  question: 'How well do you know chess?',
  skip: 'Skip',
  homeScreenNote:
    'To keep your progress, add Corvanta to your Home Screen: tap Share, then Add to Home Screen. Safari clears what a site keeps after seven days without a visit.',
  homeScreenNoteAction: 'OK',
  notSaved: 'Your answer could not be saved on this phone, so this question may come again.',
} as const;

export const WELCOME_OPTIONS: readonly WelcomeOption[] = [
  {
    choice: 'new',
    title: 'I am new to chess',
    detail: 'A first lesson: the app plays the other side and explains every move.',
  },
  {
    choice: 'moves',
    title: 'I know how the pieces move',
    detail: 'The campaign: find the right move of an opening, one decision at a time.',
  },
  {
    choice: 'club',
    title: 'I play at a club',
    detail: 'A game against the app at club strength, with a word on every move.',
  },
];

/** Where an answer leads. */
export type WelcomeTarget =
  | { readonly kind: 'lesson'; readonly opening: Opening; readonly line: OpeningLine }
  | { readonly kind: 'campaign' }
  | { readonly kind: 'play' }
  | { readonly kind: 'home' };

/** The first lesson of the library: the first line of the first opening a campaign starts with. */
export function firstLesson(
  openings: readonly Opening[],
): { opening: Opening; line: OpeningLine } | undefined {
  for (const opening of openings) {
    if (opening.kind === 'lookagain') continue;
    const line = opening.lines[0];
    if (line) return { opening, line };
  }
  return undefined;
}

/** Where `choice` starts the learner; skipping (undefined) stays on the home screen. */
export function welcomeTarget(
  choice: WelcomeChoice | undefined,
  openings: readonly Opening[],
): WelcomeTarget {
  switch (choice) {
    case 'new': {
      const lesson = firstLesson(openings);
      return lesson ? { kind: 'lesson', ...lesson } : { kind: 'home' };
    }
    case 'moves':
      return { kind: 'campaign' };
    case 'club':
      return { kind: 'play' };
    default:
      return { kind: 'home' };
  }
}
