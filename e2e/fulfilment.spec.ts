/*
 * Drives the order screens in a browser against a demo back-end and checks both what the page
 * shows and which requests it sent. On load it writes a film of barcodes that the browser plays as
 * its camera; openMyOrder switches the camera off so that the film cannot alter counts a test
 * types. The helpers sign in, open an order and answer dialogs, and the tests then read the
 * request log through the backend fixture. The failure tests arm a fault just before the request
 * it has to hit, then check what survives on the screen. Steps within a test build on each other,
 * so their order matters.
 */
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { test, expect, type DemoBackend } from './support/fixtures';
import { deviceRecord, pressBack, signIn } from './support/app';
import { chromiumLaunchOptions } from './support/chromium';
import { code128Y4m, writeFilm } from './support/barcode_video';
import { pullToRefresh } from './support/gestures';

// SO-24817 of the seed: pending, nobody assigned; 4 × RC-KBX-CTN, 6 × DS-SWT-30, 1 × FL-CLS-50.
const ORDER = { id: 1101, no: 'SO-24817' };
/**
 * These codes serve twice: the film draws the first two as barcodes, and the first test types the
 * last two into the scan field. They have to match lines of the order above, or the scans would be
 * refused.
 */
const RED_CANYON = 'RC-KBX-CTN';
const DUKE_STREET = 'DS-SWT-30';
const FLICKER = 'FL-CLS-50';

/**
 * The fake camera's film: Red Canyon, Duke Street and Red Canyon again, each for two seconds with a
 * blank second between, then a blank minute (the film loops, and must not count again while
 * the test runs). The scanner reports a code again only after another one, so this counts two
 * Red Canyon and one Duke Street.
 */
function scanFilm(path: string): string {
  // The film's header and the blank frames take their dimensions from here, and the barcode frames
  // get the same object, so all the joined frames have one size. Both dimensions must stay even,
  // because the blank frame halves them for its colour planes.
  const size = { width: 400, height: 100, moduleWidth: 2 };
  const FPS = 10;
  const frames = (text: string, n: number) => {
    const video = code128Y4m(text, { ...size, frames: n });
    // Each generated video starts with its own stream header, which ends at the first newline
    // (0x0a). Cutting through that newline leaves bare frames, which can be joined under the
    // single header written below.
    return video.subarray(video.indexOf(0x0a) + 1);
  };
  const blank = (n: number) => {
    // A 4:2:0 frame holds a full-size brightness plane, then two colour planes of half the width
    // and half the height. Here that is 400 × 100 = 40,000 bytes of 235 (white) and 200 × 50 × 2 =
    // 20,000 bytes of 128 (no colour). A wrong length would shift every frame after it.
    const frame = Buffer.concat([
      Buffer.from('FRAME\n'),
      Buffer.alloc(size.width * size.height, 235),
      Buffer.alloc((size.width / 2) * (size.height / 2) * 2, 128),
    ]);
    return Buffer.concat(Array.from({ length: n }, () => frame));
  };
  // The frame rate in the header is what turns frame counts into seconds: at 10 frames a second,
  // blank(FPS) lasts one second and 2 * FPS frames last two. The whole film is 1 + 2 + 1 + 2 + 1 +
  // 2 + 60 = 69 seconds, or 690 frames, before it loops.
  const header = Buffer.from(`YUV4MPEG2 W${size.width} H${size.height} F${FPS}:1 Ip A1:1 C420jpeg\n`);
  return writeFilm(
    path,
    Buffer.concat([
      header,
      blank(FPS),
      frames(RED_CANYON, 2 * FPS),
      blank(FPS),
      frames(DUKE_STREET, 2 * FPS),
      blank(FPS),
      frames(RED_CANYON, 2 * FPS),
      blank(60 * FPS),
    ]),
  );
}

/**
 * Runs while the module loads, so the film is on disk before a browser is launched with its path.
 */
