/*
 * Turns the JSON of one stored order into a tree of read-only records.
 * singleOrderDetailModelFromJson checks that the payload is an object, then the order's fromJson
 * reads its own fields and hands nested objects and lists down to the fromJson of their classes.
 * Missing scalars and objects become undefined, missing lists become empty arrays, and keys that
 * no reader asks for are dropped. A value of the wrong type throws from whichever depth it is
 * found, so a caller gets a complete record or none.
 */
import type Big from 'big.js';
import {
  type JsonMap,
  optBool,
  optInt,
  optListOf,
  optMap,
  optStr,
  requireMap,
} from '../../../models/json_read';
import type { DateTime } from '../../../vornkit/utils/date_time';
import { SelectedUnitPrice, TobaccoTaxValues } from './product_list_model';
import { optAny, optDate, optDecimal, optTextList } from './read_helpers';

/**
 * Reads a nested object with the given reader, or gives undefined when the key is absent or null.
 * An empty object is truthy, so {} still reaches the reader and yields an instance. The readers
 * are passed as bare functions, which means a static fromJson must name its class and not rely on
 * "this".
 */
function obj<T>(json: JsonMap, key: string, read: (m: JsonMap) => T): T | undefined {
  const m = optMap(json, key);
  return m ? read(m) : undefined;
}

export class AdditionalAttributes {
  constructor(readonly invoiceNotes?: string) {}

  static fromJson(json: JsonMap): AdditionalAttributes {
    // The key has a space and capitals and is matched exactly; "invoice_notes" or "invoice Notes"
    // leaves the field undefined.
    return new AdditionalAttributes(optStr(json, 'Invoice Notes'));
  }
}

/** The source order of a return; only its presence matters. */
export class Parent {
  /**
   * Nothing is read from the object, so {} is enough to make an instance. Test the order's parent
   * against undefined; the instance itself holds no data.
   */
  static fromJson(_json: JsonMap): Parent {
    return new Parent();
  }
}

/**
 * The customer as embedded in an order. Only the listed keys are copied, so others in the payload,
 * such as a password, do not reach the record.
 */
export class Customer {
  constructor(
    readonly id?: number,
    readonly no?: string,
    readonly name?: string,
    readonly email?: unknown,
    readonly balance?: Big,
    readonly phoneNo?: string,
    readonly businessName?: string,
    readonly address?: string,
  ) {}

  static fromJson(json: JsonMap): Customer {
    return new Customer(
      optInt(json, 'id'),
      optStr(json, 'no'),
      optStr(json, 'name'),
      optAny(json, 'email'),
      optDecimal(json, 'balance'),
      optStr(json, 'phone_no'),
      optStr(json, 'business_name'),
      optStr(json, 'address'),
    );
  }
}

/** A reference to a user. */
export class CreatedBy {
  constructor(
    readonly id?: number,
    readonly firstName?: string,
    readonly lastName?: string,
  ) {}

  static fromJson(json: JsonMap): CreatedBy {
    return new CreatedBy(optInt(json, 'id'), optStr(json, 'first_name'), optStr(json, 'last_name'));
  }
}

export class BillingDetail {
  constructor(
    readonly name?: string,
    readonly companyName?: string,
    readonly telephoneNum?: string,
    readonly address?: string,
    readonly city?: string,
    readonly state?: string,
    readonly country?: string,
    readonly zipCode?: string,
  ) {}

  static fromJson(json: JsonMap): BillingDetail {
    // The spread fills all eight constructor parameters by position, in the order addressTexts
    // returns them.
    return new BillingDetail(...addressTexts(json));
  }
}

/**
 * Reads the eight texts that billing and shipping addresses have in common. Their order must match
 * the first eight constructor parameters of both BillingDetail and ShippingDetail. All are
 * optional strings, so swapping two, say city and state, would still compile and quietly mix up
 * the fields.
 */
function addressTexts(json: JsonMap) {
  return [
    optStr(json, 'name'),
    optStr(json, 'company_name'),
    optStr(json, 'telephone_num'),
    optStr(json, 'address'),
    optStr(json, 'city'),
    optStr(json, 'state'),
    optStr(json, 'country'),
    optStr(json, 'zip_code'),
  ] as const;
}

