import Big from 'big.js';
import { type IObservableValue, makeObservable, observable } from 'mobx';
import {
  type JsonMap,
  JsonKindError,
  isJsonMap,
  optBool,
  optInt,
  optListOf,
  optMap,
  optNum,
  optStr,
} from '../../../models/json_read';
import type { DateTime } from '../../../vornkit/utils/date_time';
import { TextController } from '../../../vornkit/widgets/text_controller';
import type { ChargeType, ProductUnit } from '../../utils/utils';
import { decimalText } from '../sale_order_money';
import { listPayload, optAny, optDate, optTextList, reqInt } from './read_helpers';

/**
 * A decimal read from a reply: kept as the JSON number it came as and turned into an exact decimal
 * (through its shortest text) the first time it is asked for. A search lists many products whose
 * prices are never computed with, so the reply is read without building them all.
 */
type LazyDecimal = Big | number | undefined;

function decimalOf(v: LazyDecimal): Big | undefined {
  return typeof v === 'number' ? new Big(String(v)) : v;
}

/** The price of a product in one unit. */
export class SelectedUnitPrice {
  private costValue: LazyDecimal;
  private priceValue: LazyDecimal;

  constructor(
    readonly unit?: number,
    cost?: Big,
    price?: Big,
    /** How many of the product's lowest unit one such unit holds. */
    readonly lowestUnitDefinition?: number,
  ) {
    this.costValue = cost;
    this.priceValue = price;
  }

  get cost(): Big | undefined {
    return (this.costValue = decimalOf(this.costValue));
  }

  get price(): Big | undefined {
    return (this.priceValue = decimalOf(this.priceValue));
  }

  /** The price as `decimalText` writes it; a search hit shows it without making its decimal. */
  get priceText(): string | undefined {
    return this.priceValue === undefined ? undefined : decimalText(this.priceValue);
  }

  static fromJson(json: JsonMap): SelectedUnitPrice {
    const p = new SelectedUnitPrice(
      optInt(json, 'unit'),
      undefined,
      undefined,
      optInt(json, 'lowest_unit_definition'),
    );
    p.costValue = optNum(json, 'cost');
    p.priceValue = optNum(json, 'price');
    return p;
  }
}

/** One tobacco tax rate and what it is multiplied with. */
export class Tax {
  private taxValue: LazyDecimal;

  constructor(
    value?: Big,
    /** 1 sticks count, 2 packs count, 3 unit cost; anything else the unit price. */
    readonly rateDefinition?: number,
  ) {
    this.taxValue = value;
  }

  get value(): Big | undefined {
    return (this.taxValue = decimalOf(this.taxValue));
  }

  static fromJson(json: JsonMap): Tax {
    const tax = new Tax(undefined, optInt(json, 'rate_definition'));
    tax.taxValue = optNum(json, 'value');
    return tax;
  }
}

export class TobaccoTaxValues {
  constructor(
    readonly stateTax?: Tax,
    readonly countyTax?: Tax,
    readonly cityTax?: Tax,
  ) {}

  static fromJson(json: JsonMap): TobaccoTaxValues {
    const read = (key: string) => {
      const m = optMap(json, key);
      return m ? Tax.fromJson(m) : undefined;
    };
    return new TobaccoTaxValues(read('state_tax'), read('county_tax'), read('city_tax'));
  }
}

export class TobaccoTaxAttributes {
  constructor(
    readonly sticksCount?: number,
    readonly packsCount?: number,
  ) {}

  static fromJson(json: JsonMap): TobaccoTaxAttributes {
    return new TobaccoTaxAttributes(optInt(json, 'sticks_count'), optInt(json, 'packs_count'));
  }
}

function readUnitPriceMap(json: JsonMap, key: string): Map<string, SelectedUnitPrice> {
  const raw = optMap(json, key);
  const out = new Map<string, SelectedUnitPrice>();
  if (!raw) return out;
  for (const [unitKey, value] of Object.entries(raw)) {
    if (value === null) continue;
    if (!isJsonMap(value)) throw new JsonKindError(`${key}.${unitKey}`, 'an object', value);
    out.set(unitKey, SelectedUnitPrice.fromJson(value));
  }
  return out;
}