const film = scanFilm(fileURLToPath(new URL('./.generated/fulfilment-scan.y4m', import.meta.url)));
// The setting stands at the top level and so holds for every test here, also for those that have
// no use for the camera.
test.use({ launchOptions: chromiumLaunchOptions([`--use-file-for-fake-video-capture=${film}`]) });

async function openFulfillment(page: Page): Promise<void> {
  await signIn(page);
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Fulfillment' }).click();
  // The tab's number comes with the order list, so seeing it means the first load has arrived and
  // the tabs can be used.
  await expect(page.getByRole('tab', { name: /^Pending \(\d+\)$/ })).toBeVisible();
}

async function okDialog(page: Page, text: string | RegExp, button = 'OK'): Promise<void> {
  // Choosing the dialog by its text keeps two questions in a row apart: a click meant for the
  // second cannot land on the first.
  const dialog = page.getByRole('alertdialog').filter({ hasText: text });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: button }).click();
  // Waits until the dialog is gone, so that the caller's next click is not caught by it.
  await expect(dialog).toHaveCount(0);
}

/**
 * Names are patterns because the accessible name holds more than the product's short name used
 * here. The count is an input and is read with toHaveValue; the remaining quantity is plain text
 * and is read with toHaveText.
 */
const countField = (page: Page, name: RegExp) => page.getByRole('textbox', { name });
const remaining = (page: Page, name: RegExp) => page.getByLabel(name);

/** The bodies the app sent to `path` with `method`, in order. */
async function bodies(backend: DemoBackend, method: string, path: string): Promise<unknown[]> {
  // The result covers the whole log, not just the latest step, so a test that expects an exact
  // list also proves that nothing was sent twice.
  return (await backend.requests(method, path)).map((r) => r.body);
}

/** The order as the demo back-end holds it now (its list row and its lines), read with the app's token. */
async function orderState(page: Page, backend: DemoBackend, id: number, no: string) {
  // The token is taken from the app's own first list request. The app must therefore have loaded
  // the order list before this is called; otherwise there is no entry to read and the next line
  // throws.
  const [logged] = await backend.requests('GET', '/api/sale/order/list2');
  const headers = { authorization: String(logged.headers.authorization) };
  const list = await page.request.get(`${backend.url}/api/sale/order/list2?search_key=${no}`, { headers });
  const detail = await page.request.get(`${backend.url}/api/sale/order/${id}`, { headers });
  // The search may return other orders too, so the row is picked by id. With no match, row is
  // undefined and the caller's toMatchObject fails.
  const row = ((await list.json()).entities as Record<string, unknown>[]).find((r) => r.id === id);
  const lines = (await detail.json()).entity.sale_order_details as {
    picked_qty: number;
    packed_qty: number;
  }[];
  return { row, lines };
}

