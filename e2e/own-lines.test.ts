/*
 * Drives the app as a phone user would, bringing in chess lines as PGN text or as a file and then
 * learning, renaming, exporting and deleting them. One browser is launched before the tests and
 * shared, while each test opens its own phone from it and closes that context at the end, so
 * stored openings do not carry over. Controls are found by role and accessible name, which makes
 * the wording of labels part of what is tested. Most steps end in a `waitFor`, which is both the
 * synchronisation and the check: a text that does not turn up fails the test.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectNoAxeViolations } from './axe';
import { baseUrl, launchBrowser, newPhone, openHome, servePacks, shot, tapMove } from './harness';

/** One shipped opening, so the own one gets the second chapter. */
const pack = {
  openings: [
    {
      id: 'fixture',
      name: 'Fixture Opening',
      summary: 'A short line.',
      lines: [{ id: 'main', name: 'Main Line', nodes: [{ san: 'd4', why: 'Centre.' }] }],
    },
  ],
};

/**
 * The Event tag becomes the opening's name in the app. The note after 1. e4 is there to be found
 * again in the exported PGN.
 */
const MY_PGN = '[Event "My Italian"]\n\n1. e4 { Take the centre. } e5 2. Nf3 Nc6 3. Bc4 *';
/**
 * The second game breaks at move 4: White's king's knight went g1–f3–e5 and was taken there, and
 * the other knight still stands on b1, so no knight can play Nxe5.
 */
const PARTLY_GOOD = `${MY_PGN}\n\n[Event "Broken"]\n\n1. e4 e5 2. Nf3 Nc6 3. Nxe5 Nxe5 4. Nxe5 *`;

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // If the launch failed, `browser` is still undefined, and the `?.` keeps a second error from
  // being added to the first.
  await browser?.close();
});

const lessonBoard = 'Lesson board';
/**
 * Finds a square on the lesson board that also holds the wanted piece. Both conditions must fit
 * the same cell, so waiting on it waits for a move to arrive: `cell(page, 'e5', /black pawn/)`
 * matches nothing until Black has played there.
 */
const cell = (page: Page, square: string, piece: RegExp): Locator =>
  page
    .getByRole('grid', { name: lessonBoard })
    .getByRole('gridcell', { name: new RegExp(`^${square}, `) })
    .and(page.getByRole('gridcell', { name: piece }));

async function openImport(page: Page): Promise<void> {
  await page.getByRole('button', { name: /Import lines/ }).tap();
  await page.getByRole('heading', { name: 'Import lines' }).waitFor();
}

/**
 * `fill` replaces the old text, so this can be called again after a refused import. It returns
 * right after the tap, and the caller has to wait for the outcome it expects. Without `exact`, the
 * name would also match longer ones such as "Import lines".
 */
async function importText(page: Page, text: string, side: 'White' | 'Black'): Promise<void> {
  await page.getByRole('textbox', { name: 'PGN' }).fill(text);
  await page.getByRole('radio', { name: side }).check();
  await page.getByRole('button', { name: 'Import', exact: true }).tap();
}

