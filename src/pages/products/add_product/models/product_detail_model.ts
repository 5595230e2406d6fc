/*
 * Decodes a product reply into typed, read-only objects. Data enters at the function at the end,
 * which requires an object, and ProductDetailModel then hands each nested object or list to the
 * class that knows its keys. Many keys are read and their results dropped: that checks the shape
 * of the reply without keeping the value, so such a line is not dead code. Absent scalars stay
 * undefined while absent lists mostly become empty ones, and the toJson methods write the
 * snake_case keys back with null for what is absent.
 */
import {
  type JsonMap,
  JsonKindError,
  isJsonMap,
  optBool,
  optInt,
  optList,
  optListOf,
  optMap,
  optNum,
  optStr,
  requireMap,
} from '../../../../models/json_read';
import { optAny, optStrList } from '../../catalogue_json';
import { SuppliersModel } from './suppliers_model';

/**
 * An absent date gives undefined, but a text that is present must parse: 'soon' ends in a
 * JsonKindError that names the key.
 */
function optDateTime(json: JsonMap, key: string): Date | undefined {
  const text = optStr(json, key);
  if (text === undefined) return undefined;
  const at = new Date(text);
  // The Date constructor does not throw on text it cannot read; it returns a date whose time is
  // NaN, so the failure has to be tested for here.
  if (Number.isNaN(at.getTime())) throw new JsonKindError(key, 'a date-time', text);
  return at;
}

/** Reads the keys of a record that this system reads for their shape only. */
export class ExternalDetails {
  /**
   * Looks at none of the keys inside; an instance says only that the record was there and was an
   * object.
   */
  static fromJson(_json: JsonMap): ExternalDetails {
    return new ExternalDetails();
  }
}

/**
 * Shared by the brand, category, tag and product readers, which all call it for the check and drop
 * what it returns.
 */
function optExternal(json: JsonMap): ExternalDetails | undefined {
  const m = optMap(json, 'external_details');
  return m ? ExternalDetails.fromJson(m) : undefined;
}

/** A product's main category, and the category of its MSA attributes. */
export class MainCategoryClass {
  /**
   * The arguments are positional, and name, slug and code share one type, so swapping two of them
   * here or in fromJson would still compile.
   */
  constructor(
    readonly id?: number,
    readonly name?: string,
    readonly slug?: string,
    readonly code?: string,
    readonly isMsaCompliant?: boolean,
  ) {}

  static fromJson(json: JsonMap): MainCategoryClass {
    return new MainCategoryClass(
      optInt(json, 'id'),
      optStr(json, 'name'),
      optStr(json, 'slug'),
      optStr(json, 'code'),
      optBool(json, 'is_msa_compliant'),
    );
  }

  /**
   * Absent values are written as null because JSON.stringify leaves out a key whose value is
   * undefined; this way the key stays in the output. The other toJson methods here do the same.
   */
  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      slug: this.slug ?? null,
      code: this.code ?? null,
      is_msa_compliant: this.isMsaCompliant ?? null,
    };
  }
}

/**
 * Keeps the id and name alone, which is less than BrandsModel holds: there is no image and no
 * tick.
 */
export class Brand {
  constructor(
    readonly id?: number,
    readonly name?: string,
  ) {}

  static fromJson(json: JsonMap): Brand {
    const id = optInt(json, 'id');
    const name = optStr(json, 'name');
    optInt(json, 'products_count');
    optExternal(json);
    return new Brand(id, name);
  }
}

/** A product listed inside a category. */
export class Product {
  constructor(readonly name?: string) {}

  /**
   * The id is read for its shape and dropped; the name is all that stays.
   */
  static fromJson(json: JsonMap): Product {
    optInt(json, 'id');
    return new Product(optStr(json, 'name'));
  }
}

/**
 * A category as listed on the product. It is flat, unlike CategoryTreeModel: the child categories
 * are read as one value of any kind and not descended into.
 */
export class CategoryElement {
  constructor(
    readonly id?: number,
    readonly name?: string,
  ) {}

