import type Big from 'big.js';
import { createElement } from 'react';
import { makeObservable, observable } from 'mobx';
import { Controller } from '../../platform/controller';
import { Nav } from '../../platform/navigation';
import { G } from '../../globals';
import { noPayload, readReply, type ReplyFailure, toastErrors, toastFailure } from '../../models/reply';
import { Dialogs } from '../../vornkit/dialogs/dialogs';
import { HttpCalls } from '../../vornkit/services/http_calls';
import { DateTime } from '../../vornkit/utils/date_time';
import { Dates } from '../../vornkit/utils/dates';
import { FocusHandle, pFocusOut, pSetRout, pShowToast, pSnackBar } from '../../vornkit/utils/utils';
import { FormKey } from '../../vornkit/widgets/form';
import { decimalsOnly, digitsOnly } from '../../vornkit/widgets/input';
import { SearchableDropdown, SearchListModel } from '../../vornkit/widgets/searchable_dropdown';
import { TextController } from '../../vornkit/widgets/text_controller';
import { pickDay, type DayPicker } from '../home/day_picker';
import {
  ChargeType,
  DiscountType,
  OrderType,
  ProductUnit,
  SaleType,
  SearchOptions,
  ShippingType,
} from '../utils/utils';
import { ChannelsListModel, channelsListModelFromJson } from './models/channel_list_model';
import { countryStateCityModelFromJson, ListCountries } from './models/country_state_city_model';
import { MiscellaneousItemListModel } from './models/miscellaneous_items_model';
import { type OrdersListModel, ordersListModelFromJson } from './models/orders_list_model';
import {
  ProductListViewModel,
  type ProductsListModel,
  productsListModelFromJson,
  recentOrderModelFromJson,
  type SelectedUnitPrice,
} from './models/product_list_model';
import { SaleCustomerModel, saleCustomerListFromJson } from './models/sale_customer_list_model';
import {
  type SingleSaleCustomerDetailModel,
  singleSaleCustomerDetailModelFromJson,
} from './models/sale_single_customer_detail_model';
import {
  type SaleOrderDetail,
  type SingleSaleHistoryOrderDetailModel,
  singleOrderDetailModelFromJson,
} from './models/single_order_detail_model';
import { UsersListModel, usersListModelFromJson } from './models/user_list_model';
import { openMiscItemsSheet } from './add_misc_item';
import { openQuickCustomerSheet } from './add_quick_customer';
import { PageController } from './page_controller';
import { openRecentInfo } from './recent_info';
import {
  amountOf,
  type FieldEntry,
  fieldsOf,
  type FormStateEntry,
  labelOf,
  newPaymentMethods,
  type PaymentForm,
  stateOf,
} from './payment_forms';
import {
  decimalOf,
  decimalText,
  distributePayment,
  lineAmounts,
  money2,
  orderTotals,
  quantityOf,
  tobaccoTotals,
  ZERO,
} from './sale_order_money';
import {
  buildOrderLines,
  buildSaleOrderBody,
  type OrderLineInput,
  type PaymentInput,
  paymentSum,
} from './sale_order_request';

import { afterNextFrame } from '../../vornkit/utils/when_idle';
import { customerSearchPath, productSearchPath, type ProductSearchQuery } from './sale_order_paths';
export { customerSearchPath, productSearchPath, type ProductSearchQuery } from './sale_order_paths';

/** A field of the customer record that the back-end may send as any JSON value, as query text. */
function locationText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

const NO_REPLY_SAVE_MESSAGE =
  'No reply from the server. The order may have been saved: please look it up in the sale history before saving again.';

/** Picks one entry of a list; the default pushes the full-page picker. */
export type ListPicker = (items: SearchListModel[]) => Promise<SearchListModel | undefined>;

const pickFromList: ListPicker = (items) =>
  pSetRout<SearchListModel>(createElement(SearchableDropdown, { items, isMultiple: false }));

type RequestKind = 'customers' | 'detail' | 'search' | 'refresh' | 'states' | 'cities' | 'order';

/**
 * The quick sale order: one controller holds the whole order while the user builds it, from the
 * customer and the header through the cart and its totals to the payment and the save.
 */
export class SaleQuickOrderController extends Controller {
  readonly customerItem?: SaleCustomerModel;
  readonly id?: number;

  // state: header and steps
  saleType: SaleType = SaleType.saleOrder;
  orderTypes: OrderType[] = [];
  selectedOrderType?: OrderType;
  shippingTypes: ShippingType[] = [];
  selectedShippingType?: ShippingType;
  channelsList: ChannelsListModel[] = [];
  selectedChannel?: ChannelsListModel;
  /** The last channel list request failed: the list holds what it held before, if anything. */
  private channelsListFailed = false;
  usersList: UsersListModel[] = [];
  selectedSaleAgent?: UsersListModel;
  readonly orderNoController = new TextController();
  readonly invoiceDueDateController = new TextController();
  dueDate: string;
  readonly orderDateController = new TextController();
  orderDate: string;
  readonly dispatchDateController = new TextController();
  dispatchDate: string;
  pickedDate?: DateTime;
  skipEligibilityCheck = false;
  updateShippingBilling = false;
  readonly pageController = new PageController();
  isTabletLayout = false;
  readonly stepIScrollController: { current: HTMLElement | null } = { current: null };

  // state: customer and addresses
  selectedCustomer?: SaleCustomerModel;
  customerDetail?: SingleSaleCustomerDetailModel;
  customersList: SaleCustomerModel[] = [];
  customerSearchOption: SearchOptions = SearchOptions.name;
  readonly searchNameController = new TextController();
  readonly searchNumberController = new TextController();
  readonly searchEmailController = new TextController();
  isCustomerSearch = false;
  isCustomerLoading = false;
  readonly shippingNameController = new TextController();
  readonly shippingCompanyController = new TextController();
  readonly shippingPhoneController = new TextController();
  readonly shippingZipCodeController = new TextController();
  readonly shippingAddressController = new TextController();
  readonly shippingNoController = new TextController();
  readonly shippingCountryController = new TextController();
  readonly shippingStateController = new TextController();
  readonly shippingCityController = new TextController();
  readonly taxJurisdictionController = new TextController();
  readonly yesNoOptions: readonly string[] = ['Yes', 'No'];
  billingSame?: string;
  readonly shippingFormKey = new FormKey();
  countryItems: SearchListModel[] = [];
  stateItems: SearchListModel[] = [];
  cityItems: SearchListModel[] = [];
  stateNames: string[] = [];
  cityNames: string[] = [];
  selectedCountry?: SearchListModel;
  selectedState?: SearchListModel;
  selectedCity?: SearchListModel;
  selectedTaxJurisdiction?: SearchListModel;
  isStateLoading = false;
  isCityLoading = false;
  readonly quickBusinessNameController = new TextController();
  readonly quickEmailController = new TextController();
  readonly quickPhoneController = new TextController();
  readonly classOfTrades: readonly string[] = ['Retailer', 'Distributor', 'other'];
  selectedClassOfTrade?: string;
  isQuickSaving = false;
  readonly digitsRegExp = /[0-9]/;

  // state: cart and product search
  cartItems: ProductListViewModel[] = [];
  productsList: ProductsListModel[] = [];
  readonly productSearchController = new TextController();
  readonly addQtyController = new TextController('1');
  readonly productSearchFocusNode = new FocusHandle();
  isScanMode = false;
  isCameraOn = true;
  isProductSearch = false;
  isProductLoading = false;
  searchTimer?: ReturnType<typeof setTimeout>;
  readonly productUnits: readonly ProductUnit[] = [...ProductUnit.values];
  readonly discountSigns: readonly string[] = ['$', '%'];
  miscItems: MiscellaneousItemListModel[] = [];
  readonly decimalFormatter = decimalsOnly(2);
  readonly digitsFormatter = digitsOnly;
  isParkOrder = false;
  readonly parkNoteController = new TextController();

