/*
 * Turns the JSON of an order reply into the objects that picking and packing work on, and throws
 * when a value is of the wrong kind. Reading runs from the order down: the order reads its
 * customer, invoice, channel and lines, and a line reads its product. Several values are read only
 * to be checked and then dropped, so a bad one still fails the whole order. After reading, the
 * line quantities and the order's list of lines are the changeable, MobX-observed state; the other
 * fields are readonly.
 */
import type Big from 'big.js';
import { makeObservable, observable } from 'mobx';
import {
  type JsonMap,
  isJsonMap,
  optBool,
  optInt,
  optListOf,
  optMap,
  optNum,
  optStr,
  requireMap,
} from '../../models/json_read';
import { DateTime } from '../../vornkit/utils/date_time';
import { TextController } from '../../vornkit/widgets/text_controller';
import { BillingDetail, Customer, ShippingDetail } from '../sale_q_order/models/single_order_detail_model';
import { TobaccoTaxValues } from '../sale_q_order/models/product_list_model';
import { optDate, optDecimal, optTextList } from '../sale_q_order/models/read_helpers';

/** A product of an order line: what the picker sees and what a scan is matched against. */
export class Product {
  /**
   * Images default to an empty list, so taking the first picture of a product without any gives
   * undefined, which the picture fetching skips.
   */
  constructor(
    readonly id?: number,
    readonly name?: string,
    readonly sku?: string,
    readonly upc?: string,
    readonly images: readonly string[] = [],
  ) {}

  static fromJson(json: JsonMap): Product {
    return new Product(
      optInt(json, 'id'),
      optStr(json, 'name'),
      optStr(json, 'sku'),
      optStr(json, 'upc'),
      optTextList(json, 'images') ?? [],
    );
  }
}

/**
 * Keeps nothing of its payload: reading accepts whatever keys the object has, and writing gives an
 * empty object.
 */
export class ExternalDetails {
  static fromJson(_json: JsonMap): ExternalDetails {
    return new ExternalDetails();
  }

  toJson(): JsonMap {
    return {};
  }
}

/** Read to check the reply's kinds; the workflow keeps nothing of a payment. */
export class Payment {
  static fromJson(json: JsonMap): Payment {
    // The results of these reads are dropped on purpose of checking alone; removing one would let
    // a reply with a wrong kind in that field pass.
    optInt(json, 'id');
    optStr(json, 'no');
    optInt(json, 'payment_type');
    optDate(json, 'payment_date');
    optStr(json, 'check_no');
    optStr(json, 'check_acc_title');
    optInt(json, 'category');
    optNum(json, 'amount');
    optBool(json, 'is_cleared');
    optStr(json, 'reference_number');
    // Absent details are fine, and when present they only have to be an object, since their
    // content is not looked at.
    const external = optMap(json, 'external_details');
    if (external) ExternalDetails.fromJson(external);
    optInt(json, 'status');
    return new Payment();
  }
}

export class Invoice {
  constructor(readonly dueDate?: DateTime) {}

  static fromJson(json: JsonMap): Invoice {
    optInt(json, 'id');
    optStr(json, 'no');
    optInt(json, 'sale_order_id');
    optInt(json, 'status');
    // The amounts are checked as numbers but not kept, so no total can be taken from an Invoice
    // later.
    for (const key of ['total_discount', 'sub_total', 'total_amount', 'remaining_amount']) optNum(json, key);
    optListOf(json, 'payments', Payment.fromJson);
    // A missing due date stays undefined, unlike the order's own dates, which fall back to the
    // current time.
    return new Invoice(optDate(json, 'due_date'));
  }
}

export class Channel {
  constructor(
    readonly id?: number,
    readonly name?: string,
    readonly type?: number,
  ) {}

  static fromJson(json: JsonMap): Channel {
    return new Channel(optInt(json, 'id'), optStr(json, 'name'), optInt(json, 'type'));
  }

  /**
   * Missing values are written as null because JSON.stringify leaves out keys whose value is
   * undefined; this way the three keys are present in the output.
   */
  toJson(): JsonMap {
    return { id: this.id ?? null, name: this.name ?? null, type: this.type ?? null };
  }
}

export class AdditionalAttributes {
  constructor(readonly invoiceNotes?: string) {}

  /**
   * The key is spelled with capitals and a space, unlike the snake_case keys elsewhere, and has to
   * match exactly in reading and writing.
   */
  static fromJson(json: JsonMap): AdditionalAttributes {
    return new AdditionalAttributes(optStr(json, 'Invoice Notes'));
  }

