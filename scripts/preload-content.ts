/**
 * What the page asks for to start the app (scripts/first-frame.ts writes the page's head from
 * it): the packs' manifest and the home's summary of them (which the first frame is drawn from),
 * the app's start-up chunks and their style sheets, and the faces of the first screen's text,
 * fetched together instead of one after another as the first script imports them. The packs
 * themselves are asked for once the home's frame is up, so they do not hold it up. The app's own
 * reads then take the preloaded answers.
 */
import type { Rollup } from 'vite';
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

/** What the page asks for before its first script has run, by kind, as paths relative to the page. */
export interface StartupFiles {
  /** The chunks the first script imports to start the app, and every chunk they import. */
  readonly modules: readonly string[];
  /** Their style sheets, which the home's first frame is drawn with. */
  readonly styles: readonly string[];
  /** The text faces of the first screen. */
  readonly fonts: readonly string[];
  /** The files start-up reads for the first frame. */
  readonly content: readonly string[];
}

export function startupFiles(bundle: Rollup.OutputBundle): StartupFiles {
  const fonts = Object.keys(bundle).filter((name) => FIRST_FONTS.test(name));
  // The chunks the first script imports to start the app, and every chunk they import: fetched
  // with the page rather than one after another.
  const chunks = new Map<string, OutputChunk>();
  for (const output of Object.values(bundle)) {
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
  // Their style sheets too, which the first script would otherwise only ask for once it imports
  // them.
  const styles = [...startup].flatMap((name) => [
    ...(chunks.get(name)?.viteMetadata?.importedCss ?? []),
  ]);
  return { modules: [...startup], styles, fonts, content: startupContent() };
}
