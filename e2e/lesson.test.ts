import { mkdirSync } from 'node:fs';
import type { Browser, CDPSession, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pack } from './fixture-pack';
import { baseUrl, launchBrowser, newPhone, type Phone } from './harness';

/** Where the screenshots of a run go, for a person to look at. */
const SHOTS = process.env.CORVANTA_SHOTS;

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
  if (SHOTS) mkdirSync(SHOTS, { recursive: true });
});

afterAll(async () => {
  await browser?.close();
});

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

const cell = (page: Page, square: string): Locator =>
  page.getByRole('grid', { name: 'Lesson board' }).getByRole('gridcell', {
    name: new RegExp(`^${square}, `),
  });

async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not laid out');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A finger drag through the browser's touch pipeline. */
async function drag(touch: CDPSession, page: Page, from: string, to: string): Promise<void> {
  const a = await centre(cell(page, from));
  const b = await centre(cell(page, to));
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [a] });
  for (let i = 1; i <= 8; i++) {
    const point = { x: a.x + ((b.x - a.x) * i) / 8, y: a.y + ((b.y - a.y) * i) / 8 };
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The board takes touches on itself, so a tap lands at the square's centre. */
async function tapSquare(page: Page, square: string): Promise<void> {
  const { x, y } = await centre(cell(page, square));
  await page.touchscreen.tap(x, y);
}

async function tapMove(page: Page, from: string, to: string): Promise<void> {
  await tapSquare(page, from);
  await tapSquare(page, to);
}

const feedback = (page: Page): Locator => page.locator('.learn-feedback-text');

/** A phone showing the home screen with the fixture pack (or the shipped packs) as the content. */
async function openHome(content: 'fixture' | 'shipped' = 'fixture'): Promise<Phone> {
  const phone = await newPhone(browser);
  const { page } = phone;
  if (content === 'shipped') {
    await page.goto(baseUrl());
    await page.getByRole('heading', { name: 'Library' }).waitFor();
    return phone;
  }
  await page.route('**/assets/openings/manifest.json', (route) =>
    route.fulfill({ contentType: 'application/json', body: '{"packs": ["fixture.json"]}' }),
  );
  await page.route('**/assets/openings/fixture.json', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify(pack) }),
  );
  await page.goto(baseUrl());
  await page.getByRole('heading', { name: 'Library' }).waitFor();
  return phone;
}

