/**
 * Asks for what the home's first frame needs as soon as the page is read: the packs' manifest and
 * the home's summary of them (which the first frame is drawn from), the app's start-up chunks and
 * the faces of the first screen's text, fetched while the first script is still on its way
 * instead of after it has run. The packs themselves are asked for once that frame is up, so they
 * do not hold it up. The app's own reads then take the preloaded answers.
 */
import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';
import { HOME_SUMMARY_PATH } from '../src/ui/home/home-summary-file.ts';

type OutputChunk = Rollup.OutputChunk;

/** The files start-up reads for the first frame, in the order it reads them, relative to the page. */
export function startupContent(): string[] {
  return ['assets/openings/manifest.json', HOME_SUMMARY_PATH];
}

/**
 * The modules the first script imports, one after the other, to start the app, and the web side
 * of the preferences plugin, which reading the learner's progress imports before the first frame.
 */
const STARTUP_MODULES = [
  '/node_modules/react-dom/client.js',
  '/src/app/start-up.tsx',
  '/node_modules/@capacitor/preferences/dist/esm/web.js',
];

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
        // The chunks the first script imports to start the app, and every chunk they import:
        // fetched with the page rather than one after another.
        const chunks = new Map<string, OutputChunk>();
        for (const output of Object.values(context.bundle ?? {})) {
          if (output.type === 'chunk') chunks.set(output.fileName, output);
        }
        const startup = new Set<string>();
        const add = (chunk: OutputChunk | undefined): void => {
          if (!chunk || chunk.isEntry || startup.has(chunk.fileName)) return;
          startup.add(chunk.fileName);
          chunk.imports.forEach((name) => add(chunks.get(name)));
        };
        for (const chunk of chunks.values()) {
          const id = chunk.facadeModuleId ?? '';
          if (STARTUP_MODULES.some((module) => id.endsWith(module))) add(chunk);
        }
        // Their style sheets too, which the first script would otherwise only ask for once it
        // imports them.
        const styles = [...startup].flatMap((name) => [
          ...(chunks.get(name)?.viteMetadata?.importedCss ?? []),
        ]);
        return [
          ...[...startup].map((name): HtmlTagDescriptor => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: `${base}${name}` },
            injectTo: 'head',
          })),
          ...styles.map((name): HtmlTagDescriptor => ({
            tag: 'link',
            // The same request as the one the script makes: anonymous, so the answer is reused.
            attrs: { rel: 'preload', as: 'style', crossorigin: '', href: `${base}${name}` },
            injectTo: 'head',
          })),
          ...fonts.map((path) => link(path, 'font')),
          ...startupContent().map((path) => link(path, 'fetch')),
        ];
      },
    },
  };
}
