/*
 * Browser tests that drive the sale order screens against a demo backend and then compare what the
 * screen shows with the requests the backend recorded. Most of them first park an order through
 * the screen, read its id and number from the backend, retrieve it and save it again; others cover
 * returns, quick customers, miscellaneous items and recent sales. Backend faults are set just
 * before the step that should meet them, after any setup that needs the same data. Where a server
 * error is expected, it is allowed on the page error fixture before the page does anything.
 */
import type { Page } from '@playwright/test';
import { test, expect, type DemoBackend } from './support/fixtures';
import {
  addProduct,
  backendGet,
  cartLine,
  chooseCustomer,
  isTabletProject,
  openNewOrder,
  openProductsStep,
  ORDER_PATH,
} from './support/sale_order_flow';

/**
 * Both names serve to find the product in the search result and later its cart line. In the saved
 * bodies this one is product_id 11 and Red Canyon is product_id 1.
 */
const FROSTBITE = 'Frostbite Energy Drink 16oz (24 ct case)';
const RED_CANYON = 'Red Canyon Kings Box Carton (10 packs)';

/** From the products step of a retrieved order: review, check out in cash, the exact amount, saved. */
async function completeInCash(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'PROCEED TO CHECKOUT' }).click();
  await page.getByRole('button', { name: 'Cash', exact: true }).click();
  await page.getByRole('button', { name: 'Exact Amount' }).click();
  await page.getByRole('button', { name: 'Complete Sale' }).click();
  // "Updated" tells a save over the stored order from the creation of a new one. The alert is left
  // open, so a caller that goes on using the page must press OK itself.
  await expect(page.getByRole('alertdialog')).toContainText('Sale order updated successfully.');
}

/**
 * Asks for a page of one row and reads the total beside it, so the result does not depend on how
 * many orders fit a page.
 */
async function orderCount(page: Page, backend: DemoBackend): Promise<number> {
  const list = (await backendGet(page, backend, 'sale/order/list2?page=1&page_size=1')) as {
    totalCount: number;
  };
  return list.totalCount;
}

/**
 * Sorts by id downwards and takes the single row, so it gives the order just parked only if called
 * before another one is created. On an empty list it would return undefined despite its type.
 */
async function newestOrder(page: Page, backend: DemoBackend): Promise<{ id: number; no: string }> {
  const list = (await backendGet(page, backend, 'sale/order/list2?page=1&page_size=1&sort_by=id:desc')) as {
    entities: { id: number; no: string }[];
  };
  return list.entities[0];
}

/**
 * Leaves a parked order with one Frostbite line of quantity 1, the state the callers' later checks
 * build on. It returns only once the form is gone, so the caller can go straight to the order's
 * actions menu.
 */
