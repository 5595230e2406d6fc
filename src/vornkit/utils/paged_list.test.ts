/*
 * Drives a `PagedList` whose fetches stay open until the test answers them, so replies can arrive
 * in any chosen order. The harness records each request and each reported failure; a test starts
 * loads without awaiting them, settles the recorded requests by index, then looks at the rows,
 * page and busy flags. The first block is a table of overlapping or failing requests that share
 * one set of final checks. The second covers paging limits, refresh, clearing and a fetch that
 * throws.
 */
import { describe, expect, test, vi } from 'vitest';
import { unreadableFailure, type ReplyFailure } from '../../models/reply';
import { MyViewResponse } from '../../models/view_response';
import { type PageData, PagedList, type PageReply, type PageRequest } from './paged_list';

interface Pending {
  request: PageRequest;
  /** Answers with rows named after the request, e.g. "p2-r1" for the first row of page 2. */
  answer(totalCount?: number, label?: string): Promise<void>;
  fail(): Promise<void>;
}

/**
 * A timer runs after the queued microtasks, so by then the list has taken in the reply or dropped
 * it.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

/** A list whose requests wait until the test answers them, in any order. */
function harness(pageSize = 2) {
  // The list calls `fetch` before its first await, so a request is recorded as soon as the load
  // method returns, and `pending[n]` follows the order of the requests.
  const pending: Pending[] = [];
  const failures: { failure: ReplyFailure; request: PageRequest }[] = [];
  const list = new PagedList<string>({
    pageSize,
    fetch: (request) =>
      new Promise<PageReply<string>>((resolve) => {
        pending.push({
          request,
          answer: async (totalCount = 6, label = '') => {
            // A full page of rows is given whatever `totalCount` says. With the defaults, 6 rows
            // at 2 a page make 3 pages.
            const rows = Array.from({ length: pageSize }, (_, i) => `${label}p${request.page}-r${i + 1}`);
            const value: PageData<string> = { rows, totalCount };
            resolve({ ok: true, value, response: MyViewResponse.fromJson({ statusCode: 200 }) });
            await flush();
          },
          fail: async () => {
            // Resolves with a failed reply instead of rejecting, so this goes through the list's
            // reply handling and not its catch.
            resolve({ ok: false, failure: unreadableFailure() });
            await flush();
          },
        });
      }),
    onFailure: (failure, request) => failures.push({ failure, request }),
  });
  return { list, pending, failures };
}

type Harness = ReturnType<typeof harness>;

describe('paged list races', () => {
  test.each<{
    name: string;
    run: (h: Harness) => Promise<void>;
    rows: string[];
    page: number;
    failures: number;
  }>([
    {
      name: 'a late first page never replaces the newer one',
      run: async ({ list, pending }) => {
        void list.loadFirst();
        void list.loadFirst();
        await pending[1].answer(6, 'new-');
        await pending[0].answer(6, 'old-');
      },
      rows: ['new-p1-r1', 'new-p1-r2'],
      page: 1,
      failures: 0,
    },
    {
      name: 'a late further page is not appended to a refreshed list',
      run: async ({ list, pending }) => {
        void list.loadFirst();
        await pending[0].answer();
        void list.loadMore();
        // A refresh does not wait for the further page: it takes a newer number, which makes the
        // reply to `pending[1]` stale.
        void list.refresh();
        await pending[2].answer(6, 'fresh-');
        await pending[1].answer();
      },
      rows: ['fresh-p1-r1', 'fresh-p1-r2'],
      page: 1,
      failures: 0,
    },
    {
      name: 'a further page overtaken by a filter change is dropped, and so is its failure',
      run: async ({ list, pending }) => {
        void list.loadFirst();
        await pending[0].answer();
        void list.loadMore();
        void list.loadFirst();
        // This failure is already stale, so the list returns before `onFailure` and the row
        // expects 0 failures.
        await pending[1].fail();
        await pending[2].answer(4, 'filtered-');
      },
      rows: ['filtered-p1-r1', 'filtered-p1-r2'],
      page: 1,
      failures: 0,
    },
    {
      name: 'a failed further page is asked for again and then appended',
      run: async ({ list, pending }) => {
        void list.loadFirst();
        await pending[0].answer();
        void list.loadMore();
        await pending[1].fail();
        // The page number moves only when a reply is applied, so the next `loadMore` asks for 1 +
        // 1 = 2 again.
        expect(list.page).toBe(1);
        void list.loadMore();
        expect(pending[2].request).toEqual({ kind: 'more', page: 2, pageSize: 2 });
        await pending[2].answer();
      },
      rows: ['p1-r1', 'p1-r2', 'p2-r1', 'p2-r2'],
      page: 2,
      failures: 1,
    },
    {
      name: 'a failed first page keeps the rows shown and marks the list failed',
      run: async ({ list, pending }) => {
        void list.loadFirst();
        await pending[0].answer();
        void list.loadFirst();
        // A failure leaves rows and page untouched; only a failed first page or refresh sets
        // `failed`, not a failed further page.
        await pending[1].fail();
        expect(list.failed).toBe(true);
      },
      rows: ['p1-r1', 'p1-r2'],
      page: 1,
      failures: 1,
    },
  ])('$name', async ({ run, rows, page, failures }) => {
    const h = harness();
    await run(h);
    expect(h.list.rows).toEqual(rows);
    expect(h.list.page).toBe(page);
    expect(h.failures).toHaveLength(failures);
    // A dropped reply leaves the flags alone, so it is the newest request's reply that must have
    // cleared them.
    expect(h.list.isLoading || h.list.isLoadingMore || h.list.isRefreshing).toBe(false);
  });
});