// One order goes through its whole life here. Each stage starts from the status and the counts the
// previous one left, so the blocks cannot be reordered or run alone.
test('an order walks from pending to packed: assign, pick by camera, field and count, pause, pack @tablet', async ({
  page,
  backend,
}) => {
  await openFulfillment(page);

  // Assign the pending order to myself.
  await page.getByRole('button', { name: `Order ${ORDER.no}` }).click();
  const sheet = page.getByRole('dialog', { name: 'Assign order' });
  await expect(sheet).toContainText('This order not been assigned');
  await sheet.getByRole('button', { name: 'Assign to me' }).click();
  await okDialog(page, /assigned/);
  await expect(sheet).toHaveCount(0);
  // The exact list shows that one assignment was sent, for user 42, the same id the order's row
  // carries as order_picker_id at the end.
  expect(await bodies(backend, 'POST', `/api/sale/order/${ORDER.id}/assign-picker`)).toEqual([
    { user_id: 42 },
  ]);

  // It is mine now, under "Self Assigned".
  await page.getByRole('tab', { name: /^Self Assigned/ }).click();
  await page.getByRole('button', { name: `Order ${ORDER.no}` }).click();
  await expect(page.getByText('Order Details')).toBeVisible();
  await page.getByRole('button', { name: 'Start Picking' }).click();
  await okDialog(page, `${ORDER.no} has been successfully changed`);
  await expect(page.getByText('Start Picking', { exact: true })).toBeVisible();

  // The camera reads Red Canyon twice and Duke Street once.
  await expect(countField(page, /Count of Red Canyon/)).toHaveValue('2', { timeout: 20_000 });
  await expect(countField(page, /Count of Duke Street/)).toHaveValue('1');
  // Four were ordered and two are counted: 4 - 2 = 2.
  await expect(remaining(page, /Remaining of Red Canyon/)).toHaveText('2');

  // The Bluetooth scanner types into the scan field.
  await page.getByRole('switch', { name: 'Camera Scanner' }).uncheck();
  const scanField = page.getByPlaceholder('Scan SKU, UPC');
  await expect(scanField).toHaveAttribute('autocapitalize', 'none');
  await expect(scanField).toHaveAttribute('autocorrect', 'off');
  // The switch leaves the focus in the field: the scanner's first keys land there untouched.
  await expect(scanField).toBeFocused();
  // The keys go to whatever has the focus, without naming the field, as a hardware scanner's
  // would. No Enter follows: the code counts once it is complete, taking Duke Street from 1 to 2,
  // and the field is then emptied for the next one.
  await page.keyboard.type(DUKE_STREET, { delay: 20 });
  await expect(countField(page, /Count of Duke Street/)).toHaveValue('2');
  await expect(scanField).toHaveValue('');
  await scanField.pressSequentially('NOT-ON-ORDER', { delay: 10 });
  await expect(page.getByText('This item is not a part of this order.')).toBeVisible();
  // This lands in the field right after a refused code, so a count of 1 also shows that the
  // refused text does not spoil the next scan.
  await scanField.pressSequentially(FLICKER, { delay: 10 });
  await expect(countField(page, /Count of Flicker/)).toHaveValue('1');
  // The order has a single Flicker, so a second scan must be refused and the count must stay at 1.
  await scanField.pressSequentially(FLICKER, { delay: 10 });
  await expect(page.getByText('You cannot add more than the mentioned quantity.')).toBeVisible();
  await expect(countField(page, /Count of Flicker/)).toHaveValue('1');
  // One tone per scan, in order: three from the camera and the typed Duke Street give 24 four
  // times, the unknown code gives 25, the first Flicker 24 and the surplus one 25.
  await expect.poll(async () => (await deviceRecord(page)).tones).toEqual([24, 24, 24, 24, 25, 24, 25]);

  // Pause: the picks so far are stored.
  await page.getByRole('button', { name: 'Picking Paused' }).click();
  await expect(page.getByText('Picking Paused', { exact: true })).toBeVisible();
  // Red Canyon's 2 came from the camera, Duke Street's 2 from one camera read and one typed code,
  // and Flicker's 1 from typing. All lines travel in one request.
  expect(await bodies(backend, 'PATCH', `/api/sale/order/${ORDER.id}/pick`)).toEqual([
    [
      { product_id: 1, picked_qty: 2 },
      { product_id: 4, picked_qty: 2 },
      { product_id: 9, picked_qty: 1 },
    ],
  ]);

  // Resume, count the rest by typing, and complete the picking.
  await page.getByRole('button', { name: 'Start Picking' }).click();
  // Resuming asks with a different text than the first start did.
  await okDialog(page, 'Now you can pick products.');
  await countField(page, /Count of Red Canyon/).fill('4');
  await countField(page, /Count of Duke Street/).fill('6');
  // Clicking the heading takes the focus out of the last count field, so the typed 6 is finished
  // before the button is pressed.
  await page.getByText('Order Details').click();
  await page.getByRole('button', { name: 'Complete Picking' }).click();
  await okDialog(page, 'Do you want to confirm picking your order?', 'Pick');
  await expect(page.getByText('Picked Complete', { exact: true })).toBeVisible();
  // The lines were re-sorted by the typed counts; the body follows the screen's order.
  const lastPick = (await bodies(backend, 'PATCH', `/api/sale/order/${ORDER.id}/pick`)).at(-1) as {
    product_id: number;
  }[];
  // Sorting a copy by product id makes the check independent of the screen's order. The comparison
  // still covers picked_qty, though the cast above names only product_id.
  expect([...lastPick].sort((a, b) => a.product_id - b.product_id)).toEqual([
    { product_id: 1, picked_qty: 4 },
    { product_id: 4, picked_qty: 6 },
    { product_id: 9, picked_qty: 1 },
  ]);

  // Pack it all.
  await page.getByRole('button', { name: 'Start Packing' }).click();
  await expect(page.getByText('Packing in Progress', { exact: true })).toBeVisible();
  await page.getByRole('switch', { name: 'Camera Scanner' }).uncheck();
  await page.getByRole('button', { name: 'Skip Scan Pack All' }).click();
  // Nothing has been packed by count yet, so the question about unpacked products comes first,
  // then the confirmation, then the success message.
  await okDialog(page, 'There are still some products to be packed', 'Yes');
  await okDialog(page, 'Do you want to confirm packing your order?', 'Pack');
  await okDialog(page, `${ORDER.no} has been successfully packed.`);
  await expect(page.getByText('Order Details')).toHaveCount(0);
  // Unlike the pick, which names products, the pack names order lines by their own ids. The full
  // picked quantities are sent although none was scanned or typed.
  expect(await bodies(backend, 'PATCH', `/api/sale/order/${ORDER.id}/pack`)).toEqual([
    [
      { id: 5001, packed_qty: 4 },
      { id: 5002, packed_qty: 6 },
      { id: 5003, packed_qty: 1 },
    ],
  ]);
  // The log is searched by path without the query, so the flag for the skipped scan has to be read
  // from the url itself.
  expect((await backend.requests('PATCH', `/api/sale/order/${ORDER.id}/pack`))[0].url).toContain(
    '?skip_scan=1',
  );
  // One status change per step, in order: start 21, pause 22, resume 21, picking complete 23,
  // start packing 26, packed 30.
  expect(await bodies(backend, 'PATCH', `/api/sale/order/${ORDER.id}`)).toEqual([
    { status: 21 },
    { status: 22 },
    { status: 21 },
    { status: 23 },
    { status: 26 },
    { status: 30 },
  ]);
  // The checks above cover what the app sent; this one covers what the back-end made of it.
  const state = await orderState(page, backend, ORDER.id, ORDER.no);
  expect(state.row).toMatchObject({ status: 30, order_picker_id: 42, is_picked: true, is_packed: true });
  expect(state.lines.map((l) => [l.picked_qty, l.packed_qty])).toEqual([
    [4, 4],
    [6, 6],
    [1, 1],
  ]);
});