async function parkOne(page: Page, isTablet: boolean): Promise<void> {
  await openProductsStep(page, isTablet);
  await addProduct(page, 'frostbite', FROSTBITE);
  await page.getByRole('button', { name: 'Park Order' }).click();
  // The button that opens the dialog and the one that confirms it are both called "Park Order", so
  // the second click has to be scoped to the dialog.
  const dialog = page.getByRole('dialog', { name: 'Park order' });
  await dialog.getByPlaceholder('Place Park Note Here').fill('Back at five');
  await dialog.getByRole('button', { name: 'Park Order' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Create Sale Order')).toBeHidden();
}

/**
 * Waits for the customer's name, which shows that the form is filled. It therefore suits only
 * orders of Sunrise Mini Mart whose retrieve succeeds; tests that expect a failure click through
 * the menu themselves.
 */
async function retrieve(page: Page, no: string): Promise<void> {
  await page.getByRole('button', { name: `Actions for ${no}` }).click();
  await page.getByRole('menuitem', { name: 'Retrieve Order' }).click();
  await expect(page.getByLabel('Selected customer')).toContainText('Sunrise Mini Mart');
}

/** A return's source order: the completed order SO-24838, found by part of its number. */
async function chooseSourceOrder(page: Page): Promise<void> {
  // Does not wait for the order to load, because one caller expects that load to fail. Each caller
  // checks the outcome itself. In requests this order has the id 1122.
  await page.getByLabel('Search by order').fill('SO-2483');
  await page.getByRole('button', { name: 'SO-24838', exact: true }).click();
}

test.describe('stored orders', () => {
  test('a parked order is retrieved, changed and completed: the save updates it @tablet', async ({
    page,
    backend,
  }, info) => {
    const isTablet = isTabletProject(info.project.name);
    await parkOne(page, isTablet);
    const parked = await newestOrder(page, backend);
    // Counted after parking, so the parked order is already included and an update must leave the
    // number as it is.
    const count = await orderCount(page, backend);

    await retrieve(page, parked.no);
    // On the tablet projects the cart is reached without this step, so pressing Next there would
    // move on too far.
    if (!isTablet) await page.getByRole('button', { name: 'Next' }).click();
    const line = cartLine(page, FROSTBITE);
    await expect(line.getByLabel('Qty *', { exact: true })).toHaveValue('1');
    await line.getByLabel('Qty *', { exact: true }).fill('4');
    await completeInCash(page);
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('Create Sale Order')).toBeHidden();

    // The one POST is the parking itself. A second would mean that completing had created a new
    // order instead of updating the parked one.
    expect(await backend.requests('POST', ORDER_PATH)).toHaveLength(1);
    const [put] = await backend.requests('PUT', `${ORDER_PATH}/${parked.id}/edit`);
    // An array inside toMatchObject must have the same length, so this also proves there is
    // exactly one line; fields of the line that are not named here are ignored.
    expect(put.body).toMatchObject({ is_parked: false, sale_order_details: [{ qty: 4 }] });
    expect(await orderCount(page, backend)).toBe(count);
    // Reads the order back from the backend: the number is unchanged and the quantity is the 4
    // typed above, so the update was stored and not just sent.
    const stored = (await backendGet(page, backend, `sale/order/${parked.id}`)) as { entity: unknown };
    expect(stored.entity).toMatchObject({ no: parked.no, sale_order_details: [{ qty: 4 }] });
  });

  // Chromium asks again by itself when a kept-alive connection drops, so that rule stays until
  // it is cleared; the others take one request.
  const retrieveFaults = [
    {
      name: 'a refusal',
      fault: { status: 500, body: { message: 'Order store is down' }, times: 1 },
      told: 'Order store is down',
    },
    {
      name: 'a malformed reply',
      fault: { status: 200, body: '<html>gateway</html>', contentType: 'text/html', times: 1 },
      told: /is not valid JSON/,
    },
    { name: 'a JSON list', fault: { status: 200, body: [{ id: 1 }], times: 1 }, told: /not a JSON object/ },
    { name: 'a dropped connection', fault: { drop: true }, told: /Failed to fetch/ },
  ];
  // Registers one test per fault. All of them must end in the same failure panel and the same way
  // out, and differ only in the message told.
  for (const f of retrieveFaults) {
    test(`a retrieve that fails with ${f.name} shows no form to save over the order; "Try Again" loads it`, async ({
      page,
      backend,
      pageErrors,
    }) => {
      // The faults make the browser log errors of its own, worded differently for a 500 and for a
      // dropped connection, so one pattern covers the cases.
      pageErrors.allow(/status of 500|ERR_EMPTY_RESPONSE|ERR_CONNECTION|Failed to load resource/);
      await parkOne(page, false);
      const parked = await newestOrder(page, backend);
      // Set only now because parking and looking up the order must work first. The path names this
      // single order, not the list.
      await backend.setFault({ method: 'GET', path: `sale/order/${parked.id}`, ...f.fault });
      await page.getByRole('button', { name: `Actions for ${parked.no}` }).click();
      await page.getByRole('menuitem', { name: 'Retrieve Order' }).click();
      // More than one alert may carry the message, and a locator matching several elements fails a
      // visibility check, hence the first.
      await expect(page.getByRole('alert').filter({ hasText: f.told }).first()).toBeVisible();
      const failure = page.getByRole('alert').filter({ hasText: 'The order could not be loaded.' });
      // This wait has to come before the zero counts below, which would also hold while the order
      // is still loading.
      await expect(failure).toBeVisible();
      await expect(page.getByText('Create Sale Order')).toBeVisible();
      // Nothing of the form is there to fill in and save.
      await expect(page.getByLabel('Search', { exact: true })).toHaveCount(0);
      await expect(page.getByLabel('Add Product By Name / SKU / UPC')).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Next' })).toHaveCount(0);

      // The dropped connection has no request limit, so without this "Try Again" would fail too.
      // The other faults are used up by their one request.
      await backend.clearFaults();
      await failure.getByRole('button', { name: 'Try Again' }).click();
      await expect(page.getByLabel('Selected customer')).toContainText('Sunrise Mini Mart');
      // The locator is looked up anew at each use, so this checks the page after the reload and
      // not the alert found earlier.
      await expect(failure).toHaveCount(0);
      await page.getByRole('button', { name: 'Next' }).click();
      await cartLine(page, FROSTBITE).getByLabel('Qty *', { exact: true }).fill('2');
      await completeInCash(page);

      // The success alert has been seen by now, so the PUT is already recorded. Exactly one is
      // expected: the failed retrieve and the retry must not have sent any.
      const puts = await backend.requests('PUT', `${ORDER_PATH}/${parked.id}/edit`);
      expect(puts).toHaveLength(1);
      // Customer 1 and product 11 were not entered again after the failure, so they can only come
      // from the order loaded by "Try Again"; the quantity 2 is the one typed afterwards.
      expect(puts[0].body).toMatchObject({
        customer_id: 1,
        is_parked: false,
        sale_order_details: [{ product_id: 11, qty: 2 }],
      });
    });
  }

  test("a retrieve whose customer record comes slowly shows no half-filled form: a line added and parked joins the order's own", async ({
    page,
    backend,
  }) => {
    await parkOne(page, false);
    const parked = await newestOrder(page, backend);
    // Holds back only the customer's record, for five seconds. The order itself is not delayed,
    // which opens the gap in which a half-filled form could appear.
    await backend.setFault({ method: 'GET', path: 'sale/customers/1', delayMs: 5000, times: 1 });
    await page.getByRole('button', { name: `Actions for ${parked.no}` }).click();
    await page.getByRole('menuitem', { name: 'Retrieve Order' }).click();
    // The limit must stay above the five-second delay, or the check would give up before the
    // customer arrives.
    await expect(page.getByLabel('Selected customer')).toContainText('Sunrise Mini Mart', {
      timeout: 10_000,
    });
    await page.getByRole('button', { name: 'Next' }).click();
    await addProduct(page, 'red canyon', RED_CANYON);
    await page.getByRole('button', { name: 'Park Order' }).click();
    await page
      .getByRole('dialog', { name: 'Park order' })
      .getByRole('button', { name: 'Park Order' })
      .click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('Create Sale Order')).toBeHidden();
    const puts = await backend.requests('PUT', `${ORDER_PATH}/${parked.id}/edit`);
    expect(puts).toHaveLength(1);
    // The order of the lines counts here: the added Red Canyon comes first, the order's own
    // Frostbite second. Had the form been usable before it was filled, the Frostbite line could be
    // missing from the save.
    expect(puts[0].body).toMatchObject({
      no: parked.no,
      sale_order_details: [{ product_id: 1 }, { product_id: 11, qty: 1 }],
    });
  });

  test("a retrieve whose channel list fails keeps the order's own channel, and parking it again keeps it", async ({
    page,
    backend,
    pageErrors,
  }) => {
    pageErrors.allow(/status of 500/);
    await openNewOrder(page);
    await chooseCustomer(page, 'Sunrise', 'Sunrise Mini Mart');
    // Chosen by name, because the checks after the retrieve look for this same channel, as text on
    // the form and as id 2 in the request.
    await page.getByLabel('Store Channel *').selectOption({ label: 'Route Sales' });
    await page.getByRole('button', { name: 'Next' }).click();
    await addProduct(page, 'frostbite', FROSTBITE);
    await page.getByRole('button', { name: 'Park Order' }).click();
    const dialog = page.getByRole('dialog', { name: 'Park order' });
    await dialog.getByRole('button', { name: 'Park Order' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('Create Sale Order')).toBeHidden();
    const parked = await newestOrder(page, backend);

    // Set after the first parking, since choosing a channel above needs a working list. With the
    // list refused, the option shown after the retrieve has to come from the order itself.
    await backend.setFault({ method: 'GET', path: 'inventory/channel/list', status: 500, times: 1 });
    await retrieve(page, parked.no);
    await expect(page.getByLabel('Store Channel *').locator('option:checked')).toHaveText('Route Sales');
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(cartLine(page, FROSTBITE)).toBeVisible();
    await page.getByRole('button', { name: 'Park Order' }).click();
    // The dialog locator from the first parking still works, because it is resolved again on the
    // page at each use.
    await dialog.getByRole('button', { name: 'Park Order' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('Create Sale Order')).toBeHidden();
    const puts = await backend.requests('PUT', `${ORDER_PATH}/${parked.id}/edit`);
    expect(puts).toHaveLength(1);
    // Both the id and the name are checked, so a save that kept one and lost the other would fail.
    expect(puts[0].body).toMatchObject({ channel_id: 2, storage_name: 'Route Sales' });
  });

  test('after a failed retrieve the back arrow leaves as usual and nothing is sent', async ({
    page,
    backend,
    pageErrors,
  }) => {
    pageErrors.allow(/status of 500/);
    await parkOne(page, false);
    const parked = await newestOrder(page, backend);
    // There is no request limit here, so this order stays unreadable until the faults are cleared
    // further down.
    await backend.setFault({ method: 'GET', path: `sale/order/${parked.id}`, status: 500, body: {} });
    await page.getByRole('button', { name: `Actions for ${parked.no}` }).click();
    await page.getByRole('menuitem', { name: 'Retrieve Order' }).click();
    await expect(page.getByRole('button', { name: 'Try Again' })).toBeVisible();
    await page.getByRole('banner').getByRole('button', { name: 'Back' }).click();
    // The question on leaving is answered with "Okay", while the alerts after a save have "OK".
    await page.getByRole('alertdialog').getByRole('button', { name: 'Okay' }).click();
    await expect(page.getByText('Create Sale Order')).toBeHidden();
    await expect(page.getByRole('button', { name: `Actions for ${parked.no}` })).toBeVisible();
    expect(await backend.requests('PUT', `${ORDER_PATH}/${parked.id}/edit`)).toHaveLength(0);
    // Must come before the read below, which asks for the very path that the fault answers with a
    // 500.
    await backend.clearFaults();
    const stored = (await backendGet(page, backend, `sale/order/${parked.id}`)) as { entity: unknown };
    // One Frostbite line of quantity 1 is what parkOne stored, so leaving the failed retrieve has
    // changed nothing.
    expect(stored.entity).toMatchObject({ status: 70, sale_order_details: [{ product_id: 11, qty: 1 }] });
  });

  test('a return whose source order fails to load has no source: Next asks for one, and a second choice loads it', async ({
    page,
    backend,
    pageErrors,
  }) => {
    pageErrors.allow(/status of 500/);
    await openNewOrder(page);
    await page.getByLabel('Sale Type *').selectOption('Sale Return');
    // 1122 is the id of SO-24838. The fault takes one request, so the first choice of the order
    // fails and the second one loads.
    await backend.setFault({
      method: 'GET',
      path: 'sale/order/1122',
      status: 500,
      body: { message: 'Order store is down' },
      times: 1,
    });
    await chooseSourceOrder(page);
    await expect(page.getByText('Order store is down')).toBeVisible();
    // The field must be emptied, otherwise the order's number would stand there although no source
    // is set.
    await expect(page.getByLabel('Search by order')).toHaveValue('');
    // The stock choice and the customer are filled in so that the missing source order is what
    // Next complains about.
    await page.getByLabel('Return To Stock *').selectOption('Damaged');
    await chooseCustomer(page, 'Sunrise', 'Sunrise Mini Mart');
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByRole('alertdialog')).toContainText('Sale Order is required');
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();

    await chooseSourceOrder(page);
    await expect(page.getByLabel('Search by order')).toHaveValue('SO-24838');
    await expect(page.getByLabel('Selected customer')).toBeVisible();
    await page.getByRole('button', { name: 'Next' }).click();
    // No product was added by hand, so the three lines come from the source order and show that
    // the second choice really loaded it.
    await expect(page.getByRole('group', { name: /^Cart line / })).toHaveCount(3);
    expect(await backend.requests('POST', ORDER_PATH)).toHaveLength(0);
  });

  test('a return against a completed sale order, with "Return To Stock" @tablet', async ({
    page,
    backend,
  }, info) => {
    const isTablet = isTabletProject(info.project.name);
    await openNewOrder(page);
    await page.getByLabel('Sale Type *').selectOption('Sale Return');
    await chooseSourceOrder(page);
    await expect(page.getByLabel('Search by order')).toHaveValue('SO-24838');
    // The customer is not chosen by hand in this test. It appears with the source order, so
    // waiting for it keeps the next steps from running ahead of the load.
    await expect(page.getByLabel('Selected customer')).toBeVisible();
    await page.getByLabel('Return To Stock *').selectOption('Damaged');
    if (!isTablet) await page.getByRole('button', { name: 'Next' }).click();
    const lines = page.getByRole('group', { name: /^Cart line / });
    await expect(lines).toHaveCount(3);
    // Only the first of the three lines gets a quantity typed; the others stay as they were
    // loaded.
    await lines.first().getByLabel('Return Qty', { exact: true }).fill('1');
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('button', { name: 'Return', exact: true }).click();
    await page.getByRole('button', { name: 'Cash', exact: true }).click();
    await page.getByRole('button', { name: 'Exact Amount' }).click();
    await page.getByRole('button', { name: 'Complete Return' }).click();
    await expect(page.getByRole('alertdialog')).toContainText('Sale return created successfully.');
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    const [post] = await backend.requests('POST', ORDER_PATH);
    // A return is posted as an order of its own, and the two parent fields tie it to SO-24838.
    expect(post.body).toMatchObject({
      sale_type: 2,
      return_to_stock: 'Y',
      parent_id: 1122,
      parent_no: 'SO-24838',
    });
  });
});

test.describe('quick customer', () => {
  test('a customer made in the sheet is found and chosen; a failed save keeps what was typed', async ({
    page,
    backend,
    pageErrors,
  }) => {
    pageErrors.allow(/status of 500/);
    await openNewOrder(page);
    await page.getByText('Add Quick Customer').click();
    const sheet = page.getByRole('dialog', { name: 'Add Quick Customer' });
    await sheet.getByLabel('Business Name *').fill('Harbor Pantry');
    await sheet.getByLabel('Email *').fill('orders@harbor.test');
    // The letter in the middle must be dropped: "55501x23" becomes "5550123", which is also the
    // number expected in the request.
    await sheet.getByLabel('Phone', { exact: true }).fill('55501x23');
    await expect(sheet.getByLabel('Phone', { exact: true })).toHaveValue('5550123');
    await sheet.getByLabel('Class Of Trades *').selectOption('Distributor');

    // Refuses one save only, so pressing Save again with nothing retyped must succeed and send the
    // same values.
    await backend.setFault({
      method: 'POST',
      path: '/api/sale/customers',
      status: 500,
      body: { message: 'Customer store is down' },
      times: 1,
    });
    await sheet.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Customer store is down')).toBeVisible();
    await expect(sheet.getByLabel('Business Name *')).toHaveValue('Harbor Pantry');
    await expect(sheet.getByLabel('Email *')).toHaveValue('orders@harbor.test');

    await sheet.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Customer created successfully.')).toBeVisible();
    await expect(sheet).toBeHidden();
    await expect(page.getByText('Create Sale Order')).toBeVisible();
    // The refused request is recorded as well, so the first entry is skipped and the second is the
    // save that worked.
    const [, saved] = await backend.requests('POST', '/api/sale/customers');
    expect(saved.body).toMatchObject({
      business_name: 'Harbor Pantry',
      email: 'orders@harbor.test',
      phone_no: '5550123',
      class_of_trades: 'Distributor',
    });
    // Finding the customer through the form's own search proves that it was stored and can be used
    // for an order.
    await chooseCustomer(page, 'Harbor', 'Harbor Pantry');
  });
});

test.describe('miscellaneous items', () => {
  async function addMiscItems(page: Page): Promise<void> {
    await page.getByRole('button', { name: 'Add miscellaneous items' }).click();
    const sheet = page.getByRole('dialog', { name: 'Miscellaneous Items' });
    // One press is enough for two items, since the sheet then holds both "Item 1" and "Item 2".
    await sheet.getByRole('button', { name: 'Add item', exact: true }).click();
    const first = sheet.getByRole('group', { name: 'Item 1' });
    await first.getByLabel('Item Name *').fill('Pallet fee');
    await first.getByLabel('Item Price *').fill('12');
    await first.getByLabel('Item Quantity *').fill('1');
    const second = sheet.getByRole('group', { name: 'Item 2' });
    await second.getByLabel('Item Name *').fill('Display credit');
    await second.getByLabel('Item Price *').fill('5');
    await second.getByLabel('Item Quantity *').fill('2');
    await second.getByLabel('Negative Charge').check();
    await sheet.getByRole('button', { name: 'Add items to cart' }).click();
    await expect(sheet).toBeHidden();
    await expect(cartLine(page, 'Pallet fee').getByLabel('Price *')).toHaveValue('12');
    // The price was typed as 5 and the negative charge turns it into -5 in the cart. With quantity
    // 2 the line comes to -5 × 2 = -10.00.
    await expect(cartLine(page, 'Display credit').getByLabel('Price *')).toHaveValue('-5');
    await expect(cartLine(page, 'Display credit').getByLabel('Line sub-total')).toHaveText('$-10.00');
  }

  test('positive and negative items go in at once; a parked order with them and a delivery comes back whole @tablet', async ({
    page,
    backend,
  }, info) => {
    const isTablet = isTabletProject(info.project.name);
    await openNewOrder(page);
    await chooseCustomer(page, 'Sunrise', 'Sunrise Mini Mart');
    await page.getByLabel('Shipping Type *').selectOption('Delivery');
    await page.getByLabel('Name *', { exact: true }).fill('Dock 4');
    await page.getByLabel('Store Channel *').selectOption({ index: 1 });
    // The channel is picked by position, so its value is remembered here to compare with the form
    // after the retrieve.
    const channel = await page.getByLabel('Store Channel *').inputValue();
    await page.getByLabel('Sale Agent *').selectOption({ index: 1 });
    if (!isTablet) await page.getByRole('button', { name: 'Next' }).click();
    await addProduct(page, 'frostbite', FROSTBITE);
    await addMiscItems(page);
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('textbox', { name: 'Additional Discount' }).fill('5');
    await page.getByRole('textbox', { name: 'Tax', exact: true }).fill('8');
    await page.getByRole('textbox', { name: 'Delivery Charges' }).fill('10');
    await page.getByRole('textbox', { name: 'Invoice Note' }).fill('Ring twice');
    // Discount, tax, delivery charge and note were typed on the step after the products. Going
    // back to park checks that they are kept when that step is left.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Park Order' }).click();
    const dialog = page.getByRole('dialog', { name: 'Park order' });
    await dialog.getByRole('button', { name: 'Park Order' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('Create Sale Order')).toBeHidden();
    const [park] = await backend.requests('POST', ORDER_PATH);
    // The negative item is sent with a positive price of 5 and charge_type 2; the sign is not in
    // the price. arrayContaining ignores the order of the lines and allows the Frostbite line
    // beside them.
    expect((park.body as { sale_order_details: unknown[] }).sale_order_details).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ is_misc: true, charge_type: 2, unit_price: 5, qty: 2 }),
        expect.objectContaining({ is_misc: true, charge_type: 1, unit_price: 12, qty: 1 }),
      ]),
    );

    const parked = await newestOrder(page, backend);
    await retrieve(page, parked.no);
    await expect(page.getByLabel('Order No')).toHaveValue(parked.no);
    await expect(page.getByLabel('Shipping Type *')).toHaveValue('1');
    await expect(page.getByLabel('Store Channel *')).toHaveValue(channel);
    await expect(page.getByLabel('Sale Agent *')).toHaveValue('1');
    await expect(page.getByLabel('Name *', { exact: true })).toHaveValue('Dock 4');
    // The saved order carries no shipping number, so it is typed again before the first step is left.
    await page.getByLabel('Shipping Number *').fill('SHP-7');
    if (!isTablet) await page.getByRole('button', { name: 'Next' }).click();
    // Frostbite, the pallet fee and the display credit.
    await expect(page.getByRole('group', { name: /^Cart line / })).toHaveCount(3);
    // The sign is back although the price was sent as a positive 5. Prices of a retrieved order
    // show one decimal, so "-5" as first entered now reads "-5.0".
    await expect(cartLine(page, 'Display credit').getByLabel('Price *')).toHaveValue('-5.0');
    await expect(cartLine(page, 'Pallet fee').getByLabel('Price *')).toHaveValue('12.0');
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByRole('textbox', { name: 'Additional Discount' })).toHaveValue('5.0');
    await expect(page.getByRole('textbox', { name: 'Tax', exact: true })).toHaveValue('8.0');
    await expect(page.getByRole('textbox', { name: 'Invoice Note' })).toHaveValue('Ring twice');
    await expect(
      page.getByLabel('Order summary').getByRole('group', { name: 'Delivery Charges' }),
    ).toContainText('$10.00');
  });
});