  toJson(): JsonMap {
    return { 'Invoice Notes': this.invoiceNotes ?? null };
  }
}

export interface SaleOrderDetailFields {
  id?: number;
  isMisc?: boolean;
  unit?: number;
  unitPrice?: Big;
  discountType?: number;
  discount?: Big;
  product?: Product;
  qty?: number;
  pickedQty?: number;
  packedQty?: number;
  deliveredQty?: number;
  chargeType?: number;
  note?: string;
}

/**
 * One order line with the state of its picking or packing on the screen: the units counted in
 * this pass (`doneQty`), the units still to count (`remainingQty`) and the count field's text.
 */
export class SaleOrderDetail {
  readonly id?: number;
  readonly isMisc: boolean;
  readonly unit?: number;
  readonly unitPrice?: Big;
  readonly discountType?: number;
  readonly discount?: Big;
  readonly product?: Product;
  /** As read: the ordered quantity; after the line preparation: the units to count in this pass. */
  qty?: number;
  /** The ordered quantity as read, which the preparation leaves alone. */
  readonly orderedQty?: number;
  /**
   * An absent count becomes 0, whereas an absent qty stays undefined: the packing slip prints such
   * a qty as an empty text and adds it to the totals as 0.
   */
  pickedQty: number;
  packedQty: number;
  readonly deliveredQty: number;
  readonly chargeType?: number;
  readonly note?: string;
  /**
   * Both counters start at 0 whatever qty is, and have to be set before the line is shown or
   * printed. The packing slip works out picked as qty minus remaining, so an untouched line of 4
   * would print as 4 picked and 0 remaining.
   */
  doneQty = 0;
  remainingQty = 0;
  /**
   * The text is separate from doneQty and nothing in this class links them, so code that changes
   * one has to update the other. The slip prints this text as the counted quantity.
   */
  readonly qtyController = new TextController('0');

  constructor(f: SaleOrderDetailFields = {}) {
    this.id = f.id;
    this.isMisc = f.isMisc ?? false;
    this.unit = f.unit;
    this.unitPrice = f.unitPrice;
    this.discountType = f.discountType;
    this.discount = f.discount;
    this.product = f.product;
    this.qty = f.qty;
    // Starts equal to qty, for example 4 and 4, and still holds 4 once qty has been lowered to
    // what this pass has to count.
    this.orderedQty = f.qty;
    this.pickedQty = f.pickedQty ?? 0;
    this.packedQty = f.packedQty ?? 0;
    this.deliveredQty = f.deliveredQty ?? 0;
    this.chargeType = f.chargeType;
    this.note = f.note;
    // Comes after the assignments, since MobX can only annotate fields that already exist on the
    // object. The fields listed are those that change after reading; orderedQty and the other
    // readonly ones stay plain.
    makeObservable(this, {
      qty: observable,
      pickedQty: observable,
      packedQty: observable,
      doneQty: observable,
      remainingQty: observable,
    });
  }

  static fromJson(json: JsonMap): SaleOrderDetail {
    const product = optMap(json, 'product');
    const line = new SaleOrderDetail({
      id: optInt(json, 'id'),
      isMisc: optBool(json, 'is_misc'),
      unit: optInt(json, 'unit'),
      unitPrice: optDecimal(json, 'unit_price'),
      discountType: optInt(json, 'discount_type'),
      discount: optDecimal(json, 'discount'),
      product: product ? Product.fromJson(product) : undefined,
      qty: optInt(json, 'qty'),
      pickedQty: optInt(json, 'picked_qty'),
      packedQty: optInt(json, 'packed_qty'),
      deliveredQty: optInt(json, 'delivered_qty'),
      chargeType: optInt(json, 'charge_type'),
      note: optStr(json, 'note'),
    });
    // The tobacco tax amounts are checked as numbers and dropped; the line has no field for them.
    for (const key of [
      'tobacco_tax_state_amount',
      'tobacco_tax_total_amount',
      'tobacco_tax_county_amount',
      'tobacco_tax_city_amount',
    ])
      optNum(json, key);
    // Read for its check only as well; the resulting object is not attached to the line.
    const taxes = optMap(json, 'tobacco_tax_values');
    if (taxes) TobaccoTaxValues.fromJson(taxes);
    return line;
  }
}

