/**
 * The enumerations that every section shares. Each member carries the code the back-end uses
 * (`value`) and the text screens show; the member lists are closed and their order is the order of
 * `values`, which the look-ups follow.
 */

/** A code as it arrives from the server: a whole number, or a text of codes for the filter members. */
export type EnumCode = number | string | null | undefined;

/** What code that doesn't know the enumeration can read of a coded member. */
export interface CodedMember {
  readonly value: number | string;
}

/**
 * The identifier and text form ("OrderStatus.packed", for debug output). The enumeration's name is
 * passed in rather than read from the class, because minified builds rename classes.
 */
abstract class EnumMember {
  protected constructor(
    private readonly enumName: string,
    readonly key: string,
  ) {}

  toString(): string {
    return `${this.enumName}.${this.key}`;
  }
}

/** The first member in declared order whose value is the code; strict, so 21 never matches "21,22". */
function firstWithValue<T extends CodedMember>(values: readonly T[], code: EnumCode): T | undefined {
  return values.find((m) => m.value === code);
}

/** Kind of a sale order (`sale_type`). */
export class SaleType extends EnumMember implements CodedMember {
  static readonly saleOrder = new SaleType('saleOrder', 1, 'Sale Order');
  static readonly saleReturn = new SaleType('saleReturn', 2, 'Sale Return');
  static readonly values: readonly SaleType[] = [SaleType.saleOrder, SaleType.saleReturn];

  private constructor(
    key: string,
    readonly value: number,
    readonly name: string,
  ) {
    super('SaleType', key);
  }

  static fromValue(code: EnumCode): SaleType | undefined {
    return firstWithValue(SaleType.values, code);
  }
}

/** Sign of a miscellaneous item's charge (`charge_type`). */
export class ChargeType extends EnumMember implements CodedMember {
  static readonly positive = new ChargeType('positive', 1, 'Positive Charge');
  static readonly negative = new ChargeType('negative', 2, 'Negative Charge');
  static readonly values: readonly ChargeType[] = [ChargeType.positive, ChargeType.negative];

  private constructor(
    key: string,
    readonly value: number,
    readonly name: string,
  ) {
    super('ChargeType', key);
  }

  static fromValue(code: EnumCode): ChargeType | undefined {
    return firstWithValue(ChargeType.values, code);
  }
}

/** Source of a product's video (`video_type`). */
export class MediaOptions extends EnumMember implements CodedMember {
  static readonly video = new MediaOptions('video', 4, 'Video');
  static readonly youtube = new MediaOptions('youtube', 5, 'Youtube Link');
  static readonly values: readonly MediaOptions[] = [MediaOptions.video, MediaOptions.youtube];

  private constructor(
    key: string,
    readonly value: number,
    readonly name: string,
  ) {
    super('MediaOptions', key);
  }

  static fromValue(code: EnumCode): MediaOptions | undefined {
    return firstWithValue(MediaOptions.values, code);
  }
}

/** `unit_of_measurement` of a new product. */
export class UnitOfMeasurement extends EnumMember implements CodedMember {
  static readonly count = new UnitOfMeasurement('count', 10, 'Count');
  static readonly values: readonly UnitOfMeasurement[] = [UnitOfMeasurement.count];

  private constructor(
    key: string,
    readonly value: number,
    readonly name: string,
  ) {
    super('UnitOfMeasurement', key);
  }

  static fromValue(code: EnumCode): UnitOfMeasurement | undefined {
    return firstWithValue(UnitOfMeasurement.values, code);
  }
}

/** Whom the camera scanner hands a code to. */
export class QRScanType extends EnumMember {
  /** The screen that opened the scanner gets the code as its navigation result. */
  static readonly fromSearch = new QRScanType('fromSearch');
  /** The live order-detail controller gets the code. */
  static readonly fromFulfillment = new QRScanType('fromFulfillment');
  /** The live sale-order controller's product search gets the code. */
  static readonly fromSaleOrder = new QRScanType('fromSaleOrder');
  static readonly values: readonly QRScanType[] = [
    QRScanType.fromSearch,
    QRScanType.fromFulfillment,
    QRScanType.fromSaleOrder,
  ];

  private constructor(key: string) {
    super('QRScanType', key);
  }
}