test.describe('recent sales', () => {
  test("a line shows its product's recent sales; a failed load says so and keeps the line @tablet", async ({
    page,
    backend,
    pageErrors,
  }, info) => {
    pageErrors.allow(/status of 500/);
    await openProductsStep(page, isTabletProject(info.project.name));
    // Set before the product is added, because adding it is what asks for the recent sales.
    await backend.setFault({
      method: 'GET',
      path: '/api/sale/order/recent',
      status: 500,
      body: { message: 'Recent sales are unavailable' },
      times: 1,
    });
    const line = await addProduct(page, 'RC-KBX', RED_CANYON);
    await expect(page.getByText('Recent sales are unavailable')).toBeVisible();
    await line.getByLabel('Qty *', { exact: true }).fill('3');
    await page.getByRole('button', { name: `Recent sales of ${RED_CANYON}` }).click();
    // The fault is used up by now, so a new request on opening would have brought the sales. The
    // empty result shows that opening uses what the failed load left.
    await expect(page.getByText('No result found')).toBeVisible();

    // Adding the product again asks once more, and keeps the typed quantity.
    await addProduct(page, 'RC-KBX', RED_CANYON);
    // Adding a product that is already in the cart raises its line by one: the typed 3 becomes 4,
    // where a fresh line would start at 1.
    await expect(line.getByLabel('Qty *', { exact: true })).toHaveValue('4');
    await expect(page.getByRole('button', { name: `Recent sales of ${RED_CANYON}` })).toBeVisible();
    await page.getByRole('button', { name: `Recent sales of ${RED_CANYON}` }).click();
    const dialog = page.getByRole('dialog', { name: 'Recent sales' });
    await expect(dialog.getByLabel('Avg. Sale Price')).toHaveText('37.2');
    await expect(dialog.getByLabel('Avg. Cost Price')).toHaveText('54');
    await expect(dialog.getByRole('row')).toHaveCount(3);
    // Rows are counted from zero, so this is the second of the three.
    await expect(dialog.getByRole('row').nth(1)).toContainText('61.9');
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toBeHidden();
  });

  test('the box is 0.9 of a phone screen and 0.7 of a tablet one, with "Close" in its middle @tablet', async ({
    page,
  }, info) => {
    // The widths follow from the screens: 0.9 × 390 = 351, 0.7 × 800 = 560 and 0.7 × 1280 = 896. A
    // project with another name gets undefined and fails the comparison, so a new one needs its
    // entry here.
    const expected = { phone: 351, 'tablet-portrait': 560, 'tablet-landscape': 896 }[info.project.name];
    await openProductsStep(page, isTabletProject(info.project.name));
    await addProduct(page, 'RC-KBX', RED_CANYON);
    await page.getByRole('button', { name: `Recent sales of ${RED_CANYON}` }).click();
    const dialog = page.getByRole('dialog', { name: 'Recent sales' });
    // Polls until the width has settled, counting a box not yet on the page as 0. The positions
    // below are measured once, so they rely on this wait.
    await expect.poll(async () => Math.round((await dialog.boundingBox())?.width ?? 0)).toBe(expected);
    const box = (await dialog.boundingBox())!;
    const screen = page.viewportSize()!;
    // Compares the middle of the box with the middle of the screen. On a 390 wide phone a box of
    // 351 starts at 19.5, and 19.5 + 175.5 = 195, half the screen; under one pixel of difference
    // is allowed for rounding.
    expect(Math.abs(box.x + box.width / 2 - screen.width / 2)).toBeLessThan(1);
    const close = (await dialog.getByRole('button', { name: 'Close' }).boundingBox())!;
    expect(Math.abs(close.x + close.width / 2 - (box.x + box.width / 2))).toBeLessThan(1);
    // The project name in the path keeps the projects from overwriting each other's picture. No
    // check depends on it.
    await page.screenshot({ path: `/tmp/wt-a-recent-${info.project.name}.png` });
  });
});
