/*
 * Drives the quick sale order screen in a browser from customer to products, summary and payment,
 * then checks what the back-end received and kept. The helpers must run in screen order:
 * buildCart, review and payWithTwoMethods carry one full sale, while toPayment takes a shorter
 * path to a payable one-line order for the failure tests. Expected money values are worked out
 * from fixed catalogue prices, so a change to a price or tax breaks several assertions together.
 * Failure tests plant a fault in the back-end, act on the page, then count requests on the page
 * side, the back-end side or both.
 */
import type { Page } from '@playwright/test';
import { test, expect, FAILED_LOAD, sentBy, type DemoBackend } from './support/fixtures';
import { pressBack } from './support/app';
import {
  addProduct,
  cartLine,
  chooseCustomer,
  isTabletProject,
  openNewOrder,
  openProductsStep,
  ORDER_PATH,
} from './support/sale_order_flow';

/**
 * Both names must match the catalogue text, since addProduct and cartLine receive them to pick out
 * a hit or a cart line.
 */
const RED_CANYON = 'Red Canyon Kings Box Carton (10 packs)';
const FROSTBITE = 'Frostbite Energy Drink 16oz (24 ct case)';

/** A customer, two products in two units, quantities, a price and a line discount changed. */
async function buildCart(page: Page, isTablet: boolean): Promise<void> {
  // In the phone layout the customer and products are separate steps, so Next is needed to reach
  // the product search. On a tablet both are already on screen and the click is skipped.
  await chooseCustomer(page, 'Sunrise', 'Sunrise Mini Mart');
  if (!isTablet) await page.getByRole('button', { name: 'Next' }).click();
  const red = await addProduct(page, 'RC-KBX', RED_CANYON);
  await red.getByLabel('Qty *', { exact: true }).fill('2');
  await red.getByLabel('Discount', { exact: true }).fill('10');
  // The type decides what the 10 means: as a percentage it takes 15.57 off 155.70 and leaves
  // 140.13, while as an amount it would leave 145.70.
  await red.getByLabel('Discount type').selectOption('%');
  // 2 × 61.90 with 31.90 of Texas tobacco taxes, less 10 %.
  await expect(red.getByLabel('Sale price')).toHaveText('Sale Price: $140.13');
  const drink = await addProduct(page, 'frostbite', FROSTBITE);
  await drink.getByLabel('Unit *').selectOption('Pack');
  // Switching to Pack replaces the price with that unit's own. Waiting for 9.49 makes sure this
  // has happened before 9.25 is typed, so the typed price is the one that stands: 3 × 9.25 =
  // 27.75.
  await expect(drink.getByLabel('Price *')).toHaveValue('9.49');
  await drink.getByLabel('Price *').fill('9.25');
  await drink.getByLabel('Qty *', { exact: true }).fill('3');
  await expect(drink.getByLabel('Line sub-total')).toHaveText('$27.75');
}

/**
 * Checks how the totals are built from the cart of buildCart. The lines come to 140.13 + 27.75 =
 * 167.88, and the sub total leaves out the 31.90 of tobacco taxes, giving 135.98. The 8 % tax is
 * taken on that sub total before the additional discount: 10.88. The grand total is 135.98 + 31.90
 * + 10.88 − 5 = 173.76.
 */
async function review(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByRole('table', { name: 'Product Summary' })).toBeVisible();
  // No type is chosen for this discount, so it stays a money amount and is posted as discount_type
  // 2. The tax is switched to a percentage and posted as tax_type 1.
  await page.getByRole('textbox', { name: 'Additional Discount' }).fill('5');
  await page.getByRole('textbox', { name: 'Tax', exact: true }).fill('8');
  await page.getByLabel('Tax type').selectOption('%');
  const summary = page.getByLabel('Order summary');
  await expect(summary.getByRole('group', { name: 'Sub Total' })).toContainText('$135.98');
  await expect(summary.getByRole('group', { name: 'Tax' })).toContainText('$10.88');
  await expect(summary.getByRole('group', { name: 'Grand Total' })).toContainText('$173.76');
  await page.getByRole('button', { name: 'PROCEED TO CHECKOUT' }).click();
}

