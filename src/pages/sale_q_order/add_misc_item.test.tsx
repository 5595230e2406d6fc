/*
 * Drives the miscellaneous item forms as a user would, against a real order controller, and reads
 * the resulting cart lines back. The sheet is replaced by a stub whose `close` is a spy, so
 * closing is recorded while the forms stay mounted and can be submitted again within one test.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { Registry } from '../../platform/controller';
import { withTestSession } from '../../test_support/session';
import { ChargeType, SaleType } from '../utils/utils';
import { AddMiscItem } from './add_misc_item';
import { SaleQuickOrderController } from './sale_quick_order_controller';

const session = withTestSession({ token: 'tok' });

let c: SaleQuickOrderController;
let sheet: { close: ReturnType<typeof vi.fn> };

beforeEach(async () => {
  // Set before the controller is created, so that requests it makes from then on are answered with
  // an empty list.
  session.fake.respond = () => ({ status: 200, body: { entities: [] } });
  c = Registry.put(SaleQuickOrderController, new SaleQuickOrderController());
  // A zero timeout inside `act` lets pending promise callbacks run before the form is rendered.
  await act(() => new Promise<void>((r) => setTimeout(r, 0)));
  sheet = { close: vi.fn() };
  // Has to be replaced before `addMissItemTap`, so that the controller holds the stub's handle and
  // not a real sheet.
  c.openMiscItems = () => sheet;
  c.addMissItemTap();
  render(<AddMiscItem c={c} onClose={() => sheet.close()} />);
});

/**
 * Counts from 1, like the visible group label, whereas `c.miscItems` counts from 0.
 */
const form = (n: number) => within(screen.getByRole('group', { name: `Item ${n}` }));

/**
 * An empty argument leaves its field untouched, which is how a test makes a form invalid. The
 * charge stays positive unless `negative` is set.
 */
async function fill(n: number, name: string, price: string, qty: string, negative = false) {
  const user = userEvent.setup();
  const f = form(n);
  if (name) await user.type(f.getByLabelText('Item Name *'), name);
  if (price) await user.type(f.getByLabelText('Item Price *'), price);
  if (qty) await user.type(f.getByLabelText('Item Quantity *'), qty);
  if (negative) await user.click(f.getByLabelText('Negative Charge'));
}

const lines = () =>
  c.cartItems.map((l) => [
    l.name,
    l.unitPriceController.text,
    l.qtyController.text,
    l.returnQtyController.text,
  ]);

describe('miscellaneous items', () => {
  test('a cross shows only beside more than one form', async () => {
    expect(screen.queryByRole('button', { name: 'Remove item' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Add item' }));
    expect(screen.getAllByRole('button', { name: 'Remove item' })).toHaveLength(2);
  });

  test('an invalid form stops them all: nothing goes into the cart and the sheet stays', async () => {
    await userEvent.click(screen.getByRole('button', { name: 'Add item' }));
    await fill(1, 'Pallet fee', '12', '1');
    await fill(2, 'Credit', '', '2');
    await userEvent.click(screen.getByRole('button', { name: 'Add items to cart' }));
    expect(c.cartItems).toHaveLength(0);
    expect(sheet.close).not.toHaveBeenCalled();
    expect(c.miscItems).toHaveLength(2);
    // The selector leaves input elements out, so the match has to be text shown outside the field.
    expect(form(2).getByText(/Enter Price/i, { selector: ':not(input)' })).toBeTruthy();
  });

  test.each([
    [
      SaleType.saleOrder,
      [
        ['Credit', '-5', '2', '0'],
        ['Pallet fee', '12', '1', '0'],
      ],
      '-10',
    ],
    [
      SaleType.saleReturn,
      [
        ['Credit', '-5', '0', '2'],
        ['Pallet fee', '12', '0', '1'],
      ],
      '-10',
    ],
  ])('%s: positive and negative lines go in at once, signed as they are made', async (type, want, credit) => {
    // The type is chosen before the items are added. It decides which column takes the quantity:
    // the third for a sale, the fourth for a return.
    c.onChangeSaleType(type);
    await userEvent.click(screen.getByRole('button', { name: 'Add item' }));
    await fill(1, 'Pallet fee', '12', '1');
    await fill(2, 'Credit', '5', '2', true);
    // Copies the list because the controller starts over with a blank form afterwards; `typed[1]`
    // still reaches the form that was filled in.
    const typed = [...c.miscItems];
    await userEvent.click(screen.getByRole('button', { name: 'Add items to cart' }));
    // The form filled in last comes first in the cart.
    expect(lines()).toEqual(want);
    expect(c.cartItems.map((l) => l.chargeType)).toEqual([ChargeType.negative, ChargeType.positive]);
    // The sign sits on the price and not on the quantity, so both types give -5 × 2 = -10.
    expect(c.cartItems[0].lineSubTotal.toString()).toBe(credit);
    // The forms keep what was typed; the sheet closes and opens next with one blank form.
    expect(typed[1].priceController.text).toBe('5');
    expect(sheet.close).toHaveBeenCalledOnce();
    expect(c.miscItems).toHaveLength(1);
    expect(c.miscItems[0].chargeType).toBe(ChargeType.positive);
    expect(c.miscItems[0].nameController.text).toBe('');
  });

  test('each line has its own fields: a sale-type switch and a second batch leave the others alone', async () => {
    await fill(1, 'Pallet fee', '12', '3');
    await userEvent.click(screen.getByRole('button', { name: 'Add items to cart' }));
    // After the first batch, form 1 is a new blank form, so nothing needs clearing before typing.
    await fill(1, 'Credit', '5', '2', true);
    await userEvent.click(screen.getByRole('button', { name: 'Add items to cart' }));
    expect(lines()).toEqual([
      ['Credit', '-5', '2', '0'],
      ['Pallet fee', '12', '3', '0'],
    ]);
    // The quantities 2 and 3 move to the return column with their own lines, which would fail if
    // lines shared their text fields.
    c.onChangeSaleType(SaleType.saleReturn);
    expect(lines()).toEqual([
      ['Credit', '-5', '0', '2'],
      ['Pallet fee', '12', '0', '3'],
    ]);
    // A press with the blank form left adds nothing.
    await userEvent.click(screen.getByRole('button', { name: 'Add items to cart' }));
    expect(c.cartItems).toHaveLength(2);
  });
});
