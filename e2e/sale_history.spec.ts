/*
 * Exercises the sale history against the demo back-end: paging, filters, the detail, printing,
 * retrieving a parked order, and failures of each kind of request. Tests enter through
 * `openSales`, change filters through `openFilters`, `apply` and `clear`, then compare the rows in
 * `tiles` with the queries that `listQueries` reads from the back-end's record. That record keeps
 * growing through a test, so a check on new requests first notes the count so far or reads the
 * last entry. Faults are set just before the step that sends the request they are meant for.
 */
import type { Page } from '@playwright/test';
import { test, expect, type DemoBackend } from './support/fixtures';
import { deviceRecord, pressBack, signIn } from './support/app';
import { chooseCalendarDay } from './support/calendar';
import { pullToRefresh } from './support/gestures';

/**
 * The "Sale Order" search in the filter sheet asks this path as well, so its requests are among
 * those `listQueries` returns, and a fault set on the path hits both.
 */
const LIST_PATH = '/api/sale/order/list2';

/**
 * Returns without waiting for rows, so it also serves the tests whose first page is slow, empty or
 * refused. The others wait for 20 tiles themselves.
 */
async function openSales(page: Page): Promise<void> {
  await signIn(page);
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Sales' }).click();
}

const tiles = (page: Page) => page.locator('.sale-tile');
const list = (page: Page) => page.getByTestId('sale-list');

/** The decoded query of every list request, in the order sent. */
async function listQueries(backend: DemoBackend): Promise<URLSearchParams[]> {
  return (await backend.requests('GET', LIST_PATH)).map((r) => new URL(r.url, backend.url).searchParams);
}

/**
 * The query of the newest request, or undefined when none has been sent, so call it after the list
 * has loaded.
 */
async function lastListQuery(backend: DemoBackend): Promise<URLSearchParams> {
  const all = await listQueries(backend);
  return all[all.length - 1];
}

const sheet = (page: Page) => page.getByRole('dialog', { name: 'Filters' });

/**
 * `exact` keeps buttons whose names merely contain "Filter" from matching.
 */
async function openFilters(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Filter', exact: true }).click();
  await expect(sheet(page)).toBeVisible();
}

/**
 * Needs a filter that leaves at least one order, since the last wait is for a row.
 */
