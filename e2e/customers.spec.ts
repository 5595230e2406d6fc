/*
 * Drives the Customers screen in a browser against a demo back-end and checks both what is shown
 * and which requests were sent. Tests open the screen through one helper, then read cards, the
 * detail pane and the back-end's request log. Where a fault is wanted it is set before the screen
 * opens, because opening already loads the first page. Several tests branch on the project name,
 * since the landscape tablet shows list and detail side by side while other layouts open the
 * detail from a card's menu.
 */
import type { Page } from '@playwright/test';
import { test, expect, FAILED_LOAD, sentBy, type DemoBackend, type FaultRuleInput } from './support/fixtures';
import { deviceRecord, signIn } from './support/app';
import { pullToRefresh } from './support/gestures';

const LIST_PATH = '/api/sale/customers/list2';

async function openCustomers(page: Page): Promise<void> {
  await signIn(page);
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Customers' }).click();
}

/**
 * A locator is looked up afresh at each use, so the same expression follows the list as it pages,
 * filters and reloads.
 */
const cards = (page: Page) => page.locator('.customer-card');

// Chromium tries a GET again by itself when a kept-alive connection drops, so a dropped connection
// holds for every try until the test clears it.
const FAULTS: [string, FaultRuleInput][] = [
  ['a refusal', { status: 500, body: { message: 'Customer service unavailable' } }],
  ['a malformed body', { status: 200, body: '<html>gateway</html>', contentType: 'text/html' }],
  ['a JSON list', { status: 200, body: [{ id: 140, no: 'CUS-1140' }] }],
  ['a dropped connection', { drop: true }],
];

async function listQueries(backend: DemoBackend): Promise<URLSearchParams[]> {
  // The back-end's address is only a base for resolving a relative request URL; an absolute one
  // ignores it. Queries keep the log's order, which the tests rely on when they read the first or
  // last entry.
  return (await backend.requests('GET', LIST_PATH)).map((r) => new URL(r.url, backend.url).searchParams);
}