/** Opens one of my orders of the seed from its chip. */
async function openMyOrder(page: Page, chip: RegExp, no: string): Promise<void> {
  await openFulfillment(page);
  await page.getByRole('tab', { name: chip }).click();
  await page.getByRole('button', { name: `Order ${no}` }).click();
  await expect(page.getByText('Order Details')).toBeVisible();
  // Otherwise the film would go on scanning Red Canyon and Duke Street while the test compares
  // typed counts.
  await page.getByRole('switch', { name: 'Camera Scanner' }).uncheck();
}

test.describe('the count fields follow a status change made on the screen', () => {
  // A case without an answer is a change that opens no dialog. The status is the text shown after
  // the change, and typed says whether the fields must accept input then.
  const cases = [
    // SO-24821: mine, self assigned.
    {
      from: /^Self Assigned/,
      no: 'SO-24821',
      button: 'Start Picking',
      answer: 'OK',
      status: 'Start Picking',
      typed: true,
    },
    // SO-24828: mine, picked.
    { from: /^Picked/, no: 'SO-24828', button: 'Start Packing', status: 'Packing in Progress', typed: true },
    // SO-24830: mine, packing.
    {
      from: /^Packing/,
      no: 'SO-24830',
      button: 'Cancel Packing',
      answer: 'Yes',
      status: 'Picked Complete',
      typed: false,
    },
  ];
  for (const t of cases) {
    test(`after "${t.button}" they ${t.typed ? 'take' : 'refuse'} typing`, async ({ page }) => {
      await openFulfillment(page);
      await page.getByRole('tab', { name: t.from }).click();
      await page.getByRole('button', { name: `Order ${t.no}` }).click();
      await page.getByRole('button', { name: t.button }).click();
      if (t.answer) await page.getByRole('alertdialog').getByRole('button', { name: t.answer }).click();
      await expect(page.getByText(t.status, { exact: true })).toBeVisible();
      const fields = page.getByRole('textbox', { name: /^Count of/ });
      // The call to all() below takes the fields present at that moment and does not wait. Without
      // this line an empty list would skip the loop and the test would pass with nothing checked.
      await expect(fields.first()).toBeVisible();
      for (const field of await fields.all()) {
        if (t.typed) await expect(field).toBeEditable();
        else await expect(field).not.toBeEditable();
      }
    });
  }
});

