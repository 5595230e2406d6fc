/*
 * Serves the catalogue: filtered product lists, category, brand and supplier lists, product
 * details, creating and updating products, and presigned upload addresses. Query and body readers
 * add their complaints to a shared errors array and still return a value, so a handler must look
 * at that array before it uses the value; a non-empty one is answered with 422. Handlers read and
 * change the state held by the context directly. Changes to a product end by copying some
 * catalogue fields onto the product record, which the sale order's search reads.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DemoContext } from '../context';
import {
  allCategories,
  catalogueProduct,
  catalogueProducts,
  type CatalogueFields,
  type CatalogueState,
  type CategoryRecord,
  type ChannelInfoRecord,
  type SupplierRecord,
} from '../catalogue_store';
import { absoluteMediaUrl, isPlainObject, sendFailure, sendInvalid, singleQueryValue } from '../replies';
import type { DemoState, ProductRecord } from '../seed_store';
import { presignedUrl, UPLOAD_KEY_RE } from '../media_storage';

const MAX_PAGE_SIZE = 100;
/**
 * Neither blanks, signs nor a trailing comma pass: "3,7" does, "3, 7" and "3," don't.
 */
const ID_LIST_RE = /^\d+(,\d+)*$/;
const WHOLE_RE = /^\d+$/;
/**
 * Digits are needed on both sides of the point, so "5" and "5.25" pass, while ".5", "5.", "-1" and
 * "1e3" are refused.
 */
const DECIMAL_RE = /^\d+(\.\d+)?$/;

/** A query's value of `key`, or an error text when it is repeated. */
function one(query: unknown, key: string, errors: string[]): string | undefined {
  // A repeated key comes back as undefined with its error recorded. Callers then fall back to
  // their default, so the same key doesn't cause a second complaint.
  const { value, repeated } = singleQueryValue(query, key);
  if (repeated) errors.push(`The ${key} may be given once.`);
  return value;
}

function idList(text: string | undefined, key: string, errors: string[]): number[] {
  // An absent or empty list means that the filter is off, not that nothing matches.
  if (text === undefined || text === '') return [];
  if (!ID_LIST_RE.test(text)) {
    errors.push(`The ${key} must be whole numbers separated by commas.`);
    return [];
  }
  return text.split(',').map(Number);
}

function flag(text: string | undefined, key: string, errors: string[]): boolean | undefined {
  // Undefined stands for "not given", which lets the caller choose the default. A text other than
  // 0 or 1 also returns false, but by then its error is recorded and the request will be refused.
  if (text === undefined || text === '') return undefined;
  if (text !== '0' && text !== '1') errors.push(`The ${key} must be 0 or 1.`);
  return text === '1';
}

export interface Paging {
  page: number;
  pageSize: number;
}

/**
 * Reads the page and its size, with 1 and 20 as defaults. After an error the numbers may be NaN or
 * out of range, so they mustn't reach pageOf until the errors array has been found empty.
 */
export function paging(query: unknown, errors: string[]): Paging {
  const pageText = one(query, 'page', errors) ?? '1';
  const sizeText = one(query, 'page_size', errors) ?? '20';
  if (!WHOLE_RE.test(pageText) || Number(pageText) < 1)
    errors.push('The page must be a whole number from 1.');
  if (!WHOLE_RE.test(sizeText) || Number(sizeText) < 1 || Number(sizeText) > MAX_PAGE_SIZE)
    errors.push(`The page size must be a whole number from 1 to ${MAX_PAGE_SIZE}.`);
  return { page: Number(pageText), pageSize: Number(sizeText) };
}

export function pageOf<T>(rows: readonly T[], p: Paging): T[] {
  // Pages count from 1: page 2 of size 20 takes the indexes 20 to 39. A page past the end gives an
  // empty list, since slice doesn't fail there.
  return rows.slice((p.page - 1) * p.pageSize, p.page * p.pageSize);
}

/** The product list's filter keys, as the catalogue screen sends them. */
export interface CatalogueFilters {
  /**
   * Already trimmed and in lower case, as matchesCatalogue compares it with a lower-case text; an
   * empty key switches the search off.
   */
  searchKey: string;
  /**
   * In this list and the other id lists, a product needs to match just one entry, and an empty
   * list lets all products through.
   */
  categoryIds: number[];
  /**
   * Does two jobs: it limits the products to one channel, and it picks the channel whose stock and
   * prices a row shows.
   */
  channelId: number | undefined;
  supplierIds: number[];
  brandIds: number[];
  minPrice: number | undefined;
  maxPrice: number | undefined;
  msaOnly: boolean;
  onlineOnly: boolean;
  featuredOnly: boolean;
  statuses: number[];
  archived: boolean;
  sortDesc: boolean;
}

