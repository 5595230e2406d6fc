/*
 * Keeps the state behind the customer list: the loaded pages, the search text, the active filter,
 * the chosen customer and the busy flags. Actions change that state and then ask the `PagedList`
 * for a page; it calls back into `fetchPage` for the data and into `onPage` or `onListFailure`
 * with the outcome. Search text and filter are read when a request is built, so they have to be
 * set before the load starts. Screens are opened through a navigation object that callers can
 * replace in part.
 */
import { createElement } from 'react';
import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../platform/controller';
import { HttpCalls } from '../../vornkit/services/http_calls';
import { PagedList, pageOf, type PageRequest } from '../../vornkit/utils/paged_list';
import { pSetRout } from '../../vornkit/utils/utils';
import { TextController } from '../../vornkit/widgets/text_controller';
import { readReply, type ReplyFailure, toastFailure } from '../../models/reply';
import { G } from '../../globals';
import { CustomerActionTypes, SearchCustomers } from '../utils/utils';
import {
  type SaleCustomerModel,
  saleCustomerListFromJson,
} from '../sale_q_order/models/sale_customer_list_model';
import { pushQuickOrder } from '../sale_history/quick_order_entry';
import { CustomerDetailView } from './customer_detail/customer_detail_view';

export const CUSTOMER_PAGE_SIZE = 20;

/** The customer list request; the search text goes in lower case, as one encoded value. */
export function customerListPath(q: {
  searchKey: string;
  customerType?: SearchCustomers;
  page: number;
  pageSize: number;
}): string {
  // "Ann&Co" with the inactive filter gives `search_key=ann%26co&is_active=0`; unencoded, the "&"
  // would begin another parameter. `??` steps in only for a missing value, so the inactive
  // filter's 0 is sent as it is.
  return (
    `sale/customers/list2?search_key=${encodeURIComponent(q.searchKey.toLowerCase())}` +
    `&is_active=${q.customerType?.value ?? -1}&page=${q.page}&page_size=${q.pageSize}&sort_by=id:desc`
  );
}

/** The screens this controller opens; tests hand in their own. */
export interface CustomerNavigation {
  /**
   * The controller goes along because the detail view reads `isLandscape` from it.
   */
  openDetail(customer: SaleCustomerModel, controller: CustomerLandingController): Promise<void>;
  openQuickOrder(customer: SaleCustomerModel): Promise<void>;
  openFilterSheet(): void;
  closeFilterSheet(): void;
}

const defaultNavigation: CustomerNavigation = {
  async openDetail(customer, controller) {
    await pSetRout(() =>
      createElement(CustomerDetailView, { customerId: customer.id, landingController: controller }),
    );
  },
  async openQuickOrder(customer) {
    await pushQuickOrder({ customerItem: customer });
  },
  // The sheet's module is imported on demand and the import is not awaited, so both sheet calls
  // return before the sheet has opened or closed.
  openFilterSheet: () => {
    void import('./filters/customers_filters_view').then((m) => m.openCustomerFiltersSheet());
  },
  closeFilterSheet: () => {
    void import('./filters/customers_filters_view').then((m) => m.closeCustomerFiltersSheet());
  },
};

/**
 * The Customers tab: the customers page by page, searched by a text and filtered by active state,
 * and on a tablet the customer whose detail stands beside the list.
 */
export class CustomerLandingController extends Controller {
  // state
  readonly searchController = new TextController();
  /**
   * Undefined until `callOnInit` sets it, which the request path turns into -1.
   */
  customerType: SearchCustomers | undefined = undefined;
  /**
   * True from construction, so the list counts as busy before the first request. Searching,
   * refreshing and loading further pages leave it alone; only Clear raises it again.
   */
  isLoading = true;
  isFilterLoading = false;
  isDetailLoading = true;
  selectedCustomer: SaleCustomerModel | undefined = undefined;
  isLandscape = false;

  readonly pageSize = CUSTOMER_PAGE_SIZE;
  readonly list: PagedList<SaleCustomerModel>;

  /**
   * Set once in `onClose`; list callbacks that come later then do nothing.
   */
  private closed = false;
  private readonly nav: CustomerNavigation;

  constructor(nav: Partial<CustomerNavigation> = {}) {
    super();
    // Later keys win, so each function handed in replaces its default and the others remain.
    this.nav = { ...defaultNavigation, ...nav };
    this.list = new PagedList<SaleCustomerModel>({
      pageSize: CUSTOMER_PAGE_SIZE,
      fetch: (request) => this.fetchPage(request),
      onPage: () => this.onPage(),
      onFailure: (failure) => this.onListFailure(failure),
    });
    // `observable.ref` tracks replacement of the value without converting the object, so the
    // chosen customer remains the very object from the rows, as the `===` in `onItemTap` needs.
    makeObservable(this, {
      customerType: observable.ref,
      isLoading: observable,
      isFilterLoading: observable,
      isDetailLoading: observable,
      selectedCustomer: observable.ref,
      isLandscape: observable,
    });
  }

  get customers(): readonly SaleCustomerModel[] {
    return this.list.rows;
  }

