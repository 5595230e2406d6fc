/** What the bench's two pages share: the cart they draw and the marks the bench reads. */
export const CART_LINES = 200;
/** The products step's typed search waits this long after the last change before it asks. */
export const SEARCH_DEBOUNCE_MS = 1000;

export type BenchWindow = Window & { __benchSideReady?: boolean };

/** One product as the product search sends it: two units, a tobacco tax on each basis. */
export function benchProduct(id: number): Record<string, unknown> {
  return {
    id,
    name: `Bench product ${String(id).padStart(3, '0')}`,
    sku: `B-${id}`,
    upc: `0000${id}`,
    status: 1,
    transferable_qty: 1000,
    selected_unit_price: { unit: 3, price: 19.99, cost: 12.5, lowest_unit_definition: 10 },
    unit_prices: {
      '2': { unit: 2, price: 2.1, cost: 1.3, lowest_unit_definition: 1 },
      '3': { unit: 3, price: 19.99, cost: 12.5, lowest_unit_definition: 10 },
    },
    tobacco_tax_attributes: { sticks_count: 20, packs_count: 1 },
    tobacco_tax_values: {
      state_tax: { value: 0.0705, rate_definition: 1 },
      county_tax: { value: 0.0025, rate_definition: 3 },
      city_tax: { value: 0.05, rate_definition: 2 },
    },
    is_tobacco: true,
  };
}
