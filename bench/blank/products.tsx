import { type ReactNode, useState } from 'react';

export type ProductRow = Record<string, unknown>;
export interface ProductsAsked {
  channels: Promise<{ entities: { id: number; name?: string }[] }>;
  page: Promise<{ entities: ProductRow[] }>;
}

const FIRST_PAGE = (channelId: number) =>
  'catalog/products/list2?name=&search_key=&page=1&page_size=20&sort_by=created_at:desc&category_ids=' +
  `&channel_id=${channelId}&supplier_ids=&min_price=&max_price=&is_msa_compliant=&is_online=&is_featured=` +
  '&statuses=&is_archived=0&scan_mode=0&brand_ids=';

/**
 * A "Products" entry over the page; its tap sends the product list's requests as the app does
 * (the channels at the tap, then the first page in the first channel, then the category tree)
 * while the list's code is fetched.
 */
export function WithProducts({
  apiBase,
  token,
  children,
}: {
  apiBase: string;
  token: string;
  children: ReactNode;
}) {
  const [screen, setScreen] = useState<ReactNode>();
  const get = <T,>(path: string) =>
    fetch(`${apiBase}${path}`, { headers: { authorization: `Bearer ${token}` } }).then(
      (reply) => reply.json() as Promise<T>,
    );
  const open = () => {
    if (screen) return;
    const channels = get<{ entities: { id: number; name?: string }[] }>('inventory/channel/list');
    const page = channels.then((c) => {
      const first = get<{ entities: ProductRow[] }>(FIRST_PAGE(c.entities[0]?.id ?? 1));
      void get('catalog/categories/tree').catch(() => undefined);
      return first;
    });
    page.catch(() => undefined);
    void import('./products_list').then(({ ProductsList }) =>
      setScreen(<ProductsList asked={{ channels, page }} onBack={() => setScreen(undefined)} />),
    );
  };
  return (
    <>
      {children}
      <button type="button" style={{ position: 'fixed', top: 8, right: 8, zIndex: 10 }} onClick={open}>
        Products
      </button>
      {screen}
    </>
  );
}