export class ShippingDetail {
  constructor(
    readonly name?: string,
    readonly companyName?: string,
    readonly telephoneNum?: string,
    readonly address?: string,
    readonly city?: string,
    readonly state?: string,
    readonly country?: string,
    readonly zipCode?: string,
    readonly taxJurisdiction?: string,
    /** "Y" when billing goes to the same address, "N" otherwise. */
    readonly isBillingSame?: string,
    readonly shippingNo?: string,
  ) {}

  static fromJson(json: JsonMap): ShippingDetail {
    // The shared texts fill the first eight parameters, and the three shipping-only values must
    // follow in the constructor's order.
    return new ShippingDetail(
      ...addressTexts(json),
      optStr(json, 'tax_jurisdiction'),
      optStr(json, 'is_billing_same'),
      optStr(json, 'shipping_no'),
    );
  }
}

/**
 * Serves both the "channel" and the "channel_id" key of an order; despite its name, the latter is
 * read as an object with an id and a name.
 */
export class Channel {
  constructor(
    readonly id?: number,
    readonly name?: string,
  ) {}

  static fromJson(json: JsonMap): Channel {
    return new Channel(optInt(json, 'id'), optStr(json, 'name'));
  }
}

export class Payment {
  constructor(
    readonly no?: string,
    readonly paymentType?: number,
    readonly paymentDate?: DateTime,
    readonly amount?: Big,
    readonly isCleared?: boolean,
  ) {}

  static fromJson(json: JsonMap): Payment {
    return new Payment(
      optStr(json, 'no'),
      optInt(json, 'payment_type'),
      optDate(json, 'payment_date'),
      optDecimal(json, 'amount'),
      optBool(json, 'is_cleared'),
    );
  }
}

export class Invoice {
  constructor(
    readonly subTotal?: Big,
    readonly totalAmount?: Big,
    readonly remainingAmount?: Big,
    readonly dueDate?: DateTime,
    readonly payments: readonly Payment[] = [],
  ) {}

  static fromJson(json: JsonMap): Invoice {
    return new Invoice(
      optDecimal(json, 'sub_total'),
      optDecimal(json, 'total_amount'),
      optDecimal(json, 'remaining_amount'),
      optDate(json, 'due_date'),
      optListOf(json, 'payments', Payment.fromJson) ?? [],
    );
  }
}

export class Category {
  constructor(
    readonly name?: string,
    readonly isMsaCompliant: boolean = false,
  ) {}

  static fromJson(json: JsonMap): Category {
    return new Category(optStr(json, 'name'), optBool(json, 'is_msa_compliant') ?? false);
  }
}

/**
 * Keeps just the unit prices of a product's channel entry; a stock figure such as in_hand is not
 * carried over.
 */
export class ChannelInfo {
  constructor(readonly unitPrices: readonly SelectedUnitPrice[] = []) {}

  static fromJson(json: JsonMap): ChannelInfo {
    return new ChannelInfo(optListOf(json, 'unit_prices', SelectedUnitPrice.fromJson) ?? []);
  }
}

export class Product {
  constructor(
    readonly id?: number,
    readonly name?: string,
    readonly sku?: string,
    readonly upc?: string,
    readonly mainCategory?: Category,
    readonly images: readonly string[] = [],
    readonly channelInfo: readonly ChannelInfo[] = [],
  ) {}

  static fromJson(json: JsonMap): Product {
    return new Product(
      optInt(json, 'id'),
      optStr(json, 'name'),
      optStr(json, 'sku'),
      optStr(json, 'upc'),
      obj(json, 'main_category', Category.fromJson),
      optTextList(json, 'images') ?? [],
      optListOf(json, 'channel_info', ChannelInfo.fromJson) ?? [],
    );
  }
}

/** One line of a stored order. */
export class SaleOrderDetail {
  constructor(
    readonly isMisc?: boolean,
    readonly note?: unknown,
    readonly product?: Product,
    readonly qty?: number,
    readonly unit?: number,
    readonly unitPrice?: Big,
    readonly discountType?: number,
    readonly discount?: Big,
    readonly deliveredQty?: number,
    readonly chargeType?: number,
    readonly tobaccoTaxStateAmount?: Big,
    readonly tobaccoTaxCountyAmount?: Big,
    readonly tobaccoTaxCityAmount?: Big,
    readonly tobaccoTaxValues?: TobaccoTaxValues,
  ) {}

