/*
 * Exercises the customer list controller against a fake transport that holds requests until a test
 * answers them. Reply order is thus under the test's control: it starts an action, waits for a
 * number of held requests, inspects the query that was sent and answers by index. Most scenarios
 * begin with `started`, which loads the first page as request 0 and records navigation calls
 * instead of opening screens.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Toasts } from '../../platform/overlays';
import type { FakeTransport } from '../../test_support/fake_transport';
import { withTestSession } from '../../test_support/session';
import { CustomerActionTypes, SearchCustomers } from '../utils/utils';
import type { SaleCustomerModel } from '../sale_q_order/models/sale_customer_list_model';
import { CustomerLandingController, customerListPath } from './customer_landing_controller';

const session = withTestSession({ token: 'tok-1' });
let fake: FakeTransport;

/**
 * `totalCount` is independent of the number of ids, so a reply with 20 rows can announce 52 in
 * total.
 */
const page = (ids: number[], totalCount: number) => ({
  entities: ids.map((id) => ({ id, name: `C${id}` })),
  totalCount,
});
/**
 * Consecutive ids: `range(21, 20)` gives 21 to 40, the rows of a second page.
 */
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);
/**
 * Counts all requests sent so far, answered ones included, so the expected number only grows
 * within a test.
 */
const held = (n: number) => vi.waitFor(() => expect(fake.held).toHaveLength(n));
/**
 * Takes a zero-based index, unlike `held`, which takes a count: after `held(2)` the newest request
 * is `query(1)`.
 */
const query = (n: number) => new URL(fake.held[n].request.url).searchParams;

interface Opened {
  detail: [SaleCustomerModel, CustomerLandingController][];
  orders: SaleCustomerModel[];
  sheetClosed: number;
}

/**
 * Resolves once the first page has been shown, so the next request in a test is number 1.
 */
async function started(
  ids = range(1, 20),
  total = 52,
): Promise<{ c: CustomerLandingController; opened: Opened }> {
  const opened: Opened = { detail: [], orders: [], sheetClosed: 0 };
  const c = new CustomerLandingController({
    openDetail: async (customer, controller) => void opened.detail.push([customer, controller]),
    openQuickOrder: async (customer) => void opened.orders.push(customer),
    openFilterSheet: () => undefined,
    closeFilterSheet: () => void opened.sheetClosed++,
  });
  c.callOnInit();
  await held(1);
  fake.held[0].answer(200, page(ids, total));
  // `onPage` lowers this flag in the same action that chooses the first customer, so the selection
  // is settled once the wait ends.
  await vi.waitFor(() => expect(c.isLoading).toBe(false));
  return { c, opened };
}

beforeEach(() => {
  fake = session.fake;
});
afterEach(() => {
  vi.useRealTimers();
});

test.each([
  [
    { searchKey: '', customerType: undefined },
    'search_key=&is_active=-1&page=1&page_size=20&sort_by=id:desc',
  ],
  [
    { searchKey: 'Ann&Co', customerType: SearchCustomers.inActive },
    'search_key=ann%26co&is_active=0&page=1&page_size=20&sort_by=id:desc',
  ],
  [
    { searchKey: 'X', customerType: SearchCustomers.active },
    'search_key=x&is_active=1&page=1&page_size=20&sort_by=id:desc',
  ],
])('the list path for %o', (q, expected) => {
  expect(customerListPath({ ...q, page: 1, pageSize: 20 })).toBe(`sale/customers/list2?${expected}`);
});

