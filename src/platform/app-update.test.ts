import { describe, expect, it } from 'vitest';
import { UpdateSignal } from './app-update';

const signal = () => {
  const calls: string[] = [];
  const updates = new UpdateSignal(() => calls.push('reload'));
  updates.subscribe(() => calls.push(`ready ${updates.ready()}`));
  return { updates, calls };
};

describe('UpdateSignal', () => {
  it('starts a waiting version only when asked, and reloads once it has taken over', () => {
    const { updates, calls } = signal();
    updates.apply();
    expect(calls).toEqual([]);
    updates.waiting(() => calls.push('start'));
    updates.apply();
    updates.tookOver();
    updates.tookOver();
    expect(calls).toEqual(['ready true', 'start', 'reload']);
  });

  it('leaves a page whose version another window started until the learner reloads it', () => {
    const { updates, calls } = signal();
    updates.tookOver();
    expect(calls).toEqual(['ready true']);
    updates.apply();
    expect(calls).toEqual(['ready true', 'reload']);
  });

  it('starts a new version at once after start-up failed', () => {
    const { updates, calls } = signal();
    updates.startAtOnce();
    updates.waiting(() => calls.push('start'));
    expect(calls).toEqual(['start', 'ready true']);
  });
});
