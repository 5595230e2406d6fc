/*
 * Drives the order detail controller from start to finish against a transport that holds every
 * request until the test answers it. A test loads an order through `loaded`, scans, types or taps,
 * then takes the resulting requests in sending order, checks their bodies and answers or fails
 * them. Dialogs, snack bars, toasts, sounds, screens and the registry are shared platform state,
 * so each test starts with a new holding transport and ends with a platform reset. Because nothing
 * is answered on its own, a test can look at the controller between two steps, such as while a
 * save is still under way.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Registry } from '../../platform/controller';
import { setTransport } from '../../platform/transport';
import { Nav } from '../../platform/navigation';
import { Overlays, SnackBars, Toasts } from '../../platform/overlays';
import { Sounds } from '../../platform/sounds';
import { webFiles } from '../../platform/files';
import { resetPlatform } from '../../platform/test_support';
import { G } from '../../globals';
import { OrderStatus } from '../utils/utils';
import { holdRequests, type HeldRequest, type HoldingTransport } from '../../test_support/fake_transport';
import { MangeSaleOrdersModel } from '../orders/manage_sale_order_model';
import { OrderDetailController, SCAN_DEBOUNCE_MS } from './order_detail_controller';
import type { SaleOrderDetail } from './single_sale_order_model';
import { SaleQuickOrderController } from '../sale_q_order/sale_quick_order_controller';
import { ProductListViewModel } from '../sale_q_order/models/product_list_model';
import { TextController } from '../../vornkit/widgets/text_controller';
import { ProductUnit } from '../utils/utils';

/**
 * Handed to the holding transport and put in front of each expected URL, so the URL checks cover
 * the whole path and query.
 */
const SERVER = 'http://127.0.0.1:9/api/';
let fake: HoldingTransport;
/**
 * Waits one timer turn, which lets promise callbacks that are already queued run first. Used where
 * a test must show that something did not happen, since there is then no condition to wait for.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

beforeEach(() => {
  fake = holdRequests(SERVER);
  // `held` starts afresh with the new transport, so a cursor left from the previous test would
  // make `nextRequest` wait for an index that may never be reached. The variable is declared
  // further down, which works because this callback runs only after the module has been evaluated.
  cursor = 0;
  G.accessToken = 'tok-1';
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(async () => {
  // Two tests switch to fake timers. Restoring them here, not in those tests, also covers a test
  // that fails halfway.
  vi.useRealTimers();
  setTransport(undefined);
  await resetPlatform();
});

/**
 * Shorthand for one order line as the server sends it. Only `qty` is required; the quantities are
 * the server's totals, so `picked` and `packed` include units already delivered.
 */
interface LineSpec {
  /**
   * Left out for a line without an id, which then has no product id either unless `product` is
   * given.
   */
  id?: number;
  sku?: string;
  upc?: string;
  qty: number;
  picked?: number;
  packed?: number;
  delivered?: number;
  misc?: boolean;
  /**
   * The product's id when it must be given apart from the line's; otherwise the line's id serves
   * for both.
   */
  product?: number;
}

const line = (s: LineSpec) => ({
  id: s.id,
  qty: s.qty,
  picked_qty: s.picked ?? 0,
  packed_qty: s.packed ?? 0,
  delivered_qty: s.delivered ?? 0,
  is_misc: s.misc ?? false,
  unit: 3,
  unit_price: 10,
  discount_type: 2,
  discount: 0,
  product: s.misc
    ? { id: null, name: 'Delivery fee' }
    : { id: s.product ?? s.id, name: `P${s.id}`, sku: s.sku, upc: s.upc },
});

/** The three lines most tests count on: A (4), B (2, one delivered already), and C fully delivered. */
const LINES: LineSpec[] = [
  { id: 1, sku: 'SKU-A', upc: '111', qty: 4 },
  { id: 2, sku: 'SKU-B', upc: '222', qty: 3, picked: 1, delivered: 1 },
  { id: 3, sku: 'SKU-C', qty: 2, picked: 2, delivered: 2 },
];

