/*
 * Checks what a user sees in the sale order's steps: customer, products, review and payment. Two
 * setups feed the tests: openPage mounts the whole page and fetches the controller the page
 * registered, while bound registers a controller by hand so that a single step can be rendered
 * alone. The tests then change controller state or press real controls, and read the result back
 * from the DOM by role, label or text. State changes made directly on the controller after
 * mounting run inside act, so React has redrawn before the next query. The controller must be
 * registered before a lone step renders.
 */
import Big from 'big.js';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { G } from '../../globals';
import { Registry } from '../../platform/controller';
import { Nav, ScreenStackView } from '../../platform/navigation';
import { withTestSession } from '../../test_support/session';
import { Dates } from '../../vornkit/utils/dates';
import { TextController } from '../../vornkit/widgets/text_controller';
import { ProductUnit, SaleType } from '../utils/utils';
import { ProductListViewModel, ProductsListModel } from './models/product_list_model';
import { SaleCustomerModel } from './models/sale_customer_list_model';
import { PaymentView } from './payment_view';
import { SaleQuickOrderController } from './sale_quick_order_controller';
import { SaleQuickOrderPage } from './sale_quick_order_page';
import { StepII } from './step_ii';
import { StepIII } from './step_iii';

const session = withTestSession({ token: 'tok' });

beforeAll(async () => {
  await Dates.initializeDateFormat();
});

afterEach(() => {
  // The tablet test sets this global flag; without the reset every later test in the run of this
  // file would start as a tablet.
  G.isTablet = false;
});

/**
 * Builds a cart line sold by the piece. Price and quantity are passed as text because the model
 * keeps them in text controllers, as the input fields do.
 */
function line(name: string, price: string, qty: string): ProductListViewModel {
  return new ProductListViewModel(
    new TextController('0'),
    1,
    name,
    new TextController(price),
    new TextController(),
    new TextController(qty),
    new TextController('0'),
    ProductUnit.piece,
    { sku: 'S', selectedDiscountType: '$' },
  );
}

/**
 * Pushes the page first and renders the screen stack after it, then returns the controller that
 * the page itself put in the registry. Calling find before the render would come too early.
 */
async function openPage(): Promise<SaleQuickOrderController> {
  act(() => {
    void Nav.push(<SaleQuickOrderPage />);
  });
  render(<ScreenStackView />);
  // A zero-delay timer awaited inside act lets promise callbacks already queued by the mount run,
  // and their redraws finish, before the first query.
  await act(() => new Promise<void>((r) => setTimeout(r, 0)));
  return Registry.find(SaleQuickOrderController);
}

/** A registered controller alone, for the steps shown without their page. */
function bound(): SaleQuickOrderController {
  return Registry.put(SaleQuickOrderController, new SaleQuickOrderController(), { deferInit: true });
}