  // state: totals and taxes
  subTotal: Big = ZERO;
  totalQty = 0;
  additionalDiscountController = new TextController();
  additionalDiscount: Big = ZERO;
  discountType?: DiscountType;
  taxController = new TextController();
  taxAmount: Big = ZERO;
  taxType?: DiscountType;
  readonly discountTypes: readonly DiscountType[] = [DiscountType.fix, DiscountType.percentage];
  deliveryChargesController = new TextController('0');
  deliveryCharges: Big = ZERO;
  totalStateTax: Big = ZERO;
  totalCountyTax: Big = ZERO;
  totalCityTax: Big = ZERO;
  totalTobaccoTax: Big = ZERO;
  grandTotal: Big = ZERO;
  readonly invoiceNotesController = new TextController();

  // state: payment and saving
  readonly paymentMethods: readonly PaymentForm[] = newPaymentMethods();
  readonly paymentDateController = new TextController();
  paymentDate: string;
  chequeDate: string;
  isSaving = false;

  // state: stored order and returns
  isOrderLoading = false;
  isOrderLoaded = false;
  /**
   * The stored order this screen edits (`id`) could not be loaded: the screen shows the failure in
   * place of a form that never held the order, and nothing may be saved over it.
   */
  orderLoadFailed = false;
  orderDetail?: SingleSaleHistoryOrderDetailModel;
  readonly returnOrderSearchController = new TextController();
  ordersList: OrdersListModel[] = [];
  selectedReturnOrder?: OrdersListModel;
  readonly returnStockOptions: readonly string[] = ['Available', 'Damaged'];
  returnStock?: string;
  parentId?: number;
  parentNo?: string;

  // state: the screen that shows this controller, closed by identity
  screenId?: number;
  /** The open park dialog, closed by identity when the park has gone through. */
  parkDialog?: { close(): void };

  /** The open quick customer sheet, closed by identity after a save. */
  quickCustomerSheet?: { close(): void };
  openQuickCustomer: (c: SaleQuickOrderController) => { close(): void } = openQuickCustomerSheet;

  /** The open miscellaneous-item sheet, closed by identity once its items are in the cart. */
  miscSheet?: { close(): void };
  openMiscItems: (c: SaleQuickOrderController) => { close(): void } = openMiscItemsSheet;

  openRecent: (line: ProductListViewModel) => void = openRecentInfo;

  /** The platform pickers; tests hand in their own. */
  pickDate: DayPicker = pickDay;
  pickFromList: ListPicker = pickFromList;

  private readonly latest: Record<RequestKind, number> = {
    customers: 0,
    detail: 0,
    search: 0,
    refresh: 0,
    states: 0,
    cities: 0,
    order: 0,
  };
  private productRequests = 0;
  private saveRunning = false;
  /** The stored order of `id` has been read into the form; only then may the form be saved over it. */
  private storedOrderReady = false;

  constructor(opts: { customerItem?: SaleCustomerModel; id?: number } = {}) {
    super();
    this.customerItem = opts.customerItem;
    this.id = opts.id;
    const now = Dates.pDateHourToString(DateTime.now());
    this.dueDate = now;
    this.orderDate = now;
    this.dispatchDate = now;
    this.paymentDate = now;
    this.chequeDate = now;
    makeObservable(this, {
      subTotal: observable.ref,
      additionalDiscount: observable.ref,
      taxAmount: observable.ref,
      deliveryCharges: observable.ref,
      grandTotal: observable.ref,
      isCameraOn: observable,
      // The search's hits and its busy state redraw only the parts that show them, not the step.
      productsList: observable.ref,
      isProductLoading: observable,
    });
  }

  // public api: start

  override onInit(): void {
    if (this.id === undefined) void this.onCallInit();
    else void this.getSingleOrderDetail(this.id, { formSaleDetail: true });
  }

  async onCallInit(): Promise<void> {
    if (this.customerItem) {
      this.selectedCustomer = this.customerItem;
      this.update();
      void this.getSingleCustomerDetail(this.customerItem.id);
    }
    this.selectedClassOfTrade = this.classOfTrades[0];
    this.selectedOrderType = OrderType.offSite;
    this.discountType = DiscountType.fix;
    this.taxType = DiscountType.fix;
    this.selectedShippingType = ShippingType.pickup;
    this.shippingTypes = ShippingType.values.filter((t) => t !== ShippingType.emptyOrNull);
    this.orderTypes = OrderType.values.filter((t) => t !== OrderType.emptyOrNull);
    const now = DateTime.now();
    const today = Dates.pGetDateTimeCustomFormat(now, 'yyyy-MM-dd');
    this.invoiceDueDateController.text = today;
    this.orderDateController.text = today;
    this.dispatchDateController.text = today;
    this.dueDate = Dates.pDateHourToString(now);
    this.orderDate = this.dueDate;
    this.dispatchDate = this.dueDate;
    this.paymentDateController.text = today;
    this.miscItems = [new MiscellaneousItemListModel()];
    this.update();
    this.getCountryList();
    await this.getChannelsList();
    await this.getUsersList();
  }

  async getChannelsList(): Promise<void> {
    const map = await HttpCalls.callGetApi('inventory/channel/list', G.accessToken);
    const reply = readReply(map, channelsListModelFromJson);
    this.channelsListFailed = !reply.ok;
    if (!reply.ok) {
      toastFailure(reply.failure);
      return;
    }
    this.channelsList = reply.value;
    if (reply.value.length > 0) {
      const wanted = G.appSettings?.soDefaultChannelId;
      this.selectedChannel = reply.value.find((c) => c.id === wanted) ?? reply.value[0];
    }
    this.update();
  }

  async getUsersList(): Promise<void> {
    const assign = G.currentUser?.assignCustomer === true ? 'true' : 'false';
    const map = await HttpCalls.callGetApi(
      `core/user/list?search_key=&page=1&page_size=200&assign_customer=${assign}`,
      G.accessToken,
    );
    const reply = readReply(map, usersListModelFromJson);
    if (!reply.ok) {
      toastFailure(reply.failure);
      return;
    }
    this.usersList = reply.value;
    const me = G.currentUser;
    if (reply.value.length > 0) {
      this.selectedSaleAgent = me?.id === undefined ? undefined : reply.value.find((u) => u.id === me.id);
    } else {
      this.selectedSaleAgent = new UsersListModel(me?.id ?? 0, me?.firstName ?? '', me?.lastName ?? '');
    }
    this.update();
  }

  // public api: stored orders and returns

