import { type ReactNode, useState } from 'react';

/** Home and Sales under a plain tab bar; the Sales tab's code comes at its first tap, with its first page. */
export function WithSalesTab({
  apiBase,
  token,
  children,
}: {
  apiBase: string;
  token: string;
  children: ReactNode;
}) {
  const [sales, setSales] = useState<ReactNode>();
  const [tab, setTab] = useState<'home' | 'sales'>('home');
  const openSales = () => {
    setTab('sales');
    if (sales) return;
    // The first page goes out at the tap, as the app sends it, while the tab's code is fetched.
    const page = fetch(`${apiBase}${FIRST_PAGE}`, { headers: { authorization: `Bearer ${token}` } }).then(
      (reply) => reply.json() as Promise<{ entities: Row[] }>,
    );
    page.catch(() => undefined);
    void import('./sales_list').then(({ SalesList }) => setSales(<SalesList page={page} />));
  };
  return (
    <div style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, position: 'relative', minHeight: 0 }}>{tab === 'home' ? children : sales}</div>
      <nav
        aria-label="Tabs"
        style={{ display: 'flex', height: 56, flex: 'none', borderTop: '1px solid #ddd' }}
      >
        <button type="button" style={{ flex: 1 }} onClick={() => setTab('home')}>
          Home
        </button>
        <button type="button" style={{ flex: 1 }} onClick={openSales}>
          Sales
        </button>
      </nav>
    </div>
  );
}

export type Row = Record<string, unknown>;

const FIRST_PAGE =
  'sale/order/list2?search_key=&only_guest=&page=1&page_size=20&statuses=&customerIds=&sale_agents=' +
  '&order_date_start=&order_date_end=&orderNo=&sort_by=created_at:desc&sale_type=1';
