import { screen, waitFor } from '@testing-library/react';
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';

import { OpeningRepository } from '../../data/opening-repository';
import { fixtureOpening, whiteLine } from '../../game/campaign-fixture';
import { fakeServices } from '../../app/services';
import { ProgressStore } from '../../state/progress-store';
import { useApp } from '../shell/app-context';
import { HomeCampaign, loadCampaignPages, useHomeRefresh } from './continue-card';
import { builtCampaign, loadCampaign } from '../campaign/use-campaign';
import { inApp, render, unmountAll } from '../shell/dom-fixture';
import { useStoreChanges } from '../shell/use-store';

/**
 * Two tricks are needed for the day's trap to change: 1 January gives First Trap and 2 January
 * Second Trap. The main line holds two White moves, e4 and Nf3, so the card can go from move 1 to
 * move 2.
 */
const repository = new OpeningRepository([
  fixtureOpening('main', [whiteLine('e4', 'e5', 'Nf3')], { name: 'Main Opening' }),
  fixtureOpening('t1', [whiteLine('e4')], { kind: 'trick', name: 'First Trap' }),
  fixtureOpening('t2', [whiteLine('d4')], { kind: 'trick', name: 'Second Trap' }),
]);

/**
 * Plays the screen around HomeCampaign. A store change or a new day redraws this parent, and the
 * card and doors are then worked out again from the store and the clock.
 */
function Home(props: { onPlay?: () => void; onQuiz?: () => void; openLine: () => void }) {
  useStoreChanges(useApp().store);
  useHomeRefresh();
  return <HomeCampaign {...props} />;
}

async function showHome(
  props: { onPlay?: () => void; onQuiz?: () => void } = {},
  content: OpeningRepository = repository,
) {
  const services = fakeServices({ manualTime: true });
  // An hour before local midnight, set before rendering because useHomeRefresh works out its wait
  // from the clock when it mounts: 60 minutes plus one second.
  services.time.set(new Date(2026, 0, 1, 23, 0).getTime());
  const store = await ProgressStore.open(services.preferences, services.time);
  const openLine = vi.fn();
  render(inApp({ services, repository: content, store }, <Home {...props} openLine={openLine} />));
  await act(() => loadCampaign(content.openings));
  return { services, store, openLine };
}

/**
 * Title and subtitle are joined without a space, so Trap and First Trap read as "TrapFirst Trap".
 * Inactive doors carry data-door too and are listed as well.
 */
const doors = () => [...document.querySelectorAll('[data-door]')].map((d) => d.textContent);