/** Reads the catalogue's keys of `catalog/products/list2`; keys it doesn't know are left to others. */
export function catalogueFilters(query: unknown, errors: string[]): CatalogueFilters {
  // Reads one price bound. Absent, empty and malformed texts all give undefined, but only the
  // malformed one records an error. A bound of 0 stays a real bound, because later checks compare
  // with undefined and not by truthiness.
  const price = (key: string): number | undefined => {
    const text = one(query, key, errors);
    if (text === undefined || text === '') return undefined;
    if (!DECIMAL_RE.test(text)) {
      errors.push(`The ${key.replace('_', ' ')} must be a number.`);
      return undefined;
    }
    return Number(text);
  };
  const channelText = one(query, 'channel_id', errors);
  if (channelText !== undefined && channelText !== '' && !WHOLE_RE.test(channelText))
    errors.push('The channel id must be a whole number.');
  const sort = one(query, 'sort_by', errors) ?? 'created_at:desc';
  if (sort !== 'created_at:desc' && sort !== 'created_at:asc')
    errors.push('The sort by must be created_at:desc or created_at:asc.');
  // The remaining keys are read while this object is built, so errors from here join the earlier
  // ones and the client learns of all of them in one reply.
  return {
    searchKey: (one(query, 'search_key', errors) ?? '').trim().toLowerCase(),
    categoryIds: idList(one(query, 'category_ids', errors), 'category ids', errors),
    channelId: channelText ? Number(channelText) : undefined,
    supplierIds: idList(one(query, 'supplier_ids', errors), 'supplier ids', errors),
    brandIds: idList(one(query, 'brand_ids', errors), 'brand ids', errors),
    minPrice: price('min_price'),
    maxPrice: price('max_price'),
    msaOnly: flag(one(query, 'is_msa_compliant', errors), 'is msa compliant', errors) ?? false,
    onlineOnly: flag(one(query, 'is_online', errors), 'is online', errors) ?? false,
    featuredOnly: flag(one(query, 'is_featured', errors), 'is featured', errors) ?? false,
    statuses: idList(one(query, 'statuses', errors), 'statuses', errors),
    archived: flag(one(query, 'is_archived', errors), 'is archived', errors) ?? false,
    sortDesc: sort === 'created_at:desc',
  };
}

function channelOf(fields: CatalogueFields, channelId: number | undefined): ChannelInfoRecord | undefined {
  // Falls back to the product's first channel when none was asked for or the product isn't in the
  // one asked for. The result is undefined only for a product without any channel data.
  return fields.channel_info.find((c) => c.channel_id === channelId) ?? fields.channel_info[0];
}

/** Whether a product passes the catalogue's filters. Archived products are never listed. */
export function matchesCatalogue(
  product: ProductRecord,
  fields: CatalogueFields,
  f: CatalogueFilters,
): boolean {
  if (f.archived) return false;
  // The names and codes are joined by line breaks so that a key can't match across the end of one
  // and the start of the next: with SKU "AB" and UPC "12", the key "ab12" finds nothing.
  if (f.searchKey) {
    const hay = [product.name, product.sku, product.upc, fields.upc_2 ?? '', fields.upc_3 ?? '']
      .join('\n')
      .toLowerCase();
    if (!hay.includes(f.searchKey)) return false;
  }
  if (f.categoryIds.length > 0 && !f.categoryIds.some((id) => fields.category_ids.includes(id))) return false;
  if (f.supplierIds.length > 0 && !f.supplierIds.some((id) => fields.supplier_ids.includes(id))) return false;
  // A product without a brand can't pass a brand filter, so null is ruled out before the lookup.
  if (f.brandIds.length > 0 && (fields.brand_id === null || !f.brandIds.includes(fields.brand_id)))
    return false;
  if (f.statuses.length > 0 && !f.statuses.includes(fields.status)) return false;
  if (f.msaOnly && !fields.is_msa_compliant) return false;
  if (f.onlineOnly && !fields.is_online) return false;
  if (f.featuredOnly && !fields.is_featured) return false;
  if (f.channelId !== undefined && !fields.channel_info.some((c) => c.channel_id === f.channelId)) {
    // A product without stock data in any channel is listed in every channel.
    if (fields.channel_info.length > 0) return false;
  }
  // Compares the first unit price of the channel, the same one that catalogueRow shows, so the
  // list never contradicts its own filter. Both bounds are inclusive. A product without such a
  // price fails as soon as either bound is set, even if it passed the channel check for having no
  // channel data.
  if (f.minPrice !== undefined || f.maxPrice !== undefined) {
    const price = channelOf(fields, f.channelId)?.unit_prices[0]?.price;
    if (price === undefined) return false;
    if (f.minPrice !== undefined && price < f.minPrice) return false;
    if (f.maxPrice !== undefined && price > f.maxPrice) return false;
  }
  return true;
}

function media(request: FastifyRequest, value: string | null): string | null {
  return absoluteMediaUrl(request, value);
}

