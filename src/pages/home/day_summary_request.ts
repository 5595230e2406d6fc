import { AskedAhead } from '../../vornkit/utils/asked_ahead';
import type { JsonMap } from '../../vornkit/services/http_calls';
import { DateTime } from '../../vornkit/utils/date_time';
import { Dates } from '../../vornkit/utils/dates';
import { G } from '../../globals';

// The day summary's request, apart from the home tab's code: the sign-in starts the first one.

export const DAY_SUMMARY_PATH = 'report/sale/finance/day_summery';

/** The request path of one day's summary; the day goes in as an encoded query value. */
export function daySummaryPath(dateParam: string): string {
  return `${DAY_SUMMARY_PATH}?date=${encodeURIComponent(dateParam)}`;
}

/** The day parameter of `day`: the day and its hour, as the back-end takes it. */
export function daySummaryParam(day: DateTime): string {
  return Dates.pDateHourToString(day);
}

const ahead = new AskedAhead();

/**
 * Asks for the summary the dashboard opens on (the current hour's) as soon as a sign-in is
 * accepted, so that its reply is on its way while the landing page is built.
 */
export function askDaySummaryAhead(now: DateTime = DateTime.now()): void {
  ahead.ask(daySummaryPath(daySummaryParam(now)), G.accessToken);
}

/**
 * How long a sign-in waits for the summary asked for ahead before it opens the landing page. A
 * reply within it is drawn with the page, in its first frame; a slower one follows the busy
 * indicator, as any later load does.
 */
export const FIGURES_WAIT_MS = 250;

/** Resolves when the summary asked for ahead has come, or after `ms`; never rejects. */
export function daySummaryAheadSettled(ms: number = FIGURES_WAIT_MS): Promise<void> {
  return ahead.settled(ms);
}

/** The home tab's first load: the summary of `param` asked for ahead under this sign-in, if any. */
export function takeDaySummaryAhead(param: string): Promise<JsonMap> | undefined {
  return ahead.take(daySummaryPath(param), G.accessToken);
}

/** The summary of `param` asked for ahead, if it has already come; taken once, like the reply. */
export function takeDaySummaryCome(param: string): JsonMap | undefined {
  return ahead.takeCome(daySummaryPath(param), G.accessToken);
}