/**
 * Selects both methods before distributing, so the total is shared between them: 173.76 / 2 =
 * 86.88 each, the amounts the saved request is later checked for. The name is filled inside the
 * card's own region because the label alone could match a field elsewhere on the page.
 */
async function payWithTwoMethods(page: Page): Promise<void> {
  await expect(page.getByText('Choose Your Payment Method')).toBeVisible();
  await page.getByRole('button', { name: 'Cash', exact: true }).click();
  await page.getByRole('button', { name: 'Credit/Debit' }).click();
  await page.getByRole('button', { name: 'Distribute Payment' }).click();
  await page.getByRole('region', { name: 'Credit/Debit payment' }).getByLabel('Name *').fill('Raj Patel');
  await expect(page.getByLabel('You Pay')).toContainText('You Pay: $173.76');
}

/** Signs in against the back-end directly, to read its state as any client would. */
async function newestOrder(page: Page, backend: DemoBackend) {
  const auth = await page.request.post(`${backend.url}/api/core/user/authenticate`, {
    data: { username: 'demo@qtx.test', password: 'demo1234' },
  });
  const token = (await auth.json()).entity.access_token as string;
  const headers = { authorization: `Bearer ${token}` };
  const newest = `${backend.url}/api/sale/order/list2?page=1&page_size=1&sort_by=id:desc`;
  const list = await (await page.request.get(newest, { headers })).json();
  const id = list.entities[0].id as number;
  // The list serves to find the id; the order is then fetched by itself, and the record is
  // unwrapped from its entity field.
  return (await (await page.request.get(`${backend.url}/api/sale/order/${id}`, { headers })).json()).entity;
}

test.describe('quick sale order', () => {
  test('from customer to a saved order with two payments @tablet', async ({ page, backend }, info) => {
    const isTablet = isTabletProject(info.project.name);
    // The screen is opened without a customer, unlike the tests that start from openProductsStep,
    // because choosing one is part of what this test covers.
    await openNewOrder(page);
    if (isTablet) {
      // The customer step stands beside the products step.
      await expect(page.getByLabel('Search', { exact: true })).toBeInViewport();
      await expect(page.getByLabel('Add Product By Name / SKU / UPC')).toBeInViewport();
    }
    await buildCart(page, isTablet);
    await review(page);
    await payWithTwoMethods(page);
    await page.getByRole('button', { name: 'Complete Sale' }).click();
    const done = page.getByRole('alertdialog');
    await expect(done).toContainText('Sale order created successfully.');
    await done.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('Create Sale Order')).toBeHidden();

    // Takes the first logged save. If none had arrived, post would be undefined and reading its
    // body would fail the test here.
    const [post] = await backend.requests('POST', ORDER_PATH);
    const body = post.body as Record<string, unknown>;
    // Lines are posted newest first: the drink, added second, leads. toEqual also rejects
    // unexpected fields in a line. The tobacco taxes do not appear in unit_price, which stays
    // 61.9, and the percentage discount goes as 10 with type 1 and not as a computed amount.
    expect(body.sale_order_details).toEqual([
      { product_id: 11, note: '', qty: 3, unit: 2, unit_price: 9.25, discount: 0, discount_type: 2 },
      { product_id: 1, note: '', qty: 2, unit: 3, unit_price: 61.9, discount: 10, discount_type: 1 },
    ]);
    // toMatchObject lets the body hold other fields, but an array inside it must match in length,
    // so exactly two payments are required. Their amounts are strings with two decimals, while tax
    // and discount are numbers.
    expect(body).toMatchObject({
      sale_type: 1,
      is_parked: false,
      is_picked_now: true,
      sale_agent_id: 42,
      tax: 8,
      tax_type: 1,
      discount: 5,
      discount_type: 2,
      delivery_charges: 0,
      customer_id: 1,
      order_type: 4,
      other_type_value: 'Online',
      skip_eligibility_check: true,
      shipping_type: 1,
      storage_name: 'Primary',
      channel_id: 1,
      edit: false,
      payment_detail: {
        payments: [
          { payment_type: 1, amount: '86.88' },
          { payment_type: 3, amount: '86.88', name: 'Raj Patel' },
        ],
      },
    });
    // Needs its own check, because the partial match above would pass even with this field
    // present.
    expect(body).not.toHaveProperty('shipping_detail');

    // The sale history reloads its first page after the save, and the order is kept.
    await expect
      .poll(async () => (await backend.requests('GET', '/api/sale/order/list2')).length)
      .toBeGreaterThanOrEqual(2);
    // Read after the polling above, since newestOrder calls the same list path and could otherwise
    // be counted as the screen's own reload.
    const stored = await newestOrder(page, backend);
    expect(stored).toMatchObject({
      total_price: 173.76,
      discount: 5,
      discount_type: 2,
      tax: 8,
      tax_type: 1,
      customer: { id: 1 },
    });
  });
});

