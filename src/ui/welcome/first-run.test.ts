import { describe, expect, it } from 'vitest';
import type { Opening } from '../../models/opening';
import { MemoryBackend } from '../../platform/preferences';
import { ProgressStore } from '../../state/progress-store';
import { runFirstRun } from './first-run';
import {
  type WelcomeChoice,
  type WelcomeTarget,
  WelcomeTexts,
  welcomeTarget,
} from './welcome-model';

const opening = (id: string, kind: Opening['kind'], lines: string[]): Opening =>
  ({ id, name: id, kind, lines: lines.map((line) => ({ id: line, name: line })) }) as never;

const OPENINGS = [
  opening('games', 'lookagain', ['g1']),
  opening('empty', 'trick', []),
  opening('italian', 'opening', ['main', 'side']),
];

describe('welcomeTarget', () => {
  it.each<[WelcomeChoice | undefined, string]>([
    ['new', 'lesson italian.main'],
    ['moves', 'campaign'],
    ['club', 'play'],
    [undefined, 'home'],
  ])('%s leads to %s', (choice, where) => {
    const target = welcomeTarget(choice, OPENINGS);
    const name =
      target.kind === 'lesson' ? `lesson ${target.opening.id}.${target.line.id}` : target.kind;
    expect(name).toBe(where);
  });

  it('stays home for a learner new to chess when there is no lesson at all', () => {
    expect(welcomeTarget('new', [OPENINGS[0]!])).toEqual({ kind: 'home' });
  });
});

describe('runFirstRun', () => {
  async function rig(ios = false) {
    const backend = new MemoryBackend();
    const store = await ProgressStore.open(backend);
    const opened: WelcomeTarget['kind'][] = [];
    const messages: string[] = [];
    let asked = 0;
    const run = (answer: WelcomeChoice | undefined) =>
      runFirstRun({
        store,
        openings: OPENINGS,
        ask: async () => {
          asked++;
          return answer;
        },
        open: (target) => opened.push(target.kind),
        outsideHomeScreenOnIos: () => ios,
        message: (text) => messages.push(text),
      });
    return { backend, store, opened, messages, run, asked: () => asked };
  }

  it('asks once, opens what the answer leads to, and never asks again', async () => {
    const phone = await rig();
    await phone.run('moves');
    await phone.run('club');
    expect([phone.asked(), phone.opened, phone.messages]).toEqual([1, ['campaign'], []]);
    expect((await ProgressStore.open(phone.backend)).welcomeDone).toBe(true);
  });

  it('counts a skip as answered and stays on the home screen', async () => {
    const phone = await rig();
    await phone.run(undefined);
    await phone.run('new');
    expect([phone.asked(), phone.opened]).toEqual([1, []]);
  });

  it('tells an iPhone learner in Safari once to add the app to the home screen', async () => {
    const phone = await rig(true);
    await phone.run(undefined);
    await phone.run(undefined);
    expect(phone.messages).toEqual([WelcomeTexts.homeScreenNote]);
    const elsewhere = await rig(false);
    await elsewhere.run(undefined);
    expect(elsewhere.messages).toEqual([]);
  });
});