/** The field by which customers are searched. `name` and `email` share the code 1. */
export class SearchOptions extends EnumMember implements CodedMember {
  // Declared with `override` because every class already has a static `name` (its own).
  static override readonly name = new SearchOptions('name', 1, 'Name');
  static readonly id = new SearchOptions('id', 2, 'Id/Number');
  static readonly email = new SearchOptions('email', 1, 'Email');
  static readonly values: readonly SearchOptions[] = [
    SearchOptions.name,
    SearchOptions.id,
    SearchOptions.email,
  ];

  private constructor(
    key: string,
    readonly value: number,
    readonly label: string,
  ) {
    super('SearchOptions', key);
  }

  /** The code 1 gives `name`: the members, not the codes, tell `name` and `email` apart. */
  static fromValue(code: EnumCode): SearchOptions | undefined {
    return firstWithValue(SearchOptions.values, code);
  }
}

/**
 * Status of a sale order. The two filter members stand for several statuses at once in a list query
 * and carry a text of codes, so a status code read from a record never matches them.
 */
export class OrderStatus extends EnumMember implements CodedMember {
  static readonly pending = new OrderStatus('pending', 10, 'Pending');
  static readonly selfAssigned = new OrderStatus('selfAssigned', 15, 'Self Assigned');
  static readonly inProgress = new OrderStatus('inProgress', 20, 'In Progress');
  static readonly pickingInProgress = new OrderStatus('pickingInProgress', 21, 'Start Picking');
  static readonly pickingParked = new OrderStatus('pickingParked', 22, 'Picking Paused');
  static readonly picked = new OrderStatus('picked', 23, 'Picked Complete');
  static readonly packingInProgress = new OrderStatus('packingInProgress', 26, 'Packing in Progress');
  static readonly packed = new OrderStatus('packed', 30, 'Packed');
  static readonly partiallyExecuted = new OrderStatus('partiallyExecuted', 35, 'Partially Executed');
  static readonly executed = new OrderStatus('executed', 40, 'Executed');
  static readonly completed = new OrderStatus('completed', 50, 'Completed');
  static readonly partiallyReturned = new OrderStatus('partiallyReturned', 55, 'Partially Returned');
  static readonly returned = new OrderStatus('returned', 60, 'Returned');
  static readonly parked = new OrderStatus('parked', 70, 'Parked');
  static readonly discarded = new OrderStatus('discarded', 80, 'Discarded');
  static readonly voidStatus = new OrderStatus('voidStatus', 90, 'Void');
  static readonly emptyOrNull = new OrderStatus('emptyOrNull', 999, 'N/A');
  static readonly picking = new OrderStatus('picking', '21,22', '');
  static readonly pendingAndPartiallyExecuted = new OrderStatus('pendingAndPartiallyExecuted', '10,35', '');
  static readonly values: readonly OrderStatus[] = [
    OrderStatus.pending,
    OrderStatus.selfAssigned,
    OrderStatus.inProgress,
    OrderStatus.pickingInProgress,
    OrderStatus.pickingParked,
    OrderStatus.picked,
    OrderStatus.packingInProgress,
    OrderStatus.packed,
    OrderStatus.partiallyExecuted,
    OrderStatus.executed,
    OrderStatus.completed,
    OrderStatus.partiallyReturned,
    OrderStatus.returned,
    OrderStatus.parked,
    OrderStatus.discarded,
    OrderStatus.voidStatus,
    OrderStatus.emptyOrNull,
    OrderStatus.picking,
    OrderStatus.pendingAndPartiallyExecuted,
  ];

  private constructor(
    key: string,
    readonly value: number | string,
    readonly name: string,
  ) {
    super('OrderStatus', key);
  }

  /** `emptyOrNull` ("N/A") for a code that no member carries. */
  static fromValue(code: EnumCode): OrderStatus {
    return firstWithValue(OrderStatus.values, code) ?? OrderStatus.emptyOrNull;
  }
}

/** The four flag switches of the product form. */
export class ProductChecks extends EnumMember {
  /** `back_order_ecom` */
  static readonly boForOnlineSite = new ProductChecks('boForOnlineSite');
  /** `back_order_portal` */
  static readonly boProduct = new ProductChecks('boProduct');
  /** `is_online` */
  static readonly online = new ProductChecks('online');
  /** `is_featured` */
  static readonly featured = new ProductChecks('featured');
  static readonly values: readonly ProductChecks[] = [
    ProductChecks.boForOnlineSite,
    ProductChecks.boProduct,
    ProductChecks.online,
    ProductChecks.featured,
  ];