/** The requests in the order they were sent, each handed out once. */
let cursor = 0;

/**
 * Waits until a request beyond the cursor has been sent, then moves the cursor past it. Requests a
 * test reads straight from `fake.held` do not move the cursor, so a later call would still hand
 * them out.
 */
async function nextRequest(): Promise<HeldRequest> {
  await vi.waitFor(() => expect(fake.held.length).toBeGreaterThan(cursor));
  return fake.held[cursor++];
}

/** A controller for a row in `status`, registered, with its order loaded. */
async function loaded(status: number, lines: LineSpec[] = LINES, order: Record<string, unknown> = {}) {
  // The id 57 is what the detail, pick, pack and update URLs are built from, and the status
  // decides whether the lines are prepared for picking or for packing.
  const row = new MangeSaleOrdersModel({ id: 57, no: 'SO-57', status: OrderStatus.fromValue(status) });
  const c = Registry.put(OrderDetailController, new OrderDetailController(row));
  // Nothing here asks for the order: creating and registering the controller is enough to send the
  // detail request. It also takes the first place in `fake.held`, so the next call to
  // `nextRequest` returns what the test itself caused.
  const get = await nextRequest();
  expect(get.request.url).toBe(`${SERVER}sale/order/57`);
  // `order` is spread last, so a test can add fields such as the customer or replace the defaults.
  get.answer(200, { entity: { no: 'SO-57', sale_order_details: lines.map(line), ...order } });
  await vi.waitFor(() => expect(c.isLoading).toBe(false));
  return c;
}

/**
 * The cast hides a missing line from the type checker; a test that asks for a line dropped during
 * loading fails when it reads a property. The lookup goes by id because typed counts change the
 * order of the lines.
 */
const find = (c: OrderDetailController, id: number) =>
  c.orderModel.saleOrderDetails.find((l) => l.id === id) as SaleOrderDetail;

/**
 * A plain snapshot of a line's figures together with the text of its field, so that one comparison
 * shows whether the count and what the user sees still agree.
 */
const counters = (l: SaleOrderDetail) => ({
  qty: l.qty,
  done: l.doneQty,
  remaining: l.remainingQty,
  text: l.qtyController.text,
  picked: l.pickedQty,
  packed: l.packedQty,
});

/** Answers the newest dialog: true presses its first button, false its second. */
async function answerDialog(first: boolean) {
  // Closing dialogs are skipped because one that was just answered may still be listed while it
  // goes away. Without that, the second of two answers in a row could reach the first dialog
  // again.
  await vi.waitFor(() => expect(Overlays.openCount).toBeGreaterThan(0));
  const top = Overlays.entries.filter((e) => !e.closing).at(-1)!;
  Overlays.close(top.id, first);
}

const body = (h: HeldRequest) => JSON.parse(h.request.body as string) as unknown;