  static fromJson(json: JsonMap): CategoryElement {
    const id = optInt(json, 'id');
    const name = optStr(json, 'name');
    // The keys read with optAny are those for which no single type is laid down here; the typed
    // readers around them do expect one.
    optAny(json, 'image');
    optStr(json, 'slug');
    optAny(json, 'code');
    optBool(json, 'is_msa_compliant');
    optBool(json, 'visible_on_ecom');
    optAny(json, 'parent_id');
    optStr(json, 'parent_name');
    optAny(json, 'child_categories');
    optInt(json, 'products_count');
    // Runs the Product reader on each listed product and then drops the list, so one malformed
    // product in a category counts against the whole reply.
    optListOf(json, 'products', Product.fromJson);
    optList(json, 'attributes');
    optExternal(json);
    return new CategoryElement(id, name);
  }
}

export class Tag {
  constructor(readonly value?: string) {}

  /**
   * The value is taken before the external details are looked at, but the tag is built only once
   * both reads have passed.
   */
  static fromJson(json: JsonMap): Tag {
    optInt(json, 'id');
    const value = optStr(json, 'value');
    optExternal(json);
    return new Tag(value);
  }
}

export class MsaAttributes {
  constructor(
    readonly category?: MainCategoryClass,
    readonly productDescription?: string,
    readonly promotionDescription?: string,
    readonly promotionIndicator?: string,
    readonly itemsPerSellingUnit?: number,
    readonly distCompShipperFlag?: string,
    readonly manufacturerPromoCode?: string,
  ) {}

  static fromJson(json: JsonMap): MsaAttributes {
    // The nested object is fetched first so that its reader runs only when there is one; without
    // it the category stays undefined and is written back as null.
    const category = optMap(json, 'category');
    return new MsaAttributes(
      category ? MainCategoryClass.fromJson(category) : undefined,
      optStr(json, 'product_description'),
      optStr(json, 'promotion_description'),
      optStr(json, 'promotion_indicator'),
      optInt(json, 'items_per_selling_unit'),
      optStr(json, 'dist_comp_shipper_flag'),
      optStr(json, 'manufacturer_promo_code'),
    );
  }

  toJson(): JsonMap {
    return {
      category: this.category ? this.category.toJson() : null,
      product_description: this.productDescription ?? null,
      promotion_description: this.promotionDescription ?? null,
      promotion_indicator: this.promotionIndicator ?? null,
      items_per_selling_unit: this.itemsPerSellingUnit ?? null,
      dist_comp_shipper_flag: this.distCompShipperFlag ?? null,
      manufacturer_promo_code: this.manufacturerPromoCode ?? null,
    };
  }
}

/**
 * The price of one unit for one tier; UnitPrice holds a list of these.
 */
export class UnitPriceTier {
  constructor(
    readonly tierId?: number,
    readonly price?: number,
  ) {}

  static fromJson(json: JsonMap): UnitPriceTier {
    return new UnitPriceTier(optInt(json, 'tier_id'), optNum(json, 'price'));
  }

  toJson(): JsonMap {
    return { tier_id: this.tierId ?? null, price: this.price ?? null };
  }
}

/**
 * The prices of one selling unit in a channel, with its tiers nested inside. Amounts go through
 * optNum and may have a fraction, while unit, margin type, definitions and default quantity go
 * through optInt.
 */
export class UnitPrice {
  constructor(
    readonly unit?: number,
    readonly cost?: number,
    readonly upc?: string,
    readonly margin?: number,
    readonly marginType?: number,
    readonly price?: number,
    readonly definition?: number,
    readonly lowestUnitDefinition?: number,
    readonly defaultUnit?: number,
    readonly defaultQty?: number,
    readonly unitPriceTiers: readonly UnitPriceTier[] = [],
  ) {}

  static fromJson(json: JsonMap): UnitPrice {
    return new UnitPrice(
      optInt(json, 'unit'),
      optNum(json, 'cost'),
      optStr(json, 'upc'),
      optNum(json, 'margin'),
      optInt(json, 'margin_type'),
      optNum(json, 'price'),
      optInt(json, 'definition'),
      optInt(json, 'lowest_unit_definition'),
      optInt(json, 'default_unit'),
      optInt(json, 'default_qty'),
      optListOf(json, 'unit_price_tiers', UnitPriceTier.fromJson) ?? [],
    );
  }

