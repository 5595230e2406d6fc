/*
 * Draws sales orders from a page request that the caller started before this code was loaded. The
 * effect moves the answer's entities into state, and each becomes a card numbered from 1 by its
 * place in the answer. Order type, invoice status and order status are codes in the row, turned
 * into names through the app's own tables. The other values are untyped JSON, narrowed by `text`
 * and `total` so that an unexpected type leaves a blank instead of stray text.
 */
import { useEffect, useState } from 'react';
import { format } from 'date-fns';
import { InvoiceStatuses, OrderStatus, OrderType } from '../../src/pages/utils/utils';
import type { Row } from './sales_tab';
import './sales_list.css';

/**
 * Null, absent and numeric values all become '', so a cell keeps its caption with nothing under
 * it.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');
/**
 * A whole number gains one decimal and others keep theirs: 26 gives "$ 26.0" and 9.5 gives "$
 * 9.5". Anything but a number leaves the bare "$ ".
 */
const total = (v: unknown) => {
  if (typeof v !== 'number') return '$ ';
  const s = String(v);
  return `$ ${s.includes('.') ? s : `${s}.0`}`;
};

/**
 * `end` only adds the class "e", which the second cell of a card's row carries.
 */
function Cell({ label, value, end }: { label: string; value: string; end?: boolean }) {
  return (
    <div className={end ? 'c e' : 'c'}>
      <span className="l">{label}</span>
      <span className="v">{value}</span>
    </div>
  );
}

/** The Sales tab's first page as plain cards: the same captions and values as the app's tiles. */
export function SalesList({ page }: { page: Promise<{ entities: Row[] }> }) {
  // Undefined until the page settles; the heading is drawn meanwhile over an empty list.
  const [rows, setRows] = useState<Row[]>();
  // Runs again only for another promise, so redrawing with the same `page` does not subscribe
  // twice.
  useEffect(() => {
    // A failed request becomes an empty list, which looks the same as a page without orders;
    // handling it here also keeps the rejection from going unhandled.
    void page.then(
      (body) => setRows(body.entities),
      () => setRows([]),
    );
  }, [page]);
  return (
    <div className="sales">
      <h1>Sales History</h1>
      <div className="list">
        {rows?.map((r, i) => (
          <div key={String(r.id)} className="card">
            <div className="r">
              <Cell label="Sr.No" value={String(i + 1)} />
              <Cell label="Order Number" value={text(r.no)} end />
            </div>
            <div className="r">
              <Cell
                label="Date / Time"
                value={r.updated_at ? format(new Date(text(r.updated_at)), 'dd-MMM-yyyy') : ''}
              />
              <Cell label="Sold By" value={text(r.order_picker_name)} end />
            </div>
            <div className="r">
              <Cell
                label="Order Type"
                value={
                  (OrderType.values.find((t) => t.value === (r.order_type ?? 0)) ?? OrderType.emptyOrNull)
                    .name
                }
              />
              <div className="c e">
                <span className="l">Invoice Status</span>
                <span className="pill">
                  {
                    (
                      InvoiceStatuses.values.find((s) => s.value === r.payment_status) ??
                      InvoiceStatuses.emptyOrNull
                    ).name
                  }
                </span>
              </div>
            </div>
            <div className="r">
              <div className="c">
                <span className="l">Status</span>
                <span className="s">{`(${OrderStatus.fromValue(r.status as number).name})`}</span>
              </div>
              <Cell label="Sale Total" value={total(r.total_price)} end />
            </div>
            <div className="r">
              <Cell label="Business Name" value={text(r.business_name)} />
              <div className="c e">
                <span className="l">Actions</span>
                <button type="button" aria-label="Actions">
                  ⋮
                </button>
              </div>
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}