test('a double tap opens a sheet or a question that stays, and asks once', async ({ page, backend }) => {
  await openFulfillment(page);
  await page.getByRole('button', { name: `Order ${ORDER.no}` }).dblclick();
  const sheet = page.getByRole('dialog', { name: 'Assign order' });
  // A count of exactly 1 rules out both a second sheet and one that the second tap closed again.
  await expect(sheet).toHaveCount(1);
  // Past the sheet's fade-in, it is still there.
  await page.waitForTimeout(600);
  await expect(sheet).toHaveCount(1);
  await pressBack(page);
  await expect(sheet).toHaveCount(0);

  // SO-24824: mine, picking, lines short: two questions before the pick is stored.
  await page.getByRole('tab', { name: /^Picking Paused/ }).click();
  await page.getByRole('button', { name: 'Order SO-24824' }).click();
  await page.getByRole('switch', { name: 'Camera Scanner' }).uncheck();
  await page.getByRole('button', { name: 'Complete Picking' }).dblclick();
  const short = page
    .getByRole('alertdialog')
    .filter({ hasText: 'There are still some products to be picked' });
  await short.getByRole('button', { name: 'Yes' }).dblclick();
  const confirm = page
    .getByRole('alertdialog')
    .filter({ hasText: 'Do you want to confirm picking your order?' });
  await expect(confirm).toBeVisible();
  // Gives a late duplicate time to appear. The next line then counts every open dialog, not just
  // the expected one.
  await page.waitForTimeout(600);
  await expect(page.getByRole('alertdialog')).toHaveCount(1);
  await confirm.getByRole('button', { name: 'Pick' }).dblclick();
  await expect(page.getByText('Picked Complete', { exact: true })).toBeVisible();
  // Three double taps, yet a single status change: 1108 is the id of SO-24824, and 23 is the
  // status for completed picking.
  expect(await bodies(backend, 'PATCH', '/api/sale/order/1108')).toEqual([{ status: 23 }]);
});

