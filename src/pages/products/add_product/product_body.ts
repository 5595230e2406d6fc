import Big from 'big.js';
import type { JsonMap } from '../../../models/json_read';
import { shortestDecimal } from '../catalogue_json';
import { DiscountType, MediaOptions, type ProductStatus, UnitOfMeasurement } from '../../utils/utils';

const REAL_RE = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;
const WHOLE_RE = /^\s*[+-]?\d+\s*$/;

/** A text read as a real number; undefined when it is none. */
export function readReal(text: string): Big | undefined {
  if (!REAL_RE.test(text)) return undefined;
  try {
    return new Big(text.trim());
  } catch {
    return undefined;
  }
}

/**
 * A channel's margin from its sale price and cost texts: "$" price − cost in its shortest form
 * (6.0), "%" (price − cost) / cost × 100 with two decimals (50.00). Undefined when either text is no
 * number, so the margin keeps its text. Computed exactly, so 0.3 − 0.1 gives 0.2.
 */
export function marginText(price: string, cost: string, type: DiscountType): string | undefined {
  const p = readReal(price);
  const c = readReal(cost);
  if (!p || !c) return undefined;
  const diff = p.minus(c);
  if (type === DiscountType.fix) return shortestDecimal(Number(diff.toString()));
  if (c.eq(0)) return diff.gt(0) ? 'Infinity' : diff.lt(0) ? '-Infinity' : 'NaN';
  return diff.div(c).times(100).toFixed(2);
}

/** What the form keeps of one channel's stock and pricing: its texts as typed. */
export interface ChannelInput {
  readonly id: number;
  readonly name?: string;
  readonly inHand: string;
  readonly onHold: string;
  readonly damaged: string;
  readonly cost: string;
  readonly price: string;
  readonly margin: string;
  readonly marginType: DiscountType;
}

/** The channel's entry of `channel_info`, or the names of the fields that hold no valid number. */
export function channelInfoJson(ch: ChannelInput, upc: string): { json?: JsonMap; invalid: string[] } {
  const invalid: string[] = [];
  const whole = (text: string, label: string): number => {
    if (!WHOLE_RE.test(text)) {
      invalid.push(label);
      return 0;
    }
    return Number(text.trim());
  };
  const real = (text: string, label: string): number => {
    const n = readReal(text);
    const value = n ? Number(n.toString()) : NaN;
    if (!Number.isFinite(value)) {
      invalid.push(label);
      return 0;
    }
    return value;
  };
  const onHold = whole(ch.onHold, 'On Hold Qty');
  const inHand = whole(ch.inHand, 'Available Qty');
  const damaged = whole(ch.damaged, 'Damaged Qty');
  const cost = real(ch.cost, 'Piece Cost');
  const price = real(ch.price, 'Piece Sale Price');
  const margin = real(ch.margin, 'Margin');
  if (invalid.length > 0) return { invalid };
  return {
    invalid,
    json: {
      channel_id: ch.id,
      min_qty: 0,
      max_qty: 0,
      on_hold: onHold,
      in_hand: inHand,
      damaged,
      sold_by_unit: 1,
      bought_by_unit: 1,
      unit_prices: [
        {
          unit: 1,
          definition: 1,
          upc,
          cost,
          price,
          margin,
          margin_type: ch.marginType.value,
          unit_price_tiers: [],
        },
      ],
    },
  };
}

/** The form's values that both the create and the update body carry. */
export interface ProductFormValues {
  brandId: number | undefined;
  name: string;
  autoGenerateSku: boolean;
  sku: string;
  upc: string;
  upc2: string;
  upc3: string;
  /** The document's plain text as the editor keeps it. */
  descriptionPlainText: string;
  /** The chosen status, or the code a loaded product came with when no status of the form has it. */
  status: ProductStatus | number;
  mainCategoryId: number | undefined;
  isOnline: boolean;
  backOrderPortal: boolean;
  backOrderEcom: boolean;
  isFeatured: boolean;
  categoryIds: readonly number[];
  supplierIds: readonly number[];
  imageUrls: readonly string[];
  mediaOption: MediaOptions | undefined;
  videoUrl: string | undefined;
  videoLink: string;
}

function statusCode(status: ProductStatus | number): number {
  return typeof status === 'number' ? status : status.value;
}

function head(v: ProductFormValues): JsonMap {
  return {
    brand_id: v.brandId ?? null,
    name: v.name,
    auto_generate_sku: v.autoGenerateSku,
    upc: v.upc,
    upc_2: v.upc2,
    upc_3: v.upc3,
    description: descriptionOf(v.descriptionPlainText),
    status: statusCode(v.status),
  };
}

function descriptionOf(plain: string): string {
  return plain.endsWith('\n') ? plain.slice(0, -1) : plain;
}

function flags(v: ProductFormValues): JsonMap {
  return {
    main_category_id: v.mainCategoryId ?? 0,
    is_online: v.isOnline,
    back_order_portal: v.backOrderPortal,
    back_order_ecom: v.backOrderEcom,
    is_featured: v.isFeatured,
  };
}

function tail(v: ProductFormValues): JsonMap {
  const out: JsonMap = {};
  if (v.mediaOption) out.video_type = v.mediaOption.value;
  if (v.mediaOption === MediaOptions.video) out.video = v.videoUrl ?? null;
  if (v.mediaOption === MediaOptions.youtube) out.video_link = v.videoLink;
  if (!v.autoGenerateSku) out.sku = v.sku;
  return out;
}

/** The body of a new product, keys in the order the back-end documents them. */
export function createProductBody(v: ProductFormValues, channelInfo: readonly JsonMap[]): JsonMap {
  return {
    ...head(v),
    unit_of_measurement: UnitOfMeasurement.count.value,
    ...flags(v),
    channel_info: channelInfo,
    category_ids: v.categoryIds,
    supplier_ids: v.supplierIds,
    images: v.imageUrls,
    is_promoted: false,
    is_group: false,
    is_msa_compliant: false,
    ...tail(v),
  };
}

/** The body of an update: the create body's keys without unit, stock and the three fixed flags. */
export function updateProductBody(v: ProductFormValues): JsonMap {
  return {
    ...head(v),
    ...flags(v),
    category_ids: v.categoryIds,
    supplier_ids: v.supplierIds,
    images: v.imageUrls,
    ...tail(v),
  };
}

export { DiscountType };