test.describe('customers', () => {
  test('the list pages on scroll and the search sends each text in lower case @tablet', async ({
    page,
    backend,
  }) => {
    await openCustomers(page);
    await expect(cards(page)).toHaveCount(20);
    const [first] = await listQueries(backend);
    // Comparing the whole object means an extra or missing query parameter fails the test, not
    // just a wrong value.
    expect(Object.fromEntries(first)).toEqual({
      search_key: '',
      is_active: '-1',
      page: '1',
      page_size: '20',
      sort_by: 'id:desc',
    });
    // Newest first.
    await expect(cards(page).first()).toHaveAttribute('data-customer-id', '140');
    await page.getByTestId('customer-list').evaluate((el) => el.scrollBy(0, 300));
    await expect(cards(page)).toHaveCount(40);
    // The browser clamps this distance to the end of the list. The third page is a short one: 20 +
    // 20 + 12 = 52 cards.
    await page.getByTestId('customer-list').evaluate((el) => el.scrollBy(0, 100_000));
    await expect(cards(page)).toHaveCount(52);

    // Keys are pressed one at a time, so three letters give three searches. Filling the box in one
    // go would send fewer and break the slice of three below.
    await page.getByPlaceholder('Search Customer Name,Id,No').pressSequentially('RaJ');
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page)).toContainText('Raj Patel');
    // One request a key; those on their way together may reach the back-end in either order.
    const searches = (await listQueries(backend)).slice(-3);
    // Sorting removes the dependence on arrival order: each pair compares as text, "r,1" before
    // "ra,1" before "raj,1". Page "1" in each shows that a new text restarts paging, although
    // three pages were loaded before.
    expect(searches.map((q) => [q.get('search_key'), q.get('page')]).sort()).toEqual([
      ['r', '1'],
      ['ra', '1'],
      ['raj', '1'],
    ]);
  });

  test('the filter sheet narrows to inactive customers; Clear Filter brings everyone back @tablet', async ({
    page,
    backend,
  }) => {
    await openCustomers(page);
    await expect(cards(page)).toHaveCount(20);
    await page.getByRole('button', { name: 'Customer filters' }).click();
    const sheet = page.getByRole('dialog', { name: 'Customer filters' });
    await sheet.getByLabel('Select Type').selectOption({ label: 'Show InActive Customers' });
    // Choosing a type sends nothing by itself; the single request so far is the first page.
    expect(await listQueries(backend)).toHaveLength(1);
    // A double tap applies once.
    await sheet.getByRole('button', { name: 'Apply' }).dblclick();
    await expect(sheet).toHaveCount(0);
    await expect(cards(page).first()).toBeVisible();
    // A second request from the double tap would come late, so it gets time to reach the log
    // before the exact list of two is compared.
    await page.waitForTimeout(300);
    expect((await listQueries(backend)).map((q) => q.get('is_active'))).toEqual(['-1', '0']);
    // A count read this way does not retry, so it has to come after the wait. Fewer than 20 means
    // that the inactive customers fit in one page.
    const inactive = await cards(page).count();
    expect(inactive).toBeGreaterThan(0);
    expect(inactive).toBeLessThan(20);
    for (const card of await cards(page).all()) await expect(card).toContainText('Inactive');

    await page.getByRole('button', { name: 'Customer filters' }).click();
    // Unlike Apply, this reloads the list at once and leaves the sheet open.
    await sheet.getByRole('button', { name: 'Clear Filter' }).click();
    await expect(cards(page)).toHaveCount(20);
    await expect(sheet).toBeVisible();
    expect((await listQueries(backend)).at(-1)?.get('is_active')).toBe('-1');
  });

  test("a customer's detail tabs and a licence document opened @tablet", async ({ page, backend }, info) => {
    await openCustomers(page);
    const landscape = info.project.name === 'tablet-landscape';
    // Customer 139 has other licences and its four documents.
    const card = page.locator('.customer-card[data-customer-id="139"]');
    if (landscape) {
      // Waiting for customer 140 to be chosen and loaded first makes the later CUS-1139 check
      // prove that the click changed the pane.
      await expect(cards(page).first()).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByTestId('customer-detail-pane').getByPlaceholder('Customer No')).toHaveValue(
        'CUS-1140',
      );
      await card.click();
      await expect(card).toHaveAttribute('aria-selected', 'true');
    } else {
      await card.getByRole('button', { name: /^Actions for/ }).click();
      // Passing an array checks the number and order of the menu items as well as their texts.
      await expect(page.getByRole('menuitem')).toHaveText(['View Details', 'Create Order']);
      await page.getByRole('menuitem', { name: 'View Details' }).click();
    }
    const detail = page.getByTestId('customer-detail');
    await expect(detail.getByPlaceholder('Customer No')).toHaveValue('CUS-1139');
    // Back exists only where the detail covers the list; in the split there is nothing to go back
    // to.
    await expect(detail.getByRole('button', { name: 'Back' })).toHaveCount(landscape ? 0 : 1);
    await expect(detail.getByPlaceholder('Password')).toHaveValue('••••••••');

    await detail.getByRole('tab', { name: 'Billing/Shipping' }).click();
    await expect(detail.getByText('Customer Shipping Address')).toBeVisible();
    await expect(detail.getByPlaceholder('Tax Jurisdiction')).not.toHaveValue('');

    await detail.getByRole('tab', { name: 'Licenses' }).click();
    await expect(detail.getByPlaceholder('Resale Certificate Number')).toHaveValue('RC-00139');
    await expect(detail.getByTestId('other-licence')).toHaveCount(2);
    await detail.getByLabel('Download Resale Certificate').click();
    // The launch follows the click asynchronously, so the device record is polled until one entry
    // appears.
    await expect.poll(async () => (await deviceRecord(page)).launched.length).toBe(1);
    const [opened] = (await deviceRecord(page)).launched;
    expect(opened.url).toBe(`${backend.url}/documents/licences/resale-certificate.pdf`);
    // The address opens a real document.
    const file = await page.request.get(opened.url);
    expect(file.status()).toBe(200);
    expect(file.headers()['content-type']).toBe('application/pdf');
    // A licence without a file opens nothing.
    await detail.getByLabel('Download Lottery Retailer').click();
    // Nothing visible marks a launch that does not happen, so a fixed wait gives a wrong one time
    // to be recorded.
    await page.waitForTimeout(200);
    expect((await deviceRecord(page)).launched).toHaveLength(1);
    // Only the detail loads once, whatever tab is shown.
    expect(await backend.requests('GET', '/api/sale/customers/139')).toHaveLength(1);
  });

  test('"Create Order" starts a sale order for the customer', async ({ page }) => {
    await openCustomers(page);
    const card = page.locator('.customer-card[data-customer-id="140"]');
    await card.getByRole('button', { name: /^Actions for/ }).click();
    await page.getByRole('menuitem', { name: 'Create Order' }).click();
    await expect(page.getByText('Create Sale Order')).toBeVisible();
    await expect(page.getByLabel('Selected customer')).toContainText('Keller');
  });

  test('a failed first page shows the empty list and the message', async ({ page, backend, pageErrors }) => {
    pageErrors.allow(/Failed to load resource: the server responded with a status of 500/);
    // With a limit of one the fault answers only the first list request, and its message is the
    // text expected on screen below.
    await backend.setFault({
      method: 'GET',
      path: 'sale/customers/list2',
      status: 500,
      body: { message: 'Customers unavailable', errors: [] },
      times: 1,
    });
    await openCustomers(page);
    await expect(page.getByText('No Data Available To Show')).toBeVisible();
    await expect(page.getByText('Customers unavailable')).toBeVisible();
  });

  // Registers one test per fault, with the fault's name in the title, so names must stay unique.
  for (const [name, fault] of FAULTS) {
    test(`a detail that fails with ${name} shows the failure, and "Try Again" loads it @tablet`, async ({
      page,
      backend,
      pageErrors,
    }, info) => {
      pageErrors.allow(FAILED_LOAD);
      const landscape = info.project.name === 'tablet-landscape';
      // Listening starts before the screen opens so that the first detail request is counted. The
      // same list keeps growing: it is read at 1 after the failure and at 2 after the retry.
      const sent = sentBy(page, '/api/sale/customers/140');
      await backend.setFault({ method: 'GET', path: 'sale/customers/140', ...fault });
      await openCustomers(page);
      // In the split the newest customer, 140, is chosen at once; on a phone it is opened.
      if (!landscape) {
        await page
          .locator('.customer-card[data-customer-id="140"]')
          .getByRole('button', { name: /^Actions for/ })
          .click();
        await page.getByRole('menuitem', { name: 'View Details' }).click();
      }
      const detail = page.getByTestId('customer-detail');
      const failure = detail.getByRole('alert');
      await expect(failure).toContainText('The customer could not be loaded');
      await expect(failure.getByRole('button', { name: 'Try Again' })).toBeVisible();
      // No empty form whose hints read like values.
      await expect(detail.getByRole('tablist')).toHaveCount(0);
      await expect(detail.getByPlaceholder('Customer No')).toHaveCount(0);
      await expect(detail.getByText('Distributor')).toHaveCount(0);
      await expect(detail.getByRole('button', { name: 'Back' })).toHaveCount(landscape ? 0 : 1);
      // A failed detail leaves the list beside it intact.
      if (landscape) await expect(cards(page)).toHaveCount(20);
      // One request means that the app itself does not retry; the next one must come from the
      // button.
      expect(sent).toHaveLength(1);

      // These faults have no limit on their number of uses, so without clearing them "Try Again"
      // would fail again.
      await backend.clearFaults();
      await failure.getByRole('button', { name: 'Try Again' }).click();
      await expect(detail.getByPlaceholder('Customer No')).toHaveValue('CUS-1140');
      await expect(detail.getByRole('alert')).toHaveCount(0);
      await detail.getByRole('tab', { name: 'Billing/Shipping' }).click();
      await expect(detail.getByPlaceholder('Tax Jurisdiction')).not.toHaveValue('');
      // The failed load plus the retry. Switching to the billing tab adds no request.
      expect(sent).toHaveLength(2);
      if (!landscape) {
        await detail.getByRole('button', { name: 'Back' }).click();
        await expect(detail).toHaveCount(0);
        await expect(cards(page)).toHaveCount(20);
      }
    });
  }

  // The exclusion matches the entry's name, so renaming it in the shared table would bring it back
  // here. Four cases result: three shared ones and the empty page.
  const FIRST_PAGE_FAULTS: [string, FaultRuleInput][] = [
    ...FAULTS.filter(([name]) => name !== 'a JSON list'),
    ['an empty page', { status: 200, body: { message: 'Customers.', entities: [], totalCount: 0 } }],
  ];
  for (const [name, fault] of FIRST_PAGE_FAULTS) {
    test(`after a first page with ${name}, a pull-to-refresh loads the list @tablet`, async ({
      page,
      backend,
      pageErrors,
    }, info) => {
      pageErrors.allow(FAILED_LOAD);
      const landscape = info.project.name === 'tablet-landscape';
      const sent = sentBy(page, LIST_PATH);
      await backend.setFault({ method: 'GET', path: LIST_PATH, ...fault });
      await openCustomers(page);
      await expect(page.getByText('No Data Available To Show')).toBeVisible();
      if (landscape) await expect(page.getByText('There is no data to show')).toBeVisible();
      // Ionic marks the refresher as hydrated once the component has loaded; a pull made earlier
      // could find nothing listening for it.
      await expect(page.locator('ion-refresher.hydrated')).toBeAttached();
      expect(sent).toHaveLength(1);

      await backend.clearFaults();
      await pullToRefresh(page.getByTestId('customer-list'));
      await expect(cards(page)).toHaveCount(20);
      await expect(cards(page).first()).toHaveAttribute('data-customer-id', '140');
      // In the split, a refresh that brings customers must also choose the first one and load its
      // detail, as a normal opening does.
      if (landscape) {
        await expect(cards(page).first()).toHaveAttribute('aria-selected', 'true');
        await expect(page.getByTestId('customer-detail').getByPlaceholder('Customer No')).toHaveValue(
          'CUS-1140',
        );
      }
      expect(sent).toHaveLength(2);
      // Page 1 again with the same query.
      const queries = await listQueries(backend);
      // The text form also compares the order of the parameters. Taking the first and last entries
      // keeps the check independent of how many requests were logged between them.
      expect(queries.at(-1)?.toString()).toBe(queries[0].toString());
    });
  }

  /** The e-mail value of every card: its box, its cell's and whether it is cut with an ellipsis. */
  async function emailBoxes(page: Page) {
    // The callback runs inside the browser, so it can use only page objects and must return plain
    // data. It does not wait for cards: callers check the count first, or an empty list would
    // yield no boxes.
    return page.locator('.customer-card').evaluateAll((all) =>
      all.map((card) => {
        // The column is found by its label, the first child; the value is the last child. The name
        // cell is taken to be the element just before the column's parent, so a change in card
        // layout breaks this lookup.
        const column = [...card.querySelectorAll('.info-column')].find(
          (c) => c.firstElementChild?.textContent === 'Email',
        )!;
        const value = column.lastElementChild as HTMLElement;
        const nameCell = column.parentElement!.previousElementSibling!.getBoundingClientRect();
        const box = value.getBoundingClientRect();
        const cell = column.parentElement!.getBoundingClientRect();
        const style = getComputedStyle(value);
        // Text counts as whole when its content is no wider than its box. Half a pixel of slack
        // absorbs fractional layout positions at the cell's edges. The name's share is its part of
        // both widths: 100 beside 300 gives 0.25.
        return {
          text: value.textContent,
          height: box.height,
          lineHeight: parseFloat(style.lineHeight),
          whole: value.scrollWidth <= value.clientWidth,
          ellipsis: style.textOverflow === 'ellipsis' && style.whiteSpace === 'nowrap',
          inside:
            box.left >= cell.left - 0.5 &&
            box.right <= cell.right + 0.5 &&
            cell.right <= card.getBoundingClientRect().right,
          nameShare: nameCell.width / (cell.width + nameCell.width),
        };
      }),
    );
  }

  test('an e-mail stands on one line, whole, and never breaks mid-word @tablet', async ({ page }, info) => {
    await openCustomers(page);
    await expect(cards(page)).toHaveCount(20);
    const boxes = await emailBoxes(page);
    for (const b of boxes) {
      // Zero digits of precision allows a difference under half a pixel: with a line height of 20,
      // a box of 20.3 passes and a two-line box of 40 fails.
      expect(b.height, `${b.text} on one line`).toBeCloseTo(b.lineHeight, 0);
      expect(b.whole, `${b.text} shown whole`).toBe(true);
      expect(b.inside, `${b.text} inside its cell`).toBe(true);
    }
    // The project name in the path keeps one project's picture from overwriting another's.
    await page.screenshot({ path: `/tmp/customers-emails-${info.project.name}.png` });
  });

  test('an e-mail longer than the card ends with an ellipsis on one line, the name keeping its room @tablet', async ({
    page,
    backend,
  }) => {
    const long =
      'accounts.payable.and.receivable.head.office@a-very-long-wholesale-distributor-domain.example.test';
    // Here the fault rule is used with status 200 to supply a single customer with a chosen
    // e-mail, not to make the request fail.
    await backend.setFault({
      method: 'GET',
      path: LIST_PATH,
      status: 200,
      body: {
        message: 'Customers.',
        entities: [
          { id: 7, no: 'CUS-7', name: 'Ann Lee', email: long, business_name: 'Lee Mart', is_active: true },
        ],
        totalCount: 1,
      },
      times: 1,
    });
    await openCustomers(page);
    await expect(cards(page)).toHaveCount(1);
    const [b] = await emailBoxes(page);
    // The ellipsis is only painted; the element still holds the full address, which is why the cut
    // shows in the measured widths and not in the text.
    expect(b.text).toBe(long);
    expect(b.height).toBeCloseTo(b.lineHeight, 0);
    expect(b.whole).toBe(false);
    expect(b.ellipsis).toBe(true);
    expect(b.inside).toBe(true);
    // The long address may take at most three quarters of the shared width, leaving the name a
    // quarter or more.
    expect(b.nameShare).toBeGreaterThanOrEqual(0.25);
    await expect(cards(page).getByText('Ann Lee')).toBeVisible();
  });
});