test.describe('failures leave the counts for another try', () => {
  // SO-24824: mine, picking; 3 of 3 Red Canyon picked, Harbor Light 1 of 3.
  test('a failed status change and a failed pick save', async ({ page, backend, pageErrors }) => {
    pageErrors.allow(/status of 500/);
    await openMyOrder(page, /^Picking Paused/, 'SO-24824');
    await countField(page, /Count of Harbor Light/).fill('2');
    await page.getByText('Order Details').click();

    // The fault hits one request and is then used up, so the later tries meet a working pick save.
    await backend.setFault({ method: 'PATCH', path: 'sale/order/1108/pick', status: 500, times: 1 });
    await page.getByRole('button', { name: 'Picking Paused' }).click();
    await expect(page.getByText('Getting issue into change status')).toBeVisible();
    await expect(countField(page, /Count of Harbor Light/)).toHaveValue('2');
    // "Start Picking" is also the status shown while picking runs, so seeing it means the pause
    // did not take hold.
    await expect(page.getByText('Start Picking', { exact: true })).toBeVisible();

    await backend.setFault({ method: 'PATCH', path: 'sale/order/1108', status: 500, times: 1 });
    await page.getByRole('button', { name: 'Picking Paused' }).click();
    // Waits for the status request to reach the back-end. The screen is expected to look the same
    // before and after this failure, so without the wait the checks below could pass too early.
    await expect.poll(async () => (await backend.requests('PATCH', '/api/sale/order/1108')).length).toBe(1);
    await expect(page.getByRole('button', { name: 'Picking Paused' })).toBeVisible();
    await expect(countField(page, /Count of Harbor Light/)).toHaveValue('2');
    await expect(page.getByText('Start Picking', { exact: true })).toBeVisible();

    // Both faults are spent by now, so the same button goes through, and the count typed before
    // the failures is what gets stored.
    await page.getByRole('button', { name: 'Picking Paused' }).click();
    await expect(page.getByText('Picking Paused', { exact: true })).toBeVisible();
    expect((await bodies(backend, 'PATCH', '/api/sale/order/1108/pick')).at(-1)).toContainEqual({
      product_id: 3,
      picked_qty: 2,
    });
  });

  // SO-24830: mine, packing; 3 of 3 Black Mesa packed, 4 Copperline and 3 Sweet Lane to pack.
  test('a failed pack save', async ({ page, backend, pageErrors }) => {
    pageErrors.allow(/status of 422/);
    await openMyOrder(page, /^Packing/, 'SO-24830');
    await countField(page, /Count of Copperline/).fill('2');
    await page.getByText('Order Details').click();
    await backend.setFault({
      method: 'PATCH',
      path: 'sale/order/1114/pack',
      status: 422,
      body: { message: 'Refused', errors: ['Packing is closed'] },
      times: 1,
    });
    await page.getByRole('button', { name: 'Complete Packing' }).click();
    await okDialog(page, 'There are still some products to be packed', 'Yes');
    await okDialog(page, 'Do you want to confirm packing your order?', 'Pack');
    // The message shown is built from the reply's errors list, not from its message "Refused".
    await expect(page.getByText('[Packing is closed]')).toBeVisible();
    await expect(page.getByText('Packing in Progress', { exact: true })).toBeVisible();
    await expect(countField(page, /Count of Copperline/)).toHaveValue('2');
    // The pack is saved before the status changes, so a refused save must leave no status request
    // behind.
    expect(await bodies(backend, 'PATCH', '/api/sale/order/1114')).toEqual([]);
  });
});

