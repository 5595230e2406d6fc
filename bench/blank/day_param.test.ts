// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { dateHourParam } from './day_param';

describe('dateHourParam', () => {
  // Local times: the demo back-end reads the date as the device's own day.
  test.each([
    [new Date(2025, 0, 5, 9, 41, 7, 250), '2025-01-05T09:00:00.000'],
    [new Date(2024, 11, 31, 23, 59), '2024-12-31T23:00:00.000'],
    [new Date(2025, 5, 2, 0, 0), '2025-06-02T00:00:00.000'],
  ])('%s', (date, expected) => {
    expect(dateHourParam(date)).toBe(expected);
  });
});
