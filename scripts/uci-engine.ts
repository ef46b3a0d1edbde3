/**
 * A Stockfish process (the `stockfish` package, run by Node) spoken to over UCI: the plumbing the
 * content audit and the coach's quality script share. Each asks its own questions through `send`
 * and `collect`.
 */
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ENGINE = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  'node_modules',
  'stockfish',
  'bin',
  'stockfish-19-single.js',
);

export class UciEngine {
  readonly #child: ChildProcessWithoutNullStreams;
  #buffer = '';
  #waiting: ((line: string) => void) | undefined;
  #exited = false;

  constructor() {
    this.#child = spawn(process.execPath, [ENGINE], { stdio: 'pipe' });
    this.#child.once('exit', () => (this.#exited = true));
    this.#child.stdout.setEncoding('utf8');
    this.#child.stdout.on('data', (chunk: string) => {
      this.#buffer += chunk;
      let newline: number;
      while ((newline = this.#buffer.indexOf('\n')) >= 0) {
        const line = this.#buffer.slice(0, newline).trim();
        this.#buffer = this.#buffer.slice(newline + 1);
        this.#waiting?.(line);
      }
    });
  }

  send(command: string): void {
    this.#child.stdin.write(command + '\n');
  }

  /** Sends a command and collects output lines until one starts with `until`. */
  collect(command: string, until: string): Promise<string[]> {
    return new Promise((done, fail) => {
      if (this.#exited) {
        fail(new Error(`the engine has stopped; cannot run "${command}"`));
        return;
      }
      const lines: string[] = [];
      const onExit = () => fail(new Error(`the engine stopped during "${command}"`));
      this.#child.once('exit', onExit);
      this.#waiting = (line) => {
        lines.push(line);
        if (line.startsWith(until)) {
          this.#waiting = undefined;
          this.#child.off('exit', onExit);
          done(lines);
        }
      };
      this.send(command);
    });
  }

  /** One thread, `hashMb` of hash and the given options, then ready. */
  async start(hashMb: number, options: Record<string, string | number> = {}): Promise<void> {
    await this.collect('uci', 'uciok');
    this.send('setoption name Threads value 1');
    this.send(`setoption name Hash value ${hashMb}`);
    for (const [name, value] of Object.entries(options)) {
      this.send(`setoption name ${name} value ${value}`);
    }
    await this.collect('isready', 'readyok');
  }

  stop(): void {
    this.send('quit');
    this.#child.stdin.end();
  }
}
