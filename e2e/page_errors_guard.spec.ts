import { test } from './support/fixtures';

// The guard is what makes "no console errors" hold across the whole suite; if it stopped seeing a
// kind of error, every other spec would keep passing while the app logs it.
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
  test(`${c.name} ${c.fails ? 'fails' : 'does not fail'} the test`, async ({ page, pageErrors }) => {
    test.fail(c.fails);
    if (c.allow) pageErrors.allow(c.allow);
    const target = c.popup ? await page.context().newPage() : page;
    await target.setContent(`<script>${c.script}</script>`);
    // Errors arrive as events; a round trip through the page's own timer queue makes sure the ones
    // raised by the script above were delivered before the teardown check runs.
    await target.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)));
  });
}