describe('a lesson from the home screen', () => {
  it('teaches the line by taps and drags, scores it and marks the row at home', async () => {
    const phone = await openHome();
    const { page } = phone;
    await shot(page, 'home-closed');

    await page.getByRole('button', { name: /Tricks & mates/ }).tap();
    await page.getByText('Refuse it').waitFor();
    await page.getByRole('button', { name: /Openings as White/ }).tap();
    const row = page.locator('[data-line="fixture.main"]');
    await row.waitFor({ state: 'visible' });
    await page.waitForTimeout(300);
    await shot(page, 'home-open');

    await row.tap();
    await page.getByText('3 moves to find · 0% mastery').waitFor();
    await page.waitForTimeout(400);
    await shot(page, 'open-line-sheet');
    await page.getByRole('button', { name: /^Learn/ }).tap();

    await page.getByRole('grid', { name: 'Lesson board' }).waitFor();
    await expect(feedback(page).textContent()).resolves.toBe(
      'You are White. Tap a White piece and pick a square — or drag it.',
    );
    await shot(page, 'learn-start');

    // A correct move by taps, and the app's reply after its pause.
    await tapMove(page, 'e2', 'e4');
    await page.getByText('Takes the centre and opens the bishop.').waitFor();
    await cell(page, 'e5')
      .and(page.getByRole('gridcell', { name: /black pawn/ }))
      .waitFor();
    await page.getByText('Why not these?').waitFor();
    await page.waitForTimeout(400);
    await shot(page, 'learn-correct');

    // A known mistake by a drag: the refutation plays out, then the move is taken back.
    const touch = await phone.context.newCDPSession(page);
    await drag(touch, page, 'f2', 'f3');
    await page.getByText('f3 weakens your king: the queen checks on h4.').waitFor();
    await cell(page, 'e4')
      .and(page.getByRole('gridcell', { name: /black queen/ }))
      .waitFor();
    await page.waitForTimeout(800);
    await shot(page, 'learn-mistake');
    await page.getByRole('button', { name: 'Take it back' }).tap();
    await page.getByText('Move taken back — find the move that keeps your plan.').waitFor();
    await cell(page, 'f2')
      .and(page.getByRole('gridcell', { name: /white pawn/ }))
      .waitFor();

    await page.getByRole('button', { name: 'Hint' }).tap();
    await page.getByText('Hint: knight to f3 (Nf3) — Develops and attacks e5.').waitFor();
    await shot(page, 'learn-hint');

    await drag(touch, page, 'g1', 'f3');
    await page.getByText('Develops and attacks e5.', { exact: true }).waitFor();
    await cell(page, 'c6')
      .and(page.getByRole('gridcell', { name: /black knight/ }))
      .waitFor();
    await page.getByRole('button', { name: 'Show move' }).isEnabled();
    await tapMove(page, 'f1', 'b5');

    const dialog = page.getByRole('dialog');
    await dialog.getByText('Mistakes this run: 1').waitFor();
    await expect(dialog.getByRole('heading').first().textContent()).resolves.toBe('Passed');
    await dialog.getByText('Accuracy: 75%').waitFor();
    await dialog.getByText('Best run: 1 mistake (pass means 2 or fewer).').waitFor();
    await dialog.getByText('Streak 1 d').waitFor();
    await dialog.getByText('What to aim for next').waitFor();
    await page.waitForTimeout(300);
    await shot(page, 'learn-result');
    await dialog.getByRole('button', { name: 'Done' }).tap();
    await dialog.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Back' }).tap();
    await row.getByRole('img', { name: 'Passed' }).waitFor();
    await expect(row.getByRole('progressbar').getAttribute('aria-valuenow')).resolves.toBe('75');
    await shot(page, 'home-after');
    expect(phone.foreign).toEqual([]);
    await phone.context.close();
  });

  it('drills with "Show move", plays on against the opponent, ends the session and restarts', async () => {
    const phone = await openHome();
    const { page } = phone;
    await page.getByRole('button', { name: /Openings as White/ }).tap();
    await page.locator('[data-line="fixture.main"]').tap();
    await page.getByRole('button', { name: /^Drill/ }).tap();
    await page.getByRole('grid', { name: 'Lesson board' }).waitFor();
    await page.getByText('Drill', { exact: true }).waitFor();

    const showMove = page.getByRole('button', { name: 'Show move' });
    for (const san of ['e4', 'Nf3', 'Bb5']) {
      await page.waitForFunction(
        () => !document.querySelector<HTMLButtonElement>('.learn-actions .button.filled')?.disabled,
      );
      await showMove.tap();
      await page.getByText(`Played ${san} for you.`, { exact: false }).waitFor();
    }
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Mistakes this run: 3').waitFor();
    await expect(dialog.getByRole('heading').first().textContent()).resolves.toBe('Nice work');
    await dialog.getByText('Not passed yet: best run had 3 mistakes, the limit is 2.').waitFor();
    await dialog.getByRole('button', { name: 'Keep playing' }).tap();

    await page.getByText('Free play — training opponent').waitFor();
    await page.getByText('Your move — carry out the plan.').waitFor();
    await shot(page, 'learn-play-on');
    await page.getByRole('button', { name: 'End session' }).tap();
    await page.getByText('Session ended. Play the line again, or pick another opening.').waitFor();
    await expect(showMove.isDisabled()).resolves.toBe(true);

    await page.getByRole('button', { name: 'Restart' }).tap();
    await expect(feedback(page).textContent()).resolves.toBe(
      'You are White. Tap a White piece and pick a square — or drag it.',
    );
    await cell(page, 'e2')
      .and(page.getByRole('gridcell', { name: /white pawn/ }))
      .waitFor();
    expect(phone.foreign).toEqual([]);
    await phone.context.close();
  });

  it('asks for the promotion piece: a tap outside cancels, the keyboard picks the knight', async () => {
    const phone = await openHome('shipped');
    const { page } = phone;
    await page.getByRole('button', { name: /Tricks & mates/ }).tap();
    await page.locator('[data-line="lasker-trap.spring"]').tap();
    await page.getByRole('button', { name: /^Learn/ }).tap();
    await page.getByRole('grid', { name: 'Lesson board' }).waitFor();

    const hint = page.getByRole('button', { name: 'Hint' });
    const learnerMove = async (from: string, to: string): Promise<void> => {
      await page.waitForFunction(
        () =>
          !document.querySelector<HTMLButtonElement>('.learn-actions .button.outlined')?.disabled,
      );
      await tapMove(page, from, to);
    };
    const moves = [
      ['d7', 'd5'],
      ['e7', 'e5'],
      ['d5', 'd4'],
      ['f8', 'b4'],
      ['d4', 'e3'],
      ['e3', 'f2'],
    ] as const;
    for (const [from, to] of moves) await learnerMove(from, to);

    await learnerMove('f2', 'g1');
    const chooser = page.getByRole('dialog', { name: 'Promote to' });
    await chooser.waitFor();
    await expect(
      page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
    ).resolves.toBe('Queen');
    await page.waitForTimeout(300);
    await shot(page, 'promotion-chooser');
    // A tap outside the chooser: nothing is played and the pawn stays selected.
    await page.touchscreen.tap(12, 120);
    await chooser.waitFor({ state: 'detached' });
    await cell(page, 'f2')
      .and(page.getByRole('gridcell', { name: /black pawn/ }))
      .waitFor();
    await expect(cell(page, 'f2').getAttribute('aria-selected')).resolves.toBe('true');
    await expect(hint.isEnabled()).resolves.toBe(true);

    await tapSquare(page, 'g1');
    await chooser.waitFor();
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Enter');
    await chooser.waitFor({ state: 'detached' });
    await shot(page, 'promotion-knight');
    await expect(feedback(page).getAttribute('data-tone')).resolves.toBe('success');
    await cell(page, 'g1')
      .and(page.getByRole('gridcell', { name: /white rook/ }))
      .waitFor();
    await learnerMove('c8', 'g4');

    const dialog = page.getByRole('dialog');
    await dialog.getByText('Mistakes this run: 0').waitFor();
    await expect(dialog.getByRole('heading').first().textContent()).resolves.toBe('Perfect — ★');
    expect(phone.foreign).toEqual([]);
    await phone.context.close();
  });

  it('still shows the result when the phone refuses to store it, and says so once', async () => {
    const phone = await openHome();
    const { page } = phone;
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.getByRole('button', { name: /Openings as White/ }).tap();
    await page.locator('[data-line="fixture.main"]').tap();
    await page.getByRole('button', { name: /^Drill/ }).tap();
    await page.getByRole('grid', { name: 'Lesson board' }).waitFor();
    await page.evaluate(() => {
      Storage.prototype.setItem = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    const showMove = page.getByRole('button', { name: 'Show move' });
    for (const san of ['e4', 'Nf3', 'Bb5']) {
      await page.waitForFunction(
        () => !document.querySelector<HTMLButtonElement>('.learn-actions .button.filled')?.disabled,
      );
      await showMove.tap();
      await page.getByText(`Played ${san} for you.`, { exact: false }).waitFor();
    }
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Mistakes this run: 3').waitFor();
    const bar = page.locator('.message-bar');
    await expect(bar.textContent()).resolves.toBe(
      'Your progress could not be saved on this phone.',
    );
    await shot(page, 'learn-not-saved');
    await dialog.getByRole('button', { name: 'Done' }).tap();
    await dialog.waitFor({ state: 'detached' });

    // Failures nobody waits for reach the learner as one bar, not as a frozen screen.
    await page.evaluate(() => {
      void Promise.reject(new Error('first'));
      void Promise.reject(new Error('second'));
      setTimeout(() => {
        throw new Error('third');
      });
    });
    await page.getByText('Something went wrong — please try that again.').waitFor();
    await page.waitForTimeout(200);
    await expect(bar.count()).resolves.toBe(1);
    await expect(bar.textContent()).resolves.toBe('Something went wrong — please try that again.');
    await page.getByRole('button', { name: 'Restart' }).tap();
    await page.getByRole('button', { name: 'Show move' }).waitFor();
    expect(errors).toEqual(['third']);
    await phone.context.close();
  });
});