describe('loading and preparing the lines', () => {
  test('picking: fully delivered lines go; counts of this pass leave delivered units out', async () => {
    const c = await loaded(21);
    expect(c.orderModel.saleOrderDetails.map((l) => l.id)).toEqual([1, 2]);
    expect(c.isPackingMode).toBe(false);
    expect(counters(find(c, 1))).toEqual({ qty: 4, done: 0, remaining: 4, text: '0', picked: 0, packed: 0 });
    expect(counters(find(c, 2))).toEqual({ qty: 2, done: 0, remaining: 2, text: '0', picked: 0, packed: 0 });
    // `loadedLines` keeps the fully delivered line as well. The order update further down sends
    // that line too, although it is no longer among the lines on the screen.
    expect(c.loadedLines.map((l) => l.id)).toEqual([1, 2, 3]);
  });

  test('packing: the quantity to pack is what was picked, delivered units left out', async () => {
    const c = await loaded(26, [
      { id: 1, sku: 'A', qty: 4, picked: 3, packed: 1 },
      { id: 2, sku: 'B', qty: 5, picked: 4, packed: 2, delivered: 1 },
      { id: 3, sku: 'C', qty: 2, picked: 0 },
    ]);
    expect(c.isPackingMode).toBe(true);
    expect(counters(find(c, 1))).toMatchObject({ qty: 3, done: 1, remaining: 2, text: '1', packed: 1 });
    expect(counters(find(c, 2))).toMatchObject({ qty: 3, done: 1, remaining: 2, text: '1', packed: 1 });
    // A line of which nothing was picked stays in the list with quantity 0, unlike a fully
    // delivered line during picking.
    expect(find(c, 3).qty).toBe(0);
  });

  test('a miscellaneous line shows as complete from the start', async () => {
    // Such a line cannot be scanned, so if it started at 0 the order could never look complete.
    const c = await loaded(21, [{ id: 9, qty: 1, misc: true }]);
    expect(counters(find(c, 9))).toMatchObject({ qty: 1, remaining: 0, text: '1' });
  });

  test('a failed first load says so and keeps the screen busy', async () => {
    // Built by hand because `loaded` answers the request with success and waits for loading to
    // end, which does not happen here.
    const row = new MangeSaleOrdersModel({ id: 57, status: OrderStatus.pickingInProgress });
    const c = Registry.put(OrderDetailController, new OrderDetailController(row));
    (await nextRequest()).answer(500, { message: 'down' });
    await flush();
    expect(c.isLoading).toBe(true);
    expect(SnackBars.current).toMatchObject({ title: 'Error', message: 'Error in get detail' });
  });
});