describe('own lines from a PGN', () => {
  it('imports a PGN, learns its line, shows its chapter and deletes it', async () => {
    const phone = await openHome(browser, { packs: { 'fixture.json': pack } });
    const { page } = phone;
    await openImport(page);
    await importText(page, MY_PGN, 'White');
    await page
      .getByText('Imported 1 opening with 1 line. You find them under My lines in the library.')
      .waitFor();
    await page.getByRole('button', { name: 'Done' }).tap();

    // Stored on the phone: still there after a reload.
    await page.reload();
    await page.getByRole('heading', { name: 'Library' }).waitFor();
    await page.getByRole('button', { name: /My lines/ }).tap();
    await page.getByRole('heading', { name: 'My Italian' }).waitFor();
    await shot(page, 'own-lines-section');

    await page.getByRole('button', { name: /Main line/ }).tap();
    await page.getByRole('button', { name: /^Learn/ }).tap();
    await page.getByRole('grid', { name: lessonBoard }).waitFor();
    // The test taps White's three moves and the app answers for Black. Each answer has to be on
    // the board before the next tap; after Bc4 the line is at its end, so the result dialog
    // follows instead of a reply.
    await tapMove(page, lessonBoard, 'e2', 'e4');
    await cell(page, 'e5', /black pawn/).waitFor();
    await tapMove(page, lessonBoard, 'g1', 'f3');
    await cell(page, 'c6', /black knight/).waitFor();
    await tapMove(page, lessonBoard, 'f1', 'c4');
    const result = page.getByRole('dialog');
    await result.getByText('Mistakes this run: 0').waitFor();
    await result.getByRole('button', { name: 'Done' }).tap();
    // The dialog must be gone before Back is looked for, or the tap could meet the dialog that is
    // still closing.
    await result.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Back' }).tap();

    await page.getByRole('button', { name: /All chapters/ }).tap();
    await page.getByRole('button', { name: /^2\. My Italian/ }).waitFor();
    await shot(page, 'own-lines-campaign');
    await page.getByRole('button', { name: 'Back' }).tap();

    await page.getByRole('button', { name: 'Options for My Italian' }).tap();
    await page.getByRole('button', { name: 'Delete' }).tap();
    // The confirmation has a Delete button of its own, so the second tap is looked up inside the
    // dialog and not on the page.
    const confirm = page.getByRole('dialog', { name: 'Delete My Italian?' });
    await confirm.waitFor();
    await confirm.getByRole('button', { name: 'Delete' }).tap();
    await page.getByText('My Italian deleted.').waitFor();
    // With its one opening deleted, the whole My lines section goes. The same is checked after a
    // reload, to show that the deletion was stored too.
    await page.getByRole('button', { name: /My lines/ }).waitFor({ state: 'detached' });
    await page.reload();
    // `count()` does not wait, and a page that has not drawn yet would also give 0. The heading
    // proves the library is there first.
    await page.getByRole('heading', { name: 'Library' }).waitFor();
    await expect(page.getByRole('button', { name: /My lines/ }).count()).resolves.toBe(0);
    expect(phone.foreign).toEqual([]);
    await phone.context.close();
  });

  it('imports from a file, renames the opening and exports it as PGN to the clipboard', async () => {
    const phone = await openHome(browser, { packs: { 'fixture.json': pack } });
    const { page, context } = phone;
    // Reading the clipboard back at the end of the test needs this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openImport(page);
    // Opened from a file this time.
    await page.getByLabel('PGN file').setInputFiles({
      name: 'italian.pgn',
      mimeType: 'application/x-chess-pgn',
      buffer: Buffer.from(MY_PGN),
    });
    await page.getByText('italian.pgn').waitFor();
    // The chosen file lands in the same text box as pasted text, character for character, so from
    // here on both ways of importing are one.
    await expect(page.getByRole('textbox', { name: 'PGN' }).inputValue()).resolves.toBe(MY_PGN);
    await page.getByRole('radio', { name: 'White' }).check();
    await page.getByRole('button', { name: 'Import', exact: true }).tap();
    await page.getByRole('button', { name: 'Done' }).tap();
    await page.getByRole('button', { name: /My lines/ }).tap();
    await page.getByRole('button', { name: 'Options for My Italian' }).tap();
    await page.getByRole('button', { name: 'Rename' }).tap();
    const field = page.getByRole('textbox', { name: 'Name' });
    await field.fill('Giuoco Piano');
    await page.getByRole('button', { name: 'Save' }).tap();
    await page.getByRole('heading', { name: 'Giuoco Piano' }).waitFor();

    await page.getByRole('button', { name: 'Options for Giuoco Piano' }).tap();
    await page.getByRole('button', { name: 'Export as PGN' }).tap();
    await page.getByText('The PGN is copied to the clipboard.').waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The Event tag must carry the new name, while the moves and the note must come back as they
    // were imported. `toContain` leaves room for other header tags.
    expect(copied).toContain('[Event "Giuoco Piano"]');
    expect(copied).toContain('1. e4 { Take the centre. } e5 2. Nf3 Nc6 3. Bc4 *');
    await phone.context.close();
  });
});

// Two colour schemes times two screen sizes make four runs.
describe.each(['light', 'dark'] as const)('the import page in %s mode', (colorScheme) => {
  it.each([
    { width: 390, height: 844 },
    { width: 360, height: 640 },
  ])('has no axe violations in any state at $width×$height', async (viewport) => {
    const phone = await newPhone(browser, { colorScheme, viewport });
    const { page } = phone;
    // The fixture pack has to be in place before the first load, which already asks for the packs.
    await servePacks(page, { 'fixture.json': pack });
    await page.goto(baseUrl());
    await page.getByRole('heading', { name: 'Library' }).waitFor();
    // Keeps the pictures of the four runs apart, as in `import-dark-360-error`.
    const name = `import-${colorScheme}-${viewport.width}`;
    await openImport(page);
    await expectNoAxeViolations(page, 'the import page');
    await shot(page, `${name}-empty`);

    // With no importable game in the text, the error shows on the page itself and no dialog opens.
    await importText(page, '1. e4 e5 2. Nf3 Nc6 3. Nxe5 Nxe5 4. Nxe5 *', 'White');
    await page.getByText('Game 1, move 4: Nxe5 is not legal here.').waitFor();
    await expectNoAxeViolations(page, 'the import page with an error');
    await shot(page, `${name}-error`);

    // One good game and one bad one lead to a question instead. Games are counted from 1, so the
    // broken one is reported as Game 2.
    await importText(page, PARTLY_GOOD, 'White');
    const ask = page.getByRole('dialog', { name: 'Skip the games that cannot be imported?' });
    await ask.getByText('Game 2, move 4: Nxe5 is not legal here.').waitFor();
    await expectNoAxeViolations(page, 'the skip dialog');
    await shot(page, `${name}-skip`);
    await ask.getByRole('button', { name: 'Skip and import' }).tap();
    await page.getByRole('button', { name: 'Done' }).waitFor();
    await expectNoAxeViolations(page, 'the import page when done');
    await shot(page, `${name}-done`);
    await page.getByRole('button', { name: 'Done' }).tap();

    // The opening can be found here because the good game was imported although its neighbour was
    // skipped.
    await page.getByRole('button', { name: /My lines/ }).tap();
    await page.getByRole('button', { name: 'Options for My Italian' }).tap();
    // Each axe check follows a wait for something that belongs to the state in question; without
    // it the check could run on the state before.
    await page.getByRole('button', { name: 'Rename' }).waitFor();
    await expectNoAxeViolations(page, 'the own opening’s sheet');
    await shot(page, `${name}-options`);
    await page.getByRole('button', { name: 'Rename' }).tap();
    await page.getByRole('textbox', { name: 'Name' }).waitFor();
    await expectNoAxeViolations(page, 'the rename dialog');
    await shot(page, `${name}-rename`);
    await phone.context.close();
  });
});
