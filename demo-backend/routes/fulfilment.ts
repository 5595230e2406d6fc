/*
 * Checks changes to sale orders, writes them into the shared demo state and serves them over HTTP.
 * A route parses the order id, passes the request body and the current time to one step, and turns
 * the step's Outcome into the reply. Except for assignPicker, the steps first ask ownedOrder
 * whether the caller is the order's picker, so an order needs its picker set before anything else
 * can happen to it. The order's status then decides what is open: picks and whole-order updates
 * need 21, packs need 26, and changeStatus moves between them. A step writes only after its checks
 * have passed, so a refused request leaves the order as it was.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { DemoContext } from '../context';
import { isPlainObject, sendFailure } from '../replies';
import type { DemoState, OrderLineRecord, OrderRecord } from '../seed_store';

/**
 * The warehouse's steps on an order: picker assignment, status changes, picked and packed
 * quantities, and the update of the whole order after products were added while picking. Each
 * step is a pure function over the state, so that other routes of the same paths can call them.
 */
export type Outcome =
  | { ok: true; message: string; entity?: unknown }
  | { ok: false; status: number; message: string; errors: string[] };

const invalid = (...errors: string[]): Outcome => ({
  ok: false,
  status: 422,
  message: 'The given data was invalid.',
  errors,
});
const notFound = (id: number): Outcome => ({
  ok: false,
  status: 404,
  message: 'Not found',
  errors: [`No sale order ${id}.`],
});
const notYours = (): Outcome => ({
  ok: false,
  status: 403,
  message: 'Forbidden',
  errors: ['This order is assigned to another picker.'],
});

/**
 * Refuses numeric strings such as "5", fractions, NaN and infinities, but lets negative numbers
 * through; isCount adds the lower limit of zero.
 */
const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);
const isCount = (v: unknown): v is number => isWhole(v) && v >= 0;

/** The fulfilment statuses an order may be moved to, each with the statuses it may come from. */
export const STATUS_FROM: Record<number, readonly number[]> = {
  21: [10, 15, 20, 22, 35],
  22: [21],
  23: [21, 26],
  26: [23, 35],
  30: [26],
};

/** Statuses of orders that a picker may still take over. */
const ASSIGNABLE = new Set([10, 15, 20, 21, 22, 23, 26, 35]);

/**
 * toISOString gives three decimals, so the time is padded to six: "14:00:00.123Z" becomes
 * "14:00:00.123000Z". Steps call this last, once their changes are made.
 */
function touch(order: OrderRecord, now: Date): void {
  order.updated_at = now.toISOString().replace(/Z$/, '000Z');
}

/**
 * Returns the record held in the state, not a copy, so what the callers write to it takes effect
 * at once. An unknown order gives 404 before the picker is compared.
 */
function ownedOrder(state: DemoState, orderId: number, userId: number): OrderRecord | Outcome {
  const order = state.orders.find((o) => o.id === orderId);
  if (!order) return notFound(orderId);
  if (order.order_picker_id !== userId) return notYours();
  return order;
}

/**
 * Tells the two apart by the key "ok" alone, so an order record must not gain a field of that
 * name: it would be returned as a finished outcome.
 */
const isOutcome = (v: OrderRecord | Outcome): v is Outcome => 'ok' in v;

/**
 * The new picker is the user named in the body, not the caller. The present picker is not
 * compared, so this also hands an order over from one picker to another.
 */
export function assignPicker(state: DemoState, orderId: number, body: unknown, now: Date): Outcome {
  const order = state.orders.find((o) => o.id === orderId);
  if (!order) return notFound(orderId);
  if (!isPlainObject(body) || !isWhole(body.user_id)) return invalid('The user id must be a whole number.');
  const user = state.users.get(body.user_id);
  if (!user || user.status !== 1) return invalid('The user id names no active user.');
  if (!ASSIGNABLE.has(order.status)) return invalid('This order can no longer be assigned.');
  order.order_picker_id = user.id;
  // Only 10 moves on. An order already in 21 stays there, so the new picker can go on saving picks
  // where the last one stopped.
  if (order.status === 10) order.status = 15;
  touch(order, now);
  return { ok: true, message: `Order ${order.no} assigned to ${user.first_name} ${user.last_name}.`.trim() };
}