describe('the customer list', () => {
  test('the first page goes out before the filter is set; the first customer is chosen', async () => {
    const { c } = await started();
    expect(query(0).get('is_active')).toBe('-1');
    expect(c.customerType).toBe(SearchCustomers.all);
    expect(c.customers).toHaveLength(20);
    // 52 customers at 20 a page make pages of 20, 20 and 12.
    expect(c.totalPages).toBe(3);
    expect(c.selectedCustomer).toBe(c.customers[0]);
    expect(c.isDetailLoading).toBe(false);
  });

  test('each change of the search asks for page 1; an older reply arriving late is dropped', async () => {
    const { c } = await started();
    const chosen = c.selectedCustomer;
    for (const text of ['A', 'An', 'Ann']) {
      c.searchController.text = text;
      // Not awaited, so all three searches are under way together as requests 1 to 3.
      void c.onSearch(text);
    }
    await held(4);
    expect([1, 2, 3].map((n) => [query(n).get('search_key'), query(n).get('page')])).toEqual([
      ['a', '1'],
      ['an', '1'],
      ['ann', '1'],
    ]);
    // The newest search, "ann", is answered first; the reply to "a" then arrives late with two
    // other rows.
    fake.held[3].answer(200, page([30], 1));
    await vi.waitFor(() => expect(c.customers.map((x) => x.id)).toEqual([30]));
    fake.held[1].answer(200, page([10, 11], 2));
    // A dropped reply changes nothing that could be waited for, so a short pause gives it time to
    // be handled before the rows are checked again.
    await new Promise((r) => setTimeout(r, 10));
    expect(c.customers.map((x) => x.id)).toEqual([30]);
    // The chosen customer stays chosen even though the rows no longer hold it.
    expect(c.selectedCustomer).toBe(chosen);
  });

  test('a failed further page shows the message in red and is asked for again', async () => {
    const { c } = await started();
    c.onNotificationListener();
    // The second call comes while page 2 is still loading and sends nothing, which is why only two
    // requests are held.
    c.onNotificationListener();
    await held(2);
    fake.held[1].answer(500, { message: 'Server Error', errors: [] });
    await vi.waitFor(() => expect(c.isLoadMore).toBe(false));
    // The toast may be showing already or still be queued, so both places are looked at.
    expect(Toasts.current?.message ?? Toasts.pending[0]?.message).toBe('Server Error');
    expect(c.customers).toHaveLength(20);
    c.onNotificationListener();
    await held(3);
    // The failure did not advance the page: the next scroll asks for 2 again, not 3.
    expect(query(2).get('page')).toBe('2');
    fake.held[2].answer(200, page(range(21, 20), 52));
    await vi.waitFor(() => expect(c.customers).toHaveLength(40));
  });

  test('Apply closes the sheet and sends the type with the search text; Clear resets both', async () => {
    const { c, opened } = await started();
    c.searchController.text = 'Bo';
    c.onChangeCustomerType(SearchCustomers.inActive);
    // Choosing a type sends nothing by itself; only the first load has gone out.
    expect(fake.held).toHaveLength(1);
    void c.onApplyFilterTap();
    expect(opened.sheetClosed).toBe(1);
    // These are set before the first await inside Apply, so they can be checked at once.
    expect([c.isFilterLoading, c.isDetailLoading, c.selectedCustomer]).toEqual([true, true, undefined]);
    await held(2);
    expect([query(1).get('search_key'), query(1).get('is_active'), query(1).get('page')]).toEqual([
      'bo',
      '0',
      '1',
    ]);
    fake.held[1].answer(200, page([], 0));
    await vi.waitFor(() => expect(c.isFilterLoading).toBe(false));
    // With no rows there is nobody to choose, yet the detail pane must still stop being busy.
    expect([c.selectedCustomer, c.isDetailLoading]).toEqual([undefined, false]);

    void c.onClearFilterTap();
    // The count is still 1, because Clear leaves the sheet alone.
    expect(opened.sheetClosed).toBe(1);
    expect(c.isLoading).toBe(true);
    expect(c.searchController.text).toBe('');
    await held(3);
    expect([query(2).get('search_key'), query(2).get('is_active')]).toEqual(['', '-1']);
  });

  test('a failed first page ends every busy state and leaves the list empty', async () => {
    const c = new CustomerLandingController({});
    c.callOnInit();
    await held(1);
    fake.held[0].answer(503, { message: 'Maintenance' });
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
    expect([c.isDetailLoading, c.customers.length, c.selectedCustomer]).toEqual([false, 0, undefined]);

    // A pull asks for the same page 1 and fills the list, choosing its first customer.
    const pulled = c.onRefresh();
    await held(2);
    expect(fake.held[1].request.url).toBe(fake.held[0].request.url);
    // A refresh does not raise `isLoading`, so the full-screen busy state stays off during a pull.
    expect(c.isLoading).toBe(false);
    fake.held[1].answer(200, page(range(1, 20), 52));
    await pulled;
    expect([c.customers.length, c.selectedCustomer?.id, c.totalPages]).toEqual([20, 1, 3]);
  });

  test('a card tap in the split shows the busy pane for 100 ms; the chosen card does nothing', async () => {
    const { c } = await started();
    // Faked only after `started`, so the first load runs on real timers. Advancing by 100 ms then
    // fires the delay inside `onItemTap`.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const second = c.customers[1];
    const done = c.onItemTap(second);
    expect([c.isDetailLoading, c.selectedCustomer]).toEqual([true, second]);
    await vi.advanceTimersByTimeAsync(100);
    await done;
    expect(c.isDetailLoading).toBe(false);
    // Returns at the identity check. Had it reached the delay, this await would hang, as nothing
    // advances the faked timer again.
    await c.onItemTap(second);
    expect(c.isDetailLoading).toBe(false);
  });

  test('the card actions open the detail with this controller, or a new order for the customer', async () => {
    const { c, opened } = await started();
    const first = c.customers[0];
    await c.onCustomerActionMenuItemSelected(CustomerActionTypes.detail, first);
    await c.onCustomerActionMenuItemSelected(CustomerActionTypes.createOrder, first);
    expect(opened.detail).toEqual([[first, c]]);
    expect(opened.orders).toEqual([first]);
  });
});
