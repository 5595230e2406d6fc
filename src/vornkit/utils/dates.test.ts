/*
 * Checks that dates are formatted by the wall-clock fields of their own zone, and that failures
 * come out as "00-00-0000" instead of an exception. Formatting needs locale data kept in a module
 * variable, so the blocks that use the shared `Dates` import load it in `beforeAll`, while the
 * first test takes a separate copy of the modules to see the unloaded state. Parsed texts are read
 * back through the same formatter, and those with a zone are also compared by their exact instant.
 */
import { beforeAll, describe, expect, test, vi } from 'vitest';
import { DateTime } from './date_time';
import { Dates } from './dates';

// Every expectation here holds in any time zone; run the file under more than one (TZ=...) to see it.

describe('before the date data is loaded', () => {
  test('every formatting reads "00-00-0000"; an absent date still gives ""', async () => {
    // Clears the module cache, so the imports below evaluate the modules anew and start with no
    // locale, whatever other tests have loaded.
    vi.resetModules();
    const fresh = await import('./dates');
    // The class must come from the same fresh load as `Dates`: formatting tests `instanceof
    // DateTime`, and an object of the statically imported class would fail that test.
    const { DateTime: FreshDateTime } = await import('./date_time');
    const day = FreshDateTime.local(2024, 3, 5);
    expect(fresh.Dates.pDateToString(day)).toBe('00-00-0000');
    expect(fresh.Dates.pGetDateTimeCustomFormat(day, 'yyyy-MM-dd')).toBe('00-00-0000');
    expect(fresh.Dates.pDateHourToString(day)).toBe('00-00-0000');
    // The null check comes before any formatter is made, so the missing locale plays no part here.
    expect(fresh.Dates.pGetDateTimeCustomFormat(undefined, 'yyyy-MM-dd')).toBe('');

    await fresh.Dates.initializeDateFormat();
    expect(fresh.Dates.pDateToString(day)).toBe('05-Mar-2024');
  });
});

describe('formatting', () => {
  // Loads the locale into the statically imported module; the load in the test above reached only
  // its own copy.
  beforeAll(() => Dates.initializeDateFormat());

  // Expected texts for 5 March 2024, 14:07:09.123. The last pattern takes only the hour from the
  // time: its zeros are literal, so 14:07:09.123 becomes 14:00:00.000.
  const patterns = [
    { pattern: 'dd-MMM-yyyy', expected: '05-Mar-2024' },
    { pattern: 'dd-MMM-yy', expected: '05-Mar-24' },
    { pattern: 'dd-MMMM-yyyy', expected: '05-March-2024' },
    { pattern: 'yyyy-MM-dd', expected: '2024-03-05' },
    { pattern: Dates.dateHourPattern, expected: '2024-03-05T14:00:00.000' },
  ];

  test.each([
    ...patterns.map((p) => ({ ...p, zone: 'local', date: DateTime.local(2024, 3, 5, 14, 7, 9, 123) })),
    ...patterns.map((p) => ({ ...p, zone: 'UTC', date: DateTime.utc(2024, 3, 5, 14, 7, 9, 123) })),
  ])('$pattern of a $zone time gives $expected', ({ date, pattern, expected }) => {
    expect(Dates.pGetDateTimeCustomFormat(date, pattern)).toBe(expected);
  });

  test('pDateToString and pDateFormatter use dd-MMM-yyyy', () => {
    expect(Dates.pDateFormatter().pattern).toBe('dd-MMM-yyyy');
    // Calls the formatter directly, without the catch in `Dates`, so a failure here would throw
    // instead of reading "00-00-0000".
    expect(Dates.pDateFormatter().format(DateTime.local(2024, 12, 31))).toBe('31-Dec-2024');
    expect(Dates.pDateToString(DateTime.utc(2024, 1, 9))).toBe('09-Jan-2024');
    // A plain Date is read in local time.
    expect(Dates.pDateToString(new Date(2024, 2, 5, 23, 59))).toBe('05-Mar-2024');
  });

  test.each([
    // Near midnight, any conversion to the device's zone would change the day.
    { name: 'UTC late evening', date: DateTime.utc(2024, 3, 5, 23, 30), day: '05-Mar-2024', time: '23:30' },
    {
      name: 'UTC just after midnight',
      date: DateTime.utc(2024, 3, 5, 0, 15),
      day: '05-Mar-2024',
      time: '00:15',
    },
    {
      name: 'local just after midnight',
      date: DateTime.local(2024, 3, 5, 0, 15),
      day: '05-Mar-2024',
      time: '00:15',
    },
    // 02:30 on this day does not exist on North American clocks; a universal time still shows it.
    {
      name: 'UTC inside a local DST gap',
      date: DateTime.utc(2024, 3, 10, 2, 30),
      day: '10-Mar-2024',
      time: '02:30',
    },
    { name: 'UTC year below 100', date: DateTime.utc(99, 7, 4, 8), day: '04-Jul-0099', time: '08:00' },
  ])('no time-zone shift: $name', ({ date, day, time }) => {
    expect(Dates.pDateToString(date)).toBe(day);
    expect(Dates.pGetDateTimeCustomFormat(date, 'HH:mm')).toBe(time);
    // Skips the 11 characters of "2024-03-05T" to leave the time. This also fits year 99, which
    // `yyyy` pads to "0099"; 23:30 then leaves "23:00:00.000".
    expect(Dates.pDateHourToString(date).slice(11)).toBe(`${time.slice(0, 2)}:00:00.000`);
  });

  // date-fns throws both for an invalid date and for an unquoted letter it does not know, such as
  // "j"; `Dates` turns either into the fixed text.
  test.each([
    { name: 'an invalid DateTime', date: DateTime.fromDate(new Date(Number.NaN)), pattern: 'dd-MMM-yyyy' },
    { name: 'an invalid Date', date: new Date('not a date'), pattern: 'yyyy-MM-dd' },
    { name: 'a pattern with an unknown letter', date: DateTime.local(2024, 3, 5), pattern: 'dd-jj-yyyy' },
  ])('$name gives "00-00-0000"', ({ date, pattern }) => {
    expect(Dates.pGetDateTimeCustomFormat(date, pattern)).toBe('00-00-0000');
    // `pDateToString` uses its own pattern, so it is checked only on the row with that pattern.
    // The unknown-letter row holds a valid date, which it would format normally.
    if (pattern === 'dd-MMM-yyyy') expect(Dates.pDateToString(date)).toBe('00-00-0000');
  });

  test('an absent date gives "" for a pattern and "00-00-0000" as a plain date', () => {
    for (const pattern of patterns.map((p) => p.pattern)) {
      expect(Dates.pGetDateTimeCustomFormat(undefined, pattern)).toBe('');
      expect(Dates.pGetDateTimeCustomFormat(null, pattern)).toBe('');
    }
    expect(Dates.pDateToString(undefined)).toBe('00-00-0000');
  });
});

