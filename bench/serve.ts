/** What the browser benchmarks share: a production build served locally, and the phone they open. */
import react from '@vitejs/plugin-react';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { build, preview } from 'vite';
import { newPhone, type Phone } from '../e2e/harness';

export interface Served {
  /** Where the build is served, with a trailing slash. */
  origin: string;
  /** Stops the server and removes the build. */
  close(): Promise<void>;
}

/**
 * Builds for production into a temporary folder and serves it on a free local port: the app
 * with its own configuration, or, given `page` (an HTML file under bench/), that page alone.
 */
export async function serveBuild(page?: string): Promise<Served> {
  const outDir = mkdtempSync(join(tmpdir(), 'bench-'));
  const standalone = page !== undefined;
  await build({
    ...(standalone && {
      configFile: false,
      base: './',
      plugins: [react()],
      define: {
        __APP_VERSION__: JSON.stringify('bench'),
        __APP_BUILD__: JSON.stringify('0'),
        __FEEDBACK_ENDPOINT__: JSON.stringify(''),
      },
    }),
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      ...(standalone && { target: 'es2022', rollupOptions: { input: page } }),
    },
  });
  const server = await preview({
    ...(standalone && { configFile: false }),
    logLevel: 'warn',
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
  });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('preview server has no port');
  return {
    origin: `http://127.0.0.1:${address.port}/`,
    close: async () => {
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/** A phone on `origin` that can run functions sent from the benchmark. */
export async function benchPhone(browser: Browser, origin: string): Promise<Phone> {
  const phone = await newPhone(browser, { server: origin });
  // tsx keeps function names through an `__name` helper that functions sent to the page call.
  await phone.context.addInitScript({ content: 'window.__name = (f) => f;' });
  return phone;
}

/** Closes the phone, first naming any request it made off the origin. */
export async function closePhone(phone: Phone): Promise<void> {
  if (phone.foreign.length > 0)
    console.log(`  requests off the origin: ${phone.foreign.join(', ')}`);
  await phone.context.close();
}