/** One line of 2 × 61.90 (123.80) with its 31.90 of tobacco taxes, on the payment step with Cash. */
async function toPayment(page: Page): Promise<void> {
  // Passing false asks for the phone flow, which is why the Next button is used to leave the
  // products step below.
  await openProductsStep(page, false);
  const red = await addProduct(page, 'RC-KBX', RED_CANYON);
  await red.getByLabel('Qty *', { exact: true }).fill('2');
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'PROCEED TO CHECKOUT' }).click();
  await page.getByRole('button', { name: 'Cash', exact: true }).click();
  // Fills the cash amount with the whole total, 123.80 + 31.90 = 155.70. The refused-save test
  // relies on this value still being in the field afterwards.
  await page
    .getByRole('region', { name: 'Cash payment' })
    .getByRole('button', { name: 'Exact Amount' })
    .click();
  await expect(page.getByLabel('You Pay')).toContainText('You Pay: $155.70');
}

/** Back from the payment step to the cart: the line is still there as it was. */
async function expectCartKept(page: Page): Promise<void> {
  // Confirms that the failed save left the screen on the payment step. The two back clicks count
  // from there: first to the summary, then to the products.
  await expect(page.getByRole('button', { name: 'Complete Sale' })).toBeVisible();
  // A locator is looked up afresh on each use, so the same constant serves both clicks even if the
  // app bar is redrawn between steps. Limiting it to the banner avoids other buttons named Back.
  const appBarBack = page.getByRole('banner').getByRole('button', { name: 'Back' });
  await appBarBack.click();
  await appBarBack.click();
  const line = cartLine(page, RED_CANYON);
  await expect(line.getByLabel('Qty *', { exact: true })).toHaveValue('2');
  await expect(line.getByLabel('Sale price')).toHaveText('Sale Price: $155.70');
}

test('parking sends the cart with its note, skips the payment and closes the screen', async ({
  page,
  backend,
}) => {
  await openProductsStep(page, false);
  await addProduct(page, 'frostbite', FROSTBITE);
  await page.getByRole('button', { name: 'Park Order' }).click();
  const dialog = page.getByRole('dialog', { name: 'Park order' });
  await dialog.getByPlaceholder('Place Park Note Here').fill('Back at five');
  // The dialog's confirm button has the same name as the button that opened it, so the lookup must
  // stay within the dialog.
  await dialog.getByRole('button', { name: 'Park Order' }).click();
  await expect(page.getByRole('alertdialog')).toContainText('Sale order parked successfully.');
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Create Sale Order')).toBeHidden();
  await expect(dialog).toBeHidden();
  const [post] = await backend.requests('POST', ORDER_PATH);
  // Nothing but the product is entered, so the line shows the defaults: quantity 1, unit 3 and the
  // catalogue price 45.9. The payments array must be empty, not merely lacking certain entries,
  // because array lengths are compared.
  expect(post.body).toMatchObject({
    is_parked: true,
    park_note: 'Back at five',
    payment_detail: { payments: [] },
    sale_order_details: [{ product_id: 11, qty: 1, unit: 3, unit_price: 45.9 }],
  });
  expect(await newestOrder(page, backend)).toMatchObject({ status: 70, park_note: 'Back at five' });
});

