/*
 * Pins the texts by which the bench recognises drawn product rows: how a price is printed, and
 * which of a row's texts are kept.
 */
import { describe, expect, test } from 'vitest';
import { productPriceText, productRowTexts } from './catalogue';

describe('the product rows the bench waits for', () => {
  test.each([
    ['a whole number', { price: 26 }, '$26.0'],
    ['a number with decimals', { price: 9.5 }, '$9.5'],
    ['a text, trailing zeros kept', { price: '18.90' }, '$18.90'],
    ['no price', {}, '$0.0'],
    ['a null price', { price: null }, '$0.0'],
  ])('the price of %s', (_name, unit, text) => {
    expect(productPriceText({ selected_unit_price: unit })).toBe(text);
  });

  test('a row without a unit price shows $0.0', () => {
    expect(productPriceText({ selected_unit_price: null })).toBe('$0.0');
    expect(productPriceText({})).toBe('$0.0');
  });

  test('each row gives its name, price and UPC; absent or blank texts are left out; 20 rows at most', () => {
    // Two rows more than the limit of 20, with row 1 given a UPC of spaces only.
    const rows = Array.from({ length: 22 }, (_, i) => ({
      name: `P${i}`,
      upc: i === 1 ? '  ' : `0${i}`,
      selected_unit_price: { price: i },
    }));
    const texts = productRowTexts(rows);
    expect(texts).toHaveLength(20);
    // Row 0 has price 0, which must print as a number and not count as missing.
    expect(texts[0]).toEqual(['P0', '$0.0', '00']);
    // The blank UPC is dropped, not kept as an empty text, so two texts remain.
    expect(texts[1]).toEqual(['P1', '$1.0']);
  });
});
