import { HttpCalls, type JsonMap } from '../../vornkit/services/http_calls';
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

interface AskedAhead {
  param: string;
  token: string;
  reply: Promise<JsonMap>;
}

let ahead: AskedAhead | undefined;

/**
 * Asks for the summary the dashboard opens on (the current hour's) as soon as a sign-in is
 * accepted, so that its reply is on its way while the landing page is built. The home tab's first
 * load takes it rather than asking again; an earlier one not taken is dropped.
 */
export function askDaySummaryAhead(now: DateTime = DateTime.now()): void {
  const param = daySummaryParam(now);
  ahead = { param, token: G.accessToken, reply: HttpCalls.callGetApi(daySummaryPath(param), G.accessToken) };
}

/**
 * The reply asked for ahead, when it is the summary of `param` under the current sign-in; taken at
 * most once. Any later load asks the back-end afresh.
 */
export function takeDaySummaryAhead(param: string): Promise<JsonMap> | undefined {
  const asked = ahead;
  ahead = undefined;
  return asked && asked.param === param && asked.token === G.accessToken ? asked.reply : undefined;
}
