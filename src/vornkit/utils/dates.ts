import { format } from 'date-fns';
import type { Locale } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { DateTime } from './date_time';

export type DateInput = DateTime | Date;

const FAILED = '00-00-0000';

/**
 * A Date whose wall-clock fields read in universal time. date-fns reads fields through the local
 * getters and builds its working copies with `new date.constructor(...)`, so handing it one of these
 * formats a universal time as it stands, with no shift to the device's zone (and no trouble with
 * local daylight-saving gaps).
 */
class UtcWallClockDate extends Date {
  override getFullYear(): number {
    return this.getUTCFullYear();
  }
  override getMonth(): number {
    return this.getUTCMonth();
  }
  override getDate(): number {
    return this.getUTCDate();
  }
  override getDay(): number {
    return this.getUTCDay();
  }
  override getHours(): number {
    return this.getUTCHours();
  }
  override getMinutes(): number {
    return this.getUTCMinutes();
  }
  override getSeconds(): number {
    return this.getUTCSeconds();
  }
  override getMilliseconds(): number {
    return this.getUTCMilliseconds();
  }
  override getTimezoneOffset(): number {
    return 0;
  }
  override setFullYear(...args: Parameters<Date['setFullYear']>): number {
    return this.setUTCFullYear(...args);
  }
  override setMonth(...args: Parameters<Date['setMonth']>): number {
    return this.setUTCMonth(...args);
  }
  override setDate(...args: Parameters<Date['setDate']>): number {
    return this.setUTCDate(...args);
  }
  override setHours(...args: Parameters<Date['setHours']>): number {
    return this.setUTCHours(...args);
  }
  override setMinutes(...args: Parameters<Date['setMinutes']>): number {
    return this.setUTCMinutes(...args);
  }
  override setSeconds(...args: Parameters<Date['setSeconds']>): number {
    return this.setUTCSeconds(...args);
  }
  override setMilliseconds(...args: Parameters<Date['setMilliseconds']>): number {
    return this.setUTCMilliseconds(...args);
  }
}

let locale: Locale | undefined;

/** A pattern bound to the English locale. `format` throws when it cannot format. */
export class DateFormat {
  constructor(readonly pattern: string) {}

  format(date: DateInput): string {
    if (!locale) throw new Error('The date-format data has not been loaded');
    const value =
      date instanceof DateTime ? (date.isUtc ? new UtcWallClockDate(date.date.getTime()) : date.date) : date;
    return format(value, this.pattern, { locale });
  }
}

export class Dates {
  /** The form in which the dashboard's day and a sale order's dates are sent: the hour, rest zero. */
  static readonly dateHourPattern = "yyyy-MM-dd'T'HH:00:00.000";

  /** Loads the English date-format data; formatting reads "00-00-0000" until it has. */
  static async initializeDateFormat(): Promise<void> {
    locale = enUS;
  }

  static pDateFormatter(): DateFormat {
    return new DateFormat('dd-MMM-yyyy');
  }

  /** "05-Mar-2024"; "00-00-0000" when the date cannot be formatted. */
  static pDateToString(date: DateInput | null | undefined): string {
    if (date == null) return FAILED;
    return Dates.formatted(Dates.pDateFormatter(), date);
  }

  /** The date by `pattern` (date-fns letters; quote literal letters); "" for no date, "00-00-0000" on failure. */
  static pGetDateTimeCustomFormat(date: DateInput | null | undefined, pattern: string): string {
    if (date == null) return '';
    return Dates.formatted(new DateFormat(pattern), date);
  }

  /** The date and its hour in `Dates.dateHourPattern`, as the server takes it. */
  static pDateHourToString(date: DateInput): string {
    return Dates.pGetDateTimeCustomFormat(date, Dates.dateHourPattern);
  }

  private static formatted(formatter: DateFormat, date: DateInput): string {
    try {
      return formatter.format(date);
    } catch {
      return FAILED;
    }
  }
}
