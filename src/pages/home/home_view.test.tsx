/*
 * Renders the dashboard on the app's own navigation stack and checks it as a user would see it,
 * from the first load to the detail screen and back. Requests are held by the test session until a
 * test answers them, so the state before a reply can be checked as well as the state after it.
 * Most tests start from the dashboard helper, which returns once the first reply is drawn. The
 * date is fixed for each test, because the chip, the calendar's range and the requested day follow
 * from it.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { Registry } from '../../platform/controller';
import { Nav, ScreenStackView } from '../../platform/navigation';
import { OverlayHost, Overlays } from '../../platform/overlays';
import { Dates } from '../../vornkit/utils/dates';
import { G } from '../../globals';
import { DateTime } from '../../vornkit/utils/date_time';
import { chosenDay } from './day_picker';
import { HomeLogic } from './home_logic';
import { summaryEntry, summaryReply } from './home_test_support';
import { amountText, figureText, HomeView } from './home_view';
import { withTestSession } from '../../test_support/session';

/**
 * Tests find requests by their position in session.fake.held: 0 is the first load, 1 the load that
 * follows the choice of another day.
 */
const session = withTestSession();

beforeAll(async () => {
  await Dates.initializeDateFormat();
  // The width of 390 matters later: the payment rows are expected to take 40% of it.
  G.measure(390, 844);
  // jsdom lacks it; the calendar only uses it to learn when it comes into view.
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      observe() {}
      unobserve() {}
      disconnect() {}
      takeRecords() {
        return [];
      }
    },
  );
});

beforeEach(() => {
  // Only Date is faked. Timers stay real, so waitFor can poll and the 100 ms pauses below really
  // pass.
  vi.useFakeTimers({ toFake: ['Date'] });
  // The month of a JavaScript Date counts from 0, so 4 is May and the chip reads 01-May-2024.
  // DateTime.local, used further down, counts months from 1.
  vi.setSystemTime(new Date(2024, 4, 1, 14, 35));
});

afterEach(() => {
  vi.useRealTimers();
});

/** Shows the dashboard as the only screen and answers its first request with `entries`. */
async function dashboard(entries: unknown[]): Promise<void> {
  // The screen is put on the stack before the stack is rendered. The void drops what replaceAll
  // returns, so act sees a plain synchronous callback that needs no await.
  act(() => void Nav.replaceAll(<HomeView />));
  render(
    <>
      <ScreenStackView />
      <OverlayHost />
    </>,
  );
  // The request has to be held before it can be answered. The busy indicator is checked in
  // between, because it is gone once the reply is handled.
  await waitFor(() => expect(session.fake.held).toHaveLength(1));
  expect(screen.getByLabelText('Loading')).toBeInTheDocument();
  // The async act lets the promise steps after the reply finish, and the state changes they cause,
  // before the test goes on.
  await act(async () => session.fake.held[0].answer(200, summaryReply(entries)));
  await waitFor(() => expect(screen.queryByLabelText('Loading')).not.toBeInTheDocument());
}

/**
 * Each entry draws its own set of cards, so a title can occur several times; n picks the block,
 * counted from 0 in reply order.
 */
const card = (title: string, n = 0) => screen.getAllByText(title)[n].closest('.home-card') as HTMLElement;

/** The label and value texts of a card's info rows, in order. */
const infoRows = (el: HTMLElement) =>
  [...el.querySelectorAll('.home-info-column')].map((row) => [...row.children].map((c) => c.textContent));

describe('figure texts', () => {
  test.each([
    { value: '18452.60', amount: '$18452.60', count: '18452.60' },
    { value: '1234567', amount: '$1234567', count: '1234567' },
    { value: '', amount: '$', count: '' },
    { value: undefined, amount: 'N/A', count: 'N/A' },
  ])('$value is shown as the amount $amount and the count $count', ({ value, amount, count }) => {
    expect(amountText(value)).toBe(amount);
    expect(figureText(value)).toBe(count);
  });
});

describe('the day the calendar reports', () => {
  // A time after the day is dropped, a list gives its first day, and a text that does not start
  // with the year gives no day at all.
  test.each([
    { value: '2024-04-30', day: DateTime.local(2024, 4, 30) },
    { value: '2024-04-30T13:45:00', day: DateTime.local(2024, 4, 30) },
    { value: ['2018-01-01', '2019-01-01'], day: DateTime.local(2018, 1, 1) },
    { value: '', day: undefined },
    { value: null, day: undefined },
    { value: undefined, day: undefined },
    { value: '30-04-2024', day: undefined },
  ])('$value gives $day', ({ value, day }) => {
    // The optional chaining covers both outcomes: when no day is expected, both sides must be
    // undefined, and a day returned by mistake would fail on isUtc.
    const got = chosenDay(value);
    expect(got?.isUtc).toBe(day?.isUtc);
    expect(got?.date.getTime()).toBe(day?.date.getTime());
  });
});

