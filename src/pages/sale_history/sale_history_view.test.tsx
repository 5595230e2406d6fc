/*
 * Renders the Sales tab at phone size and checks the order tiles, their action menus and the empty
 * list. Each test goes through salesTab, which mounts the screen, waits for its single list
 * request and answers it through the fake transport. The assertions then read the DOM, so they
 * cover the path from JSON reply to visible text.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { Nav, ScreenStackView } from '../../platform/navigation';
import { OPENING_TAP_MS, OverlayHost } from '../../platform/overlays';
import { Dates } from '../../vornkit/utils/dates';
import { G } from '../../globals';
import type { FakeTransport } from '../../test_support/fake_transport';
import { withTestSession } from '../../test_support/session';
import { LandingController } from '../landing_page/landing_logic';
import { SaleHistory } from './sale_history_view';

const session = withTestSession({ token: 'tok-1' });
/**
 * Taken anew from the session before each test, so the count of held requests is read from the
 * current transport.
 */
let fake: FakeTransport;

beforeAll(async () => {
  await Dates.initializeDateFormat();
  // A 390 by 844 portrait size selects the phone layout, on which the add button and missing print
  // button depend.
  G.measure(390, 844);
});
beforeEach(() => {
  fake = session.fake;
});

/** Shows the Sales tab and answers its first page with `rows`. */
async function salesTab(rows: unknown[]): Promise<void> {
  act(() => void Nav.replaceAll(<SaleHistory landingController={new LandingController()} />));
  render(
    <>
      <ScreenStackView />
      <OverlayHost />
    </>,
  );
  // Expecting exactly one held request also proves that opening the tab does not send its first
  // page twice.
  await vi.waitFor(() => expect(fake.held).toHaveLength(1));
  // The total equals the number of rows, so the reply describes a complete list with no further
  // page.
  await act(async () => fake.held[0].answer(200, { entities: rows, totalCount: rows.length }));
}

/**
 * The cast hides a null: a wrong order number fails later, inside within(), and not here.
 */
const tile = (no: string) => document.querySelector(`.sale-tile[data-order-no="${no}"]`) as HTMLElement;
/**
 * Finds the label, goes to its parent and reads the last child element, so the value must stay
 * last in its cell.
 */
const cell = (t: HTMLElement, label: string) =>
  within(t).getByText(label).parentElement?.lastElementChild?.textContent;

describe('the sale history tiles on a phone', () => {
  // In the first row the codes 5, 8 and 42 match no member; the second row's known codes show that
  // N/A is not simply printed everywhere.
  test('codes that no member carries show N/A; the total in its shortest form; the day alone', async () => {
    await salesTab([
      {
        id: 1,
        no: 'SO-1',
        status: 5,
        order_type: 8,
        payment_status: 42,
        total_price: 100,
        updated_at: '2024-03-05T23:15:00.000000Z',
        business_name: 'Corner',
        order_picker_name: 'Ann Lee',
      },
      { id: 2, no: 'SO-2', status: 70, order_type: 2, payment_status: 3, total_price: 12.5 },
    ]);
    const first = tile('SO-1');
    expect(cell(first, 'Sr.No')).toBe('1');
    expect(cell(first, 'Order Type')).toBe('N/A');
    expect(within(first).getByText('(N/A)')).toBeInTheDocument();
    expect(within(first).getByText('Invoice Status').nextSibling?.textContent).toBe('N/A');
    // A whole amount keeps one decimal, 100 as "100.0", while 12.5 is not padded to two.
    expect(cell(first, 'Sale Total')).toBe('$ 100.0');
    expect(cell(first, 'Date / Time')).toBe('05-Mar-2024');
    expect(cell(first, 'Sold By')).toBe('Ann Lee');
    const second = tile('SO-2');
    expect(cell(second, 'Order Type')).toBe('Phone');
    expect(within(second).getByText('(Parked)')).toBeInTheDocument();
    expect(cell(second, 'Sale Total')).toBe('$ 12.5');
    // On a phone the list has its own add button and the tab bar no print button.
    expect(screen.getByRole('button', { name: 'Add Order' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Print' })).toBeNull();
  });

  test('the menu: "Retrieve Order" only for a parked row, "View Details" always on a phone', async () => {
    await salesTab([
      { id: 1, no: 'SO-1', status: 10 },
      { id: 2, no: 'SO-2', status: 70 },
      { id: 3, no: 'SO-3' },
    ]);
    const entries = async (no: string) => {
      fireEvent.click(within(tile(no)).getByRole('button', { name: /^Actions for/ }));
      const items = (await screen.findAllByRole('menuitem')).map((m) => m.textContent);
      await act(() => new Promise((r) => setTimeout(r, OPENING_TAP_MS)));
      fireEvent.click(document.querySelector('.popup-menu-scrim')!);
      // The menu must be gone before the next row is opened, or its entries would be counted with
      // the new ones.
      await vi.waitFor(() => expect(screen.queryAllByRole('menuitem')).toHaveLength(0));
      return items;
    };
    expect(await entries('SO-1')).toEqual(['View Details', 'Print Invoice']);
    expect(await entries('SO-2')).toEqual(['View Details', 'Print Invoice', 'Retrieve Order']);
    expect(await entries('SO-3')).toEqual(['View Details', 'Print Invoice']);
  });

  test('an empty first page says so', async () => {
    await salesTab([]);
    expect(screen.getByText('No Data Available To Show')).toBeInTheDocument();
  });
});