export interface SingleOrderFields {
  no?: string;
  customer?: Customer;
  shippingType?: number;
  orderDate?: DateTime;
  pickupDeliveryDate?: DateTime;
  saleType?: number;
  dispatchDate?: DateTime;
  saleOrderDetails?: SaleOrderDetail[];
  invoice?: Invoice;
  channel?: Channel;
  tax?: Big;
  taxType?: number;
  orderType?: number;
  shippingDetail?: ShippingDetail;
  billingDetail?: BillingDetail;
  deliveryCharges?: Big;
}

/** The order as the fulfilment workflow loads it. */
export class SingleOrderModel {
  readonly no?: string;
  readonly customer?: Customer;
  readonly shippingType?: number;
  readonly orderDate?: DateTime;
  readonly pickupDeliveryDate?: DateTime;
  readonly saleType?: number;
  readonly dispatchDate?: DateTime;
  saleOrderDetails: SaleOrderDetail[];
  readonly invoice?: Invoice;
  readonly channel?: Channel;
  readonly tax?: Big;
  readonly taxType?: number;
  readonly orderType?: number;
  readonly shippingDetail?: ShippingDetail;
  readonly billingDetail?: BillingDetail;
  readonly deliveryCharges?: Big;

  constructor(f: SingleOrderFields = {}) {
    this.no = f.no;
    this.customer = f.customer;
    this.shippingType = f.shippingType;
    this.orderDate = f.orderDate;
    this.pickupDeliveryDate = f.pickupDeliveryDate;
    this.saleType = f.saleType;
    this.dispatchDate = f.dispatchDate;
    this.saleOrderDetails = f.saleOrderDetails ?? [];
    this.invoice = f.invoice;
    this.channel = f.channel;
    this.tax = f.tax;
    this.taxType = f.taxType;
    this.orderType = f.orderType;
    this.shippingDetail = f.shippingDetail;
    this.billingDetail = f.billingDetail;
    this.deliveryCharges = f.deliveryCharges;
    // With observable.ref only replacing the array notifies observers. Adding to or removing from
    // the existing array goes unnoticed, so a changed list has to be assigned as a new array; the
    // counts inside the lines are observed by the lines themselves.
    makeObservable(this, { saleOrderDetails: observable.ref });
  }

  static fromJson(json: JsonMap): SingleOrderModel {
    // Taken once, so that the missing dates of one order share the same moment instead of
    // differing by milliseconds. An order without a date therefore counts as placed now.
    const now = DateTime.now();
    // Reads a nested object when it is there and leaves the field undefined when it is not, so the
    // reader is not called without a map.
    const read = <T>(key: string, reader: (m: JsonMap) => T): T | undefined => {
      const m = optMap(json, key);
      return m ? reader(m) : undefined;
    };
    // The id and the additional attributes are checked here but do not become part of the model.
    optInt(json, 'id');
    read('additional_attributes', AdditionalAttributes.fromJson);
    // Some replies carry the channel object under `channel_id` too; `channel` alone counts.
    const channelId = json.channel_id;
    // Anything other than an object under this key is passed over, while an object is read in
    // full, so a malformed one still makes the order unreadable even though its content is not
    // used.
    if (isJsonMap(channelId)) Channel.fromJson(channelId);
    return new SingleOrderModel({
      no: optStr(json, 'no'),
      customer: read('customer', Customer.fromJson),
      shippingType: optInt(json, 'shipping_type'),
      orderDate: optDate(json, 'order_date') ?? now,
      pickupDeliveryDate: optDate(json, 'pickup_delivery_date') ?? now,
      saleType: optInt(json, 'sale_type'),
      dispatchDate: optDate(json, 'dispatch_date') ?? now,
      saleOrderDetails: optListOf(json, 'sale_order_details', SaleOrderDetail.fromJson) ?? [],
      invoice: read('invoice', Invoice.fromJson),
      channel: read('channel', Channel.fromJson),
      tax: optDecimal(json, 'tax'),
      taxType: optInt(json, 'tax_type'),
      orderType: optInt(json, 'order_type'),
      shippingDetail: read('shipping_detail', ShippingDetail.fromJson),
      billingDetail: read('billing_detail', BillingDetail.fromJson),
      deliveryCharges: optDecimal(json, 'delivery_charges'),
    });
  }
}

/** The payload of the order reply. */
export function singleOrderModelFromJson(data: unknown): SingleOrderModel {
  // A payload that is not an object, such as a list, throws here before a field is read. Errors
  // from deeper down pass through to the caller, so there is no partly read order to handle.
  return SingleOrderModel.fromJson(requireMap(data, 'entity'));
}
