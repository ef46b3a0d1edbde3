/*
 * Runs the whole app against fake services to check how imported openings show up beside the
 * shipped ones. Each test starts from `showApp`, which imports a small PGN, writes it to the fake
 * store, opens the library on that store and renders the app. The second test then changes the
 * library directly and expects both the page and the store to follow.
 */
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/dom';
import { fakeServices } from '../../app/services';
import { OpeningRepository } from '../../data/opening-repository';
import { importPgn } from '../../data/pgn-import';
import { fixtureOpening, whiteLine } from '../../game/campaign-fixture';
import type { Opening } from '../../models/opening';
import { ProgressStore } from '../../state/progress-store';
import { OpeningsTrainerApp } from '../shell/app';
import { renderAsync } from '../shell/dom-fixture';
import { OwnLibrary } from './own-library';

/**
 * Shared by both tests, so its one opening, `main`, must come through them unchanged.
 */
const shipped = new OpeningRepository([
  fixtureOpening('main', [whiteLine('e4', 'e5', 'Nf3')], { name: 'Main Opening' }),
]);

async function showApp() {
  const services = fakeServices();
  // A real import, not a hand-built opening, so the stored record has the shape the app reads. The
  // variation (2. Bc4) gives White a second choice at move two.
  const result = importPgn('[Event "My Italian"]\n1. e4 e5 2. Nf3 (2. Bc4) Nc6 3. Bc4 *', {
    learner: 'white',
    describe: (_b, _m, san) => `${san}.`,
    nameAt: () => undefined,
    idFor: () => 'mine-1',
  });
  // Stops with the importer's own message, and narrows the type so that `openings` can be read
  // below.
  if (!result.ok) throw new Error(result.message);
  // Has to precede `OwnLibrary.open`, which reads the store once.
  await services.ownLines.put([
    { id: 'mine-1', name: 'My Italian', importedAt: 1, opening: result.openings[0]! },
  ]);
  const library = await OwnLibrary.open(shipped, services.ownLines);
  const store = await ProgressStore.open(services.preferences, services.clock);
  // A learner past the first-run welcome.
  await store.setWelcomeDone();
  await renderAsync(<OpeningsTrainerApp store={store} services={services} library={library} />);
  return { services, library };
}

// The section's cards are a chunk of their own: they are there once it has loaded.
const openMyLines = async () => {
  act(() => fireEvent.click(screen.getByRole('button', { name: /My lines/ })));
  // Waits for the cards' headings; looking for them straight after the click could run before the
  // section has loaded.
  await screen.findAllByRole('heading', { level: 3 });
};

describe('the My lines section', () => {
  it('lists the own openings apart from the shipped ones, with their lines', async () => {
    await showApp();
    expect(screen.getByRole('button', { name: /Openings as White/ })).toBeTruthy();
    await openMyLines();
    // Narrows the search to this opening's card, because a shipped card may have a "Main line"
    // button too.
    const card = screen.getByRole('heading', { name: 'My Italian' }).closest('.opening-card')!;
    expect(within(card as HTMLElement).getByRole('button', { name: /Main line/ })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Options for My Italian' })).toBeTruthy();
    expect(screen.getByRole('button', { name: /Import lines/ })).toBeTruthy();
  });

  it('follows a rename and a delete at once, without a reload', async () => {
    const { services, library } = await showApp();
    await openMyLines();
    // Called on the library, not through the dialogs: its listeners run before the promise
    // settles, so the new heading is there without waiting.
    await act(() => library.rename('mine-1', 'Giuoco Piano'));
    expect(screen.getByRole('heading', { name: 'Giuoco Piano' })).toBeTruthy();
    // The name is kept twice, on the record and on its opening, and a rename has to change both.
    expect((await services.ownLines.all())[0]).toMatchObject({
      name: 'Giuoco Piano',
      opening: { name: 'Giuoco Piano' },
    });
    await act(() => library.remove('mine-1'));
    // With the last own opening gone, the section's button disappears too.
    expect(screen.queryByRole('button', { name: /My lines/ })).toBeNull();
    expect(await services.ownLines.all()).toEqual([]);
    // Removing an own opening leaves the shipped one in the repository.
    expect(library.repository.openings.map((o: Opening) => o.id)).toEqual(['main']);
  });
});
