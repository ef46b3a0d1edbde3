import { screen, waitFor } from '@testing-library/dom';
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { MemoryBackend } from '../../platform/preferences';
import { localDateKey } from '../../state/local-dates';
import { Keys, ProgressStore } from '../../state/progress-store';
import { render } from '../shell/dom-fixture';
import { HomeAppBar, SETTING_NOT_SAVED } from './app-bar';

async function showBar(backend = new MemoryBackend()) {
  const store = await ProgressStore.open(backend);
  const handlers = {
    onSendIdea: vi.fn(),
    onSettings: vi.fn(),
    onStreak: vi.fn(),
    onWriteFailed: vi.fn(),
  };
  render(<HomeAppBar store={store} {...handlers} />);
  return { store, ...handlers };
}

describe('the home app bar', () => {
  it('opens the settings and the streak calendar from their buttons', async () => {
    const { onSettings, onStreak } = await showBar();
    act(() => screen.getByRole('button', { name: 'Settings' }).click());
    act(() => screen.getByRole('button', { name: 'Practice streak: 0 days' }).click());
    expect([onSettings.mock.calls.length, onStreak.mock.calls.length]).toEqual([1, 1]);
  });

  it('says so when the phone refuses to keep the sound setting', async () => {
    const backend = new MemoryBackend();
    backend.save = () => Promise.reject(new Error('storage full'));
    const { onWriteFailed } = await showBar(backend);
    act(() => screen.getByRole('button', { name: 'Turn sounds off' }).click());
    await waitFor(() => expect(onWriteFailed).toHaveBeenCalledWith(SETTING_NOT_SAVED));
  });

  it('names one day in the singular', async () => {
    const backend = new MemoryBackend();
    const key = localDateKey(new Date());
    backend.seed(Keys.streakCount, 1).seed(Keys.streakLastDay, key);
    await showBar(backend);
    screen.getByRole('button', { name: 'Practice streak: 1 day' });
  });
});
