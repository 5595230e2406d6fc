import {
  type JsonMap,
  JsonKindError,
  isJsonMap,
  optBool,
  optInt,
  optMap,
  optNum,
  optStr,
} from '../../models/json_read';
import type { DateTime } from '../../vornkit/utils/date_time';
import { optDate } from '../sale_q_order/models/read_helpers';
import { OrderStatus } from '../utils/utils';

/** The shipping address inside a fulfilment row; only what the tile shows is kept. */
export class CustomerShippingDetails {
  constructor(
    readonly name?: string,
    readonly address?: string,
    readonly city?: string,
  ) {}

  static fromJson(json: JsonMap): CustomerShippingDetails {
    const name = optStr(json, 'name');
    optStr(json, 'company_name');
    optStr(json, 'telephone_num');
    const address = optStr(json, 'address');
    const city = optStr(json, 'city');
    for (const key of ['state', 'country', 'county', 'county_code', 'zip_code', 'tax_jurisdiction']) {
      optStr(json, key);
    }
    optBool(json, 'is_billing_same');
    optStr(json, 'shipping_no');
    return new CustomerShippingDetails(name, address, city);
  }
}

export interface MangeSaleOrdersFields {
  id?: number;
  no?: string;
  status?: OrderStatus;
  orderType?: number;
  orderPickerId?: number;
  shippingType?: number;
  orderDate?: DateTime;
  businessName?: string;
  isPacked?: boolean;
  isPicked?: boolean;
  isPartiallyFulfilled?: boolean;
  customerShippingDetails?: CustomerShippingDetails;
}

/**
 * One row of the fulfilment list, and the handle of the order that the order detail works on: a
 * successful status change there is written into `status` of this very object.
 */
export class MangeSaleOrdersModel {
  readonly id?: number;
  readonly no?: string;
  status: OrderStatus;
  readonly orderType?: number;
  readonly orderPickerId?: number;
  readonly shippingType?: number;
  readonly orderDate?: DateTime;
  readonly businessName?: string;
  readonly isPacked: boolean;
  readonly isPicked: boolean;
  readonly isPartiallyFulfilled: boolean;
  readonly customerShippingDetails?: CustomerShippingDetails;

  constructor(f: MangeSaleOrdersFields = {}) {
    this.id = f.id;
    this.no = f.no;
    this.status = f.status ?? OrderStatus.pending;
    this.orderType = f.orderType;
    this.orderPickerId = f.orderPickerId;
    this.shippingType = f.shippingType;
    this.orderDate = f.orderDate;
    this.businessName = f.businessName;
    this.isPacked = f.isPacked ?? false;
    this.isPicked = f.isPicked ?? false;
    this.isPartiallyFulfilled = f.isPartiallyFulfilled ?? false;
    this.customerShippingDetails = f.customerShippingDetails;
  }

  static fromJson(json: JsonMap): MangeSaleOrdersModel {
    const row = new MangeSaleOrdersModel({
      id: optInt(json, 'id'),
      no: optStr(json, 'no'),
      // An absent status is a pending order; a code no member carries is "N/A".
      status: OrderStatus.fromValue(optInt(json, 'status') ?? 10),
      orderType: optInt(json, 'order_type'),
      orderPickerId: optInt(json, 'order_picker_id'),
      shippingType: optInt(json, 'shipping_type'),
      orderDate: optDate(json, 'order_date'),
      businessName: optStr(json, 'business_name'),
      isPacked: optBool(json, 'is_packed'),
      isPicked: optBool(json, 'is_picked'),
      isPartiallyFulfilled: optBool(json, 'is_partially_fulfilled'),
      customerShippingDetails: readShipping(optMap(json, 'customer_shipping_details')),
    });
    optInt(json, 'discount_type');
    readDiscount(json);
    for (const key of ['created_at', 'updated_at', 'pickup_delivery_date']) optDate(json, key);
    optStr(json, 'customer_name');
    optStr(json, 'address');
    return row;
  }
}

function readShipping(map: JsonMap | undefined): CustomerShippingDetails | undefined {
  return map ? CustomerShippingDetails.fromJson(map) : undefined;
}

/** The discount may come as a number or as its text; either must read as a number. */
function readDiscount(json: JsonMap): void {
  const v = json.discount;
  if (v === undefined || v === null) return;
  if (typeof v === 'number') {
    optNum(json, 'discount');
    return;
  }
  if (typeof v !== 'string' || v.trim() === '' || !Number.isFinite(Number(v))) {
    throw new JsonKindError('discount', 'a number', v);
  }
}

/** The rows of a list reply's payload, in order; no payload is no rows. */
export function mangeSaleOrdersModelFromJson(data: unknown): MangeSaleOrdersModel[] {
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new JsonKindError('entities', 'a list', data);
  return data.map((item, i) => {
    if (!isJsonMap(item)) throw new JsonKindError(`entities[${i}]`, 'an object', item);
    return MangeSaleOrdersModel.fromJson(item);
  });
}

/** One status chip of the list with its order count. */
export class CountModel {
  constructor(
    readonly status: OrderStatus,
    readonly name: string,
    readonly count: number,
  ) {}
}
