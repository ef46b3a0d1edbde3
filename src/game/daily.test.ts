import { describe, expect, it } from 'vitest';
import { calendarDate } from '../state/local-dates';
import { fixtureOpening, whiteLine } from './campaign-fixture';
import { dailyTrapFor, dayOfYear } from './daily';
import { inTimeZone } from '../state/zone-fixture';

const trap = (id: string, kind = 'trick') => fixtureOpening(id, [whiteLine('e4')], { kind });
const openings = [
  trap('t1'),
  fixtureOpening('plain', [whiteLine('d4')]),
  fixtureOpening('empty-trick', [], { kind: 'trick' }),
  trap('l1', 'lookagain'),
  trap('t2'),
];

describe('dailyTrapFor', () => {
  // Standard time in January, summer time from the last Sunday of March to that of October.
  inTimeZone('America/New_York');

  it('takes trick and look-again openings with lines, one a day from January 1', () => {
    const ids = [1, 2, 3, 4].map(
      (day) => dailyTrapFor(openings, { year: 2026, month: 1, day })?.opening.id,
    );
    expect(ids).toEqual(['t1', 'l1', 't2', 't1']);
    expect(dailyTrapFor(openings, { year: 2026, month: 1, day: 1 })?.key).toBe('t1.l0');
  });

  it('gives none without a trap', () => {
    expect(dailyTrapFor([openings[1]!], { year: 2026, month: 1, day: 1 })).toBeUndefined();
  });

  it('moves on by one trap at every local midnight of a year with clock changes', () => {
    const pool = ['t1', 'l1', 't2'];
    for (const year of [2026, 2028]) {
      let day = 0;
      for (let at = new Date(year, 0, 1); at.getFullYear() === year; day++) {
        const early = new Date(at.getFullYear(), at.getMonth(), at.getDate(), 0, 1);
        const late = new Date(at.getFullYear(), at.getMonth(), at.getDate(), 23, 59);
        const expected = pool[day % 3];
        expect(dailyTrapFor(openings, calendarDate(early.getTime()))?.opening.id).toBe(expected);
        expect(dailyTrapFor(openings, calendarDate(late.getTime()))?.opening.id).toBe(expected);
        at = new Date(at.getFullYear(), at.getMonth(), at.getDate() + 1);
      }
      expect(day).toBe(year === 2028 ? 366 : 365);
    }
  });

  it('counts December 31 as day 364, or 365 in a leap year', () => {
    expect(dayOfYear({ year: 2026, month: 12, day: 31 })).toBe(364);
    expect(dayOfYear({ year: 2000, month: 12, day: 31 })).toBe(365);
    expect(dayOfYear({ year: 2100, month: 3, day: 1 })).toBe(59);
  });
});