/** The catalogue's fields of one product-list row, for the channel asked for. */
export function catalogueRow(
  request: FastifyRequest,
  state: DemoState,
  product: ProductRecord,
  fields: CatalogueFields,
  channelId: number | undefined,
): Record<string, unknown> {
  const c = state.catalogue;
  const channel = channelOf(fields, channelId);
  // The first unit price stands for the product in the list. It is undefined when there is no
  // channel or the channel has no prices, and selected_unit_price is then null.
  const unit = channel?.unit_prices[0];
  const brand = c.brands.find((b) => b.id === fields.brand_id);
  // Categories form a tree, so the main one is looked up among all its levels and not just at the
  // top.
  const main = [...allCategories(c.categories)].find((x) => x.id === fields.main_category_id);
  // The quantity that can be moved never goes below zero: 10 in hand with 4 on hold and 8 damaged
  // gives 0, not -2. It is null, not 0, when the product has no channel data at all.
  return {
    id: product.id,
    name: product.name,
    sku: product.sku,
    upc: product.upc,
    status: fields.status,
    brand_name: brand?.name ?? null,
    main_category_id: fields.main_category_id,
    main_category_name: main?.name ?? null,
    is_online: fields.is_online,
    is_featured: fields.is_featured,
    is_msa_compliant: fields.is_msa_compliant,
    is_group: false,
    is_tobacco: fields.is_tobacco,
    back_order_portal: fields.back_order_portal,
    back_order_ecom: fields.back_order_ecom,
    transferable_qty: channel ? Math.max(0, channel.in_hand - channel.on_hold - channel.damaged) : null,
    sold_by_unit: channel?.sold_by_unit ?? 1,
    bought_by_unit: channel?.bought_by_unit ?? 1,
    selected_unit_price: unit
      ? {
          unit: unit.unit,
          cost: unit.cost,
          upc: unit.upc ?? product.upc,
          margin: unit.margin,
          margin_type: unit.margin_type,
          definition: unit.definition,
          lowest_unit_definition: 1,
          default_unit: 1,
          default_qty: 1,
          price: unit.price,
        }
      : null,
    images: fields.images.map((i) => media(request, i)),
    scannables: [product.upc, fields.upc_2, fields.upc_3].filter((u): u is string => !!u),
    suppliers: fields.supplier_ids,
  };
}

/** `catalog/products/list2` for the catalogue: the filtered, sorted page and the total. */
export function catalogueList(
  request: FastifyRequest,
  state: DemoState,
  filters: CatalogueFilters,
  p: Paging,
): { rows: Record<string, unknown>[]; totalCount: number } {
  const hits: [ProductRecord, CatalogueFields][] = [];
  for (const product of catalogueProducts(state)) {
    // Products without a catalogue record are left out, because neither the filter nor the row can
    // do without its fields.
    const fields = state.catalogue.fields.get(product.id);
    if (fields && matchesCatalogue(product, fields, filters)) hits.push([product, fields]);
  }
  hits.sort(([pa, a], [pb, b]) => {
    // Comparing the dates as text gives the order in time as long as they share one format of
    // fixed width. Equal dates are settled by id, which keeps the pages stable from one request to
    // the next.
    const order = a.created_at.localeCompare(b.created_at) || pa.id - pb.id;
    // Negating the whole result turns the tie-break round too: with equal dates, descending order
    // lists id 9 before id 8.
    return filters.sortDesc ? -order : order;
  });
  // Only the rows of the asked page are built, while the total counts all hits so that the client
  // can work out the number of pages.
  return {
    rows: pageOf(hits, p).map(([product, fields]) =>
      catalogueRow(request, state, product, fields, filters.channelId),
    ),
    totalCount: hits.length,
  };
}

function categoryReply(c: CategoryRecord): Record<string, unknown> {
  // Calls itself for the children, so the whole branch below a category is returned. The product
  // count is a fixed 0 and isn't worked out from the products.
  return {
    id: c.id,
    name: c.name,
    code: c.code,
    is_msa_compliant: c.is_msa_compliant,
    products_count: 0,
    children: c.children.map(categoryReply),
  };
}

function supplierReply(s: SupplierRecord): Record<string, unknown> {
  // A deep copy, so whatever is done to the reply can't reach the supplier kept in the state.
  return structuredClone(s) as unknown as Record<string, unknown>;
}