  get currentPage(): number {
    // Reports at least 1, even when the list's own page is lower.
    return Math.max(1, this.list.page);
  }

  get totalPages(): number {
    return this.list.pageCount;
  }

  get isLoadMore(): boolean {
    return this.list.isLoadingMore;
  }

  override onInit(): void {
    this.callOnInit();
  }

  override onClose(): void {
    // The flag goes up before the list is cleared, so a callback from this point on changes no
    // state and shows no toast.
    this.closed = true;
    this.list.clear();
  }

  // public api

  /** The first page goes out before the filter is set, so it sends -1. */
  callOnInit(): void {
    void this.getSaleCustomerList();
    runInAction(() => {
      this.customerType = SearchCustomers.all;
    });
  }

  getSaleCustomerList(): Promise<void> {
    return this.list.loadFirst();
  }

  /** Every change of the search text asks for page 1 at once; only the newest reply is shown. */
  onSearch(_text: string): Promise<void> {
    // The request takes its text from `searchController`, which must therefore hold the new text
    // before this call.
    this.update();
    return this.getSaleCustomerList();
  }

  /** Pull-to-refresh: page 1 again with the current search and filter; the rows stay till it comes. */
  onRefresh(): Promise<void> {
    return this.list.refresh();
  }

  onNotificationListener(): boolean {
    // Not awaited: the listener answers at once, and repeated scroll events during a load do not
    // send a second request.
    void this.list.loadMore();
    return true;
  }

  async onItemTap(customer: SaleCustomerModel): Promise<void> {
    // Compares objects, not ids, so tapping the chosen card again skips the busy phase.
    if (customer === this.selectedCustomer) return;
    runInAction(() => {
      // Flag and customer change in one action, so no observer sees the new customer with the pane
      // not yet busy.
      this.isDetailLoading = true;
      this.selectedCustomer = customer;
      this.update();
    });
    await new Promise((resolve) => setTimeout(resolve, 100));
    runInAction(() => {
      this.isDetailLoading = false;
      this.update();
    });
  }

  onCustomerFiltersTap(): void {
    this.nav.openFilterSheet();
  }

  onChangeCustomerType(type: SearchCustomers): void {
    // Only stores the choice; the list is asked for again when Apply is tapped.
    runInAction(() => {
      this.customerType = type;
      this.update();
    });
  }

  onApplyFilterTap(): Promise<void> {
    runInAction(() => {
      this.isFilterLoading = true;
      this.isDetailLoading = true;
      // Without this reset `onPage` would keep the old customer; cleared, the first of the
      // filtered rows is chosen, or none if there are no rows.
      this.selectedCustomer = undefined;
      this.update();
    });
    this.nav.closeFilterSheet();
    return this.getSaleCustomerList();
  }

  onClearFilterTap(): Promise<void> {
    // The reset must come before the load, since `fetchPage` reads the type and the text. Unlike
    // Apply, this raises `isLoading` instead of `isFilterLoading` and does not close the sheet.
    runInAction(() => {
      this.isLoading = true;
      this.customerType = SearchCustomers.all;
      this.searchController.clear();
      this.isDetailLoading = true;
      this.selectedCustomer = undefined;
      this.update();
    });
    return this.getSaleCustomerList();
  }

  async onCustomerActionMenuItemSelected(
    action: CustomerActionTypes,
    customer: SaleCustomerModel,
  ): Promise<void> {
    // Any action other than these two has no effect.
    if (action === CustomerActionTypes.detail) await this.nav.openDetail(customer, this);
    else if (action === CustomerActionTypes.createOrder) await this.nav.openQuickOrder(customer);
  }

  // transitions

  private async fetchPage(request: PageRequest) {
    // Built anew for each page, so a further page goes out with the search text and filter of that
    // moment.
    const path = customerListPath({
      searchKey: this.searchController.text,
      customerType: this.customerType,
      page: request.page,
      pageSize: request.pageSize,
    });
    const map = await HttpCalls.callGetApi(path, G.accessToken);
    return readReply(map, pageOf(saleCustomerListFromJson));
  }

  private onPage(): void {
    if (this.closed) return;
    runInAction(() => {
      this.isLoading = false;
      this.isFilterLoading = false;
      // Three cases: no rows clears the selection, rows without a selection choose the first, and
      // rows with one change neither the customer nor `isDetailLoading`, which a tap in progress
      // lowers itself.
      if (this.customers.length === 0) {
        this.selectedCustomer = undefined;
        this.isDetailLoading = false;
      } else if (!this.selectedCustomer) {
        // A customer already chosen stays chosen, also when the new rows no longer hold it.
        this.selectedCustomer = this.customers[0];
        this.isDetailLoading = false;
      }
      this.update();
    });
  }

  private onListFailure(failure: ReplyFailure): void {
    if (this.closed) return;
    // Ends every busy state, even with no customer chosen, so a failed first page does not leave
    // the screen waiting. The selection is kept.
    runInAction(() => {
      this.isLoading = false;
      this.isFilterLoading = false;
      this.isDetailLoading = false;
      this.update();
    });
    toastFailure(failure);
  }
}
