import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { DateTime } from '../../vornkit/utils/date_time';
import { Dates } from '../../vornkit/utils/dates';
import { pShowToast } from '../../vornkit/utils/utils';
import type { SearchListModel } from '../../vornkit/widgets/searchable_dropdown';
import type { FakeTransport } from '../../test_support/fake_transport';
import { TEST_SERVER, withTestSession } from '../../test_support/session';
import { ActionType, CustomerType } from '../utils/utils';
import { LandingController } from '../landing_page/landing_logic';
import type { DayPickRequest } from '../home/day_picker';
import { SaleCustomerModel } from '../sale_q_order/models/sale_customer_list_model';
import { UsersListModel } from '../sale_q_order/models/user_list_model';
import {
  customerSearchPath,
  orderNumberSearchPath,
  saleHistoryListPath,
  SaleHistoryLogic,
  type SaleHistoryNavigation,
  userSearchPath,
} from './sale_history_logic';
import { askFirstSalesPageAhead, FIRST_SALES_PAGE } from './sale_history_query';

vi.mock('../../vornkit/utils/utils', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../vornkit/utils/utils')>()),
  pShowToast: vi.fn(),
}));
const toast = vi.mocked(pShowToast);

const SERVER = TEST_SERVER;
// 9:30 on 10 May 2024, local time.
const NOW = DateTime.local(2024, 5, 10, 9, 30);
const session = withTestSession({ token: 'tok-1' });
let fake: FakeTransport;

const rows = (ids: number[]) => ids.map((id) => ({ id, no: `SO-${id}`, status: id % 2 ? 70 : 10 }));
const page = (ids: number[], totalCount: number) => ({ entities: rows(ids), totalCount });
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

interface Harness {
  c: SaleHistoryLogic;
  nav: {
    quickOrders: (number | undefined)[];
    quickOrderSaved: boolean;
    details: number[];
    statusAnswer: ((options: SearchListModel[]) => SearchListModel[] | undefined) | undefined;
    dayAnswer: DateTime | undefined;
    dayRequests: DayPickRequest[];
    sheetClosed: number;
  };
}

function harness(): Harness {
  const nav: Harness['nav'] = {
    quickOrders: [],
    quickOrderSaved: false,
    details: [],
    statusAnswer: undefined,
    dayAnswer: undefined,
    dayRequests: [],
    sheetClosed: 0,
  };
  const navigation: Partial<SaleHistoryNavigation> = {
    openQuickOrder: async (id) => {
      nav.quickOrders.push(id);
      return nav.quickOrderSaved;
    },
    openOrderDetail: async (id) => {
      nav.details.push(id);
    },
    pickStatuses: async (options) => nav.statusAnswer?.(options),
    openFilterSheet: () => undefined,
    closeFilterSheet: () => {
      nav.sheetClosed++;
    },
    pickDay: async (request) => {
      nav.dayRequests.push(request);
      return nav.dayAnswer;
    },
    now: () => NOW,
  };
  return { c: new SaleHistoryLogic(new LandingController(), navigation), nav };
}

const held = (n: number) => vi.waitFor(() => expect(fake.held).toHaveLength(n));
const path = (n: number) => fake.held[n].request.url.slice(SERVER.length);

/** Starts the controller and answers its first page. */
async function started(ids = range(1, 20), total = 45): Promise<SaleHistoryLogic> {
  const { c } = harness();
  const init = c.callOnInit();
  await held(1);
  fake.held[0].answer(200, page(ids, total));
  await init;
  return c;
}

