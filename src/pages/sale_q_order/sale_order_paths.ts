/** The addresses of the sale order's searches, built from plain values. */

export interface ProductSearchQuery {
  channelId?: number;
  searchKey: string;
  productIds: readonly number[];
  customerId?: number;
  stateName: string;
  countryName: string;
  cityName: string;
  scanMode: boolean;
}

/** The product search address; typed texts go in as encoded query values. */
export function productSearchPath(q: ProductSearchQuery): string {
  const e = encodeURIComponent;
  return (
    'catalog/products/list2?' +
    [
      `channel_id=${q.channelId ?? 1}`,
      'page_size=50',
      `search_key=${e(q.searchKey)}`,
      `product_ids=${q.productIds.join(',')}`,
      'sort_by=name',
      'sort_in=asc',
      'tobacco_status=1',
      'get_tobacco_tax=true',
      `customer_id=${q.customerId ?? 'null'}`,
      `state_name=${e(q.stateName)}`,
      `country_name=${e(q.countryName)}`,
      `city_name=${e(q.cityName)}`,
      `scan_mode=${q.scanMode ? 1 : 0}`,
      'from_mobile= 1',
    ].join('&')
  );
}

/** The customer search address: all three texts, always in this order. */
export function customerSearchPath(number: string, emailOrPhone: string, name: string): string {
  const e = encodeURIComponent;
  return (
    `sale/customers/list2?search_number_id=${e(number)}` +
    `&search_email_address_phone=${e(emailOrPhone)}&search_name_business_name=${e(name)}`
  );
}