  /**
   * The ?? operator replaces only null and undefined, so a cost or price of 0 is written as 0 and
   * not lost. The tiers are written as a list even when there are none.
   */
  toJson(): JsonMap {
    return {
      unit: this.unit ?? null,
      cost: this.cost ?? null,
      upc: this.upc ?? null,
      margin: this.margin ?? null,
      margin_type: this.marginType ?? null,
      price: this.price ?? null,
      definition: this.definition ?? null,
      lowest_unit_definition: this.lowestUnitDefinition ?? null,
      default_unit: this.defaultUnit ?? null,
      default_qty: this.defaultQty ?? null,
      unit_price_tiers: this.unitPriceTiers.map((t) => t.toJson()),
    };
  }
}

/** Stock and prices of a product in one sales channel. */
export class ChannelInfo {
  /**
   * Fourteen positional arguments, many of them plain numbers: a new field must go to the same
   * place here and in fromJson, since the compiler will not notice two numbers changing places.
   */
  constructor(
    readonly channelId?: number,
    readonly channelName?: string,
    readonly onHold?: number,
    readonly inHand?: number,
    readonly damaged?: number,
    readonly comingSoon?: unknown,
    readonly backOrder?: unknown,
    readonly minQty?: number,
    readonly maxQty?: number,
    readonly soldByUnit?: number,
    readonly boughtByUnit?: number,
    readonly psAllowedQty?: unknown,
    readonly unitPrices: readonly UnitPrice[] = [],
    readonly test?: number,
  ) {}

  /**
   * Coming soon, back order and the ps allowed quantity are kept as unknown, so code that uses
   * them has to narrow the type first.
   */
  static fromJson(json: JsonMap): ChannelInfo {
    return new ChannelInfo(
      optInt(json, 'channel_id'),
      optStr(json, 'channel_name'),
      optInt(json, 'on_hold'),
      optInt(json, 'in_hand'),
      optInt(json, 'damaged'),
      optAny(json, 'coming_soon'),
      optAny(json, 'back_order'),
      optInt(json, 'min_qty'),
      optInt(json, 'max_qty'),
      optInt(json, 'sold_by_unit'),
      optInt(json, 'bought_by_unit'),
      optAny(json, 'ps_allowed_qty'),
      optListOf(json, 'unit_prices', UnitPrice.fromJson) ?? [],
      optInt(json, 'test'),
    );
  }

  /**
   * Values of unknown type pass through as they came. A reply without unit prices comes out with
   * an empty list, so absent and empty can no longer be told apart.
   */
  toJson(): JsonMap {
    return {
      channel_id: this.channelId ?? null,
      channel_name: this.channelName ?? null,
      on_hold: this.onHold ?? null,
      in_hand: this.inHand ?? null,
      damaged: this.damaged ?? null,
      coming_soon: this.comingSoon ?? null,
      back_order: this.backOrder ?? null,
      min_qty: this.minQty ?? null,
      max_qty: this.maxQty ?? null,
      sold_by_unit: this.soldByUnit ?? null,
      bought_by_unit: this.boughtByUnit ?? null,
      ps_allowed_qty: this.psAllowedQty ?? null,
      unit_prices: this.unitPrices.map((u) => u.toJson()),
      test: this.test ?? null,
    };
  }
}

/** One tobacco tax rate. */
export class Tax {
  constructor(
    readonly value?: number,
    readonly cityName?: string,
    readonly stateAbbr?: string,
    readonly rateDefinition?: number,
    readonly countyName?: string,
  ) {}

  /**
   * The rate itself may have a fraction and is read with optNum; its definition is a whole number.
   * City, state and county are each optional.
   */
  static fromJson(json: JsonMap): Tax {
    return new Tax(
      optNum(json, 'value'),
      optStr(json, 'city_name'),
      optStr(json, 'state_abbr'),
      optInt(json, 'rate_definition'),
      optStr(json, 'county_name'),
    );
  }

  toJson(): JsonMap {
    return {
      value: this.value ?? null,
      city_name: this.cityName ?? null,
      state_abbr: this.stateAbbr ?? null,
      rate_definition: this.rateDefinition ?? null,
      county_name: this.countyName ?? null,
    };
  }
}

/**
 * Groups the rates by level, city, state and county, all three using the same Tax type. A level
 * that is absent counts as one without rates.
 */
export class TobaccoTaxValue {
  constructor(
    readonly cityTaxes: readonly Tax[] = [],
    readonly stateTaxes: readonly Tax[] = [],
    readonly countyTaxes: readonly Tax[] = [],
  ) {}