export function changeStatus(
  state: DemoState,
  orderId: number,
  userId: number,
  body: unknown,
  now: Date,
): Outcome {
  const found = ownedOrder(state, orderId, userId);
  if (isOutcome(found)) return found;
  const order = found;
  if (!isPlainObject(body) || !isWhole(body.status)) return invalid('The status must be a whole number.');
  const to = body.status;
  // The table is read by target status: 23 may be reached from 21 or 26, so an order in 22 must go
  // back to 21 first. No status lists itself, so repeating a change is refused.
  const from = STATUS_FROM[to];
  if (!from) return invalid(`The status ${to} cannot be set here.`);
  if (!from.includes(order.status))
    return invalid(`An order in status ${order.status} cannot move to ${to}.`);
  order.status = to;
  if (to === 23) order.is_picked = true;
  if (to === 30) order.is_packed = true;
  touch(order, now);
  return { ok: true, message: 'Status changed successfully.' };
}

/**
 * Picked quantities by product. When several lines carry one product, the entries for it fill
 * those lines in line order, the lines that were delivered in full (which pickers never see) last.
 */
export function savePicks(
  state: DemoState,
  orderId: number,
  userId: number,
  body: unknown,
  now: Date,
): Outcome {
  const found = ownedOrder(state, orderId, userId);
  if (isOutcome(found)) return found;
  const order = found;
  if (order.status !== 21) return invalid('Picking has not been started for this order.');
  if (!Array.isArray(body)) return invalid('The body must be a list of picked quantities.');
  const errors: string[] = [];
  // Kept for the whole request: each entry takes one line off its product's queue, so a second
  // entry for the same product reaches the next line.
  const queues = new Map<number, OrderLineRecord[]>();
  const queueOf = (productId: number): OrderLineRecord[] => {
    let q = queues.get(productId);
    if (!q) {
      // Miscellaneous lines are filed under product 0 whatever their product_id says, so an entry
      // with product_id 0 addresses them.
      const lines = order.sale_order_details.filter((l) => (l.is_misc ? 0 : l.product_id) === productId);
      const open = lines.filter((l) => l.qty !== l.delivered_qty);
      // With product 7 on line A (5 ordered, 5 delivered) and line B (3 ordered, none delivered),
      // the queue is B, A, and a single entry for 7 goes to B.
      q = [...open, ...lines.filter((l) => !open.includes(l))];
      queues.set(productId, q);
    }
    return q;
  };
  const plan: [OrderLineRecord, number][] = [];
  body.forEach((item, i) => {
    if (!isPlainObject(item) || !isCount(item.product_id) || !isCount(item.picked_qty)) {
      errors.push(`Entry ${i}: product_id and picked_qty must be whole numbers of zero or more.`);
      return;
    }
    // The line is used up even if the quantity is then refused. That does no harm, as a single
    // error refuses the whole request.
    const line = queueOf(item.product_id).shift();
    if (!line) {
      errors.push(`Entry ${i}: product ${item.product_id} is not on this order.`);
      return;
    }
    // The picked quantity includes units already delivered: with 10 ordered and 4 delivered, 4 to
    // 10 is accepted, while 3 and 11 are refused.
    if (item.picked_qty < line.delivered_qty || item.picked_qty > line.qty) {
      errors.push(`Entry ${i}: picked_qty must be from ${line.delivered_qty} to ${line.qty}.`);
      return;
    }
    plan.push([line, item.picked_qty]);
  });
  if (errors.length > 0) return invalid(...errors);
  // Lines without an entry keep their picked quantity, and an empty list changes nothing but the
  // order's time stamp.
  for (const [line, qty] of plan) line.picked_qty = qty;
  touch(order, now);
  return { ok: true, message: 'Picked quantities saved.' };
}

/**
 * Unlike picks, packed quantities name the line by its id, so no queue is needed and a second
 * entry for a line is an error.
 */
export function savePacks(
  state: DemoState,
  orderId: number,
  userId: number,
  body: unknown,
  now: Date,
): Outcome {
  const found = ownedOrder(state, orderId, userId);
  if (isOutcome(found)) return found;
  const order = found;
  if (order.status !== 26) return invalid('Packing has not been started for this order.');
  if (!Array.isArray(body)) return invalid('The body must be a list of packed quantities.');
  const errors: string[] = [];
  const plan: [OrderLineRecord, number][] = [];
  const seen = new Set<number>();
  body.forEach((item, i) => {
    if (!isPlainObject(item) || !isCount(item.id) || !isCount(item.packed_qty)) {
      errors.push(`Entry ${i}: id and packed_qty must be whole numbers of zero or more.`);
      return;
    }
    const line = order.sale_order_details.find((l) => l.id === item.id);
    if (!line) {
      errors.push(`Entry ${i}: line ${item.id} is not on this order.`);
      return;
    }
    if (seen.has(line.id)) {
      errors.push(`Entry ${i}: line ${item.id} is given twice.`);
      return;
    }
    // Marked before the range check, so a repeated line is reported as such even when its first
    // entry was out of range.
    seen.add(line.id);
    // The upper limit is what was picked, not what was ordered: with 10 ordered, 6 picked and 2
    // delivered, 2 to 6 is accepted. Picks must therefore be saved before packing starts.
    if (item.packed_qty < line.delivered_qty || item.packed_qty > line.picked_qty) {
      errors.push(`Entry ${i}: packed_qty must be from ${line.delivered_qty} to ${line.picked_qty}.`);
      return;
    }
    plan.push([line, item.packed_qty]);
  });
  if (errors.length > 0) return invalid(...errors);
  for (const [line, qty] of plan) line.packed_qty = qty;
  touch(order, now);
  return { ok: true, message: 'Packed quantities saved.' };
}

