import { type JsonMap, JsonKindError, isJsonMap, optInt, optListOf, optStr } from '../../models/json_read';

/**
 * One payment type's total of the day. The back-end spells these keys with capitals. The amount
 * stays the text the back-end sent: the dashboard shows figures, it never computes with them.
 */
export class Payment {
  constructor(
    readonly paymentCode?: number,
    readonly paymentName?: string,
    readonly amount?: string,
  ) {}

  static fromJson(json: JsonMap): Payment {
    return new Payment(optInt(json, 'PaymentCode'), optStr(json, 'PaymentName'), optStr(json, 'Amount'));
  }
}

/**
 * One entry of the day summary. Every figure is kept as the exact text the back-end sent (no
 * number conversion, so "18452.60" keeps its trailing zero and nothing is rounded); a figure sent
 * as a JSON number is refused rather than re-written through binary floating point.
 */
export class HomeModel {
  constructor(
    readonly customerDebit?: string,
    readonly totalStock?: string,
    readonly poCnt?: string,
    readonly poAmount?: string,
    readonly totalSalesCount?: string,
    readonly totalSalesAmount?: string,
    readonly totalSaleCost?: string,
    readonly totSaleDiscount?: string,
    readonly totalActiveCustomers?: string,
    readonly activeProduct?: string,
    readonly totalEcomCustomers?: string,
    readonly payments: readonly Payment[] = [],
    readonly totalAmount?: string,
  ) {}

  static fromJson(json: JsonMap): HomeModel {
    return new HomeModel(
      optStr(json, 'customer_debit'),
      optStr(json, 'total_stock'),
      optStr(json, 'po_cnt'),
      optStr(json, 'po_amount'),
      optStr(json, 'total_sales_count'),
      optStr(json, 'total_sales_amount'),
      optStr(json, 'total_sale_cost'),
      optStr(json, 'tot_sale_discount'),
      optStr(json, 'total_active_customers'),
      optStr(json, 'active_product'),
      optStr(json, 'total_ecom_customers'),
      optListOf(json, 'payments', Payment.fromJson) ?? [],
      optStr(json, 'total_amount'),
    );
  }
}

/**
 * The day summary's payload: a list of entries, in reply order. An absent payload is an empty day;
 * anything else that is not a list of objects fails the whole reply.
 */
export function homeModelFromJson(data: unknown): HomeModel[] {
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new JsonKindError('entities', 'a list', data);
  return data.map((item, i) => {
    if (!isJsonMap(item)) throw new JsonKindError(`entities[${i}]`, 'an object', item);
    return HomeModel.fromJson(item);
  });
}