  /**
   * Loads a stored order into the form: a parked order to edit (`formSaleDetail`, after the form's
   * own start), or the sale order a return is made against.
   */
  async getSingleOrderDetail(id: number, opts: { formSaleDetail?: boolean } = {}): Promise<void> {
    const ticket = ++this.latest.order;
    this.isOrderLoading = true;
    this.update();
    if (opts.formSaleDetail === true) await this.onCallInit();
    this.cartItems = [];
    this.update();
    // The stored order carries the customer's full record: nothing of it is printed.
    const map = await HttpCalls.callGetApi(`sale/order/${id}`, G.accessToken);
    if (ticket !== this.latest.order) return;
    const reply = readReply(map, singleOrderDetailModelFromJson);
    if (!reply.ok) {
      this.isOrderLoading = false;
      this.update();
      toastFailure(reply.failure);
      if (opts.formSaleDetail === true) {
        this.orderLoadFailed = true;
        this.update();
      } else if (this.selectedReturnOrder?.id === id) {
        // A return's source order that could not be read is not its source: a save would refer to
        // no order while the field still named one.
        this.selectedReturnOrder = undefined;
        this.returnOrderSearchController.clear();
        this.update();
      }
      return;
    }
    const order = reply.value;
    this.orderDetail = order;
    this.isOrderLoaded = true;

    const oc = order.customer;
    this.selectedCustomer = new SaleCustomerModel(oc?.id ?? 0, {
      no: oc?.no ?? '',
      name: oc?.name ?? '',
      email: typeof oc?.email === 'string' ? oc.email : '',
      phoneNo: oc?.phoneNo ?? '',
      businessName: oc?.businessName ?? '',
      balance: oc?.balance ?? ZERO,
    });
    this.update();
    await this.getSingleCustomerDetail(this.selectedCustomer.id);
    // Another order may have been chosen while the customer's record was on its way.
    if (ticket !== this.latest.order) return;

    this.cartItems = [...this.cartItems, ...order.saleOrderDetails.map((d) => this.lineOfStored(d))];
    for (const line of this.cartItems) this.onProductValuesChanged(line);

    this.orderNoController.text = order.no ?? '';
    // The due date is the invoice's; an order without one falls back to its creation date.
    this.setDate(order.invoice?.dueDate ?? order.createdAt, this.invoiceDueDateController, (d) => {
      this.dueDate = d;
    });
    this.setDate(order.orderDate, this.orderDateController, (d) => {
      this.orderDate = d;
    });
    this.setDate(order.dispatchDate, this.dispatchDateController, (d) => {
      this.dispatchDate = d;
    });
    this.selectedShippingType = this.shippingTypes.find((t) => t.value === order.shippingType);
    this.selectedOrderType = this.orderTypes.find((t) => t.value === order.orderType);
    this.skipEligibilityCheck = order.saleOrderDetails.some(
      (d) => d.product?.mainCategory?.isMsaCompliant === true,
    );
    this.invoiceNotesController.text = order.additionalAttributes?.invoiceNotes ?? '';
    if (order.channelId) {
      const channelId = order.channel?.id;
      this.selectedChannel = this.channelsList.find((c) => c.id === channelId);
      if (!this.selectedChannel && this.channelsListFailed && channelId !== undefined) {
        // The channel list did not come: the order keeps its own channel, which a save would
        // otherwise replace with the default one.
        const own = new ChannelsListModel(channelId, order.channel?.name);
        this.channelsList = [own];
        this.selectedChannel = own;
      }
    }
    const sd = order.shippingDetail;
    if (sd) {
      this.shippingNameController.text = sd.name ?? '';
      this.shippingCompanyController.text = sd.companyName ?? '';
      this.shippingPhoneController.text = sd.telephoneNum ?? '';
      this.shippingZipCodeController.text = sd.zipCode ?? '';
      this.shippingAddressController.text = sd.address ?? '';
      this.shippingNoController.text = sd.shippingNo ?? '';
      this.shippingCountryController.text = sd.country ?? '';
      this.shippingStateController.text = sd.state ?? '';
      this.shippingCityController.text = sd.city ?? '';
      this.taxJurisdictionController.text = sd.taxJurisdiction ?? '';
      this.billingSame = sd.isBillingSame === 'Y' ? 'Yes' : 'No';
    }
    const agentId = order.saleAgent?.id;
    this.selectedSaleAgent = agentId === undefined ? undefined : this.usersList.find((u) => u.id === agentId);

    this.additionalDiscount = order.totalDiscount ?? ZERO;
    this.taxAmount = order.taxAmount ?? ZERO;
    this.deliveryCharges = order.deliveryCharges ?? ZERO;
    this.taxController = new TextController(order.tax ? decimalText(order.tax) : '0');
    this.additionalDiscountController = new TextController(order.discount ? decimalText(order.discount) : '');
    this.deliveryChargesController = new TextController(decimalText(order.deliveryCharges ?? ZERO));
    if (order.discountType !== undefined)
      this.discountType = this.discountTypes.find((t) => t.value === order.discountType);
    if (order.taxType !== undefined) this.taxType = this.discountTypes.find((t) => t.value === order.taxType);

    // A return refers to the sale order chosen as its source, whether or not that order has a parent.
    if (this.selectedReturnOrder !== undefined && opts.formSaleDetail !== true) {
      this.parentId = this.selectedReturnOrder.id;
      this.parentNo = this.selectedReturnOrder.no;
    }

    // The form holds the whole order only now: until then the screen stays busy, so nothing half
    // filled (no lines yet, the header's defaults) can be saved over the stored order.
    if (opts.formSaleDetail === true) this.storedOrderReady = true;
    this.isOrderLoading = false;
    if (this.cartItems.length > 0) void this.getProductsList(true);
    this.getSubTotalAndQty();
  }

  /** Shows a stored date as the field's day and keeps it in the form that is sent; now when absent. */
  private setDate(value: DateTime | undefined, field: TextController, keep: (sent: string) => void): void {
    const d = value ?? DateTime.now();
    field.text = Dates.pGetDateTimeCustomFormat(d, 'yyyy-MM-dd');
    keep(Dates.pDateHourToString(d));
  }

  /** A cart line for a line of a stored order; its price table comes with the cart refresh. */
  private lineOfStored(d: SaleOrderDetail): ProductListViewModel {
    const p = d.product;
    const chargeType =
      d.isMisc === true ? ChargeType.values.find((t) => t.value === d.chargeType) : ChargeType.positive;
    // A stored credit keeps its price without the sign, which the cart line carries in its price.
    const price = d.unitPrice ?? ZERO;
    const signed = chargeType === ChargeType.negative && price.gt(0) ? price.neg() : price;
    return new ProductListViewModel(
      new TextController(d.discount ? decimalText(d.discount) : '0.0'),
      p?.id ?? 0,
      p?.name ?? '',
      new TextController(decimalText(signed)),
      new TextController(typeof d.note === 'string' ? d.note : ''),
      new TextController(String(d.qty ?? 0)),
      new TextController(),
      ProductUnit.values.find((u) => u.value === d.unit),
      {
        images: p?.images,
        sku: p?.sku ?? '',
        upc: p?.upc ?? '',
        selectedDiscountType: d.discountType === 1 ? '%' : '$',
        chargeType,
        tobaccoTaxValues: d.tobaccoTaxValues,
      },
    );
  }

  onOrderSearchByOrderChange(text: string): void {
    if (text !== '') void this.getOrdersList();
  }

  async getOrdersList(): Promise<void> {
    const key = encodeURIComponent(this.returnOrderSearchController.text);
    const map = await HttpCalls.callGetApi(
      `sale/order/list2?search_key=${key}&sale_type=1&statuses=50&page_size=20`,
      G.accessToken,
    );
    const reply = readReply(map, ordersListModelFromJson);
    if (!reply.ok) {
      toastFailure(reply.failure);
      return;
    }
    this.ordersList = reply.value;
    this.update();
  }

  /** "Try Again" after the stored order failed to load: the form starts afresh and loads it again. */
  retryOrderLoad(): void {
    if (this.id === undefined || !this.orderLoadFailed) return;
    this.orderLoadFailed = false;
    void this.getSingleOrderDetail(this.id, { formSaleDetail: true });
  }

  onSearchedOrderNumberTap(order: OrdersListModel): void {
    this.selectedReturnOrder = order;
    this.ordersList = [];
    pFocusOut();
    this.returnOrderSearchController.text = order.no ?? '';
    void this.getSingleOrderDetail(order.id);
    this.update();
  }

  /** Drops the return's source order: the form starts afresh, and the order's figures are forgotten. */
  clearMataData(): void {
    this.latest.order++;
    this.isOrderLoading = false;
    this.cartItems = [];
    this.selectedCustomer = undefined;
    this.latest.detail++;
    for (const t of [
      this.returnOrderSearchController,
      this.shippingNameController,
      this.shippingCompanyController,
      this.shippingPhoneController,
      this.shippingZipCodeController,
      this.shippingAddressController,
      this.shippingNoController,
      this.shippingCountryController,
      this.shippingStateController,
      this.shippingCityController,
      this.taxJurisdictionController,
      this.orderNoController,
      this.additionalDiscountController,
      this.taxController,
      this.invoiceNotesController,
    ])
      t.clear();
    this.isOrderLoaded = false;
    this.billingSame = 'No';
    this.ordersList = [];
    this.selectedReturnOrder = undefined;
    this.orderDetail = undefined;
    this.parentId = undefined;
    this.parentNo = undefined;
    this.deliveryChargesController = new TextController('0');
    this.getSubTotalAndQty();
    void this.onCallInit();
    this.update();
  }

