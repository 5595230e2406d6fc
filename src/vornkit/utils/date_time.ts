/**
 * A point in time together with the zone it is read in: the device's local time or universal time.
 * Its fields (year, hour, ...) are the wall-clock fields of that zone, and formatting shows them
 * without converting to another zone.
 */
export class DateTime {
  private constructor(
    /** The instant. */
    readonly date: Date,
    readonly isUtc: boolean,
  ) {}

  /** A local wall-clock time; `month` counts from 1. */
  static local(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
  ): DateTime {
    const date = new Date(0);
    // setFullYear keeps years below 100 as they are (the Date constructor maps them to 19xx).
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
    return new DateTime(date, false);
  }

  /** A universal-time wall-clock time; `month` counts from 1. */
  static utc(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0): DateTime {
    const date = new Date(0);
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millisecond);
    return new DateTime(date, true);
  }

  static now(): DateTime {
    return new DateTime(new Date(), false);
  }

  /** The instant of a JS Date, read in local time unless `isUtc`. */
  static fromDate(date: Date, isUtc = false): DateTime {
    return new DateTime(new Date(date.getTime()), isUtc);
  }

  /**
   * Reads an ISO 8601 date or date-time ("2024-03-05", "2024-03-05T14:30:00.000000Z",
   * "2024-03-05 14:30:00+05:30", "20240305T143000"). A text with "Z" or an offset gives universal
   * time (an offset is taken out); one without a zone is local wall-clock time. Digits beyond the
   * milliseconds are dropped. Gives undefined for anything else, fields out of range included.
   */
  static tryParse(text: string): DateTime | undefined {
    const match = ISO_8601.exec(text.trim());
    if (!match) return undefined;
    const [, y, mo, d, h, mi, s, fraction, zone, sign, offsetHours, offsetMinutes] = match;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = h === undefined ? 0 : Number(h);
    const minute = mi === undefined ? 0 : Number(mi);
    const second = s === undefined ? 0 : Number(s);
    const millisecond = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0'));
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
    if (hour > 23 || minute > 59 || second > 59) return undefined;
    if (zone === undefined) return DateTime.local(year, month, day, hour, minute, second, millisecond);
    const utc = DateTime.utc(year, month, day, hour, minute, second, millisecond);
    if (sign === undefined) return utc;
    const offsetMinutePart = offsetMinutes === undefined ? 0 : Number(offsetMinutes);
    if (Number(offsetHours) > 23 || offsetMinutePart > 59) return undefined;
    const offsetMin = Number(offsetHours) * 60 + offsetMinutePart;
    const shift = (sign === '-' ? -1 : 1) * offsetMin * 60_000;
    return new DateTime(new Date(utc.date.getTime() - shift), true);
  }

  get isValid(): boolean {
    return !Number.isNaN(this.date.getTime());
  }

  get year(): number {
    return this.isUtc ? this.date.getUTCFullYear() : this.date.getFullYear();
  }

  /** 1 to 12. */
  get month(): number {
    return (this.isUtc ? this.date.getUTCMonth() : this.date.getMonth()) + 1;
  }

  get day(): number {
    return this.isUtc ? this.date.getUTCDate() : this.date.getDate();
  }

  get hour(): number {
    return this.isUtc ? this.date.getUTCHours() : this.date.getHours();
  }

  get minute(): number {
    return this.isUtc ? this.date.getUTCMinutes() : this.date.getMinutes();
  }

  get second(): number {
    return this.isUtc ? this.date.getUTCSeconds() : this.date.getSeconds();
  }

  get millisecond(): number {
    return this.isUtc ? this.date.getUTCMilliseconds() : this.date.getMilliseconds();
  }
}

const ISO_8601 =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}
