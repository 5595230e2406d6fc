import { isValidElement } from 'react';
import { beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { DateTime } from '../../vornkit/utils/date_time';
import { Dates } from '../../vornkit/utils/dates';
import { pSetRout, pShowToast } from '../../vornkit/utils/utils';
import type { DayPickRequest } from './day_picker';
import { FIRST_SELECTABLE_DAY, HomeLogic, UNREADABLE_SUMMARY } from './home_logic';
import { HomeModel } from './home_model';
import { summaryEntry, summaryReply } from './home_test_support';
import { SaleDetailView } from './sale_detail/sale_detail_view';
import { TEST_SERVER, withTestSession } from '../../test_support/session';
import { G } from '../../globals';
import { askDaySummaryAhead, daySummaryAheadSettled } from './day_summary_request';

const session = withTestSession({ token: 'tok-123' });

vi.mock('../../vornkit/utils/utils', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../vornkit/utils/utils')>()),
  pShowToast: vi.fn(),
  pSetRout: vi.fn(async () => undefined),
}));

const SERVER = TEST_SERVER;
const toast = vi.mocked(pShowToast);
const setRout = vi.mocked(pSetRout);

// 14:35 on 1 May 2024, local time.
const NOW = DateTime.local(2024, 5, 1, 14, 35, 12, 345);

let picks: DayPickRequest[];
let pickAnswer: DateTime | undefined;

function controller(): HomeLogic {
  return new HomeLogic({
    now: () => NOW,
    pickDay: async (request) => {
      picks.push(request);
      return pickAnswer;
    },
  });
}

/** Waits until the fake transport holds `n` requests. */
async function requestsHeld(n: number): Promise<void> {
  await vi.waitFor(() => expect(session.fake.held).toHaveLength(n));
}

/** Runs a load to its end with the given reply. */
async function load(c: HomeLogic, status: number, body: unknown): Promise<void> {
  const n = session.fake.held.length;
  const done = c.getDaySummery();
  await requestsHeld(n + 1);
  session.fake.held[n].answer(status, body);
  await done;
}

beforeAll(async () => {
  await Dates.initializeDateFormat();
});

beforeEach(() => {
  picks = [];
  pickAnswer = undefined;
  toast.mockClear();
  setRout.mockClear();
});

describe('the summary asked for ahead, at sign-in', () => {
  test('the first load takes its reply and sends nothing itself; later loads ask afresh', async () => {
    askDaySummaryAhead(NOW);
    await requestsHeld(1);
    expect(session.fake.held[0].request.url).toBe(
      `${SERVER}report/sale/finance/day_summery?date=2024-05-01T14%3A00%3A00.000`,
    );
    const c = controller();
    const first = c.getDaySummery();
    session.fake.held[0].answer(200, summaryReply([summaryEntry()]));
    await first;
    expect(session.fake.held).toHaveLength(1);
    expect(c.daySummaries[0].totalSalesAmount).toBe('18452.60');
    expect(c.isLoading).toBe(false);

    await load(c, 200, summaryReply([summaryEntry({ total_sales_amount: '1.00' })]));
    expect(session.fake.held).toHaveLength(2);
    expect(c.daySummaries[0].totalSalesAmount).toBe('1.00');
  });

  test('one that has already come is on screen from the start; its start sends nothing', async () => {
    askDaySummaryAhead(NOW);
    await requestsHeld(1);
    session.fake.held[0].answer(200, summaryReply([summaryEntry()]));
    await daySummaryAheadSettled(1000);
    const c = controller();
    expect(c.isLoading).toBe(false);
    expect(c.daySummaries[0].totalSalesAmount).toBe('18452.60');
    c.onInit();
    await Promise.resolve();
    expect(session.fake.held).toHaveLength(1);
    // Taken once: a refresh asks afresh.
    await load(c, 200, summaryReply([summaryEntry({ total_sales_amount: '1.00' })]));
    expect(session.fake.held).toHaveLength(2);
    expect(c.daySummaries[0].totalSalesAmount).toBe('1.00');
  });

  test.each([
    ['a refusal', 500, { message: 'down' }, '500'],
    [
      'an unreadable summary',
      200,
      { message: 'ok', entities: [{ total_sales_amount: [] }] },
      UNREADABLE_SUMMARY,
    ],
  ])(
    'one that came as %s is reported by the first load, which sends nothing',
    async (_n, status, body, text) => {
      askDaySummaryAhead(NOW);
      await requestsHeld(1);
      session.fake.held[0].answer(status, body);
      await daySummaryAheadSettled(1000);
      const c = controller();
      expect(c.isLoading).toBe(true);
      await c.getDaySummery();
      expect(session.fake.held).toHaveLength(1);
      expect(toast).toHaveBeenCalledWith(text);
      expect(c.isLoading).toBe(false);
      expect(c.daySummaries).toEqual([]);
    },
  );

  test.each([
    ['for another hour', () => askDaySummaryAhead(DateTime.local(2024, 5, 1, 13, 59))],
    [
      'under an earlier sign-in',
      () => {
        askDaySummaryAhead(NOW);
        G.accessToken = 'tok-456';
      },
    ],
  ])('one asked %s is left: the load asks for its own', async (_name, ask) => {
    const token = G.accessToken;
    try {
      ask();
      await requestsHeld(1);
      const c = controller();
      const done = c.getDaySummery();
      await requestsHeld(2);
      expect(session.fake.held[1].request.url).toContain('date=2024-05-01T14%3A00%3A00.000');
      expect(session.fake.held[1].request.headers.authorization).toBe(`Bearer ${G.accessToken}`);
      // The reply left behind changes nothing.
      session.fake.held[0].answer(200, summaryReply([summaryEntry({ total_sales_amount: '9.99' })]));
      session.fake.held[1].answer(200, summaryReply([summaryEntry()]));
      await done;
      expect(c.daySummaries[0].totalSalesAmount).toBe('18452.60');
    } finally {
      G.accessToken = token;
    }
  });
});