  onChangedReturnStockType(value: string): void {
    this.returnStock = value;
    this.update();
  }

  // public api: steps

  /** The page of the products step: 1 on a phone, 0 on a tablet (beside the customer step). */
  get productsPage(): number {
    return this.isTabletLayout ? 0 : 1;
  }

  get reviewPage(): number {
    return this.isTabletLayout ? 1 : 2;
  }

  get currentPage(): number {
    return Math.round(this.pageController.page);
  }

  onNextTap(): void {
    const page = this.currentPage;
    if (this.saleType === SaleType.saleReturn) {
      if (G.appSettings?.saleOrderRequiredOnReturn === true && !this.selectedReturnOrder) {
        void Dialogs.showNativeDialog({ message: '\nSale Order is required' });
        return;
      }
      if (this.returnStock === undefined) {
        void Dialogs.showNativeDialog({ message: '\nPlease select Return To Stock' });
        return;
      }
    }
    if (page === this.productsPage) {
      if (
        this.saleType === SaleType.saleOrder &&
        this.cartItems.some((l) => l.qtyController.text === '' || l.qtyController.text === '0')
      ) {
        void Dialogs.showNativeDialog({ message: '\nProduct quantity should not be zero or empty' });
        return;
      }
      this.fillStepIIIData();
    }
    if (page === this.reviewPage && !this.selectedSaleAgent) {
      void Dialogs.showNativeDialog({ message: 'Please select sales agent to proceed' });
      return;
    }
    if (
      page === 0 &&
      this.selectedShippingType === ShippingType.delivery &&
      !this.shippingFormKey.validate()
    ) {
      return;
    }
    this.pageController.nextPage();
    this.update();
  }

  onBackPressed(): void {
    this.pageController.previousPage();
    this.update();
  }

  async onBackArrowTap(): Promise<void> {
    console.debug('pageController.page', this.pageController.page);
    if (this.currentPage !== 0) {
      this.onBackPressed();
      return;
    }
    const ok = await Dialogs.showNativeDialog({
      title: 'Warning',
      message: 'To perform this action your data will be discard. Still if you want to go back tap on Okay',
      okBtn: 'Okay',
      cancelBtn: 'Cancel',
    });
    if (ok === true) this.closeScreen(undefined);
  }

  async onWillPop(): Promise<boolean> {
    const ok = await Dialogs.showNativeDialog({
      title: 'Confirmation',
      message: 'Going back will empty the cart, are you sure you want to go back?',
      okBtn: 'Go Back',
      cancelBtn: 'Cancel',
    });
    return ok === true;
  }

  onPageChange(_index: number): void {}

  // public api: header

  onChangeSaleType(type: SaleType): void {
    if (type === this.saleType) return;
    this.saleType = type;
    for (const line of this.cartItems) {
      const sale = line.qtyController;
      const ret = line.returnQtyController;
      // The active input keeps its text and moves over; the one that becomes inactive reads "0".
      line.qtyController = ret;
      line.returnQtyController = sale;
      if (type === SaleType.saleReturn) line.qtyController.text = '0';
      else line.returnQtyController.text = '0';
    }
    this.update();
  }

  onChangeUser(user: UsersListModel): void {
    this.selectedSaleAgent = user;
    this.update();
  }

  onChangeChannel(channel: ChannelsListModel): void {
    this.selectedChannel = channel;
    this.update();
  }

  onChangeOrderType(type: OrderType): void {
    this.selectedOrderType = type;
    this.update();
  }

  onShippingTypeChange(type: ShippingType): void {
    this.selectedShippingType = type;
    this.update();
  }

  onChangeClassOfTrade(value: string): void {
    this.selectedClassOfTrade = value;
    this.update();
  }

  onChangeUpdateDetailSwitchButton(): void {
    this.updateShippingBilling = !this.updateShippingBilling;
    this.update();
  }

  onMsaEligibilityCheck(): void {
    this.skipEligibilityCheck = !this.skipEligibilityCheck;
    this.update();
  }

  onWhiteSpaceTap(): void {
    pFocusOut();
    this.update();
  }

  async onSelectDateTap(
    opts: { fromOrderDate?: boolean; fromDispatchDate?: boolean; fromPaymentDate?: boolean } = {},
  ): Promise<void> {
    const now = DateTime.now();
    const today = DateTime.local(now.year, now.month, now.day);
    const picked = await this.pickDate({
      first: DateTime.local(2001, 1, 1),
      last: DateTime.local(now.year, now.month, now.day + 180),
      initial: today,
    });
    if (!picked) {
      console.debug('Date is not selected');
      return;
    }
    this.pickedDate = picked;
    const shown = Dates.pGetDateTimeCustomFormat(picked, 'yyyy-MM-dd');
    const sent = Dates.pDateHourToString(picked);
    if (opts.fromOrderDate) {
      this.orderDateController.text = shown;
      this.orderDate = sent;
    } else if (opts.fromDispatchDate) {
      this.dispatchDateController.text = shown;
      this.dispatchDate = sent;
    } else if (opts.fromPaymentDate) {
      this.paymentDateController.text = shown;
      this.paymentDate = sent;
    } else {
      this.invoiceDueDateController.text = shown;
      this.dueDate = sent;
    }
    this.update();
  }

  // public api: customer and addresses

  get searchTextController(): TextController {
    if (this.customerSearchOption === SearchOptions.id) return this.searchNumberController;
    if (this.customerSearchOption === SearchOptions.email) return this.searchEmailController;
    return this.searchNameController;
  }

  onSearchCustomer(_text?: string): void {
    const any = [this.searchNameController, this.searchNumberController, this.searchEmailController].some(
      (t) => t.text !== '',
    );
    if (any) {
      this.isCustomerSearch = true;
      void this.getSaleCustomerList();
      return;
    }
    // Nothing to search for: a reply still on its way no longer counts.
    this.latest.customers++;
    this.isCustomerLoading = false;
    this.customersList = [];
    this.update();
  }

  async getSaleCustomerList(): Promise<void> {
    const ticket = ++this.latest.customers;
    const path = customerSearchPath(
      this.searchNumberController.text,
      this.searchEmailController.text,
      this.searchNameController.text,
    );
    this.isCustomerLoading = true;
    this.update();
    const map = await HttpCalls.callGetApi(path, G.accessToken);
    if (ticket !== this.latest.customers) return;
    this.isCustomerLoading = false;
    this.update();
    const reply = readReply(map, saleCustomerListFromJson);
    if (!reply.ok) {
      toastFailure(reply.failure);
      return;
    }
    if (!this.isCustomerSearch) return;
    this.customersList = reply.value;
    this.update();
  }

  onSelectSearchOption(option: SearchOptions): void {
    this.customerSearchOption = option;
    this.update();
  }

  onSearchedCustomerTap(customer: SaleCustomerModel): void {
    this.selectedCustomer = customer;
    this.customersList = [];
    this.isCustomerSearch = false;
    this.searchNameController.clear();
    this.searchNumberController.clear();
    this.searchEmailController.clear();
    this.latest.customers++;
    this.isCustomerLoading = false;
    pFocusOut();
    void this.getSingleCustomerDetail(customer.id);
    for (const line of this.cartItems) void this.callRecentInfo(line);
    this.update();
  }