/**
 * A sent line after its checks. productId is null only for miscellaneous lines, and updateOrder
 * uses miscName and chargeType only for those.
 */
interface LineInput {
  productId: number | null;
  qty: number;
  unit: number;
  unitPrice: number;
  discount: number;
  discountType: number;
  note: string | null;
  isMisc: boolean;
  miscName?: string;
  chargeType?: number | null;
}

/**
 * Stops at the first problem of a line, adds it to the shared errors list and returns undefined.
 * The caller must look at that list before using the results.
 */
function readLine(item: unknown, i: number, state: DemoState, errors: string[]): LineInput | undefined {
  const bad = (what: string) => {
    errors.push(`Line ${i}: ${what}.`);
    return undefined;
  };
  if (!isPlainObject(item)) return bad('must be an object');
  const isMisc = item.is_misc === true;
  // Returns a plain boolean and so does not narrow the type, which is why the checked values are
  // cast below.
  const num = (v: unknown) => typeof v === 'number' && Number.isFinite(v);
  if (!isCount(item.qty)) return bad('qty must be a whole number of zero or more');
  if (!isWhole(item.unit)) return bad('unit must be a whole number');
  if (!num(item.unit_price)) return bad('unit_price must be a number');
  if (item.discount !== null && item.discount !== undefined && !num(item.discount))
    return bad('discount must be a number');
  if (!isWhole(item.discount_type)) return bad('discount_type must be a whole number');
  if (item.note !== null && item.note !== undefined && typeof item.note !== 'string')
    return bad('note must be a text');
  let productId: number | null = null;
  // A miscellaneous line's product_id is not read; updateOrder takes it from the line it matches.
  if (!isMisc) {
    if (!isWhole(item.product_id) || !state.products.has(item.product_id))
      return bad('product_id names no product');
    productId = item.product_id;
  }
  // A missing discount becomes 0 and a missing note null. An unusable product name or charge_type
  // is not an error: the name stays undefined, so the old one can be kept, and the charge type
  // becomes null.
  return {
    productId,
    qty: item.qty,
    unit: item.unit,
    unitPrice: item.unit_price as number,
    discount: (item.discount as number | null | undefined) ?? 0,
    discountType: item.discount_type,
    note: (item.note as string | null | undefined) ?? null,
    isMisc,
    miscName:
      isPlainObject(item.product) && typeof item.product.name === 'string' ? item.product.name : undefined,
    chargeType: isWhole(item.charge_type) ? item.charge_type : null,
  };
}

/**
 * The whole order sent back while picking. Its lines replace the order's: a line of the same
 * product and unit (or the next miscellaneous line) keeps its id and its picked, packed and
 * delivered quantities; the others are new. A line may not order fewer units than were delivered.
 */