describe('the day summary request', () => {
  test('at start asks for the current day and hour, encoded, with the bearer token', async () => {
    const c = controller();
    expect(c.dateParam).toBe('2024-05-01T14:00:00.000');
    expect(c.selectedDate).toBe(NOW);
    expect(c.isLoading).toBe(true);
    c.onInit();
    await requestsHeld(1);
    const { request } = session.fake.held[0];
    expect(request.method).toBe('GET');
    expect(request.url).toBe(`${SERVER}report/sale/finance/day_summery?date=2024-05-01T14%3A00%3A00.000`);
    expect(request.headers.authorization).toBe('Bearer tok-123');
  });

  test('a reply of 200 replaces the entries whole and ends the busy state', async () => {
    const c = controller();
    await load(
      c,
      200,
      summaryReply([summaryEntry({ total_stock: '1.00' }), summaryEntry({ total_stock: '2.00' })]),
    );
    expect(c.daySummaries.map((e) => e.totalStock)).toEqual(['1.00', '2.00']);
    expect(c.isLoading).toBe(false);
    await load(c, 200, summaryReply([]));
    expect(c.daySummaries).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
  });

  test('signals the bound views when a reply is handled', async () => {
    const c = controller();
    const before = c.version;
    await load(c, 200, summaryReply([summaryEntry()]));
    expect(c.version).toBeGreaterThan(before);
  });
});

