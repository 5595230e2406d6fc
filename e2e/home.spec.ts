/*
 * Drives the dashboard in a browser against a demo back-end and checks which day-summary requests
 * go out, what the cards show, and what happens when a reply is slow, late, refused or malformed.
 * Each test signs in first, and signing in is what sends the first summary, so a fault meant for
 * that request has to be set before `signIn`. The screen is read through `chip` and `card`, the
 * back-end's record through `summaryDates`. The date helpers turn one local Date into the forms
 * used by the query and by the chip, so both sides are checked against the same day.
 */
import type { Page } from '@playwright/test';
import { test, expect, FAILED_LOAD, sentBy, type DemoBackend } from './support/fixtures';
import { signIn } from './support/app';
import { chooseCalendarDay } from './support/calendar';
import { pullToRefresh } from './support/gestures';

/** The dashboard's busy indicator; the sign-in screen hidden beneath keeps its own a moment longer. */
const busy = (page: Page) => page.getByRole('progressbar', { name: 'Loading' });

/**
 * Filters the recorded requests and also places the faults. The spelling `summery` is the one the
 * requests carry; with another spelling both would match nothing.
 */
const SUMMARY_PATH = '/api/report/sale/finance/day_summery';
/**
 * Indexed by `getMonth()`, which counts from 0, so the order matters. A fixed table keeps the
 * expected chip text independent of the machine's locale.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Built from local parts, because `toISOString` converts to UTC and can name the neighbouring day.
 * `getMonth()` counts from 0, hence the 1 added: 5 March 2024 gives 2024-03-05.
 */
const isoDay = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
/**
 * The same 5 March 2024 gives 05-Mar-2024.
 */
const chipText = (d: Date) => `${two(d.getDate())}-${MONTHS[d.getMonth()]}-${d.getFullYear()}`;

/**
 * Local midnight, n days before today. `setDate` rolls over month ends, so two days before 1 March
 * falls in late February, and a negative n goes forward: `daysAgo(-1)` is tomorrow.
 */
function daysAgo(n: number): Date {
  const d = new Date();
  d.setHours(0, 0, 0, 0);
  d.setDate(d.getDate() - n);
  return d;
}

/** The `date` query value of each day-summary request, decoded, in the order sent. */
async function summaryDates(backend: DemoBackend): Promise<string[]> {
  const sent = await backend.requests('GET', SUMMARY_PATH);
  // The back-end's address is the base for a recorded URL that is only a path. A request without a
  // `date` becomes an empty string instead of being left out, so the length of the result is still
  // the number of requests.
  return sent.map((r) => new URL(r.url, backend.url).searchParams.get('date') ?? '');
}

const chip = (page: Page) => page.locator('.home-date-chip');
/**
 * Matches the title anywhere in the card's text. With several blocks on screen it finds the card
 * of each block, so callers then choose one with `nth`.
 */
const card = (page: Page, title: string) => page.locator('.home-card').filter({ hasText: title });

/** Picks a day in the calendar of the date chip and confirms it. */
async function pickDay(page: Page, day: Date): Promise<void> {
  await chip(page).click();
  await chooseCalendarDay(page.locator('ion-datetime.home-day-picker'), day);
}

/** The seed's figures: today one location, two days back two locations. */
async function expectTodaysFigures(page: Page): Promise<void> {
  // These checks need a single matching card, so the helper works only while one block is shown.
  // Label and value are compared run together, as in `Sale Orders27`, because the card's text has
  // no space between them.
  await expect(card(page, 'Total Sale')).toContainText('$18452.60');
  await expect(card(page, 'Total Sale')).toContainText('Sale Orders27');
  await expect(card(page, 'Total Payment (Received)')).toContainText('$16210.00');
  // The four rows add up to the received total: 6450.00 + 2125.00 + 4980.75 + 2654.25 = 16210.00.
  for (const row of [
    'Cash$6450.00',
    'Cheque$2125.00',
    'Credit/Debit$4980.75',
    'Cash on delivery/On account$2654.25',
  ]) {
    await expect(card(page, 'Total Payment (Received)')).toContainText(row);
  }
  await expect(card(page, 'Total Value Stock')).toContainText('$612480.35');
  await expect(card(page, 'Total Value Stock')).toContainText('Total Products1248');
  await expect(card(page, 'Payment Receivable')).toContainText('$48215.90');
  await expect(card(page, 'Payment Receivable')).toContainText('Total Customers312');
}

