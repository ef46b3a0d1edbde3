/*
 * Renders the shared elements and reads their visible state back from the DOM: the entrance's data
 * attribute, inline opacity and fill width. A FakeMotion passed through the context decides
 * whether they animate, and fake timers move the frames and delays by hand. Timers are faked
 * before each render because the elements request their first frame in an effect.
 */
import { act, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeMotion } from '../platform/motion';
import { MotionContext } from './motion';
import { AnimatedProgressBar, Entrance, TintPill } from './elements';

const withMotion = (reduced: boolean, node: React.ReactNode) => (
  <MotionContext.Provider value={new FakeMotion(reduced)}>{node}</MotionContext.Provider>
);

/** The width drawn of the bar's fill, the progress bar's one child. */
const fillWidth = (container: HTMLElement): string =>
  (within(container).getByRole('progressbar').firstElementChild as HTMLElement).style.width;

describe('shared elements', () => {
  // Entrance sets its timeout inside a frame callback, so frames and timeouts have to run on the
  // same fake clock.
  beforeEach(() =>
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    }),
  );
  afterEach(() => vi.useRealTimers());

  it('shows an entrance and a progress value at once under reduced motion', () => {
    // Kept in a variable, unlike in `withMotion`, because the same instance is switched later
    // while the elements stay mounted.
    const motion = new FakeMotion(true);
    const { container } = render(
      <MotionContext.Provider value={motion}>
        <Entrance index={3}>child</Entrance>
        <AnimatedProgressBar value={0.4} />
      </MotionContext.Provider>,
    );
    // With motion, place 3 would wait 180 ms after the first frame; here no timer is advanced at
    // all.
    const entrance = container.querySelector('[data-entrance]') as HTMLElement;
    expect(entrance.dataset.entrance).toBe('shown');
    expect(entrance.style.opacity).toBe('1');
    expect(fillWidth(container)).toBe('40%');
    // Both keep what they show when the system lets animations run again.
    act(() => motion.set(false));
    expect(entrance.dataset.entrance).toBe('shown');
    expect(entrance.style.opacity).toBe('1');
    expect(fillWidth(container)).toBe('40%');
  });

  it.each([
    [1.4, '100%'],
    [-0.2, '0%'],
  ])('clamps a progress value of %s', (value, width) => {
    // Reduced motion draws the target width at once; with motion the bar would start at 0%
    // whatever the value.
    const { container } = render(withMotion(true, <AnimatedProgressBar value={value} />));
    expect(fillWidth(container)).toBe(width);
  });

  it('staggers entrances by 60 ms a place after the first frame', async () => {
    const { container } = render(
      withMotion(
        false,
        <>
          <Entrance index={0}>a</Entrance>
          <Entrance index={1}>b</Entrance>
          <Entrance index={2}>c</Entrance>
        </>,
      ),
    );
    const states = () =>
      [...container.querySelectorAll<HTMLElement>('[data-entrance]')].map(
        (e) => e.dataset.entrance,
      );
    expect(states()).toEqual(['hidden', 'hidden', 'hidden']);
    // The first frame comes within 20 ms; place 0 waits no longer than that.
    await act(async () => vi.advanceTimersByTime(20));
    expect(states()).toEqual(['shown', 'hidden', 'hidden']);
    // If the first frame comes at f ms (f up to 20), place 1 is due at f + 60 and place 2 at f +
    // 120. At 80 ms the first is therefore through and the second is not; at 140 ms both are.
    await act(async () => vi.advanceTimersByTime(60));
    expect(states()).toEqual(['shown', 'shown', 'hidden']);
    await act(async () => vi.advanceTimersByTime(60));
    expect(states()).toEqual(['shown', 'shown', 'shown']);
  });

  it('leaves the gap out of a pill without an icon', () => {
    render(<TintPill label="Trick" color={0xffff9500} />);
    const pill = screen.getByText('Trick');
    // The label is the span's own text node; an undefined icon adds no node beside it.
    expect(pill.childNodes).toHaveLength(1);
    expect(pill.textContent).toBe('Trick');
  });
});
