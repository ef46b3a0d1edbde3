/*
 * Checks `lazyScreen` through what lands on the page: each test gives it a mock loader, mounts the
 * resulting screen with `show` and reads the text from `host`. Counting the loader's calls tells a
 * reused load from a repeated one. The fixture unmounts after every test, and the next `show`
 * replaces `host`.
 */
import { within } from '@testing-library/dom';
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { renderAsync } from './dom-fixture';
import { lazyScreen, type ScreenProps } from './lazy-screen';

let host: HTMLElement | undefined;

afterEach(() => {
  vi.restoreAllMocks();
});

function Hello({ name }: ScreenProps & { name: string }) {
  return <p>Hello {name}</p>;
}

async function show(node: React.ReactNode): Promise<void> {
  host = await renderAsync(node);
}

describe('a screen loaded when first opened', () => {
  it('loads its code once, however often it is opened or preloaded', async () => {
    const load = vi.fn(async () => Hello);
    const Screen = lazyScreen(load);
    await Screen.preload();
    await show(<Screen name="learner" close={() => undefined} />);
    expect(host?.textContent).toBe('Hello learner');
    await Screen.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('says when its code cannot be loaded, offers the way back, and tries again on request', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Rejects once, then resolves: mounting uses up the failure, and the retry makes the second
    // call counted at the end.
    const load = vi
      .fn<() => Promise<typeof Hello>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Hello);
    const Screen = lazyScreen(load);
    // A bare mock unmounts nothing, so "Try again" is still there after "Back" is pressed.
    const close = vi.fn();
    await show(<Screen name="again" close={close} />);
    const screen = within(host!);
    expect(within(screen.getByRole('alert')).getByRole('heading', { level: 1 }).textContent).toBe(
      'This screen could not be opened',
    );
    act(() => screen.getByRole('button', { name: 'Back' }).click());
    expect(close).toHaveBeenCalledOnce();
    // The async `act` lets the reloaded code arrive and render before the text is read.
    await act(async () => {
      screen.getByRole('button', { name: 'Try again' }).click();
    });
    expect(host?.textContent).toBe('Hello again');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