/** One row of the product search. */
export class ProductsListModel {
  /** Made when the tick is first read or set: most rows of a search are never ticked. */
  private checked?: IObservableValue<boolean>;

  constructor(
    readonly id: number,
    readonly name?: string,
    readonly sku?: string,
    readonly upc?: string,
    readonly status?: number,
    readonly transferableQty?: number,
    readonly selectedUnitPrice?: SelectedUnitPrice,
    readonly unitPricesArray: readonly SelectedUnitPrice[] = [],
    readonly images: readonly string[] = [],
    readonly isTobacco?: boolean,
    readonly psAllowedQty?: number,
    readonly backOrderPortal: boolean = false,
    readonly unitPrices: ReadonlyMap<string, SelectedUnitPrice> = new Map(),
    readonly tobaccoTaxAttributes?: TobaccoTaxAttributes,
    readonly tobaccoTaxValues?: TobaccoTaxValues,
  ) {}

  /** Ticked in the search results, to add several products at once. */
  get isChecked(): boolean {
    return (this.checked ??= observable.box(false)).get();
  }

  set isChecked(value: boolean) {
    (this.checked ??= observable.box(false)).set(value);
  }

  static fromJson(json: JsonMap): ProductsListModel {
    const sup = optMap(json, 'selected_unit_price');
    const attrs = optMap(json, 'tobacco_tax_attributes');
    const taxes = optMap(json, 'tobacco_tax_values');
    return new ProductsListModel(
      reqInt(json, 'id'),
      optStr(json, 'name'),
      optStr(json, 'sku'),
      optStr(json, 'upc'),
      optInt(json, 'status'),
      optInt(json, 'transferable_qty'),
      sup ? SelectedUnitPrice.fromJson(sup) : undefined,
      optListOf(json, 'unit_prices_array', SelectedUnitPrice.fromJson) ?? [],
      optTextList(json, 'images') ?? [],
      optBool(json, 'is_tobacco'),
      optInt(json, 'ps_allowed_qty'),
      optBool(json, 'back_order_portal') ?? false,
      readUnitPriceMap(json, 'unit_prices'),
      attrs ? TobaccoTaxAttributes.fromJson(attrs) : undefined,
      taxes ? TobaccoTaxValues.fromJson(taxes) : undefined,
    );
  }
}