describe('scanning and typed counts', () => {
  test('a code matches a SKU or a UPC, trimmed, case-sensitive; the first line in order wins', async () => {
    const c = await loaded(21, [
      { id: 1, sku: 'X-1', upc: 'DUP', qty: 2 },
      { id: 2, sku: 'DUP', qty: 2 },
      { id: 3, sku: 'lower', qty: 1 },
    ]);
    await c.onResult('  X-1 ');
    await c.onResult('DUP');
    expect(find(c, 1).pickedQty).toBe(2);
    expect(find(c, 2).pickedQty).toBe(0);
    await c.onResult('LOWER');
    expect(find(c, 3).pickedQty).toBe(0);
    expect(Sounds.played).toEqual([24, 24, 25]);
    expect(SnackBars.current?.message).toBe('This item is not a part of this order.');
  });

  // The line has neither code, so comparing an empty scan with its missing SKU or UPC must not
  // count as a match. Both scans end with the refusal sound.
  test('an empty or blank code matches no line, not even one without SKU or UPC', async () => {
    const c = await loaded(21, [{ id: 1, qty: 2 }]);
    await c.onResult('   ');
    await c.onResult('');
    expect(find(c, 1).pickedQty).toBe(0);
    expect(Sounds.played).toEqual([25, 25]);
  });

  // Line B has 2 units left to pick once the delivered one is taken off. Its SKU and its UPC count
  // towards the same line, so one scan of each fills it and the third scan is refused.
  test('counting up to the quantity, then one more is refused and the counts stay', async () => {
    const c = await loaded(21);
    c.scanController.text = 'SKU-B';
    await c.onResult('SKU-B');
    await c.onResult('222');
    expect(counters(find(c, 2))).toMatchObject({ done: 2, remaining: 0, text: '2', picked: 2 });
    await c.onResult('SKU-B');
    expect(counters(find(c, 2))).toMatchObject({ done: 2, remaining: 0, picked: 2 });
    expect(Sounds.played).toEqual([24, 24, 25]);
    expect(SnackBars.current?.message).toBe('You cannot add more than the mentioned quantity.');
    expect(c.scanController.text).toBe('');
  });

  test('a typed count is taken over by the next scan: 3 typed and one scan give 4', async () => {
    const c = await loaded(21);
    const a = find(c, 1);
    // Typing does two things in the app: the field's text changes and `onChange` is told. The test
    // has to do both, since the controller reads the text it is given while the checks look at the
    // field.
    a.qtyController.text = '3';
    c.onChange('3', a);
    await c.onResult('SKU-A');
    expect(counters(a)).toMatchObject({ done: 4, remaining: 0, text: '4', picked: 4 });
  });

  test.each([
    ['exactly the quantity', '4', { remaining: 0, picked: 4, text: '4' }],
    ['above the quantity', '5', { remaining: 4, picked: 0, text: '' }],
    ['empty', '', { remaining: 4, picked: 0, text: '' }],
    ['not a whole number', '1.5', { remaining: 4, picked: 0, text: '1.5' }],
    ['a negative number', '-1', { remaining: 4, picked: 0, text: '-1' }],
  ])('a typed count %s', async (_name, text, expected) => {
    const c = await loaded(21);
    const a = find(c, 1);
    a.qtyController.text = text;
    c.onChange(text, a);
    expect(counters(a)).toMatchObject(expected);
  });

  test('typed counts re-sort the lines, most remaining first, and empty a leading "0"', async () => {
    const c = await loaded(21, [
      { id: 1, sku: 'A', qty: 2 },
      { id: 2, sku: 'B', qty: 5 },
    ]);
    const a = find(c, 1);
    a.qtyController.text = '2';
    c.onChange('2', a);
    expect(c.orderModel.saleOrderDetails.map((l) => l.id)).toEqual([2, 1]);
    expect(find(c, 2).qtyController.text).toBe('');
  });

  test('the Bluetooth field counts a code once, 1 s after its last character', async () => {
    // With `shouldAdvanceTime` the fake clock also follows real time, so the polling in `loaded`
    // and the wait in `flush` still finish.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const c = await loaded(21);
    for (const text of ['S', 'SK', 'SKU-', 'SKU-A']) {
      c.onChangeSearchProduct(text);
      // Stops one millisecond short of the delay after every change, so the code is handled only
      // if each character starts the wait again. The loop and the check after it contain no
      // `await`, so real time cannot move the clock in between.
      vi.advanceTimersByTime(SCAN_DEBOUNCE_MS - 1);
    }
    expect(find(c, 1).pickedQty).toBe(0);
    vi.advanceTimersByTime(1);
    await vi.waitFor(() => expect(find(c, 1).pickedQty).toBe(1));
    // Emptying the field drops the code that is still waiting, so the count stays at 1 even after
    // twice the delay.
    c.onChangeSearchProduct('SKU-A');
    c.onChangeSearchProduct('');
    vi.advanceTimersByTime(SCAN_DEBOUNCE_MS * 2);
    await flush();
    expect(find(c, 1).pickedQty).toBe(1);
  });

  test('a code still waiting when the screen closes is never handled', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const c = await loaded(21);
    c.onChangeSearchProduct('SKU-A');
    // Deleting the controller stands for closing the screen. The test still holds `c`, so it can
    // see that the pending code changed no count and played no sound.
    await Registry.delete(OrderDetailController);
    vi.advanceTimersByTime(SCAN_DEBOUNCE_MS * 2);
    await flush();
    expect(find(c, 1).pickedQty).toBe(0);
    expect(Sounds.played).toEqual([]);
  });

  test('all packed follows the counts, and emptying a field undoes it', async () => {
    // Two units were picked, so two scans complete the packing. Emptying the field sets the count
    // back to 0, and the flag has to follow.
    const c = await loaded(26, [{ id: 1, sku: 'A', qty: 2, picked: 2 }]);
    expect(c.isAllPacked).toBe(false);
    await c.onResult('A');
    await c.onResult('A');
    expect(c.isAllPacked).toBe(true);
    const a = find(c, 1);
    a.qtyController.text = '';
    c.onChange('', a);
    expect(c.isAllPacked).toBe(false);
  });
});

