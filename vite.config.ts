import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';
import { contentSecurityPolicyPlugin, securityHeaders } from './scripts/content-security-policy.ts';
import { firstFramePlugin } from './scripts/first-frame.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
  buildNumber: number;
};

const feedbackEndpoint = process.env.CORVANTA_FEEDBACK_ENDPOINT ?? '';

/**
 * Where the app is served from: relative by default, so the build works from any folder; a host
 * that serves it under a fixed path (e.g. "/corvanta/") may name it at build time.
 */
const base = process.env.CORVANTA_BASE ?? './';

const define = {
  __APP_VERSION__: JSON.stringify(pkg.version),
  __APP_BUILD__: JSON.stringify(String(pkg.buildNumber)),
  __FEEDBACK_ENDPOINT__: JSON.stringify(feedbackEndpoint),
};

export default defineConfig({
  base,
  define,
  plugins: [
    react(),
    contentSecurityPolicyPlugin(feedbackEndpoint, base),
    firstFramePlugin(base, define),
    VitePWA({
      // A new version waits until the learner chooses to start it, or the app's next launch.
      registerType: 'prompt',
      injectRegister: false,
      manifest: false,
      workbox: {
        globPatterns: ['**/*.{js,css,html,json,wav,woff2,svg,png,ico,webmanifest}'],
        // Only the bundler's own files carry their content hash in the name; every other file
        // (packs, index, sounds, fonts, icons) is precached with a revision of its content.
        dontCacheBustURLsMatching: /^assets\/[^/]+-[\w-]{8}\.(?:js|css|woff2?)$/,
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: false,
        inlineWorkboxRuntime: true,
      },
    }),
  ],
  // Every browser the build targets that lacks module preloading only fetches those chunks later.
  build: { target: 'es2022', sourcemap: false, modulePreload: { polyfill: false } },
  server: { host: true },
  preview: { host: true, headers: securityHeaders(feedbackEndpoint) },
});
