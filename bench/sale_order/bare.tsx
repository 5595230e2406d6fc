import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import { type BenchWindow, CART_LINES } from './harness';

/**
 * The baseline: a bare React list of as many quantity fields, each line's amount kept in plain
 * state, and (with `?mode=search`) nothing but the request the product search sends.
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

const params = new URLSearchParams(location.search);
createRoot(document.getElementById('root')!).render(params.get('mode') === 'cart' ? <Cart /> : <div />);
(window as BenchWindow).__benchSideReady = true;
