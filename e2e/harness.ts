import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';
import { afterEach, inject } from 'vitest';
import { webStorageKey } from '../src/platform/preferences';

/** The served production build, with a trailing slash. */
export const baseUrl = (): string => inject('baseUrl');

/** The development server, where development-only pages live. */
export const devUrl = (): string => inject('devUrl');

/** Finds Chromium from CHROMIUM_PATH or on PATH. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface PhoneOptions {
  /** Let the service worker run (only the offline test wants it). */
  serviceWorkers?: boolean;
  /** Stored preferences to seed before the app starts, as the web backend keeps them. */
  preferences?: Record<string, string>;
  /** The server the page will load from (default the production build). */
  server?: string;
  /** The phone's light or dark setting (default light). */
  colorScheme?: 'light' | 'dark';
  /** The screen in CSS pixels (default a 390×844 phone held upright). */
  viewport?: { width: number; height: number };
  /** Start as on a new phone, with the welcome question; otherwise it counts as answered. */
  firstRun?: boolean;
}

/** The welcome question answered, as every phone but a first-run one starts. */
const WELCOMED = { [webStorageKey('welcome.done')]: JSON.stringify({ t: 'b', v: true }) };

export interface Phone {
  context: BrowserContext;
  page: Page;
  /** Requests that tried to leave the app's own origin. */
  foreign: string[];
  /** What the page's content-security policy refused, in this phone's pages. */
  violations: string[];
}

/** Refusals of the content-security policy not yet reported by a test. */
const unreported: string[] = [];

// Any refusal of the policy fails the test during which it happened. The benchmarks use this
// module outside the test runner, where there are no tests to fail.
if (process.env.VITEST) {
  afterEach(() => {
    if (unreported.length === 0) return;
    const found = unreported.splice(0);
    throw new Error(`the content-security policy refused:\n${found.join('\n')}`);
  });
}

/** Takes the phone's refusals out of what fails the test, for a test that expects them. */
export function takeViolations(phone: Phone): string[] {
  for (const text of phone.violations) {
    const at = unreported.indexOf(text);
    if (at >= 0) unreported.splice(at, 1);
  }
  return phone.violations.splice(0);
}

/** A phone-sized touch context whose every request must stay on the app's origin. */
export async function newPhone(browser: Browser, options: PhoneOptions = {}): Promise<Phone> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 390, height: 844 },
    colorScheme: options.colorScheme ?? 'light',
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: options.serviceWorkers ? 'allow' : 'block',
    locale: 'en-US',
  });
  const origin = new URL(options.server ?? baseUrl()).origin;
  const foreign: string[] = [];
  context.on('request', (request) => {
    const url = request.url();
    if (url.startsWith('data:') || url.startsWith('blob:')) return;
    if (new URL(url).origin !== origin) foreign.push(url);
  });
  const violations: string[] = [];
  await context.exposeBinding('__corvantaPolicyViolation', (_source, text: string) => {
    violations.push(text);
    unreported.push(text);
  });
  await context.addInitScript(() => {
    document.addEventListener(
      'securitypolicyviolation',
      (event) => {
        // The server sends the page's own policy again as a header, with framing forbidden
        // too: the same refusal comes once from each, and the page's copy is the one kept.
        if (event.originalPolicy.includes('frame-ancestors')) return;
        const report = (window as unknown as { __corvantaPolicyViolation: (t: string) => void })
          .__corvantaPolicyViolation;
        report(
          `${event.effectiveDirective} refused ${event.blockedURI || 'inline'} ` +
            `at ${event.sourceFile}:${event.lineNumber}`,
        );
      },
      true,
    );
  });
  const seeded = { ...(options.firstRun ? {} : WELCOMED), ...options.preferences };
  if (Object.keys(seeded).length > 0) {
    const entries = seeded;
    await context.addInitScript((seed: Record<string, string>) => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
    }, entries);
  }
  const page = await context.newPage();
  return { context, page, foreign, violations };
}

/** A phone showing the home screen, with `packs` (file name to pack) as the only content if given. */
export async function openHome(
  browser: Browser,
  options: { packs?: Record<string, unknown>; preferences?: Record<string, string> } = {},
): Promise<Phone> {
  const phone = await newPhone(browser, { preferences: options.preferences });
  if (options.packs) await servePacks(phone.page, options.packs);
  await phone.page.goto(baseUrl());
  await phone.page.getByRole('heading', { name: 'Library' }).waitFor();
  return phone;
}

/** Serves `packs` (file name to pack, or its text) as the app's content in place of the shipped. */
export async function servePacks(page: Page, packs: Record<string, unknown>): Promise<void> {
  const json = (body: string) => ({ contentType: 'application/json', body });
  await page.route('**/assets/openings/manifest.json', (route) =>
    route.fulfill(json(JSON.stringify({ packs: Object.keys(packs) }))),
  );
  for (const [name, pack] of Object.entries(packs)) {
    await page.route(`**/assets/openings/${name}`, (route) =>
      route.fulfill(json(typeof pack === 'string' ? pack : JSON.stringify(pack))),
    );
  }
}

/** Where a run's screenshots go, for a person to look at; none are taken without it. */
const SHOTS = process.env.CORVANTA_SHOTS;

/** A screenshot of the page named `name`, when the run keeps screenshots. */
export async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** The square's cell on a board grid. */
export const squareCell = (board: Locator, square: string): Locator =>
  board.getByRole('gridcell', { name: new RegExp(`^${square}, `) });

/** The centre of what `locator` finds (named `what` in the error), as laid out now. */
export async function centre(
  locator: Locator,
  what = 'the element',
): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${what} is not laid out`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A tap on a square of the board grid named `board`: the board takes touches on itself. */
export async function tapSquare(page: Page, board: string, square: string): Promise<void> {
  const cell = squareCell(page.getByRole('grid', { name: board }), square);
  const { x, y } = await centre(cell, square);
  await page.touchscreen.tap(x, y);
}

/** A move by two taps, the piece's square and then its target. */
export async function tapMove(page: Page, board: string, from: string, to: string): Promise<void> {
  await tapSquare(page, board, from);
  await tapSquare(page, board, to);
}
