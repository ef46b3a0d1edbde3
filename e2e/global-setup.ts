import { spawnSync } from 'node:child_process';
import { createServer, preview } from 'vite';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The served production build, with a trailing slash. */
    baseUrl: string;
    /** A development server of the same app (development-only pages live there). */
    devUrl: string;
  }
}

/** Builds the production app once and serves it, and a dev server, on free local ports. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  if (!process.env.CORVANTA_SKIP_BUILD) {
    // A separate process, so the build is a real production one (the test runner sets NODE_ENV=test).
    const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
      stdio: 'inherit',
      env: { ...process.env, NODE_ENV: 'production' },
    });
    if (built.status !== 0) throw new Error('the production build failed');
  }
  const server = await preview({
    logLevel: 'warn',
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
  });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('preview server has no port');
  project.provide('baseUrl', `http://127.0.0.1:${address.port}/`);

  const dev = await createServer({
    logLevel: 'warn',
    server: {
      port: 0,
      host: '127.0.0.1',
      strictPort: false,
      hmr: false,
      // Transform the development pages up front, so the first test to open one does not wait.
      warmup: { clientFiles: ['./src/main.tsx', './src/dev/*-page.tsx'] },
    },
  });
  await dev.listen();
  await Promise.all(
    [
      '/src/main.tsx',
      '/src/dev/board-page.tsx',
      '/src/dev/share-page.tsx',
      '/src/dev/play-page.tsx',
    ].map((url) => dev.warmupRequest(url)),
  );
  const devAddress = dev.httpServer?.address();
  if (!devAddress || typeof devAddress === 'string') throw new Error('dev server has no port');
  project.provide('devUrl', `http://127.0.0.1:${devAddress.port}/`);

  return async () => {
    await dev.close();
    await server.close();
  };
}
