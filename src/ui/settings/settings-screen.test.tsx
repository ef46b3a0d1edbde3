/*
 * Mounts the settings page over fake services and a progress store opened on them, then works its
 * controls by accessible role and name. Each test calls showSettings for its own services and
 * store, so nothing stored by one test reaches the next. Checks look at the page and also at the
 * store or share sheet behind it.
 */
import { screen, waitFor, within } from '@testing-library/dom';
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { fakeServices } from '../../app/services';
import { OpeningRepository } from '../../data/opening-repository';
import { Keys, ProgressStore } from '../../state/progress-store';
import { inApp, render } from '../shell/dom-fixture';
import { SettingsTexts } from './settings-controller';
import { SettingsScreen, versionLine } from './settings-screen';

async function showSettings() {
  const services = fakeServices();
  // Seeded before the store opens on these preferences, so the reset test has a streak of 4 to see
  // fall to 0.
  services.preferences.seed(Keys.streakCount, 4).seed(Keys.streakLastDay, '2026-12-20');
  const store = await ProgressStore.open(services.preferences, services.clock);
  render(
    inApp(
      { services, store, repository: new OpeningRepository([]) },
      <SettingsScreen close={() => undefined} />,
    ),
  );
  return { services, store };
}

/**
 * Wrapped in act so that React has applied the resulting updates before the next line reads the
 * page.
 */
const click = (element: HTMLElement) => act(() => element.click());

describe('the settings page', () => {
  it('shows each setting as it is stored and stores what is changed', async () => {
    const { store } = await showSettings();
    const sounds = screen.getByRole('switch', { name: /Sounds/ });
    const vibration = screen.getByRole('switch', { name: /Vibration/ });
    // Nothing was seeded for either switch, so both show the store's defaults.
    expect([(sounds as HTMLInputElement).checked, (vibration as HTMLInputElement).checked]).toEqual(
      [true, true],
    );
    expect((screen.getByRole('radio', { name: 'Olive' }) as HTMLInputElement).checked).toBe(true);
    click(vibration);
    click(screen.getByRole('radio', { name: 'Walnut' }));
    expect([store.hapticsEnabled, store.boardTheme]).toEqual([false, 'walnut']);
    expect((screen.getByRole('radio', { name: 'Walnut' }) as HTMLInputElement).checked).toBe(true);
  });

  it('resets only after both questions are answered yes', async () => {
    const { store } = await showSettings();
    // The row's accessible name runs its title and detail together, hence a pattern instead of an
    // exact string.
    click(screen.getByRole('button', { name: /Reset progress/ }));
    const first = await screen.findByRole('dialog', { name: 'Reset progress?' });
    click(within(first).getByRole('button', { name: 'Continue' }));
    const second = await screen.findByRole('dialog', { name: 'Reset for good?' });
    // One yes must leave the progress untouched.
    expect(store.streak).toBe(4);
    click(within(second).getByRole('button', { name: 'Reset progress' }));
    await screen.findByText(SettingsTexts.resetDone);
    expect(store.streak).toBe(0);
  });

  it('names the version and build, and the licences', async () => {
    await showSettings();
    // Passing both arguments keeps the result independent of the build's own constants.
    expect(versionLine('1.2.3', '32')).toBe('Version 1.2.3, build 32');
    expect(versionLine('', '')).toBe('Version unknown');
    screen.getByText(/GPL-3.0-or-later/);
    screen.getByText(/SIL Open Font License/);
  });

  it('saves a backup through the share sheet', async () => {
    const { services } = await showSettings();
    click(screen.getByRole('button', { name: /Save a backup/ }));
    await waitFor(() => expect(services.share.shared).toHaveLength(1));
    await screen.findByText(SettingsTexts.backupShared);
  });
});