export function productsListModelFromJson(data: unknown): ProductsListModel[] {
  return listPayload(data, 'products', ProductsListModel.fromJson);
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** One recent sale of a product to a customer. */
export class SaleOrder {
  constructor(
    readonly saleOrderId?: number,
    readonly qty?: number,
    readonly customerName?: string,
    readonly orderDate?: DateTime,
    readonly unitPrice: Big = new Big(0),
    readonly unit?: number,
    readonly lowestUnitDefinition?: number,
  ) {}

  static fromJson(json: JsonMap): SaleOrder {
    return new SaleOrder(
      optInt(json, 'sale_order_id'),
      optInt(json, 'qty'),
      optStr(json, 'customer_name'),
      optDate(json, 'order_date'),
      readLoosePrice(json, 'unit_price'),
      optInt(json, 'unit'),
      optInt(json, 'lowest_unit_definition'),
    );
  }

  toJson(): JsonMap {
    const d = this.orderDate;
    return {
      sale_order_id: this.saleOrderId ?? null,
      qty: this.qty ?? null,
      customer_name: this.customerName ?? null,
      order_date: d ? `${pad(d.year, 4)}-${pad(d.month, 2)}-${pad(d.day, 2)}` : null,
      unit_price: this.unitPrice.toNumber(),
      unit: this.unit ?? null,
      lowest_unit_definition: this.lowestUnitDefinition ?? null,
    };
  }
}

/** A price sent either as a JSON number or as a text holding one; 0 when absent. */
function readLoosePrice(json: JsonMap, key: string): Big {
  const v = optAny(json, key);
  if (v === undefined) return new Big(0);
  if (typeof v === 'number' && Number.isFinite(v)) return new Big(String(v));
  if (typeof v === 'string' && /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/.test(v))
    return new Big(v.trim());
  throw new JsonKindError(key, 'a number', v);
}

/** The recent sales of one product to one customer. */
export class RecentOrderModel {
  constructor(
    readonly avgSalePrices?: Readonly<JsonMap>,
    readonly avgCostPrices?: Readonly<JsonMap>,
    readonly saleOrders: readonly SaleOrder[] = [],
  ) {}

  static fromJson(json: JsonMap): RecentOrderModel {
    return new RecentOrderModel(
      optMap(json, 'avg_sale_prices'),
      optMap(json, 'avg_cost_prices'),
      optListOf(json, 'sale_orders', SaleOrder.fromJson) ?? [],
    );
  }
}

export function recentOrderModelFromJson(data: unknown): RecentOrderModel {
  if (!isJsonMap(data)) throw new JsonKindError('recent sales', 'an object', data);
  return RecentOrderModel.fromJson(data);
}

/** Something that can take the input focus; the view fills it with the field's element. */
export interface FocusHandle {
  current: HTMLElement | null;
}

export interface ProductListViewOptions {
  chargeType?: ChargeType;
  images?: readonly string[];
  selectedDiscountType?: string;
  sku?: string;
  tobaccoTaxAttributes?: TobaccoTaxAttributes;
  tobaccoTaxValues?: TobaccoTaxValues;
  unitPrices?: ReadonlyMap<string, SelectedUnitPrice>;
  upc?: string;
}

/** One cart line (a product or a miscellaneous item) with its screen state. */
export class ProductListViewModel {
  readonly images?: readonly string[];
  readonly sku?: string;
  readonly upc?: string;
  readonly stateTaxController = new TextController();
  readonly countyTaxController = new TextController();
  readonly cityTaxController = new TextController();
  recentOrders?: RecentOrderModel = undefined;
  readonly chargeType?: ChargeType;
  readonly tobaccoTaxAttributes?: TobaccoTaxAttributes;
  readonly tobaccoTaxValues?: TobaccoTaxValues;
  readonly unitPrices?: ReadonlyMap<string, SelectedUnitPrice>;
  /** "%" for a percentage, "$" for an amount; absent counts as an amount. */
  selectedDiscountType?: string;
  /** Unit price times quantity plus the tobacco taxes, less the line discount. */
  lineTotal = new Big(0);
  /** Unit price times quantity. */
  lineSubTotal = new Big(0);
  tobaccoTaxTotal = new Big(0);
  readonly unitPriceFocus: FocusHandle = { current: null };
  readonly qtyFocus: FocusHandle = { current: null };
  isRecentLoading = false;

  constructor(
    readonly discountController: TextController,
    readonly productId: number,
    readonly name: string,
    readonly unitPriceController: TextController,
    readonly noteController: TextController,
    public qtyController: TextController,
    public returnQtyController: TextController,
    public unit: ProductUnit | undefined,
    opts: ProductListViewOptions = {},
  ) {
    this.chargeType = opts.chargeType;
    this.images = opts.images;
    this.selectedDiscountType = opts.selectedDiscountType;
    this.sku = opts.sku;
    this.tobaccoTaxAttributes = opts.tobaccoTaxAttributes;
    this.tobaccoTaxValues = opts.tobaccoTaxValues;
    this.unitPrices = opts.unitPrices;
    this.upc = opts.upc;
    makeObservable(this, {
      recentOrders: observable.ref,
      selectedDiscountType: observable,
      lineTotal: observable.ref,
      lineSubTotal: observable.ref,
      tobaccoTaxTotal: observable.ref,
      isRecentLoading: observable,
      qtyController: observable.ref,
      returnQtyController: observable.ref,
      unit: observable.ref,
    });
  }
}