describe('the dashboard', () => {
  test("shows today's date chip and each card's figures exactly as sent", async () => {
    await dashboard([summaryEntry()]);
    expect(screen.getByRole('button', { name: /01-May-2024/ })).toBeInTheDocument();

    // The headline carries the dollar sign and the order count does not, so each figure has to go
    // through the right one of the two text functions.
    const sale = card('Total Sale');
    expect(within(sale).getByText('$18452.60')).toBeInTheDocument();
    expect(infoRows(sale)).toEqual([['Sale Orders', '27']]);

    const received = card('Total Payment (Received)');
    expect(within(received).getByText('$8575.00')).toBeInTheDocument();
    expect(infoRows(received)).toEqual([
      ['Cash', '$6450.00'],
      ['Cheque', '$2125.00'],
    ]);

    const stock = card('Total Value Stock');
    expect(within(stock).getByText('$612480.35')).toBeInTheDocument();
    expect(infoRows(stock)).toEqual([['Total Products', '1248']]);

    const receivable = card('Payment Receivable');
    expect(within(receivable).getByText('$48215.90')).toBeInTheDocument();
    expect(infoRows(receivable)).toEqual([['Total Customers', '312']]);

    // Cost, discount, e-commerce customers and the purchase-order figures are for the detail only.
    for (const hidden of ['15120.06', '312.40', '46', '22150.00']) {
      // The search matches parts of a text, so "$15120.06" would be found too. It also means that
      // the fixture's visible figures must not contain these digits: a shown amount with 46 in it
      // would fail the test.
      expect(screen.queryByText(hidden, { exact: false })).not.toBeInTheDocument();
    }
  });

  test('two entries give two full blocks, in reply order', async () => {
    await dashboard([
      summaryEntry({ total_sales_amount: '1.00' }),
      summaryEntry({ total_sales_amount: '2.00' }),
    ]);
    for (const title of [
      'Total Sale',
      'Total Payment (Received)',
      'Total Value Stock',
      'Payment Receivable',
    ]) {
      expect(screen.getAllByText(title)).toHaveLength(2);
    }
    // The pattern picks the text that starts with a dollar sign. getByText accepts exactly one
    // match, which holds because the card's order count has no sign.
    expect([0, 1].map((n) => within(card('Total Sale', n)).getByText(/^\$/).textContent)).toEqual([
      '$1.00',
      '$2.00',
    ]);
  });

  test('an entry without customers shows 0 customers; other missing figures show N/A', async () => {
    // An override of undefined still replaces the default, since the spread copies the key with
    // that value. The reader then treats it like an absent key, and null the same way.
    await dashboard([
      summaryEntry({
        total_active_customers: undefined,
        active_product: null,
        total_stock: undefined,
        payments: [{}],
      }),
    ]);
    expect(infoRows(card('Payment Receivable'))).toEqual([['Total Customers', '0']]);
    expect(infoRows(card('Total Value Stock'))).toEqual([['Total Products', 'N/A']]);
    // The card now shows N/A twice, as headline and as product count. The selector narrows the
    // search to the headline, as getByText throws on two matches.
    expect(
      within(card('Total Value Stock')).getByText('N/A', { selector: '.scale-down *' }),
    ).toBeInTheDocument();
    // A payment without name and amount still gets its row instead of being left out.
    expect(infoRows(card('Total Payment (Received)'))).toEqual([['N/A', 'N/A']]);
  });

  test('each payment row is 40% of the screen width, so the rows wrap', async () => {
    await dashboard([summaryEntry()]);
    const rows = card('Total Payment (Received)').querySelectorAll<HTMLElement>('.home-payment');
    expect(rows).toHaveLength(2);
    // 40% of the measured width of 390 is 156.
    for (const row of rows) expect(row.style.width).toBe('156px');
  });

  test('an empty day shows nothing below the date chip', async () => {
    await dashboard([]);
    expect(document.querySelectorAll('.home-card')).toHaveLength(0);
    expect(screen.getByRole('button', { name: /01-May-2024/ })).toBeInTheDocument();
  });

  test('only the Total Sale and Total Value Stock cards open anything', async () => {
    await dashboard([summaryEntry()]);
    // The search stays within the card because the date chip is a button as well.
    expect(within(card('Total Payment (Received)')).queryByRole('button')).not.toBeInTheDocument();
    expect(within(card('Payment Receivable')).queryByRole('button')).not.toBeInTheDocument();
    expect(within(card('Total Sale')).getByRole('button', { name: 'Open Total Sale' })).toBeInTheDocument();
    expect(
      within(card('Total Value Stock')).getByRole('button', { name: 'Open Total Value Stock' }),
    ).toBeInTheDocument();
  });
});

