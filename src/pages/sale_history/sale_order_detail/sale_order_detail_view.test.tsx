/*
 * Mounts the sale order detail screen over a fake transport and checks the text it renders,
 * together with the arithmetic behind a line's extended amount. The screen tests start from
 * `shown`, which pushes the screen, answers its first request and returns once an order or a
 * failure is visible. From there they read cells by caption, switch tabs and retry. Today's date
 * is pinned because the screen fills in missing dates with it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { Nav, ScreenStackView } from '../../../platform/navigation';
import { OverlayHost } from '../../../platform/overlays';
import { Dates } from '../../../vornkit/utils/dates';
import { G } from '../../../globals';
import type { FakeTransport } from '../../../test_support/fake_transport';
import { TEST_SERVER, withTestSession } from '../../../test_support/session';
import { SaleOrderDetailView } from './sale_order_detail_view';
import { extendedAmount } from './sale_order_detail_logic';
import { SaleOrderDetail } from '../../sale_q_order/models/single_order_detail_model';

const SERVER = TEST_SERVER;
const session = withTestSession({ token: 'tok-1' });
let fake: FakeTransport;

beforeAll(async () => {
  await Dates.initializeDateFormat();
  G.measure(390, 844);
});
beforeEach(() => {
  // Only `Date` is faked. The real timers keep running, so the polling in `vi.waitFor` and the
  // `findBy` queries still advances.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so 4 is May; an order without dates is expected to show 01-May-2024.
  vi.setSystemTime(new Date(2024, 4, 1, 14, 35));
  fake = session.fake;
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The overrides are spread last and so win over the defaults. The defaults give a gross of 3 × 10
 * = 30, from which the expected amounts follow: 30 - 5 = 25.00 and 30 - 10% = 27.00.
 */
const line = (over: Record<string, unknown>) => ({
  product: { name: 'Cola', sku: 'C-1' },
  qty: 3,
  unit_price: 10,
  ...over,
});

/** Pushes the detail of order 9 and answers its load. */
async function shown(status: number, body: unknown): Promise<void> {
  // `void` drops whatever `replaceAll` returns, so `act` sees a synchronous callback. The screen
  // is on the stack before the stack view is rendered.
  act(() => void Nav.replaceAll(<SaleOrderDetailView orderId={9} />));
  render(
    <>
      <ScreenStackView />
      <OverlayHost />
    </>,
  );
  // The controller sends the request itself, so there is nothing to answer until the transport
  // holds it. The exact length also fails the test if the order is requested twice.
  await vi.waitFor(() => expect(fake.held).toHaveLength(1));
  expect(fake.held[0].request.url).toBe(`${SERVER}sale/order/9?edit=1`);
  await act(async () => fake.held[0].answer(status, body));
  // Matches either outcome, so the helper serves successful and failed loads alike. The plural
  // matters: the app bar and the tab say "Order Detail", which this pattern does not match while
  // the order is still loading.
  await screen.findByText(/Order Details|could not be loaded/);
}

/**
 * Relies on the info column putting the value last under the caption's parent element; a change to
 * that markup breaks these lookups and not the values.
 */
const cellText = (label: string) => {
  const caption = screen.getByText(label);
  return caption.parentElement?.lastElementChild?.textContent;
};

describe('extended amounts', () => {
  test.each([
    ['a fixed discount', { discount_type: 2, discount: 5 }, '25.00'],
    ['a percentage', { discount_type: 1, discount: 10 }, '27.00'],
    ['no discount type counts as a percentage', { discount: 10 }, '27.00'],
    [
      'tobacco taxes are added',
      {
        discount_type: 2,
        discount: 0,
        tobacco_tax_state_amount: 1.5,
        tobacco_tax_county_amount: 0.25,
        tobacco_tax_city_amount: 0.25,
      },
      '32.00',
    ],
    ['exact decimals', { qty: 3, unit_price: 0.1, discount_type: 2, discount: 0 }, '0.30'],
  ])('%s', (_what, over, expected) => {
    // Parsing through `fromJson` covers the snake_case field names as well as the sum. In the tax
    // case 30 - 0 + 1.5 + 0.25 + 0.25 gives 32.00.
    expect(extendedAmount(SaleOrderDetail.fromJson(line(over))).toFixed(2)).toBe(expected);
  });
});

