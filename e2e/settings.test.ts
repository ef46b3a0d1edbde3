import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { webStorageKey } from '../src/platform/preferences';
import { localDateKey } from '../src/state/local-dates';
import { pack, serveFixturePack, tapMove } from './fixture-pack';
import { baseUrl, launchBrowser, newPhone, openHome, shot } from './harness';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

const stored = (v: unknown, t = 'i') => JSON.stringify({ t, v });

/** Stands in for the share sheet, which desktop Chromium lacks, and keeps each file's text. */
async function stubShareSheet(page: Page): Promise<void> {
  await page.evaluate(() => {
    const files: string[] = [];
    (window as unknown as { __files: string[] }).__files = files;
    navigator.canShare = () => true;
    navigator.share = async (data?: ShareData) => {
      const file = data?.files?.[0];
      if (file) files.push(`${file.name}\n${await file.text()}`);
    };
  });
}

const sharedFiles = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { __files: string[] }).__files);

describe('the settings page', () => {
  it('saves a backup, resets progress in two steps and restores the backup', async () => {
    const { page } = await openHome(browser, {
      preferences: {
        [webStorageKey('stats.new_moves')]: stored(12),
        [webStorageKey('streak.best')]: stored(6),
      },
    });
    const streakLine = page.locator('.continue-streak');
    await expect.poll(() => streakLine.textContent()).toContain('12 moves learned');

    await page.getByRole('button', { name: 'Settings' }).tap();
    await page.getByRole('heading', { name: 'Settings' }).waitFor();
    await shot(page, 'settings-390');
    await stubShareSheet(page);
    await page.getByRole('button', { name: /Save a backup/ }).tap();
    await page.getByText('Backup ready. Keep the file somewhere safe.').waitFor();
    const [file] = await sharedFiles(page);
    const [name, text] = [
      file!.slice(0, file!.indexOf('\n')),
      file!.slice(file!.indexOf('\n') + 1),
    ];
    expect(name).toMatch(/^corvanta-backup-\d{4}-\d\d-\d\d\.json$/);
    expect(JSON.parse(text)).toMatchObject({
      format: 'corvanta-backup',
      values: { 'stats.new_moves': { t: 'i', v: 12 } },
    });

    await page.getByRole('button', { name: /Reset progress/ }).tap();
    await page.getByRole('dialog', { name: 'Reset progress?' }).waitFor();
    await page.getByRole('button', { name: 'Continue' }).tap();
    await page.getByRole('dialog', { name: 'Reset for good?' }).waitFor();
    await shot(page, 'settings-reset-second-390');
    await page.getByRole('button', { name: 'Reset progress', exact: true }).tap();
    await page.getByText('Your progress was reset.').waitFor();

    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: /Restore a backup/ }).tap();
    await (
      await chooser
    ).setFiles({ name, mimeType: 'application/json', buffer: Buffer.from(text) });
    const ask = page.getByRole('dialog', { name: 'Restore this backup?' });
    await ask.getByText(/more moves learned/).waitFor();
    await shot(page, 'settings-restore-390');
    await ask.getByRole('button', { name: 'Restore' }).tap();
    await page.getByText('Your backup was restored.').waitFor();

    await page.getByRole('button', { name: 'Back', exact: true }).tap();
    await expect.poll(() => streakLine.textContent()).toContain('12 moves learned');
  });

  it('refuses a file that is not a backup and changes nothing', async () => {
    const { page } = await openHome(browser);
    await page.getByRole('button', { name: 'Settings' }).tap();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: /Restore a backup/ }).tap();
    await (
      await chooser
    ).setFiles({
      name: 'notes.json',
      mimeType: 'application/json',
      buffer: Buffer.from('{"name": "something else"}'),
    });
    await page.getByText('This file is not a Corvanta backup.').waitFor();
    expect(await page.getByRole('dialog').count()).toBe(0);
  });

  it('downloads the backup where the share sheet cannot take files', async () => {
    const { page } = await openHome(browser, {
      preferences: { [webStorageKey('stats.new_moves')]: stored(3) },
    });
    await page.getByRole('button', { name: 'Settings' }).tap();
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: /Save a backup/ }).tap();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^corvanta-backup-.*\.json$/);
    await page.getByText('Backup saved in your downloads.').waitFor();
  });

  it('switches the board colours and the sound, and keeps them', async () => {
    const { page } = await openHome(browser, { packs: { 'fixture.json': pack } });
    await page.getByRole('button', { name: 'Settings' }).tap();
    await page.getByRole('radio', { name: 'Slate' }).check();
    await expect
      .poll(() => page.evaluate(() => document.documentElement.dataset.boardTheme))
      .toBe('slate');
    await page.getByRole('switch', { name: /Sounds/ }).uncheck();
    await page.reload();
    await page.getByRole('button', { name: 'Turn sounds on' }).waitFor();
    await page.getByRole('button', { name: 'Settings' }).tap();
    expect(await page.getByRole('radio', { name: 'Slate' }).isChecked()).toBe(true);
    expect(await page.getByRole('switch', { name: /Sounds/ }).isChecked()).toBe(false);

    // Every board draws in the chosen colours: a1 is a dark square.
    await page.getByRole('button', { name: 'Back', exact: true }).tap();
    await page.getByRole('button', { name: /Openings as White/ }).tap();
    await page.locator('[data-line="fixture.main"]').tap();
    await page.getByRole('button', { name: /^Learn/ }).tap();
    const a1 = page.getByRole('grid', { name: 'Lesson board' }).getByRole('gridcell', {
      name: /^a1, /,
    });
    await expect.poll(() => a1.getAttribute('fill')).toBe('rgb(154, 175, 194)');
    await shot(page, 'lesson-slate-390');
  });
});