  async getSingleCustomerDetail(id: number): Promise<void> {
    const ticket = ++this.latest.detail;
    const map = await HttpCalls.callGetApi(`sale/customers/${id}`, G.accessToken);
    // A record for a customer who is no longer the chosen one must not fill the newer inputs.
    if (ticket !== this.latest.detail || this.selectedCustomer?.id !== id) return;
    const reply = readReply(map, singleSaleCustomerDetailModelFromJson);
    if (!reply.ok) {
      toastFailure(reply.failure);
      return;
    }
    const detail = reply.value;
    this.customerDetail = detail;
    const s = detail.customerShippingDetails;
    this.shippingNameController.text = s?.name ?? '';
    this.shippingCompanyController.text = s?.companyName ?? '';
    this.shippingPhoneController.text = s?.telephoneNum ?? '';
    this.shippingZipCodeController.text = s?.zipCode ?? '';
    this.shippingAddressController.text = s?.address ?? '';
    this.shippingNoController.text = s?.shippingNo ?? '';
    this.shippingCountryController.text = s?.country ?? '';
    this.shippingStateController.text = s?.state ?? '';
    this.shippingCityController.text = s?.city ?? '';
    this.taxJurisdictionController.text = s?.taxJurisdiction ?? '';
    this.billingSame = s?.isBillingSame === 'Y' ? 'Yes' : 'No';
    if (this.cartItems.length > 0) void this.getProductsList(true);
    this.update();
  }

  onRemoveSelectedCustomer(): void {
    this.selectedCustomer = undefined;
    this.latest.detail++;
    for (const line of this.cartItems) line.recentOrders = undefined;
    this.update();
  }

  onAddQuickCustomer(): void {
    this.quickCustomerSheet = this.openQuickCustomer(this);
  }

  async quickSaveCustomer(): Promise<void> {
    if (this.quickBusinessNameController.text === '') {
      pShowToast('Business Name required');
      return;
    }
    this.isQuickSaving = true;
    this.update();
    const map = await HttpCalls.callPostApi(
      'sale/customers',
      {
        email: this.quickEmailController.text,
        phone_no: this.quickPhoneController.text,
        business_name: this.quickBusinessNameController.text,
        class_of_trades: this.selectedClassOfTrade ?? null,
        is_active: true,
        balance_limit_check: false,
        allow_ecom: 'N',
      },
      G.accessToken,
    );
    this.isQuickSaving = false;
    this.update();
    const reply = readReply(map, noPayload);
    if (reply.ok) {
      pShowToast(reply.response.message);
      // The sheet is closed by identity: a plain back would close the sale order screen under it.
      this.quickCustomerSheet?.close();
      this.quickCustomerSheet = undefined;
      return;
    }
    if (reply.failure.errors.length > 0) toastErrors(reply.failure);
    else if (reply.failure.statusCode !== 3) toastFailure(reply.failure);
  }

  onChangeBilling(value: string): void {
    this.billingSame = value;
    this.update();
  }

  getCountryList(): void {
    this.countryItems = ListCountries.countries.map((name) => new SearchListModel({ name, id: name }));
    this.update();
  }

  async onSelectCountry(): Promise<void> {
    const chosen = await this.pickFromList(this.countryItems);
    this.selectedCountry = chosen;
    if (!chosen) {
      this.update();
      return;
    }
    this.shippingCountryController.text = chosen.name;
    this.stateItems = [];
    this.cityItems = [];
    this.stateNames = [];
    this.cityNames = [];
    this.shippingStateController.clear();
    this.shippingCityController.clear();
    this.selectedState = undefined;
    this.latest.cities++;
    this.isCityLoading = false;
    this.isStateLoading = true;
    this.update();
    void this.getStateList(chosen.name);
  }

  async getStateList(country: string): Promise<void> {
    const ticket = ++this.latest.states;
    const map = await HttpCalls.callGetApi(
      `core/utils/state?country=${encodeURIComponent(country)}`,
      G.accessToken,
    );
    if (ticket !== this.latest.states) return;
    this.isStateLoading = false;
    this.update();
    const reply = readReply(map, countryStateCityModelFromJson);
    if (!reply.ok) {
      toastFailure(reply.failure);
      return;
    }
    this.stateNames = reply.value;
    this.stateItems = reply.value.map((name) => new SearchListModel({ name, id: name }));
    this.update();
  }

  async onSelectState(): Promise<void> {
    const chosen = await this.pickFromList(this.stateItems);
    this.selectedState = chosen;
    if (!chosen) {
      this.update();
      return;
    }
    this.shippingStateController.text = chosen.name;
    this.cityItems = [];
    this.cityNames = [];
    this.shippingCityController.clear();
    this.isCityLoading = true;
    this.update();
    void this.getCityList(chosen.name);
  }

  async getCityList(state: string): Promise<void> {
    const ticket = ++this.latest.cities;
    const country = this.selectedCountry?.name ?? '';
    const map = await HttpCalls.callGetApi(
      `core/utils/city?country=${encodeURIComponent(country)}&state=${encodeURIComponent(state)}`,
      G.accessToken,
    );
    if (ticket !== this.latest.cities) return;
    this.isCityLoading = false;
    this.update();
    const reply = readReply(map, countryStateCityModelFromJson);
    if (!reply.ok) {
      toastFailure(reply.failure);
      return;
    }
    this.cityNames = reply.value;
    this.cityItems = reply.value.map((name) => new SearchListModel({ name, id: name }));
    this.update();
  }

  async onSelectCity(): Promise<void> {
    if (!this.selectedState) {
      pShowToast('Please Select State ', { isError: true });
      return;
    }
    const chosen = await this.pickFromList(this.cityItems);
    if (chosen) {
      this.selectedCity = chosen;
      this.shippingCityController.text = chosen.name;
    }
    this.update();
  }

  async onSelectTaxJurisdiction(): Promise<void> {
    if (!this.selectedCountry) {
      pShowToast('Please Select Country ', { isError: true });
      return;
    }
    const chosen = await this.pickFromList(this.stateItems);
    if (chosen) {
      this.selectedTaxJurisdiction = chosen;
      this.taxJurisdictionController.text = chosen.name;
    }
    this.update();
  }

  // public api: product search and cart

  /** The quantity input of a line that counts: the sale quantity, or the return quantity of a return. */
  activeQty(line: ProductListViewModel): TextController {
    return this.saleType === SaleType.saleReturn ? line.returnQtyController : line.qtyController;
  }

  productQuery(refresh: boolean): ProductSearchQuery {
    const d = this.customerDetail;
    return {
      channelId: this.selectedChannel?.id,
      searchKey: this.productSearchController.text,
      productIds: refresh ? this.cartItems.map((l) => l.productId) : [],
      customerId: this.selectedCustomer?.id,
      stateName: locationText(d?.businessState),
      countryName: locationText(d?.businessCountry),
      cityName: locationText(d?.businessCity),
      scanMode: this.isScanMode,
    };
  }

  /**
   * The product search, or with `refresh` the cart's prices and taxes for the chosen customer. A
   * reply that a newer request of its kind has overtaken is dropped.
   */
  async getProductsList(refresh: boolean): Promise<void> {
    const kind: RequestKind = this.isProductSearch ? 'search' : 'refresh';
    if (kind === 'refresh' && !refresh) return;
    const ticket = ++this.latest[kind];
    const query = this.productQuery(refresh);
    // The request leaves first; the busy indicator is drawn after this task all the same.
    const request = HttpCalls.callGetApi(productSearchPath(query), G.accessToken);
    this.productRequests++;
    this.isProductLoading = true;
    const map = await request;
    this.productRequests--;
    this.isProductLoading = this.productRequests > 0;
    if (ticket !== this.latest[kind]) return;
    const reply = readReply(map, productsListModelFromJson);
    if (!reply.ok) {
      toastFailure(reply.failure);
      return;
    }
    // The hits and the search field are observed where they are drawn; the cart is drawn anew.
    if (kind === 'search') this.showSearchHits(reply.value, query.searchKey);
    else {
      this.rebuildCart(reply.value);
      this.update();
    }
  }

  /** `searched` is the text the request was sent with: a scan matches its hit against its own code. */
  private showSearchHits(products: ProductsListModel[], searched: string): void {
    if (!this.isProductSearch) return;
    this.productsList = products;
    if (products.length === 0) {
      this.productSearchController.clear();
      pShowToast('Product Not Found', { toastGravity: 'center', toastLength: 'long' });
      return;
    }
    if (this.isScanMode) {
      const hit = products.find((p) => p.sku === searched || p.upc === searched);
      if (hit) {
        this.onSearchProductTap(hit);
        pFocusOut({ focusNode: this.productSearchFocusNode });
        this.productSearchController.clear();
      }
    }
  }