async function apply(page: Page): Promise<void> {
  await sheet(page).getByRole('button', { name: 'Apply' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(tiles(page).first()).toBeVisible();
}

/**
 * "Clear Filter" sends a request itself but leaves the sheet open, so Back closes it afterwards.
 * The count is read first: with 2 requests on record, the wait ends at 3. Waiting for it means a
 * following `lastListQuery` reads the cleared query and not the one before.
 */
async function clear(page: Page, backend: DemoBackend): Promise<void> {
  const before = (await listQueries(backend)).length;
  await openFilters(page);
  await sheet(page).getByRole('button', { name: 'Clear Filter' }).click();
  await expect.poll(async () => (await listQueries(backend)).length).toBe(before + 1);
  await pressBack(page);
  await expect(sheet(page)).toHaveCount(0);
}

/** Picks a day in the calendar sheet that the From or To field opens. */
async function pickDay(page: Page, day: Date): Promise<void> {
  await chooseCalendarDay(page.locator('ion-datetime'), day);
}

/**
 * Uses local parts, since a conversion to UTC could name the neighbouring day. 5 March 2024 gives
 * 2024-03-05.
 */
const isoDay = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

test.describe('sale history list', () => {
  test('pages on scroll, 20 a page, with the keys of the first request @tablet', async ({
    page,
    backend,
  }) => {
    await openSales(page);
    await expect(tiles(page)).toHaveCount(20);
    const [first] = await listQueries(backend);
    // Spreading the keys into an array makes the comparison cover their order, and shows that keys
    // without a value are sent too.
    expect([...first.keys()]).toEqual([
      'search_key',
      'only_guest',
      'page',
      'page_size',
      'statuses',
      'customerIds',
      'sale_agents',
      'order_date_start',
      'order_date_end',
      'orderNo',
      'sort_by',
      'sale_type',
    ]);
    expect(Object.fromEntries(first)).toMatchObject({
      page: '1',
      page_size: '20',
      only_guest: '',
      sale_type: '1',
    });
    // A short scroll from the top is already enough to ask for page 2; the user need not reach the
    // last row.
    await list(page).evaluate((el) => el.scrollBy(0, 400));
    await expect(tiles(page)).toHaveCount(40);
    // Far more than the list is high; the browser stops at the bottom.
    await list(page).evaluate((el) => el.scrollBy(0, 100_000));
    await expect(tiles(page)).toHaveCount(60);
    await list(page).evaluate((el) => el.scrollBy(0, 100_000));
    // 66 sale orders: the fourth page is the last.
    await expect(tiles(page)).toHaveCount(66);
    // Three full pages and one of 6 make 66. Scrolling on at the end must not ask for a page 5,
    // and the pause gives such a request time to show up in the record.
    await list(page).evaluate((el) => el.scrollBy(0, 100_000));
    await page.waitForTimeout(300);
    expect((await listQueries(backend)).map((q) => q.get('page'))).toEqual(['1', '2', '3', '4']);
  });

  test('status and customer type narrow the list and send their keys', async ({ page, backend }) => {
    await openSales(page);
    await expect(tiles(page)).toHaveCount(20);

    // Status: the picker is a screen of its own; the sheet comes back after it.
    await openFilters(page);
    await sheet(page).getByRole('button', { name: 'Select', exact: true }).click();
    await page.getByRole('checkbox', { name: 'Parked' }).click();
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(sheet(page).getByRole('list', { name: 'Chosen statuses' })).toHaveText('Parked');
    await apply(page);
    // "Parked" is sent as the code 70.
    expect((await lastListQuery(backend)).get('statuses')).toBe('70');
    await expect(tiles(page)).toHaveCount(6);
    // `all()` takes the rows present at that moment without waiting, so the count of 6 has to be
    // settled first.
    for (const tile of await tiles(page).all()) await expect(tile).toContainText('(Parked)');
    await clear(page, backend);

    await openFilters(page);
    await sheet(page).getByLabel('Customer Type').selectOption({ label: 'Guest customers' });
    await apply(page);
    expect((await lastListQuery(backend)).get('only_guest')).toBe('1');
    await expect(tiles(page)).toHaveCount(5);
    await clear(page, backend);
    // Clearing sends `0`, whereas the very first request of a visit sends the key empty, as the
    // paging test shows.
    expect((await lastListQuery(backend)).get('only_guest')).toBe('0');
  });

  test('a double tap on "Apply" closes the sheet and asks for the list once', async ({ page, backend }) => {
    await openSales(page);
    await expect(tiles(page)).toHaveCount(20);
    // Marks the end of the record so far; `slice(before)` below then holds only what the double
    // tap sent.
    const before = (await listQueries(backend)).length;
    await openFilters(page);
    await sheet(page).getByLabel('Customer Type').selectOption({ label: 'Guest customers' });
    await sheet(page).getByRole('button', { name: 'Apply' }).dblclick();
    await expect(sheet(page)).toHaveCount(0);
    await expect(tiles(page)).toHaveCount(5);
    // Time for a second request to show up, if the second tap had caused one.
    await page.waitForTimeout(300);
    expect((await listQueries(backend)).slice(before).map((q) => q.get('only_guest'))).toEqual(['1']);
  });

  test('customer and sale rep, found by searches that wait for typing to pause', async ({
    page,
    backend,
  }) => {
    await openSales(page);
    await expect(tiles(page)).toHaveCount(20);
    await openFilters(page);
    // Typed key by key, because `fill` would set the text in one go and could not show that the
    // search waits. Seven letters must lead to one request, carrying the whole word.
    await sheet(page).getByPlaceholder('Customer').pressSequentially('Sunrise');
    // The suggestion names the business and the person, while the list of chosen customers shows
    // the person alone.
    await sheet(page).getByRole('button', { name: 'Sunrise Mini Mart,Raj Patel' }).click();
    await expect(sheet(page).getByRole('list', { name: 'Chosen customers' })).toHaveText('Raj Patel');
    const customerSearches = await backend.requests('GET', '/api/sale/customers/list2');
    expect(customerSearches).toHaveLength(1);
    expect(new URL(customerSearches[0].url, backend.url).searchParams.get('search_name_business_name')).toBe(
      'Sunrise',
    );
    await sheet(page).getByPlaceholder('Sale Rep').pressSequentially('Dana');
    await sheet(page).getByRole('button', { name: 'Dana Whitfield' }).click();
    await apply(page);
    const both = await lastListQuery(backend);
    // The filter sends ids and not the names picked: 1 for the customer and 42 for the sale rep.
    expect([both.get('customerIds'), both.get('sale_agents')]).toEqual(['1', '42']);
    const narrowed = await tiles(page).count();
    expect(narrowed).toBeGreaterThan(0);
    // Fewer than a full page shows that the filter took effect, without tying the test to an exact
    // number of orders.
    expect(narrowed).toBeLessThan(20);
    for (const tile of await tiles(page).all()) await expect(tile).toContainText('Sunrise Mini Mart');
  });

  test('an order number picked from its search; clearing the field drops it', async ({ page, backend }) => {
    await openSales(page);
    await expect(tiles(page)).toHaveCount(20);
    await openFilters(page);
    // Only the start of the number is typed. The full number is sent after a suggestion has been
    // picked.
    await sheet(page).getByPlaceholder('Sale Order').pressSequentially('SO-3101');
    await sheet(page).getByRole('button', { name: 'SO-31012' }).click();
    await apply(page);
    expect((await lastListQuery(backend)).get('orderNo')).toBe('SO-31012');
    await expect(tiles(page)).toHaveCount(1);
    await expect(tiles(page)).toContainText('SO-31012');
    await openFilters(page);
    await sheet(page).getByRole('button', { name: 'Clear sale order' }).click();
    await apply(page);
    // The key is still sent, but empty, once the field has been cleared.
    expect((await lastListQuery(backend)).get('orderNo')).toBe('');
    await expect(tiles(page)).toHaveCount(20);
  });

  test('the order-date range: From first, and To from the From day on', async ({ page, backend }) => {
    await openSales(page);
    await expect(tiles(page)).toHaveCount(20);
    await openFilters(page);
    // "To" depends on "From", so pressing it first brings a message instead of a calendar.
    await sheet(page).getByRole('button', { name: 'To Date' }).click();
    await expect(page.getByText('Please select from date first')).toBeVisible();
    const from = new Date();
    from.setDate(from.getDate() - 1);
    await sheet(page).getByRole('button', { name: 'From Date' }).click();
    await pickDay(page, from);
    await sheet(page).getByRole('button', { name: 'To Date' }).click();
    // A copy, because `setDate` changes the Date in place and `from` is still needed for the
    // comparison of the query. If From is the 15th, this is the 14th, the nearest day that To must
    // refuse.
    const dayBefore = new Date(from);
    dayBefore.setDate(dayBefore.getDate() - 1);
    await expect(
      page.locator(
        `ion-datetime button.calendar-day[data-day="${dayBefore.getDate()}"][data-month="${dayBefore.getMonth() + 1}"]`,
      ),
    ).toBeDisabled();
    await pickDay(page, new Date());
    await apply(page);
    const dated = await lastListQuery(backend);
    // Both bounds are sent as plain days without a time, and the To day is the one just picked.
    expect([dated.get('order_date_start'), dated.get('order_date_end')]).toEqual([
      isoDay(from),
      isoDay(new Date()),
    ]);
    const inRange = await tiles(page).count();
    expect(inRange).toBeGreaterThan(0);
    expect(inRange).toBeLessThan(20);
  });

  test('on a tablet the first row is selected and its detail shown beside it @landscape-only', async ({
    page,
  }) => {
    await openSales(page);
    const pane = page.getByTestId('sale-detail-pane');
    // Nothing has been pressed yet: the list selects its first row by itself.
    await expect(tiles(page).first()).toHaveAttribute('aria-selected', 'true');
    // The number is read from the row and then looked for in the pane, which ties the two together
    // without naming an order of the seed.
    const firstNo = await tiles(page).first().getAttribute('data-order-no');
    await expect(pane.getByText('Invoice/Order No')).toBeVisible();
    await expect(pane).toContainText(firstNo!);
    // Beside the list the detail has no app bar of its own.
    await expect(pane.getByRole('button', { name: 'Back' })).toHaveCount(0);
    // No "View Details" beside the detail.
    await tiles(page)
      .first()
      .getByRole('button', { name: /^Actions for/ })
      .click();
    await expect(page.getByRole('menuitem')).toHaveText(['Print Invoice']);
    await page.keyboard.press('Escape');
    await pressBack(page);

    const second = tiles(page).nth(1);
    const secondNo = await second.getAttribute('data-order-no');
    await second.click();
    await expect(second).toHaveAttribute('aria-selected', 'true');
    await expect(pane).toContainText(secondNo!);
    // The print button opens the selected order's web invoice.
    await page.getByRole('button', { name: 'Print' }).click();
    await expect.poll(async () => (await deviceRecord(page)).launched.map((l) => l.url)).toHaveLength(1);
    const [launched] = (await deviceRecord(page)).launched;
    // The invoice is handed to an application outside this one and not shown in a screen of its
    // own.
    expect(launched.mode).toBe('externalApplication');
    expect(launched.url).toMatch(/\/sale\/invoice\/[A-Z0-9]+$/);
  });

  test("a sale order's detail with its tabs, and its web invoice", async ({ page, backend }) => {
    await openSales(page);
    const tile = tiles(page).first();
    const no = await tile.getAttribute('data-order-no');
    await tile.getByRole('button', { name: /^Actions for/ }).click();
    await page.getByRole('menuitem', { name: 'View Details' }).click();
    const detail = page.getByTestId('sale-order-detail');
    await expect(detail.getByText('Order Details')).toBeVisible();
    await expect(detail).toContainText(no!);
    // The header counts as a row, so exactly one row would mean a table without order lines.
    await expect(detail.getByRole('table', { name: 'Order Detail' }).getByRole('row')).not.toHaveCount(1);
    // The id depends on which order comes first, so the record is searched with a pattern instead
    // of a fixed path.
    const loads = (await backend.log()).filter(
      (r) => r.method === 'GET' && /\/api\/sale\/order\/\d+\?edit=1$/.test(r.url),
    );
    expect(loads).toHaveLength(1);
    await detail.getByRole('tab', { name: 'Payment History' }).click();
    // Either outcome is right, as it depends on whether the first order has payments.
    await expect(
      detail.getByText('No Payment History').or(detail.getByRole('table', { name: 'Payment History' })),
    ).toBeVisible();
    await detail.getByRole('tab', { name: 'Order Detail' }).click();
    // Still one load after both tab changes: the tabs show what was loaded when the detail opened.
    expect((await backend.log()).filter((r) => r.method === 'GET' && /\?edit=1$/.test(r.url))).toHaveLength(
      1,
    );
    await detail.getByRole('button', { name: 'Back' }).click();
    await expect(detail).toHaveCount(0);

    // The web invoice of SO-31002 is found under this code, not under its order number, so a link
    // built from the number would fail the comparison below.
    const peculiar = 'WH2003INV';
    // Loads the second page, so the row looked up next can be among the first 40.
    await list(page).evaluate((el) => el.scrollBy(0, 100_000));
    await expect(tiles(page)).toHaveCount(40);
    const target = page.locator('.sale-tile[data-order-no="SO-31002"]');
    await target.scrollIntoViewIfNeeded();
    await target.getByRole('button', { name: /^Actions for/ }).click();
    await page.getByRole('menuitem', { name: 'Print Invoice' }).click();
    await expect
      .poll(async () => (await deviceRecord(page)).launched.map((l) => l.url))
      .toEqual([`${backend.url}/sale/invoice/${peculiar}`]);
  });

  test('only parked orders offer "Retrieve Order"', async ({ page, backend }) => {
    await openSales(page);
    await openFilters(page);
    await sheet(page).getByRole('button', { name: 'Select', exact: true }).click();
    await page.getByRole('checkbox', { name: 'Parked' }).click();
    await page.getByRole('checkbox', { name: 'Pending' }).click();
    await page.getByRole('button', { name: 'Done' }).click();
    await apply(page);
    // "Parked" was ticked before "Pending", yet 10 comes before 70: the order of ticking is not
    // the order sent.
    expect((await lastListQuery(backend)).get('statuses')).toBe('10,70');
    for (const tile of await tiles(page).all()) {
      // Read from the row's own text, so one loop covers both kinds of order.
      const parked = (await tile.textContent())!.includes('(Parked)');
      await tile.getByRole('button', { name: /^Actions for/ }).click();
      // A parked order is expected to offer three entries, a pending one the first two. The array
      // comparison below also fixes their order.
      const entries = ['View Details', 'Print Invoice', ...(parked ? ['Retrieve Order'] : [])];
      await expect(page.getByRole('menuitem')).toHaveText(entries);
      // The menu has to be gone before the next row opens its own, or the entries of two menus
      // could be counted together.
      await pressBack(page);
      await expect(page.getByRole('menuitem')).toHaveCount(0);
    }
  });
});

test.describe('into the quick sale order', () => {
  test('a parked order retrieved and completed no longer shows as parked', async ({ page, backend }) => {
    await openSales(page);
    await openFilters(page);
    await sheet(page).getByRole('button', { name: 'Select', exact: true }).click();
    await page.getByRole('checkbox', { name: 'Parked' }).click();
    await page.getByRole('button', { name: 'Done' }).click();
    await apply(page);
    await expect(tiles(page)).toHaveCount(6);
    // The same order appears as SO-24843 on its row and as id 1127 in the requests checked below.
    const parked = page.locator('.sale-tile[data-order-no="SO-24843"]');
    await parked.getByRole('button', { name: /^Actions for/ }).click();
    await page.getByRole('menuitem', { name: 'Retrieve Order' }).click();
    await expect(page.getByText('Create Sale Order')).toBeVisible();
    // The order is fetched by its id when retrieved. Steps of the sale come after that, once there
    // is something to complete.
    await expect
      .poll(async () => (await backend.requests('GET', '/api/sale/order/1127')).length)
      .toBeGreaterThan(0);

    // A phone opens the order on its customer step, once the order has filled it: Next leads to the
    // cart, and Next again to the review.
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByRole('region', { name: 'Cart' })).toBeVisible();
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('button', { name: 'PROCEED TO CHECKOUT' }).click();
    await page.getByRole('button', { name: 'Cash', exact: true }).click();
    // Looked up inside the cash region, so an "Exact Amount" of another payment method would not
    // be pressed.
    await page
      .getByRole('region', { name: 'Cash payment' })
      .getByRole('button', { name: 'Exact Amount' })
      .click();
    // Counted right before completing, so the reload on return is exactly one more, whatever the
    // earlier steps sent.
    const listRequests = (await listQueries(backend)).length;
    await page.getByRole('button', { name: 'Complete Sale' }).click();
    const done = page.getByRole('alertdialog');
    await expect(done).toBeVisible();
    await done.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('Create Sale Order')).toBeHidden();

    // Back on the list, page 1 is asked for again with the filter in force, without the order.
    await expect.poll(async () => (await listQueries(backend)).length).toBe(listRequests + 1);
    const reload = await lastListQuery(backend);
    expect([reload.get('page'), reload.get('statuses')]).toEqual(['1', '70']);
    // The filter still asks for parked orders, so of the 6 rows seen before 5 remain.
    await expect(tiles(page)).toHaveCount(5);
    await expect(parked).toHaveCount(0);
    // The sale is saved as an edit of the retrieved order, and once only.
    expect(await backend.requests('PUT', '/api/sale/order/1127/edit')).toHaveLength(1);
  });
});

