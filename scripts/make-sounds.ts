/**
 * Synthesises the six sound effects into public/assets/sounds/ as 16-bit mono PCM WAV at 44.1 kHz.
 *
 *   npx tsx scripts/make-sounds.ts
 *
 * Everything is computed from fixed numbers and a seeded noise generator, so every run writes the
 * same bytes.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { seededRandom } from '../src/shared/seeded-random';

const RATE = 44_100; // samples per second
const OUT_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'sounds');

type Signal = Float64Array;

const signal = (seconds: number): Signal => new Float64Array(Math.round(seconds * RATE));

/** Below this the rest of an exponential decay is inaudible and skipped. */
const SILENT = 1e-5;

interface Mode {
  freq: number; // Hz
  amp: number; // linear, before the final level is set
  decay: number; // time constant, s
  at?: number; // start, s
  attack?: number; // linear rise, s
}

/** A struck resonance: a sine that rises over `attack` and dies away exponentially. */
function addMode(out: Signal, { freq, amp, decay, at = 0, attack = 0.0004 }: Mode): void {
  const start = Math.round(at * RATE);
  for (let i = start; i < out.length; i++) {
    const t = (i - start) / RATE;
    const fall = Math.exp(-t / decay);
    if (t > attack && fall < SILENT) break;
    out[i] += amp * Math.min(1, t / attack) * fall * Math.sin(2 * Math.PI * freq * t);
  }
}

interface Burst {
  amp: number;
  decay: number; // s
  cutoff: number; // Hz, of the one-pole low-pass that colours the noise
  at?: number; // s
}

/** A short burst of coloured noise: the contact of a hit. */
function addNoise(out: Signal, random: () => number, { amp, decay, cutoff, at = 0 }: Burst): void {
  const start = Math.round(at * RATE);
  const a = 1 - Math.exp((-2 * Math.PI * cutoff) / RATE);
  let y = 0;
  for (let i = start; i < out.length; i++) {
    const t = (i - start) / RATE;
    const fall = Math.exp(-t / decay);
    if (fall < SILENT) break;
    y += a * (random() * 2 - 1 - y);
    out[i] += amp * fall * y;
  }
}

interface Tone {
  freq: number; // Hz of the fundamental
  partials: ReadonlyArray<readonly [ratio: number, amp: number]>;
  at: number; // s
  length: number; // s
  attack: number; // s
  decay: number; // time constant, s
  release: number; // linear fade at the end, s
}

/** A held note made of partials, with its own attack, decay and release. */
function addTone(out: Signal, tone: Tone): void {
  const start = Math.round(tone.at * RATE);
  const end = Math.min(out.length, start + Math.round(tone.length * RATE));
  for (let i = start; i < end; i++) {
    const t = (i - start) / RATE;
    const envelope =
      Math.min(1, t / tone.attack) *
      Math.exp(-t / tone.decay) *
      Math.min(1, (tone.length - t) / tone.release);
    let sample = 0;
    for (const [ratio, amp] of tone.partials) {
      sample += amp * Math.sin(2 * Math.PI * tone.freq * ratio * t);
    }
    out[i] += envelope * sample;
  }
}

function lowPass(out: Signal, cutoff: number): void {
  const a = 1 - Math.exp((-2 * Math.PI * cutoff) / RATE);
  let y = 0;
  for (let i = 0; i < out.length; i++) {
    y += a * (out[i] - y);
    out[i] = y;
  }
}

function highPass(out: Signal, cutoff: number): void {
  const rc = 1 / (2 * Math.PI * cutoff);
  const a = rc / (rc + 1 / RATE);
  let previousIn = 0;
  let y = 0;
  for (let i = 0; i < out.length; i++) {
    const x = out[i];
    y = a * (y + x - previousIn);
    previousIn = x;
    out[i] = y;
  }
}

/** Removes any DC, fades the ends to silence and scales the loudest sample to `peakDb` dBFS. */
function finish(out: Signal, peakDb: number): Signal {
  highPass(out, 30);
  const fadeIn = Math.round(0.0002 * RATE);
  const fadeOut = Math.round(0.004 * RATE);
  const window = (i: number): number => Math.min(1, i / fadeIn, (out.length - 1 - i) / fadeOut);
  for (let i = 0; i < out.length; i++) out[i] *= window(i);
  // Taking the offset out in the window's shape keeps both ends at zero and the mean at zero.
  let sum = 0;
  let weight = 0;
  for (let i = 0; i < out.length; i++) {
    sum += out[i];
    weight += window(i);
  }
  for (let i = 0; i < out.length; i++) out[i] -= (sum / weight) * window(i);
  const peak = out.reduce((max, x) => Math.max(max, Math.abs(x)), 0);
  const gain = 10 ** (peakDb / 20) / peak;
  for (let i = 0; i < out.length; i++) out[i] *= gain;
  return out;
}

/** A soft wooden click: low, quickly damped body resonances and a muffled contact. */
function move(): Signal {
  const out = signal(0.12);
  const random = seededRandom(1);
  addMode(out, { freq: 520, amp: 1, decay: 0.018 });
  addMode(out, { freq: 1_190, amp: 0.55, decay: 0.01 });
  addMode(out, { freq: 2_270, amp: 0.25, decay: 0.005 });
  addMode(out, { freq: 3_850, amp: 0.1, decay: 0.003 });
  addNoise(out, random, { amp: 0.6, decay: 0.0025, cutoff: 2_500 });
  return finish(out, -3);
}