  static fromJson(json: JsonMap): SaleOrderDetail {
    // Arguments are positional, and several neighbours share a type: the state, county and city
    // tax amounts are three optional Big values in a row. Swapping two would compile, so change
    // this list and the constructor together.
    return new SaleOrderDetail(
      optBool(json, 'is_misc'),
      optAny(json, 'note'),
      obj(json, 'product', Product.fromJson),
      optInt(json, 'qty'),
      optInt(json, 'unit'),
      optDecimal(json, 'unit_price'),
      optInt(json, 'discount_type'),
      optDecimal(json, 'discount'),
      optInt(json, 'delivered_qty'),
      optInt(json, 'charge_type'),
      optDecimal(json, 'tobacco_tax_state_amount'),
      optDecimal(json, 'tobacco_tax_county_amount'),
      optDecimal(json, 'tobacco_tax_city_amount'),
      obj(json, 'tobacco_tax_values', TobaccoTaxValues.fromJson),
    );
  }
}

/** Kept for the record's shape; nothing of a coupon or of external details is read. */
export class Coupon {}
export class ExternalDetails {}
export class Quickbooks {}

/** One stored sale order or return. */
export class SingleSaleHistoryOrderDetailModel {
  /**
   * The parameter order is the contract with fromJson below. A new field is least risky at the
   * end, since inserting one in the middle shifts the arguments after it.
   */
  constructor(
    readonly totalPrice?: Big,
    readonly discountType?: number,
    readonly discount?: Big,
    readonly tax?: Big,
    readonly taxType?: number,
    readonly totalDiscount?: Big,
    readonly taxAmount?: Big,
    readonly deliveryCharges?: Big,
    readonly shippingType?: number,
    readonly saleOrderDetails: readonly SaleOrderDetail[] = [],
    readonly id?: number,
    readonly no?: string,
    readonly parent?: Parent,
    readonly customer?: Customer,
    readonly orderType?: number,
    readonly createdAt?: DateTime,
    readonly updatedAt?: DateTime,
    readonly orderDate?: DateTime,
    readonly dispatchDate?: DateTime,
    readonly additionalAttributes?: AdditionalAttributes,
    readonly channel?: Channel,
    readonly channelId?: Channel,
    readonly invoice?: Invoice,
    readonly shippingDetail?: ShippingDetail,
    readonly saleAgent?: CreatedBy,
  ) {}

  static fromJson(json: JsonMap): SingleSaleHistoryOrderDetailModel {
    // Follows the constructor's order exactly. Runs such as total_discount, tax_amount and
    // delivery_charges have one type, so the compiler would not notice a swap.
    return new SingleSaleHistoryOrderDetailModel(
      optDecimal(json, 'total_price'),
      optInt(json, 'discount_type'),
      optDecimal(json, 'discount'),
      optDecimal(json, 'tax'),
      optInt(json, 'tax_type'),
      optDecimal(json, 'total_discount'),
      optDecimal(json, 'tax_amount'),
      optDecimal(json, 'delivery_charges'),
      optInt(json, 'shipping_type'),
      optListOf(json, 'sale_order_details', SaleOrderDetail.fromJson) ?? [],
      optInt(json, 'id'),
      optStr(json, 'no'),
      obj(json, 'parent', Parent.fromJson),
      obj(json, 'customer', Customer.fromJson),
      optInt(json, 'order_type'),
      optDate(json, 'created_at'),
      optDate(json, 'updated_at'),
      optDate(json, 'order_date'),
      optDate(json, 'dispatch_date'),
      obj(json, 'additional_attributes', AdditionalAttributes.fromJson),
      obj(json, 'channel', Channel.fromJson),
      obj(json, 'channel_id', Channel.fromJson),
      obj(json, 'invoice', Invoice.fromJson),
      obj(json, 'shipping_detail', ShippingDetail.fromJson),
      obj(json, 'sale_agent', CreatedBy.fromJson),
    );
  }
}

/**
 * Entry point for a raw reply. requireMap throws for anything but an object, an array included,
 * before a field is read.
 */
export function singleOrderDetailModelFromJson(data: unknown): SingleSaleHistoryOrderDetailModel {
  return SingleSaleHistoryOrderDetailModel.fromJson(requireMap(data, 'order'));
}
