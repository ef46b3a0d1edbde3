import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterEach, inject } from 'vitest';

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
}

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
  if (options.preferences) {
    const entries = options.preferences;
    await context.addInitScript((seed: Record<string, string>) => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
    }, entries);
  }
  const page = await context.newPage();
  return { context, page, foreign, violations };
}