describe('paged list paging', () => {
  test('asks for one further page at a time and none past the last page', async () => {
    const { list, pending } = harness();
    void list.loadFirst();
    expect(list.isLoading).toBe(true);
    await pending[0].answer(5);
    // 5 rows at 2 a page give 2.5, rounded up to 3.
    expect(list.pageCount).toBe(3);
    void list.loadMore();
    void list.loadMore();
    // The first `loadMore` sets its busy flag before it returns, so the second call sees it and
    // sends nothing: one first page and one further page.
    expect(pending).toHaveLength(2);
    expect(list.isLoadingMore).toBe(true);
    await pending[1].answer(5);
    void list.loadMore();
    await pending[2].answer(5);
    expect(list.hasMore).toBe(false);
    void list.loadMore();
    expect(pending).toHaveLength(3);
    // Three full pages of 2 make 6 although the total says 5; the list appends what it is given
    // and does not trim to the total.
    expect(list.rows).toHaveLength(6);
  });

  test('no further page is asked while the first page is on its way', () => {
    const { list, pending } = harness();
    void list.loadFirst();
    void list.loadMore();
    expect(pending.map((p) => p.request.kind)).toEqual(['first']);
  });

  test('a refresh keeps the rows on screen until its reply, without the busy indicator', async () => {
    const { list, pending } = harness();
    void list.loadFirst();
    await pending[0].answer();
    void list.refresh();
    expect(list.isLoading).toBe(false);
    expect(list.isRefreshing).toBe(true);
    expect(list.rows).toEqual(['p1-r1', 'p1-r2']);
    // The harness still sends two rows with a total of 0. `isEmpty` goes by the rows, so it stays
    // false, while the page count becomes 0.
    await pending[1].answer(0);
    expect(list.rows).toEqual(['p1-r1', 'p1-r2']);
    expect(list.isEmpty).toBe(false);
    expect(list.pageCount).toBe(0);
  });

  test('clear drops the replies on their way', async () => {
    const { list, pending } = harness();
    void list.loadFirst();
    // Besides making the open request stale, `clear` resets the busy flag; the dropped reply would
    // not, and `isEmpty` would stay false.
    list.clear();
    await pending[0].answer();
    expect(list.rows).toEqual([]);
    expect(list.isEmpty).toBe(true);
  });

  test('a request that cannot be built ends as a failure, not a busy list', async () => {
    const onFailure = vi.fn();
    const list = new PagedList<string>({
      // Throws at once instead of returning a rejected promise. The call sits inside the list's
      // `try`, so both end in the same way.
      fetch: () => {
        throw new Error('bad path');
      },
      onFailure,
    });
    await list.loadFirst();
    expect(list.isLoading).toBe(false);
    expect(list.failed).toBe(true);
    expect(onFailure).toHaveBeenCalledTimes(1);
  });
});