test.describe('quick sale order failures', () => {
  test('a refused save keeps the whole cart and shows the server message; a later save goes through', async ({
    page,
    backend,
    pageErrors,
  }) => {
    // Chromium writes a console error for a reply with a failing status, so the expected one is
    // allowed before anything triggers it. The pattern names 422, which keeps the allowance
    // narrow.
    pageErrors.allow(/status of 422/);
    await toPayment(page);
    // The fault is used up by one request, so the second press reaches the normal handler with the
    // same cart. That gives the two logged posts counted at the end.
    await backend.setFault({
      method: 'POST',
      path: ORDER_PATH,
      status: 422,
      body: { message: 'The given data was invalid.', errors: ['Credit limit reached', 'Call the office'] },
      times: 1,
    });
    await page.getByRole('button', { name: 'Complete Sale' }).click();
    // When the reply carries an errors list, its entries are shown joined in brackets, in place of
    // the general message.
    await expect(page.getByText('[Credit limit reached, Call the office]')).toBeVisible();
    await expect(page.getByRole('region', { name: 'Cash payment' }).getByLabel('Amount *')).toHaveValue(
      '155.70',
    );
    await page.getByRole('button', { name: 'Complete Sale' }).click();
    await expect(page.getByRole('alertdialog')).toContainText('Sale order created successfully.');
    expect(await backend.requests('POST', ORDER_PATH)).toHaveLength(2);
  });

  // Two outcomes in which the app cannot tell whether the order was stored: no reply at all, and a
  // success status with a body that is not the expected JSON. Both must warn that the order may
  // exist, since sending it again could create a second one.
  for (const [name, fault] of [
    ['a dropped connection', { drop: true }],
    ['a malformed reply', { status: 200, body: '<html>gateway</html>', contentType: 'text/html' }],
  ] as const) {
    test(`${name} keeps the cart and sends nothing again by itself`, async ({
      page,
      backend,
      pageErrors,
    }) => {
      pageErrors.allow(/Failed to load resource/);
      await toPayment(page);
      // What the page itself sends: Chromium's network stack may try a POST again on its own when a
      // kept-alive connection drops, so the back-end can see more tries than the app made.
      const saves = sentBy(page, ORDER_PATH, 'POST');
      // With no times limit the fault stays active, so a repeat made by the browser itself meets
      // it too and cannot quietly succeed.
      await backend.setFault({ method: 'POST', path: ORDER_PATH, ...fault });
      await page.getByRole('button', { name: 'Complete Sale' }).click();
      await expect(page.getByText(/The order may have been saved/)).toBeVisible();
      expect(saves).toHaveLength(1);
      expect((await backend.requests('POST', ORDER_PATH)).length).toBeGreaterThanOrEqual(1);
      await expectCartKept(page);
      // The absence of a request gives no event to wait for, so a fixed second is allowed for an
      // automatic retry to show itself before the count is checked again.
      await page.waitForTimeout(1000);
      expect(saves).toHaveLength(1);
    });
  }

  test('a double tap on the save sends one request', async ({ page, backend }) => {
    await toPayment(page);
    // Holding the first reply for 1.5 seconds keeps that save in flight while the second click
    // lands. With an instant reply the screen might already have moved on, and the test would
    // prove little.
    await backend.setFault({ method: 'POST', path: ORDER_PATH, delayMs: 1500, times: 1 });
    await page.getByRole('button', { name: 'Complete Sale' }).dblclick();
    await expect(page.getByRole('alertdialog')).toContainText('Sale order created successfully.');
    expect(await backend.requests('POST', ORDER_PATH)).toHaveLength(1);
  });

  test('a failed product or customer search leaves the screen usable', async ({
    page,
    backend,
    pageErrors,
  }) => {
    pageErrors.allow(/status of 500/);
    await openNewOrder(page);
    await backend.setFault({
      method: 'GET',
      path: '/api/sale/customers/list2',
      status: 500,
      body: { message: 'Customer search is down' },
      times: 1,
    });
    // A single letter is enough to start a search and use up the one-time fault. The
    // chooseCustomer call that follows then searches again and gets a normal answer, which shows
    // that the step recovered.
    await page.getByLabel('Search', { exact: true }).fill('S');
    await expect(page.getByText('Customer search is down')).toBeVisible();
    await chooseCustomer(page, 'Sunrise', 'Sunrise Mini Mart');
    await page.getByRole('button', { name: 'Next' }).click();
    await backend.setFault({
      method: 'GET',
      path: '/api/catalog/products/list2',
      status: 500,
      body: { message: 'Product search is down' },
      times: 1,
    });
    await page.getByLabel('Add Product By Name / SKU / UPC').fill('RC-KBX');
    await expect(page.getByText('Product search is down')).toBeVisible();
    // The trailing dash makes the text differ from the failed search, so the field really changes
    // and a new search is sent, while still matching the same product.
    await addProduct(page, 'RC-KBX-', RED_CANYON);
    await expect(page.getByRole('button', { name: 'Next' })).toBeVisible();
  });
});