describe('a failed load keeps the cards as they were', () => {
  test.each([
    { name: 'a server error', status: 500, body: { message: 'Server Error' }, toasts: ['500'] },
    { name: 'a refusal', status: 401, body: { message: 'Unauthenticated.' }, toasts: ['401'] },
    // The kit turns an unreadable body into its failure map (status 3) after its own toast.
    { name: 'a body that is no JSON', status: 200, body: '<html>', toasts: [expect.any(String), '3'] },
    {
      name: 'a payload that is an object',
      status: 200,
      body: summaryReply({ total_stock: '1.00' }),
      toasts: [UNREADABLE_SUMMARY],
    },
    {
      name: 'a payload that is a text',
      status: 200,
      body: summaryReply('none'),
      toasts: [UNREADABLE_SUMMARY],
    },
    {
      name: 'a later entry with a figure as a number',
      status: 200,
      body: summaryReply([summaryEntry(), summaryEntry({ total_stock: 612480.35 })]),
      toasts: [UNREADABLE_SUMMARY],
    },
    {
      name: 'a refusal whose errors are not a list of texts',
      status: 422,
      body: { message: 'The given data was invalid.', errors: { date: ['The date is invalid.'] } },
      toasts: ['422'],
    },
    {
      name: 'an envelope of the wrong kind',
      status: 200,
      body: { message: 7, entities: [summaryEntry()] },
      toasts: [UNREADABLE_SUMMARY],
    },
  ])('$name', async ({ status, body, toasts }) => {
    const c = controller();
    await load(c, 200, summaryReply([summaryEntry({ total_stock: 'kept' })]));
    const kept = c.daySummaries;
    c.isLoading = true;
    await load(c, status, body);
    expect(c.daySummaries).toBe(kept);
    expect(c.isLoading).toBe(false);
    expect(toast.mock.calls.map(([text, opts]) => [text, opts?.isError ?? false])).toEqual(
      toasts.map((t) => [t, false]),
    );
  });

  test('a dropped connection shows the kit failure status 3', async () => {
    const c = controller();
    const done = c.getDaySummery();
    await requestsHeld(1);
    session.fake.held[0].fail(new Error('SocketException: connection refused'));
    await done;
    expect(toast).toHaveBeenLastCalledWith('3');
    expect(c.isLoading).toBe(false);
    expect(c.daySummaries).toEqual([]);
  });
});

describe('stale replies', () => {
  test('a reply that arrives after a newer request was sent is dropped, whichever comes first', async () => {
    const c = controller();
    c.onInit();
    await requestsHeld(1);
    pickAnswer = DateTime.local(2024, 4, 30);
    await c.onBirthdayTap();
    await requestsHeld(2);
    expect(session.fake.query(1, 'date')).toBe('2024-04-30T00:00:00.000');

    // Today's reply comes late: it must not show under the chip that now says 30 April.
    session.fake.held[0].answer(200, summaryReply([summaryEntry({ total_stock: 'today' })]));
    await Promise.resolve();
    await new Promise((r) => setTimeout(r, 0));
    expect(c.daySummaries).toEqual([]);
    expect(c.isLoading).toBe(true);

    session.fake.held[1].answer(200, summaryReply([summaryEntry({ total_stock: 'april' })]));
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
    expect(c.daySummaries.map((e) => e.totalStock)).toEqual(['april']);
  });

  test('a stale failure shows no toast and does not end the newer load', async () => {
    const c = controller();
    const first = c.getDaySummery();
    await requestsHeld(1);
    const second = c.getDaySummery();
    await requestsHeld(2);
    session.fake.held[0].answer(500, { message: 'late' });
    await first;
    expect(toast).not.toHaveBeenCalled();
    expect(c.isLoading).toBe(true);
    session.fake.held[1].answer(200, summaryReply([summaryEntry()]));
    await second;
    expect(c.isLoading).toBe(false);
    expect(c.daySummaries).toHaveLength(1);
  });

  test('a reply after the controller was closed changes nothing', async () => {
    const c = controller();
    const done = c.getDaySummery();
    await requestsHeld(1);
    c.onClose();
    session.fake.held[0].answer(500, {});
    await done;
    expect(toast).not.toHaveBeenCalled();
    expect(c.isLoading).toBe(true);
  });
});

