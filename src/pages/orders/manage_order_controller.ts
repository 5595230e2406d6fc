import { action, makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../platform/controller';
import { HttpCalls } from '../../vornkit/services/http_calls';
import { pSnackBar } from '../../vornkit/utils/utils';
import { isJsonMap, JsonKindError, type JsonMap } from '../../models/json_read';
import type { TotalByStatus } from '../../models/view_response';
import { readReply } from '../../models/reply';
import { pageOf, PagedList, type PageReply, type PageRequest } from '../../vornkit/utils/paged_list';
import { G } from '../../globals';
import { OrderStatus } from '../utils/utils';

export const ORDER_PAGE_SIZE = 20;

/**
 * One order of the list as the reply carries it. The fulfilment section reads rows into its own
 * model; until then a row is the reply's object, checked to be one.
 */
export type OrderRow = JsonMap;

export function orderRowsFromJson(data: unknown): OrderRow[] {
  if (data === undefined) return [];
  if (!Array.isArray(data)) throw new JsonKindError('entities', 'a list', data);
  return data.map((row, i) => {
    if (!isJsonMap(row)) throw new JsonKindError(`entities[${i}]`, 'an object', row);
    return row;
  });
}

/** One status chip with its order count. */
export interface StatusCount {
  readonly name: string;
  readonly status: OrderStatus;
  readonly count: number;
}

/** The six chips, in their order, from the reply's counts; an absent count counts 0. */
export function statusCountsOf(totals: TotalByStatus | undefined): StatusCount[] {
  const n = (v: number | undefined): number => v ?? 0;
  return [
    {
      name: 'Pending',
      status: OrderStatus.pendingAndPartiallyExecuted,
      count: n(totals?.pending) + n(totals?.partiallyExecuted),
    },
    { name: 'Self Assigned', status: OrderStatus.selfAssigned, count: n(totals?.pickerAssigned) },
    {
      name: 'Picking Paused',
      status: OrderStatus.picking,
      count: n(totals?.pickingInProgress) + n(totals?.pickingParked),
    },
    { name: 'Picked', status: OrderStatus.picked, count: n(totals?.picked) },
    { name: 'Packing', status: OrderStatus.packingInProgress, count: n(totals?.packingInProgress) },
    { name: 'Packed', status: OrderStatus.packed, count: n(totals?.packed) },
  ];
}

export interface OrderListQuery {
  /** The status filter as text ("10,35"); empty for every status. */
  statuses: string;
  pageSize: number;
  page: number;
  searchKey: string;
}

/**
 * The order-list request path, its keys in the order the back-end documents them. The search key is
 * typed by the user, so it goes in as an encoded query value: an "&" or "=" in it stays in the key.
 */
export function orderListPath(q: OrderListQuery): string {
  return (
    `sale/order/list2?statuses=${q.statuses}&page_size=${q.pageSize}&page=${q.page}` +
    `&search_key=${encodeURIComponent(q.searchKey)}&sort_by=updated_at:desc`
  );
}

/**
 * The fulfilment order list: the Fulfillment tab's list by status, and in search mode the search
 * screen's results across every status.
 */
export class ManageOrderController extends Controller {
  // state
  readonly pageSize = ORDER_PAGE_SIZE;
  searchKey = '';
  selectedStatus: OrderStatus = OrderStatus.pendingAndPartiallyExecuted;
  statusCounts: readonly StatusCount[] = [];

  /** The pages of the current query; a reply to an earlier query or page is dropped there. */
  readonly list = new PagedList<OrderRow>({
    pageSize: ORDER_PAGE_SIZE,
    fetch: (request) => this.fetchPage(request),
    onPage: (reply) => {
      runInAction(() => {
        this.statusCounts = statusCountsOf(reply.response.totalByStatus);
      });
      this.update();
    },
    onFailure: () => {
      this.update();
      pSnackBar('Manage SaleOrders not found');
    },
  });

  constructor(readonly searchMode: boolean) {
    super();
    makeObservable(this, {
      searchKey: observable,
      selectedStatus: observable.ref,
      statusCounts: observable.ref,
      onInit: action,
    });
  }

  /** The page last applied, counted from 1. */
  get page(): number {
    return Math.max(this.list.page, 1);
  }

  get pageCount(): number {
    return this.list.pageCount;
  }

  /** Rows loaded for the current query. */
  get orders(): readonly OrderRow[] {
    return this.list.rows;
  }

  /** Rows the list shows; the search empties the list before each search. */
  get visibleOrders(): readonly OrderRow[] {
    return this.list.rows;
  }

  /** The whole list is busy until the first page of the current query arrives. */
  get isLoading(): boolean {
    return this.list.isLoading;
  }

  get isLoadingMore(): boolean {
    return this.list.isLoadingMore;
  }

  override onInit(): void {
    // The search screen starts the loads of its own results.
    if (this.searchMode) this.searchKey = '';
    else this.callInit();
  }

  // public api

  /** Page 1 of the current query, the whole list busy until it arrives; not awaited. */
  callInit(): void {
    void this.list.loadFirst();
    this.update();
  }

  /** Page 1 of the current query; completes once its reply was applied or dropped. */
  callOrders(): Promise<void> {
    return this.list.loadFirst();
  }

  // transitions

  private async fetchPage(request: PageRequest): Promise<PageReply<OrderRow>> {
    const path = orderListPath({
      statuses: this.searchMode ? '' : String(this.selectedStatus.value),
      pageSize: request.pageSize,
      page: request.page,
      searchKey: this.searchKey,
    });
    return readReply(await HttpCalls.callGetApi(path, G.accessToken), pageOf(orderRowsFromJson));
  }
}
