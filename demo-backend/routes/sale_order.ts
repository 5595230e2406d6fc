/*
 * Serves the reads behind the sale order screen and, registered separately, its writes: creating
 * an order or return, editing one, and adding a customer. List reads share a query reader that
 * gathers errors and a paging helper that reads through it, so handlers check the errors only
 * after the last key is read. Writes validate the body first and change the shared state last, so
 * a refused request leaves the stored orders and customers as they were.
 */
import { catalogueListReply, isCatalogueQuery } from './catalogue';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DemoContext } from '../context';
import { customerDocumentFields, customerListFilter } from '../sale_history_filters';
import { absoluteMediaUrl, isPlainObject, sendFailure, sendInvalid, singleQueryValue } from '../replies';
import {
  channelRow,
  citiesOf,
  customerDetail,
  customerSummary,
  orderDetail,
  productRow,
  searchCustomers,
  searchProducts,
  searchUsers,
  statesOf,
  userRow,
} from '../sale_order_data';
import { orderFromBody } from '../sale_order_save';
import type { CustomerRecord } from '../seed_store';

const WHOLE_NUMBER_RE = /^\d+$/;

/** Reads the query's single-valued keys, collecting what is wrong with them. */
class QueryReader {
  /**
   * Grows with each read and never throws, so a handler must look here after its last read and
   * before it replies.
   */
  readonly errors: string[] = [];
  constructor(private readonly query: unknown) {}

  /**
   * A missing key reads as an empty string, so callers cannot tell it from a key given without a
   * value.
   */
  text(key: string): string {
    const v = singleQueryValue(this.query, key);
    if (v.repeated) this.errors.push(`The ${key} may be given once only.`);
    return v.value ?? '';
  }

  wholeNumber(key: string, fallback: number, min: number, max: number): number {
    const v = this.text(key).trim();
    // The literal word null is treated like a missing value and gives the fallback, without an
    // error.
    if (v === '' || v === 'null') return fallback;
    if (!WHOLE_NUMBER_RE.test(v) || Number(v) < min || Number(v) > max) {
      this.errors.push(`The ${key} must be a whole number from ${min} to ${max}.`);
      return fallback;
    }
    return Number(v);
  }

  /**
   * Blank parts are dropped, so "3,,7" gives [3, 7]. Each bad part adds an error while the good
   * ones are still collected.
   */
  idList(key: string): number[] {
    const parts = this.text(key)
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== '');
    const ids: number[] = [];
    for (const part of parts) {
      if (WHOLE_NUMBER_RE.test(part)) ids.push(Number(part));
      else this.errors.push(`The ${key} must list whole numbers.`);
    }
    return ids;
  }
}

/**
 * Reads page and page_size through the reader, so it can add errors and must run before they are
 * checked. The totalCount is the number of rows before slicing, which lets the client work out how
 * many pages there are.
 */
function page<T>(rows: T[], q: QueryReader, defaultSize: number, maxSize: number) {
  const pageNo = q.wholeNumber('page', 1, 1, Number.MAX_SAFE_INTEGER);
  const size = q.wholeNumber('page_size', defaultSize, 1, maxSize);
  const start = (pageNo - 1) * size;
  return { rows: rows.slice(start, start + size), totalCount: rows.length };
}

/**
 * Binds the request once, giving row builders a plain path-to-address function. The path itself is
 * kept when no absolute address comes back.
 */
const mediaOf = (request: FastifyRequest) => (path: string) => absoluteMediaUrl(request, path) ?? path;

