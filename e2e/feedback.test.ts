/*
 * Checks the feedback sheet on a development page: when Copy and Send can be used, what text they
 * produce, and what happens when sharing is not possible. The first test replaces navigator.share
 * with a function that records texts on the page's window, and sharedTexts reads them back into
 * the test. The second leaves the browser as it is, so Send takes its failure path. The recording
 * lives in the page, so the first test sends both ideas without a reload in between.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { devUrl, launchBrowser, newPhone } from './harness';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/**
 * The shape boundingBox returns, in CSS pixels from the top left of the viewport.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * True when the two rectangles share some area. The comparisons are strict, so touching edges do
 * not count: a bar from y 100 to 140 and buttons starting at 140 give false. A null box also gives
 * false, so a caller has to know first that both elements are shown.
 */
const overlaps = (a: Box | null, b: Box | null): boolean =>
  !!a &&
  !!b &&
  a.x < b.x + b.width &&
  b.x < a.x + a.width &&
  a.y < b.y + b.height &&
  b.y < a.y + a.height;

/**
 * The function passed to evaluate runs in the page, where the window differs from anything in the
 * test process; only the array's contents come back.
 */
const sharedTexts = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { __sharedTexts: string[] }).__sharedTexts);

describe('feedback sheet', () => {
  it('copies and sends the composed idea, then remembers it was sent', async () => {
    const phone = await newPhone(browser, { server: devUrl() });
    // Without these grants the page could be refused when the test reads the clipboard back.
    await phone.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // Chromium on Linux has no Web Share API: stand one in that records the texts.
    await phone.context.addInitScript(() => {
      // This runs in the page before the page's own scripts, so the app finds share already in
      // place. It has to be registered before goto, and it cannot use variables of the test, hence
      // the array on window.
      const texts: string[] = [];
      (window as unknown as { __sharedTexts: string[] }).__sharedTexts = texts;
      // Resolving without a sheet is what a completed share looks like to the app.
      navigator.share = async (data?: ShareData) => {
        texts.push(data?.text ?? '');
      };
    });
    const { page } = phone;
    await page.goto(`${devUrl()}#dev-share`);
    await page.getByRole('button', { name: 'Send an idea', exact: true }).tap();

    const sheet = page.locator('.feedback-sheet');
    await sheet.getByRole('heading', { name: 'What should Corvanta teach next?' }).waitFor();
    const copy = sheet.getByRole('button', { name: 'Copy' });
    const send = sheet.getByRole('button', { name: 'Send' });
    expect([await copy.isDisabled(), await send.isDisabled()]).toEqual([true, true]);
    const field = sheet.getByPlaceholder(
      'Anything else? A trap you want, a move that confused you…',
    );
    // Spaces alone are not an idea, so both buttons must stay disabled.
    await field.fill('    ');
    expect([await copy.isDisabled(), await send.isDisabled()]).toEqual([true, true]);

    await sheet.getByRole('button', { name: 'Harder opponent' }).tap();
    await sheet.getByRole('button', { name: 'More traps' }).tap();
    // The spaces around the text are there on purpose: the copied and shared texts below have lost
    // them.
    await field.fill('  a trap with the queen  ');
    expect(
      await sheet.getByRole('button', { name: 'More traps' }).getAttribute('aria-pressed'),
    ).toBe('true');
    await page.waitForTimeout(400);
    await page.screenshot({ path: '/tmp/corvanta-feedback-sheet.png' });

    // The counter sits under the field, never over the text.
    const counter = await sheet.locator('.feedback-counter').boundingBox();
    const fieldBox = await field.boundingBox();
    // If either box is null the whole expression is null, which is not true, so a missing counter
    // fails as well.
    expect(counter && fieldBox && counter.y >= fieldBox.y + fieldBox.height).toBe(true);

    await copy.tap();
    // The message appears some time after the tap, so the text is read again until it matches.
    await expect
      .poll(() => page.locator('.message-bar').textContent())
      .toBe('Copied — paste it anywhere you like.');
    // The sheet stays open, and its message leaves Copy and Send free to tap.
    await page.waitForTimeout(300);
    expect(
      overlaps(
        await page.locator('.message-bar').boundingBox(),
        await sheet.locator('.feedback-actions').boundingBox(),
      ),
    ).toBe(false);
    // Drawn inside the open sheet, where a screen reader still hears it and a finger reaches it.
    expect(
      await page.evaluate(() => {
        const bar = document.querySelector('.message-bar');
        return !!bar?.closest('dialog[open]') && !bar.closest('[inert]');
      }),
    ).toBe(true);
    // The chosen ideas come first, then the typed text, then the signature. The copied text names
    // the platform, (web), at its end; the shared one below does not.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      'Ideas: Harder opponent, More traps\na trap with the queen\n\n— from Corvanta 1.2.3 (32) (web)',
    );

    await send.tap();
    await expect
      .poll(() => page.locator('.message-bar').textContent())
      .toBe('Thank you — that helps more than you think.');
    // The sheet leaves the page only after a successful share; Copy left it open.
    await sheet.waitFor({ state: 'detached' });
    expect(await sharedTexts(page)).toEqual([
      'Ideas: Harder opponent, More traps\na trap with the queen\n\n— from Corvanta 1.2.3 (32)',
    ]);
    expect(
      await page.evaluate(() => localStorage.getItem('CapacitorStorage.corvanta.feedback.sent')),
    ).toBe(JSON.stringify({ t: 'b', v: true }));

    // Opened after a lesson, the sheet adds a last line saying where the learner was. Nothing is
    // typed this time, so the part for free text is missing altogether. The recorder still holds
    // the first text, which makes this one index 1.
    await page.getByRole('button', { name: 'Send an idea after a lesson' }).tap();
    await sheet.getByRole('button', { name: 'Better commentary' }).tap();
    await sheet.getByRole('button', { name: 'Send' }).tap();
    await expect.poll(() => sharedTexts(page)).toHaveLength(2);
    expect((await sharedTexts(page))[1]).toBe(
      "Ideas: Better commentary\n\n— from Corvanta 1.2.3 (32)\nWhere: Scholar's Mate · Spring it",
    );
    expect(phone.foreign).toEqual([]);
    await phone.context.close();
  });

  it('keeps the sheet and its idea when the share sheet cannot open', async () => {
    // No recorder is installed here, so there is no share function for Send to call.
    const phone = await newPhone(browser, { server: devUrl() });
    const { page } = phone;
    await page.goto(`${devUrl()}#dev-share`);
    await page.getByRole('button', { name: 'Send an idea', exact: true }).tap();
    const sheet = page.locator('.feedback-sheet');
    await sheet.getByRole('button', { name: 'More openings' }).tap();
    await sheet.getByRole('button', { name: 'Send' }).tap();
    await expect
      .poll(() => page.locator('.message-bar').textContent())
      .toBe('The share sheet could not open. Copy the text and paste it into a message instead.');
    // The learner can try again or copy instead: Send is still enabled and the chosen idea still
    // pressed.
    expect(await sheet.getByRole('button', { name: 'Send' }).isDisabled()).toBe(false);
    expect(
      await sheet.getByRole('button', { name: 'More openings' }).getAttribute('aria-pressed'),
    ).toBe('true');
    expect(phone.foreign).toEqual([]);
    await phone.context.close();
  });
});