beforeAll(() => Dates.initializeDateFormat());
beforeEach(() => {
  fake = session.fake;
  toast.mockClear();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('request paths', () => {
  const none = {
    page: 1,
    pageSize: 20,
    statuses: [],
    customerIds: [],
    saleAgents: [],
    orderDateStart: '',
    orderDateEnd: '',
  };
  test.each([
    [
      'the first request: no customer type yet, every filter empty',
      none,
      'sale/order/list2?search_key=&only_guest=&page=1&page_size=20&statuses=&customerIds=&sale_agents=' +
        '&order_date_start=&order_date_end=&orderNo=&sort_by=created_at:desc&sale_type=1',
    ],
    [
      'every filter, the two text-coded statuses among them',
      {
        ...none,
        page: 3,
        customerType: CustomerType.guest,
        statuses: [70, '21,22', '10,35'],
        customerIds: [4, 101],
        saleAgents: [42],
        orderDateStart: '2024-05-01',
        orderDateEnd: '2024-05-09',
        orderNo: 'SO-1&2=3',
      },
      'sale/order/list2?search_key=&only_guest=1&page=3&page_size=20&statuses=70,21,22,10,35' +
        '&customerIds=4,101&sale_agents=42&order_date_start=2024-05-01&order_date_end=2024-05-09' +
        '&orderNo=SO-1%262%3D3&sort_by=created_at:desc&sale_type=1',
    ],
  ])('%s', (_what, q, expected) => expect(saleHistoryListPath(q)).toBe(expected));

  test('the searches send the typed text as one value', () => {
    expect(orderNumberSearchPath('SO 1&x')).toBe('sale/order/list2?search_key=SO%201%26x');
    expect(userSearchPath('ann=1')).toBe(
      'core/user/list?search_key=ann%3D1&page=1&page_size=20&assign_customer=',
    );
    expect(customerSearchPath('a&b')).toBe(
      'sale/customers/list2?search_number_id=&search_email_address_phone=&search_name_business_name=a%26b',
    );
  });
});

describe('the list', () => {
  test('initialisation: the first page, then 19 statuses and the customer type "All"', async () => {
    const c = await started();
    expect(new URL(fake.held[0].request.url).searchParams.get('only_guest')).toBe('');
    expect(c.orders.map((r) => r.id)).toEqual(range(1, 20));
    expect(c.selectedOrder).toBe(c.orders[0]);
    expect(c.totalPages).toBe(3);
    expect(c.isLoading).toBe(false);
    expect(c.statusOptions.map((o) => o.name)).toContain('N/A');
    expect(c.statusOptions).toHaveLength(19);
    expect(c.statusOptions.slice(-2).map((o) => [o.name, o.id])).toEqual([
      ['', '21,22'],
      ['', '10,35'],
    ]);
    expect(c.customerType).toBe(CustomerType.all);
  });

  test('a first page asked for as the tab was chosen is taken: the list sends nothing of its own', async () => {
    askFirstSalesPageAhead();
    await held(1);
    expect(path(0)).toBe(saleHistoryListPath(FIRST_SALES_PAGE));
    const { c } = harness();
    const init = c.callOnInit();
    fake.held[0].answer(200, page(range(1, 20), 45));
    await init;
    expect(fake.held).toHaveLength(1);
    expect(c.orders.map((r) => r.id)).toEqual(range(1, 20));
    // The next page, and a reload of the first, are the list's own.
    c.onNotificationListener();
    await held(2);
    expect(new URL(fake.held[1].request.url).searchParams.get('page')).toBe('2');
    fake.held[1].answer(200, page(range(21, 20), 45));
    void c.getSaleHistoryList();
    await held(3);
    expect(new URL(fake.held[2].request.url).searchParams.get('page')).toBe('1');
  });

  test.each([
    [41, 3],
    [40, 2],
    [0, 0],
  ])('a totalCount of %i gives %i pages', async (total, pages) => {
    const c = await started(range(1, Math.min(20, total)), total);
    expect(c.totalPages).toBe(pages);
  });

  test('a further page is appended; one at a time; none after the last', async () => {
    const c = await started(range(1, 20), 40);
    c.onNotificationListener();
    c.onNotificationListener();
    await held(2);
    expect(new URL(fake.held[1].request.url).searchParams.get('page')).toBe('2');
    fake.held[1].answer(200, page(range(21, 20), 40));
    await vi.waitFor(() => expect(c.orders).toHaveLength(40));
    expect(c.selectedOrder?.id).toBe(1);
    c.onNotificationListener();
    await new Promise((r) => setTimeout(r, 10));
    expect(fake.held).toHaveLength(2);
  });

  test('a failed further page is asked for again, and shows the errors in the primary colour', async () => {
    const c = await started(range(1, 20), 60);
    c.onNotificationListener();
    await held(2);
    fake.held[1].answer(500, { message: 'Server Error', errors: ['db down', 'retry'] });
    await vi.waitFor(() => expect(c.isLoadMore).toBe(false));
    expect(toast).toHaveBeenCalledWith('[db down, retry]');
    expect(c.orders).toHaveLength(20);
    c.onNotificationListener();
    await held(3);
    expect(new URL(fake.held[2].request.url).searchParams.get('page')).toBe('2');
  });

  test('a transport failure is not toasted twice; an unreadable page keeps the rows', async () => {
    const c = await started();
    c.onNotificationListener();
    await held(2);
    fake.held[1].fail(new Error('connection reset'));
    await vi.waitFor(() => expect(c.isLoadMore).toBe(false));
    // The kit showed its own toast of the failure; the controller adds none.
    expect(toast).toHaveBeenCalledTimes(1);
    c.onNotificationListener();
    await held(3);
    fake.held[2].answer(200, { entities: [{ id: 'x' }], totalCount: 45 });
    await vi.waitFor(() => expect(c.isLoadMore).toBe(false));
    expect(c.orders).toHaveLength(20);
  });

  test('a slow first page overtaken by Apply never lands', async () => {
    const { c, nav } = harness();
    void c.callOnInit();
    await held(1);
    c.selectedStatuses = [];
    const applied = c.onApplyFilterTap();
    expect(nav.sheetClosed).toBe(1);
    expect(c.isFilterLoading).toBe(true);
    await held(2);
    fake.held[1].answer(200, page([7, 8], 2));
    await applied;
    fake.held[0].answer(200, page(range(1, 20), 45));
    await new Promise((r) => setTimeout(r, 10));
    expect(c.orders.map((r) => r.id)).toEqual([7, 8]);
    expect(c.selectedOrder?.id).toBe(7);
    expect(c.isLoading || c.isFilterLoading).toBe(false);
  });

  test('a late further page is not appended to a newer list', async () => {
    const c = await started(range(1, 20), 60);
    c.onNotificationListener();
    await held(2);
    void c.onApplyFilterTap();
    await held(3);
    fake.held[2].answer(200, page([90, 91], 2));
    await vi.waitFor(() => expect(c.orders.map((r) => r.id)).toEqual([90, 91]));
    fake.held[1].answer(200, page(range(21, 20), 60));
    await new Promise((r) => setTimeout(r, 10));
    expect(c.orders.map((r) => r.id)).toEqual([90, 91]);
  });

  test('a tile tap shows the busy pane for 100 ms; the selected tile does nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const c = await started();
    const second = c.orders[1];
    const done = c.onItemTap(second);
    expect(c.isDetailLoading).toBe(true);
    expect(c.selectedOrder).toBe(second);
    await vi.advanceTimersByTimeAsync(99);
    expect(c.isDetailLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(c.isDetailLoading).toBe(false);
    await c.onItemTap(second);
    expect(c.isDetailLoading).toBe(false);
  });
});

describe('row actions and new orders', () => {
  test('a saved new order or retrieved parked order reloads page 1; one closed unsaved does not', async () => {
    const h = harness();
    void h.c.callOnInit();
    await held(1);
    fake.held[0].answer(200, page(range(1, 20), 45));
    await vi.waitFor(() => expect(h.c.orders).toHaveLength(20));

    await h.c.onAddOrderTap();
    await h.c.onActionMenuItemSelected(ActionType.retrieve, h.c.orders[0]);
    expect(h.nav.quickOrders).toEqual([undefined, 1]);
    expect(fake.held).toHaveLength(1);

    h.nav.quickOrderSaved = true;
    void h.c.onActionMenuItemSelected(ActionType.retrieve, h.c.orders[0]);
    await held(2);
    expect(new URL(fake.held[1].request.url).searchParams.get('page')).toBe('1');
    fake.held[1].answer(200, page([1, 2], 2));
    await vi.waitFor(() => expect(h.c.orders).toHaveLength(2));
  });

  test('view details pushes the order detail for the row id', async () => {
    const h = harness();
    void h.c.callOnInit();
    await held(1);
    fake.held[0].answer(200, page([5], 1));
    await vi.waitFor(() => expect(h.c.orders).toHaveLength(1));
    await h.c.onActionMenuItemSelected(ActionType.detail, h.c.orders[0]);
    expect(h.nav.details).toEqual([5]);
  });
});

describe('filters', () => {
  test('a confirmed status choice replaces the chosen ones, even when empty; back restores the ticks', async () => {
    const h = harness();
    void h.c.callOnInit();
    await held(1);
    fake.held[0].answer(200, page([1], 1));
    await vi.waitFor(() => expect(h.c.statusOptions).toHaveLength(19));
    const [pending, , , , , , , , , , , , , parked] = h.c.statusOptions;

    h.nav.statusAnswer = (options) => {
      options[0].isSelected = true;
      options[13].isSelected = true;
      return options.filter((o) => o.isSelected);
    };
    await h.c.onSelectState();
    expect(h.c.selectedStatuses).toEqual([pending, parked]);

    h.nav.statusAnswer = (options) => {
      for (const o of options) o.isSelected = !o.isSelected;
      return undefined;
    };
    await h.c.onSelectState();
    expect(h.c.selectedStatuses).toEqual([pending, parked]);
    expect(h.c.statusOptions.filter((o) => o.isSelected)).toEqual([pending, parked]);

    h.nav.statusAnswer = (options) => {
      for (const o of options) o.isSelected = false;
      return [];
    };
    await h.c.onSelectState();
    expect(h.c.selectedStatuses).toEqual([]);

    h.c.selectedStatuses = [parked];
    parked.isSelected = true;
    h.c.onDeleteStatus(parked);
    expect(h.c.selectedStatuses).toEqual([]);
    expect(parked.isSelected).toBe(false);
  });

  test('the searches share one 1 s timer; emptying a field cancels it and hides its results', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const c = await started();
    c.customerSearchController.text = 'ab';
    c.onSearchCustomer('ab');
    await vi.advanceTimersByTimeAsync(500);
    c.customerSearchController.text = 'abc';
    c.onSearchCustomer('abc');
    await vi.advanceTimersByTimeAsync(999);
    expect(fake.held).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.held).toHaveLength(2);
    expect(path(1)).toBe(customerSearchPath('abc'));

    c.onSearchCustomer('abcd');
    await vi.advanceTimersByTimeAsync(400);
    c.userSearchController.text = 'da';
    c.onChangeSearchUser('da');
    await vi.advanceTimersByTimeAsync(1000);
    expect(fake.held.map((h) => h.request.url.slice(SERVER.length))).toEqual([
      expect.any(String),
      customerSearchPath('abc'),
      userSearchPath('da'),
    ]);

    c.onChangeSearchUser('d');
    c.onChangeSearchUser('');
    expect(c.showSearchedUsers).toBe(false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(fake.held).toHaveLength(3);

    // The customer reply arrives after the field was emptied: dropped.
    c.onSearchCustomer('');
    fake.held[1].answer(200, { entities: [{ id: 4, name: 'Ann' }] });
    await vi.advanceTimersByTimeAsync(0);
    expect(c.searchedCustomers).toEqual([]);
    // The rep reply is kept even though its field was emptied meanwhile.
    fake.held[2].answer(200, { entities: [{ id: 42, first_name: 'Dana', last_name: 'W' }] });
    await vi.waitFor(() => expect(c.searchedUsers.map((u) => u.id)).toEqual([42]));
  });

  test('the order-number search lists its rows and stands in the list behind the sheet', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const c = await started();
    c.orderSearchController.text = 'SO-3&';
    c.onOrderSearchChange('SO-3&');
    await vi.advanceTimersByTimeAsync(1000);
    expect(path(1)).toBe('sale/order/list2?search_key=SO-3%26');
    fake.held[1].answer(200, page([31, 32], 2));
    await vi.waitFor(() => expect(c.searchedOrders.map((r) => r.id)).toEqual([31, 32]));
    expect(c.orders.map((r) => r.id)).toEqual([31, 32]);
    expect(c.totalPages).toBe(1);
    // The selection is left as it was.
    expect(c.selectedOrder?.id).toBe(1);

    c.onSearchedOrderNumberTap(c.searchedOrders[1]);
    expect(c.orderSearchController.text).toBe('SO-32');
    expect(c.orderNo).toBe('SO-32');
    expect(c.searchedOrders).toEqual([]);

    // Clearing the field clears the chosen order number as well.
    c.onClearOrderSearch();
    expect(c.orderSearchController.text).toBe('');
    expect(c.orderNo).toBeUndefined();
    expect(c.showSearchedOrders).toBe(false);
  });

  test('chosen reps and customers: one chip each, the field emptied', async () => {
    const c = await started();
    const ann = new SaleCustomerModel(4, { name: 'Ann' });
    c.customerSearchController.text = 'an';
    c.onListCustomerItemTap(ann);
    c.onListCustomerItemTap(new SaleCustomerModel(4, { name: 'Ann again' }));
    expect(c.selectedCustomers).toEqual([ann]);
    expect(c.customerSearchController.text).toBe('');
    const dana = new UsersListModel(42, 'Dana', 'W');
    c.onSearchedUserSelect(dana);
    c.onSearchedUserSelect(new UsersListModel(42));
    expect(c.selectedUsers).toEqual([dana]);
    c.onDeleteUser(dana);
    c.onDeleteCustomer(ann);
    expect([c.selectedUsers, c.selectedCustomers]).toEqual([[], []]);
  });

  test('dates: From first; the To picker offers the From day on and opens on one it offers', async () => {
    const h = harness();
    await h.c.onCalendarTap(false);
    expect(toast).toHaveBeenCalledWith('Please select from date first');
    expect(h.nav.dayRequests).toHaveLength(0);

    h.c.toDateController.text = '2024-05-01';
    h.nav.dayAnswer = DateTime.local(2024, 5, 20);
    await h.c.onCalendarTap(true);
    expect(h.c.fromDateController.text).toBe('2024-05-20');
    expect(h.c.toDateController.text).toBe('');
    const fromRequest = h.nav.dayRequests[0];
    expect(Dates.pGetDateTimeCustomFormat(fromRequest.first, 'yyyy-MM-dd')).toBe('2001-01-01');
    expect(Dates.pGetDateTimeCustomFormat(fromRequest.initial, 'yyyy-MM-dd')).toBe('2024-05-10');
    // 350 days after 10 May 2024.
    expect(Dates.pGetDateTimeCustomFormat(fromRequest.last, 'yyyy-MM-dd')).toBe('2025-04-25');

    h.nav.dayAnswer = DateTime.local(2024, 5, 25);
    await h.c.onCalendarTap(false);
    const toRequest = h.nav.dayRequests[1];
    expect(Dates.pGetDateTimeCustomFormat(toRequest.first, 'yyyy-MM-dd')).toBe('2024-05-20');
    // The From day lies after today, so the picker opens on it rather than on a day it refuses.
    expect(Dates.pGetDateTimeCustomFormat(toRequest.initial, 'yyyy-MM-dd')).toBe('2024-05-20');
    expect(h.c.toDateController.text).toBe('2024-05-25');

    h.nav.dayAnswer = undefined;
    await h.c.onCalendarTap(false);
    expect(h.c.toDateController.text).toBe('2024-05-25');
  });

  test('Clear Filter empties the choices but the rep text, keeps the sheet, reloads page 1', async () => {
    const h = harness();
    void h.c.callOnInit();
    await held(1);
    fake.held[0].answer(200, page(range(1, 20), 45));
    await vi.waitFor(() => expect(h.c.statusOptions).toHaveLength(19));
    const landingUpdates = h.c.landingController.version;
    h.c.statusOptions[0].isSelected = true;
    h.c.selectedStatuses = [h.c.statusOptions[0]];
    h.c.selectedCustomers = [new SaleCustomerModel(4)];
    h.c.orderNo = 'SO-4';
    h.c.userSearchController.text = 'dan';
    h.c.fromDateController.text = '2024-05-01';
    h.c.customerType = CustomerType.guest;

    void h.c.onClearFilterTap();
    expect(h.nav.sheetClosed).toBe(0);
    expect(h.c.landingController.version).toBeGreaterThan(landingUpdates);
    expect(h.c.statusOptions[0].isSelected).toBe(false);
    expect(h.c.selectedOrder).toBeUndefined();
    expect(h.c.userSearchController.text).toBe('dan');
    await held(2);
    const q = new URL(fake.held[1].request.url).searchParams;
    expect([
      q.get('page'),
      q.get('statuses'),
      q.get('customerIds'),
      q.get('orderNo'),
      q.get('only_guest'),
    ]).toEqual(['1', '', '', '', '0']);
    expect(q.get('order_date_start')).toBe('');
  });
});
