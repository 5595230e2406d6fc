/*
 * These tests drive the order detail screen as a user would, finding it by role and text inside
 * the real navigation stack, while the camera is stubbed and the order comes from a canned reply.
 * Each test goes through `open`, which queues that reply, pushes the page for a row in the wanted
 * status and waits for its details. The row's status decides the buttons and whether counts can be
 * edited, and the reply's lines supply the quantities.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { BarcodeCamera } from '../../platform/barcode_camera';
import { Nav, ScreenStackView } from '../../platform/navigation';
import { webFiles } from '../../platform/files';
import { Dates } from '../../vornkit/utils/dates';
import { withTestSession } from '../../test_support/session';
import { OrderStatus } from '../utils/utils';
import { MangeSaleOrdersModel } from '../orders/manage_sale_order_model';
import { OrderDetailPage } from './order_detail_page';

const session = withTestSession({ token: 'tok-1' });

beforeEach(() => {
  // The camera view has no camera here; its own tests drive it.
  vi.spyOn(BarcodeCamera, 'start').mockReturnValue({ started: Promise.resolve(), stop: () => undefined });
});

const LINES = [
  { id: 1, qty: 3, picked_qty: 3, packed_qty: 3, product: { id: 1, name: 'Red Canyon', sku: 'RC-1' } },
  { id: 2, qty: 2, picked_qty: 0, packed_qty: 0, product: { id: 2, name: 'Never picked', sku: 'NP-2' } },
  { id: 3, qty: 1, picked_qty: 1, is_misc: true, product: { name: 'Delivery fee' } },
];

/** Opens the screen for a row in `status`, answering its load with the lines above. */
async function open(status: number) {
  await Dates.initializeDateFormat();
  // The reply has to be queued before the push, because the controller requests the order as soon
  // as it initialises.
  session.fake.replyWith(200, {
    entity: {
      no: 'SO-57',
      shipping_type: 1,
      customer: { id: 1, business_name: 'Lone Star' },
      sale_order_details: LINES,
    },
  });
  const row = new MangeSaleOrdersModel({
    id: 57,
    no: 'SO-57',
    status: OrderStatus.fromValue(status),
    orderType: 2,
  });
  render(<ScreenStackView />);
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    closed = Nav.push(<OrderDetailPage orderItem={row} />);
  });
  await screen.findByText('Business Name');
  // `closed` travels inside an object because an async function returning the bare promise would
  // make `await open(...)` wait for that promise too.
  return { row, closed };
}

const buttons = () =>
  screen
    .queryAllByRole('button')
    .map((b) => b.textContent)
    .filter((t) => t !== '');

describe('the order detail screen', () => {
  test.each([
    [10, 'Pending', ['Start Picking']],
    [15, 'Self Assigned', ['Start Picking']],
    [21, 'Start Picking', ['Picking Paused', 'Complete Picking', 'Add Products']],
    [22, 'Picking Paused', ['Start Picking']],
    [23, 'Picked Complete', ['Start Packing']],
    [26, 'Packing in Progress', ['Complete Packing', 'Skip Scan Pack All', 'Cancel Packing']],
    [30, 'Packed', ['View PDF']],
    [40, 'Executed', []],
  ])('status %s shows "%s" and its buttons', async (status, text, expected) => {
    await open(status);
    expect(screen.getByText(text, { selector: '.order-detail-status' })).toBeTruthy();
    expect(buttons()).toEqual(expected);
    // Units are counted only in 21 and 26, so the scanner switch and editable count fields belong
    // to those two statuses alone.
    const counting = status === 21 || status === 26;
    expect(screen.queryByText('Bluetooth Scanner') !== null).toBe(counting);
    for (const field of screen.getAllByRole('textbox', { name: /^Count of/ })) {
      expect((field as HTMLInputElement).readOnly).toBe(!counting);
    }
  });

  test('the table: lines of quantity 0 are hidden but counted; a miscellaneous line is complete', async () => {
    await open(26);
    // Packing: "Never picked" has nothing to pack and is not listed.
    expect(screen.queryByText(/Never picked/)).toBeNull();
    const heading = screen.getAllByRole('row')[0];
    expect(heading.textContent).toContain('To Pack');
    const misc = screen.getByRole('row', { name: 'Delivery fee' });
    expect(within(misc).getByLabelText('Remaining of Delivery fee').textContent).toBe('0');
    expect((misc.firstElementChild as HTMLElement).style.background).toBe('rgb(241, 245, 249)');
  });

  test('the scan field takes codes as typed: no capitals, no corrections, and it is emptied after a code', async () => {
    // The fake clock also moves with real time; otherwise the polling inside `open` would never
    // wake up.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      await open(21);
      const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
      await user.click(screen.getByRole('switch', { name: 'Camera Scanner' }));
      const field = screen.getByPlaceholderText('Scan SKU, UPC');
      expect(field.getAttribute('autocapitalize')).toBe('none');
      expect(field.getAttribute('autocorrect')).toBe('off');
      expect(field.getAttribute('spellcheck')).toBe('false');
      await user.type(field, 'NP-2');
      // Every keystroke restarts the scan timer, so the code counts only after a full
      // `SCAN_DEBOUNCE_MS` of quiet. "NP-2" then matches the second line's SKU and raises its
      // picked count from 0 to 1 of 2.
      await act(() => vi.advanceTimersByTimeAsync(1000));
      expect((field as HTMLInputElement).value).toBe('');
      expect((screen.getByRole('textbox', { name: 'Count of Never picked' }) as HTMLInputElement).value).toBe(
        '1',
      );
    } finally {
      vi.useRealTimers();
    }
  });

  test('"View PDF" of a packed order writes Order57.pdf, opens it, and the file goes with the screen', async () => {
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new Error('offline'));
    await open(30);
    await userEvent.click(screen.getByRole('button', { name: 'View PDF' }));
    // The slip's modules are imported on first use, so this wait is given far longer than the
    // default.
    await vi.waitFor(() => expect(webFiles.opened).toHaveLength(1), { timeout: 10_000 });
    expect(webFiles.opened[0]).toEqual({ path: '/documents/Order57.pdf', mimeType: 'application/pdf' });
    const bytes = await webFiles.read('/documents/Order57.pdf');
    expect(new TextDecoder().decode(bytes.subarray(0, 5))).toBe('%PDF-');
    expect(screen.getByRole('button', { name: 'View PDF' })).toBeTruthy();
    act(() => {
      Nav.back();
    });
    // `onClose` starts the deletion without awaiting it, so the store empties some time after the
    // screen has gone.
    await vi.waitFor(() => expect(webFiles.stored.size).toBe(0));
  });
});
