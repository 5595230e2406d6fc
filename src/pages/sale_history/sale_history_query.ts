import { AskedAhead } from '../../vornkit/utils/asked_ahead';
import type { JsonMap } from '../../vornkit/services/http_calls';
import { G } from '../../globals';
import type { CustomerType } from '../utils/utils';

// The list request of the Sales tab, apart from the tab's own code: choosing the tab asks for its
// first page while that code is fetched.

export const SALE_HISTORY_PAGE_SIZE = 20;

/** The filter choices that go out with every list request. */
export interface SaleHistoryQuery {
  customerType?: CustomerType;
  page: number;
  pageSize: number;
  statuses: readonly (number | string)[];
  customerIds: readonly number[];
  saleAgents: readonly number[];
  orderDateStart: string;
  orderDateEnd: string;
  orderNo?: string;
}

/**
 * The list request path, its parts in the order the back-end documents them. The order number comes
 * from a reply or from typing, so it is encoded as a query value; the other values are digits,
 * dates and commas.
 */
export function saleHistoryListPath(q: SaleHistoryQuery): string {
  return (
    'sale/order/list2?' +
    [
      'search_key=',
      `only_guest=${q.customerType?.value ?? ''}`,
      `page=${q.page}`,
      `page_size=${q.pageSize}`,
      `statuses=${q.statuses.join(',')}`,
      `customerIds=${q.customerIds.join(',')}`,
      `sale_agents=${q.saleAgents.join(',')}`,
      `order_date_start=${q.orderDateStart}`,
      `order_date_end=${q.orderDateEnd}`,
      `orderNo=${encodeURIComponent(q.orderNo ?? '')}`,
      'sort_by=created_at:desc',
      'sale_type=1',
    ].join('&')
  );
}

/** The first page as the tab opens, before any filter is chosen. */
export const FIRST_SALES_PAGE: SaleHistoryQuery = {
  page: 1,
  pageSize: SALE_HISTORY_PAGE_SIZE,
  statuses: [],
  customerIds: [],
  saleAgents: [],
  orderDateStart: '',
  orderDateEnd: '',
};

const ahead = new AskedAhead();

/** Sends the tab's first page as the tab is chosen, under the current sign-in. */
export function askFirstSalesPageAhead(): void {
  ahead.ask(saleHistoryListPath(FIRST_SALES_PAGE), G.accessToken);
}

/** The tab's first load: the reply to `path` if it is the page asked for ahead under this sign-in. */
export function takeSalesPageAhead(path: string): Promise<JsonMap> | undefined {
  return ahead.take(path, G.accessToken);
}