test.describe('home dashboard', () => {
  test('shows today, another chosen day, and the day sale detail of each card', async ({ page, backend }) => {
    await signIn(page);
    const hourBefore = new Date().getHours();
    await expect(chip(page)).toHaveText(chipText(new Date()));
    await expectTodaysFigures(page);
    await expect(page.locator('.home-block')).toHaveCount(1);

    const [first] = await summaryDates(backend);
    const hourAfter = new Date().getHours();
    // Today's request carries the current hour with the minutes cleared, so 14:37 is sent as
    // T14:00:00.000. Two readings of the hour are accepted because the clock can pass into the
    // next hour while the checks above run.
    expect([
      `${isoDay(new Date())}T${two(hourBefore)}:00:00.000`,
      `${isoDay(new Date())}T${two(hourAfter)}:00:00.000`,
    ]).toContain(first);
    const [sent] = await backend.requests('GET', SUMMARY_PATH);
    expect(sent.headers.authorization).toMatch(/^Bearer \S+$/);

    // The calendar offers nothing after today.
    await chip(page).click();
    const calendar = page.locator('ion-datetime.home-day-picker');
    await expect(calendar.getByRole('button', { name: 'Next month' })).toBeDisabled();
    const tomorrow = daysAgo(-1);
    // On the last day of a month tomorrow belongs to the next month, and the disabled "Next month"
    // button above already covers it.
    if (tomorrow.getMonth() === new Date().getMonth()) {
      await expect(
        calendar.locator(
          `button.calendar-day[data-month="${tomorrow.getMonth() + 1}"][data-day="${tomorrow.getDate()}"]`,
        ),
      ).toBeDisabled();
    }
    await calendar.locator('#cancel-button').click();
    await expect(calendar).toHaveCount(0);
    // Opening the calendar and cancelling it must not send a request, so the one from sign-in
    // still stands alone.
    expect(await summaryDates(backend)).toHaveLength(1);

    const twoDaysBack = daysAgo(2);
    await pickDay(page, twoDaysBack);
    await expect(chip(page)).toHaveText(chipText(twoDaysBack));
    await expect(page.locator('.home-block')).toHaveCount(2);
    await expect(card(page, 'Total Sale').nth(0)).toContainText('$12888.30');
    await expect(card(page, 'Total Sale').nth(1)).toContainText('$3415.60');
    // A past day is asked for from midnight, not from the current hour. Comparing the whole list
    // also shows that the pick sent exactly one request.
    expect(await summaryDates(backend)).toEqual([first, `${isoDay(twoDaysBack)}T00:00:00.000`]);

    // The second block's stock arrow opens that entry's stock view.
    await card(page, 'Total Value Stock')
      .nth(1)
      .getByRole('button', { name: 'Open Total Value Stock' })
      .click();
    // Covered screens stay in the page with `aria-hidden="true"`, so this finds the one on top. A
    // locator is looked up afresh at each use, so it serves both visits to a detail below.
    const detail = page.locator('.app-screen:not([aria-hidden="true"])');
    await expect(detail.locator('.app-bar-title')).toHaveText('Detail');
    await expect(detail).toContainText('Total Value Stock$98720.40');
    await expect(detail).toContainText('Total Ecom Customers');
    await expect(detail).not.toContainText('Total Cost');
    await detail.getByRole('button', { name: 'Back' }).click();
    await expect(chip(page)).toHaveText(chipText(twoDaysBack));

    await card(page, 'Total Sale').nth(0).getByRole('button', { name: 'Open Total Sale' }).click();
    await expect(detail.locator('.app-bar-title')).toHaveText('Detail');
    const rows = detail.locator('.sale-detail-row');
    // An array makes `toHaveText` check the number of rows and their order too. The anchors rule
    // out extra text in a row, and `\s*` accepts any spacing between label and amount.
    await expect(rows).toHaveText([
      /^Total Count of Sale Invoices\s*19$/,
      /^Total Sale Amount\s*\$12888\.30$/,
      /^Total Cost\s*\$10560\.67$/,
      /^Total Discount\s*\$187\.05$/,
    ]);
    // Just one of the rows above carries the sale amount, so the second match is the detail
    // showing it outside them.
    await expect(detail.getByText('$12888.30')).toHaveCount(2);
    await detail.getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('.home-block')).toHaveCount(2);

    // The detail shows what it was handed and loads nothing itself.
    expect(await summaryDates(backend)).toHaveLength(2);
  });

  test('a pull-to-refresh asks for the same day again and keeps the cards until it returns', async ({
    page,
    backend,
  }) => {
    await signIn(page);
    await expectTodaysFigures(page);
    // The pull-to-refresh comes once the first figures are drawn.
    await expect(page.locator('ion-refresher.hydrated')).toBeAttached();
    const [first] = await summaryDates(backend);
    // Set after the first figures are drawn, so it holds back the refresh and not the sign-in
    // request. The 1.5 seconds leave time to look at the screen while the reply is pending.
    await backend.setFault({ method: 'GET', path: SUMMARY_PATH, delayMs: 1500, times: 1 });

    await pullToRefresh(page.locator('.home-list'));

    // The refresh repeats the whole `date` value, hour included, instead of reading the clock
    // again.
    await expect.poll(() => summaryDates(backend)).toEqual([first, first]);
    await expect(page.locator('ion-refresher')).toHaveClass(/refresher-refreshing/);
    // While a refresh runs only the refresher shows it; the dashboard's own indicator stays away
    // and the cards stay drawn.
    await expect(busy(page)).toHaveCount(0);
    await expectTodaysFigures(page);
    await expect(page.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/, { timeout: 5000 });
    await expectTodaysFigures(page);
  });

  // Chromium tries a GET again by itself when a kept-alive connection drops, so the dropped
  // connection holds for every try, and the requests counted are those the page sent.
  const firstFailures = [
    { name: 'a refusal', fault: { status: 500, body: { message: 'Server Error' }, times: 1 }, told: /^500$/ },
    {
      name: 'a malformed reply',
      fault: { status: 200, body: '<html>gateway</html>', contentType: 'text/html', times: 1 },
      told: /is not valid JSON/,
    },
    { name: 'a dropped connection', fault: { drop: true }, told: /Failed to fetch/ },
  ];
  for (const f of firstFailures) {
    test(`a first summary that fails with ${f.name} opens the dashboard without figures, says so, and a refresh loads them`, async ({
      page,
      backend,
      pageErrors,
    }) => {
      // The guard fails a test on console errors, so the expected ones are allowed before the
      // fault can raise them.
      pageErrors.allow(FAILED_LOAD);
      const sent = sentBy(page, SUMMARY_PATH);
      // The dropped connection has no `times`, so it stays in force until `clearFaults`; the other
      // two are spent on the first request.
      await backend.setFault({ method: 'GET', path: SUMMARY_PATH, ...f.fault });
      await signIn(page);
      await expect(page.getByRole('alert').filter({ hasText: f.told })).toBeVisible();
      await expect(busy(page)).toHaveCount(0);
      await expect(page.locator('.home-card')).toHaveCount(0);
      await expect(chip(page)).toHaveText(chipText(new Date()));
      // Asked once, at sign-in: the dashboard does not ask again by itself.
      await page.waitForTimeout(500);
      expect(sent).toHaveLength(1);

      // Without this the refresh in the dropped-connection case would fail as well.
      await backend.clearFaults();
      // The `hydrated` class appears once the `ion-refresher` web component is ready, which the
      // pull needs.
      await expect(page.locator('ion-refresher.hydrated')).toBeAttached();
      await pullToRefresh(page.locator('.home-list'));
      await expectTodaysFigures(page);
      expect(sent).toHaveLength(2);
    });
  }

  // Nobody waits for the settings that follow a sign-in: whatever becomes of them, the dashboard
  // opens with its figures, and they are asked for once.
  const settingsFaults = [
    { name: 'a refusal', fault: { status: 500, body: { message: 'Server Error' } } },
    {
      name: 'a malformed reply',
      fault: { status: 200, body: '<html>gateway</html>', contentType: 'text/html' },
    },
    { name: 'a dropped connection', fault: { drop: true } },
    { name: 'a slow reply', fault: { delayMs: 3000 } },
  ];
  for (const f of settingsFaults) {
    test(`settings that fail with ${f.name} leave the dashboard to open with its figures`, async ({
      page,
      backend,
      pageErrors,
    }) => {
      pageErrors.allow(FAILED_LOAD);
      const sent = sentBy(page, '/api/core/settings_v2/');
      // No case here limits the count, so the fault would also meet a second request. The single
      // request counted below therefore means the page did not try again.
      await backend.setFault({ method: 'GET', path: '/api/core/settings_v2/', ...f.fault });
      await signIn(page);
      await expectTodaysFigures(page);
      await expect(busy(page)).toHaveCount(0);
      expect(sent).toHaveLength(1);
    });
  }

  test('a slow first summary opens the dashboard busy, then draws its figures; it is asked for once', async ({
    page,
    backend,
  }) => {
    // The two seconds open a window in which the indicator is visible and no card has been drawn
    // yet.
    await backend.setFault({ method: 'GET', path: SUMMARY_PATH, delayMs: 2000, times: 1 });
    await signIn(page);
    await expect(busy(page)).toBeVisible();
    await expect(page.locator('.home-card')).toHaveCount(0);
    await expectTodaysFigures(page);
    await expect(busy(page)).toHaveCount(0);
    expect(await summaryDates(backend)).toHaveLength(1);
  });

  test('amounts too long for a half card are scaled down to fit, whole, also when they change', async ({
    page,
    backend,
  }) => {
    // Its 26 digits are more than a JavaScript number holds exactly. Turning the amount into a
    // number on the way would change digits, and the comparison with the whole text below would
    // fail.
    const long = '123456789012345678901234.56';
    // One entry gives one block, so `fits` finds a single card for each title. `total_stock` feeds
    // "Total Value Stock" and `customer_debit` feeds "Payment Receivable".
    const entry = {
      total_stock: long,
      customer_debit: '5.00',
      total_sales_amount: '1.00',
      total_sales_count: '1',
      total_amount: '1.00',
      active_product: '1',
      total_active_customers: '1',
      payments: [],
    };
    await backend.setFault({
      method: 'GET',
      path: SUMMARY_PATH,
      status: 200,
      body: { message: 'Day summary.', entities: [entry] },
      times: 1,
    });
    await signIn(page);
    // Measures one card's amount as it stands now. Callers poll it, because the figures and their
    // scaling may arrive after the call.
    const fits = (title: string) =>
      card(page, title)
        .locator('.scale-down')
        .evaluate((outer) => {
          const inner = outer.firstElementChild!;
          const o = outer.getBoundingClientRect();
          const i = inner.getBoundingClientRect();
          // `getBoundingClientRect` includes CSS transforms and `scrollWidth` does not, so content
          // 200 pixels wide but drawn at 150 counts as scaled. The half pixel allows for rounding
          // at the edges.
          return {
            text: inner.textContent,
            inside: i.left >= o.left - 0.5 && i.right <= o.right + 0.5,
            scaled: i.width < inner.scrollWidth,
          };
        });
    await expect
      .poll(() => fits('Total Value Stock'))
      .toEqual({ text: `$${long}`, inside: true, scaled: true });
    await expect
      .poll(() => fits('Payment Receivable'))
      .toEqual({ text: '$5.00', inside: true, scaled: false });

    // A refresh that brings a long amount where a short one stood scales it too.
    await expect(page.locator('ion-refresher.hydrated')).toBeAttached();
    // The first fault was spent at sign-in, so the refresh needs its own. The long amount changes
    // cards: one has to start scaling and the other has to stop.
    await backend.setFault({
      method: 'GET',
      path: SUMMARY_PATH,
      status: 200,
      body: { message: 'Day summary.', entities: [{ ...entry, customer_debit: long, total_stock: '7.00' }] },
      times: 1,
    });
    await pullToRefresh(page.locator('.home-list'));
    await expect
      .poll(() => fits('Payment Receivable'))
      .toEqual({ text: `$${long}`, inside: true, scaled: true });
    await expect
      .poll(() => fits('Total Value Stock'))
      .toEqual({ text: '$7.00', inside: true, scaled: false });
  });

  test('a slow reply for today never replaces the day chosen meanwhile', async ({ page, backend }) => {
    // `times: 1` spends the delay on the sign-in request for today, so the request for yesterday
    // is answered at once and overtakes it.
    await backend.setFault({ method: 'GET', path: SUMMARY_PATH, delayMs: 4000, times: 1 });
    // Started before `signIn` and awaited later, because `waitForResponse` sees only responses
    // that come after the call. The day in the URL tells this reply from yesterday's.
    const lateToday = page.waitForResponse(
      (r) => r.url().includes('day_summery') && r.url().includes(isoDay(new Date())),
    );
    await signIn(page);
    await expect(busy(page)).toBeVisible();

    const yesterday = daysAgo(1);
    await pickDay(page, yesterday);
    await expect(card(page, 'Total Sale')).toContainText('$23104.15');

    await lateToday;
    // Give the late reply every chance to be (wrongly) applied before looking again.
    await page.waitForTimeout(300);
    await expect(chip(page)).toHaveText(chipText(yesterday));
    await expect(card(page, 'Total Sale')).toContainText('$23104.15');
    await expect(page.locator('.home-block')).toHaveCount(1);
  });

  test('a double tap on a card\u2019s arrow opens its day sale detail once', async ({ page }) => {
    await signIn(page);
    await expectTodaysFigures(page);
    await card(page, 'Total Sale').getByRole('button', { name: 'Open Total Sale' }).dblclick();
    const detail = page.locator('.app-screen:not([aria-hidden="true"])');
    await expect(detail.locator('.app-bar-title')).toHaveText('Detail');
    // Give a second screen every chance to arrive before counting.
    await page.waitForTimeout(500);
    // The three are sign-in, dashboard and detail, covered ones included; a second detail would
    // make four.
    await expect(page.locator('.app-screen')).toHaveCount(3);
    await detail.getByRole('button', { name: 'Back' }).click();
    await expect(chip(page)).toBeVisible();
  });

  // `fail` runs only after today's figures are drawn, so the request for the picked day is the one
  // it hits. `status` serves both the allowed console message and the text looked for on the page.
  const failures: { name: string; status: number; fail: (backend: DemoBackend) => Promise<void> }[] = [
    {
      name: 'a server error',
      status: 500,
      fail: (backend) =>
        backend.setFault({
          method: 'GET',
          path: SUMMARY_PATH,
          status: 500,
          body: { message: 'Server Error' },
          times: 1,
        }),
    },
    // A reset of the demo back-end forgets every token it handed out.
    { name: 'an expired token', status: 401, fail: (backend) => backend.reset() },
  ];
  for (const f of failures) {
    test(`a day that fails with ${f.name} keeps the cards, shows its status and puts the chip back`, async ({
      page,
      backend,
      pageErrors,
    }) => {
      pageErrors.allow(new RegExp(`status of ${f.status}`));
      await signIn(page);
      await expectTodaysFigures(page);
      await f.fail(backend);
      await pickDay(page, daysAgo(1));
      // `exact` asks for an element whose whole text is the status, so a 500 inside some longer
      // text does not count.
      await expect(page.getByText(String(f.status), { exact: true })).toBeVisible();
      await expect(busy(page)).toHaveCount(0);
      await expectTodaysFigures(page);
      // The cards still hold today's figures, so the chip has to name today again and not the day
      // that failed.
      await expect(chip(page)).toHaveText(chipText(new Date()));
    });
  }
});