  static fromJson(json: JsonMap): TobaccoTaxValue {
    return new TobaccoTaxValue(
      optListOf(json, 'city_taxes', Tax.fromJson) ?? [],
      optListOf(json, 'state_taxes', Tax.fromJson) ?? [],
      optListOf(json, 'county_taxes', Tax.fromJson) ?? [],
    );
  }

  toJson(): JsonMap {
    return {
      city_taxes: this.cityTaxes.map((t) => t.toJson()),
      state_taxes: this.stateTaxes.map((t) => t.toJson()),
      county_taxes: this.countyTaxes.map((t) => t.toJson()),
    };
  }
}

/**
 * The tax categories of a product at three levels, its stick and pack counts, and a table of rates
 * under keys that the back-end chooses.
 */
export class TobaccoTaxAttributes {
  constructor(
    readonly tobaccoStateTaxCategoryId?: number,
    readonly tobaccoCountyTaxCategoryId?: number,
    readonly tobaccoCityTaxCategoryId?: number,
    readonly tobaccoStateTaxCategoryName?: string,
    readonly tobaccoCountyTaxCategoryName?: string,
    readonly tobaccoCityTaxCategoryName?: string,
    readonly sticksCount?: number,
    readonly packsCount?: number,
    readonly tobaccoTaxValues?: Readonly<Record<string, TobaccoTaxValue>>,
  ) {}

  static fromJson(json: JsonMap): TobaccoTaxAttributes {
    const values = optMap(json, 'tobacco_tax_values');
    // Stays undefined when the reply has no table, whereas an empty table becomes an empty record;
    // toJson keeps the two apart as null and {}.
    let tobaccoTaxValues: Record<string, TobaccoTaxValue> | undefined;
    if (values) {
      tobaccoTaxValues = {};
      for (const [key, value] of Object.entries(values)) {
        // The keys are not known beforehand, so each entry is checked by hand and the error
        // carries its full path: a number under the key 'x' is reported as tobacco_tax_values.x.
        if (!isJsonMap(value)) throw new JsonKindError(`tobacco_tax_values.${key}`, 'an object', value);
        tobaccoTaxValues[key] = TobaccoTaxValue.fromJson(value);
      }
    }
    return new TobaccoTaxAttributes(
      optInt(json, 'tobacco_state_tax_category_id'),
      optInt(json, 'tobacco_county_tax_category_id'),
      optInt(json, 'tobacco_city_tax_category_id'),
      optStr(json, 'tobacco_state_tax_category_name'),
      optStr(json, 'tobacco_county_tax_category_name'),
      optStr(json, 'tobacco_city_tax_category_name'),
      optInt(json, 'sticks_count'),
      optInt(json, 'packs_count'),
      tobaccoTaxValues,
    );
  }

  /**
   * Rebuilds the table entry by entry under its old keys, so a table with the keys a and b comes
   * out with a and b, each holding its three lists of rates.
   */
  toJson(): JsonMap {
    const values = this.tobaccoTaxValues;
    return {
      tobacco_state_tax_category_id: this.tobaccoStateTaxCategoryId ?? null,
      tobacco_county_tax_category_id: this.tobaccoCountyTaxCategoryId ?? null,
      tobacco_city_tax_category_id: this.tobaccoCityTaxCategoryId ?? null,
      tobacco_state_tax_category_name: this.tobaccoStateTaxCategoryName ?? null,
      tobacco_county_tax_category_name: this.tobaccoCountyTaxCategoryName ?? null,
      tobacco_city_tax_category_name: this.tobaccoCityTaxCategoryName ?? null,
      sticks_count: this.sticksCount ?? null,
      packs_count: this.packsCount ?? null,
      tobacco_tax_values: values
        ? Object.fromEntries(Object.entries(values).map(([k, v]) => [k, v.toJson()]))
        : null,
    };
  }
}

