import { DateTime } from '../../vornkit/utils/date_time';
import { Dates } from '../../vornkit/utils/dates';
import { loadOnDemand } from '../../vornkit/utils/on_demand';

export interface DayPickRequest {
  /** The first selectable day. */
  first: DateTime;
  /** The last selectable day. */
  last: DateTime;
  /** The day the calendar opens on. */
  initial: DateTime;
}

/** Asks the user for a day; undefined when the picker is closed without a choice. */
export type DayPicker = (request: DayPickRequest) => Promise<DateTime | undefined>;

/** The calendar takes and gives days as "yyyy-MM-dd". */
export function isoDay(day: DateTime): string {
  return Dates.pGetDateTimeCustomFormat(day, 'yyyy-MM-dd');
}

/**
 * The local midnight of the day the calendar reports. The calendar may add a time of day, or (in
 * multiple mode, which we do not use) a list; only the first day's date counts.
 */
export function chosenDay(value: string | string[] | null | undefined): DateTime | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  if (!text) return undefined;
  const parsed = DateTime.tryParse(text.slice(0, 10));
  return parsed && DateTime.local(parsed.year, parsed.month, parsed.day);
}

const loadCalendar = () => import('./day_calendar').then((m) => m.openDayCalendar);

/**
 * A calendar in a bottom sheet, its code loaded when first asked for. When that code cannot be
 * loaded, the kit's toast says so and no day is chosen.
 */
export const pickDay: DayPicker = async (request) => {
  const openDayCalendar = await loadOnDemand(loadCalendar);
  return openDayCalendar ? openDayCalendar(request) : undefined;
};
