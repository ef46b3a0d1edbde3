/*
 * Checks the content-security policy of the built page, first by reading it and trying to break
 * it, then by running a feature that has to work under it. The harness collects the browser's
 * refusals in `phone.violations`, and both tests rest on that list: the first expects exactly the
 * two it provokes, the second expects none.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, launchBrowser, newPhone, takeViolations } from './harness';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

describe('the content-security policy of the built page', () => {
  it('allows only the own origin and no inline script but its own, and the tests hear every refusal', async () => {
    const phone = await newPhone(browser);
    const { page } = phone;
    await page.goto(baseUrl());
    await page.getByRole('heading', { name: 'Corvanta' }).waitFor();
    const policy = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    // The ends of the pattern pin the whole directive, so one more host after 'self' would fail.
    expect(policy).toMatch(/(^|; )default-src 'self'(;|$)/);
    // The own origin, and the page's one inline script by its hash.
    expect(policy).toMatch(/(^|; )script-src 'self' 'sha256-[\w+/]+=*'(;|$)/);
    // `[^;]*` stays inside one directive, so a match cannot run on into the next.
    expect(policy).not.toMatch(/script-src[^;]*'unsafe-(inline|eval)'/);

    // Script put into the page, and a picture from elsewhere, are refused and reported.
    await page.evaluate(() => {
      // The policy lets an inline script run by its hash, and this text has a different one.
      const script = document.createElement('script');
      script.textContent = 'window.__ran = true';
      document.body.append(script);
      const image = document.createElement('img');
      image.src = 'https://example.com/pixel.png';
      document.body.append(image);
    });
    // Refusals are reported a little later than they happen, hence the polling.
    await expect.poll(() => phone.violations.length).toBe(2);
    expect(await page.evaluate(() => 'ran' in window || '__ran' in window)).toBe(false);
    const refused = takeViolations(phone);
    // The script was added before the picture, and the reports are expected in that order.
    expect(refused[0]).toMatch(/^script-src-elem refused inline/);
    expect(refused[1]).toMatch(/^img-src refused https:\/\/example\.com\/pixel\.png/);
    await phone.context.close();
  });

  it('lets the share card be captured and shared', async () => {
    const phone = await newPhone(browser);
    const { page, context } = phone;
    await context.addInitScript(() => {
      const shared: string[] = [];
      (window as unknown as { __shared: string[] }).__shared = shared;
      navigator.canShare = () => true;
      navigator.share = async (data?: ShareData) => {
        const file = data?.files?.[0];
        shared.push(`${file?.type} ${file?.size ?? 0}`);
      };
    });
    await page.goto(baseUrl());
    await page.getByRole('button', { name: /Tricks & mates/ }).tap();
    const row = page.locator('.line-row').first();
    await row.waitFor({ state: 'visible' });
    await row.tap();
    await page.getByRole('button', { name: /^Learn/ }).tap();
    await page.getByRole('button', { name: 'Share this trap as an image' }).tap();
    await page.getByRole('dialog').getByRole('button', { name: 'Share image' }).tap();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: string[] }).__shared), {
        timeout: 20_000,
      })
      .toHaveLength(1);
    const [shared] = await page.evaluate(
      () => (window as unknown as { __shared: string[] }).__shared,
    );
    // Five digits or more mean at least 10,000 bytes, so an empty or tiny picture does not pass.
    expect(shared).toMatch(/^image\/png [1-9]\d{4,}$/);
    expect(phone.violations).toEqual([]);
    await phone.context.close();
  });
});