describe('choosing the day', () => {
  test('offers 1 January 2018 to today and opens on today, every time', async () => {
    const c = controller();
    pickAnswer = DateTime.local(2024, 4, 30);
    await c.onBirthdayTap();
    await c.onBirthdayTap();
    expect(picks).toHaveLength(2);
    for (const p of picks) {
      expect(p.first).toBe(FIRST_SELECTABLE_DAY);
      expect(Dates.pDateHourToString(p.first)).toBe('2018-01-01T00:00:00.000');
      expect(p.last).toBe(NOW);
      expect(p.initial).toBe(NOW);
    }
  });

  test('a chosen day shows from its midnight and asks for hour 00', async () => {
    const c = controller();
    await load(c, 200, summaryReply([summaryEntry()]));
    // The picker may hand back a time of day; only the date counts.
    pickAnswer = DateTime.local(2024, 4, 30, 9, 15);
    await c.onBirthdayTap();
    expect(c.selectedDate.date.getTime()).toBe(DateTime.local(2024, 4, 30).date.getTime());
    expect(c.dateParam).toBe('2024-04-30T00:00:00.000');
    expect(c.isLoading).toBe(true);
    await requestsHeld(2);
    expect(session.fake.held[1].request.url).toBe(
      `${SERVER}report/sale/finance/day_summery?date=2024-04-30T00%3A00%3A00.000`,
    );
  });

  test('closing the picker without a choice changes nothing and sends nothing', async () => {
    const c = controller();
    await load(c, 200, summaryReply([summaryEntry()]));
    const entries = c.daySummaries;
    pickAnswer = undefined;
    await c.onBirthdayTap();
    expect(c.dateParam).toBe('2024-05-01T14:00:00.000');
    expect(c.selectedDate).toBe(NOW);
    expect(c.isLoading).toBe(false);
    expect(c.daySummaries).toBe(entries);
    expect(session.fake.held).toHaveLength(1);
  });

  test('a pull-to-refresh keeps the cards and the day until its reply replaces them', async () => {
    const c = controller();
    await load(c, 200, summaryReply([summaryEntry({ total_stock: 'old' })]));
    const refresh = c.getDaySummery();
    await requestsHeld(2);
    expect(session.fake.query(1, 'date')).toBe('2024-05-01T14:00:00.000');
    expect(c.isLoading).toBe(false);
    expect(c.daySummaries[0].totalStock).toBe('old');
    session.fake.held[1].answer(200, summaryReply([summaryEntry({ total_stock: 'new' })]));
    await refresh;
    expect(c.daySummaries[0].totalStock).toBe('new');
  });
});

describe('a chosen day that fails to load', () => {
  /** Picks `day` and answers its load with `answer`. */
  async function pickAndAnswer(c: HomeLogic, day: DateTime, answer: (i: number) => void): Promise<void> {
    const n = session.fake.held.length;
    pickAnswer = day;
    await c.onBirthdayTap();
    await requestsHeld(n + 1);
    answer(n);
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
  }

  test.each([
    ['a server error', (i: number) => session.fake.held[i].answer(500, { message: 'Server Error' })],
    ['an expired token', (i: number) => session.fake.held[i].answer(401, { message: 'Unauthenticated' })],
    ['a dropped connection', (i: number) => session.fake.held[i].fail(new Error('SocketException: reset'))],
  ])('%s puts the chip back on the day whose figures are shown', async (_name, fail) => {
    const c = controller();
    await load(c, 200, summaryReply([summaryEntry({ total_stock: 'today' })]));
    const april30 = DateTime.local(2024, 4, 30);
    await pickAndAnswer(c, april30, (i) =>
      session.fake.held[i].answer(200, summaryReply([summaryEntry({ total_stock: '30 April' })])),
    );
    const shown = c.daySummaries;

    await pickAndAnswer(c, DateTime.local(2024, 4, 25), fail);
    expect(c.daySummaries).toBe(shown);
    expect(c.selectedDate.date.getTime()).toBe(april30.date.getTime());
    expect(c.dateParam).toBe('2024-04-30T00:00:00.000');
    // A pull-to-refresh then asks again for the day on screen.
    void c.getDaySummery();
    await requestsHeld(4);
    expect(session.fake.query(3, 'date')).toBe('2024-04-30T00:00:00.000');
  });

  test('before any figures arrived, the chip goes back to the day the screen started with', async () => {
    const c = controller();
    await load(c, 500, {});
    await pickAndAnswer(c, DateTime.local(2024, 4, 25), (i) => session.fake.held[i].answer(500, {}));
    expect(c.selectedDate).toBe(NOW);
    expect(c.dateParam).toBe('2024-05-01T14:00:00.000');
  });
});

describe('opening the day sale detail', () => {
  test.each([true, false])('isValueStock %s pushes the detail of the given entry', async (isValueStock) => {
    const c = controller();
    const entry = HomeModel.fromJson(summaryEntry());
    await c.onDetailTap(isValueStock, entry);
    expect(setRout).toHaveBeenCalledTimes(1);
    const [page, opts] = setRout.mock.calls[0];
    expect(opts?.routeType).toBeUndefined();
    const element = typeof page === 'function' ? page() : page;
    expect(isValidElement(element)).toBe(true);
    if (!isValidElement(element)) return;
    expect(element.type).toBe(SaleDetailView);
    expect(element.props).toEqual({ isValueStock, homeModel: entry });
  });
});
