import type { FastifyInstance } from 'fastify';
import type { DemoContext } from '../context';
import { sendInvalid, singleQueryValue } from '../replies';
import { daysBetween, isCalendarDate, localDay } from '../seed_store';

// The dashboard sends the day with its hour ("2024-05-01T14:00:00.000"); only the date counts.
const DATE_PARAM_RE = /^(\d{4}-\d{2}-\d{2})(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d{1,6})?)?)?$/;

export function daySummaryRoutes(app: FastifyInstance, ctx: DemoContext): void {
  // "summery" is how the back-end spells this address.
  app.get('/report/sale/finance/day_summery', async (request, reply) => {
    const date = singleQueryValue(request.query, 'date');
    if (date.repeated) return sendInvalid(reply, ['The date may be given once only.']);
    if (date.value === undefined || date.value === '')
      return sendInvalid(reply, ['The date field is required.']);
    const match = DATE_PARAM_RE.exec(date.value);
    if (!match || !isCalendarDate(match[1])) return sendInvalid(reply, ['The date is not a valid date.']);

    const offset = daysBetween(localDay(ctx.now()), match[1]);
    // A day without business is an empty list, not a failure: the dashboard then shows no cards.
    const entries = ctx.state.daySummaries.get(offset) ?? [];
    return { message: 'Day summary.', entities: structuredClone(entries) };
  });
}