export function updateOrder(
  state: DemoState,
  orderId: number,
  userId: number,
  body: unknown,
  now: Date,
): Outcome {
  const found = ownedOrder(state, orderId, userId);
  if (isOutcome(found)) return found;
  const order = found;
  if (order.status !== 21) return invalid('Products can be added only while picking.');
  if (!isPlainObject(body) || !Array.isArray(body.sale_order_details))
    return invalid('sale_order_details must be a list.');
  const errors: string[] = [];
  const inputs = body.sale_order_details.map((item, i) => readLine(item, i, state, errors));
  // Past this point no input is undefined, which the cast to LineInput[] below relies on.
  if (errors.length > 0) return invalid(...errors);

  // A copy, because matched lines are spliced out of it while the order's own list must stay whole
  // until all checks have passed.
  const unmatched = [...order.sale_order_details];
  // Looks through the lines of all orders, so a new id clashes with none of them: if the highest
  // is 41, new lines get 42, 43 and so on. The 0 makes the first id 1 when there are no lines at
  // all.
  let nextId = Math.max(0, ...state.orders.flatMap((o) => o.sale_order_details.map((l) => l.id))) + 1;
  const lines: OrderLineRecord[] = [];
  (inputs as LineInput[]).forEach((input, i) => {
    // Each old line can be matched once. If product 7 in unit 1 is on the order twice and sent
    // three times, the first two keep their lines and the third becomes new. A changed unit finds
    // no match and also counts as new.
    const index = unmatched.findIndex((l) =>
      input.isMisc ? l.is_misc : !l.is_misc && l.product_id === input.productId && l.unit === input.unit,
    );
    const old = index >= 0 ? unmatched.splice(index, 1)[0] : undefined;
    // Miscellaneous lines can be updated but not added. The record built below depends on this,
    // since such an input has no product id of its own.
    if (input.isMisc && !old) {
      errors.push(`Line ${i}: no miscellaneous line of this order is left to update.`);
      return;
    }
    // Picked units count as well as delivered ones: with 6 picked and 2 delivered, a qty of 6
    // passes and 5 is refused.
    if (old && input.qty < Math.max(old.delivered_qty, old.picked_qty)) {
      errors.push(
        `Line ${i}: qty may not be below the ${Math.max(old.delivered_qty, old.picked_qty)} units picked.`,
      );
      return;
    }
    lines.push({
      id: old?.id ?? nextId++,
      product_id: input.isMisc && old ? old.product_id : (input.productId as number),
      unit: input.unit,
      qty: input.qty,
      unit_price: input.unitPrice,
      discount_type: input.discountType,
      discount: input.discount,
      picked_qty: old?.picked_qty ?? 0,
      packed_qty: old?.packed_qty ?? 0,
      delivered_qty: old?.delivered_qty ?? 0,
      is_misc: input.isMisc,
      note: input.note,
      ...(input.isMisc ? { misc_name: input.miscName ?? old?.misc_name, charge_type: input.chargeType } : {}),
    });
  });
  // What is left here was not sent back. Such a line is dropped only if nothing of it was picked
  // or delivered; this also stops a change of unit on a line with picked units.
  const lost = unmatched.filter((l) => l.delivered_qty > 0 || l.picked_qty > 0);
  for (const l of lost) errors.push(`Line ${l.id} has picked or delivered units and cannot be removed.`);
  if (errors.length > 0) return invalid(...errors);
  order.sale_order_details = lines;
  touch(order, now);
  return { ok: true, message: 'Sale order updated successfully.', entity: { id: order.id } };
}

/**
 * A step without an entity sends null, so the field is present in every successful reply.
 */
function send(reply: FastifyReply, outcome: Outcome) {
  if (!outcome.ok) return sendFailure(reply, outcome.status, outcome.message, outcome.errors);
  return { message: outcome.message, entity: outcome.entity ?? null };
}

const ID_RE = /^\d+$/;

export function fulfilmentRoutes(app: FastifyInstance, ctx: DemoContext): void {
  type P = { Params: { id: string } };
  // Failure is undefined rather than 0, because "0" is a readable id; the routes must compare with
  // undefined, not test for a falsy value. Signs, spaces and an empty text are refused.
  const orderId = (raw: string): number | undefined => (ID_RE.test(raw) ? Number(raw) : undefined);
  const badId = (reply: FastifyReply) =>
    sendFailure(reply, 422, 'The given data was invalid.', ['The order id must be a whole number.']);
  // A request without a demo user counts as user 0, which ownedOrder compares with the order's
  // picker like any other id.
  const me = (request: { demoUser: { id: number } | null }) => request.demoUser?.id ?? 0;

  app.post<P>('/sale/order/:id/assign-picker', async (request, reply) => {
    const id = orderId(request.params.id);
    if (id === undefined) return badId(reply);
    return send(reply, assignPicker(ctx.state, id, request.body, ctx.now()));
  });
  app.patch<P>('/sale/order/:id', async (request, reply) => {
    const id = orderId(request.params.id);
    if (id === undefined) return badId(reply);
    return send(reply, changeStatus(ctx.state, id, me(request), request.body, ctx.now()));
  });
  app.patch<P>('/sale/order/:id/pick', async (request, reply) => {
    const id = orderId(request.params.id);
    if (id === undefined) return badId(reply);
    return send(reply, savePicks(ctx.state, id, me(request), request.body, ctx.now()));
  });
  app.patch<P>('/sale/order/:id/pack', async (request, reply) => {
    const id = orderId(request.params.id);
    if (id === undefined) return badId(reply);
    return send(reply, savePacks(ctx.state, id, me(request), request.body, ctx.now()));
  });
  // Shares its path with the status change above; the method alone decides whether the body is a
  // new status or the whole order.
  app.put<P>('/sale/order/:id', async (request, reply) => {
    const id = orderId(request.params.id);
    if (id === undefined) return badId(reply);
    return send(reply, updateOrder(ctx.state, id, me(request), request.body, ctx.now()));
  });
}