describe('DateTime.tryParse', () => {
  // The parser needs no locale, but the `shown` texts below go through the formatter, which does.
  beforeAll(() => Dates.initializeDateFormat());

  // An offset is subtracted to reach universal time: 23:30+05:30 less 330 minutes is 18:00, and
  // 22:00-0300 plus three hours is 01:00 the next day. A fraction is padded or cut to three
  // digits, so ".5" is 500 ms and ".123456" is 123 ms.
  test.each([
    {
      text: '2024-03-05T23:30:00.000000Z',
      isUtc: true,
      instant: '2024-03-05T23:30:00.000Z',
      shown: '2024-03-05 23:30:00.000',
    },
    {
      text: '2024-03-05T23:30:00.123456z',
      isUtc: true,
      instant: '2024-03-05T23:30:00.123Z',
      shown: '2024-03-05 23:30:00.123',
    },
    {
      text: '2024-03-05T23:30:00+05:30',
      isUtc: true,
      instant: '2024-03-05T18:00:00.000Z',
      shown: '2024-03-05 18:00:00.000',
    },
    {
      text: '2024-03-05T22:00:00-0300',
      isUtc: true,
      instant: '2024-03-06T01:00:00.000Z',
      shown: '2024-03-06 01:00:00.000',
    },
    {
      text: '2024-03-05 10:15:30.5 +01',
      isUtc: true,
      instant: '2024-03-05T09:15:30.500Z',
      shown: '2024-03-05 09:15:30.500',
    },
    {
      text: '20240305T143000Z',
      isUtc: true,
      instant: '2024-03-05T14:30:00.000Z',
      shown: '2024-03-05 14:30:00.000',
    },
    { text: '2024-03-05', isUtc: false, shown: '2024-03-05 00:00:00.000' },
    { text: '2024-03-05T23:30:00', isUtc: false, shown: '2024-03-05 23:30:00.000' },
    { text: '2024-02-29 07:05', isUtc: false, shown: '2024-02-29 07:05:00.000' },
  ])('$text', ({ text, isUtc, instant, shown }) => {
    const parsed = DateTime.tryParse(text);
    expect(parsed?.isUtc).toBe(isUtc);
    expect(Dates.pGetDateTimeCustomFormat(parsed, 'yyyy-MM-dd HH:mm:ss.SSS')).toBe(shown);
    // Rows without a zone leave `instant` out, because their instant depends on the zone of the
    // device.
    if (instant) expect(parsed?.date.toISOString()).toBe(instant);
  });

  test('a text without a zone is local wall time', () => {
    const parsed = DateTime.tryParse('2024-03-05T23:30:00');
    expect(parsed?.date.getTime()).toBe(new Date(2024, 2, 5, 23, 30).getTime());
  });

  // Some texts fail the ISO pattern itself, such as "05/03/2024". Others match it and fail a range
  // check: February 2024 has 29 days and February 2023 has 28, hour 24 and minute 60 are past
  // their limits, and so is an offset of 25 hours.
  test.each([
    '',
    'garbage',
    '05/03/2024',
    '2024-13-01',
    '2024-02-30',
    '2023-02-29',
    '2024-03-05T24:00:00',
    '2024-03-05T10:60',
    '2024-03-05T10:00:00+25:00',
    '2024-03-05Tx',
  ])('"%s" is not a date', (text) => {
    expect(DateTime.tryParse(text)).toBeUndefined();
  });
});
