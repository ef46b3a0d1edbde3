/**
 * Writes the page's start-up: the home's first frame, drawn from the content's summary when the
 * app is built (src/app/first-frame.tsx), so the home is painted from the page and its style
 * sheets before any script has run; the style sheets and faces it is drawn with; and the inline
 * script (scripts/start-up-script.ts) that keeps the frame or the splash and then loads the app.
 * Drawn at every build from the summary the build ships, the frame is never older than the
 * content. Without a summary that fits the manifest the page keeps only the splash.
 */
import react from '@vitejs/plugin-react';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer, type HtmlTagDescriptor, type Plugin } from 'vite';
import { HOME_SUMMARY_PATH } from '../src/ui/home/home-summary-file.ts';
import type * as FirstFrame from '../src/app/first-frame.tsx';
import type * as Repository from '../src/data/opening-repository.ts';
import type * as Summary from '../src/ui/home/home-summary.ts';
import { startupFiles } from './preload-content.ts';
import { START_UP_DATA_ID, startUpScript, type StartUpData } from './start-up-script.ts';

type FirstFrameModule = typeof FirstFrame;
type SummaryModule = typeof Summary;
type RepositoryModule = typeof Repository;

/** The first script as the bundler puts it into the page; the start-up script loads it instead. */
const ENTRY_SCRIPT = /<script type="module" crossorigin src="([^"]+)"><\/script>\s*/;

/** Characters that would end or confuse a JSON element or an attribute in the page. */
const jsonInPage = (value: unknown): string =>
  JSON.stringify(value).replace(/</g, '\\u003c').replace(/>/g, '\\u003e');

const escapeHtml = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

interface Frame {
  markup: string;
  traps: number;
  /** The trap of the day's place on the day of the build. */
  buildDay: number;
}

/**
 * The home's first frame for the summary in `publicDir`, or undefined without one that fits the
 * manifest. The app's modules are read through a development server of their own, which takes
 * their TypeScript, JSX and style imports as the app's build does.
 */
async function drawFrame(
  root: string,
  publicDir: string,
  define: Record<string, string>,
): Promise<Frame | undefined> {
  const read = (path: string): string => readFileSync(join(publicDir, path), 'utf8');
  // A cache of its own: the app's development server keeps its prepared dependencies in the
  // shared one, which another configuration would make it prepare again while pages load.
  const cacheDir = mkdtempSync(join(tmpdir(), 'corvanta-first-frame-'));
  const server = await createServer({
    configFile: false,
    root,
    cacheDir,
    logLevel: 'error',
    appType: 'custom',
    plugins: [react()],
    define,
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const { MANIFEST_PATH } = (await server.ssrLoadModule(
      '/src/data/opening-repository.ts',
    )) as RepositoryModule;
    const { readHomeSummary } = (await server.ssrLoadModule(
      '/src/ui/home/home-summary.ts',
    )) as SummaryModule;
    const { firstFrame, TRAP_PLACE } = (await server.ssrLoadModule(
      '/src/app/first-frame.tsx',
    )) as FirstFrameModule;
    let manifest: { packs?: unknown };
    let text: string;
    try {
      manifest = JSON.parse(read(MANIFEST_PATH)) as { packs?: unknown };
      text = read(HOME_SUMMARY_PATH);
    } catch {
      return undefined;
    }
    const packs = Array.isArray(manifest.packs) ? (manifest.packs as string[]) : [];
    const summary = readHomeSummary(text, packs);
    if (!summary) return undefined;
    const drawn = await firstFrame(summary, Date.now());
    // The parts left to the script (the drifting board behind the home) are drawn by it.
    let markup = drawn.markup.replace(/<!--\$!-->[\s\S]*?<!--\/\$-->/g, '');
    // Every trap's name where the trap of the day's stands; the page's style shows the day's.
    const names = summary.traps
      .map((trap, day) => `<span data-trap-day="${day}">${escapeHtml(trap.name)}</span>`)
      .join('');
    markup = markup.replace(TRAP_PLACE, names);
    return { markup, traps: summary.traps.length, buildDay: drawn.trapOfTheDay };
  } finally {
    await server.close();
    rmSync(cacheDir, { recursive: true, force: true });
  }
}

/** The style that shows the frame or the splash, as the start-up script chose, and the day's trap. */
function frameStyle(traps: number, buildDay: number): string {
  const days = Array.from(
    { length: traps },
    (_, day) => `html[data-trap="${day}"] [data-trap-day="${day}"]`,
  );
  // Without the script (none allowed to run), the frame stays, with the build's day.
  days.push(`html:not([data-trap]) [data-trap-day="${buildDay}"]`);
  return [
    '.first-frame{display:contents}',
    '.first-frame+.boot,html[data-start="splash"] .first-frame{display:none}',
    'html[data-start="splash"] .first-frame+.boot{display:flex}',
    '.first-frame [data-trap-day]{display:none}',
    `${days.join(',')}{display:inline}`,
  ].join('');
}

export function firstFramePlugin(base: string, define: Record<string, string>): Plugin {
  let root = process.cwd();
  let publicDir = join(root, 'public');
  return {
    name: 'corvanta-first-frame',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      publicDir = config.publicDir;
    },
    transformIndexHtml: {
      // After the bundle is written, so the chunks' and fonts' hashed names are known.
      order: 'post',
      handler: async (html, context) => {
        const entry = ENTRY_SCRIPT.exec(html);
        if (!entry?.[1]) throw new Error('the first script is not in the page');
        const files = startupFiles(context.bundle ?? {});
        const frame = await drawFrame(root, publicDir, define);
        const data: StartUpData = {
          entry: entry[1],
          modules: files.modules.map((name) => `${base}${name}`),
          content: files.content.map((name) => `${base}${name}`),
          frame: frame !== undefined,
          traps: frame?.traps ?? 0,
        };
        const startUp =
          `<script type="application/json" id="${START_UP_DATA_ID}">${jsonInPage(data)}</script>` +
          `<script>${startUpScript()}</script>`;
        let page = html
          .replace(entry[0], '')
          // Before the style sheets, which hold up the script after them but not one before.
          .replace('</title>', () => `</title>\n    ${startUp}`);
        if (frame) {
          page = page.replace(
            '<div id="root">',
            () => `<div id="root"><div class="first-frame">${frame.markup}</div>`,
          );
        }
        const tags: HtmlTagDescriptor[] = [
          // The home is drawn with these: sheets the page waits for, not only asks for early.
          ...files.styles.map((name): HtmlTagDescriptor => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: '', href: `${base}${name}` },
            injectTo: 'head',
          })),
          // The same request as the style sheets' own: anonymous, so the answer is reused.
          ...files.fonts.map((name): HtmlTagDescriptor => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'font', crossorigin: 'anonymous', href: `${base}${name}` },
            injectTo: 'head',
          })),
        ];
        if (frame) {
          tags.push({
            tag: 'style',
            children: frameStyle(frame.traps, frame.buildDay),
            injectTo: 'head',
          });
        }
        return { html: page, tags };
      },
    },
  };
}
