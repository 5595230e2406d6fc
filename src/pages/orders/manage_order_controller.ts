import { action, makeObservable, observable, runInAction } from 'mobx';
import { createElement, type ReactNode } from 'react';
import { Controller, Registry } from '../../platform/controller';
import { openSheet, type SheetControl } from '../../platform/sheet';
import { Overlays } from '../../platform/overlays';
import { HttpCalls } from '../../vornkit/services/http_calls';
import { pSetRout, pSnackBar } from '../../vornkit/utils/utils';
import { Dialogs } from '../../vornkit/dialogs/dialogs';
import { PagedList, type PageReply, type PageRequest, pageOf } from '../../vornkit/utils/paged_list';
import { noPayload, readReply } from '../../models/reply';
import type { TotalByStatus } from '../../models/view_response';
import { G } from '../../globals';
import { OrderStatus } from '../utils/utils';
import { OrderDetailController } from '../order_detail/order_detail_controller';
import { PartiallyExecutedSheet, SelfAssignSheet } from './order_sheets';
import { CountModel, MangeSaleOrdersModel, mangeSaleOrdersModelFromJson } from './manage_sale_order_model';

export const ORDER_PAGE_SIZE = 20;

/** The six chips, in their order, from the reply's counts; an absent count counts 0. */
export function statusCountsOf(totals: TotalByStatus | undefined): CountModel[] {
  const n = (v: number | undefined): number => v ?? 0;
  return [
    new CountModel(
      OrderStatus.pendingAndPartiallyExecuted,
      'Pending',
      n(totals?.pending) + n(totals?.partiallyExecuted),
    ),
    new CountModel(OrderStatus.selfAssigned, 'Self Assigned', n(totals?.pickerAssigned)),
    new CountModel(
      OrderStatus.picking,
      'Picking Paused',
      n(totals?.pickingInProgress) + n(totals?.pickingParked),
    ),
    new CountModel(OrderStatus.picked, 'Picked', n(totals?.picked)),
    new CountModel(OrderStatus.packingInProgress, 'Packing', n(totals?.packingInProgress)),
    new CountModel(OrderStatus.packed, 'Packed', n(totals?.packed)),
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

/** A scroll of the list: who moved it, and toward which end (reverse: toward the list's end). */
export interface ScrollNotification {
  readonly byUser: boolean;
  readonly direction: 'forward' | 'reverse' | 'idle';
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
  statusCounts: readonly CountModel[] = [];
  /** The whole page is busy (chips and list replaced by a busy indicator). */
  isLoading = false;
  /** The list area alone is busy (a chip was tapped). */
  isListLoading = false;
  isAssigning = false;
  isPickingBusy = false;
  isPackingBusy = false;
  /** Identifies the pull-to-refresh wrapper of the list. */
  readonly refreshKey = { label: 'ManageOrdersRefresh' };

  readonly list: PagedList<MangeSaleOrdersModel>;

  constructor(readonly searchMode: boolean) {
    super();
    this.list = new PagedList<MangeSaleOrdersModel>({
      pageSize: ORDER_PAGE_SIZE,
      fetch: (request) => this.fetchPage(request),
      onPage: (reply) => this.onPage(reply),
      onFailure: () => this.onListFailure(),
    });
    makeObservable(this, {
      searchKey: observable,
      selectedStatus: observable.ref,
      statusCounts: observable.ref,
      isLoading: observable,
      isListLoading: observable,
      isAssigning: observable,
      isPickingBusy: observable,
      isPackingBusy: observable,
      onInit: action,
      callInit: action,
      onTabChanged: action,
    });
  }

  // The list's own state, under the names the screens use.

  /** The page last applied, counted from 1 (1 before the first reply). */
  get page(): number {
    return Math.max(1, this.list.page);
  }

  get pageCount(): number {
    return this.list.pageCount;
  }

  get orders(): readonly MangeSaleOrdersModel[] {
    return this.list.rows;
  }

  get visibleOrders(): readonly MangeSaleOrdersModel[] {
    return this.list.rows;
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

  /** Page 1 of the current query, the whole page busy until it arrives; not awaited. */
  callInit(): void {
    this.isLoading = true;
    this.update();
    void this.list.loadFirst();
  }

  /** Loads page 1 of the current query; completes once its reply was applied or dropped. */
  callOrders(): Promise<void> {
    return this.list.loadFirst();
  }

  /** A chip was tapped: the list area alone is busy until the chip's first page arrives. */
  async onTabChanged(status: OrderStatus): Promise<void> {
    this.isListLoading = true;
    this.selectedStatus = status;
    this.update();
    await this.list.loadFirst();
  }

  /** Pull to refresh: page 1 again, the rows kept until it arrives. */
  async onRefresh(): Promise<void> {
    await this.list.refresh();
  }

  /** A user scroll toward the list's end asks for the next page; returns true (handled). */
  onNotificationListener(notification: ScrollNotification): boolean {
    if (notification.byUser && notification.direction === 'reverse' && this.list.hasMore) {
      if (!this.list.isLoadingMore) {
        void this.list.loadMore();
        this.update();
      }
    }
    return true;
  }

  /** What a tap on an order opens, by whom it is assigned to and its status. */
  async onItemTap(row: MangeSaleOrdersModel): Promise<void> {
    const userId = G.currentUser?.id ?? 0;
    if (row.orderPickerId !== userId) {
      this.openSheet((sheet) => this.buildSelfAssignBottomSheet(row, sheet), 0.2, 'Assign order');
      return;
    }
    if (row.status === OrderStatus.partiallyExecuted) {
      this.openSheet((sheet) => this.buildPartiallyExecutedBottomSheet(row, sheet), 0.3, 'Order actions');
    } else if (row.status === OrderStatus.packed) {
      void pSetRout(await saleOrderDetailScreen(row.id ?? 0));
    } else {
      // The order detail loads with its first opening: the search screen carries this list.
      const { OrderDetailPage } = await import('../order_detail/order_detail_page');
      await pSetRout(createElement(OrderDetailPage, { orderItem: row }));
      if (!this.searchMode) this.callInit();
    }
  }

  /** The body of the sheet for an order that is not the user's. */
  buildSelfAssignBottomSheet(row: MangeSaleOrdersModel, sheet: SheetControl<void>): ReactNode {
    return createElement(SelfAssignSheet, { controller: this, row, sheet });
  }

  /** The body of the sheet for the user's partially executed order. */
  buildPartiallyExecutedBottomSheet(row: MangeSaleOrdersModel, sheet: SheetControl<void>): ReactNode {
    return createElement(PartiallyExecutedSheet, { controller: this, row, sheet });
  }

  /** "Assign to me" of the self-assign sheet. */
  async onAssignPressed(row: MangeSaleOrdersModel, sheet: SheetControl<void>): Promise<void> {
    if (this.isAssigning) return;
    runInAction(() => (this.isAssigning = true));
    await this.onSelfAssignTapped(row, sheet);
  }

  /** "Assign to me" of the partially executed sheet: any order detail left registered goes first. */
  async onPartialAssignPressed(row: MangeSaleOrdersModel, sheet: SheetControl<void>): Promise<void> {
    if (this.isAssigning) return;
    runInAction(() => (this.isAssigning = true));
    await Registry.delete(OrderDetailController);
    await this.onSelfAssignTapped(row, sheet);
  }

  /** Assigns the order to the signed-in user; `isAssigning` is set by the button. */
  async onSelfAssignTapped(row: MangeSaleOrdersModel, sheet: SheetControl<void>): Promise<void> {
    const map = await HttpCalls.callPostApi(
      `sale/order/${row.id}/assign-picker`,
      { user_id: G.currentUser?.id ?? 0 },
      G.accessToken,
    );
    runInAction(() => (this.isAssigning = false));
    const reply = readReply(map, noPayload);
    if (!reply.ok) {
      pSnackBar('Self assign getting error');
      return;
    }
    await Dialogs.showNativeDialog({ title: 'Info', message: reply.response.message, okBtn: 'OK' });
    closeSheet(sheet);
    this.callInit();
    this.update();
  }

  /** "Start picking" of the partially executed sheet, through a short-lived order detail. */
  async onStartPickingPressed(row: MangeSaleOrdersModel, sheet: SheetControl<void>): Promise<void> {
    if (this.isPickingBusy) return;
    runInAction(() => (this.isPickingBusy = true));
    const detail = Registry.put(OrderDetailController, new OrderDetailController(row));
    try {
      await detail.onPickingInProgressTapped();
    } finally {
      runInAction(() => (this.isPickingBusy = false));
      closeSheet(sheet);
      this.callInit();
      await Registry.delete(OrderDetailController, detail);
    }
  }

  /** "Start packing" of the partially executed sheet, through a short-lived order detail. */
  async onStartPackingPressed(row: MangeSaleOrdersModel, sheet: SheetControl<void>): Promise<void> {
    if (this.isPackingBusy) return;
    runInAction(() => (this.isPackingBusy = true));
    const detail = Registry.put(OrderDetailController, new OrderDetailController(row));
    try {
      if (await detail.changeOrderChange(OrderStatus.packingInProgress.value as number)) {
        await Dialogs.showNativeDialog({
          title: 'Info',
          message: `${row.no ?? ''} has been successfully changed\nNow you can pack products`,
          okBtn: 'OK',
        });
      }
    } finally {
      runInAction(() => (this.isPackingBusy = false));
      closeSheet(sheet);
      this.callInit();
      void Registry.delete(OrderDetailController, detail);
    }
  }

  // transitions

  private fetchPage(request: PageRequest): Promise<PageReply<MangeSaleOrdersModel>> {
    const path = orderListPath({
      statuses: this.searchMode ? '' : String(this.selectedStatus.value),
      pageSize: request.pageSize,
      page: request.page,
      searchKey: this.searchKey,
    });
    return HttpCalls.callGetApi(path, G.accessToken).then((map) =>
      readReply(map, pageOf(mangeSaleOrdersModelFromJson)),
    );
  }

  private onPage(reply: PageReply<MangeSaleOrdersModel> & { ok: true }): void {
    runInAction(() => {
      this.statusCounts = statusCountsOf(reply.response.totalByStatus);
      this.isLoading = false;
      this.isListLoading = false;
      this.update();
    });
  }

  private onListFailure(): void {
    runInAction(() => {
      this.isLoading = false;
      this.isListLoading = false;
      this.update();
    });
    pSnackBar('Manage SaleOrders not found');
  }

  private openSheet(body: (sheet: SheetControl<void>) => ReactNode, heightFraction: number, label: string) {
    openSheet<void>(body, { label, heightFraction });
  }
}

/** Closes exactly this sheet, and only while it is open: the user may have closed it already. */
function closeSheet(sheet: SheetControl<void>): void {
  if (Overlays.isOpen(sheet.id)) sheet.close();
}

/** The sale history's read-only order detail, loaded with its section on first use. */
async function saleOrderDetailScreen(orderId: number): Promise<ReactNode> {
  const { SaleOrderDetailView } = await import('../sale_history/sale_order_detail/sale_order_detail_view');
  return createElement(SaleOrderDetailView, { orderId });
}