test.describe('products step', () => {
  const FLICKER = 'Flicker Classic Lighters (50 ct tray)';
  const search = (page: Page) => page.getByLabel('Add Product By Name / SKU / UPC');
  // Limited to the results region so that other buttons on the step are not counted. When the
  // region is absent the count is zero, which lets the same locator assert that there are no hits.
  const hits = (page: Page) => page.getByRole('region', { name: 'Search results' }).getByRole('button');

  test('a field focused while the step slides in leaves the steps in place', async ({ page }) => {
    await openProductsStep(page, false);
    // A focus scrolls its field into view; given mid-slide, it must not shift the steps sideways.
    await search(page).focus();
    // Position is measured after the track has no running animation, because mid-slide the x value
    // would still be changing. The products step is the second page, hence nth(1), and it must end
    // flush with the left edge at 0.
    const track = page.locator('.so-pager-track');
    await expect.poll(() => track.evaluate((el) => el.getAnimations().length)).toBe(0);
    expect((await page.locator('.so-pager-page').nth(1).boundingBox())?.x).toBe(0);
    await expect(page.getByRole('switch', { name: 'Scan Mode' })).toBeInViewport({ ratio: 1 });
  });

  // Chromium tries a GET again by itself when a kept-alive connection drops, so each fault holds
  // until it is cleared, and the requests counted are those the page sent.
  const failedSearches = [
    { name: 'a refusal', fault: { status: 500, body: { message: 'Product search is down' } }, told: /down/ },
    {
      name: 'a malformed reply',
      fault: { status: 200, body: '<html>gateway</html>', contentType: 'text/html' },
      told: /is not valid JSON/,
    },
    { name: 'a dropped connection', fault: { drop: true }, told: /Failed to fetch/ },
  ];
  for (const f of failedSearches) {
    test(`a search that meets ${f.name} says so, drops its busy indicator and keeps the text`, async ({
      page,
      backend,
      pageErrors,
    }) => {
      pageErrors.allow(FAILED_LOAD);
      const sent = sentBy(page, '/api/catalog/products/list2');
      await openProductsStep(page, false);
      await backend.setFault({ method: 'GET', path: '/api/catalog/products/list2', ...f.fault });
      await search(page).fill('RC-KBX');
      // Waiting for the alert first means the search has ended, so the checks for no progress bar
      // and no hits below look at the settled screen and not at a moment before the request began.
      await expect(page.getByRole('alert').filter({ hasText: f.told })).toBeVisible();
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      await expect(search(page)).toHaveValue('RC-KBX');
      await expect(hits(page)).toHaveCount(0);
      expect(sent).toHaveLength(1);

      // The fault has no times limit, so without this the next search would fail as well. The
      // changed text then causes exactly one more request, bringing the count from one to two.
      await backend.clearFaults();
      await search(page).fill('RC-KBX-');
      await expect(hits(page).filter({ hasText: RED_CANYON })).toBeVisible();
      expect(sent).toHaveLength(2);
    });
  }

  test('a slow search shows the busy indicator until its hits come', async ({ page, backend }) => {
    await openProductsStep(page, false);
    // Two seconds leave enough time to see the indicator before the hits replace it.
    await backend.setFault({ method: 'GET', path: '/api/catalog/products/list2', delayMs: 2000, times: 1 });
    await search(page).fill('RC-KBX');
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    await expect(hits(page).filter({ hasText: RED_CANYON })).toBeVisible();
    await expect(page.locator('.so-busy')).toBeHidden();
  });

  test('a step that outgrows the screen scrolls: the field stays put and the camera view keeps its height', async ({
    page,
  }, info) => {
    await openProductsStep(page, isTabletProject(info.project.name));
    // Gives undefined when the field has no box. The later comparison is exact, so even a
    // one-pixel move of the field fails the test.
    const fieldTop = async () => (await search(page).boundingBox())?.y;
    const before = await fieldTop();
    // A broad one-letter search that yields 16 hits, enough to make the list taller than the
    // screen. The count is awaited before measuring, so the position is taken with the full list
    // in place.
    await search(page).fill('c');
    const ticks = page.getByRole('checkbox', { name: /^Select / });
    await expect(ticks).toHaveCount(16);
    expect(await fieldTop()).toBe(before);

    for (let i = 0; i < 4; i++) await ticks.nth(i).check();
    await page.getByRole('button', { name: 'Add To Cart' }).click();
    await expect(page.getByRole('group', { name: /^Cart line / })).toHaveCount(4);
    await page.getByRole('switch', { name: 'Scan Mode' }).click();
    await expect(page.getByLabel('Camera preview')).toBeVisible();
    // Polled because the view may need a moment to reach its size. With four cart lines below it,
    // a layout that squeezed its children to fit would give less than 100.
    await expect
      .poll(() => page.locator('.so-camera').evaluate((el) => el.getBoundingClientRect().height))
      .toBe(100);
  });

  test("one tap on a hit's picture adds the product once", async ({ page, backend }) => {
    await openProductsStep(page, false);
    await search(page).fill('RC-KBX');
    // The picture lies inside the hit's button, so one tap could be handled by both. Quantity 1
    // and a single recent-sales request show that it counted once. The price is 61.90 plus half of
    // the 31.90 tax for two, 77.85.
    await hits(page).filter({ hasText: RED_CANYON }).locator('.kit-image').click();
    const line = cartLine(page, RED_CANYON);
    await expect(line.getByLabel('Qty *', { exact: true })).toHaveValue('1');
    await expect(line.getByLabel('Sale price')).toHaveText('Sale Price: $77.85');
    await expect(page.getByRole('button', { name: `Recent sales of ${RED_CANYON}` })).toBeVisible();
    expect(await backend.requests('GET', '/api/sale/order/recent')).toHaveLength(1);
  });

  test('the Bluetooth scanner, once chosen, types into the search field without a tap on it', async ({
    page,
    backend,
  }) => {
    await openProductsStep(page, false);
    await page.getByRole('switch', { name: 'Scan Mode' }).click();
    await expect(page.getByLabel('Camera preview')).toBeVisible();
    // Turning this switch off selects the Bluetooth scanner, which acts as a keyboard. Keystrokes
    // go to whatever has focus, so the field must be focused before typing begins.
    await page.getByRole('switch', { name: 'Camera Scanner' }).click();
    await expect(search(page)).toBeFocused();
    // Twelve digits at 20 ms each imitate a scanner's quick burst, with no Enter at the end. The
    // test then requires one request holding the whole code, so a search on a partial code would
    // fail it.
    await page.keyboard.type('042800001016', { delay: 20 });
    await expect(cartLine(page, RED_CANYON).getByLabel('Qty *', { exact: true })).toHaveValue('1');
    // An emptied field that keeps its focus lets the next scan start clean instead of being
    // appended to this code.
    await expect(search(page)).toHaveValue('');
    await expect(search(page)).toBeFocused();
    const searched = (await backend.requests('GET', '/api/catalog/products/list2')).map(
      (r) => new URL(r.url, backend.url).searchParams,
    );
    expect(searched.map((q) => [q.get('search_key'), q.get('scan_mode')])).toEqual([['042800001016', '1']]);
  });

  test("a cart refresh after a search asks for every line's product and lists no hits", async ({
    page,
    backend,
  }) => {
    await openProductsStep(page, false);
    await addProduct(page, 'RC-KBX', RED_CANYON);
    await addProduct(page, 'frostbite', FROSTBITE);
    await search(page).fill('flicker');
    await expect(hits(page).filter({ hasText: FLICKER })).toBeVisible();
    // Clearing the text empties the hit list first, so any hits seen after the refresh could come
    // only from the refresh reply.
    await search(page).fill('');
    await expect(hits(page)).toHaveCount(0);
    // Drops the searches made so far, so the count of one below refers to the refresh alone.
    await backend.clearLog();

    await page.getByRole('banner').getByRole('button', { name: 'Back' }).click();
    // Choosing another customer makes the cart fetch its products again through the same path as a
    // search. The ids run newest first, 11 then 1, the search key is empty, and the new customer's
    // id is sent along.
    await chooseCustomer(page, 'Pine Ridge', 'Pine Ridge Fuel & Food');
    await expect
      .poll(async () => (await backend.requests('GET', '/api/catalog/products/list2')).length)
      .toBe(1);
    const [refresh] = await backend.requests('GET', '/api/catalog/products/list2');
    const q = new URL(refresh.url, backend.url).searchParams;
    expect([q.get('product_ids'), q.get('search_key'), q.get('customer_id')]).toEqual(['11,1', '', '2']);
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(cartLine(page, FROSTBITE)).toBeVisible();
    await expect(cartLine(page, RED_CANYON)).toBeVisible();
    // The refresh reply holds products just as a search reply does, so this checks that they
    // update the cart lines without being listed as hits.
    await expect(hits(page)).toHaveCount(0);
  });
});

