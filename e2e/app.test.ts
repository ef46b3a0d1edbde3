/*
 * Checks how the app starts: the normal home screen, the failures that replace it with an error
 * page, and a start without network. One browser serves all the tests here, while each test takes
 * its own phone from it and closes that phone's context as its last step. Whatever must shape the
 * start, such as a faked route, a served pack or an init script, has to be in place before
 * page.goto.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, launchBrowser, newPhone, servePacks } from './harness';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // browser is still unset if the launch failed; the optional call then does nothing instead of
  // throwing an error of its own.
  await browser?.close();
});

describe('the app at start-up', () => {
  it('shows its title and keeps the sound setting across a reload, asking nothing of other hosts', async () => {
    const phone = await newPhone(browser);
    const { page } = phone;
    await page.goto(baseUrl());
    await expect(page.title()).resolves.toBe('Corvanta');
    // goto settles on the page's load event, which can come before the app has drawn anything, so
    // the heading is waited for separately.
    await page.getByRole('heading', { name: 'Corvanta' }).waitFor();
    // The label names what a tap will do, so "Turn sounds off" means that sounds are on now.
    const off = page.getByRole('button', { name: 'Turn sounds off' });
    await off.tap();
    await page.getByRole('button', { name: 'Turn sounds on' }).waitFor();
    // The write lands in the background; give it a moment before reloading.
    await page.waitForFunction(() =>
      Object.keys(localStorage).some((k) => k.endsWith('sound.enabled')),
    );
    await page.reload();
    // Finding this label on the freshly loaded page shows that the setting was read back from
    // storage.
    await page.getByRole('button', { name: 'Turn sounds on' }).waitFor();
    // Compared after the reload, so the requests of both page loads count.
    expect(phone.foreign).toEqual([]);
    await phone.context.close();
  });

  it('draws the pieces from the shipped font', async () => {
    const phone = await newPhone(browser);
    const { page } = phone;
    await page.goto(baseUrl());
    await page.getByRole('heading', { name: 'Corvanta' }).waitFor();
    const loaded = await page.evaluate(async () => {
      // load() fetches the face needed for these glyphs and waits for it; check() on its own would
      // only report the state of the moment.
      await document.fonts.load('40px ChessPieces', '♚♛♜♝♞♟');
      return document.fonts.check('40px ChessPieces', '♚♛♜♝♞♟');
    });
    expect(loaded).toBe(true);
    await phone.context.close();
  });

  it('shows a plain error page when a listed pack is missing', async () => {
    const phone = await newPhone(browser);
    const { page } = phone;
    // Only the manifest is faked. The request for the pack it lists still goes to the server,
    // which has no such file.
    await page.route('**/assets/openings/manifest.json', (route) =>
      route.fulfill({ contentType: 'application/json', body: '{"packs": ["missing-pack.json"]}' }),
    );
    await page.goto(baseUrl());
    await page.getByRole('heading', { name: 'Corvanta could not start' }).waitFor();
    // The server answers a missing file with the app's page: that is a missing file, not bad JSON.
    await expect(page.getByRole('alert').textContent()).resolves.toContain(
      'openings/missing-pack.json: could not be read',
    );
    // count() does not wait, so it means something only now that the error heading is up: the home
    // screen's button is not drawn beside it.
    expect(await page.getByRole('button', { name: /Turn sounds/ }).count()).toBe(0);
    await phone.context.close();
  });

  it('refuses a pack whose opening id is already taken, naming the file and the id', async () => {
    const phone = await newPhone(browser);
    const { page } = phone;
    // Both packs carry the id "italian" and differ only in the name, so the clash rests on the id
    // alone.
    const pack = (name: string) =>
      JSON.stringify({
        openings: [{ id: 'italian', name, lines: [{ id: 'main', name: 'Main' }] }],
      });
    await servePacks(page, { 'a.json': pack('Italian Game'), 'b.json': pack('Giuoco Piano') });
    await page.goto(baseUrl());
    await page.getByRole('heading', { name: 'Corvanta could not start' }).waitFor();
    await expect(page.getByRole('alert').textContent()).resolves.toContain(
      'openings/b.json: openings[0].id: the opening id "italian" is already used in openings/a.json',
    );
    expect(await page.getByRole('button', { name: /Turn sounds/ }).count()).toBe(0);
    await phone.context.close();
  });

  it('says so when the saved progress cannot be opened', async () => {
    const phone = await newPhone(browser);
    const { page } = phone;
    // Init scripts run before the page's own code, so the first read of window.localStorage
    // already throws, before any method on it is called.
    await page.addInitScript(() => {
      Object.defineProperty(window, 'localStorage', {
        get() {
          throw new Error('storage is switched off');
        },
      });
    });
    await page.goto(baseUrl());
    await page.getByRole('heading', { name: 'Corvanta could not start' }).waitFor();
    const alert = (await page.getByRole('alert').textContent()) ?? '';
    expect(alert).toContain('Your saved progress could not be opened:');
    // The text of the underlying error must reach the user too, not just the general sentence.
    expect(alert).toContain('storage is switched off');
    await phone.context.close();
  });

  it('opens, and opens a lesson it never showed before, with the network off after one visit', async () => {
    const phone = await newPhone(browser, { serviceWorkers: true });
    const { page, context } = phone;
    await page.goto(baseUrl());
    await page.getByRole('heading', { name: 'Corvanta' }).waitFor();
    await page.evaluate(async () => {
      // ready resolves once a worker is active, which can be before that worker controls this
      // page. Control is awaited as well before the network is cut.
      const registration = await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise<void>((resolve) =>
          navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), {
            once: true,
          }),
        );
      }
      return registration.active?.state;
    });
    await context.setOffline(true);
    await page.reload();
    await page.getByRole('heading', { name: 'Corvanta' }).waitFor();
    await page.getByRole('button', { name: 'Turn sounds off' }).waitFor();
    // The lesson's code was never fetched online: it comes from what the first visit stored.
    await page.getByRole('button', { name: /Tricks & mates/ }).tap();
    await page.locator('[data-line="lasker-trap.spring"]').tap();
    await page.getByRole('button', { name: /^Learn/ }).tap();
    await page.getByRole('grid', { name: 'Lesson board' }).waitFor();
    await page.getByRole('button', { name: 'Hint' }).waitFor();
    await context.setOffline(false);
    await context.close();
  });
});
