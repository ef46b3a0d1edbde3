import type { Browser, CDPSession, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pack } from './fixture-pack';
import { centre, launchBrowser, openHome, type Phone } from './harness';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

const FIXTURE = { 'fixture.json': pack };
const sheet = (page: Page): Locator => page.locator('.sheet');
const row = (page: Page): Locator => page.locator('[data-line="fixture.main"]');

/** The home with the fixture's section open and grown, so a tap lands on its row. */
async function homeWithRow(): Promise<Phone> {
  const phone = await openHome(browser, { packs: FIXTURE });
  await phone.page.getByRole('button', { name: /Openings as White/ }).tap();
  await row(phone.page).waitFor({ state: 'visible' });
  await phone.page.waitForTimeout(300);
  return phone;
}

/** The line's sheet opened by a tap, its entrance over. */
async function openSheet(page: Page): Promise<void> {
  await row(page).tap();
  await page.getByText('3 moves to find · 0% mastery').waitFor();
  // Past the guard against the second tap of a double tap, too.
  await page.waitForTimeout(600);
}

/**
 * A finger drag from `from` by `dy` pixels down in `steps` moves, through the browser's touch
 * pipeline. Each move is stamped `msPerStep` after the one before, so the speed the sheet sees
 * does not depend on how busy the machine is.
 */
async function fingerDrag(
  touch: CDPSession,
  from: { x: number; y: number },
  dy: number,
  { steps = 10, msPerStep = 30 } = {},
): Promise<void> {
  const start = Date.now() / 1000;
  const at = (i: number): number => start + (i * msPerStep) / 1000;
  await touch.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [from],
    timestamp: at(0),
  });
  for (let i = 1; i <= steps; i++) {
    const point = { x: from.x, y: from.y + (dy * i) / steps };
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [point],
      timestamp: at(i),
    });
  }
  await touch.send('Input.dispatchTouchEvent', {
    type: 'touchEnd',
    touchPoints: [],
    timestamp: at(steps),
  });
}

/** Where the focus is: in the sheet, on the line's row, or elsewhere. */
const focusAt = (page: Page): Promise<string> =>
  page.evaluate(() => {
    const active = document.activeElement;
    if (active?.closest('.sheet')) return 'sheet';
    if (active?.closest('[data-line="fixture.main"]')) return 'row';
    return active?.closest('.shell-root') ? 'home' : (active?.tagName ?? 'nothing');
  });

describe('the bottom sheet', () => {
  it('holds the focus while open and gives it back to the row on Escape and on back', async () => {
    const phone = await homeWithRow();
    const { page } = phone;
    await row(page).focus();
    await page.keyboard.press('Enter');
    await page.getByText('3 moves to find · 0% mastery').waitFor();
    expect(await focusAt(page)).toBe('sheet');
    // Nothing under the sheet is reachable: Tab goes round the sheet's own controls (and out to
    // the browser's, shown here as the page's body).
    const stops = new Set<string>();
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      stops.add(await focusAt(page));
    }
    expect([...stops].filter((stop) => stop !== 'BODY')).toEqual(['sheet']);
    const hidden = await page.evaluate(() => {
      const home = document.querySelector('.shell-root');
      return home?.hasAttribute('inert') && home.getAttribute('aria-hidden') === 'true';
    });
    expect(hidden).toBe(true);

    await page.keyboard.press('Escape');
    await sheet(page).waitFor({ state: 'detached' });
    expect(await focusAt(page)).toBe('row');

    await page.keyboard.press('Enter');
    await page.getByText('3 moves to find · 0% mastery').waitFor();
    await page.goBack();
    await sheet(page).waitFor({ state: 'detached' });
    expect(await focusAt(page)).toBe('row');
    // The sheet's history entry went with it: the next back leaves nothing open to close.
    await page.keyboard.press('Enter');
    await page.getByText('3 moves to find · 0% mastery').waitFor();
    expect(await sheet(page).count()).toBe(1);
    await phone.context.close();
  });

  it('springs back from a short drag and closes on a long one, on a flick and on a swipe outside', async () => {
    const phone = await homeWithRow();
    const { page } = phone;
    const touch = await phone.context.newCDPSession(page);
    const transform = (): Promise<string> =>
      sheet(page).evaluate((el) => getComputedStyle(el).transform);

    await openSheet(page);
    const handle = await centre(page.locator('.sheet-handle'));
    await fingerDrag(touch, handle, 30);
    await expect.poll(transform).toBe('none');
    expect(await sheet(page).count()).toBe(1);

    await fingerDrag(touch, handle, 260);
    await sheet(page).waitFor({ state: 'detached' });

    // A quick flick down on the sheet's text closes it too, however short.
    await openSheet(page);
    await fingerDrag(touch, await centre(page.getByText('3 moves to find')), 40, {
      steps: 4,
      msPerStep: 10,
    });
    await sheet(page).waitFor({ state: 'detached' });

    await openSheet(page);
    await fingerDrag(touch, { x: 195, y: 120 }, 200);
    await sheet(page).waitFor({ state: 'detached' });

    // After all that, a tap on a row of the sheet still does what it says.
    await openSheet(page);
    await page.getByRole('button', { name: /^Learn/ }).tap();
    await page.getByRole('grid', { name: 'Lesson board' }).waitFor();
    await phone.context.close();
  });

  it('comes and goes without motion when the phone asks for less', async () => {
    const phone = await homeWithRow();
    const { page } = phone;
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await row(page).tap();
    await page.getByText('3 moves to find · 0% mastery').waitFor();
    const inSheet = (): Promise<number> =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter((a) => (a.effect as KeyframeEffect | null)?.target?.closest?.('dialog')).length,
      );
    expect(await inSheet()).toBe(0);
    await page.keyboard.press('Escape');
    // Gone from the screen at once, though it stays in the page until its promise settles.
    expect(
      await page.evaluate(() => {
        const layer = document.querySelector('dialog.sheet-layer');
        return !layer || getComputedStyle(layer).display === 'none';
      }),
    ).toBe(true);
    await sheet(page).waitFor({ state: 'detached' });
    await phone.context.close();
  });
});