test.describe('adding products while picking', () => {
  // SO-24824: mine, picking; Red Canyon 3, Harbor Light 3, Flicker 2, Sweet Lane 4.
  async function addNorthwind(page: Page): Promise<void> {
    // Needs the details of an order in picking to be open. It returns once the last question is
    // closed, not when the update is answered, so each caller waits for its own outcome.
    await page.getByRole('button', { name: 'Add Products' }).click();
    await expect(page.getByRole('banner').getByText('Add Products')).toBeVisible();
    await page.getByPlaceholder('Search Product').fill('NW-LCW-5R');
    await page.getByRole('button', { name: /^Northwind Long Cut/ }).click();
    await page.getByRole('button', { name: 'Update Invoice' }).click();
    await okDialog(page, 'Are you sure you want to update invoice?', 'Yes');
  }

  test('the picks are stored first, and the whole order goes back with the new product', async ({
    page,
    backend,
  }) => {
    await openMyOrder(page, /^Picking Paused/, 'SO-24824');
    await countField(page, /Count of Harbor Light/).fill('2');
    await page.getByText('Order Details').click();
    await addNorthwind(page);
    await expect(page.getByRole('row', { name: /^Northwind Long Cut/ })).toBeVisible();
    await expect(page.getByText('Sale order updated successfully.')).toBeVisible();

    // The full log is needed because the order of two different requests is compared.
    const log = await backend.log();
    const pick = log.findIndex((r) => r.method === 'PATCH' && r.url.endsWith('/sale/order/1108/pick'));
    const put = log.findIndex((r) => r.method === 'PUT' && r.url.endsWith('/sale/order/1108'));
    // A missing request gives index -1. Without this check, any PUT would count as coming after a
    // pick that was never sent.
    expect(pick).toBeGreaterThanOrEqual(0);
    expect(put).toBeGreaterThan(pick);
    const lines = (
      log[put].body as { sale_order_details: { product_id: number; qty: number; unit: number }[] }
    ).sale_order_details;
    // The old lines go back with their ordered quantities, not their picks: Harbor Light has 3
    // here although 2 are picked. Northwind, product 6, is added last with 1.
    expect(lines.map((l) => [l.product_id, l.qty])).toEqual([
      [1, 3],
      [3, 3],
      [9, 2],
      [13, 4],
      [6, 1],
    ]);
    // The reloaded order keeps the picks stored before.
    await expect(countField(page, /Count of Harbor Light/)).toHaveValue('2');
  });

  test('an update whose reload fails offers nothing more on the old lines', async ({
    page,
    backend,
    pageErrors,
  }) => {
    pageErrors.allow(/status of 500/);
    await openMyOrder(page, /^Picking Paused/, 'SO-24824');
    // Armed only after the order is open, since opening it reads the same path. The one failure
    // therefore falls on the reload that follows the update.
    await backend.setFault({ method: 'GET', path: 'sale/order/1108', status: 500, times: 1 });
    await addNorthwind(page);
    await expect(page.getByText('Error in get detail')).toBeVisible();
    // The lines held lack Northwind: counting on them or adding products again would send them
    // back and drop the line the update stored.
    await expect(page.getByRole('button', { name: 'Add Products' })).toHaveCount(0);
    await expect(page.getByRole('textbox', { name: /^Count of/ })).toHaveCount(0);
    expect(await backend.requests('PUT', '/api/sale/order/1108')).toHaveLength(1);

    // The first back dismisses the snack bar; the next one leaves the screen.
    await pressBack(page);
    await expect(page.getByText('Error in get detail')).toHaveCount(0);
    await pressBack(page);
    // The fault is used up, so reopening reads the order afresh and shows that the update was
    // stored although its reload failed.
    await page.getByRole('button', { name: 'Order SO-24824' }).click();
    await expect(page.getByRole('row', { name: /^Northwind Long Cut/ })).toBeVisible();
  });

  test('a dropped order update leaves the lines and counts on the screen', async ({
    page,
    backend,
    pageErrors,
  }) => {
    pageErrors.allow(/ERR_EMPTY_RESPONSE|ERR_CONNECTION|Failed to fetch/);
    await openMyOrder(page, /^Picking Paused/, 'SO-24824');
    await countField(page, /Count of Harbor Light/).fill('2');
    await page.getByText('Order Details').click();
    // The browser sends a request again on its own when its connection drops; every try is dropped.
    await backend.setFault({ method: 'PUT', path: 'sale/order/1108', drop: true });
    await addNorthwind(page);
    await expect(page.getByRole('button', { name: 'Complete Picking' })).toBeVisible();
    await expect(countField(page, /Count of Harbor Light/)).toHaveValue('2');
    await expect(page.getByRole('row', { name: /^Northwind Long Cut/ })).toHaveCount(0);
    // The number of tries is up to the browser, so only the fact that one was sent can be checked.
    expect((await backend.requests('PUT', '/api/sale/order/1108')).length).toBeGreaterThan(0);
  });
});

