/*
 * Holds the state of the Sales tab and turns it into list requests. Filter choices only change
 * fields; a request path is built from them when the paged list calls fetchPage, and the outcome
 * returns through onPage or onListFailure, which both end the loading flags. The order-number
 * search travels through that same paged list, while the user and customer searches make their own
 * calls and fill their own result arrays. Screens, pickers and the clock are reached through a
 * navigation object that the constructor can override. Closing sets a flag that later replies and
 * reloads check.
 */
import { createElement } from 'react';
import { action, makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../platform/controller';
import { HttpCalls } from '../../vornkit/services/http_calls';
import { PagedList, pageOf, type PageRequest } from '../../vornkit/utils/paged_list';
import { DateTime } from '../../vornkit/utils/date_time';
import { Dates } from '../../vornkit/utils/dates';
import { pFocusOut, pSetRout, pShowToast } from '../../vornkit/utils/utils';
import { SearchListModel } from '../../vornkit/widgets/searchable_dropdown';
import { TextController } from '../../vornkit/widgets/text_controller';
import { readReply, type ReplyFailure, toastFailure } from '../../models/reply';
import { G } from '../../globals';
import { S } from '../../s';
import { ActionType, CustomerType, OrderStatus } from '../utils/utils';
import type { LandingController } from '../landing_page/landing_logic';
import { type DayPicker, pickDay } from '../home/day_picker';
import { loadSaleOrderDetail } from './sale_order_detail_entry';
import { loadOnDemand } from '../../vornkit/utils/on_demand';
import { pushQuickOrder } from './quick_order_entry';
import {
  type SaleHistoryOrdersModel,
  saleHistoryOrdersModelFromJson,
} from './models/sale_history_orders_model';
import {
  SALE_HISTORY_PAGE_SIZE,
  saleHistoryListPath,
  type SaleHistoryQuery,
  takeSalesPageAhead,
} from './sale_history_query';
import { SaleCustomerModel, saleCustomerListFromJson } from '../sale_q_order/models/sale_customer_list_model';
import { UsersListModel, usersListModelFromJson } from '../sale_q_order/models/user_list_model';

export { SALE_HISTORY_PAGE_SIZE, saleHistoryListPath, type SaleHistoryQuery } from './sale_history_query';
/**
 * Quiet time, in milliseconds, before a typed search is sent. Each change restarts it: two keys
 * typed 400 ms apart give one request, 1400 ms after the first key.
 */
export const SEARCH_DEBOUNCE_MS = 1000;
/** The last day the date pickers offer: the day of the moment 350 days from now. */
const LAST_DAY_OFFSET_MS = 30_240_000_000;
/**
 * Lower bound of the From picker. The To picker starts at the chosen From day instead.
 */
const FIRST_PICKABLE_DAY = DateTime.local(2001, 1, 1);

/** The order-number search: the typed text alone. */
export function orderNumberSearchPath(text: string): string {
  // Encoding keeps a typed separator inside the value: "A&B" goes out as "A%26B" and does not
  // start a new parameter. The path has no page number, unlike the filtered list path.
  return `sale/order/list2?search_key=${encodeURIComponent(text)}`;
}

/**
 * Asks for one page of 20 rows. No method here requests a second page, so a user beyond those rows
 * is reached by typing a narrower text.
 */
export function userSearchPath(text: string): string {
  return `core/user/list?search_key=${encodeURIComponent(text)}&page=1&page_size=20&assign_customer=`;
}

/**
 * The first two keys go out empty and only the last one carries the typed text, encoded so that a
 * space or "&" in it cannot break the query.
 */
export function customerSearchPath(text: string): string {
  return (
    'sale/customers/list2?search_number_id=&search_email_address_phone=' +
    `&search_name_business_name=${encodeURIComponent(text)}`
  );
}

/** The 19 entries of the status picker, one per order status, in the enumeration's order. */
export function statusOptionsOf(): SearchListModel<number | string>[] {
  // Each call makes new option objects. The selection code compares options by reference, so a
  // rebuilt list does not match options selected from an earlier one.
  return OrderStatus.values.map((s) => new SearchListModel({ name: s.name, id: s.value }));
}

/** The screens this controller opens; tests hand in their own. */
export interface SaleHistoryNavigation {
  /** The quick sale order, new or for a parked order's id; true when it was saved. */
  openQuickOrder(id?: number): Promise<boolean>;
  openOrderDetail(id: number): Promise<void>;
  /** The multiple-choice status picker; its result, or undefined when left with back. */
  pickStatuses(options: SearchListModel[]): Promise<SearchListModel[] | undefined>;
  openFilterSheet(): void;
  closeFilterSheet(): void;
  pickDay: DayPicker;
  now(): DateTime;
}

/**
 * The production screens. The filter sheet and status picker are imported when first needed, so
 * their code is not loaded along with this module.
 */
const defaultNavigation: SaleHistoryNavigation = {
  openQuickOrder: (id) => pushQuickOrder({ id }),
  async openOrderDetail(id) {
    const detail = await loadOnDemand(loadSaleOrderDetail);
    // When the detail code could not be had, no screen opens and the promise still resolves, so
    // the caller sees no error.
    if (detail) await pSetRout(() => createElement(detail.SaleOrderDetailView, { orderId: id }));
  },
  async pickStatuses(options) {
    const { pickStatusesOverSheet } = await import('./manage_sales/filters_view');
    return pickStatusesOverSheet(options);
  },
  openFilterSheet: () => {
    void import('./manage_sales/filters_view').then((m) => m.openFiltersSheet());
  },
  closeFilterSheet: () => {
    // Importing the same module again yields the instance that opened the sheet, so any state that
    // module keeps about it is shared by both calls.
    void import('./manage_sales/filters_view').then((m) => m.closeFiltersSheet());
  },
  pickDay,
  now: () => DateTime.now(),
};

type SearchField = 'order' | 'user' | 'customer';

/**
 * The Sales History tab: the sale orders page by page, newest first, the filter choices that every
 * request sends, the row shown beside the list on a tablet, and the row actions.
 */
export class SaleHistoryLogic extends Controller {
  // state
  selectedOrder: SaleHistoryOrdersModel | undefined = undefined;
  /**
   * Starts true so the first render shows the loader. endBusy sets it to false after the first
   * page, whether that succeeded or failed, and nothing here sets it back.
   */
  isLoading = true;
  isFilterLoading = false;
  isDetailLoading = false;
  /**
   * Written by the view from its layout hook; no method of this class changes it.
   */
  isLandscape = false;

  /**
   * Filled in place after the first page load. It is not among the MobX observables, so code that
   * changes it or its ticks calls update() or also changes an observable field.
   */
  readonly statusOptions: SearchListModel<number | string>[] = [];
  /**
   * Holds the same objects as statusOptions, not copies. Like the other arrays marked
   * observable.ref, it must be replaced rather than pushed to, because MobX tracks only the
   * reassignment.
   */
  selectedStatuses: readonly SearchListModel<number | string>[] = [];
  selectedCustomers: readonly SaleCustomerModel[] = [];
  selectedUsers: readonly UsersListModel[] = [];
  readonly fromDateController = new TextController();
  readonly toDateController = new TextController();
  /**
   * Kept as a date to bound the To picker. The request reads the text of fromDateController, so
   * the two have to change together.
   */
  fromDate: DateTime | undefined = undefined;
  /**
   * Undefined and the empty string both produce an empty orderNo parameter in the list path.
   */
  orderNo: string | undefined = undefined;
  customerType: CustomerType | undefined = undefined;

  readonly orderSearchController = new TextController();
  /**
   * Also decides whether a search reply is still wanted: onPage ignores the rows for the dropdown
   * once this is false.
   */
  showSearchedOrders = false;
  searchedOrders: readonly SaleHistoryOrdersModel[] = [];
  readonly userSearchController = new TextController();
  showSearchedUsers = false;
  searchedUsers: readonly UsersListModel[] = [];
  readonly customerSearchController = new TextController();
  showSearchedCustomers = false;
  searchedCustomers: readonly SaleCustomerModel[] = [];

  readonly pageSize = SALE_HISTORY_PAGE_SIZE;
  readonly list: PagedList<SaleHistoryOrdersModel>;

  /** The one timer of the three searches: a change in one cancels a search still waiting in another. */
  private debounceTimer: ReturnType<typeof setTimeout> | undefined;
  /** The order-number text of the next first page, when that page is a search. */
  private nextSearchText: string | undefined;
  /**
   * Remembers which requests were searches, because nextSearchText is already cleared when their
   * replies arrive. Weak keys let a finished request be collected.
   */
  private readonly searchRequests = new WeakSet<PageRequest>();
  private closed = false;
  private readonly nav: SaleHistoryNavigation;

  constructor(
    readonly landingController: LandingController,
    nav: Partial<SaleHistoryNavigation> = {},
  ) {
    super();
    // A given entry replaces its default and the others remain. An entry passed explicitly as
    // undefined also replaces the default, so leave the key out to keep it.
    this.nav = { ...defaultNavigation, ...nav };
    this.list = new PagedList<SaleHistoryOrdersModel>({
      pageSize: SALE_HISTORY_PAGE_SIZE,
      // These arrows look the methods up on each call, so the list reaches the versions that
      // makeObservable wraps as actions further down.
      fetch: (request) => this.fetchPage(request),
      onPage: (reply, request) => this.onPage(reply.value.rows, request),
      onFailure: (failure) => this.onListFailure(failure),
    });
    // The second type argument names the private methods, which TypeScript would otherwise reject
    // as keys here. A new field that the screens should react to needs an entry in this map.
    makeObservable<SaleHistoryLogic, 'onPage' | 'onListFailure'>(this, {
      selectedOrder: observable.ref,
      isLoading: observable,
      isFilterLoading: observable,
      isDetailLoading: observable,
      isLandscape: observable,
      selectedStatuses: observable.ref,
      selectedCustomers: observable.ref,
      selectedUsers: observable.ref,
      fromDate: observable.ref,
      orderNo: observable,
      customerType: observable.ref,
      showSearchedOrders: observable,
      searchedOrders: observable.ref,
      showSearchedUsers: observable,
      searchedUsers: observable.ref,
      showSearchedCustomers: observable,
      searchedCustomers: observable.ref,
      onPage: action,
      onListFailure: action,
      onItemTap: action,
      onApplyFilterTap: action,
      onClearFilterTap: action,
      onDeleteStatus: action,
      onOrderSearchChange: action,
      onClearOrderSearch: action,
      onSearchedOrderNumberTap: action,
      onChangeSearchUser: action,
      onSearchedUserSelect: action,
      onDeleteUser: action,
      onSearchCustomer: action,
      onListCustomerItemTap: action,
      onDeleteCustomer: action,
      onChangeCustomerType: action,
    });
  }

  // Names the screens read.
  get orders(): readonly SaleHistoryOrdersModel[] {
    return this.list.rows;
  }

  get currentPage(): number {
    // Reports 1 even while the list's own page is still 0.
    return Math.max(1, this.list.page);
  }

  get totalPages(): number {
    return this.list.pageCount;
  }

  get isLoadMore(): boolean {
    return this.list.isLoadingMore;
  }

  override onInit(): void {
    void this.callOnInit();
  }

  /**
   * The flag goes up first, so a user or customer reply still under way is dropped when it lands.
   * Cancelling the timer keeps a waiting search from being sent after the tab is gone.
   */
  override onClose(): void {
    this.closed = true;
    this.cancelDebounce();
    this.list.clear();
  }

  // public api

  /** The first page, then the picker's statuses and the customer type. */
  async callOnInit(): Promise<void> {
    // The first request must go out while customerType is still undefined. Its path then equals
    // the one built from FIRST_SALES_PAGE, and the reply asked for ahead can be used; setting the
    // type earlier could change only_guest and cause a second request.
    await this.getSaleHistoryList();
    runInAction(() => {
      this.statusOptions.splice(0, this.statusOptions.length, ...statusOptionsOf());
      this.customerType = CustomerType.all;
    });
  }

  /** Page 1 with the current filters, or with `fromSearch` the order-number search. */
  getSaleHistoryList(opts: { fromSearch?: boolean } = {}): Promise<void> {
    // Must be set before loadFirst, since fetchPage consumes it. An empty text still counts as a
    // search; only undefined means the filtered list.
    this.nextSearchText = opts.fromSearch ? this.orderSearchController.text : undefined;
    return this.list.loadFirst();
  }

  /** A pull on the list: page 1 again with the current filters. */
  onRefresh(): Promise<void> {
    // Drops a search text not yet consumed, so the refresh cannot turn into a search.
    this.nextSearchText = undefined;
    return this.list.refresh();
  }

  /** A user's scroll toward the end asks for the next page, one at a time. */
  onNotificationListener(): boolean {
    void this.list.loadMore();
    return true;
  }

  async onItemTap(row: SaleHistoryOrdersModel): Promise<void> {
    // Compared by reference, not by id; a second tap on the selected row changes nothing.
    if (row === this.selectedOrder) return;
    this.isDetailLoading = true;
    this.selectedOrder = row;
    this.update();
    // For these 100 ms the tablet pane shows its loader in place of the detail. That unmounts the
    // previous order's detail, so the next one mounts afresh instead of receiving a new id.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // An action covers a method only up to its first await, so changes after it need their own.
    runInAction(() => {
      this.isDetailLoading = false;
      this.update();
    });
  }

  async onActionMenuItemSelected(action: ActionType, row: SaleHistoryOrdersModel): Promise<void> {
    switch (action) {
      case ActionType.detail:
        await this.nav.openOrderDetail(row.id);
        return;
      case ActionType.retrieve:
        // Once saved the order is parked no more, so the list is reloaded to show it as it is now.
        if (await this.nav.openQuickOrder(row.id)) await this.reloadFirstPage();
        return;
      case ActionType.printInvoice:
        // The row's peculiarNo is passed on as the web address, and a row without one passes an
        // empty string.
        await S.sOpenWebUrl(row.peculiarNo ?? '');
        return;
    }
  }

  async onAddOrderTap(): Promise<void> {
    // Leaving the quick order without saving keeps the loaded pages and the selection as they are.
    if (await this.nav.openQuickOrder()) await this.reloadFirstPage();
  }

  onMenuTap(): void {
    S.sOpenEndDrawer();
  }

  /** The print button of the tablet layout: the selected row's web invoice. */
  onPrintTap(): Promise<void> {
    return S.sOpenWebUrl(this.selectedOrder?.peculiarNo ?? '');
  }

  // filters

  onFilterTap(): void {
    this.nav.openFilterSheet();
  }

  async onSelectState(): Promise<void> {
    // The array is a copy but the options in it are shared, so the picker's ticks land on this
    // controller's own objects. The result has to contain those same objects, because includes
    // compares by reference.
    const result = await this.nav.pickStatuses([...this.statusOptions]);
    runInAction(() => {
      if (result !== undefined) {
        // Filtering statusOptions keeps the enumeration's order whatever the order of ticking:
        // third then first gives first, third. An empty result clears the selection, while
        // undefined leaves it alone.
        this.selectedStatuses = this.statusOptions.filter((o) => result.includes(o));
      }
      // The picker ticks the options in place; left with back, they go back to the chosen ones.
      const chosen = new Set(this.selectedStatuses);
      for (const option of this.statusOptions) option.isSelected = chosen.has(option);
      this.update();
    });
  }

  onDeleteStatus(entry: SearchListModel<number | string>): void {
    this.selectedStatuses = this.selectedStatuses.filter((s) => s !== entry);
    // The tick is cleared as well, or the picker would open with the removed status still marked.
    for (const option of this.statusOptions) if (option.id === entry.id) option.isSelected = false;
    this.update();
  }

  onOrderSearchChange(text: string): void {
    this.onSearchChange('order', text);
  }

  onSearchedOrderNumberTap(row: SaleHistoryOrdersModel): void {
    // The tapped number becomes both the visible text and the filter value. No request is sent
    // here; the number goes out with the next list request built from the filters.
    this.orderSearchController.text = row.no ?? '';
    this.orderNo = this.orderSearchController.text;
    this.searchedOrders = [];
    pFocusOut();
    this.update();
  }

  /** The field's clear icon: the text goes, and with it the order number it chose. */
  onClearOrderSearch(): void {
    this.orderSearchController.clear();
    this.orderNo = undefined;
    // Takes the empty-text path, which cancels a search still waiting and hides its results.
    this.onSearchChange('order', '');
  }

  onChangeSearchUser(text: string): void {
    this.onSearchChange('user', text);
  }

  async getUsersList(): Promise<void> {
    const map = await HttpCalls.callGetApi(userSearchPath(this.userSearchController.text), G.accessToken);
    // After closing, the reply is dropped before it is read, so neither rows nor a failure toast
    // appear.
    if (this.closed) return;
    const reply = readReply(map, (data) => usersListModelFromJson(data));
    runInAction(() => {
      if (reply.ok) this.searchedUsers = reply.value;
      else toastFailure(reply.failure);
      this.update();
    });
  }

  onSearchedUserSelect(user: UsersListModel): void {
    // A user already chosen, matched by id, is not added twice. The early return also leaves the
    // typed text and the result list in place.
    if (this.selectedUsers.some((u) => u.id === user.id)) return;
    this.selectedUsers = [...this.selectedUsers, user];
    this.searchedUsers = [];
    this.userSearchController.clear();
    pFocusOut();
    this.update();
  }

  onDeleteUser(user: UsersListModel): void {
    this.selectedUsers = this.selectedUsers.filter((u) => u !== user);
    this.update();
  }

  onSearchCustomer(text: string): void {
    this.onSearchChange('customer', text);
  }

  async getCustomerList(): Promise<void> {
    const map = await HttpCalls.callGetApi(
      customerSearchPath(this.customerSearchController.text),
      G.accessToken,
    );
    if (this.closed) return;
    const reply = readReply(map, (data) => saleCustomerListFromJson(data));
    runInAction(() => {
      if (!reply.ok) toastFailure(reply.failure);
      // A reply that arrives after the field was emptied is dropped.
      else if (this.showSearchedCustomers) this.searchedCustomers = reply.value;
      this.update();
    });
  }

  onListCustomerItemTap(customer: SaleCustomerModel): void {
    // Duplicates are matched by id, so the same customer found by two searches is sent once in
    // customerIds.
    if (this.selectedCustomers.some((c) => c.id === customer.id)) return;
    this.selectedCustomers = [...this.selectedCustomers, customer];
    this.searchedCustomers = [];
    this.customerSearchController.clear();
    pFocusOut();
    this.update();
  }

  onDeleteCustomer(customer: SaleCustomerModel): void {
    this.selectedCustomers = this.selectedCustomers.filter((c) => c !== customer);
    this.update();
  }

  /**
   * Handles both date fields. To needs a From day first, because that day is the lower bound of
   * its picker.
   */
  async onCalendarTap(isFrom: boolean): Promise<void> {
    if (!isFrom && !this.fromDate) {
      pShowToast('Please select from date first');
      return;
    }
    const now = this.nav.now();
    // Cuts the time of day, so the comparison with the From day below is between whole days.
    const today = DateTime.local(now.year, now.month, now.day);
    // With a current day of 5 March 2024, adding 350 days gives 18 February 2025 as the last day
    // offered.
    const lastMoment = DateTime.fromDate(new Date(now.date.getTime() + LAST_DAY_OFFSET_MS));
    const last = DateTime.local(lastMoment.year, lastMoment.month, lastMoment.day);
    const from = this.fromDate;
    const first = isFrom || !from ? FIRST_PICKABLE_DAY : from;
    // The To picker opens on a day it offers: today, or the From day when that lies later.
    const initial = !isFrom && from && from.date.getTime() > today.date.getTime() ? from : today;
    const day = await this.nav.pickDay({ first, last, initial });
    if (!day) {
      console.debug('Date is not selected');
      return;
    }
    runInAction(() => {
      if (isFrom) {
        this.fromDate = day;
        this.fromDateController.text = Dates.pGetDateTimeCustomFormat(day, 'yyyy-MM-dd');
        // An earlier To day might now lie before the new From day, so it has to be chosen again.
        this.toDateController.clear();
      } else if (this.fromDate && day.date.getTime() < this.fromDate.date.getTime()) {
        // Backs up the picker's lower bound. The previous To text stays, and a To day equal to the
        // From day is accepted.
        console.debug('Invalid date selection: To date cannot be before From date');
      } else {
        this.toDateController.text = Dates.pGetDateTimeCustomFormat(day, 'yyyy-MM-dd');
      }
      this.update();
    });
  }

  onChangeCustomerType(type: CustomerType): void {
    this.customerType = type;
    this.update();
  }

  onApplyFilterTap(): Promise<void> {
    this.nav.closeFilterSheet();
    this.isFilterLoading = true;
    // With no row selected, onPage picks the first row of the filtered list; otherwise the detail
    // could stay on an order the filter excludes.
    this.selectedOrder = undefined;
    this.update();
    return this.getSaleHistoryList();
  }

  /**
   * Resets each value that query() reads, then loads page 1. The date texts must be cleared along
   * with fromDate, since the texts are what is sent.
   */
  onClearFilterTap(): Promise<void> {
    this.selectedCustomers = [];
    this.selectedStatuses = [];
    this.selectedUsers = [];
    this.orderNo = '';
    for (const option of this.statusOptions) option.isSelected = false;
    this.selectedOrder = undefined;
    this.customerSearchController.clear();
    this.orderSearchController.clear();
    this.toDateController.clear();
    this.fromDateController.clear();
    this.fromDate = undefined;
    this.customerType = CustomerType.all;
    this.isFilterLoading = true;
    this.update();
    this.landingController.update();
    return this.getSaleHistoryList();
  }

  // transitions

  private reloadFirstPage(): Promise<void> {
    // The quick order screen can finish after this tab has closed; no request is sent then.
    if (this.closed) return Promise.resolve();
    return this.getSaleHistoryList();
  }

  /**
   * Takes a snapshot of the filters as they stand when the page is fetched. Chosen statuses with
   * ids 10 and 70 become statuses=10,70 in the path.
   */
  private query(page: number): SaleHistoryQuery {
    return {
      customerType: this.customerType,
      page,
      pageSize: this.pageSize,
      statuses: this.selectedStatuses.map((s) => s.id),
      customerIds: this.selectedCustomers.map((c) => c.id),
      saleAgents: this.selectedUsers.map((u) => u.id),
      orderDateStart: this.fromDateController.text,
      orderDateEnd: this.toDateController.text,
      orderNo: this.orderNo,
    };
  }

  private async fetchPage(request: PageRequest) {
    // A further page is never a search. The text is read and cleared before the await, so one
    // search request uses it and the next load returns to the filters.
    const searchText = request.kind === 'more' ? undefined : this.nextSearchText;
    this.nextSearchText = undefined;
    if (searchText !== undefined) this.searchRequests.add(request);
    const path =
      searchText !== undefined
        ? orderNumberSearchPath(searchText)
        : saleHistoryListPath(this.query(request.page));
    // Uses the reply already requested for this path, if there is one, and otherwise sends the
    // request now.
    const map = await (takeSalesPageAhead(path) ?? HttpCalls.callGetApi(path, G.accessToken));
    return readReply(map, pageOf(saleHistoryOrdersModelFromJson));
  }

  private onPage(rows: readonly SaleHistoryOrdersModel[], request: PageRequest): void {
    // Search rows reach the dropdown only while it is shown, so a reply that lands after the field
    // was emptied does not bring results back.
    if (this.searchRequests.has(request) && this.showSearchedOrders) this.searchedOrders = rows;
    // Reads the whole list rather than this page's rows. An existing selection survives further
    // pages, and an empty list leaves nothing selected.
    if (!this.selectedOrder && this.orders.length > 0) this.selectedOrder = this.orders[0];
    this.endBusy();
  }

  /**
   * A failure with status 3 and no errors shows no toast here; status 3 with one error, or another
   * status, does. The flags end in both cases, so the loader does not stay up.
   */
  private onListFailure(failure: ReplyFailure): void {
    // The kit's failure map carries no error list; its own toast has already named the failure.
    if (failure.errors.length > 0 || failure.statusCode !== 3) pShowToast(failure.text);
    this.endBusy();
  }

  private endBusy(): void {
    this.isLoading = false;
    this.isFilterLoading = false;
    this.isDetailLoading = false;
    this.update();
  }

  /**
   * Shared by the three search fields. The text argument only decides between clearing and
   * searching; the request reads the field's text controller when the timer fires, so that
   * controller must hold the typed text by then.
   */
  private onSearchChange(field: SearchField, text: string): void {
    this.cancelDebounce();
    if (text === '') {
      this.setShown(field, false);
      if (field === 'order') this.searchedOrders = [];
      else if (field === 'user') this.searchedUsers = [];
      else this.searchedCustomers = [];
    } else {
      this.debounceTimer = setTimeout(() => {
        this.debounceTimer = undefined;
        runInAction(() => {
          // Has to come before the request, because the order and customer replies are kept only
          // while their dropdown is shown.
          this.setShown(field, true);
          this.update();
        });
        if (field === 'order') void this.getSaleHistoryList({ fromSearch: true });
        else if (field === 'user') void this.getUsersList();
        else void this.getCustomerList();
      }, SEARCH_DEBOUNCE_MS);
    }
    this.update();
  }

  private setShown(field: SearchField, shown: boolean): void {
    if (field === 'order') this.showSearchedOrders = shown;
    else if (field === 'user') this.showSearchedUsers = shown;
    else this.showSearchedCustomers = shown;
  }

  private cancelDebounce(): void {
    if (this.debounceTimer !== undefined) clearTimeout(this.debounceTimer);
    this.debounceTimer = undefined;
  }
}
