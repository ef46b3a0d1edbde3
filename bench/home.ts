/**
 * The home screen's build time with the shipped content and progress stored on every line: the
 * library's view model alone, and a whole render of the screen into a jsdom document.
 */
import { register } from 'node:module';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { OpeningRepository } from '../src/data/opening-repository';
import { lineKey } from '../src/models/opening';
import { MemoryBackend } from '../src/platform/preferences';
import { fakeServices } from '../src/app/services';
import { ProgressStore } from '../src/state/progress-store';
import { librarySections, SECTIONS } from '../src/ui/home/home-model';

// Style sheets mean nothing to a server render; load them as empty modules.
register(
  'data:text/javascript,' +
    encodeURIComponent(
      `export async function load(url, context, next) {
        if (url.endsWith('.css')) return { format: 'module', source: '', shortCircuit: true };
        return next(url, context);
      }`,
    ),
);

// React's production build, as the app ships it.
process.env.NODE_ENV = 'production';
// jsdom ships no type declarations; this is the little of it used here.
type DomWindow = Window & typeof globalThis;
const jsdomName = 'jsdom';
const { JSDOM } = (await import(jsdomName)) as {
  JSDOM: new (html: string, options: { pretendToBeVisual: boolean }) => { window: DomWindow };
};
const dom = new JSDOM('<!doctype html><div id="root"></div>', { pretendToBeVisual: true });
Object.assign(globalThis, {
  window: dom.window,
  document: dom.window.document,
  HTMLElement: dom.window.HTMLElement,
  Node: dom.window.Node,
  requestAnimationFrame: dom.window.requestAnimationFrame.bind(dom.window),
  cancelAnimationFrame: dom.window.cancelAnimationFrame.bind(dom.window),
  // What the home screen's backdrop reads to size its picture.
  screen: dom.window.screen,
  innerWidth: 390,
  innerHeight: 844,
  devicePixelRatio: 2,
  addEventListener: dom.window.addEventListener.bind(dom.window),
  removeEventListener: dom.window.removeEventListener.bind(dom.window),
  matchMedia: () => ({ matches: false, addEventListener() {}, removeEventListener() {} }),
});
const { createElement } = await import('react');
const { flushSync } = await import('react-dom');
const { createRoot } = await import('react-dom/client');
const { AppContext } = await import('../src/ui/shell/app-context');
const { ShellHost } = await import('../src/ui/shell/shell');
const { HomeScreen } = await import('../src/ui/home/home-screen');

const repository = await OpeningRepository.load(async (path) =>
  readFileSync(join('public', path), 'utf8'),
);
const backend = new MemoryBackend();
const seed = await ProgressStore.open(backend);
let lines = 0;
for (const opening of repository.openings) {
  for (const line of opening.lines) {
    const key = lineKey(opening, line);
    await seed.recordResult(key, lines % 4);
    await seed.saveLineAccuracy(key, (lines % 10) / 10);
    lines++;
  }
}
const store = await ProgressStore.open(backend);
const allOpen = new Set(SECTIONS.map((s) => s.id));

function timed(label: string, runs: number, work: () => unknown): void {
  for (let i = 0; i < 5; i++) work();
  const started = performance.now();
  for (let i = 0; i < runs; i++) work();
  const ms = (performance.now() - started) / runs;
  console.log(`${label}: ${ms.toFixed(3)} ms per build (${runs} runs)`);
}

console.log(
  `content: ${repository.openings.length} openings, ${lines} lines, progress on every line`,
);
timed('home view model, all sections open', 500, () =>
  librarySections(repository.openings, store, allOpen),
);

const services = fakeServices();
// Closed sections keep their cards in the page (hidden, so they can grow open), so this render
// builds every card and row of the library.
const container = document.getElementById('root')!;
const screen = () => {
  const root = createRoot(container);
  flushSync(() =>
    root.render(
      createElement(
        AppContext.Provider,
        { value: { services, repository, store } },
        createElement(ShellHost, null, createElement(HomeScreen, { repository, store })),
      ),
    ),
  );
  const rows = container.querySelectorAll('.line-row').length;
  root.unmount();
  return rows;
};
console.log(`rows rendered: ${screen()}`);
timed('home screen first render (React into jsdom)', 50, screen);
process.exit(0);
