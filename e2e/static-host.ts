/** A small static host for browser tests that deploy builds of their own. */
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wav': 'audio/wav',
  '.woff2': 'font/woff2',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
};

/**
 * One origin that serves whichever build is deployed at the moment, as a static host does:
 * under `base` (a path such as "/corvanta/"), with `headers` on every answer.
 */
export class Host {
  deployed: string;
  readonly #server: Server;

  constructor(first: string, base = '/', headers: Record<string, string> = {}) {
    this.deployed = first;
    this.#server = createServer((request, response) => {
      const whole = decodeURIComponent(new URL(request.url ?? '/', 'http://host').pathname);
      if (!whole.startsWith(base)) {
        response.writeHead(404).end();
        return;
      }
      const path = `/${whole.slice(base.length)}`;
      const file = normalize(join(this.deployed, path.endsWith('/') ? `${path}index.html` : path));
      let body: Buffer;
      try {
        if (!file.startsWith(this.deployed)) throw new Error('outside the build');
        body = readFileSync(file);
      } catch {
        response.writeHead(404).end();
        return;
      }
      response.writeHead(200, {
        ...headers,
        'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
        'cache-control': 'no-cache',
      });
      response.end(body);
    });
  }

  async start(): Promise<string> {
    await new Promise<void>((resolve) => this.#server.listen(0, '127.0.0.1', resolve));
    const address = this.#server.address();
    if (!address || typeof address === 'string') throw new Error('no port');
    return `http://127.0.0.1:${address.port}/`;
  }

  close(): Promise<void> {
    this.#server.closeAllConnections();
    return new Promise((resolve) => this.#server.close(() => resolve()));
  }
}
