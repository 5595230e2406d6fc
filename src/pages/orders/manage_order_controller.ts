import { action, makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../platform/controller';
import { HttpCalls } from '../../vornkit/services/http_calls';
import { pSnackBar } from '../../vornkit/utils/utils';
import { isJsonMap, JsonKindError, type JsonMap } from '../../models/json_read';
import { MyViewResponse, type TotalByStatus } from '../../models/view_response';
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
  pageCount = 1;
  readonly pageSize = ORDER_PAGE_SIZE;
  page = 1;
  searchKey = '';
  selectedStatus: OrderStatus = OrderStatus.pendingAndPartiallyExecuted;
  statusCounts: readonly StatusCount[] = [];
  /** Rows loaded for the current query. */
  orders: readonly OrderRow[] = [];
  /** Rows the list shows; the search empties it before each search. */
  visibleOrders: readonly OrderRow[] = [];
  isLoading = false;

  /**
   * Numbers the loads: only the reply to the newest one is applied, so a slow reply to an earlier
   * search can never replace the rows of the search the user made after it.
   */
  private loadSeq = 0;

  constructor(readonly searchMode: boolean) {
    super();
    makeObservable(this, {
      pageCount: observable,
      page: observable,
      searchKey: observable,
      selectedStatus: observable.ref,
      statusCounts: observable.ref,
      orders: observable.ref,
      visibleOrders: observable.ref,
      isLoading: observable,
      onInit: action,
      callInit: action,
    });
  }

  override onInit(): void {
    // The search screen starts the loads of its own results.
    if (this.searchMode) this.searchKey = '';
    else this.callInit();
  }

  // public api

  /** The page `page` of the current query, the whole list busy until it arrives; not awaited. */
  callInit(): void {
    this.isLoading = true;
    this.update();
    void this.callOrders();
  }

  /** Loads the page `page` of the current query; completes once its reply was applied or dropped. */
  async callOrders(): Promise<void> {
    const seq = ++this.loadSeq;
    const path = orderListPath({
      statuses: this.searchMode ? '' : String(this.selectedStatus.value),
      pageSize: this.pageSize,
      page: this.page,
      searchKey: this.searchKey,
    });
    const map = await HttpCalls.callGetApi(path, G.accessToken);
    if (seq !== this.loadSeq) return;
    let rows: OrderRow[] | undefined;
    let reply: MyViewResponse | undefined;
    try {
      reply = MyViewResponse.fromJson(map);
      if (reply.isSuccess) rows = orderRowsFromJson(reply.data);
    } catch {
      // An unreadable reply is a failed load: what is listed stays.
    }
    if (!reply || !rows) {
      runInAction(() => {
        this.isLoading = false;
        this.update();
      });
      pSnackBar('Manage SaleOrders not found');
      return;
    }
    const loaded = rows;
    const { totalCount, totalByStatus } = reply;
    runInAction(() => {
      this.pageCount = Math.ceil(totalCount / ORDER_PAGE_SIZE);
      this.statusCounts = statusCountsOf(totalByStatus);
      this.orders = loaded;
      this.visibleOrders = loaded;
      this.isLoading = false;
      this.update();
    });
  }
}
