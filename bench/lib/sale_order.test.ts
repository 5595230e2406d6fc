// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { openBrowser } from './first_screen';
import { checkedSpec } from './rows_drawn';
import { hitTexts, keyToFrame } from './sale_order';

describe('hitTexts', () => {
  // Pins how each text is formed: 57.8 stays `$57.8`, 34 gains a decimal as `$34.0`, and a null
  // price counts as 0. Status 3 stands for every value other than 1. The last row has no SKU, so
  // its empty text is dropped and four texts remain instead of five.
  test.each([
    {
      case: 'an active product with a price',
      row: {
        name: 'Red Canyon Kings',
        sku: 'RC-K',
        status: 1,
        transferable_qty: 140,
        selected_unit_price: { price: 57.8 },
      },
      texts: ['Red Canyon Kings', 'RC-K', 'ACTIVE', '$57.8', '(Qty. 140)'],
    },
    {
      case: 'a whole price, another status, none in stock',
      row: {
        name: 'Old Harbor',
        sku: 'OH',
        status: 3,
        transferable_qty: 0,
        selected_unit_price: { price: 34 },
      },
      texts: ['Old Harbor', 'OH', 'DISCONTINUED', '$34.0', '(Qty. 0)'],
    },
    {
      case: 'no price and no SKU',
      row: { name: 'Loose item', status: 1, transferable_qty: 5, selected_unit_price: null },
      texts: ['Loose item', 'ACTIVE', '$0.0', '(Qty. 5)'],
    },
  ])('$case', ({ row, texts }) => {
    expect(hitTexts([row])).toEqual([texts]);
  });

  test('gives a spec the span probe accepts, one row per hit in reply order', () => {
    // The names are out of alphabetical order on purpose, so a sort inside `hitTexts` would fail
    // here.
    const texts = hitTexts([
      { name: 'B', sku: 'b', status: 1, transferable_qty: 1 },
      { name: 'A', sku: '', status: 1, transferable_qty: 2 },
    ]);
    expect(texts.map((row) => row[0])).toEqual(['B', 'A']);
    expect(() => checkedSpec({ count: texts.length, texts })).not.toThrow();
  });
});

describe('keyToFrame', () => {
  // The page's key handler holds the main thread this long before the amount changes.
  const BUSY_MS = 150;
  // The handler spins without yielding, so no frame can be drawn between the key and the new
  // amount.
  const pageSource = `<input id="qty"><span id="amount">0</span><script>
    document.getElementById('qty').addEventListener('keydown', () => {
      const until = performance.now() + ${BUSY_MS};
      while (performance.now() < until);
      document.getElementById('amount').textContent = '7';
    });
  </script>`;

  test('counts a key whose work holds up the frame that draws its result', async () => {
    const browser = await openBrowser();
    try {
      const page = await browser.newPage();
      await page.setContent(pageSource);
      await page.focus('#qty');
      // Passed as source text, because the probe rebuilds it inside the page with `new Function`.
      const done = "() => document.getElementById('amount').textContent === '7'";
      // The frame's own time stamp is from before the key's work: the span must not end there.
      const ms = await keyToFrame(page, done, () => page.keyboard.press('7'));
      // The span starts at the key event's time stamp and the busy loop runs after it, so less
      // than 150 ms means the end was taken too early. The second on top is slack for a slow
      // machine.
      expect(ms).toBeGreaterThanOrEqual(BUSY_MS);
      expect(ms).toBeLessThan(BUSY_MS + 1_000);
    } finally {
      await browser.close();
    }
  }, 30_000);
});