/** The ways a first load of the order list can fail. */
const FAILED_FIRST_LOADS = [
  { name: 'a refusal', fault: { status: 500, body: { message: 'Server Error' } } },
  {
    name: 'a malformed reply',
    fault: { status: 200, body: '<html>gateway</html>', contentType: 'text/html' },
  },
  { name: 'a dropped connection', fault: { drop: true } },
];

test.describe('a first load of the list that brings nothing', () => {
  const firstLoads = [
    ...FAILED_FIRST_LOADS,
    {
      name: 'an empty list',
      fault: { status: 200, body: { entities: [], totalCount: 0, totalByStatus: {} } },
    },
  ];
  for (const f of firstLoads) {
    test(`after ${f.name}, a pull on the empty list loads it again @tablet`, async ({
      page,
      backend,
      pageErrors,
    }) => {
      pageErrors.allow(/Failed to load resource/);
      await signIn(page);
      // Set after signing in and before the tab is opened, so that the first load meets it. It has
      // no limit on times and lasts until clearFaults, which also covers requests the browser
      // repeats.
      await backend.setFault({ method: 'GET', path: 'sale/order/list2', ...f.fault });
      await page
        .getByRole('navigation', { name: 'Tabs' })
        .getByRole('button', { name: 'Fulfillment' })
        .click();
      await expect(page.getByText('There is no data to display')).toBeVisible();
      if (f.name !== 'an empty list')
        await expect(page.getByText('Manage SaleOrders not found')).toBeVisible();
      // An empty but valid reply still draws the six status tabs; a failed load draws none.
      await expect(page.getByRole('tab')).toHaveCount(f.name === 'an empty list' ? 6 : 0);
      // The first load may have taken more than one request, so the count is noted here and the
      // slice below keeps only what the pull sent.
      const asked = (await backend.requests('GET', '/api/sale/order/list2')).length;

      await backend.clearFaults();
      await pullToRefresh(page.locator('.manage-orders-list'));
      await expect(page.getByRole('button', { name: `Order ${ORDER.no}` })).toBeVisible();
      await expect(page.getByRole('tab', { name: /^Pending \(\d+\)$/ })).toBeVisible();
      await expect(page.getByText('There is no data to display')).toHaveCount(0);
      const sent = (await backend.requests('GET', '/api/sale/order/list2')).slice(asked);
      // Exactly one request, for page 1: the pull starts the list over instead of asking for a
      // following page. The back-end's url serves as the base in case the logged one is relative.
      expect(sent.map((r) => new URL(r.url, backend.url).searchParams.get('page'))).toEqual(['1']);
    });
  }
});

test.describe('a search whose first load brings nothing', () => {
  for (const f of FAILED_FIRST_LOADS) {
    test(`after ${f.name}, a pull on the empty results searches again`, async ({
      page,
      backend,
      pageErrors,
    }) => {
      pageErrors.allow(/Failed to load resource/);
      await signIn(page);
      await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Profile' }).click();
      await page.getByRole('button', { name: 'Search' }).click();
      // The fault waits for the search itself, which uses the same list path as the tab.
      await backend.setFault({ method: 'GET', path: 'sale/order/list2', ...f.fault });
      await page.getByPlaceholder('Enter Sale Order Number').fill(ORDER.no);
      await page.getByRole('button', { name: 'Search', exact: true }).click();
      await expect(page.getByText('There is no data to display')).toBeVisible();
      await expect(page.getByText('Manage SaleOrders not found')).toBeVisible();
      const asked = (await backend.requests('GET', '/api/sale/order/list2')).length;

      await backend.clearFaults();
      await pullToRefresh(page.locator('.manage-orders-list'));
      await expect(page.getByRole('button', { name: `Order ${ORDER.no}` })).toBeVisible();
      const sent = (await backend.requests('GET', '/api/sale/order/list2')).slice(asked);
      // The pull must repeat the search with its number; a reload without search_key would give
      // null here.
      expect(sent.map((r) => new URL(r.url, backend.url).searchParams.get('search_key'))).toEqual([ORDER.no]);
    });
  }
});