describe('the saves', () => {
  test('picks: untouched lines send what the server gave, counted ones their count, delivered added once', async () => {
    const c = await loaded(21, [
      { id: 1, sku: 'A', qty: 4, picked: 2 },
      { id: 2, sku: 'B', qty: 6, picked: 3, delivered: 2 },
      { id: 3, sku: 'C', qty: 5, picked: 2, delivered: 2 },
      { qty: 1, sku: 'N' },
      { id: 5, qty: 1, misc: true },
    ]);
    await c.onResult('C');
    const saved = c.onPickedSaveTapped();
    const patch = await nextRequest();
    expect(patch.request.method).toBe('PATCH');
    expect(patch.request.url).toBe(`${SERVER}sale/order/57/pick`);
    expect(patch.request.headers['X-localization']).toBe('');
    expect(body(patch)).toEqual([
      { product_id: 1, picked_qty: 2 },
      { product_id: 2, picked_qty: 3 },
      { product_id: 3, picked_qty: 3 },
      { product_id: 0, picked_qty: 0 },
    ]);
    patch.answer(200, { message: 'ok' });
    expect(await saved).toBe(true);
  });

  test('packs: the query and every line with an id, delivered units added back', async () => {
    const c = await loaded(26, [
      { id: 1, sku: 'A', qty: 4, picked: 4, packed: 1 },
      { id: 2, sku: 'B', qty: 3, picked: 3, packed: 2, delivered: 1 },
      { id: 3, sku: 'C', qty: 2, picked: 0 },
    ]);
    await c.onResult('A');
    const saved = c.onPackedSaveTapped();
    const patch = await nextRequest();
    expect(patch.request.url).toBe(`${SERVER}sale/order/57/pack?skip_scan=1`);
    expect(body(patch)).toEqual([
      { id: 1, packed_qty: 2 },
      { id: 2, packed_qty: 2 },
      { id: 3, packed_qty: 0 },
    ]);
    // When the answer carries an error list, that list is shown in place of the message. The next
    // test covers the answer without one.
    patch.answer(422, { message: 'Refused', errors: ['one', 'two'] });
    expect(await saved).toBe(false);
    expect(SnackBars.current).toMatchObject({ title: 'Info', message: '[one, two]' });
  });

  test('a refused pack save without an error list shows its message', async () => {
    const c = await loaded(26, [{ id: 1, sku: 'A', qty: 1, picked: 1 }]);
    const saved = c.onPackedSaveTapped();
    (await nextRequest()).answer(500, { message: 'Server Error' });
    expect(await saved).toBe(false);
    expect(SnackBars.current?.message).toBe('Server Error');
  });
});