describe('the landing page is told', () => {
  test('once the first figures are drawn, not while they are on their way, and once only', async () => {
    const landing = { onDashboardDrawn: vi.fn() };
    act(() => void Nav.replaceAll(<HomeView landingController={landing} />));
    render(<ScreenStackView />);
    await waitFor(() => expect(session.fake.held).toHaveLength(1));
    // A check that something has not happened proves little if made at once, so a call made too
    // early gets 100 ms to show up. The pause after the first call does the same for a second one.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(landing.onDashboardDrawn).not.toHaveBeenCalled();
    await act(async () => session.fake.held[0].answer(200, summaryReply([summaryEntry()])));
    await waitFor(() => expect(landing.onDashboardDrawn).toHaveBeenCalledTimes(1));
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(landing.onDashboardDrawn).toHaveBeenCalledTimes(1);
  });
});

describe('the scroll box', () => {
  test("is a plain one for the figures' first frame; Ionic's, with the pull-to-refresh, then holds the same cards", async () => {
    act(() => void Nav.replaceAll(<HomeView />));
    render(<ScreenStackView />);
    await waitFor(() => expect(session.fake.held).toHaveLength(1));
    expect(document.querySelector('ion-content')).toBeNull();
    await act(async () => session.fake.held[0].answer(200, summaryReply([summaryEntry()])));
    // A function rather than a stored text, because the list is looked up again after the scroll
    // box has been exchanged.
    const texts = () => document.querySelector('.home-list')!.textContent;
    // Nothing is awaited from here to the waitFor below, so the change to Ionic's box cannot slip
    // in between these checks of the first frame.
    expect(document.querySelector('.home-first-scroll .home-card')).not.toBeNull();
    expect(document.querySelector('ion-content, ion-refresher')).toBeNull();
    const first = texts();
    expect(first).toContain('Total Sale');

    await waitFor(() => expect(document.querySelector('ion-content > ion-refresher')).not.toBeNull());
    expect(document.querySelector('.home-first-scroll')).toBeNull();
    // Exactly one list means that the plain box has gone and the cards are not drawn twice.
    expect(document.querySelectorAll('.home-list')).toHaveLength(1);
    expect(document.querySelector('ion-content .home-list')).not.toBeNull();
    expect(texts()).toBe(first);
  });
});

describe('choosing another day', () => {
  /** Opens the picker from the chip and returns the calendar element. */
  async function openPicker(): Promise<HTMLElement> {
    fireEvent.click(screen.getByRole('button', { name: /01-May-2024/ }));
    // The calendar may appear some time after the tap. The expectation inside throws until then,
    // which makes waitFor try again, and the element it finally returns is not null.
    return waitFor(() => {
      const el = document.querySelector<HTMLElement>('ion-datetime');
      expect(el).not.toBeNull();
      return el!;
    });
  }

  test('the calendar offers 1 January 2018 to today and opens on today', async () => {
    await dashboard([summaryEntry()]);
    const picker = await openPicker();
    // The values are read as properties of the custom element, hence the cast; they are not looked
    // up as attributes.
    const props = picker as unknown as { min: string; max: string; value: string };
    expect([props.min, props.max, props.value]).toEqual(['2018-01-01', '2024-05-01', '2024-05-01']);
  });

  test('a chosen day shows in the chip and loads with the busy indicator until its reply', async () => {
    await dashboard([summaryEntry()]);
    const picker = await openPicker();
    // The test plays the calendar's part by sending the event with the chosen day in its detail.
    // That completes the pick, and the controller then sets the day and asks for its summary.
    act(() => void picker.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '2024-04-30' } })));
    await waitFor(() => expect(session.fake.held).toHaveLength(2));
    // The request carries midnight of the chosen day. The controller rebuilds the day from year,
    // month and day, so the clock's 14:35 does not get into it.
    expect(session.fake.query(1, 'date')).toBe('2024-04-30T00:00:00.000');
    expect(screen.getByRole('button', { name: /30-Apr-2024/ })).toBeInTheDocument();
    expect(screen.getByLabelText('Loading')).toBeInTheDocument();
    // The controller still holds the old day's entries at this point; the cards are gone because
    // isLoading is set, so old figures never stand under the new date.
    expect(document.querySelectorAll('.home-card')).toHaveLength(0);
    await act(async () =>
      session.fake.held[1].answer(200, summaryReply([summaryEntry({ total_sales_amount: '99.10' })])),
    );
    await waitFor(() => expect(screen.getByText('$99.10')).toBeInTheDocument());
  });

  test('cancelling the calendar keeps the day and the cards', async () => {
    await dashboard([summaryEntry()]);
    const picker = await openPicker();
    // The count is checked before and after, so the 0 below shows that cancelling closed the
    // calendar and not that none was open.
    expect(Overlays.openCount).toBe(1);
    act(() => void picker.dispatchEvent(new CustomEvent('ionCancel')));
    expect(Overlays.openCount).toBe(0);
    // When the pick brings no day, onBirthdayTap returns before it touches the date or isLoading,
    // so there is no second request and the cards stay.
    expect(session.fake.held).toHaveLength(1);
    expect(screen.getByRole('button', { name: /01-May-2024/ })).toBeInTheDocument();
    expect(screen.getByText('$18452.60')).toBeInTheDocument();
  });
});