describe('the first start', () => {
  it('asks once what the learner knows and has a first move on a board within a minute', async () => {
    const { page } = await newPhone(browser, { firstRun: true });
    await serveFixturePack(page);
    const start = Date.now();
    await page.goto(baseUrl());
    await page.getByRole('heading', { name: 'Welcome to Corvanta' }).waitFor();
    await shot(page, 'welcome-390');
    await page.getByRole('button', { name: /I am new to chess/ }).tap();
    await page.getByRole('grid', { name: 'Lesson board' }).waitFor();
    await tapMove(page, 'e2', 'e4');
    await page.getByText('Takes the centre and opens the bishop.').waitFor();
    expect(Date.now() - start).toBeLessThan(60_000);

    await page.goto(baseUrl());
    await page.getByRole('heading', { name: 'Library' }).waitFor();
    await page.waitForTimeout(500);
    expect(await page.getByRole('heading', { name: 'Welcome to Corvanta' }).count()).toBe(0);
  });

  it('can be skipped', async () => {
    const { page } = await newPhone(browser, { firstRun: true });
    await page.goto(baseUrl());
    await page.getByRole('button', { name: 'Skip' }).tap();
    await page.getByRole('heading', { name: 'Welcome to Corvanta' }).waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: 'Library' }).waitFor();
  });
});

describe('the streak calendar', () => {
  it('opens from the streak pill with the practice days, the streaks and the week’s reviews', async () => {
    const today = localDateKey(new Date());
    const yesterday = localDateKey(new Date(Date.now() - 86_400_000));
    const { page } = await openHome(browser, {
      preferences: {
        [webStorageKey('streak.count')]: stored(2),
        [webStorageKey('streak.best')]: stored(5),
        [webStorageKey('streak.last_day')]: stored(today, 's'),
        [webStorageKey('streak.days')]: stored([yesterday, today], 'l'),
      },
    });
    await page.getByRole('button', { name: 'Practice streak: 2 days' }).tap();
    const sheet = page.getByRole('dialog', { name: 'Your practice' });
    await sheet.getByText('current streak').waitFor();
    await shot(page, 'calendar-390');
    expect(await sheet.getByRole('cell', { name: /\(today\), practised$/ }).count()).toBe(1);
    expect(await sheet.getByRole('cell', { name: /, practised$/ }).count()).toBe(2);
    await sheet.getByText('5 days').waitFor();
    await sheet.getByText(/due this week/).waitFor();
  });
});