test.describe('leaving the quick sale order', () => {
  test('the system back asks on any step; the back arrow steps back, and asks only on the first step', async ({
    page,
  }) => {
    await openProductsStep(page, false);
    await expect(page.getByText('Nothing in cart')).toBeVisible();
    // The system back raises its question from the products step, even with an empty cart, and
    // Cancel must leave that step in place. The arrow is tried afterwards from the same spot to
    // show the difference: it moves to the customer step without asking.
    await pressBack(page);
    const question = page.getByRole('alertdialog');
    await expect(question).toContainText('Going back will empty the cart, are you sure you want to go back?');
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByText('Nothing in cart')).toBeVisible();
    const arrow = page.getByRole('banner').getByRole('button', { name: 'Back' });
    await arrow.click();
    await expect(page.getByLabel('Selected customer')).toBeVisible();
    // Now on the first step, the arrow has nowhere to step back to, so it warns with its own text.
    // Confirming closes the screen, and the Add Order button shows that the list behind it is
    // back.
    await arrow.click();
    const warning = page.getByRole('alertdialog');
    await expect(warning).toContainText('To perform this action your data will be discard.');
    await warning.getByRole('button', { name: 'Okay' }).click();
    await expect(page.getByText('Create Sale Order')).toBeHidden();
    await expect(page.getByRole('button', { name: 'Add Order' })).toBeVisible();
  });
});