/** One product as `catalog/products/<id>` returns it; only what the form uses is kept. */
export class ProductDetailModel {
  /**
   * Holds no id: fromJson reads it only for its shape, so whoever needs the product's id must
   * carry it along separately.
   */
  constructor(
    readonly name?: string,
    readonly sku?: string,
    readonly upc?: string,
    readonly upc2?: string,
    readonly upc3?: string,
    readonly mainCategory?: MainCategoryClass,
    readonly isOnline?: boolean,
    readonly status?: number,
    readonly description?: string,
    readonly brand?: Brand,
    readonly categories: readonly CategoryElement[] = [],
    readonly suppliers: readonly SuppliersModel[] = [],
    readonly isFeatured?: boolean,
    readonly images: readonly string[] = [],
    readonly video?: string,
    readonly videoType?: string,
    readonly videoLink?: string,
    readonly backOrderPortal?: boolean,
    readonly backOrderEcom?: boolean,
  ) {}

  /**
   * Reads the whole record before building anything, so an error thrown by any reader leaves no
   * half-filled model behind. The locals exist because the reads follow their own order, while the
   * constructor needs its positional one.
   */
  static fromJson(json: JsonMap): ProductDetailModel {
    optInt(json, 'id');
    const name = optStr(json, 'name');
    optAny(json, 'weight');
    optInt(json, 'weight_unit');
    const sku = optStr(json, 'sku');
    const upc = optStr(json, 'upc');
    const upc2 = optStr(json, 'upc_2');
    const upc3 = optStr(json, 'upc_3');
    // Five text keys the form has no use for, checked in one go.
    for (const key of ['mlc', 'bin', 'zone', 'aisle', 'gtn']) optStr(json, key);
    optBool(json, 'is_msa_compliant');
    optInt(json, 'unit_of_measurement');
    // Only fetched here; its own keys are read in the constructor call at the end, as are the
    // brand's. An error inside either therefore shows up after those of all the other keys.
    const main = optMap(json, 'main_category');
    // Neither date is kept, yet one that does not parse still throws and stops the product from
    // loading.
    optDateTime(json, 'created_at');
    optDateTime(json, 'updated_at');
    optAny(json, 'deleted_at');
    const isOnline = optBool(json, 'is_online');
    const status = optInt(json, 'status');
    const description = optStr(json, 'description');
    optStr(json, 'slug');
    optAny(json, 'transferable_qty');
    const brand = optMap(json, 'brand');
    // Categories, suppliers and images fall back to empty lists, so the form can loop over them
    // without a check.
    const categories = optListOf(json, 'categories', CategoryElement.fromJson) ?? [];
    const suppliers = optListOf(json, 'suppliers', SuppliersModel.fromJson) ?? [];
    optListOf(json, 'tags', Tag.fromJson);
    for (const key of ['attributes', 'attribute_groups', 'sub_products']) optList(json, key);
    const msa = optMap(json, 'msa_attributes');
    // Built and thrown away: running the reader is what checks the nested keys. Channel info below
    // is treated alike, down to its price tiers.
    if (msa) MsaAttributes.fromJson(msa);
    optListOf(json, 'channel_info', ChannelInfo.fromJson);
    optBool(json, 'is_group');
    optBool(json, 'is_tobacco');
    const isFeatured = optBool(json, 'is_featured');
    // Plain addresses as text, with no class of their own.
    const images = optStrList(json, 'images') ?? [];
    const video = optStr(json, 'video');
    const videoType = optStr(json, 'video_type');
    const videoLink = optStr(json, 'video_link');
    optBool(json, 'sku_ag');
    optExternal(json);
    const backOrderPortal = optBool(json, 'back_order_portal');
    const backOrderEcom = optBool(json, 'back_order_ecom');
    optBool(json, 'tobacco_tax_applicable');
    const tobacco = optMap(json, 'tobacco_tax_attributes');
    // The result is dropped, but the check on each table entry still counts: one that is not an
    // object makes the whole product fail to load.
    if (tobacco) TobaccoTaxAttributes.fromJson(tobacco);
    return new ProductDetailModel(
      name,
      sku,
      upc,
      upc2,
      upc3,
      main ? MainCategoryClass.fromJson(main) : undefined,
      isOnline,
      status,
      description,
      brand ? Brand.fromJson(brand) : undefined,
      categories,
      suppliers,
      isFeatured,
      images,
      video,
      videoType,
      videoLink,
      backOrderPortal,
      backOrderEcom,
    );
  }
}

/**
 * The entry point for a decoded reply. The word 'product' is the label handed to requireMap for
 * the top-level value.
 */
export function productDetailModelFromJson(data: unknown): ProductDetailModel {
  return ProductDetailModel.fromJson(requireMap(data, 'product'));
}