export function saleOrderRoutes(app: FastifyInstance, ctx: DemoContext): void {
  app.get('/sale/customers/list2', async (request, reply) => {
    const q = new QueryReader(request.query);
    // The customer filter receives the raw query and narrows the search result before paging, so
    // totalCount reflects both steps.
    const found = customerListFilter(
      request.query,
      searchCustomers(ctx.state, {
        numberOrId: q.text('search_number_id'),
        emailOrPhone: q.text('search_email_address_phone'),
        nameOrBusiness: q.text('search_name_business_name'),
      }),
    );
    const { rows, totalCount } = page(found, q, 20, 200);
    if (q.errors.length > 0) return sendInvalid(reply, q.errors);
    return { message: 'Customers.', entities: rows.map((c) => customerSummary(ctx.state, c)), totalCount };
  });

  app.get<{ Params: { id: string } }>('/sale/customers/:id', async (request, reply) => {
    // Checked before Number is applied, so text such as "abc" gets a validation reply instead of a
    // lookup with NaN.
    if (!WHOLE_NUMBER_RE.test(request.params.id))
      return sendInvalid(reply, ['The customer id must be a whole number.']);
    const customer = ctx.state.customers.get(Number(request.params.id));
    if (!customer) return sendFailure(reply, 404, 'Customer not found', ['No customer with this id.']);
    return {
      message: 'Customer detail.',
      entity: {
        ...customerDetail(ctx.state, customer),
        ...customerDocumentFields(request, ctx.state, customer.id),
      },
    };
  });

  app.get('/core/user/list', async (request, reply) => {
    const q = new QueryReader(request.query);
    // The value is not used; reading it only reports the key when it is repeated.
    q.text('assign_customer');
    // The search text is read while the arguments are evaluated, so its errors are already
    // collected when the check below runs.
    const { rows, totalCount } = page(searchUsers(ctx.state, q.text('search_key')), q, 20, 500);
    if (q.errors.length > 0) return sendInvalid(reply, q.errors);
    return { message: 'Users.', entities: rows.map(userRow), totalCount };
  });

  app.get('/inventory/channel/list', async () => {
    return {
      message: 'Channels.',
      entities: ctx.state.channels.map(channelRow),
      totalCount: ctx.state.channels.length,
    };
  });

  app.get('/core/utils/state', async (request, reply) => {
    const q = new QueryReader(request.query);
    const country = q.text('country');
    if (q.errors.length > 0) return sendInvalid(reply, q.errors);
    return { message: 'States.', entities: statesOf(ctx.state, country) };
  });

  app.get('/core/utils/city', async (request, reply) => {
    const q = new QueryReader(request.query);
    const country = q.text('country');
    const state = q.text('state');
    if (q.errors.length > 0) return sendInvalid(reply, q.errors);
    return { message: 'Cities.', entities: citiesOf(ctx.state, country, state) };
  });

  app.get('/catalog/products/list2', async (request, reply) => {
    // Catalogue queries share this address and are handed over before any key is read here, so the
    // checks below apply only to the other queries.
    if (isCatalogueQuery(request.query)) return catalogueListReply(request, reply, ctx);
    const q = new QueryReader(request.query);
    // Zero is accepted as a channel id, and a missing one means channel 1.
    const channelId = q.wholeNumber('channel_id', 1, 0, Number.MAX_SAFE_INTEGER);
    const found = searchProducts(ctx.state, {
      searchKey: q.text('search_key'),
      productIds: q.idList('product_ids'),
    });
    const { rows, totalCount } = page(found, q, 20, 100);
    const customerId = q.text('customer_id').trim();
    // An empty value or the word null means no customer; anything else must be digits.
    if (customerId !== '' && customerId !== 'null' && !WHOLE_NUMBER_RE.test(customerId))
      q.errors.push('The customer_id must be a whole number or null.');
    // Only the exact text true turns this on; "1" or "TRUE" leaves it off.
    const withTobaccoTax = q.text('get_tobacco_tax') === 'true';
    const stateText = q.text('state_name');
    if (q.errors.length > 0) return sendInvalid(reply, q.errors);
    const pc = { channelId, stateName: stateText, withTobaccoTax };
    const media = mediaOf(request);
    return {
      message: 'Products.',
      entities: rows.map((p) => productRow(ctx.state, p, pc, media)),
      totalCount,
    };
  });

  app.get<{ Params: { id: string } }>('/sale/order/:id', async (request, reply) => {
    if (!WHOLE_NUMBER_RE.test(request.params.id))
      return sendInvalid(reply, ['The order id must be a whole number.']);
    // Compared as a number, so leading zeros in the address do not matter: "007" finds order 7.
    const order = ctx.state.orders.find((o) => o.id === Number(request.params.id));
    if (!order) return sendFailure(reply, 404, 'Sale order not found', ['No sale order with this id.']);
    return { message: 'Sale order detail.', entity: orderDetail(ctx.state, order, mediaOf(request)) };
  });
}

