import { afterAll, beforeAll } from 'vitest';

/** Runs the enclosing suite's tests with local time in `zone`, restoring the zone after them. */
export function inTimeZone(zone: string): void {
  const before = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  });
}