  private constructor(key: string) {
    super('ProductChecks', key);
  }
}

/** The customer list's activity filter (sent as `is_active`). */
export class SearchCustomers extends EnumMember implements CodedMember {
  static readonly all = new SearchCustomers('all', -1, 'Show All Customers');
  static readonly active = new SearchCustomers('active', 1, 'Show Active Customers');
  static readonly inActive = new SearchCustomers('inActive', 0, 'Show InActive Customers');
  static readonly values: readonly SearchCustomers[] = [
    SearchCustomers.all,
    SearchCustomers.active,
    SearchCustomers.inActive,
  ];

  private constructor(
    key: string,
    readonly value: number,
    readonly name: string,
  ) {
    super('SearchCustomers', key);
  }

  static fromValue(code: EnumCode): SearchCustomers | undefined {
    return firstWithValue(SearchCustomers.values, code);
  }
}

/** Payment status of a sale order's invoice (`payment_status`). */
export class InvoiceStatuses extends EnumMember implements CodedMember {
  static readonly due = new InvoiceStatuses('due', 1, 'Due');
  static readonly unPaid = new InvoiceStatuses('unPaid', 2, 'Un Paid');
  static readonly paid = new InvoiceStatuses('paid', 3, 'Paid');
  static readonly overPaid = new InvoiceStatuses('overPaid', 4, 'Over Paid');
  static readonly partiallyPaid = new InvoiceStatuses('partiallyPaid', 5, 'Partially Paid');
  static readonly fullyRefunded = new InvoiceStatuses('fullyRefunded', 6, 'Fully Refunded');
  static readonly partiallyRefunded = new InvoiceStatuses('partiallyRefunded', 7, 'Partially Refunded');
  static readonly voidStatus = new InvoiceStatuses('voidStatus', 8, 'Void');
  static readonly emptyOrNull = new InvoiceStatuses('emptyOrNull', 99, 'N/A');
  static readonly values: readonly InvoiceStatuses[] = [
    InvoiceStatuses.due,
    InvoiceStatuses.unPaid,
    InvoiceStatuses.paid,
    InvoiceStatuses.overPaid,
    InvoiceStatuses.partiallyPaid,
    InvoiceStatuses.fullyRefunded,
    InvoiceStatuses.partiallyRefunded,
    InvoiceStatuses.voidStatus,
    InvoiceStatuses.emptyOrNull,
  ];

  private constructor(
    key: string,
    readonly value: number,
    readonly name: string,
  ) {
    super('InvoiceStatuses', key);
  }

  /** `emptyOrNull` ("N/A") for a code that no member carries. */
  static fromValue(code: EnumCode): InvoiceStatuses {
    return firstWithValue(InvoiceStatuses.values, code) ?? InvoiceStatuses.emptyOrNull;
  }
}

/** The unit in which a line is sold. */
export class ProductUnit extends EnumMember implements CodedMember {
  static readonly piece = new ProductUnit('piece', 1, 'Piece');
  static readonly pack = new ProductUnit('pack', 2, 'Pack');
  static readonly unitCase = new ProductUnit('unitCase', 3, 'Case');
  static readonly pallet = new ProductUnit('pallet', 4, 'Pallet');
  static readonly values: readonly ProductUnit[] = [
    ProductUnit.piece,
    ProductUnit.pack,
    ProductUnit.unitCase,
    ProductUnit.pallet,
  ];

  private constructor(
    key: string,
    readonly value: number,
    readonly name: string,
  ) {
    super('ProductUnit', key);
  }

  static fromValue(code: EnumCode): ProductUnit | undefined {
    return firstWithValue(ProductUnit.values, code);
  }
}

/** Where an order came from (`order_type`). */
export class OrderType extends EnumMember implements CodedMember {
  static readonly walkIn = new OrderType('walkIn', 1, 'Walk In');
  static readonly phone = new OrderType('phone', 2, 'Phone');
  static readonly online = new OrderType('online', 3, 'Online');
  static readonly offSite = new OrderType('offSite', 4, 'Offsite');
  static readonly other = new OrderType('other', 5, 'Other');
  static readonly emptyOrNull = new OrderType('emptyOrNull', 99, 'N/A');
  static readonly values: readonly OrderType[] = [
    OrderType.walkIn,
    OrderType.phone,
    OrderType.online,
    OrderType.offSite,
    OrderType.other,
    OrderType.emptyOrNull,
  ];