describe('the customer and order step', () => {
  test('"Next" shows on a phone only once a customer is chosen; Delivery brings the checked address form', async () => {
    const user = userEvent.setup();
    const c = await openPage();
    expect(screen.getByText('Guest Customer')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    act(() => c.onSearchedCustomerTap(new SaleCustomerModel(1, { businessName: 'Sunrise Mini Mart' })));
    expect(
      within(screen.getByLabelText('Selected customer')).getByText('Sunrise Mini Mart'),
    ).toBeInTheDocument();
    expect(screen.queryByText('Shipping Details')).toBeNull();
    await user.selectOptions(screen.getByLabelText('Shipping Type *'), 'Delivery');
    expect(screen.getByText('Shipping Details')).toBeInTheDocument();
    // The delivery form is still blank here, so the press must show the field messages and leave
    // currentPage at 0.
    await user.click(screen.getByRole('button', { name: 'Next' }));
    expect(screen.getByText('Please Enter Name')).toBeInTheDocument();
    // The asterisk matches the field's hint, "Tax Jurisdiction*", and not its label, which has
    // none.
    expect(screen.getByText('Please Enter Tax Jurisdiction*')).toBeInTheDocument();
    expect(c.currentPage).toBe(0);
    // Pick Up takes the address form off the step, so the same press now reaches page 1 although
    // the address was never filled in.
    await user.selectOptions(screen.getByLabelText('Shipping Type *'), 'Pick Up');
    await user.click(screen.getByRole('button', { name: 'Next' }));
    expect(c.currentPage).toBe(1);
  });

  test('on a tablet the customer step stands beside the products step, without its own "Next"', async () => {
    G.isTablet = true;
    const c = await openPage();
    // With a customer chosen, a missing "Next" can be put down to the tablet layout and not to the
    // lack of a customer.
    act(() => c.onSearchedCustomerTap(new SaleCustomerModel(1)));
    expect(screen.getByLabelText('Search')).toBeInTheDocument();
    expect(screen.getByLabelText('Add Product By Name / SKU / UPC')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    act(() => {
      c.cartItems = [line('Gum', '1.0', '1')];
      c.update();
    });
    // Both steps are on screen, so exactly one match proves that the button comes from the
    // products step alone.
    expect(screen.getAllByRole('button', { name: 'Next' })).toHaveLength(1);
  });
});

describe('the products step', () => {
  test('an empty cart shows "Nothing in cart" and neither "Empty Cart" nor "Next"; lines without a customer no "Next"', () => {
    const c = bound();
    render(<StepII isTablet={false} fromOrder={false} />);
    expect(screen.getByText('Nothing in cart')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Empty Cart' })).toBeNull();
    act(() => {
      c.cartItems = [line('Gum', '1.0', '1')];
      c.update();
    });
    expect(screen.getByRole('button', { name: 'Empty Cart' })).toBeInTheDocument();
    // The cart has a line by now, so the customer is the one condition still unmet.
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
  });

  test('a search shows its busy state, then its hits, without redrawing the rest of the step', async () => {
    const c = bound();
    // The step's own lists are not what is looked at here.
    c.onInit = () => undefined;
    c.selectedCustomer = new SaleCustomerModel(1);
    render(<StepII isTablet={false} fromOrder={false} />);
    // The fake clock must be in place before the search handler runs, so that the delay it starts
    // can be advanced by hand.
    vi.useFakeTimers();
    act(() => {
      c.productSearchController.text = 'gum';
      c.onChangeSearchProduct('gum');
    });
    // Taken after the typing but before the delay ends, so the comparison below spans the busy
    // state, the request and the arrival of the hits.
    const before = c.version;
    act(() => vi.advanceTimersByTime(1000));
    // The real clock has to be back before the answer is given: the zero-delay wait further down
    // would never end on a fake one.
    vi.useRealTimers();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The fake server keeps the request open until answer is called, which is what leaves time to
    // see the progress bar.
    const held = session.fake.held.find((h) => h.request.url.includes('catalog/products/list2'))!;
    await act(async () => {
      held.answer(200, {
        statusCode: 200,
        entities: [
          {
            id: 1,
            name: 'Mint Gum',
            sku: 'MG',
            status: 1,
            transferable_qty: 5,
            selected_unit_price: { price: 2.5 },
          },
          { id: 2, name: 'Fruit Gum', sku: 'FG', status: 0, transferable_qty: 0 },
        ],
      });
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
    const hits = within(screen.getByRole('region', { name: 'Search results' }));
    // The text of the tile's parts runs together: name, SKU, status, price, quantity. Status 1
    // reads ACTIVE and 0 reads DISCONTINUED; the second product has no selected_unit_price and
    // shows $0.0, and its quantity of 0 adds "Out of Stock".
    expect(hits.getByRole('button', { name: 'Mint Gum' })).toHaveTextContent('Mint GumMGACTIVE$2.5(Qty. 5)');
    expect(hits.getByRole('button', { name: 'Fruit Gum' })).toHaveTextContent(
      'DISCONTINUED$0.0(Qty. 0)Out of Stock',
    );
    expect(c.version).toBe(before);
    expect(screen.queryByRole('button', { name: 'Add To Cart' })).toBeNull();
    fireEvent.click(hits.getByLabelText('Select Mint Gum'));
    expect(screen.getByRole('button', { name: 'Add To Cart' })).toBeInTheDocument();
  });

  test('the search field shows its clear button while it holds text; a tap on it empties the field and the hits', async () => {
    const user = userEvent.setup();
    const c = bound();
    // Replaced before the render, so that anything the mount sets off finds this empty body.
    c.onInit = () => undefined;
    render(<StepII isTablet={false} fromOrder={false} />);
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    await user.type(screen.getByLabelText('Add Product By Name / SKU / UPC'), 'gu');
    // The hit is placed in the list directly, so the test needs no server answer to have something
    // to clear.
    act(() => {
      c.productsList = [ProductsListModel.fromJson({ id: 1, name: 'Mint Gum', status: 1 })];
    });
    await user.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(screen.getByLabelText('Add Product By Name / SKU / UPC')).toHaveValue('');
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Mint Gum' })).toBeNull();
  });

  test('the add-products mode has its own title and hands the cart back with "Update Invoice"', () => {
    const c = bound();
    act(() => {
      void Nav.push(<StepII isTablet fromOrder />);
    });
    render(<ScreenStackView />);
    expect(screen.getByText('Add Products')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Park Order' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Update Invoice' })).toBeNull();
    act(() => {
      c.cartItems = [line('Gum', '1.0', '1')];
      c.update();
    });
    expect(screen.getByRole('button', { name: 'Update Invoice' })).toBeInTheDocument();
    // A line is in the cart at this point, so the missing price field is due to the fromOrder mode
    // and not to an empty list.
    expect(screen.queryByLabelText('Price *')).toBeNull();
  });

  test('a return shows "Order Qty" disabled and "Return Qty" in place of unit and discount', () => {
    const c = bound();
    act(() => {
      c.cartItems = [line('Gum', '1.0', '2')];
      // The sale type changes after the cart is filled, so the existing line goes through the
      // switch; its quantity of 2 must then appear as "Return Qty".
      c.onChangeSaleType(SaleType.saleReturn);
    });
    render(<StepII isTablet={false} fromOrder={false} />);
    expect(screen.getByLabelText('Order Qty *')).toBeDisabled();
    expect(screen.getByLabelText('Return Qty')).toHaveValue('2');
    expect(screen.queryByLabelText('Discount')).toBeNull();
  });
});

describe('the review step', () => {
  test('numbers the lines by name in character-code order and shows the totals', () => {
    const c = bound();
    act(() => {
      c.cartItems = [line('apple', '2.5', '2'), line('Zebra', '0.1', '3')];
      c.fillStepIIIData();
    });
    render(<StepIII />);
    const rows = within(screen.getByRole('table', { name: 'Product Summary' })).getAllByRole('row');
    // "Z" has character code 90 and "a" has 97, so Zebra comes first, where a dictionary order
    // would start with apple. Cell texts run together: "$0.13$0.30" is price $0.1, quantity 3 and
    // total $0.30. With 2.5 × 2 = 5.00 the grand total is 5.30.
    expect(rows.map((r) => r.textContent)).toEqual([
      'Sr.NoProductUnitPriceQtyTotal',
      '1ZebraPiece$0.13$0.30',
      '2applePiece$2.52$5.00',
    ]);
    expect(within(screen.getByRole('group', { name: 'Grand Total' })).getByText('$5.30')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'PROCEED TO CHECKOUT' })).toBeInTheDocument();
  });
});

describe('the payment step', () => {
  test('no method, then two with "Distribute Payment"; an empty cheque number stops the save', async () => {
    const user = userEvent.setup();
    const c = bound();
    act(() => {
      c.grandTotal = new Big('100');
      c.selectedCustomer = new SaleCustomerModel(1, { balance: new Big('25.5'), businessName: 'Mart' });
    });
    render(<PaymentView />);
    expect(screen.getByText('No Payment Type Selected')).toBeInTheDocument();
    // The order's 100 plus the customer's balance of 25.5.
    expect(screen.getByText('$125.5')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Complete Sale' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Cash' }));
    await user.click(screen.getByRole('button', { name: 'Cheque' }));
    await user.click(screen.getByRole('button', { name: 'Distribute Payment' }));
    const cheque = screen.getByRole('region', { name: 'Cheque payment' });
    // Two methods share the order total, 100 / 2 = 50.00. The balance stays out of the split; with
    // it each share would be 62.75.
    expect(within(cheque).getByLabelText('Amount *')).toHaveValue('50.00');
    await user.click(screen.getByRole('button', { name: 'Complete Sale' }));
    expect(within(cheque).getByText('Please enter cheque no')).toBeInTheDocument();
    expect(within(cheque).getByText('Please enter cheque account title')).toBeInTheDocument();
    // Both shares still add up to 100.00 after the refused save, so the entered amounts were kept.
    expect(screen.getByLabelText('You Pay')).toHaveTextContent('You Pay: $100.00');
  });
});