/** The whole product record of `catalog/products/<id>`. */
export function productDetail(
  request: FastifyRequest,
  state: DemoState,
  product: ProductRecord,
  fields: CatalogueFields,
): Record<string, unknown> {
  const c = state.catalogue;
  const categories = [...allCategories(c.categories)];
  const brand = c.brands.find((b) => b.id === fields.brand_id);
  const main = categories.find((x) => x.id === fields.main_category_id);
  // Finds the category that has this id among its direct children; a category at the top of the
  // tree has none, and its parent id and name become null.
  const parentOf = (id: number) => categories.find((x) => x.children.some((ch) => ch.id === id));
  // Lower-cases the name and turns each run of other characters into one hyphen, so "Mint & Lime
  // 20ct" becomes "mint-lime-20ct". A closing bracket at the end leaves a hyphen there.
  const slug = (name: string) => name.toLowerCase().replace(/[^a-z0-9]+/g, '-');
  return {
    id: product.id,
    name: product.name,
    weight: null,
    weight_unit: null,
    sku: product.sku,
    upc: product.upc,
    upc_2: fields.upc_2,
    upc_3: fields.upc_3,
    mlc: null,
    bin: null,
    zone: null,
    aisle: null,
    gtn: null,
    is_msa_compliant: fields.is_msa_compliant,
    unit_of_measurement: fields.unit_of_measurement,
    main_category: main
      ? {
          id: main.id,
          name: main.name,
          slug: slug(main.name),
          code: main.code,
          is_msa_compliant: main.is_msa_compliant,
        }
      : null,
    created_at: fields.created_at,
    updated_at: fields.updated_at ?? fields.created_at,
    deleted_at: null,
    is_online: fields.is_online,
    status: fields.status,
    description: fields.description,
    slug: slug(product.name),
    transferable_qty: null,
    brand: brand ? { id: brand.id, name: brand.name, products_count: 0, external_details: {} } : null,
    categories: fields.category_ids.flatMap((id) => {
      // An id that is no longer in the tree is dropped from the reply by returning an empty list
      // to flatMap; suppliers are handled the same way below.
      const cat = categories.find((x) => x.id === id);
      if (!cat) return [];
      const parent = parentOf(id);
      return [
        {
          id: cat.id,
          name: cat.name,
          image: null,
          slug: slug(cat.name),
          code: cat.code,
          is_msa_compliant: cat.is_msa_compliant,
          visible_on_ecom: true,
          parent_id: parent?.id ?? null,
          parent_name: parent?.name ?? null,
          child_categories: null,
          products_count: 0,
          products: [],
          attributes: [],
          external_details: {},
        },
      ];
    }),
    suppliers: fields.supplier_ids.flatMap((id) => {
      const s = c.suppliers.find((x) => x.id === id);
      return s ? [supplierReply(s)] : [];
    }),
    tags: [],
    attributes: [],
    attribute_groups: [],
    sub_products: [],
    msa_attributes: null,
    channel_info: fields.channel_info.map((ch) => ({
      ...structuredClone(ch),
      channel_name: state.channels.find((x) => x.id === ch.channel_id)?.name ?? null,
      coming_soon: null,
      back_order: null,
      ps_allowed_qty: null,
      test: null,
    })),
    is_group: false,
    is_tobacco: fields.is_tobacco,
    is_featured: fields.is_featured,
    images: fields.images.map((i) => media(request, i)),
    video: media(request, fields.video),
    video_type: fields.video_type,
    video_link: fields.video_link,
    sku_ag: false,
    external_details: {},
    back_order_portal: fields.back_order_portal,
    back_order_ecom: fields.back_order_ecom,
    tobacco_tax_applicable: fields.is_tobacco,
    tobacco_tax_attributes: null,
  };
}

const TEXT_MAX = 255;
const DESCRIPTION_MAX = 10_000;
const ADDRESS_MAX = 2048;

/** What a create or update asks for, checked; `errors` lists every problem found. */
export interface ProductChange {
  /**
   * A key is present here only if the body gave a usable value for it. Updating relies on this: an
   * absent key leaves the stored value alone, and on creating it leaves the default.
   */
  product: Partial<Pick<ProductRecord, 'name' | 'sku' | 'upc'>>;
  fields: Partial<CatalogueFields>;
  autoGenerateSku: boolean;
}

/**
 * Numbers sent as text, such as "5", are refused, as are fractions. Negative numbers pass, so a
 * caller that needs a lower bound has to check it itself.
 */
function isWhole(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v);
}