const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The writes of the sale order screen: the order or return, its edit, and the quick customer. */
export function saleOrderWriteRoutes(app: FastifyInstance, ctx: DemoContext): void {
  app.post('/sale/order', async (request, reply) => {
    const { order, errors } = orderFromBody(ctx.state, request.body, ctx.now());
    if (!order) return sendInvalid(reply, errors);
    // Reached only with a valid order, so the list never receives one that failed validation here.
    ctx.state.orders.push(order);
    // Parked is tested first, so a parked return is announced as parked, not as a created return.
    const message =
      order.status === 70
        ? 'Sale order parked successfully.'
        : order.sale_type === 2
          ? 'Sale return created successfully.'
          : 'Sale order created successfully.';
    return { message, entity: orderDetail(ctx.state, order, mediaOf(request)) };
  });

  app.put<{ Params: { id: string } }>('/sale/order/:id/edit', async (request, reply) => {
    if (!WHOLE_NUMBER_RE.test(request.params.id))
      return sendInvalid(reply, ['The order id must be a whole number.']);
    // The index is kept, not just the order, because the edited order later replaces the old one
    // in the same slot.
    const index = ctx.state.orders.findIndex((o) => o.id === Number(request.params.id));
    if (index < 0) return sendFailure(reply, 404, 'Sale order not found', ['No sale order with this id.']);
    const existing = ctx.state.orders[index];
    // Status 70 is parked and 10 is pending; orders in any other status are refused before the
    // body is looked at.
    if (existing.status !== 70 && existing.status !== 10)
      return sendInvalid(reply, ['Only a parked or pending sale order can be edited.']);
    // Passing the existing order is what sets an edit apart from the creation call, which leaves
    // that argument out.
    const { order, errors } = orderFromBody(ctx.state, request.body, ctx.now(), existing);
    if (!order) return sendInvalid(reply, errors);
    ctx.state.orders[index] = order;
    const message =
      order.status === 70 ? 'Sale order parked successfully.' : 'Sale order updated successfully.';
    return { message, entity: orderDetail(ctx.state, order, mediaOf(request)) };
  });

  app.post('/sale/customers', async (request, reply) => {
    const body = request.body;
    if (!isPlainObject(body)) return sendInvalid(reply, ['The request body must be a JSON object.']);
    const errors: string[] = [];
    // A value that is not a string reads as empty, so a phone number sent as a JSON number is
    // stored as an empty text.
    const text = (key: string) => (typeof body[key] === 'string' ? (body[key] as string) : '');
    if (text('business_name').trim() === '') errors.push('The business name field is required.');
    // The email is optional: both email checks are skipped when it is empty, so several customers
    // may have none.
    if (text('email') !== '' && !EMAIL_RE.test(text('email')))
      errors.push('The email must be a valid email address.');
    if (text('email') !== '' && [...ctx.state.customers.values()].some((c) => c.email === text('email')))
      errors.push('The email has already been taken.');
    // An empty phone passes; otherwise only digits are accepted, without spaces or a plus sign.
    if (!/^\d{0,13}$/.test(text('phone_no'))) errors.push('The phone no must be at most 13 digits.');
    if (errors.length > 0) return sendInvalid(reply, errors);
    // One above the highest id in use; the leading 0 makes the first id 1 when there are no
    // customers.
    const id = Math.max(0, ...ctx.state.customers.keys()) + 1;
    // The business name also serves as the name. Only an explicit false for is_active gives status
    // 0, and the number follows the id, so id 7 becomes CUS-1007.
    const customer: CustomerRecord = {
      id,
      name: text('business_name'),
      business_name: text('business_name'),
      email: text('email'),
      phone: text('phone_no'),
      status: body.is_active === false ? 0 : 1,
      address: { address: '', city: '', state: '', zip_code: '', country: '', county: '', county_code: '' },
      no: `CUS-${1000 + id}`,
      balance: 0,
      shipping: null,
    };
    ctx.state.customers.set(id, customer);
    return { message: 'Customer created successfully.', entity: customerDetail(ctx.state, customer) };
  });
}
