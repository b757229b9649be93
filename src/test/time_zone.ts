import { afterEach, beforeEach } from 'vitest';

/** Runs each test of the calling block on a phone set to `zone`, and puts the zone back after. */
export function inTimeZone(zone: string): void {
  const original = process.env.TZ;
  beforeEach(() => void (process.env.TZ = zone));
  afterEach(() => {
    // Assigning undefined would store the text "undefined" as the zone name.
    if (original === undefined) delete process.env.TZ;
    else process.env.TZ = original;
  });
}