describe('the order detail screen', () => {
  // Order type 7 and payment type 13 are expected to show as N/A, as is the shipping type, which
  // is left out. The second line's empty note and the third payment's missing date and cleared
  // flag exercise the fallbacks.
  const order = {
    no: 'SO-9',
    order_type: 7,
    tax: 8.25,
    tax_type: 1,
    discount: 2,
    total_price: 100,
    updated_at: '2024-03-05T10:15:00.000000Z',
    customer: { name: 'Ann Lee' },
    sale_agent: { first_name: 'Dana', last_name: 'W' },
    channel: { name: 'Primary' },
    invoice: {
      sub_total: 98,
      total_amount: 40.5,
      remaining_amount: 59.5,
      due_date: '2024-03-20',
      payments: [
        { no: 'P-1', payment_type: 4, amount: 20, payment_date: '2024-03-06', is_cleared: true },
        { no: 'P-2', payment_type: 6, amount: 10.5, payment_date: '2024-03-07' },
        { no: 'P-3', payment_type: 13, amount: 10 },
      ],
    },
    sale_order_details: [
      line({ discount_type: 2, discount: 5, note: 'Fragile' }),
      line({ discount_type: 1, discount: 10, delivered_qty: 1, note: '' }),
    ],
  };

  test('the info card, the lines and the payments', async () => {
    await shown(200, { entity: order });
    // Pushed as a screen of its own, it has its app bar.
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
    expect(cellText('Customer Name')).toBe('Ann Lee');
    expect(cellText('Sales Rep')).toBe('Dana W');
    expect(cellText('Order Type')).toBe('N/A');
    expect(cellText('Shipping Type')).toBe('N/A');
    // The invoice date is taken from the invoice's `due_date`, the order date from the order's
    // `updated_at`.
    expect(cellText('Invoice Date')).toBe('20-March-2024');
    expect(cellText('Order Date')).toBe('05-March-2024');
    expect(cellText('Sub Total')).toBe('$ 98.0');
    expect(cellText('Other Discount')).toBe('2.0');
    expect(cellText('Tax')).toBe('8.25%');
    expect(cellText('Total')).toBe('100.0');
    expect(cellText('Paid Amount')).toBe('$40.5');
    expect(cellText('On Account')).toBe('$59.5');

    const lines = within(screen.getByRole('table', { name: 'Order Detail' })).getAllByRole('row');
    expect(
      lines.map((r) => [...r.querySelectorAll('[role=cell],[role=columnheader]')].map((c) => c.textContent)),
    ).toEqual([
      [
        'SrNo',
        'Product',
        'SKU',
        'Order Qty',
        'Delivered Qty',
        'Remaining Qty',
        'Sale Price',
        'Discount',
        'Extended',
        'Note',
      ],
      ['1', 'Cola', 'C-1', '3', '0', '3', '$10.00', '$5.00', '$25.00', ''],
      ['2', 'Cola', 'C-1', '3', '1', '2', '$10.00', '10.00%', '$27.00', ''],
    ]);
    // Only a line with a note opens it.
    expect(screen.queryByRole('button', { name: 'Note' })).not.toBeNull();
    // The name is matched exactly and `getByRole` throws on several matches, so this also proves
    // that the line with the empty note offers no button.
    fireEvent.click(screen.getByRole('button', { name: 'Note' }));
    const dialog = await screen.findByRole('alertdialog');
    expect(within(dialog).getByText('Product Note')).toBeInTheDocument();
    expect(within(dialog).getByText('Fragile')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('tab', { name: 'Payment History' }));
    // Row 0 is the header, hence the `slice(1)` below. A payment without a date shows an empty
    // cell, unlike the info card, which falls back to today.
    const payments = within(screen.getByRole('table', { name: 'Payment History' })).getAllByRole('row');
    expect(
      payments.slice(1).map((r) =>
        within(r)
          .getAllByRole('cell')
          .map((c) => c.textContent),
      ),
    ).toEqual([
      ['1', 'Cash on delivery/On account', 'P-1', '20.0', '2024-03-06', 'True'],
      ['2', 'Cash on delivery/On account', 'P-2', '10.5', '2024-03-07', 'False'],
      ['3', 'N/A', 'P-3', '10.0', '', 'False'],
    ]);
    fireEvent.click(screen.getByRole('tab', { name: 'Order Detail' }));
    expect(screen.getByRole('table', { name: 'Order Detail' })).toBeInTheDocument();
    // Still the single request from the load: switching tabs draws from the order already held.
    expect(fake.held).toHaveLength(1);
  });

  test('an order without dates or invoice: today, zeros, no payment history', async () => {
    // Tax type 2 puts a dollar sign after the number, where type 1 above gives a percent sign.
    await shown(200, { entity: { order_type: 1, tax: 8.25, tax_type: 2 } });
    expect(cellText('Order Type')).toBe('Walk In');
    expect(cellText('Order Date')).toBe('01-May-2024');
    expect(cellText('Invoice Date')).toBe('01-May-2024');
    expect(cellText('Sub Total')).toBe('$ 0');
    expect(cellText('Paid Amount')).toBe('$0.0');
    expect(cellText('Tax')).toBe('8.25$');
    fireEvent.click(screen.getByRole('tab', { name: 'Payment History' }));
    expect(screen.getByText('No Payment History')).toBeInTheDocument();
  });

  test.each([
    ['a refusal', 404, { message: 'Sale order not found' }, 'Sale order not found'],
    ['an unreadable order', 200, { entity: { total_price: 'lots' } }, 'The reply could not be read'],
  ])('%s shows the failure instead of an empty order', async (_what, status, body, text) => {
    // The second case arrives with status 200 but a `total_price` that is not a number, so the
    // failure comes from reading the body and not from the status.
    await shown(status, body);
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(screen.queryByText('Order Details')).toBeNull();
    // "$ 0" is what the card prints for a missing subtotal, so its absence shows that no empty
    // card was drawn behind the alert.
    expect(screen.queryByText('$ 0')).toBeNull();

    // "Try Again" sends the same request and shows the order it brings.
    fireEvent.click(within(screen.getByRole('alert')).getByRole('button', { name: 'Try Again' }));
    // Answered requests stay in `held`, so the retry is the second entry and is answered at index
    // 1.
    await vi.waitFor(() => expect(fake.held).toHaveLength(2));
    expect(fake.held[1].request.url).toBe(`${SERVER}sale/order/9?edit=1`);
    await act(async () => fake.held[1].answer(200, { entity: order }));
    expect(await screen.findByText('Order Details')).toBeInTheDocument();
    expect(screen.queryByText('The order could not be loaded')).toBeNull();
  });
});