/** A sharper knock: a bright hit on the taken piece, then the board's lower thud. */
function capture(): Signal {
  const out = signal(0.16);
  const random = seededRandom(2);
  addMode(out, { freq: 780, amp: 1, decay: 0.02, attack: 0.0002 });
  addMode(out, { freq: 1_760, amp: 0.7, decay: 0.012, attack: 0.0002 });
  addMode(out, { freq: 3_020, amp: 0.4, decay: 0.006, attack: 0.0002 });
  addMode(out, { freq: 4_650, amp: 0.2, decay: 0.0035, attack: 0.0002 });
  addNoise(out, random, { amp: 1.2, decay: 0.003, cutoff: 6_000 });
  addMode(out, { freq: 410, amp: 0.6, decay: 0.03, at: 0.028 });
  addMode(out, { freq: 1_050, amp: 0.3, decay: 0.012, at: 0.028 });
  addNoise(out, random, { amp: 0.4, decay: 0.002, cutoff: 3_000, at: 0.028 });
  return finish(out, -3);
}

const bright = [
  [1, 1],
  [2, 0.3],
  [3, 0.08],
] as const;

/** A bright double tone, the second a fourth above the first (E6, A6). */
function check(): Signal {
  const out = signal(0.3);
  const note = { partials: bright, length: 0.12, attack: 0.003, decay: 0.06, release: 0.02 };
  addTone(out, { ...note, freq: 1_318.5, at: 0 });
  addTone(out, { ...note, freq: 1_760, at: 0.15 });
  return finish(out, -3);
}

/** A low, muted buzz: two slightly detuned low saws, heavily low-passed. */
function wrong(): Signal {
  const out = signal(0.3);
  const saw = Array.from({ length: 12 }, (_, n) => [n + 1, 1 / (n + 1)] as const);
  const note = { partials: saw, at: 0, length: 0.3, attack: 0.012, decay: 0.35, release: 0.08 };
  addTone(out, { ...note, freq: 138 });
  addTone(out, { ...note, freq: 146.5 });
  lowPass(out, 900);
  lowPass(out, 900);
  return finish(out, -8);
}

/** A short rising chime: C6, E6, G6, C7, each ringing on under the next. */
function success(): Signal {
  const out = signal(0.55);
  const bell = [
    [1, 1],
    [2, 0.2],
    [4, 0.05],
  ] as const;
  const freqs = [1_046.5, 1_318.5, 1_568, 2_093];
  freqs.forEach((freq, i) => {
    const at = i * 0.07;
    addTone(out, {
      freq,
      partials: bell,
      at,
      length: 0.55 - at,
      attack: 0.004,
      decay: i === freqs.length - 1 ? 0.16 : 0.12,
      release: 0.06,
    });
  });
  return finish(out, -3);
}

/** A faint tick: a tiny, high, very short click. */
function tick(): Signal {
  const out = signal(0.035);
  const random = seededRandom(6);
  addMode(out, { freq: 3_300, amp: 1, decay: 0.004, attack: 0.0002 });
  addMode(out, { freq: 5_400, amp: 0.4, decay: 0.002, attack: 0.0002 });
  addNoise(out, random, { amp: 0.5, decay: 0.001, cutoff: 8_000 });
  return finish(out, -14);
}

/** 16-bit mono PCM WAV bytes of `samples` (each in -1..1). */
export function encodeWav(samples: Signal): Buffer {
  const dataBytes = samples.length * 2;
  const wav = Buffer.alloc(44 + dataBytes);
  wav.write('RIFF', 0, 'ascii');
  wav.writeUInt32LE(36 + dataBytes, 4);
  wav.write('WAVE', 8, 'ascii');
  wav.write('fmt ', 12, 'ascii');
  wav.writeUInt32LE(16, 16); // fmt chunk size
  wav.writeUInt16LE(1, 20); // PCM
  wav.writeUInt16LE(1, 22); // mono
  wav.writeUInt32LE(RATE, 24);
  wav.writeUInt32LE(RATE * 2, 28); // bytes per second
  wav.writeUInt16LE(2, 32); // bytes per sample frame
  wav.writeUInt16LE(16, 34); // bits per sample
  wav.write('data', 36, 'ascii');
  wav.writeUInt32LE(dataBytes, 40);
  samples.forEach((x, i) => {
    const value = Math.max(-32_768, Math.min(32_767, Math.round(x * 32_767)));
    wav.writeInt16LE(value, 44 + i * 2);
  });
  return wav;
}

/** The effects in the app's order, each with its synthesiser. */
export const SOUNDS: ReadonlyArray<readonly [name: string, make: () => Signal]> = [
  ['move', move],
  ['capture', capture],
  ['check', check],
  ['wrong', wrong],
  ['success', success],
  ['tick', tick],
];

function main(): void {
  mkdirSync(OUT_DIR, { recursive: true });
  for (const [name, make] of SOUNDS) {
    const samples = make();
    const bytes = encodeWav(samples);
    writeFileSync(join(OUT_DIR, `${name}.wav`), bytes);
    const ms = Math.round((samples.length / RATE) * 1000);
    console.log(`${name}.wav: ${ms} ms, ${bytes.length} bytes`);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
