/**
 * Request paths of the catalogue's lists, and the picker choices they carry. Texts the user types go
 * in as encoded query values, so that an "&" or "=" in them stays part of the value.
 */

const q = (text: string): string => encodeURIComponent(text);

export interface ProductListQuery {
  searchText: string;
  page: number;
  pageSize: number;
  categoryIds: readonly number[];
  /** 1 when no channel is selected. */
  channelId: number | undefined;
  supplierIds: readonly number[];
  minPrice: string;
  maxPrice: string;
  msaOnly: boolean;
  onlineOnly: boolean;
  featuredOnly: boolean;
  statuses: readonly number[];
  brandIds: readonly number[];
}

/** The product list's seventeen query parts, always all of them and in this order. */
export function productListPath(x: ProductListQuery): string {
  const parts: [string, string][] = [
    ['name', ''],
    ['search_key', q(x.searchText.toLowerCase())],
    ['page', String(x.page)],
    ['page_size', String(x.pageSize)],
    ['sort_by', 'created_at:desc'],
    ['category_ids', x.categoryIds.join(',')],
    ['channel_id', String(x.channelId ?? 1)],
    ['supplier_ids', x.supplierIds.join(',')],
    ['min_price', q(x.minPrice)],
    ['max_price', q(x.maxPrice)],
    ['is_msa_compliant', x.msaOnly ? '1' : ''],
    ['is_online', x.onlineOnly ? '1' : ''],
    ['is_featured', x.featuredOnly ? '1' : ''],
    ['statuses', x.statuses.join(',')],
    ['is_archived', '0'],
    ['scan_mode', '0'],
    ['brand_ids', x.brandIds.join(',')],
  ];
  return `catalog/products/list2?${parts.map(([k, v]) => `${k}=${v}`).join('&')}`;
}

/** The list's first page as the screen opens, before anything is searched or filtered. */
export function firstProductPagePath(channelId: number | undefined, pageSize: number): string {
  return productListPath({
    searchText: '',
    page: 1,
    pageSize,
    categoryIds: [],
    channelId,
    supplierIds: [],
    minPrice: '',
    maxPrice: '',
    msaOnly: false,
    onlineOnly: false,
    featuredOnly: false,
    statuses: [],
    brandIds: [],
  });
}

/** The back-end's default channel for sale orders when the list holds it, else the first channel. */
export function defaultChannel<T extends { id?: number }>(
  channels: readonly T[],
  preferredId?: number,
): T | undefined {
  return channels.find((c) => c.id === preferredId) ?? channels[0];
}

export function brandListPath(searchText: string, page: number): string {
  return `catalog/brands/list2?search_key=${q(searchText)}&page=${page}&sort_by=created_at:desc&page_size=20`;
}

export function supplierListPath(searchText: string, page: number): string {
  return `inventory/suppliers/list2?search_key=${q(searchText)}&sort_by=id:desc&page=${page}&page_size=20`;
}

/** The ids of entries that have one, in order. */
export function idsOf(entries: readonly { id?: number }[]): number[] {
  return entries.flatMap((e) => (e.id === undefined ? [] : [e.id]));
}

export interface Choice {
  readonly id?: number;
  isSelected: boolean;
}

/**
 * A picker's Save: what was chosen before stays chosen unless its loaded option was unticked (an
 * entry that is not loaded, or that a search hides, is kept), and every ticked option not chosen yet
 * is added after them, in option order. The chosen entries keep their own objects.
 */
export function mergeChoices<T extends Choice>(chosen: readonly T[], options: readonly T[]): T[] {
  const optionById = new Map<number | undefined, T>(options.map((o) => [o.id, o]));
  const kept = chosen.filter((c) => {
    const option = optionById.get(c.id);
    return option === undefined || option.isSelected;
  });
  const keptIds = new Set(kept.map((c) => c.id));
  return [...kept, ...options.filter((o) => o.isSelected && !keptIds.has(o.id))];
}

/** Ticks the options whose id is among the chosen; ticks are only set here, never cleared. */
export function tickChosen(options: readonly Choice[], chosen: readonly { id?: number }[]): void {
  const ids = new Set(chosen.map((c) => c.id));
  for (const o of options) if (ids.has(o.id)) o.isSelected = true;
}

/** Top-level entries whose name contains the text, both in lower case; all for an empty text. */
export function searchTopLevel<T extends { name?: string }>(all: readonly T[], text: string): T[] {
  if (text === '') return [...all];
  const needle = text.toLowerCase();
  return all.filter((c) => (c.name ?? '').toLowerCase().includes(needle));
}
