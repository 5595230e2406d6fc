/*
 * Checks the shared state's screen measurement: the tablet threshold, the throw on an early read,
 * and that the first measurement stays.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The screen is measured once per run, so each case takes a fresh copy of the module.
async function freshGlobals() {
  // Clearing the module cache makes the import build a new `G`; otherwise the first case's width
  // would remain.
  vi.resetModules();
  return (await import('./globals')).G;
}

describe('the screen measurement', () => {
  let G: Awaited<ReturnType<typeof freshGlobals>>;
  beforeEach(async () => {
    G = await freshGlobals();
  });

  it.each([
    [599, false],
    [599.5, true],
    [600, true],
    [390, false],
  ])('a width of %s is a tablet: %s', (width, tablet) => {
    G.measure(width, 900);
    expect(G.isTablet).toBe(tablet);
  });

  it('reading the size before the measurement is a fault, not 0', () => {
    expect(() => G.deviceWidth).toThrow();
    expect(() => G.deviceHeight).toThrow();
  });

  it('is taken once: a later measurement changes nothing', () => {
    G.measure(390, 844);
    // Were this taken, the width of 844 would turn `isTablet` true.
    G.measure(844, 390);
    expect([G.deviceWidth, G.deviceHeight, G.isTablet]).toEqual([390, 844, false]);
  });
});