describe('the status steps', () => {
  test('Start Picking: status 21, the dialog, then the row turns; a second tap does nothing', async () => {
    const c = await loaded(10);
    const started = c.onPickingInProgressTapped();
    // The second tap comes while the first is still waiting for its answer. Its promise is dropped
    // with `void`, and the `flush` below gives a second PATCH time to show up before they are
    // counted.
    void c.onPickingInProgressTapped();
    const patch = await nextRequest();
    await flush();
    expect(fake.ofMethod('PATCH')).toHaveLength(1);
    expect(body(patch)).toEqual({ status: 21 });
    expect(c.isStartPickingLoading).toBe(true);
    patch.answer(200, { message: 'ok' });
    await answerDialog(false);
    await started;
    expect(c.orderItem.status).toBe(OrderStatus.pickingInProgress);
    expect(c.isStartPickingLoading).toBe(false);
  });

  // Pausing saves the picks first and changes the status only if that worked. The single PATCH is
  // the failed save, so no status request followed it.
  test('Picking Paused: a failed pick save changes no status and keeps the counts', async () => {
    const c = await loaded(21);
    await c.onResult('SKU-A');
    const paused = c.onPickingParkedTapped();
    (await nextRequest()).answer(500, { message: 'down' });
    await paused;
    expect(fake.ofMethod('PATCH')).toHaveLength(1);
    expect(c.orderItem.status).toBe(OrderStatus.pickingInProgress);
    expect(find(c, 1).pickedQty).toBe(1);
    expect(SnackBars.current?.message).toBe('Getting issue into change status');
  });

  test('Complete Picking asks both questions when a line is short, then saves and turns to picked', async () => {
    const c = await loaded(21);
    await c.onResult('SKU-A');
    const done = c.onPickingPickedTapped();
    await answerDialog(true);
    await answerDialog(true);
    const save = await nextRequest();
    expect(save.request.url).toContain('/pick');
    save.answer(200, {});
    const status = await nextRequest();
    expect(body(status)).toEqual({ status: 23 });
    status.answer(200, {});
    await done;
    expect(c.orderItem.status).toBe(OrderStatus.picked);
  });

  test('Complete Picking with nothing picked only says so', async () => {
    const c = await loaded(21);
    await c.onPickingPickedTapped();
    expect(Toasts.current?.message).toBe('Please Pick at least one item');
    expect(fake.held).toHaveLength(1);
  });

  test('Start Packing stays busy until the packing lines have arrived, then counts on them', async () => {
    const c = await loaded(23, [{ id: 1, sku: 'A', qty: 2, picked: 2 }]);
    const started = c.onPackingPressed();
    void c.onPackingPressed();
    const patch = await nextRequest();
    expect(body(patch)).toEqual({ status: 26 });
    patch.answer(200, {});
    const reload = await nextRequest();
    expect(reload.request.method).toBe('GET');
    // Until the reload is handled the row is not packing, so no count can be made on the old lines.
    expect(c.isStartPackingLoading).toBe(true);
    expect(c.orderItem.status).toBe(OrderStatus.picked);
    // The row turns to packing only after this answer. The new lines count from what was picked: 2
    // to pack, none done.
    reload.answer(200, { entity: { sale_order_details: [line({ id: 1, sku: 'A', qty: 2, picked: 2 })] } });
    await started;
    expect(c.orderItem.status).toBe(OrderStatus.packingInProgress);
    expect(c.isPackingMode).toBe(true);
    expect(counters(find(c, 1))).toMatchObject({ qty: 2, done: 0, remaining: 2 });
    expect(c.isStartPackingLoading).toBe(false);
    expect(fake.ofMethod('PATCH')).toHaveLength(1);
  });

  // The same message is queued twice, one showing and one pending, so both places have to be read.
  test('Start Packing refused: the message twice, and the row stays picked', async () => {
    const c = await loaded(23, [{ id: 1, sku: 'A', qty: 2, picked: 2 }]);
    const started = c.onPackingPressed();
    (await nextRequest()).answer(422, { message: 'no' });
    await started;
    expect(c.orderItem.status).toBe(OrderStatus.picked);
    expect([SnackBars.current, ...SnackBars.pending].map((s) => s?.message)).toEqual([
      'Getting issue into change status',
      'Getting issue into change status',
    ]);
  });

  test('Skip Scan Pack All packs every line, saves, packs the order and closes the screen with true', async () => {
    const c = await loaded(26, [
      { id: 1, sku: 'A', qty: 4, picked: 3, delivered: 1 },
      { id: 2, sku: 'B', qty: 2, picked: 2 },
    ]);
    const screen = Nav.push<boolean>(() => null);
    // The controller closes the screen with this id, so it must be set before the packing starts.
    c.screenId = Nav.top!.id;
    const asked = c.onSkipScanAndPacked(true);
    // The lines are short, so both questions come before the packing.
    await answerDialog(true);
    await answerDialog(true);
    // This resolves once the questions are answered and does not wait for the save. Otherwise the
    // test would hang here, as the save is only answered below.
    await asked;
    const save = await nextRequest();
    expect(body(save)).toEqual([
      { id: 1, packed_qty: 3 },
      { id: 2, packed_qty: 2 },
    ]);
    save.answer(200, {});
    const status = await nextRequest();
    expect(body(status)).toEqual({ status: 30 });
    status.answer(200, {});
    await answerDialog(false);
    expect(await screen).toBe(true);
    expect(c.orderItem.status).toBe(OrderStatus.packed);
  });

  test('a failed pack save keeps the screen open with its counts', async () => {
    // One unit picked and one scanned means nothing is short, so a single question is asked.
    const c = await loaded(26, [{ id: 1, sku: 'A', qty: 1, picked: 1 }]);
    Nav.push(() => null);
    c.screenId = Nav.top!.id;
    await c.onResult('A');
    const done = c.onSkipScanAndPacked(false);
    await answerDialog(true);
    await done;
    (await nextRequest()).answer(500, { message: 'down' });
    // The tap's promise has already resolved, so the busy flag is the sign that the failure was
    // handled.
    await vi.waitFor(() => expect(c.isPackedLoading).toBe(false));
    expect(Nav.depth).toBe(1);
    expect(find(c, 1).packedQty).toBe(1);
    expect(c.orderItem.status).toBe(OrderStatus.packingInProgress);
  });

  // One of 3 units was scanned, yet the line ends at 3 of 3: back in picked, it shows what was
  // picked and the packing count is given up.
  test('Cancel Packing shows every line fully counted and returns the row to picked', async () => {
    const c = await loaded(26, [{ id: 1, sku: 'A', qty: 3, picked: 3 }]);
    await c.onResult('A');
    const done = c.onCancelPackingPressed();
    await answerDialog(true);
    const patch = await nextRequest();
    expect(body(patch)).toEqual({ status: 23 });
    patch.answer(200, {});
    await done;
    expect(c.orderItem.status).toBe(OrderStatus.picked);
    expect(c.isPackingMode).toBe(false);
    expect(counters(find(c, 1))).toMatchObject({ remaining: 0, text: '3', done: 3 });
  });
});

