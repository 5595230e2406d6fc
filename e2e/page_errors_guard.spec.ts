import { expect, PageErrors, test, watchPageErrors } from './support/fixtures';

// The guard is what makes "no console errors" hold across the whole suite; if it stopped seeing a
// kind of error, every other spec would keep passing while the app logs it. Each case runs the guard
// on a browser context of its own and asks it directly, so a caught error shows as a pass here.
const cases: { name: string; script: string; allow?: RegExp; popup?: boolean; fails: boolean }[] = [
  { name: 'console.error', script: "console.error('boom')", fails: true },
  { name: 'an uncaught exception', script: "setTimeout(() => { throw new Error('boom'); })", fails: true },
  { name: 'an unhandled rejection', script: "Promise.reject(new Error('boom'))", fails: true },
  { name: 'console.error in a second page', script: "console.error('boom')", popup: true, fails: true },
  {
    name: 'console.warn and console.log',
    script: "console.warn('careful'); console.log('note')",
    fails: false,
  },
  {
    name: 'an allowed console.error',
    script: "console.error('expected: boom')",
    allow: /^console\.error: expected:/,
    fails: false,
  },
  {
    name: 'a console.error other than the allowed one',
    script: "console.error('boom')",
    allow: /expected/,
    fails: true,
  },
];

for (const c of cases) {
  test(`${c.name} ${c.fails ? 'is caught' : 'is let through'}`, async ({ browser }) => {
    const context = await browser.newContext();
    const guard = new PageErrors();
    watchPageErrors(context, guard);
    if (c.allow) guard.allow(c.allow);
    const page = await context.newPage();
    const target = c.popup ? await context.newPage() : page;
    await target.setContent(`<script>${c.script}</script>`);
    // Errors arrive as events; a round trip through the page's own timer queue makes sure the ones
    // raised by the script above were delivered before the guard is asked.
    await target.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)));
    await context.close();
    if (c.fails) {
      expect(guard.unexpected()).toEqual([expect.stringContaining('boom')]);
      expect(() => guard.check()).toThrow(/console errors and page errors during the test/);
    } else {
      expect(() => guard.check()).not.toThrow();
    }
  });
}
