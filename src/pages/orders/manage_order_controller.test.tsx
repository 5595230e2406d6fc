/*
 * Drives the order list controller against a transport that holds each request until the test
 * answers it, so replies can be late, refused or out of order. A test calls a controller method,
 * waits until the request it expects is held, answers it by its index, and then checks the
 * controller's state, the open overlays, the navigation stack or the requests sent. The transport,
 * the signed-in user and the platform's registries are shared by the whole module, so they are set
 * up before each test and reset after it.
 */
import type { ReactElement } from 'react';
import { render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { Registry } from '../../platform/controller';
import { setTransport } from '../../platform/transport';
import { Nav } from '../../platform/navigation';
import { OverlayHost, Overlays, SnackBars } from '../../platform/overlays';
import { resetPlatform } from '../../platform/test_support';
import { G } from '../../globals';
import { UserModel } from '../auth/user_model';
import { OrderStatus } from '../utils/utils';
import { holdRequests, type HoldingTransport } from '../../test_support/fake_transport';
import { TotalByStatus } from '../../models/view_response';
import { ManageOrderController, orderListPath, statusCountsOf } from './manage_order_controller';
import { MangeSaleOrdersModel } from './manage_sale_order_model';
import { OrderDetailController } from '../order_detail/order_detail_controller';
import { SaleOrderDetailView } from '../sale_history/sale_order_detail/sale_order_detail_view';

/**
 * Ends in a slash because the request paths start without one; the expected URLs below are this
 * text with the path appended.
 */
const SERVER = 'http://127.0.0.1:9/api/';
/**
 * Rows whose orderPickerId equals this id count as the user's own; a tap on another row leads to
 * the assign sheet.
 */
const ME = 42;
let fake: HoldingTransport;

/**
 * A zero timeout fires after the promise callbacks already queued, so a reply just answered has
 * passed through the controller's chained handlers by then. It also gives an unwanted request the
 * time to show up before a test asserts that there is none.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

// The order detail's code is loaded on demand by the first tap; loaded here, its first
// transformation (slow on a cold cache) does not count against the waits below.
beforeAll(() => import('../order_detail/order_detail_page'), 30_000);

beforeEach(() => {
  fake = holdRequests(SERVER);
  G.accessToken = 'tok-1';
  G.currentUser = UserModel.fromJson({ id: ME, first_name: 'Dana', last_name: 'W' });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

// Awaited, so that overlays, routes and registered controllers of one test are gone before the
// next one counts its own.
afterEach(async () => {
  setTransport(undefined);
  await resetPlatform();
  G.currentUser = undefined;
});

/**
 * Consecutive ids let pages join without overlap: rows(21, 20) gives ids 21 to 40, numbered SO-21
 * to SO-40, each with status 10.
 */
function rows(from: number, n: number) {
  return Array.from({ length: n }, (_, i) => ({ id: from + i, no: `SO-${from + i}`, status: 10 }));
}

/** Answers the n-th held request with a page of the list. */
async function answerList(n: number, entities: unknown[], totalCount = entities.length, status = 200) {
  // A request may be held only some time after the call that causes it. The index counts from the
  // start of the test and includes requests already answered, since these stay in the list.
  await vi.waitFor(() => expect(fake.held.length).toBeGreaterThan(n));
  // The fixed counts make the first chip 3 + 1 = 4. Without a totalCount, the total equals the
  // rows given.
  fake.held[n].answer(status, { entities, totalCount, totalByStatus: { pending: 3, partially_executed: 1 } });
  await flush();
}

describe('the order list path', () => {
  test.each([
    [
      'search mode, an empty key',
      { statuses: '', searchKey: '' },
      'sale/order/list2?statuses=&page_size=20&page=1&search_key=&sort_by=updated_at:desc',
    ],
    [
      'a status filter',
      { statuses: '10,35', searchKey: '' },
      'sale/order/list2?statuses=10,35&page_size=20&page=1&search_key=&sort_by=updated_at:desc',
    ],
    [
      'a key with query characters stays one value',
      { statuses: '', searchKey: 'A&B 1/2' },
      'sale/order/list2?statuses=&page_size=20&page=1&search_key=A%26B%201%2F2&sort_by=updated_at:desc',
    ],
    [
      'blanks around the key go with it',
      { statuses: '', searchKey: ' SO-1=2 ' },
      'sale/order/list2?statuses=&page_size=20&page=1&search_key=%20SO-1%3D2%20&sort_by=updated_at:desc',
    ],
  ])('%s', (_name, q, expected) => {
    // Page size and page are the same in each case; only the filter and the key vary. The comma of
    // the filter stays as it is, while the key is percent-encoded, blanks included.
    expect(orderListPath({ pageSize: 20, page: 1, ...q })).toBe(expected);
  });
});

test('the chips add up the counts they stand for, absent counts as 0', () => {
  // Two chips are sums: Pending is 4 pending plus 5 partially executed, which makes 9, and Picking
  // Paused is 1 plus an absent count, which makes 1.
  const counts = statusCountsOf(new TotalByStatus(4, 2, 1, undefined, 7, 3, 9, 5));
  expect(counts.map((c) => [c.name, c.status, c.count])).toEqual([
    ['Pending', OrderStatus.pendingAndPartiallyExecuted, 9],
    ['Self Assigned', OrderStatus.selfAssigned, 2],
    ['Picking Paused', OrderStatus.picking, 1],
    ['Picked', OrderStatus.picked, 7],
    ['Packing', OrderStatus.packingInProgress, 3],
    ['Packed', OrderStatus.packed, 9],
  ]);
  // With no totals at all the six chips are still built, each with 0.
  expect(statusCountsOf(undefined).map((c) => c.count)).toEqual([0, 0, 0, 0, 0, 0]);
});

describe('loading the list', () => {
  test('outside search mode it loads the pending chip at once; in search mode it waits', async () => {
    // The search mode controller goes first, so that the empty list of requests can only mean that
    // its onInit sent nothing. The next controller's request is then at index 0.
    new ManageOrderController(true).onInit();
    await flush();
    expect(fake.held).toHaveLength(0);

    new ManageOrderController(false).onInit();
    await vi.waitFor(() => expect(fake.held).toHaveLength(1));
    // The preselected chip stands for two statuses, hence the filter "10,35" in a single request.
    expect(fake.held[0].request.url).toBe(
      `${SERVER}sale/order/list2?statuses=10,35&page_size=20&page=1&search_key=&sort_by=updated_at:desc`,
    );
    expect(fake.held[0].request.headers.authorization).toBe('Bearer tok-1');
  });

  test('a reply shows its rows, the chips and the page count; 41 orders are three pages', async () => {
    const c = new ManageOrderController(false);
    // Not awaited by design: the busy flag is set in the call itself, so it can be checked before
    // any reply exists.
    c.callInit();
    expect(c.isLoading).toBe(true);
    // 41 orders at 20 a page fill two pages and leave one order for a third, although this reply
    // carries only the first 20 rows.
    await answerList(0, rows(1, 20), 41);
    expect(c.isLoading).toBe(false);
    expect(c.visibleOrders.map((r) => r.no)).toEqual(rows(1, 20).map((r) => r.no));
    expect(c.visibleOrders[0]).toBeInstanceOf(MangeSaleOrdersModel);
    expect(c.pageCount).toBe(3);
    expect(c.statusCounts[0].count).toBe(4);
  });

  // Only the first case fails by its HTTP status. The others arrive as 200 and are refused while
  // the body is read, where one bad row is enough to reject the whole page.
  test.each([
    ['a refusal', 500, { message: 'boom' }],
    ['rows that are not a list', 200, { entities: { id: 1 } }],
    ['a row that is not an object', 200, { entities: [3] }],
    ['a row whose status is not a number', 200, { entities: [{ id: 4, status: 'x' }] }],
  ])('%s keeps what was listed and says so', async (_name, status, body) => {
    const c = new ManageOrderController(true);
    c.callInit();
    // A good first load gives the failing second one something to lose.
    await answerList(0, [{ id: 1 }], 1);

    c.callInit();
    await vi.waitFor(() => expect(fake.held).toHaveLength(2));
    // Answered directly, because answerList would wrap the body in a well-formed page.
    fake.held[1].answer(status, body);
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
    // The failure handler clears the busy flags and shows the snack bar but leaves rows and page
    // count alone.
    expect(c.visibleOrders.map((r) => r.id)).toEqual([1]);
    expect(c.pageCount).toBe(1);
    expect(SnackBars.current?.message).toBe('Manage SaleOrders not found');
  });

  test('a late reply to the chip tapped before is dropped', async () => {
    const c = new ManageOrderController(false);
    c.callInit();
    await answerList(0, rows(1, 2));
    // Neither tap is awaited, so both requests are under way together and the second tap is the
    // current one.
    void c.onTabChanged(OrderStatus.picked);
    void c.onTabChanged(OrderStatus.packed);
    expect(c.isListLoading).toBe(true);
    await vi.waitFor(() => expect(fake.held).toHaveLength(3));
    // Each path is built from the status selected at its own tap; the second tap does not alter
    // the first request.
    expect(fake.query(1, 'statuses')).toBe('23');
    expect(fake.query(2, 'statuses')).toBe('30');
    // The newer reply is answered first. If the older one were applied on arrival, row 230 would
    // replace row 300 under the Packed chip.
    await answerList(2, [{ id: 300, status: 30 }]);
    await answerList(1, [{ id: 230, status: 23 }]);
    expect(c.visibleOrders.map((r) => r.id)).toEqual([300]);
    expect(c.isListLoading).toBe(false);
  });

  test('a further page appends, one at a time; a failed one is asked for again', async () => {
    const c = new ManageOrderController(false);
    c.callInit();
    // 45 orders make three pages, so a further page is available throughout the scrolling below.
    await answerList(0, rows(1, 20), 45);
    const scroll = { byUser: true, direction: 'reverse' } as const;

    // The listener returns true for any scroll; that nothing was loaded shows only in the
    // unchanged number of requests.
    expect(c.onNotificationListener({ byUser: true, direction: 'forward' })).toBe(true);
    expect(fake.held).toHaveLength(1);
    // The second call finds the first still loading and sends nothing, otherwise page 2 could be
    // appended twice.
    c.onNotificationListener(scroll);
    c.onNotificationListener(scroll);
    await vi.waitFor(() => expect(fake.held).toHaveLength(2));
    expect(c.isLoadingMore).toBe(true);
    expect(fake.query(1, 'page')).toBe('2');
    fake.held[1].answer(500, { message: 'down' });
    await flush();
    expect(c.isLoadingMore).toBe(false);
    // The page number moves only when a page is applied. It stays at 1 after the failure, which is
    // why the next scroll asks for page 2 again.
    expect(c.page).toBe(1);

    c.onNotificationListener(scroll);
    await vi.waitFor(() => expect(fake.held).toHaveLength(3));
    expect(fake.query(2, 'page')).toBe('2');
    await answerList(2, rows(21, 20), 45);
    expect(c.visibleOrders).toHaveLength(40);
    expect(c.page).toBe(2);

    // A refresh shows page 1 alone.
    const refreshed = c.onRefresh();
    // Index 3 follows the first page, the failed page 2 and its repeat. The refresh is answered
    // before it is awaited, because its promise settles only with the reply.
    await answerList(3, rows(1, 20), 45);
    await refreshed;
    expect(c.visibleOrders).toHaveLength(20);
  });

  test('no orders: no page to scroll to', async () => {
    const c = new ManageOrderController(false);
    c.callInit();
    await answerList(0, [], 0);
    // With a total of 0 there is no further page, so even a scroll toward the end sends nothing.
    c.onNotificationListener({ byUser: true, direction: 'reverse' });
    await flush();
    expect(fake.held).toHaveLength(1);
  });
});

describe('a tap on an order', () => {
  // The extra fields are spread last and so override the defaults. The picker is the signed-in
  // user, which takes onItemTap past its first check to the choice by status.
  const mine = (status: number, extra = {}) =>
    new MangeSaleOrdersModel({
      id: 7,
      no: 'SO-7',
      orderPickerId: ME,
      status: OrderStatus.fromValue(status),
      ...extra,
    });

  const notPartial = { isPartiallyFulfilled: false };
  const partial = { isPartiallyFulfilled: true };
  // Columns: name, row, the sheet's buttons in order, and whether the sheet is the self-assign
  // one. The first row is packed yet expects the assign sheet, because the picker is compared
  // before the status.
  test.each([
    [
      'without picker',
      new MangeSaleOrdersModel({ id: 7, status: OrderStatus.packed }),
      ['Assign to me'],
      true,
    ],
    [
      'of another picker',
      new MangeSaleOrdersModel({ id: 7, orderPickerId: 9, status: OrderStatus.pickingInProgress }),
      ['Assign to me'],
      true,
    ],
    ['partially executed, not partially fulfilled', mine(35, notPartial), ['Assign to me'], false],
    [
      'partially executed, neither picked nor packed',
      mine(35, partial),
      ['Assign to me', 'Start picking', 'Start packing'],
      false,
    ],
    [
      'partially executed, picked',
      mine(35, { ...partial, isPicked: true }),
      ['Assign to me', 'Start packing'],
      false,
    ],
  ])('%s opens its sheet', async (_name, row, buttons, selfAssign) => {
    const c = new ManageOrderController(false);
    render(<OverlayHost />);
    await c.onItemTap(row);
    // One overlay and no route: a sheet is opened instead of a page.
    expect(Overlays.openCount).toBe(1);
    expect(Nav.depth).toBe(0);
    const dialog = await screen.findByRole('dialog');
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(buttons);
    // queryByText returns null instead of throwing, so one line checks both presence and absence.
    expect(within(dialog).queryByText('This order not been assigned') !== null).toBe(selfAssign);
  });

  // These statuses have no branch of their own in onItemTap and fall through to the order detail.
  test.each([10, 21, 26])('status %s of mine opens the order detail and reloads after it', async (status) => {
    const c = new ManageOrderController(false);
    // The promise stays pending while the detail is open, so awaiting it here would block before
    // Nav.back() is reached.
    const opened = c.onItemTap(mine(status));
    await vi.waitFor(() => expect(Nav.depth).toBe(1));
    expect(fake.held).toHaveLength(0);
    Nav.back();
    await opened;
    await vi.waitFor(() => expect(fake.held).toHaveLength(1));
    expect(fake.held[0].request.url).toContain('sale/order/list2');
  });

  test('in search mode closing the order detail reloads nothing', async () => {
    const c = new ManageOrderController(true);
    const opened = c.onItemTap(mine(21));
    await vi.waitFor(() => expect(Nav.depth).toBe(1));
    Nav.back();
    await opened;
    // Gives a reload the chance to be sent; without the wait the check below would pass too early.
    await flush();
    expect(fake.held).toHaveLength(0);
  });

  test('a packed order of mine opens its sale order detail, and nothing reloads', async () => {
    // This can be awaited at once, since the packed branch does not wait for its page to be left.
    // That is also why no reload follows.
    await new ManageOrderController(false).onItemTap(mine(30));
    await vi.waitFor(() => expect(Nav.depth).toBe(1));
    // The route's element is inspected without being rendered, so its type and props are all that
    // is checked.
    const element = Nav.top?.element as ReactElement<{ orderId: number }>;
    expect(element.type).toBe(SaleOrderDetailView);
    expect(element.props.orderId).toBe(7);
    expect(fake.held).toHaveLength(0);
  });
});

describe('self-assignment', () => {
  const row = new MangeSaleOrdersModel({ id: 7, no: 'SO-7', status: OrderStatus.pending });
  // Opens a real overlay with an empty body and wraps its id as a sheet control. The id must be
  // genuine, because the controller asks Overlays whether the sheet is still open before closing
  // it.
  const sheet = () => {
    const { id } = Overlays.open<void>(() => null);
    return { id, isOpen: true, close: () => void Overlays.close(id) };
  };

  test('sends the user, shows the reply, closes the sheet and reloads', async () => {
    const c = new ManageOrderController(false);
    const s = sheet();
    const done = c.onAssignPressed(row, s);
    // The first press sets isAssigning before it first waits, so this second one returns at once
    // and a single POST is held.
    void c.onAssignPressed(row, s);
    expect(c.isAssigning).toBe(true);
    await vi.waitFor(() => expect(fake.held).toHaveLength(1));
    expect(fake.held[0].request.method).toBe('POST');
    expect(fake.held[0].request.url).toBe(`${SERVER}sale/order/7/assign-picker`);
    expect(JSON.parse(fake.held[0].request.body as string)).toEqual({ user_id: ME });
    fake.held[0].answer(200, { message: 'Order SO-7 assigned.' });
    // The sheet and the info dialog on top of it. The controller waits for the dialog before it
    // closes the sheet and reloads.
    await vi.waitFor(() => expect(Overlays.openCount).toBe(2));
    expect(c.isAssigning).toBe(false);
    // The dialog is the newest overlay; its OK closes it.
    Overlays.close(Overlays.entries[Overlays.entries.length - 1].id, false);
    await done;
    expect(Overlays.isOpen(s.id)).toBe(false);
    // The POST and one list request; the reload is sent only after the dialog is closed.
    expect(fake.held).toHaveLength(2);
    expect(fake.held[1].request.url).toContain('sale/order/list2');
  });

  test('a refusal keeps the sheet open for another try', async () => {
    const c = new ManageOrderController(false);
    const s = sheet();
    const done = c.onAssignPressed(row, s);
    await vi.waitFor(() => expect(fake.held).toHaveLength(1));
    fake.held[0].answer(422, { message: 'no', errors: ['x'] });
    await done;
    expect(SnackBars.current?.message).toBe('Self assign getting error');
    // A refusal returns before the sheet is closed, and the flag is already cleared by then, so
    // the button works again.
    expect(Overlays.isOpen(s.id)).toBe(true);
    expect(c.isAssigning).toBe(false);
  });

  test('a sheet the user closed while the reply was on its way stays closed, and nothing else closes', async () => {
    const c = new ManageOrderController(false);
    const s = sheet();
    // Opened after the sheet, so it lies above it. Closing whatever is on top, instead of the
    // sheet by its id, would hit this one.
    const other = Overlays.open<void>(() => null);
    const done = c.onAssignPressed(row, s);
    await vi.waitFor(() => expect(fake.held).toHaveLength(1));
    Overlays.close(s.id);
    fake.held[0].answer(200, { message: 'ok' });
    // The sheet is gone by now, so the two are the other overlay and the dialog.
    await vi.waitFor(() => expect(Overlays.openCount).toBe(2));
    Overlays.close(Overlays.entries[Overlays.entries.length - 1].id, false);
    await done;
    expect(Overlays.isOpen(other.id)).toBe(true);
  });
});

describe('the partially executed sheet', () => {
  const row = new MangeSaleOrdersModel({
    id: 8,
    no: 'SO-8',
    orderPickerId: ME,
    status: OrderStatus.partiallyExecuted,
    isPartiallyFulfilled: true,
  });

  test('"Start packing" changes the status through a short-lived order detail, then reloads', async () => {
    const c = new ManageOrderController(false);
    const { id } = Overlays.open<void>(() => null);
    const s = { id, isOpen: true, close: () => void Overlays.close(id) };
    const done = c.onStartPackingPressed(row, s);
    // Flag and registration both happen before the method first waits, so they can be checked
    // without a reply.
    expect(c.isPackingBusy).toBe(true);
    expect(Registry.isRegistered(OrderDetailController)).toBe(true);
    // Picked by method, so other requests cannot shift the index.
    await vi.waitFor(() => expect(fake.ofMethod('PATCH')).toHaveLength(1));
    const patch = fake.ofMethod('PATCH')[0];
    expect(patch.request.url).toBe(`${SERVER}sale/order/8`);
    // 26 is the value of OrderStatus.packingInProgress.
    expect(JSON.parse(patch.request.body as string)).toEqual({ status: 26 });
    patch.answer(200, { message: 'ok' });
    await vi.waitFor(() => expect(Overlays.openCount).toBe(2));
    Overlays.close(Overlays.entries[Overlays.entries.length - 1].id, false);
    await done;
    expect(c.isPackingBusy).toBe(false);
    expect(Overlays.isOpen(id)).toBe(false);
    // The controller starts the removal without awaiting it, so it may finish after the method
    // itself.
    await vi.waitFor(() => expect(Registry.isRegistered(OrderDetailController)).toBe(false));
    // The single reload comes from the method's closing block, which would run after a failed
    // change as well.
    expect(fake.held.filter((h) => h.request.url.includes('list2'))).toHaveLength(1);
  });
});
