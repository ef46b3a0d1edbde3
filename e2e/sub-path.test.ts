/*
 * Builds the app for the base path `/corvanta/`, serves that build under the same path and checks
 * that it installs and opens a lesson offline. The build must finish before the host starts,
 * because the host reads its files from the build's folder. The last group uses none of this setup
 * and checks the headers of the server behind `baseUrl()`.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { securityHeaders } from '../scripts/content-security-policy';
import { baseUrl, launchBrowser, newPhone } from './harness';
import { Host } from './static-host';

const ROOT = join(import.meta.dirname, '..');
const BASE = '/corvanta/';

let browser: Browser;
let work: string;
let host: Host;
let url: string;

beforeAll(async () => {
  browser = await launchBrowser();
  work = mkdtempSync(join(tmpdir(), 'corvanta-sub-path-'));
  const built = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', join(work, 'dist'), '--emptyOutDir', '--logLevel', 'warn'],
    {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, NODE_ENV: 'production', CORVANTA_BASE: BASE },
    },
  );
  // The status is null when the command could not start or was killed, so this catches those cases
  // as well as a failing exit code.
  if (built.status !== 0) throw new Error('the sub-path build failed');
  host = new Host(join(work, 'dist'), BASE, securityHeaders(''));
  // The origin already ends in a slash, so the base gives up its leading one; otherwise the path
  // would begin with two.
  url = `${await host.start()}${BASE.slice(1)}`;
});

afterAll(async () => {
  await host?.close();
  await browser?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

describe('the app served from a sub-path of a host', () => {
  it('installs, and opens a lesson offline after the first visit', async () => {
    const phone = await newPhone(browser, { serviceWorkers: true, server: url });
    const { page, context } = phone;
    await page.goto(url);
    await page.getByRole('heading', { name: 'Library' }).waitFor();
    const scope = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      // `ready` means a worker is active, not that it controls this page. Going offline before it
      // does would leave the reload without an answer.
      if (!navigator.serviceWorker.controller) {
        await new Promise<void>((resolve) =>
          navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), {
            once: true,
          }),
        );
      }
      return registration.scope;
    });
    // The worker's scope must be the sub-path and not the root of the host.
    expect(scope).toBe(url);

    await context.setOffline(true);
    await page.reload();
    await page.getByRole('heading', { name: 'Library' }).waitFor();
    await page.getByRole('button', { name: /Tricks & mates/ }).tap();
    await page.locator('.line-row').first().tap();
    await page.getByRole('button', { name: /^Learn/ }).tap();
    await page.getByRole('grid', { name: 'Lesson board' }).waitFor();
    await context.close();
  });

  it('ships the host headers beside the build', () => {
    const file = readFileSync(join(work, 'dist', '_headers'), 'utf8');
    expect(file.split('\n')[0]).toBe(`${BASE}*`);
    expect(file).toContain("frame-ancestors 'none'");
    expect(file).toContain('X-Content-Type-Options: nosniff');
  });
});

describe('the preview server', () => {
  it('sends the policy as a header that forbids framing, and no content-type guessing', async () => {
    const response = await fetch(baseUrl());
    // The directive must stand whole between separators, so `'none'` followed by another source
    // would not match.
    expect(response.headers.get('content-security-policy')).toMatch(
      /(^|; )frame-ancestors 'none'(;|$)/,
    );
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
  });
});
