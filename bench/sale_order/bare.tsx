import { useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import { productSearchPath } from '../../src/pages/sale_q_order/sale_order_paths';
import './bare.css';
import { type BenchWindow, CART_LINES, SEARCH_DEBOUNCE_MS } from './harness';

/**
 * The baseline: with `?mode=cart` a bare React list of as many quantity fields, each line's amount
 * kept in plain state; with `?mode=search` a plain search box that, signed in against `?api=`, asks
 * what the app's products step asks after the same wait, shows a plain busy mark while it is out,
 * and draws the same hits in plain elements.
 */
function Line({ index }: { index: number }) {
  const [qty, setQty] = useState('1');
  const total = ((Number(qty) || 0) * 1999) / 100;
  return (
    <div style={{ display: 'flex', gap: 8, padding: 8 }} role="group" aria-label={`Line ${index}`}>
      <input aria-label="Qty" value={qty} onChange={(e) => setQty(e.target.value.replace(/\D+/g, ''))} />
      <span className="bench-total">Sale Price: ${total.toFixed(2)}</span>
    </div>
  );
}

function Cart() {
  return (
    <div style={{ height: '100vh', overflowY: 'auto' }}>
      {Array.from({ length: CART_LINES }, (_, i) => (
        <Line key={i} index={i + 1} />
      ))}
    </div>
  );
}

interface Hit {
  id: number;
  name?: string;
  sku?: string;
  status?: number;
  transferable_qty?: number;
  images?: string[];
  selected_unit_price?: { price?: number } | null;
}

/** A number as the app writes a price: its shortest text, with ".0" when it is whole. */
const decimal = (n: number) => (Number.isInteger(n) ? n.toFixed(1) : String(n));

/** The picture the app shows for a product without one. */
const PLACEHOLDER = 'assets/images/qtxlogo.jpg';

function Search({ api, token }: { api: string; token: string }) {
  const [text, setText] = useState('');
  const [hits, setHits] = useState<Hit[]>([]);
  // Shown while the request is out, as the app's step shows its busy indicator then.
  const [busy, setBusy] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const onChange = (value: string) => {
    setText(value);
    clearTimeout(timer.current);
    if (value === '') {
      setHits([]);
      return;
    }
    timer.current = setTimeout(() => {
      const path = productSearchPath({
        searchKey: value,
        productIds: [],
        customerId: 1,
        stateName: '',
        countryName: '',
        cityName: '',
        scanMode: false,
      });
      setBusy(true);
      void fetch(api + path, {
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      })
        .then((res) => res.json())
        .then((body: { entities?: Hit[] }) => {
          setBusy(false);
          setHits(body.entities ?? []);
        });
    }, SEARCH_DEBOUNCE_MS);
  };
  return (
    <div className="bare-search">
      <input aria-label="Search Product" value={text} onChange={(e) => onChange(e.target.value)} />
      {hits.map((h) => (
        <div key={h.id} className="bare-hit">
          <img src={h.images?.[0] || PLACEHOLDER} alt="" />
          <div className="bare-grow">
            <div>{h.name ?? ''}</div>
            <div>{h.sku ?? ''}</div>
            <div>{h.status === 1 ? 'ACTIVE' : 'DISCONTINUED'}</div>
          </div>
          <div className="bare-end">
            <input type="checkbox" aria-label={`Select ${h.name ?? ''}`} />
            <span>{`$${decimal(h.selected_unit_price?.price ?? 0)}`}</span>
            <span>{`(Qty. ${h.transferable_qty ?? ''})`}</span>
            {h.transferable_qty === 0 && <span>Out of Stock</span>}
          </div>
        </div>
      ))}
      {busy && <p>…</p>}
    </div>
  );
}

async function main(): Promise<void> {
  const params = new URLSearchParams(location.search);
  const root = createRoot(document.getElementById('root')!);
  if (params.get('mode') === 'cart') root.render(<Cart />);
  else {
    const api = params.get('api') ?? '';
    const auth = await fetch(`${api}core/user/authenticate`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: params.get('user'), password: params.get('password') }),
    });
    const token = ((await auth.json()) as { entity: { access_token: string } }).entity.access_token;
    root.render(<Search api={api} token={token} />);
  }
  (window as BenchWindow).__benchSideReady = true;
}

void main();
