/**
 * The content-security policy of the built page: everything from the app's own origin, no inline
 * script but the page's own start-up script, and `data:` and `blob:` only for images and fonts, which the share card's capture draws
 * from. The development server goes without it (its hot reload runs inline script).
 */
import type { Plugin } from 'vite';
import { startUpScriptSource } from './start-up-script.ts';

/** The policy, given the origin feedback is posted to (none when it is the empty text). */
export function contentSecurityPolicy(feedbackEndpoint: string): string {
  const connect = ["'self'"];
  if (feedbackEndpoint !== '') connect.push(new URL(feedbackEndpoint).origin);
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    // The page's one inline script, by its hash (scripts/start-up-script.ts).
    'script-src': ["'self'", startUpScriptSource()],
    // Style sheets come from the own origin too; inline style stays allowed, because libraries put
    // `<style>` elements in with content worked out at run time: the sheet's scroll lock (the
    // scroll-bar gap), the sheet itself, and the share card's capture (the fonts it embeds).
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:'],
    'font-src': ["'self'"],
    'media-src': ["'self'"],
    'connect-src': connect,
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'frame-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'none'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

/**
 * The response headers every file of the app is served with: the policy again (only a header can
 * forbid framing, `frame-ancestors`), and no guessing of content types.
 */
export function securityHeaders(feedbackEndpoint: string): Record<string, string> {
  return {
    'Content-Security-Policy': `${contentSecurityPolicy(feedbackEndpoint)}; frame-ancestors 'none'`,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  };
}

/**
 * The headers as a `_headers` file beside the build, the form static hosts of the Netlify and
 * Cloudflare Pages kind read; other hosts are set up by hand as the README says.
 */
export function headersFile(feedbackEndpoint: string, base: string): string {
  const path = base.startsWith('/') ? `${base.replace(/\/?$/, '/')}*` : '/*';
  const lines = Object.entries(securityHeaders(feedbackEndpoint)).map(
    ([name, value]) => `  ${name}: ${value}`,
  );
  return `${path}\n${lines.join('\n')}\n`;
}

/** Puts the policy into the built page as its first head element. */
export function contentSecurityPolicyPlugin(feedbackEndpoint: string, base = './'): Plugin {
  return {
    name: 'corvanta-content-security-policy',
    apply: 'build',
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: '_headers',
        source: headersFile(feedbackEndpoint, base),
      });
    },
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        {
          tag: 'meta',
          attrs: {
            'http-equiv': 'Content-Security-Policy',
            content: contentSecurityPolicy(feedbackEndpoint),
          },
          injectTo: 'head-prepend',
        },
      ],
    },
  };
}