  /**
   * Every line takes the reply's prices by unit and tobacco data for its product, and keeps what the
   * user typed (price, quantities, note, discount). Lines the reply does not hold stay as they are.
   */
  private rebuildCart(products: ProductsListModel[]): void {
    this.cartItems = this.cartItems.map((old) => {
      const p = products.find((candidate) => candidate.id === old.productId);
      if (!p || old.productId <= 0) return old;
      const line = new ProductListViewModel(
        old.discountController,
        old.productId,
        old.name,
        old.unitPriceController,
        old.noteController,
        old.qtyController,
        old.returnQtyController,
        old.unit,
        {
          images: old.images,
          sku: old.sku,
          upc: old.upc,
          selectedDiscountType: old.selectedDiscountType,
          unitPrices: p.unitPrices,
          tobaccoTaxAttributes: p.tobaccoTaxAttributes,
          tobaccoTaxValues: p.tobaccoTaxValues,
        },
      );
      line.recentOrders = old.recentOrders;
      this.onProductValuesChanged(line);
      void this.callRecentInfo(line);
      return line;
    });
    if (!this.isProductSearch) {
      this.productsList = [];
      this.productSearchController.clear();
    }
  }

  onChangeSearchProduct(text: string): void {
    if (this.searchTimer !== undefined) clearTimeout(this.searchTimer);
    this.searchTimer = undefined;
    if (text === '') {
      this.latest.search++;
      // The search is dropped with its text: a cart refresh from now on rebuilds the cart, and
      // lists no hits under the empty field.
      this.isProductSearch = false;
      this.productsList = [];
      this.update();
      return;
    }
    this.searchTimer = setTimeout(() => {
      this.searchTimer = undefined;
      this.isProductSearch = true;
      void this.getProductsList(false).then(() => {
        // Once the hits are drawn: a focus change before that would lay the new rows out in the
        // middle of the reply's work, and draw the field a second time before them.
        if (!this.isScanMode) afterNextFrame(() => pFocusOut());
      });
    }, 1000);
  }

  onSearchProductTextFieldClearTap(): void {
    this.productSearchController.clear();
    this.onChangeSearchProduct('');
  }

  onScanModeChanged(on: boolean): void {
    this.isScanMode = on;
    // Scan mode always starts with the camera.
    if (!on) this.isCameraOn = true;
    this.update();
  }

  /** The camera / Bluetooth switch; `value` is its new position, on for the camera. */
  onScannerCheckTap(value: boolean): void {
    // The search field comes onto the screen with this update; the focus waits for it.
    if (value) pFocusOut();
    else pFocusOut({ focusNode: this.productSearchFocusNode });
    this.productSearchController.clear();
    this.productsList = [];
    this.isCameraOn = !this.isCameraOn;
    this.update();
  }

  /** The refusals before a product may go into the cart; false when one was shown. */
  private mayAdd(product: ProductsListModel): boolean {
    if (!this.selectedCustomer) {
      pSnackBar('You cannot add product without Customer');
      return false;
    }
    if (product.transferableQty === 0 && product.backOrderPortal !== true) {
      pShowToast('Out of stock', { isError: true });
      return false;
    }
    if (product.isTobacco === true) this.skipEligibilityCheck = true;
    return true;
  }

  onSearchProductTap(product: ProductsListModel): void {
    if (!this.mayAdd(product)) return;
    this.addToCart(product, '0.0');
    this.update();
  }

  CheckBoxChange(product: ProductsListModel): void {
    if (!this.mayAdd(product)) return;
    product.isChecked = !product.isChecked;
    this.update();
  }

  onAddMultiProductAddToCartTap(): void {
    const ticked = this.productsList.filter((p) => p.isChecked);
    for (const product of ticked) {
      this.addToCart(product, '0');
      this.update();
    }
  }

  /** The step quantity of an add: the quantity field as a whole number, 1 when empty. */
  private stepQty(): number {
    const text = this.addQtyController.text;
    return text.trim() === '' ? 1 : quantityOf(text);
  }

  private addToCart(product: ProductsListModel, inactiveQty: string): void {
    let line = this.cartItems.find((l) => l.productId === product.id);
    if (line) {
      const active = this.activeQty(line);
      const allowed = product.psAllowedQty;
      if (allowed !== undefined && quantityOf(active.text) >= allowed) {
        void Dialogs.showNativeDialog({ message: `You can't add quantity more than ${allowed}` });
      } else {
        active.text = String(quantityOf(active.text) + this.stepQty());
      }
    } else {
      const unitPrice: SelectedUnitPrice | undefined = product.selectedUnitPrice;
      const activeText = String(this.stepQty());
      const isReturn = this.saleType === SaleType.saleReturn;
      line = new ProductListViewModel(
        new TextController('0'),
        product.id,
        product.name ?? '',
        new TextController(unitPrice?.price ? decimalText(unitPrice.price) : '0.0'),
        new TextController(),
        new TextController(isReturn ? inactiveQty : activeText),
        new TextController(isReturn ? activeText : inactiveQty),
        ProductUnit.values.find((u) => u.value === unitPrice?.unit),
        {
          images: product.images,
          sku: product.sku,
          upc: product.upc,
          unitPrices: product.unitPrices,
          tobaccoTaxAttributes: product.tobaccoTaxAttributes,
          tobaccoTaxValues: product.tobaccoTaxValues,
          selectedDiscountType: '$',
        },
      );
      this.cartItems = [line, ...this.cartItems];
    }
    this.productsList = [];
    this.isProductSearch = false;
    this.productSearchController.clear();
    this.latest.search++;
    if (!this.isScanMode) pFocusOut();
    this.onProductValuesChanged(line);
    void this.callRecentInfo(line);
  }

  /** The entry of the line's unit price table for its unit. */
  unitPriceEntry(line: ProductListViewModel): SelectedUnitPrice | undefined {
    return line.unit ? line.unitPrices?.get(String(line.unit.value)) : undefined;
  }

  onProductValuesChanged(line: ProductListViewModel): void {
    if (this.saleType === SaleType.saleOrder && line.qtyController.text === '0') {
      line.qtyController.text = '1';
      this.update();
    }
    if (this.saleType === SaleType.saleReturn && line.returnQtyController.text === '') {
      line.returnQtyController.text = '0';
      this.update();
    }
    const a = lineAmounts({
      qtyText: this.activeQty(line).text,
      priceText: line.unitPriceController.text,
      discountText: line.discountController.text,
      discountSign: line.selectedDiscountType,
      unitPrice: this.unitPriceEntry(line),
      tobaccoTaxValues: line.tobaccoTaxValues,
      tobaccoTaxAttributes: line.tobaccoTaxAttributes,
    });
    line.stateTaxController.text = a.stateTax;
    line.countyTaxController.text = a.countyTax;
    line.cityTaxController.text = a.cityTax;
    line.tobaccoTaxTotal = a.tobaccoTaxTotal;
    line.lineSubTotal = a.lineSubTotal;
    line.lineTotal = a.lineTotal;
  }

  onProductUnitChange(unit: ProductUnit, line: ProductListViewModel): void {
    const entry = line.unitPrices?.get(String(unit.value));
    if (entry) {
      line.unitPriceController.text = entry.price ? decimalText(entry.price) : '0.0';
      line.unit = unit;
    }
    this.onProductValuesChanged(line);
    this.update();
  }

  onChangeDiscountType(sign: string, line: ProductListViewModel): void {
    line.selectedDiscountType = sign;
    this.onProductValuesChanged(line);
    this.update();
  }

  onProductQtyTap(line: ProductListViewModel): void {
    line.qtyController.clear();
    pFocusOut({ focusNode: line.qtyFocus });
    this.onProductValuesChanged(line);
    this.update();
  }

