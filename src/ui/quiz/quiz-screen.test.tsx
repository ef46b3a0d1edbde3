/*
 * Renders the quiz screen over a small in-memory pack of openings and drives it through its
 * buttons, as a learner would. Each test builds its own app with `showQuiz`, then waits for
 * `settle`, because the openings load asynchronously and the first question is not on the page
 * until that has finished. After that the page is read and clicked through the returned helpers,
 * which query the document afresh on each call.
 */
import { within } from '@testing-library/dom';
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';

import { OpeningRepository } from '../../data/opening-repository';
import { ITALIAN, pathNodes, PETROV, QG, RUY, SCOTCH } from '../../game/quiz-fixture';
import { fakeServices } from '../../app/services';
import { ProgressStore } from '../../state/progress-store';
import { inApp, render } from '../shell/dom-fixture';
import { QuizScreen } from './quiz-screen';

let host: HTMLElement | undefined;

/**
 * Five openings of one line each: one name more than the four that a question offers in the round
 * test below.
 */
const pack = {
  openings: [
    ['italian', 'Italian Game', ITALIAN],
    ['ruy', 'Ruy Lopez', RUY],
    ['scotch', 'Scotch Game', SCOTCH],
    ['petrov', 'Petrov Defence', PETROV],
    ['qg', "Queen's Gambit", QG],
  ].map(([id, name, sans]) => ({
    id,
    name,
    lines: [{ id: 'main', name: 'Main', nodes: pathNodes(sans as string[]) }],
  })),
};
/**
 * Content by path, as the loader asks for it: the manifest names the pack. A path that is not
 * listed here rejects in `showQuiz`.
 */
const FILES: Record<string, string> = {
  'assets/openings/manifest.json': JSON.stringify({ packs: ['pack.json'] }),
  'assets/openings/pack.json': JSON.stringify(pack),
};

/** The quiz screen over the app's content; `empty` gives an app with no lines at all. */
async function showQuiz({ empty = false } = {}) {
  const services = fakeServices();
  const repository = empty
    ? new OpeningRepository([])
    : await OpeningRepository.load(
        async (path) => FILES[path] ?? Promise.reject(new Error(`${path}: no such file`)),
      );
  const store = await ProgressStore.open(services.preferences);
  // Spied on after the store has opened, so only saves made while the quiz runs are counted.
  const saved = vi.spyOn(services.preferences, 'save');
  const close = vi.fn();
  host = render(
    inApp(
      { services, store, repository },
      <QuizScreen skill={0.35} playedIds={new Set()} close={close} />,
    ),
  );
  const text = (): string => host?.textContent ?? '';
  const button = (name: string | RegExp): HTMLButtonElement =>
    within(host!).getByRole<HTMLButtonElement>('button', { name });
  /** The opening names to choose from, or those of them named `name`. */
  const options = (name?: RegExp): HTMLButtonElement[] =>
    within(within(host!).getByRole('group', { name: 'Opening names' })).queryAllByRole('button', {
      name,
    });
  const click = (element: HTMLElement) => act(() => element.click());
  const settle = async () => {
    // Ten timer turns inside `act` let chained promises, and the renders they cause, finish before
    // the test looks.
    await act(async () => {
      for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
    });
  };
  return { text, button, options, click, settle, close, saved };
}

describe('QuizScreen', () => {
  it("opens on the first question of a round from the app's content", async () => {
    const quiz = await showQuiz();
    await quiz.settle();
    expect(quiz.text()).toContain('1 / 8');
    expect(quiz.text()).toContain('Which line is this?');
    expect(quiz.text()).toContain('0 right');
    expect(quiz.text()).not.toContain('Not enough lines');
  });

  it('says so when there are not enough lines, shows no counter and can only be left', async () => {
    const quiz = await showQuiz({ empty: true });
    await quiz.settle();
    expect(quiz.text()).toContain('Not enough lines to build a quiz yet.');
    expect(quiz.text()).not.toContain('/ 8');
    quiz.click(quiz.button('Back'));
    expect(quiz.close).toHaveBeenCalled();
  });

  it('runs a round to the summary and another round, writing nothing to the store', async () => {
    const quiz = await showQuiz();
    await quiz.settle();
    for (let i = 1; i <= 8; i++) {
      const options = quiz.options();
      expect(options).toHaveLength(4);
      quiz.click(options[0]!);
      expect(quiz.options().every((b) => b.disabled)).toBe(true);
      // The first option may be right or wrong, so the test checks what holds for both: one option
      // is marked as the right answer, and either verdict may appear.
      expect(quiz.options(/\(the right answer\)/)).toHaveLength(1);
      expect(quiz.text()).toMatch(/Right|Not this one/);
      quiz.click(quiz.button(i === 8 ? 'Finish' : 'Next'));
    }
    expect(quiz.text()).toMatch(/\d \/ 8/);
    expect(quiz.text()).not.toContain('9 / 8');
    // `getByRole` throws when nothing matches, so this call alone checks that the button is there.
    quiz.button('Done');
    quiz.click(quiz.button('Another round'));
    expect(quiz.text()).toContain('1 / 8');
    expect(quiz.text()).toContain('0 right');
    expect(quiz.saved).not.toHaveBeenCalled();
  });
});