test.describe('sale history failures', () => {
  // Chromium reports every refused request on the console; here they are the point of the test.
  test.beforeEach(({ pageErrors }) =>
    pageErrors.allow(/Failed to load resource: the server responded with a status of (404|500)/),
  );

  test('a failed first page shows the empty list and the errors', async ({ page, backend }) => {
    // Set before `openSales`, because opening the tab is what sends the first page.
    await backend.setFault({
      method: 'GET',
      path: 'sale/order/list2',
      status: 500,
      body: { message: 'Server Error', errors: ['list unavailable'] },
      times: 1,
    });
    await openSales(page);
    await expect(page.getByText('No Data Available To Show')).toBeVisible();
    await expect(page.getByText('[list unavailable]')).toBeVisible();
  });

  test('a failed further page is asked for again by scrolling on', async ({ page, backend }) => {
    await openSales(page);
    await expect(tiles(page)).toHaveCount(20);
    // Set once page 1 has arrived, so page 2 is the request that fails.
    await backend.setFault({
      method: 'GET',
      regex: '^/api/sale/order/list2$',
      status: 500,
      body: { message: 'x', errors: ['try again'] },
      times: 1,
    });
    await list(page).evaluate((el) => el.scrollBy(0, 400));
    await expect(page.getByText('[try again]')).toBeVisible();
    await expect(tiles(page)).toHaveCount(20);
    await list(page).evaluate((el) => el.scrollBy(0, 400));
    await expect(tiles(page)).toHaveCount(40);
    // Page 2 appears twice: a failure does not move the paging on, so no rows are skipped.
    expect((await listQueries(backend)).map((q) => q.get('page'))).toEqual(['1', '2', '2']);
  });

  test('a failed detail shows its failure, not an empty order', async ({ page, backend }) => {
    await openSales(page);
    // There is no `times`, so the detail cannot load on a second try either. The pattern ends
    // after the id although the request carries `?edit=1`, so it describes the path without the
    // query.
    await backend.setFault({
      method: 'GET',
      regex: '^/api/sale/order/\\d+$',
      status: 404,
      body: { message: 'Sale order not found' },
    });
    await tiles(page)
      .first()
      .getByRole('button', { name: /^Actions for/ })
      .click();
    await page.getByRole('menuitem', { name: 'View Details' }).click();
    const detail = page.getByTestId('sale-order-detail');
    await expect(detail.getByRole('alert')).toContainText('Sale order not found');
    // The heading of a loaded order must be absent; a failure may not look like an order without
    // contents.
    await expect(detail.getByText('Order Details')).toHaveCount(0);
  });

  // Chromium tries a GET again by itself when a kept-alive connection drops, so a dropped
  // connection holds for every try.
  const searchFaults = [
    {
      name: 'a refusal',
      fault: { status: 500, body: { message: 'Server Error', errors: ['search unavailable'] }, times: 1 },
      told: '[search unavailable]',
    },
    {
      name: 'a malformed reply',
      fault: { status: 200, body: '<html>gateway</html>', contentType: 'text/html', times: 1 },
      told: /is not valid JSON/,
    },
    { name: 'a JSON list', fault: { status: 200, body: '[1, 2]', times: 1 }, told: /not a JSON object/ },
    { name: 'a dropped connection', fault: { drop: true }, told: /Failed to fetch/ },
  ];
  for (const f of searchFaults) {
    test(`an order-number search that fails with ${f.name} says so in the sheet and keeps the list @tablet`, async ({
      page,
      backend,
      pageErrors,
    }) => {
      // One pattern covers the console messages of all four cases, so a case may raise just some
      // of them or none.
      pageErrors.allow(/status of 500|ERR_EMPTY_RESPONSE|ERR_CONNECTION|Failed to fetch/);
      await openSales(page);
      await expect(tiles(page)).toHaveCount(20);
      await openFilters(page);
      // The search shares its path with the list. Set any earlier, the fault could hit the first
      // page instead of the search.
      await backend.setFault({ method: 'GET', regex: '^/api/sale/order/list2$', ...f.fault });
      await sheet(page).getByPlaceholder('Sale Order').pressSequentially('SO-3101');
      const toast = page.getByRole('alert').filter({ hasText: f.told });
      await expect(toast).toBeVisible();
      // No suggestion may appear, while the typed text stays in the field so the user can go on
      // from it.
      await expect(sheet(page).getByRole('button', { name: /^SO-3101/ })).toHaveCount(0);
      await expect(sheet(page).getByPlaceholder('Sale Order')).toHaveValue('SO-3101');
      // A failed search leaves the rows behind the sheet as they were.
      await pressBack(page);
      await expect(tiles(page)).toHaveCount(20);
    });
  }

  // Each first reply fails or is empty once; a pull on the empty list asks for page 1 again.
  const emptyFirstPages = [
    { name: 'a refusal', fault: { status: 500, body: { message: 'Server Error', errors: ['list down'] } } },
    {
      name: 'a malformed reply',
      fault: { status: 200, body: '<html>gateway</html>', contentType: 'text/html' },
    },
    { name: 'a dropped connection', fault: { drop: true } },
    {
      name: 'an empty page',
      fault: { status: 200, body: { message: 'Sale orders.', totalCount: 0, entities: [] } },
    },
  ];
  for (const f of emptyFirstPages) {
    test(`after a first page that brings ${f.name}, a pull on the empty list loads it @tablet`, async ({
      page,
      backend,
      pageErrors,
    }) => {
      pageErrors.allow(/status of 500|ERR_EMPTY_RESPONSE|ERR_CONNECTION|Failed to fetch/);
      // A dropped connection is tried again by Chromium itself, so that fault holds until cleared.
      await backend.setFault({ method: 'GET', regex: '^/api/sale/order/list2$', ...f.fault });
      // The fault has no limit here, so each request for the list meets it until `clearFaults`.
      await openSales(page);
      const empty = page.getByText('No Data Available To Show');
      await expect(empty).toBeVisible();
      // Read instead of assumed to be 1, because a dropped connection may be tried more than once.
      // The pull then has to add exactly one request.
      const sentBefore = (await listQueries(backend)).length;
      await backend.clearFaults();
      // The pull can be taken only once the refresher component is ready, which its `hydrated`
      // class marks.
      await expect(page.locator('ion-refresher.hydrated')).toBeAttached();
      await pullToRefresh(list(page));
      await expect(tiles(page)).toHaveCount(20);
      await expect(empty).toHaveCount(0);
      const queries = await listQueries(backend);
      expect(queries).toHaveLength(sentBefore + 1);
      expect(queries[queries.length - 1].get('page')).toBe('1');
      const { width, height } = page.viewportSize()!;
      // Only a landscape screen has room for the pane, so the portrait run ends with the list.
      if (width > height) {
        // Beside the list, the first row's detail.
        await expect(page.getByTestId('sale-detail-pane')).toContainText(
          (await tiles(page).first().getAttribute('data-order-no'))!,
        );
      }
    });
  }

  test('a slow first page overtaken by a filter change shows the newer list only', async ({
    page,
    backend,
  }) => {
    // Only the first request is held back, so the filtered one sent after it is answered first.
    await backend.setFault({ method: 'GET', path: 'sale/order/list2', delayMs: 2500, times: 1 });
    await openSales(page);
    await openFilters(page);
    await sheet(page).getByLabel('Customer Type').selectOption({ label: 'Guest customers' });
    await apply(page);
    await expect(tiles(page)).toHaveCount(5);
    // The slow reply to the first request lands after the newer one, and is dropped.
    await page.waitForTimeout(2800);
    await expect(tiles(page)).toHaveCount(5);
    // One request from opening and one from applying the filter; dropping the late reply must not
    // lead to another.
    expect(await listQueries(backend)).toHaveLength(2);
  });
});