  onProductPriceTap(line: ProductListViewModel): void {
    line.unitPriceController.clear();
    pFocusOut({ focusNode: line.unitPriceFocus });
    this.onProductValuesChanged(line);
    this.update();
  }

  onRemoveSelectedProduct(line: ProductListViewModel): void {
    this.cartItems = this.cartItems.filter((l) => l !== line);
    this.update();
  }

  async onEmptyCartButtonTap(): Promise<void> {
    const ok = await Dialogs.showNativeDialog({
      title: 'Confirmation',
      message: 'Are you sure you want to Clear cart?',
      okBtn: 'Clear',
      cancelBtn: 'Cancel',
    });
    if (ok !== true) return;
    this.cartItems = [];
    this.update();
  }

  /** Loads the recent sales of the line's product to the chosen customer. */
  async callRecentInfo(line: ProductListViewModel): Promise<void> {
    const customer = this.selectedCustomer;
    if (!customer) return;
    line.isRecentLoading = true;
    const map = await HttpCalls.callGetApi(
      `sale/order/recent?product_id=${line.productId}&customer_id=${customer.id}`,
      G.accessToken,
    );
    line.isRecentLoading = false;
    const reply = readReply(map, recentOrderModelFromJson);
    if (!reply.ok) {
      // Said aloud: otherwise the info icon would answer "No result found" for sales it never got.
      if (reply.failure.statusCode !== 3) toastFailure(reply.failure);
      this.update();
      return;
    }
    // The line may have been rebuilt or removed meanwhile: the reply goes to the cart's line now.
    const target = this.cartItems.find((l) => l.productId === line.productId);
    if (target) target.recentOrders = reply.value;
    this.update();
  }

  onRecentInfoTap(line: ProductListViewModel): void {
    if ((line.recentOrders?.saleOrders.length ?? 0) === 0) {
      pShowToast('No result found', { toastGravity: 'center' });
      return;
    }
    this.openRecent(line);
  }

  addMissItemTap(): void {
    this.miscSheet = this.openMiscItems(this);
  }

  onAddMiscellaneousItem(): void {
    this.miscItems = [...this.miscItems, new MiscellaneousItemListModel()];
    this.update();
  }

  onRemoveMiscellaneousItem(form: MiscellaneousItemListModel): void {
    this.miscItems = this.miscItems.filter((f) => f !== form);
    this.update();
  }

  /**
   * Turns the sheet's forms into cart lines. Every form is checked first, so that each shows its
   * errors, and no line is made unless all are valid. Each line gets its own price and quantity
   * texts: the forms stay as typed, and a line cannot change with another line or a later press.
   */
  onAddMiscellaneousCartButtonTap(): void {
    const valid = this.miscItems.map((f) => f.formKey.validate());
    if (valid.includes(false)) {
      this.update();
      return;
    }
    const isReturn = this.saleType === SaleType.saleReturn;
    for (const form of this.miscItems) {
      const price = form.priceController.text.trim();
      const signed = form.chargeType === ChargeType.negative && !price.startsWith('-') ? `-${price}` : price;
      const qty = form.qtyController.text;
      const line = new ProductListViewModel(
        new TextController('0'),
        0,
        form.nameController.text,
        new TextController(signed),
        new TextController(),
        new TextController(isReturn ? '0' : qty),
        new TextController(isReturn ? qty : '0'),
        ProductUnit.piece,
        { chargeType: form.chargeType },
      );
      this.cartItems = [line, ...this.cartItems];
    }
    for (const line of this.cartItems) this.onProductValuesChanged(line);
    this.miscSheet?.close();
    this.miscSheet = undefined;
    this.miscItems = [new MiscellaneousItemListModel()];
    this.update();
  }

  async onParkOrderTap(): Promise<void> {
    if (this.cartItems.length === 0) {
      pShowToast('At least one product is selected');
      return;
    }
    if (!this.selectedSaleAgent) {
      pShowToast('Please select sale agent');
      return;
    }
    this.isParkOrder = true;
    this.update();
    await this.saveSaleOrder();
  }

  /** The add-products mode: hands the cart to the caller as the step's result. */
  async onUpdateInvoiceTap(): Promise<void> {
    const ok = await Dialogs.showNativeDialog({
      title: 'Confirmation',
      message: 'Are you sure you want to update invoice?',
      okBtn: 'Yes',
      cancelBtn: 'Cancel',
    });
    if (ok === true) this.closeScreen(this.cartItems);
  }

  // public api: totals

  getTotalPrices(lines: readonly ProductListViewModel[]): Big {
    return lines.reduce((sum, l) => sum.plus(l.lineTotal).minus(l.tobaccoTaxTotal), ZERO);
  }

  getTotalQuantity(lines: readonly ProductListViewModel[]): number {
    return lines.reduce((sum, l) => sum + quantityOf(this.activeQty(l).text), 0);
  }

  getTotalStatTax(lines: readonly ProductListViewModel[]): Big {
    return lines.reduce((sum, l) => sum.plus(decimalOf(l.stateTaxController.text)), ZERO);
  }

  getTotalCountyTax(lines: readonly ProductListViewModel[]): Big {
    return lines.reduce((sum, l) => sum.plus(decimalOf(l.countyTaxController.text)), ZERO);
  }

  getTotalCityTax(lines: readonly ProductListViewModel[]): Big {
    return lines.reduce((sum, l) => sum.plus(decimalOf(l.cityTaxController.text)), ZERO);
  }

  /** Prepares the review step: a return's loaded figures, every line's amounts, the totals. */
  fillStepIIIData(): void {
    if (this.saleType === SaleType.saleReturn) {
      const o = this.orderDetail;
      this.taxController = new TextController(o?.tax ? decimalText(o.tax) : '0');
      this.additionalDiscountController = new TextController(o?.discount ? decimalText(o.discount) : '0');
      this.deliveryChargesController = new TextController(
        o?.deliveryCharges ? decimalText(o.deliveryCharges) : '0.0',
      );
      if (o?.discountType !== undefined)
        this.discountType = this.discountTypes.find((t) => t.value === o.discountType);
      if (o?.taxType !== undefined) this.taxType = this.discountTypes.find((t) => t.value === o.taxType);
    }
    // The review table numbers the lines by name, in character-code order, and the save keeps that order.
    this.cartItems = [...this.cartItems].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    // Lines are recomputed so that a sale-type switch since their last change counts as well.
    for (const line of this.cartItems) this.onProductValuesChanged(line);
    const t = tobaccoTotals(
      this.cartItems.map((l) => ({
        state: l.stateTaxController.text,
        county: l.countyTaxController.text,
        city: l.cityTaxController.text,
      })),
    );
    this.totalStateTax = t.state;
    this.totalCountyTax = t.county;
    this.totalCityTax = t.city;
    this.totalTobaccoTax = t.total;
    this.getSubTotalAndQty();
  }

  getSubTotalAndQty(): void {
    this.subTotal = this.getTotalPrices(this.cartItems);
    this.totalQty = this.getTotalQuantity(this.cartItems);
    this.onAdditionalValuesChanged('');
    this.update();
  }

  /** Delivery charges count only for a sale order shipped by delivery. */
  get deliveryCounts(): boolean {
    return this.saleType === SaleType.saleOrder && this.selectedShippingType === ShippingType.delivery;
  }

  onAdditionalValuesChanged(
    _text: string,
    _opts: { fromAdditionalDiscount?: boolean; fromDeliveryCharges?: boolean; fromTax?: boolean } = {},
  ): void {
    const t = orderTotals({
      lines: this.cartItems.map((l) => ({
        lineTotal: l.lineTotal,
        tobaccoTaxTotal: l.tobaccoTaxTotal,
        qty: quantityOf(this.activeQty(l).text),
      })),
      discountText: this.additionalDiscountController.text,
      discountType: this.discountType,
      taxText: this.taxController.text,
      taxType: this.taxType,
      deliveryText: this.deliveryChargesController.text,
      deliveryCounts: this.deliveryCounts,
    });
    this.subTotal = t.subTotal;
    this.additionalDiscount = t.additionalDiscount;
    this.taxAmount = t.taxAmount;
    this.deliveryCharges = t.deliveryCharges;
    this.grandTotal = t.grandTotal;
  }