function isNum(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/**
 * Checks a create (`channel_info` allowed) or an update body. Unknown ids, wrong kinds and a main
 * category outside the chosen ones are refused; texts are kept as sent.
 */
export function checkProductBody(
  state: CatalogueState,
  channelIds: ReadonlySet<number>,
  body: Record<string, unknown>,
  creating: boolean,
  errors: string[],
): ProductChange {
  const product: ProductChange['product'] = {};
  const fields: Partial<CatalogueFields> = {};
  // Returns the text if it is acceptable, null if null was sent, and undefined if the key is
  // absent or its value was refused. Callers use the difference: null can clear a field, while
  // undefined leaves it as it is.
  const text = (key: string, max: number, required: boolean): string | null | undefined => {
    const v = body[key];
    if (v === undefined || v === null) {
      if (required) errors.push(`The ${key.replace(/_/g, ' ')} field is required.`);
      return v as null | undefined;
    }
    if (typeof v !== 'string') errors.push(`The ${key.replace(/_/g, ' ')} must be a string.`);
    else if (v.length > max)
      errors.push(`The ${key.replace(/_/g, ' ')} may not be greater than ${max} characters.`);
    else return v;
    return undefined;
  };
  // Writes straight into the fields being collected. Null isn't taken for "not given" here and is
  // refused like any other value that is not a boolean.
  const bool = (key: keyof CatalogueFields) => {
    const v = body[key];
    if (v === undefined) return;
    if (typeof v !== 'boolean') errors.push(`The ${key.replace(/_/g, ' ')} must be true or false.`);
    else (fields as Record<string, unknown>)[key] = v;
  };
  // Checks a list of ids against the known ones, with one error for each unknown id. Duplicates
  // are no error; they are dropped with the first place kept, so [4, 2, 4] gives [4, 2].
  const ids = (key: string, known: Set<number>): number[] | undefined => {
    const v = body[key];
    if (v === undefined) return undefined;
    if (!Array.isArray(v) || !v.every(isWhole)) {
      errors.push(`The ${key.replace(/_/g, ' ')} must be a list of whole numbers.`);
      return undefined;
    }
    for (const id of v)
      if (!known.has(id)) errors.push(`The ${key.replace(/_/g, ' ')} name an unknown id ${id}.`);
    return [...new Set(v)];
  };

  // The name is required for updates too, although they may leave out most other keys. A name of
  // blanks alone counts as missing, but an accepted name keeps its outer blanks.
  const name = text('name', TEXT_MAX, true);
  if (typeof name === 'string') {
    if (name.trim() === '') errors.push('The name field is required.');
    else product.name = name;
  }
  const auto = body.auto_generate_sku;
  if (auto !== undefined && typeof auto !== 'boolean')
    errors.push('The auto generate sku must be true or false.');
  const autoGenerateSku = auto === true;
  // A SKU has to be sent only when a product is created without asking for a generated one.
  const sku = text('sku', TEXT_MAX, !autoGenerateSku && creating);
  if (typeof sku === 'string') product.sku = sku;
  const upc = text('upc', TEXT_MAX, false);
  if (typeof upc === 'string') product.upc = upc;
  for (const key of ['upc_2', 'upc_3'] as const) {
    const v = text(key, TEXT_MAX, false);
    // An empty text is stored as null, so clearing the input and sending null have the same
    // effect.
    if (v !== undefined) fields[key] = v === '' ? null : v;
  }
  const description = text('description', DESCRIPTION_MAX, false);
  if (typeof description === 'string') fields.description = description;

  const brandId = body.brand_id;
  if (brandId !== undefined) {
    // Null takes the brand off the product, whereas leaving the key out keeps the present one.
    if (brandId === null) fields.brand_id = null;
    else if (!isWhole(brandId) || !state.brands.some((b) => b.id === brandId))
      errors.push('The brand id names no brand.');
    else fields.brand_id = brandId;
  }
  // The tree is flattened first, so a category from any level may be chosen.
  const categoryIds = ids('category_ids', new Set([...allCategories(state.categories)].map((c) => c.id)));
  if (categoryIds) {
    if (categoryIds.length === 0) errors.push('At least one category is required.');
    fields.category_ids = categoryIds;
  } else if (creating) errors.push('At least one category is required.');
  const mainId = body.main_category_id;
  // The main category is checked against the list in the same body, not the stored one. An update
  // that sends main_category_id must therefore send category_ids with it, or it is refused.
  if (mainId !== undefined || creating) {
    if (!isWhole(mainId) || !(categoryIds ?? []).includes(mainId))
      errors.push('The main category must be one of the chosen categories.');
    else fields.main_category_id = mainId;
  }
  const supplierIds = ids('supplier_ids', new Set(state.suppliers.map((s) => s.id)));
  if (supplierIds) fields.supplier_ids = supplierIds;

  const status = body.status;
  if (status !== undefined) {
    if (!isWhole(status)) errors.push('The status must be a whole number.');
    else fields.status = status;
  }
  for (const key of [
    'is_online',
    'is_featured',
    'back_order_portal',
    'back_order_ecom',
    'is_msa_compliant',
  ] as const)
    bool(key);
  // The unit of measurement is read only when creating; an update that sends it gets no error and
  // no change.
  if (creating) {
    const uom = body.unit_of_measurement;
    if (uom !== undefined && !isWhole(uom)) errors.push('The unit of measurement must be a whole number.');
    else if (isWhole(uom)) fields.unit_of_measurement = uom;
  }

  const images = body.images;
  if (images !== undefined) {
    if (!Array.isArray(images) || !images.every((i) => typeof i === 'string' && i.length <= ADDRESS_MAX))
      errors.push('The images must be a list of addresses.');
    else if (images.length > 6) errors.push('A product may have at most 6 images.');
    else fields.images = images as string[];
  }
  const videoType = body.video_type;
  if (videoType !== undefined) {
    if (videoType !== 4 && videoType !== 5) errors.push('The video type must be 4 or 5.');
    else {
      // The body gives the type as a number, but the record keeps it as text, so 4 is stored as
      // "4".
      fields.video_type = String(videoType);
      // Type 4 takes its address from video and type 5 from video_link. Without a video type,
      // neither of these keys is read. For type 4 a missing address is stored as null.
      if (videoType === 4) {
        const v = body.video;
        if (v !== null && v !== undefined && (typeof v !== 'string' || v.length > ADDRESS_MAX))
          errors.push('The video must be an address.');
        else fields.video = (v as string | null | undefined) ?? null;
      } else {
        const link = text('video_link', ADDRESS_MAX, false);
        if (link !== undefined) fields.video_link = link;
      }
    }
  }

  if (creating) {
    const info = body.channel_info;
    if (info !== undefined) {
      // Each entry gives a list of one record or none, and flatMap joins them, so a refused entry
      // leaves no gap. Entries are checked to the end even after a failure, to report all problems
      // together.
      if (!Array.isArray(info)) errors.push('The channel info must be a list.');
      else fields.channel_info = info.flatMap((entry, i) => checkChannelInfo(entry, i, channelIds, errors));
    } else fields.channel_info = [];
  } else if (body.channel_info !== undefined) {
    errors.push('The channel info cannot be changed here.');
  }
  return { product, fields, autoGenerateSku };
}

function checkChannelInfo(
  entry: unknown,
  i: number,
  channelIds: ReadonlySet<number>,
  errors: string[],
): ChannelInfoRecord[] {
  // Entries are numbered from 1 in the messages, so the first one is "channel info 1".
  const at = `channel info ${i + 1}`;
  if (!isPlainObject(entry)) {
    errors.push(`The ${at} must be an object.`);
    return [];
  }
  const wholes = [
    'channel_id',
    'min_qty',
    'max_qty',
    'on_hold',
    'in_hand',
    'damaged',
    'sold_by_unit',
    'bought_by_unit',
  ];
  // Collects the names of all faulty quantities for a single message. The channel is looked up
  // only when this list is empty, as its id might otherwise not be a number.
  const bad = wholes.filter((k) => !isWhole(entry[k]) || (entry[k] as number) < 0);
  if (bad.length > 0) errors.push(`The ${at} needs whole numbers of at least 0 for ${bad.join(', ')}.`);
  else if (!channelIds.has(entry.channel_id as number)) errors.push(`The ${at} names an unknown channel.`);
  const prices = entry.unit_prices;
  const units: ChannelInfoRecord['unit_prices'] = [];
  if (!Array.isArray(prices)) errors.push(`The ${at} unit prices must be a list.`);
  else
    for (const p of prices) {
      // One faulty part refuses the whole unit price. The UPC may be null but has to be present,
      // because undefined is neither null nor a string. Cost, price and margin may have decimals,
      // unlike unit and definition.
      if (
        !isPlainObject(p) ||
        !isWhole(p.unit) ||
        !isWhole(p.definition) ||
        !isNum(p.cost) ||
        !isNum(p.price) ||
        !isNum(p.margin) ||
        (p.margin_type !== 1 && p.margin_type !== 2) ||
        (p.upc !== null && typeof p.upc !== 'string') ||
        !Array.isArray(p.unit_price_tiers)
      ) {
        errors.push(`The ${at} has a unit price that is not complete.`);
        continue;
      }
      units.push({
        unit: p.unit,
        definition: p.definition,
        upc: p.upc as string | null,
        cost: p.cost,
        price: p.price,
        margin: p.margin,
        margin_type: p.margin_type,
        unit_price_tiers: [],
      });
    }
  // Without sound quantities there is no record to build. The prices were still checked above, so
  // their errors are reported in the same reply.
  if (bad.length > 0) return [];
  return [
    {
      channel_id: entry.channel_id as number,
      min_qty: entry.min_qty as number,
      max_qty: entry.max_qty as number,
      on_hold: entry.on_hold as number,
      in_hand: entry.in_hand as number,
      damaged: entry.damaged as number,
      sold_by_unit: entry.sold_by_unit as number,
      bought_by_unit: entry.bought_by_unit as number,
      unit_prices: units,
    },
  ];
}

/** A SKU that no product has: the name's initials and the id. */
function generatedSku(name: string, id: number): string {
  // Takes the first ASCII letter or digit of each word, six at most: "Blue Razz Ice 50ct" with id
  // 12 gives "BRI5-12". A word made of signs alone adds nothing, and a name without any usable
  // character gives "P-12".
  const initials = name
    .split(/\s+/)
    .map((w) => w.replace(/[^A-Za-z0-9]/g, '').charAt(0))
    .join('')
    .toUpperCase()
    .slice(0, 6);
  return `${initials || 'P'}-${id}`;
}

function channelIdsOf(state: DemoState): Set<number> {
  return new Set(state.channels.map((c) => c.id));
}

/** What the sale order's product search shows of a product follows the catalogue's changes. */
function syncSearchFields(product: ProductRecord, fields: CatalogueFields): void {
  // Must run after the catalogue fields have their final values, since it copies them as they are
  // now. The image list is copied as well, so that the two records don't share one array.
  product.status = fields.status;
  product.images = [...fields.images];
  product.back_order_portal = fields.back_order_portal;
}

function idParam(text: string): number | undefined {
  // Signs, decimals and letters give undefined, which the routes answer with 422, while a
  // well-formed id that names no product gets 404.
  return WHOLE_RE.test(text) ? Number(text) : undefined;
}

/** Brands or suppliers whose name contains the search, for a picker's page. */
function searchNamed<T>(rows: readonly T[], name: (row: T) => string, search: string): T[] {
  const s = search.trim().toLowerCase();
  // Returns a new array in both cases. The routes below reverse or sort the result in place, and
  // without the copy that would reorder the lists kept in the state.
  return s ? rows.filter((r) => name(r).toLowerCase().includes(s)) : [...rows];
}

export function catalogueRoutes(app: FastifyInstance, ctx: DemoContext): void {
  app.get('/catalog/categories/tree', async () => ({
    message: 'Category tree.',
    entities: ctx.state.catalogue.categories.map(categoryReply),
  }));

  app.get('/catalog/brands/list2', async (request, reply) => {
    const errors: string[] = [];
    const p = paging(request.query, errors);
    const search = one(request.query, 'search_key', errors) ?? '';
    const sort = one(request.query, 'sort_by', errors) ?? 'created_at:desc';
    if (sort !== 'created_at:desc') errors.push('The sort by must be created_at:desc.');
    if (errors.length > 0) return sendInvalid(reply, errors);
    // Newest first: the seed lists brands in the order they were made.
    const rows = searchNamed(ctx.state.catalogue.brands, (b) => b.name, search).reverse();
    return {
      message: 'Brands.',
      totalCount: rows.length,
      entities: pageOf(rows, p).map((b) => ({ ...b, image: absoluteMediaUrl(request, b.image) })),
    };
  });

  app.get('/inventory/suppliers/list2', async (request, reply) => {
    const errors: string[] = [];
    const p = paging(request.query, errors);
    const search = one(request.query, 'search_key', errors) ?? '';
    const sort = one(request.query, 'sort_by', errors) ?? 'id:desc';
    if (sort !== 'id:desc') errors.push('The sort by must be id:desc.');
    if (errors.length > 0) return sendInvalid(reply, errors);
    // The highest id comes first; the sort works on the array that searchNamed made for this
    // request.
    const rows = searchNamed(ctx.state.catalogue.suppliers, (s) => s.supplier_name, search).sort(
      (a, b) => b.id - a.id,
    );
    return { message: 'Suppliers.', totalCount: rows.length, entities: pageOf(rows, p).map(supplierReply) };
  });

  app.get<{ Params: { id: string } }>('/catalog/products/:id', async (request, reply) => {
    const id = idParam(request.params.id);
    if (id === undefined) return sendInvalid(reply, ['The product id must be a whole number.']);
    const product = catalogueProduct(ctx.state, id);
    const fields = ctx.state.catalogue.fields.get(id);
    // A product needs both its record and its catalogue fields to be shown or changed here.
    if (!product || !fields)
      return sendFailure(reply, 404, 'Product not found', ['No product with this id.']);
    return { message: 'Product detail.', entity: productDetail(request, ctx.state, product, fields) };
  });

  app.post('/catalog/products', async (request, reply) => {
    const body = request.body;
    if (!isPlainObject(body)) return sendInvalid(reply, ['The request body must be a JSON object.']);
    const errors: string[] = [];
    const change = checkProductBody(ctx.state.catalogue, channelIdsOf(ctx.state), body, true, errors);
    if (errors.length > 0) return sendInvalid(reply, errors);
    // One more than the highest id in both product maps, so a new product can't take an id used in
    // either. The 0 covers empty maps, where the first id is 1. There is no await between this
    // line and the storing below, so two requests can't get the same id.
    const id = Math.max(0, ...ctx.state.products.keys(), ...ctx.state.catalogue.ownProducts.keys()) + 1;
    // The casts here and for the SKU hold because the check above has passed: a usable name is
    // then present, and so is a SKU unless one is to be generated.
    const name = change.product.name as string;
    const product: ProductRecord = {
      id,
      name,
      sku: change.autoGenerateSku ? generatedSku(name, id) : (change.product.sku as string),
      upc: change.product.upc ?? '',
    };
    // Adds three zeros to the milliseconds, so "12:00:00.000Z" becomes "12:00:00.000000Z". The
    // list compares these dates as text and so depends on equal widths.
    const at = ctx.now().toISOString().replace(/Z$/, '000Z');
    // Starts from a full set of defaults, then spreads the checked fields over them, so the order
    // matters: defaults placed after the spread would overwrite what the client sent.
    const fields: CatalogueFields = {
      brand_id: null,
      category_ids: [],
      main_category_id: null,
      supplier_ids: [],
      upc_2: null,
      upc_3: null,
      status: 1,
      description: '',
      is_online: false,
      is_featured: false,
      is_msa_compliant: false,
      is_tobacco: false,
      back_order_portal: false,
      back_order_ecom: false,
      unit_of_measurement: 10,
      images: [],
      video_type: null,
      video: null,
      video_link: null,
      channel_info: [],
      created_at: at,
      ...change.fields,
    };
    syncSearchFields(product, fields);
    ctx.state.products.set(id, product);
    ctx.state.catalogue.fields.set(id, fields);
    return {
      message: 'Product created successfully.',
      entity: productDetail(request, ctx.state, product, fields),
    };
  });

  app.patch<{ Params: { id: string } }>('/catalog/products/:id', async (request, reply) => {
    const id = idParam(request.params.id);
    if (id === undefined) return sendInvalid(reply, ['The product id must be a whole number.']);
    const product = catalogueProduct(ctx.state, id);
    const fields = ctx.state.catalogue.fields.get(id);
    if (!product || !fields)
      return sendFailure(reply, 404, 'Product not found', ['No product with this id.']);
    const body = request.body;
    if (!isPlainObject(body)) return sendInvalid(reply, ['The request body must be a JSON object.']);
    const errors: string[] = [];
    const change = checkProductBody(ctx.state.catalogue, channelIdsOf(ctx.state), body, false, errors);
    // Nothing has been changed up to this point, so a refused update leaves the product as it was.
    if (errors.length > 0) return sendInvalid(reply, errors);
    if (change.product.name !== undefined) product.name = change.product.name;
    if (change.product.upc !== undefined) product.upc = change.product.upc;
    // When a generated SKU is asked for in an update, the product keeps the SKU it has, and one
    // sent along with it is ignored.
    if (!change.autoGenerateSku && change.product.sku !== undefined) product.sku = change.product.sku;
    // Changes the stored record in place. Keys missing from the change keep their values, and
    // updated_at comes last so that it is set on every accepted update, even one with the same
    // values as before.
    Object.assign(fields, change.fields, { updated_at: ctx.now().toISOString().replace(/Z$/, '000Z') });
    syncSearchFields(product, fields);
    return {
      message: 'Product updated successfully.',
      entity: productDetail(request, ctx.state, product, fields),
    };
  });

  // The reply is a bare JSON list (the client reads it undecoded), one entry per key asked for.
  app.post('/core/utils/presigned_urls', async (request, reply) => {
    const body = request.body;
    if (!Array.isArray(body) || body.length === 0 || body.length > 6)
      return sendInvalid(reply, ['The request body must be a list of 1 to 6 keys.']);
    const errors: string[] = [];
    // Keys are checked against the same pattern that the upload route uses, so an address is
    // signed only for a key that the route will accept.
    const keys = body.map((entry, i) => {
      const key = isPlainObject(entry) ? entry.key : undefined;
      if (typeof key !== 'string' || !UPLOAD_KEY_RE.test(key)) {
        errors.push(`Entry ${i + 1} must be {"key": "media/product/images/<id>"} or a video key.`);
        return '';
      }
      return key;
    });
    if (new Set(keys).size !== keys.length) errors.push('Every key may be asked for once.');
    if (errors.length > 0) return sendInvalid(reply, errors);
    // Built from the host name the client used, so that the upload goes to an address it can
    // reach.
    const origin = `${request.protocol}://${request.host}`;
    return keys.map((key) => ({ key, url: presignedUrl(ctx.state.catalogue, origin, key) }));
  });
}

/** The product list of the catalogue sends `is_archived`; the sale order's product search never does. */
export function isCatalogueQuery(query: unknown): boolean {
  // Only the presence of the key counts, not its value: is_archived=0 also marks a catalogue
  // query.
  return isPlainObject(query) && query.is_archived !== undefined;
}

/** `catalog/products/list2` as the catalogue's product list asks for it. */
export function catalogueListReply(request: FastifyRequest, reply: FastifyReply, ctx: DemoContext) {
  // Paging and filters share one errors array, so mistakes in both are answered together, before
  // any product is looked at.
  const errors: string[] = [];
  const p = paging(request.query, errors);
  const filters = catalogueFilters(request.query, errors);
  if (errors.length > 0) return sendInvalid(reply, errors);
  const { rows, totalCount } = catalogueList(request, ctx.state, filters, p);
  return { message: 'Products.', totalCount, entities: rows };
}