  private constructor(
    key: string,
    readonly value: number,
    readonly name: string,
  ) {
    super('OrderType', key);
  }

  /** `emptyOrNull` ("N/A") for a code that no member carries. */
  static fromValue(code: EnumCode): OrderType {
    return firstWithValue(OrderType.values, code) ?? OrderType.emptyOrNull;
  }
}

/** How a payment is made (`payment_type`). `onAccount` and `cashOnDelivery` show the same text. */
export class PaymentTypes extends EnumMember implements CodedMember {
  static readonly cash = new PaymentTypes('cash', 1, 'Cash');
  static readonly cheque = new PaymentTypes('cheque', 2, 'Cheque');
  static readonly creditDebit = new PaymentTypes('creditDebit', 3, 'Credit/Debit');
  static readonly onAccount = new PaymentTypes('onAccount', 4, 'Cash on delivery/On account');
  static readonly wireTransfer = new PaymentTypes('wireTransfer', 5, 'Wire transfer');
  static readonly cashOnDelivery = new PaymentTypes('cashOnDelivery', 6, 'Cash on delivery/On account');
  static readonly bankTransfer = new PaymentTypes('bankTransfer', 7, 'Bank transfer');
  static readonly customerUserCredit = new PaymentTypes('customerUserCredit', 8, 'Customer use credit');
  static readonly customerAddCredit = new PaymentTypes('customerAddCredit', 9, 'Customer add credit');
  static readonly supplierOverPaymentUsed = new PaymentTypes(
    'supplierOverPaymentUsed',
    10,
    'Supplier overpayment used',
  );
  static readonly supplierOverPaymentAdd = new PaymentTypes(
    'supplierOverPaymentAdd',
    11,
    'Supplier overpayment added',
  );
  static readonly grailPay = new PaymentTypes('grailPay', 12, 'Grail pay');
  static readonly emptyOrNull = new PaymentTypes('emptyOrNull', 999, 'N/A');
  static readonly values: readonly PaymentTypes[] = [
    PaymentTypes.cash,
    PaymentTypes.cheque,
    PaymentTypes.creditDebit,
    PaymentTypes.onAccount,
    PaymentTypes.wireTransfer,
    PaymentTypes.cashOnDelivery,
    PaymentTypes.bankTransfer,
    PaymentTypes.customerUserCredit,
    PaymentTypes.customerAddCredit,
    PaymentTypes.supplierOverPaymentUsed,
    PaymentTypes.supplierOverPaymentAdd,
    PaymentTypes.grailPay,
    PaymentTypes.emptyOrNull,
  ];

  private constructor(
    key: string,
    readonly value: number,
    readonly name: string,
  ) {
    super('PaymentTypes', key);
  }

  /** `emptyOrNull` ("N/A") for a code that no member carries. */
  static fromValue(code: EnumCode): PaymentTypes {
    return firstWithValue(PaymentTypes.values, code) ?? PaymentTypes.emptyOrNull;
  }
}

/** How the goods leave (`shipping_type`). */
export class ShippingType extends EnumMember implements CodedMember {
  static readonly pickup = new ShippingType('pickup', 1, 'Pick Up');
  static readonly delivery = new ShippingType('delivery', 2, 'Delivery');
  static readonly dropOff = new ShippingType('dropOff', 3, 'Drop off');
  static readonly emptyOrNull = new ShippingType('emptyOrNull', 99, 'N/A');
  static readonly values: readonly ShippingType[] = [
    ShippingType.pickup,
    ShippingType.delivery,
    ShippingType.dropOff,
    ShippingType.emptyOrNull,
  ];

  private constructor(
    key: string,
    readonly value: number,
    readonly name: string,
  ) {
    super('ShippingType', key);
  }

  /** `emptyOrNull` ("N/A") for a code that no member carries. */
  static fromValue(code: EnumCode): ShippingType {
    return firstWithValue(ShippingType.values, code) ?? ShippingType.emptyOrNull;
  }
}

/** The sale history's customer filter (sent as `only_guest`). */
export class CustomerType extends EnumMember implements CodedMember {
  static readonly all = new CustomerType('all', 0, 'All');
  static readonly guest = new CustomerType('guest', 1, 'Guest customers');
  static readonly values: readonly CustomerType[] = [CustomerType.all, CustomerType.guest];

  private constructor(
    key: string,
    readonly value: number,
    readonly name: string,
  ) {
    super('CustomerType', key);
  }