  onChangeAdditionalDiscount(type: DiscountType): void {
    this.discountType = type;
    this.onAdditionalValuesChanged('');
    this.update();
  }

  onChangeTax(type: DiscountType): void {
    this.taxType = type;
    this.onAdditionalValuesChanged('');
    this.update();
  }

  // public api: payment

  get chosenMethods(): PaymentForm[] {
    return this.paymentMethods.filter((f) => stateOf(f).isSelected);
  }

  onPaymentButtonTap(entry: FormStateEntry): void {
    if (!entry.isSelected && this.chosenMethods.length >= 2) {
      void Dialogs.showNativeDialog({ message: 'Max 2 types can be selected' });
      return;
    }
    entry.isSelected = !entry.isSelected;
    this.update();
  }

  onExactAmountTapNew(entry: FieldEntry): void {
    entry.controller.text = money2(this.grandTotal);
    this.update();
  }

  onDistributePaymentTap(): void {
    const parts = distributePayment(this.grandTotal, this.chosenMethods.length);
    let i = 0;
    for (const f of this.paymentMethods) {
      if (stateOf(f).isSelected) amountOf(f).controller.text = money2(parts[i++]);
      else amountOf(f).controller.clear();
    }
    this.update();
  }

  async onSelectPaymentTypeDate(controller: TextController): Promise<void> {
    const now = DateTime.now();
    const today = DateTime.local(now.year, now.month, now.day);
    const picked = await this.pickDate({
      first: today,
      last: DateTime.local(now.year + 1, 1, 1),
      initial: today,
    });
    if (picked) {
      controller.text = Dates.pGetDateTimeCustomFormat(picked, 'yyyy-MM-dd');
      this.chequeDate = Dates.pDateHourToString(picked);
    }
    this.update();
  }

  /** The sum of the chosen methods' amounts as the screen shows it; unreadable amounts count 0. */
  get paidAmount(): Big {
    return this.chosenMethods.reduce((sum, f) => sum.plus(decimalOf(amountOf(f).controller.text)), ZERO);
  }

  // public api: saving

  lineInputs(): OrderLineInput[] {
    return this.cartItems.map((l) => ({
      productId: l.productId,
      name: l.name,
      note: l.noteController.text,
      qtyText: l.qtyController.text,
      returnQtyText: l.returnQtyController.text,
      unitCode: l.unit?.value,
      priceText: l.unitPriceController.text,
      discountText: l.discountController.text,
      discountSign: l.selectedDiscountType,
      chargeType: l.chargeType,
    }));
  }

  paymentInputs(): PaymentInput[] {
    return this.chosenMethods.map((f) => ({
      paymentType: labelOf(f).payment_type.value,
      name: labelOf(f).payment_type.name,
      fields: fieldsOf(f).map((e) => ({ key: e.key, type: e.type, text: e.controller.text })),
    }));
  }

  /**
   * Validates, confirms an underpayment, sends the order and reports the outcome. Only one save runs
   * at a time, so a second tap while one is on its way sends nothing.
   */
  async saveSaleOrder(): Promise<void> {
    if (this.saveRunning) return;
    this.saveRunning = true;
    const parking = this.isParkOrder;
    let saved = false;
    try {
      saved = await this.trySave(parking);
    } finally {
      this.saveRunning = false;
      // A park that did not go through leaves the order a sale, checked as one on the next save.
      if (!saved && this.isParkOrder) {
        this.isParkOrder = false;
        this.update();
      }
    }
  }

  private async trySave(parking: boolean): Promise<boolean> {
    // A form that never held the stored order must not replace it.
    if (this.id !== undefined && !this.storedOrderReady) return false;
    const lines = buildOrderLines(this.lineInputs(), this.saleType);
    if (!lines.ok) {
      pShowToast(lines.message, { isError: true });
      return false;
    }
    if (!parking) {
      for (const f of this.chosenMethods) if (!stateOf(f).formKey.validate()) return false;
    }
    const payments = this.paymentInputs();
    const sum = paymentSum(payments);
    if (!sum.ok) {
      pShowToast(sum.message, { isError: true });
      return false;
    }
    if (!parking && sum.sum.lt(this.grandTotal)) {
      const ok = await Dialogs.showNativeDialog({
        title: 'Confirmation',
        message: `You are receiving $${money2(sum.sum)} out of a total of $${money2(this.grandTotal)}. Are you sure you want to proceed?`,
        okBtn: 'Proceed',
        cancelBtn: 'Back',
      });
      if (ok !== true) return false;
    }
    const body = buildSaleOrderBody({
      lines: this.lineInputs(),
      saleType: this.saleType,
      isParked: parking,
      isNew: this.id === undefined,
      dueDate: this.dueDate,
      orderDate: this.orderDate,
      dispatchDate: this.dispatchDate,
      saleAgentId: this.selectedSaleAgent?.id,
      taxText: this.taxController.text,
      taxType: this.taxType,
      discountText: this.additionalDiscountController.text,
      discountType: this.discountType,
      deliveryCharges: this.deliveryCounts ? this.deliveryCharges : ZERO,
      customerId: this.selectedCustomer?.id,
      orderType: this.selectedOrderType,
      skipEligibilityCheck: this.skipEligibilityCheck,
      updateShippingBilling: this.updateShippingBilling,
      invoiceNotes: this.invoiceNotesController.text,
      shippingType: this.selectedShippingType,
      channel: this.selectedChannel,
      payments,
      paymentDate: this.paymentDate,
      chequeDate: this.chequeDate,
      shipping: {
        name: this.shippingNameController.text,
        companyName: this.shippingCompanyController.text,
        phone: this.shippingPhoneController.text,
        zipCode: this.shippingZipCodeController.text,
        address: this.shippingAddressController.text,
        country: this.shippingCountryController.text,
        state: this.shippingStateController.text,
        city: this.shippingCityController.text,
        taxJurisdiction: this.taxJurisdictionController.text,
        billingSame: this.billingSame,
      },
      orderNo: this.orderNoController.text,
      hasReturnOrder: this.selectedReturnOrder !== undefined,
      parentId: this.parentId,
      parentNo: this.parentNo,
      parkNote: this.parkNoteController.text,
    });
    if (!body.ok) {
      pShowToast(body.message, { isError: true });
      return false;
    }
    // The body holds the customer's name, phone and address: it is never printed.
    this.isSaving = true;
    this.update();
    const map =
      this.id === undefined
        ? await HttpCalls.callPostApi('sale/order', body.body, G.accessToken)
        : await HttpCalls.callPutApi(`sale/order/${this.id}/edit`, body.body, G.accessToken);
    this.isSaving = false;
    this.update();
    const reply = readReply(map, noPayload);
    if (!reply.ok) {
      this.reportSaveFailure(reply.failure);
      return false;
    }
    await Dialogs.showNativeDialog({ message: reply.response.message });
    if (parking) this.parkDialog?.close();
    this.parkDialog = undefined;
    this.closeScreen(true);
    this.isParkOrder = false;
    this.update();
    return true;
  }

  /**
   * A refused save lists the server's errors. When no reply came at all, the order may still have
   * reached the server, so the user is told to look it up before saving again; nothing is re-sent.
   */
  private reportSaveFailure(f: ReplyFailure): void {
    if (f.errors.length > 0) pSnackBar(f.errorsText, { isError: true, snackPosition: 'bottom' });
    else if (f.statusCode === 3) pSnackBar(NO_REPLY_SAVE_MESSAGE, { isError: true, snackPosition: 'bottom' });
    else pSnackBar(f.message, { isError: true, snackPosition: 'bottom' });
  }

  private closeScreen(result: unknown): void {
    if (this.screenId !== undefined) Nav.close(this.screenId, result);
    else Nav.back(result);
  }
}
