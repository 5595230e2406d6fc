// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { rowTexts, totalText } from './sale_history';

describe('the texts the Sales rows are found by', () => {
  test.each([
    [100, '$ 100.0'],
    [12.5, '$ 12.5'],
    [0, '$ 0.0'],
    [undefined, undefined],
    ['12', undefined],
  ])('total %j reads %j, as the tiles print it', (value, text) => {
    // 100 turns into "100" and gains ".0", while 12.5 already has its point. A string is not
    // converted, even when it reads as a number.
    expect(totalText(value)).toBe(text);
  });

  test('each row gives its number, total and business, leaving out what it lacks, 20 rows at most', () => {
    const rows = Array.from({ length: 25 }, (_, i) => ({
      no: `SO-${i}`,
      total_price: i,
      business_name: 'Shop',
    }));
    // The missing total and the blank name are both filtered out, which leaves the number alone.
    // The cast lets undefined into a field inferred as number.
    rows[1] = { no: 'SO-1', total_price: undefined as unknown as number, business_name: ' ' };
    const texts = rowTexts(rows);
    expect(texts).toHaveLength(20);
    expect(texts[0]).toEqual(['SO-0', '$ 0.0', 'Shop']);
    expect(texts[1]).toEqual(['SO-1']);
  });
});
