/**
 * The page's one inline script, in its head before the style sheets (scripts/first-frame.ts puts
 * it there): it chooses between the home's first frame drawn at build time and the plain splash, and then loads
 * the app. The frame shows a learner with nothing stored yet, so it is kept only when this phone
 * has nothing of the app's stored; anyone else sees the splash until the app draws their own
 * home. With the frame on the screen the app's scripts are asked for once it has been painted, so
 * they do not hold up that paint; with the splash, at once.
 *
 * A tap on the frame's buttons before the app is there is kept: the button says it waits
 * (aria-busy), and start-up taps the same button of its own frame once that is drawn.
 *
 * What it loads comes from the JSON element before it (`StartUpData`), so the script's text never
 * changes between builds and the content-security policy allows it by its hash.
 */
import { createHash } from 'node:crypto';
import { minifySync } from 'vite';

/** The id of the JSON element that tells the script what to load. */
export const START_UP_DATA_ID = 'start-up';

export interface StartUpData {
  /** The first script. */
  readonly entry: string;
  /** The chunks it imports to start, fetched alongside. */
  readonly modules: readonly string[];
  /** The files start-up reads first, fetched alongside. */
  readonly content: readonly string[];
  /** The page holds the home's first frame. */
  readonly frame: boolean;
  /** How many traps take turns as the trap of the day (the frame holds every one's name). */
  readonly traps: number;
}

/**
 * The key prefix of the app's stored values on the web (see src/platform/preferences.ts); the
 * browser test of the frame checks the two agree.
 */
export const STORED_PREFIX = 'CapacitorStorage.corvanta.';

const SOURCE = `(function () {
  var page = document.documentElement;
  var start = JSON.parse(document.getElementById('${START_UP_DATA_ID}').textContent);
  var frame = start.frame;
  try {
    for (var i = 0; i < localStorage.length; i++) {
      if ((localStorage.key(i) || '').indexOf('${STORED_PREFIX}') === 0) frame = false;
    }
  } catch (error) {
    frame = false;
  }
  page.setAttribute('data-start', frame ? 'frame' : 'splash');
  if (frame) {
    // The frame's last tapped button says it waits, and the app taps it again once it draws.
    document.addEventListener('click', function (event) {
      var button = event.target.closest && event.target.closest('.first-frame .home button');
      if (!button || button.disabled) return;
      var buttons = document.querySelectorAll('.first-frame .home button');
      for (var i = 0; i < buttons.length; i++) buttons[i].removeAttribute('aria-busy');
      button.setAttribute('aria-busy', 'true');
      page.setAttribute('data-first-tap', String(Array.prototype.indexOf.call(buttons, button)));
    });
  }
  if (frame && start.traps > 0) {
    var now = new Date();
    var today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    var day = Math.round((today - new Date(now.getFullYear(), 0, 1)) / 86400000);
    page.setAttribute('data-trap', String(day % start.traps));
  }
  var loaded = false;
  var add = function (tag, attributes) {
    var element = document.createElement(tag);
    for (var name in attributes) element.setAttribute(name, attributes[name]);
    document.head.appendChild(element);
  };
  var load = function () {
    if (loaded) return;
    loaded = true;
    start.modules.forEach(function (href) {
      add('link', { rel: 'modulepreload', crossorigin: '', href: href });
    });
    start.content.forEach(function (href) {
      add('link', { rel: 'preload', as: 'fetch', crossorigin: 'anonymous', href: href });
    });
    add('script', { type: 'module', crossorigin: '', src: start.entry });
  };
  if (!frame || document.visibilityState === 'hidden') {
    load();
  } else {
    // Every browser the build targets reports paints; should none be reported, the app still
    // starts.
    new PerformanceObserver(load).observe({ type: 'paint', buffered: true });
    setTimeout(load, 3000);
  }
})();`;

let minified: string | undefined;

/** The script as the page holds it: minified, as the bundler's own scripts are. */
export function startUpScript(): string {
  if (minified === undefined) {
    const { code, errors } = minifySync('start-up.js', SOURCE, {});
    if (errors.length > 0) throw new Error(`the start-up script: ${errors[0]?.message}`);
    minified = code.trim();
  }
  return minified;
}

/** The script's hash as the content-security policy names it. */
export function startUpScriptSource(): string {
  return `'sha256-${createHash('sha256').update(startUpScript()).digest('base64')}'`;
}
