import type { FastifyInstance } from 'fastify';
import type { DemoContext } from '../context';
import { orderTotalCents } from './orders';

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (ch) => ESCAPES[ch]);
const money = (cents: number) => `$${(cents / 100).toFixed(2)}`;

/**
 * The web invoice page of an order, found by its invoice number (`peculiar_no`). It is opened in a
 * browser, which has no token, so it is served outside the API.
 */
export function webInvoiceRoutes(app: FastifyInstance, ctx: DemoContext): void {
  // Pages opened from the app (the invoice, a licence document) make the browser ask for an icon.
  app.get('/favicon.ico', async (_request, reply) => reply.code(204).send());

  app.get<{ Params: { no: string } }>('/sale/invoice/:no', async (request, reply) => {
    const order = ctx.state.orders.find((o) => o.peculiar_no === request.params.no);
    const page = (title: string, body: string) =>
      `<!doctype html><html lang="en"><head><meta charset="utf-8"><link rel="icon" href="data:,">` +
      `<title>${escapeHtml(title)}</title></head><body>${body}</body></html>`;
    reply.header('content-type', 'text/html; charset=utf-8');
    if (!order) {
      return reply.code(404).send(page('Invoice not found', '<h1>Invoice not found</h1>'));
    }
    const customer = ctx.state.customers.get(order.customer_id);
    const rows = order.sale_order_details
      .map((line) => {
        const product = ctx.state.products.get(line.product_id);
        const cents = Math.round(line.unit_price * 100) * line.qty;
        return `<tr><td>${escapeHtml(product?.name ?? '')}</td><td>${line.qty}</td><td>${money(cents)}</td></tr>`;
      })
      .join('');
    return page(
      `Invoice ${order.no}`,
      `<h1>Invoice ${escapeHtml(order.no)}</h1>` +
        `<p>${escapeHtml(customer?.business_name ?? '')}</p>` +
        `<table><thead><tr><th>Product</th><th>Qty</th><th>Amount</th></tr></thead><tbody>${rows}</tbody></table>` +
        `<p>Total ${money(orderTotalCents(order))}</p>`,
    );
  });
}
