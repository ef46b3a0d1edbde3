import { describe, expect, it } from 'vitest';
import { FakeHaptics, hapticsWhen } from './haptics';

describe('hapticsWhen', () => {
  it('follows the setting as it is at each call', () => {
    const fake = new FakeHaptics();
    let on = true;
    const haptics = hapticsWhen(fake, () => on);
    haptics.selectionClick();
    on = false;
    haptics.mediumImpact();
    haptics.heavyImpact();
    on = true;
    haptics.heavyImpact();
    expect(fake.log).toEqual(['selection', 'heavy']);
  });
});
