/*
 * Draws product rows from two requests that the caller has already started; nothing is fetched
 * here. The effect waits for both promises separately, so the channel choice and the rows each
 * fill in when their own answer comes. Until the page settles a busy mark stands in for the list,
 * and a failed page ends as an empty list. Each row is untyped JSON, so its fields go through
 * `price`, `text` or a fallback before they are drawn.
 */
import { useEffect, useState } from 'react';
import { shortestDecimal } from '../../src/pages/products/catalogue_json';
import placeholder from '../../public/assets/images/qtxlogo.jpg';
import type { ProductRow, ProductsAsked } from './products';
import './products_list.css';

/**
 * Label and text colour by status code; a code not listed here falls back to a black "n/a" where
 * the row is drawn.
 */
const STATUS: Record<number, [string, string]> = {
  1: ['Active', '#4CAF50'],
  2: ['Inactive', '#F44336'],
  3: ['Discontinue', '#666666'],
};

/**
 * A numeric price goes through `shortestDecimal`, while a text keeps its digits: "18.90" gives
 * "$18.90". A missing unit and a missing price both give "$0.0".
 */
function price(row: ProductRow): string {
  const p = (row.selected_unit_price as { price?: unknown } | null)?.price;
  if (p === undefined || p === null) return '$0.0';
  return `$${typeof p === 'number' ? shortestDecimal(p) : String(p)}`;
}

/**
 * Only strings pass, an empty one included; a number or null gives `none`. The name passes '' so
 * that a nameless row stays blank instead of reading "N/A".
 */
const text = (v: unknown, none = 'N/A') => (typeof v === 'string' ? v : none);

/** The product list's first page as plain cards: the same texts and pictures as the app's tiles. */
export function ProductsList({ asked, onBack }: { asked: ProductsAsked; onBack: () => void }) {
  const [channels, setChannels] = useState<{ id: number; name?: string }[]>([]);
  // Undefined is still waiting and shows the busy mark; an empty array is a settled page without
  // rows.
  const [rows, setRows] = useState<ProductRow[]>();
  // Keyed on the `asked` object: a new object with the same promises would run this again, but
  // would send no request.
  useEffect(() => {
    void asked.channels.then(
      (c) => setChannels(c.entities),
      () => undefined,
    );
    // The rejection handler has to set a value, or the busy mark would stay for good.
    void asked.page.then(
      (p) => setRows(p.entities),
      () => setRows([]),
    );
  }, [asked]);
  return (
    <div className="products">
      <header>
        <button type="button" aria-label="Back" onClick={onBack}>
          ←
        </button>
        <h1>Products</h1>
        <button type="button" aria-label="Filter">
          ⏷
        </button>
      </header>
      {rows === undefined ? (
        <p className="busy">…</p>
      ) : (
        <>
          <input placeholder="Search" />
          <select aria-label="Channel">
            {channels.map((c) => (
              <option key={c.id} value={c.id}>
                {c.name ?? ''}
              </option>
            ))}
          </select>
          <div className="list">
            {rows.map((r, i) => {
              // Status 2 gives "Inactive" in #F44336; a null or absent status finds no entry and
              // takes the fallback.
              const [status, color] = STATUS[r.status as number] ?? ['n/a', '#000000'];
              // Null, absent and empty `images` all give undefined here, which selects the
              // placeholder below.
              const image = (r.images as string[] | null)?.[0];
              return (
                <div key={i} className="card">
                  <div className="r">
                    {/* A row without pictures shows the app's placeholder picture, as the app does. */}
                    <img src={image ?? placeholder} alt="" width={35} height={35} />
                    <span className="n">{text(r.name, '')}</span>
                    <span className="p">{price(r)}</span>
                  </div>
                  <div className="r">
                    <div className="c">
                      <span className="l">Qty:</span>
                      <span>{String(r.transferable_qty ?? 0)}</span>
                    </div>
                    <div className="c">
                      <span className="l">SKU/UPC:</span>
                      <span>{`${text(r.sku)}/${text(r.upc)}`}</span>
                    </div>
                  </div>
                  <div className="r">
                    <div className="c">
                      <span className="l">Status:</span>
                      <span className="chip" style={{ color }}>
                        {status}
                      </span>
                    </div>
                    <div className="c">
                      <span className="l">Actions</span>
                      <button type="button" aria-label="Actions">
                        ⋮
                      </button>
                    </div>
                  </div>
                </div>
              );
            })}
          </div>
        </>
      )}
    </div>
  );
}