  static fromValue(code: EnumCode): CustomerType | undefined {
    return firstWithValue(CustomerType.values, code);
  }
}

/** How a discount, a tax or a margin is expressed (`discount_type`, `tax_type`, `margin_type`). */
export class DiscountType extends EnumMember implements CodedMember {
  static readonly percentage = new DiscountType('percentage', 1, '%');
  static readonly fix = new DiscountType('fix', 2, '$');
  static readonly values: readonly DiscountType[] = [DiscountType.percentage, DiscountType.fix];

  private constructor(
    key: string,
    readonly value: number,
    readonly name: string,
  ) {
    super('DiscountType', key);
  }

  static fromValue(code: EnumCode): DiscountType | undefined {
    return firstWithValue(DiscountType.values, code);
  }
}

/** A product's status, with the colour its text is shown in. `na` has the code 1000. */
export class ProductStatus extends EnumMember implements CodedMember {
  static readonly active = new ProductStatus('active', 1, 'Active', '#4CAF50');
  static readonly inActive = new ProductStatus('inActive', 2, 'Inactive', '#F44336');
  static readonly discontinue = new ProductStatus('discontinue', 3, 'Discontinue', '#666666');
  static readonly na = new ProductStatus('na', 1000, 'n/a', '#000000');
  static readonly values: readonly ProductStatus[] = [
    ProductStatus.active,
    ProductStatus.inActive,
    ProductStatus.discontinue,
    ProductStatus.na,
  ];

  private constructor(
    key: string,
    readonly value: number,
    readonly name: string,
    readonly color: string,
  ) {
    super('ProductStatus', key);
  }

  /** `na` ("n/a") for a code that no member carries. */
  static fromValue(code: EnumCode): ProductStatus {
    return firstWithValue(ProductStatus.values, code) ?? ProductStatus.na;
  }
}

/** The product list's online filter. There is no code 2. */
export class CheckOnline extends EnumMember implements CodedMember {
  static readonly all = new CheckOnline('all', 0, 'Show All Products');
  static readonly online = new CheckOnline('online', 1, 'Show Online Products');
  static readonly featured = new CheckOnline('featured', 3, 'Show Featured Products');
  static readonly values: readonly CheckOnline[] = [
    CheckOnline.all,
    CheckOnline.online,
    CheckOnline.featured,
  ];

  private constructor(
    key: string,
    readonly value: number,
    readonly name: string,
  ) {
    super('CheckOnline', key);
  }

  static fromValue(code: EnumCode): CheckOnline | undefined {
    return firstWithValue(CheckOnline.values, code);
  }
}

/** The product list's MSA filter. */
export class CheckMSA extends EnumMember implements CodedMember {
  static readonly all = new CheckMSA('all', 0, 'Show All Products');
  static readonly msa = new CheckMSA('msa', 1, 'Show MSA Products');
  static readonly values: readonly CheckMSA[] = [CheckMSA.all, CheckMSA.msa];

  private constructor(
    key: string,
    readonly value: number,
    readonly name: string,
  ) {
    super('CheckMSA', key);
  }

  static fromValue(code: EnumCode): CheckMSA | undefined {
    return firstWithValue(CheckMSA.values, code);
  }
}

/**
 * The action chosen from a sale history row's menu. The third and fifth members are offered by no
 * screen and do nothing; they stay so that the members keep their places.
 */
export class ActionType extends EnumMember {
  static readonly detail = new ActionType('detail');
  static readonly retrieve = new ActionType('retrieve');
  static readonly unoffered2 = new ActionType('unoffered2');
  static readonly printInvoice = new ActionType('printInvoice');
  static readonly unoffered4 = new ActionType('unoffered4');
  static readonly values: readonly ActionType[] = [
    ActionType.detail,
    ActionType.retrieve,
    ActionType.unoffered2,
    ActionType.printInvoice,
    ActionType.unoffered4,
  ];

  private constructor(key: string) {
    super('ActionType', key);
  }
}

/** The action chosen from a customer row's menu. */
export class CustomerActionTypes extends EnumMember {
  static readonly detail = new CustomerActionTypes('detail');
  static readonly createOrder = new CustomerActionTypes('createOrder');
  static readonly values: readonly CustomerActionTypes[] = [
    CustomerActionTypes.detail,
    CustomerActionTypes.createOrder,
  ];

  private constructor(key: string) {
    super('CustomerActionTypes', key);
  }
}