describe('adding products', () => {
  // A function, so that each test gets text controllers of its own. The product id 4 and the
  // quantity 2 come back as `[4, 2]` in the update below.
  const cart = () => [
    new ProductListViewModel(
      new TextController('0'),
      4,
      'Duke Street',
      new TextController('16.2'),
      new TextController(''),
      new TextController('2'),
      new TextController('0'),
      ProductUnit.unitCase,
    ),
  ];

  /** The product step on top, with the registered sale order controller. */
  async function productStep(): Promise<SaleQuickOrderController> {
    // `loaded` pushes no screen, so a depth of 1 means the product step has opened.
    await vi.waitFor(() => expect(Nav.depth).toBe(1));
    return Registry.find(SaleQuickOrderController);
  }

  /** The first request sent after `h`. */
  async function nextRequestAfter(h: HeldRequest): Promise<HeldRequest> {
    // Goes by position in the held list and leaves the cursor alone. Opening the step also sends a
    // customer request that no test takes with `nextRequest`, so the cursor would hand out that
    // one first.
    const i = fake.held.indexOf(h);
    await vi.waitFor(() => expect(fake.held.length).toBeGreaterThan(i + 1));
    return fake.held[i + 1];
  }

  /** The held requests to a path. */
  const ofPath = (path: string) => fake.held.filter((h) => new URL(h.request.url).pathname.endsWith(path));

  test('saves the picks first, opens the step for the customer, sends the whole order and reloads', async () => {
    const c = await loaded(21, LINES, { customer: { id: 5, name: 'Lone Star' }, shipping_type: 1 });
    await c.onResult('SKU-A');
    const adding = c.onAddProductTap();
    expect(c.isAddProductsLoading).toBe(true);
    const pick = await nextRequest();
    expect(pick.request.url).toBe(`${SERVER}sale/order/57/pick`);
    // The step must not open while the pick save is unanswered; the reload at the end replaces the
    // lines, so counts not saved by then would be lost.
    expect(Nav.depth).toBe(0);
    pick.answer(200, {});
    const saleOrder = await productStep();
    expect(saleOrder.selectedCustomer?.id).toBe(5);
    await vi.waitFor(() => expect(ofPath('sale/customers/5')).toHaveLength(1));

    // Going back with a cart is what hands the products over; the tap's promise has been waiting
    // for this result. The customer request is still unanswered and does not hold up the update.
    Nav.back(cart());
    await vi.waitFor(() => expect(fake.ofMethod('PUT')).toHaveLength(1));
    expect(c.isUpdatingOrder).toBe(true);
    const put = fake.ofMethod('PUT')[0];
    expect(put.request.url).toBe(`${SERVER}sale/order/57`);
    const lines = (body(put) as { sale_order_details: { product_id: number; qty: number }[] })
      .sale_order_details;
    // Ordered quantities, the delivered line included, and the new product.
    expect(lines.map((l) => [l.product_id, l.qty])).toEqual([
      [1, 4],
      [2, 3],
      [3, 2],
      [4, 2],
    ]);
    put.answer(200, { message: 'Sale order updated successfully.', entity: { id: 57 } });
    const reload = await nextRequestAfter(put);
    expect(reload.request.url).toBe(`${SERVER}sale/order/57`);
    reload.answer(200, {
      entity: { sale_order_details: [...LINES.map(line), line({ id: 4, sku: 'DS', qty: 2, product: 4 })] },
    });
    await adding;
    expect(c.isUpdatingOrder).toBe(false);
    expect(c.orderModel.saleOrderDetails.map((l) => l.id)).toEqual([1, 2, 4]);
    expect(Toasts.current?.message).toBe('Sale order updated successfully.');
    expect(Registry.isRegistered(SaleQuickOrderController)).toBe(false);
  });

  test('a failed pick save stops it: no step, no update, the counts stay', async () => {
    const c = await loaded(21);
    await c.onResult('SKU-A');
    const adding = c.onAddProductTap();
    // The second tap must not send another pick save, which the PATCH count below checks.
    void c.onAddProductTap();
    (await nextRequest()).answer(500, { message: 'down' });
    await adding;
    expect(Nav.depth).toBe(0);
    expect(fake.ofMethod('PATCH')).toHaveLength(1);
    expect(Registry.isRegistered(SaleQuickOrderController)).toBe(false);
    expect(find(c, 1).pickedQty).toBe(1);
  });

  // The picks are saved even though nothing was counted, since the save comes before the step
  // opens. Going back without a cart then ends the flow without an update, and the sale order
  // controller is still removed.
  test('going back from the step sends nothing', async () => {
    const c = await loaded(21);
    const adding = c.onAddProductTap();
    (await nextRequest()).answer(200, {});
    await productStep();
    Nav.back();
    await adding;
    expect(fake.ofMethod('PUT')).toHaveLength(0);
    expect(Registry.isRegistered(SaleQuickOrderController)).toBe(false);
  });

  test('a dropped update keeps the lines and their counts on the screen', async () => {
    const c = await loaded(21);
    await c.onResult('SKU-A');
    const adding = c.onAddProductTap();
    (await nextRequest()).answer(200, {});
    await productStep();
    Nav.back(cart());
    await vi.waitFor(() => expect(fake.ofMethod('PUT')).toHaveLength(1));
    // Rejects the request as `fetch` does when the connection drops, so no answer arrives at all.
    // With no reload either, the lines and the picked count on the screen must stay as they were.
    fake.ofMethod('PUT')[0].fail(new TypeError('Failed to fetch'));
    await adding;
    expect(c.isUpdatingOrder).toBe(false);
    expect(c.orderModel.saleOrderDetails.map((l) => l.id)).toEqual([1, 2]);
    expect(find(c, 1).pickedQty).toBe(1);
    expect(Registry.isRegistered(SaleQuickOrderController)).toBe(false);
  });
});

describe('the packing slip file', () => {
  test('goes with the screen', async () => {
    const c = await loaded(30, [{ id: 1, sku: 'A', qty: 1, picked: 1, packed: 1 }]);
    // The test sets the path and writes the file itself, so that closing the screen has something
    // to delete.
    c.pdfFile = '/documents/Order57.pdf';
    await webFiles.write(c.pdfFile, new Uint8Array([1]));
    await Registry.delete(OrderDetailController);
    // Gives the deletion a turn to finish, in case it is still running when the controller's
    // removal resolves.
    await flush();
    expect(webFiles.stored.size).toBe(0);
  });
});