describe('the top of the home screen', () => {
  it('shows only the doors it can open, and the Trap door opens the day’s trap', async () => {
    const { openLine } = await showHome();
    expect(doors()).toEqual(['TrapFirst Trap']);
    act(() => document.querySelector<HTMLElement>('[data-door="trap"]')?.click());
    expect(openLine).toHaveBeenCalledWith(expect.objectContaining({ key: 't1.l0' }));
    // doors() searches the whole document, so the first home must go before the second is drawn,
    // or its Trap door would be counted again.
    unmountAll();
    await showHome({ onPlay: () => undefined, onQuiz: () => undefined });
    expect(doors()).toEqual(['Playagainst the app', 'Quizname the line', 'TrapFirst Trap']);
  });

  it('shows the new day’s trap when the page is shown again after midnight', async () => {
    const { services } = await showHome();
    expect(doors()).toEqual(['TrapFirst Trap']);
    services.time.set(new Date(2026, 0, 2, 7, 0).getTime());
    // The handler redraws only if the document reports itself visible; the new render then reads 2
    // January from the clock.
    act(() => document.dispatchEvent(new Event('visibilitychange')));
    expect(doors()).toEqual(['TrapSecond Trap']);
  });

  it('redraws at local midnight while it stays open', async () => {
    const { services } = await showHome();
    expect(doors()).toEqual(['TrapFirst Trap']);
    // At 23:59 the wait of 60 minutes and one second is still running. Two more minutes make it
    // 00:01, past its end.
    await act(() => services.time.advance(59 * 60_000));
    expect(doors()).toEqual(['TrapFirst Trap']);
    await act(() => services.time.advance(2 * 60_000));
    expect(doors()).toEqual(['TrapSecond Trap']);
  });

  it('stands in a hidden frame for the continue card until the campaign is built', async () => {
    // Openings of its own, since the shared repository's campaign may already have been built by
    // an earlier test.
    const fresh = new OpeningRepository([
      fixtureOpening('other', [whiteLine('d4', 'd5', 'c4')], { name: 'Other Opening' }),
    ]);
    const services = fakeServices({ manualTime: true });
    const store = await ProgressStore.open(services.preferences, services.time);
    expect(builtCampaign(fresh.openings)).toBeUndefined();
    const host = render(
      inApp({ services, repository: fresh, store }, <HomeCampaign openLine={() => undefined} />),
    );
    const card = () => host.querySelector('.continue-card');
    const standIn = card();
    expect([standIn?.hasAttribute('disabled'), standIn?.getAttribute('aria-hidden')]).toEqual([
      true,
      'true',
    ]);
    await act(() => loadCampaign(fresh.openings));
    // The same element fills in, its watermark kept.
    expect(card()).toBe(standIn);
    expect([card()?.hasAttribute('disabled'), card()?.getAttribute('aria-hidden')]).toEqual([
      false,
      null,
    ]);
    expect(host.querySelector('.continue-headline')?.textContent).toBe(
      'Other Opening — white, move 1',
    );
  });

  it('redraws the continue card after a stored change', async () => {
    const { store } = await showHome();
    const headline = () => document.querySelector('.continue-headline')?.textContent;
    expect(headline()).toBe('Main Opening — white, move 1');
    // After both writes the first level is neither next up nor due yet, so the card moves on to
    // Nf3, White's move 2.
    await act(async () => {
      await store.recordLevel('main.l0.0', 3);
      await store.startReviewCycle('main.l0.0');
    });
    expect(headline()).toBe('Main Opening — white, move 2');
  });

  it('starts the next level itself from Start', async () => {
    const { store } = await showHome();
    await act(async () => {
      await store.recordLevel('main.l0.0', 3);
      await store.startReviewCycle('main.l0.0');
    });
    act(() => document.querySelector<HTMLElement>('.continue-card')?.click());
    // The level screen's code loads on first use.
    await waitFor(
      () =>
        expect(document.querySelector('.level-header-title')?.textContent).toBe(
          'Main Opening — you are White. Play 2.',
        ),
      { timeout: 5000 },
    );
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Level 2');
  });

  it('shows a review fallen due while the campaign screen was open once that is closed', async () => {
    const { store, services } = await showHome();
    const headline = () => document.querySelector('.continue-headline')?.textContent;
    await act(async () => {
      await store.recordLevel('main.l0.0', 3);
      await store.startReviewCycle('main.l0.0');
    });
    // The campaign's pages load on the first tap.
    await act(async () => {
      document.querySelector<HTMLElement>('.continue-chapters')?.click();
      // Waits for the same import the tap asked for; the zero timeout then lets the page be
      // pushed.
      await loadCampaignPages();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // A day later the review is due, but moving the clock redraws nothing by itself, so the old
    // headline stays until the page closes.
    services.time.set(services.time.now() + 86_400_000);
    expect(headline()).toBe('Main Opening — white, move 2');
    // The system's back gesture closes the page.
    act(() => {
      window.dispatchEvent(new PopStateEvent('popstate', { state: { corvantaDepth: 0 } }));
    });
    // The home redraws when the promise of the pushed page settles, which this pause leaves time
    // for.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(headline()).toBe('1 decision to review');
  });
});
