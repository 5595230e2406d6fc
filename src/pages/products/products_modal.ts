import { type JsonMap, optBool, optInt, optList, optMap, optNum, optStr } from '../../models/json_read';
import { listPayload, type NumberOrText, optAny, optNumberOrText, optStrList } from './catalogue_json';

/** The unit price that the server selected for a row of the product list. */
export class SelectedUnitPrice {
  constructor(
    /** A number or a text, exactly as the reply gives it; the list shows its plain text form. */
    readonly price?: NumberOrText,
  ) {}

  static fromJson(json: JsonMap): SelectedUnitPrice {
    optInt(json, 'unit');
    optNum(json, 'cost');
    optStr(json, 'upc');
    optNum(json, 'margin');
    for (const key of ['margin_type', 'definition', 'lowest_unit_definition', 'default_unit', 'default_qty'])
      optInt(json, key);
    return new SelectedUnitPrice(optNumberOrText(json, 'price'));
  }
}

/** One row of the product list. Read-only: the form loads its own record by `id`. */
export class ProductModel {
  constructor(
    readonly id?: number,
    readonly name?: string,
    readonly sku?: string,
    readonly upc?: string,
    readonly status?: number,
    readonly transferableQty?: number,
    readonly selectedUnitPrice?: SelectedUnitPrice,
    readonly images: readonly string[] = [],
  ) {}

  static fromJson(json: JsonMap): ProductModel {
    const id = optInt(json, 'id');
    const name = optStr(json, 'name');
    const sku = optStr(json, 'sku');
    const upc = optStr(json, 'upc');
    const status = optInt(json, 'status');
    const transferableQty = optInt(json, 'transferable_qty');
    const price = optMap(json, 'selected_unit_price');
    const images = optStrList(json, 'images') ?? [];
    // Read for their kinds and not kept.
    for (const key of ['brand_name', 'zone', 'aisle', 'slug', 'main_category_name']) optStr(json, key);
    for (const key of [
      'is_online',
      'is_msa_compliant',
      'is_group',
      'is_featured',
      'back_order_portal',
      'back_order_ecom',
    ])
      optBool(json, key);
    for (const key of ['sold_by_unit', 'bought_by_unit', 'ps_allowed_qty', 'main_category_id'])
      optInt(json, key);
    for (const key of ['cost', 'price', 'is_tobacco', 'unit_prices_array']) optAny(json, key);
    optList(json, 'selected_unit_prices');
    optList(json, 'suppliers');
    optStrList(json, 'scannables');
    const counts = optMap(json, 'qty_by_status');
    if (counts) for (const key of Object.keys(counts)) optInt(counts, key);
    return new ProductModel(
      id,
      name,
      sku,
      upc,
      status,
      transferableQty,
      price ? SelectedUnitPrice.fromJson(price) : undefined,
      images,
    );
  }
}

export function productModelFromJson(data: unknown): ProductModel[] {
  return listPayload(data, ProductModel.fromJson);
}
