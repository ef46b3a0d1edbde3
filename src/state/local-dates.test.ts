/*
 * Checks that parsing accepts the ISO shapes the app may meet and that formatting and parsing undo
 * each other. Expected values without a zone are built from local parts, so the machine's zone
 * does not matter.
 */
import { describe, expect, it } from 'vitest';
import { formatLocalDateTime, parseIsoDateTime } from './local-dates';

describe('parseIsoDateTime', () => {
  it.each([
    ['2026-03-29T14:05:09.042', new Date(2026, 2, 29, 14, 5, 9, 42)],
    ['2026-03-29T14:05:09.042123', new Date(2026, 2, 29, 14, 5, 9, 42)],
    ['2026-03-29 14:05', new Date(2026, 2, 29, 14, 5)],
    ['2026-03-29', new Date(2026, 2, 29)],
    ['20260329T140509', new Date(2026, 2, 29, 14, 5, 9)],
    ['2026-03-29T14:05:09+02:00', new Date(Date.UTC(2026, 2, 29, 12, 5, 9))],
    ['2024-02-29T00:00:00Z', new Date(Date.UTC(2024, 1, 29))],
  ])('reads %s', (text, date) => {
    expect(parseIsoDateTime(text)).toEqual(date);
  });

  // "2026-02-29" and "T25:00" have the right shape and fail at the range checks: February 2026 has
  // 28 days.
  it.each(['', 'yesterday', '2026-13-01', '2026-02-29', '2026-03-29T25:00', '2026-03-29T14:61'])(
    'rejects %j',
    (text) => {
      expect(parseIsoDateTime(text)).toBeUndefined();
    },
  );
});

describe('formatLocalDateTime', () => {
  it('writes what parseIsoDateTime reads back', () => {
    const date = new Date(2026, 0, 5, 7, 8, 9, 10);
    expect(formatLocalDateTime(date)).toBe('2026-01-05T07:08:09.010');
    expect(parseIsoDateTime(formatLocalDateTime(date))).toEqual(date);
  });
});
