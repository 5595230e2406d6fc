import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { newUploadSecret, sniffContentType } from './media_storage';
import type { ProductRecord } from './seed_store';

export interface BrandRecord {
  id: number;
  name: string;
  /** A path under /media/ (made absolute when sent) or an absolute address. */
  image: string | null;
  is_featured: boolean;
  slug: string;
  description: string | null;
  products_count: number;
}

export interface CategoryRecord {
  id: number;
  name: string;
  code: string;
  is_msa_compliant: boolean;
  children: CategoryRecord[];
}

export interface SupplierRecord {
  id: number;
  supplier_name: string;
  description: string | null;
  first_name: string | null;
  last_name: string | null;
  phone: string | null;
  fax: string | null;
  website: string | null;
  address: Record<string, unknown> | null;
  balance: number;
}

export interface UnitPriceRecord {
  unit: number;
  definition: number;
  upc: string | null;
  cost: number;
  price: number;
  margin: number;
  margin_type: number;
  unit_price_tiers: { tier_id: number; price: number }[];
}

export interface ChannelInfoRecord {
  channel_id: number;
  on_hold: number;
  in_hand: number;
  damaged: number;
  min_qty: number;
  max_qty: number;
  sold_by_unit: number;
  bought_by_unit: number;
  unit_prices: UnitPriceRecord[];
}

/** What the catalogue keeps of a product beyond its name, SKU and UPC (which live in `products`). */
export interface CatalogueFields {
  brand_id: number | null;
  category_ids: number[];
  main_category_id: number | null;
  supplier_ids: number[];
  upc_2: string | null;
  upc_3: string | null;
  status: number;
  description: string;
  is_online: boolean;
  is_featured: boolean;
  is_msa_compliant: boolean;
  is_tobacco: boolean;
  back_order_portal: boolean;
  back_order_ecom: boolean;
  unit_of_measurement: number;
  /** Paths under /media/ (made absolute when sent) or absolute addresses. */
  images: string[];
  video_type: string | null;
  video: string | null;
  video_link: string | null;
  channel_info: ChannelInfoRecord[];
  created_at: string;
  updated_at?: string;
}

/** One file put to a presigned address. */
export interface StoredMedia {
  bytes: Buffer;
  contentType: string;
}

export interface CatalogueState {
  brands: BrandRecord[];
  /** The top level of the tree, each with its children. */
  categories: CategoryRecord[];
  suppliers: SupplierRecord[];
  /** By product id; every product of `products` that the catalogue lists has an entry. */
  fields: Map<number, CatalogueFields>;
  /** Uploaded media by storage key. */
  media: Map<string, StoredMedia>;
  /**
   * Products that only the catalogue lists (so that its list pages), beside those of `products`;
   * a product the catalogue creates goes into `products`, where every screen finds it.
   */
  ownProducts: Map<number, ProductRecord>;
  /** Signs the presigned upload addresses. */
  uploadSecret: Buffer;
}

interface CatalogueFile {
  brands: BrandRecord[];
  categories: CategoryRecord[];
  suppliers: SupplierRecord[];
  /** Products of the catalogue beyond those of products.json. */
  products: ProductRecord[];
  catalogue: Record<string, CatalogueFields>;
  /** Media files of the seed put into the storage under their keys, as if uploaded. */
  stored_media: { key: string; file: string }[];
}

/** Every product the catalogue lists: the shared ones and its own. */
export function catalogueProducts(state: {
  products: Map<number, ProductRecord>;
  catalogue: CatalogueState;
}) {
  return [...state.products.values(), ...state.catalogue.ownProducts.values()];
}

export function catalogueProduct(
  state: { products: Map<number, ProductRecord>; catalogue: CatalogueState },
  id: number,
): ProductRecord | undefined {
  return state.products.get(id) ?? state.catalogue.ownProducts.get(id);
}

export function* allCategories(tree: readonly CategoryRecord[]): Generator<CategoryRecord> {
  for (const c of tree) {
    yield c;
    yield* allCategories(c.children);
  }
}

/** Reads catalogue.json; its own products are kept apart from the shared ones. */
export function loadCatalogue(seedDir: string, products: Map<number, ProductRecord>): CatalogueState {
  const path = join(seedDir, 'catalogue.json');
  let file: CatalogueFile;
  try {
    file = JSON.parse(readFileSync(path, 'utf8')) as CatalogueFile;
  } catch (err) {
    throw new Error(`seed: cannot read ${path}: ${(err as Error).message}`);
  }
  const ownProducts = new Map<number, ProductRecord>();
  for (const p of file.products) {
    if (products.has(p.id)) throw new Error(`seed: catalogue.json product ${p.id} is in products.json too`);
    ownProducts.set(p.id, p);
  }
  const categoryIds = new Set([...allCategories(file.categories)].map((c) => c.id));
  const brandIds = new Set(file.brands.map((b) => b.id));
  const supplierIds = new Set(file.suppliers.map((s) => s.id));
  const fields = new Map<number, CatalogueFields>();
  for (const [key, f] of Object.entries(file.catalogue)) {
    const id = Number(key);
    if (!products.has(id) && !ownProducts.has(id))
      throw new Error(`seed: catalogue.json names unknown product ${key}`);
    if (f.brand_id !== null && !brandIds.has(f.brand_id))
      throw new Error(`seed: product ${key} names unknown brand ${f.brand_id}`);
    for (const c of f.category_ids)
      if (!categoryIds.has(c)) throw new Error(`seed: product ${key} names unknown category ${c}`);
    for (const s of f.supplier_ids)
      if (!supplierIds.has(s)) throw new Error(`seed: product ${key} names unknown supplier ${s}`);
    fields.set(id, f);
  }
  const media = new Map<string, StoredMedia>();
  for (const { key, file: name } of file.stored_media) {
    const bytes = readFileSync(join(seedDir, 'media', name));
    media.set(key, { bytes, contentType: sniffContentType(bytes) });
  }
  return {
    brands: file.brands,
    categories: file.categories,
    suppliers: file.suppliers,
    fields,
    media,
    ownProducts,
    uploadSecret: newUploadSecret(),
  };
}