describe('the day sale detail', () => {
  /** The label and value of each detail line, in order. */
  const detailRows = () =>
    [...document.querySelectorAll('.sale-detail-row')].map((row) =>
      [...row.querySelectorAll('.kit-txt')].map((t) => t.textContent),
    );

  // Picks the screen that is not marked as hidden. The dashboard underneath uses some of the same
  // titles and figures, so a search of the whole document could find those instead.
  const detailScreen = () =>
    document.querySelector('[data-screen-id]:not([aria-hidden="true"])') as HTMLElement;

  test('the Total Sale arrow opens the sale view, which shows the amount twice', async () => {
    await dashboard([summaryEntry()]);
    fireEvent.click(screen.getByRole('button', { name: 'Open Total Sale' }));
    // The detail view is loaded on demand before it is pushed, so the new depth has to be waited
    // for.
    await waitFor(() => expect(Nav.depth).toBe(2));
    const detail = within(detailScreen());
    expect(detail.getByRole('heading', { name: 'Detail' })).toBeInTheDocument();
    expect(detail.getByText('Total Sale')).toBeInTheDocument();
    // The amount stands once as the headline and once in the Total Sale Amount row; getByText
    // would throw on the pair.
    expect(detail.getAllByText('$18452.60')).toHaveLength(2);
    expect(detailRows()).toEqual([
      ['Total Count of Sale Invoices', '27'],
      ['Total Sale Amount', '$18452.60'],
      ['Total Cost', '$15120.06'],
      ['Total Discount', '$312.40'],
    ]);
    expect(detail.queryByText('Total Value Stock')).not.toBeInTheDocument();
  });

  test('the Total Value Stock arrow opens the stock view with the e-commerce customers', async () => {
    await dashboard([summaryEntry()]);
    fireEvent.click(screen.getByRole('button', { name: 'Open Total Value Stock' }));
    await waitFor(() => expect(Nav.depth).toBe(2));
    const shown = detailScreen();
    expect(within(shown).getByText('$612480.35')).toBeInTheDocument();
    // The stock view uses the same row class as the cards, so infoRows reads it too. The
    // e-commerce customers, absent from the dashboard, appear here.
    expect(infoRows(shown)).toEqual([
      ['Total Products', '1248'],
      ['Total Customers', '312'],
      ['Total Ecom Customers', '46'],
    ]);
    expect(within(shown).queryByText('Total Cost')).not.toBeInTheDocument();
  });

  test('shows the entry it was opened with, from the second block too, and goes back to the dashboard', async () => {
    // The second entry differs from the first in its stock and e-commerce figures, so opening the
    // wrong block's entry would show 612480.35 and 46 instead.
    await dashboard([summaryEntry(), summaryEntry({ total_stock: '98720.40', total_ecom_customers: '3' })]);
    fireEvent.click(screen.getAllByRole('button', { name: 'Open Total Value Stock' })[1]);
    await waitFor(() => expect(Nav.depth).toBe(2));
    expect(within(detailScreen()).getByText('$98720.40')).toBeInTheDocument();
    expect(infoRows(detailScreen())[2]).toEqual(['Total Ecom Customers', '3']);
    fireEvent.click(within(detailScreen()).getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(Nav.depth).toBe(1));
    // The dashboard's controller has to outlive the visit to the detail. Both blocks are back
    // below without another reply having been answered.
    expect(Registry.isRegistered(HomeLogic)).toBe(true);
    expect(screen.getAllByText('Total Sale')).toHaveLength(2);
  });
});
