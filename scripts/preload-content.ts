/**
 * Asks for the content start-up reads as soon as the page is read: the packs' manifest, the
 * home's summary (which its first frame is drawn from), every pack the manifest lists and the
 * lines' replay, fetched while the app's script is still on its way instead of after it has run,
 * and the faces of the first screen's text. The app's own reads then take the preloaded answers.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { HtmlTagDescriptor, Plugin } from 'vite';
import { REPLAY_PATH } from '../src/data/replay-file.ts';
import { HOME_SUMMARY_PATH } from '../src/ui/home/home-summary-file.ts';

/** The files start-up reads, in the order it reads them, relative to the page. */
export function startupContent(publicDir = 'public'): string[] {
  const manifest = 'assets/openings/manifest.json';
  const { packs } = JSON.parse(readFileSync(join(publicDir, manifest), 'utf8')) as {
    packs: string[];
  };
  return [
    manifest,
    HOME_SUMMARY_PATH,
    ...packs.map((name) => `assets/openings/${name}`),
    REPLAY_PATH,
  ];
}

/** The module the first script imports to start the app. */
const STARTUP_MODULE = '/src/app/start-up.tsx';

/** The text faces the home screen is set in: asked for with the page, so no text moves when they come. */
const FIRST_FONTS = /^assets\/roboto-latin-(?:400|600|700)-normal-[\w-]+\.woff2$/;

export function preloadContentPlugin(base = './'): Plugin {
  return {
    name: 'corvanta-preload-content',
    apply: 'build',
    transformIndexHtml: {
      // After the bundle is written, so the fonts' hashed names are known.
      order: 'post',
      handler: (_html, context) => {
        const fonts = Object.keys(context.bundle ?? {}).filter((name) => FIRST_FONTS.test(name));
        const link = (path: string, as: string): HtmlTagDescriptor => ({
          tag: 'link',
          // The same request as the app's own: same-origin credentials, so the answer is reused.
          attrs: { rel: 'preload', as, crossorigin: 'anonymous', href: `${base}${path}` },
          injectTo: 'head',
        });
        // The app's start-up chunk, which the first script imports once React is evaluated:
        // fetched alongside it rather than after it.
        const startup = Object.values(context.bundle ?? {}).filter(
          (chunk) => chunk.type === 'chunk' && chunk.facadeModuleId?.endsWith(STARTUP_MODULE),
        );
        return [
          ...startup.map(
            (chunk): HtmlTagDescriptor => ({
              tag: 'link',
              attrs: { rel: 'modulepreload', crossorigin: '', href: `${base}${chunk.fileName}` },
              injectTo: 'head',
            }),
          ),
          ...fonts.map((path) => link(path, 'font')),
          ...startupContent().map((path) => link(path, 'fetch')),
        ];
      },
    },
  };
}
