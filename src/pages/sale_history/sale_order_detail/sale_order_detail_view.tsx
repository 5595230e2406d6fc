/*
 * Draws one sale order as an info card above two tabs, one with the order lines and one with the
 * payments. `SaleOrderDetailView` gets a controller that loads the order, then shows a busy
 * indicator, a failure with a retry, or the order, depending on the controller's observable state.
 * The builders are plain functions called during that component's render, so the fields they read
 * are tracked by its observer. Both tables are made by `tableRow`, which matches cells to columns
 * by position. Taps never change the order itself; they select a tab, open a note or retry the
 * load.
 */
import { createContext, type ReactNode, useContext, useLayoutEffect } from 'react';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useController } from '../../../platform/bind';
import { DateTime } from '../../../vornkit/utils/date_time';
import { Dates } from '../../../vornkit/utils/dates';
import { boxShadowCss } from '../../../vornkit/utils/utils';
import { Dialogs } from '../../../vornkit/dialogs/dialogs';
import { LoadingPro } from '../../../vornkit/widgets/loading';
import { Txt } from '../../../vornkit/widgets/txt';
import { Clr } from '../../../clr';
import { S } from '../../../s';
import { TintedIcon } from '../../../widgets/tinted_icon';
import { ScaleDown } from '../../../widgets/scale_down';
import { LoadFailed } from '../../../widgets/load_failed';
import { PaymentTypes } from '../../utils/utils';
import type { Payment, SaleOrderDetail } from '../../sale_q_order/models/single_order_detail_model';
import { buildInfoColumn } from '../manage_sales/info_column';
import { plainNumber, twoDecimals } from '../../../models/number_text';
import { extendedAmount, SaleOrderDetailLogic } from './sale_order_detail_logic';
import '../sale_history.css';

const GREY = '#666666';
const PRIMARY_10 = 'rgba(234, 30, 81, 0.1)';

const today = (): DateTime => DateTime.now();

/**
 * A missing date is shown as the current day, not as a blank, so callers can pass an optional
 * field straight through.
 */
function longDate(date: DateTime | undefined): string {
  return Dates.pGetDateTimeCustomFormat(date ?? today(), 'dd-MMMM-yyyy');
}

/**
 * The note is untyped: strings pass unchanged, and other values are shown as JSON, so an object
 * `{a: 1}` reads `{"a":1}`. The empty string is the signal for "no note" in the callers.
 */
function noteText(note: unknown): string {
  if (note === undefined || note === null) return '';
  return typeof note === 'string' ? note : JSON.stringify(note);
}

/**
 * Each step into the order is optional, so an order without invoice, customer or agent still fills
 * the card with blanks, zeros and today's date. For that reason it must not be drawn for a failed
 * load. Tax type 1 adds a percent sign and any other value, or none, a dollar sign: 8.25 becomes
 * "8.25%" or "8.25$".
 */
function buildOderDetailInfoTitle(c: SaleOrderDetailLogic) {
  const o = c.orderDetail;
  const inv = o?.invoice;
  const agent = o?.saleAgent;
  // The left caption doubles as the React key, so the left captions have to differ from one
  // another.
  const row = (l: string, lv: string | undefined, r: string, rv: string | undefined) => (
    <div className="detail-info-row" key={l}>
      <div className="cell">{buildInfoColumn(l, lv)}</div>
      <div className="cell">{buildInfoColumn(r, rv, { alignment: 'end' })}</div>
    </div>
  );
  return (
    <div className="detail-card" style={{ boxShadow: boxShadowCss(S.buildCardShadow()) }}>
      <Txt text="Order Details" fontSize={16} />
      {row(
        'Customer Name',
        o?.customer?.name ?? '',
        'Sales Rep',
        `${agent?.firstName ?? ''} ${agent?.lastName ?? ''}`,
      )}
      {row('Order Type', c.orderType?.name ?? '', 'Invoice/Order No', o?.no ?? '')}
      {row('Invoice Date', longDate(inv?.dueDate), 'Order Date', longDate(o?.updatedAt))}
      {row(
        'Sub Total',
        `$ ${inv?.subTotal ? plainNumber(inv.subTotal) : '0'}`,
        'Shipping Type',
        c.shippingType?.name ?? '',
      )}
      <div className="detail-card-divider" style={{ background: PRIMARY_10 }} />
      {row(
        'Channel Name',
        o?.channel?.name ?? '',
        'Other Discount',
        o?.discount ? plainNumber(o.discount) : '0.0',
      )}
      {row(
        'Tax',
        `${o?.tax ? plainNumber(o.tax) : '0.0'}${o?.taxType === 1 ? '%' : '$'}`,
        'Total',
        o?.totalPrice ? plainNumber(o.totalPrice) : '0.0',
      )}
      {row(
        'Paid Amount',
        `$${inv?.totalAmount ? plainNumber(inv.totalAmount) : '0.0'}`,
        'On Account',
        `$${inv?.remainingAmount ? plainNumber(inv.remainingAmount) : '0.0'}`,
      )}
    </div>
  );
}

/**
 * The colours and `aria-selected` are both derived from the controller's `selectedTab`, so a tap
 * only has to store the index. Index 0 stands for the order lines; the view shows the payments for
 * any other value.
 */
function buildTabBarButton(c: SaleOrderDetailLogic, index: number, label: string) {
  const selected = c.selectedTab === index;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className="detail-tab-button"
      style={{
        background: selected ? Clr.colorDarkPurple : 'rgba(102, 102, 102, 0.2)',
        color: selected ? '#FFFFFF' : '#000000',
      }}
      onClick={() => c.onSelectTabBar(index)}
    >
      <ScaleDown align="center">{label}</ScaleDown>
    </button>
  );
}

/**
 * Widths are in pixels. A column is centred unless `start` is set, which aligns its header and
 * cells to the start edge.
 */
interface Column {
  header: ReactNode;
  width: number;
  start?: boolean;
}

/**
 * The order here fixes the order of the cells in `buildOrderDetailTile`. The widths add up to
 * 1010, within the 1020 that `orderLinesTab` gives the table, so a wider column may need a larger
 * total there.
 */
const LINE_COLUMNS: Column[] = [
  { header: 'SrNo', width: 70 },
  { header: 'Product', width: 200, start: true },
  { header: 'SKU', width: 100 },
  { header: 'Order Qty', width: 100 },
  { header: 'Delivered Qty', width: 100 },
  { header: 'Remaining Qty', width: 120 },
  { header: 'Sale Price', width: 100 },
  { header: 'Discount', width: 80 },
  { header: 'Extended', width: 90 },
  { header: 'Note', width: 50 },
];

/**
 * These widths add up to 740, exactly what `paymentsTab` passes as the table width; change the two
 * together.
 */
const PAYMENT_COLUMNS: Column[] = [
  { header: 'SRNo', width: 70 },
  { header: 'Payment Type', width: 150, start: true },
  { header: 'Payment Invoice No', width: 200 },
  { header: 'Amount', width: 100 },
  { header: 'Payment Date', width: 120 },
  { header: 'is Cleared', width: 100 },
];

/**
 * Leaving out `cells` makes this the header row, with its own roles, colours and the column
 * titles. Otherwise `cells[i]` goes under `columns[i]`: a missing cell leaves a blank and a
 * surplus one is dropped without an error.
 */
function tableRow(columns: Column[], cells: ReactNode[] | undefined, key: string | number) {
  const header = cells === undefined;
  return (
    <div
      role="row"
      key={key}
      className={header ? 'detail-table-head' : 'detail-table-row'}
      style={header ? { background: PRIMARY_10 } : { borderBottom: `1px solid ${PRIMARY_10}` }}
    >
      {columns.map((col, i) => (
        <div
          role={header ? 'columnheader' : 'cell'}
          key={i}
          className="detail-table-cell"
          style={{
            width: col.width,
            justifyContent: col.start ? 'flex-start' : 'center',
            textAlign: col.start ? 'start' : 'center',
            color: header ? Clr.colorPrimary : GREY,
            fontWeight: header ? 700 : 400,
          }}
        >
          {header ? col.header : cells[i]}
        </div>
      ))}
    </div>
  );
}

/**
 * A discount of 5 reads "$5.00" for type 2 and "5.00%" for type 1; with any other type the number
 * stands without a sign.
 */
function discountText(line: SaleOrderDetail): string {
  const amount = twoDecimals(line.discount ?? 0);
  if (line.discountType === 2) return `$${amount}`;
  if (line.discountType === 1) return `${amount}%`;
  return amount;
}

function buildOrderDetailTile(
  line: SaleOrderDetail | undefined,
  index: number,
  opts: { onNoteTap?: () => void } = {},
) {
  // Called without a line, this yields the header row. The key "head" cannot clash with the
  // numeric keys of the lines.
  if (!line) return tableRow(LINE_COLUMNS, undefined, 'head');
  const qty = line.qty ?? 0;
  const delivered = line.deliveredQty ?? 0;
  const note = noteText(line.note);
  const noteIcon = (
    <TintedIcon src="assets/icons/note.png" color={note === '' ? GREY : Clr.colorPrimary} size={26} />
  );
  // The cells follow `LINE_COLUMNS`. For 3 ordered and 1 delivered at 10 with 10% off, the row
  // reads 3, 1, 2, $10.00, 10.00%, $27.00. A line without a price shows a bare "$". Only a line
  // with note text gets a button; otherwise the same icon is a plain span that cannot be tapped.
  return tableRow(
    LINE_COLUMNS,
    [
      String(index + 1),
      line.product?.name ?? '',
      line.product?.sku ?? '',
      String(qty),
      String(delivered),
      String(qty - delivered),
      line.unitPrice === undefined ? '$' : `$${twoDecimals(line.unitPrice)}`,
      discountText(line),
      `$${twoDecimals(extendedAmount(line))}`,
      note === '' ? (
        <span className="detail-note" aria-label="No note">
          {noteIcon}
        </span>
      ) : (
        <button type="button" className="detail-note" aria-label="Note" onClick={opts.onNoteTap}>
          {noteIcon}
        </button>
      ),
    ],
    index,
  );
}

function buildPaymentTile(payment: Payment | undefined, index: number) {
  if (!payment) return tableRow(PAYMENT_COLUMNS, undefined, 'head');
  // A payment type that matches no known value, or is absent, falls back to `emptyOrNull`, so
  // there is a name to show in each row.
  const type = PaymentTypes.values.find((t) => t.value === payment.paymentType) ?? PaymentTypes.emptyOrNull;
  return tableRow(
    PAYMENT_COLUMNS,
    [
      String(index + 1),
      type.name,
      payment.no ?? '',
      payment.amount ? plainNumber(payment.amount) : '0.0',
      Dates.pGetDateTimeCustomFormat(payment.paymentDate, 'yyyy-MM-dd'),
      payment.isCleared === true ? 'True' : 'False',
    ],
    index,
  );
}

function table(width: number, label: string, rows: ReactNode[]) {
  return (
    <div className="detail-table-scroll">
      <div role="table" aria-label={label} className="detail-table" style={{ width }}>
        {rows}
      </div>
    </div>
  );
}

function orderLinesTab(c: SaleOrderDetailLogic) {
  const lines = c.orderDetail?.saleOrderDetails ?? [];
  const rows = [buildOrderDetailTile(undefined, -1)];
  lines.forEach((line, i) => {
    const note = noteText(line.note);
    rows.push(
      buildOrderDetailTile(line, i, {
        // `noteText` also decides in the tile whether there is a button at all, so the dialog
        // never opens with an empty message.
        onNoteTap: () => void Dialogs.showNativeDialog({ title: 'Product Note', message: note, okBtn: 'OK' }),
      }),
    );
  });
  return table(1020, 'Order Detail', rows);
}

function paymentsTab(c: SaleOrderDetailLogic) {
  const payments = c.orderDetail?.invoice?.payments ?? [];
  // A missing invoice and an invoice without payments end up here alike, and the text replaces the
  // whole table, header included.
  if (payments.length === 0) {
    return (
      <div className="centred-text">
        <Txt text="No Payment History" />
      </div>
    );
  }
  return table(740, 'Payment History', [
    buildPaymentTile(undefined, -1),
    ...payments.map((p, i) => buildPaymentTile(p, i)),
  ]);
}

/**
 * True inside the sale history's tablet split. Only there does the detail stand in landscape: the
 * screens that push it (a phone, a tablet's portrait tabs) are held in portrait.
 */
export const SplitPaneContext = createContext(false);

/** One sale order, read-only: pushed as a screen, or shown beside the sale history on a tablet. */
export const SaleOrderDetailView = observer(function SaleOrderDetailView({ orderId }: { orderId: number }) {
  const c = useController(SaleOrderDetailLogic, () => new SaleOrderDetailLogic(orderId), { reuse: true });
  const landscape = useContext(SplitPaneContext);
  // Copies the context value into the controller before the browser paints, and again whenever it
  // changes. The write sits in an action because `isLandscape` is observable.
  useLayoutEffect(() => {
    runInAction(() => {
      c.isLandscape = landscape;
    });
  }, [c, landscape]);
  let body: ReactNode;
  // The order of the checks matters. A retry sets `isLoading` and clears `failure` together, so
  // the indicator replaces the message at once. Testing `failure` before drawing the order keeps
  // the card's zeros and default dates from standing in for an order that never arrived.
  if (c.isLoading) body = <LoadingPro />;
  else if (c.failure) {
    body = (
      <LoadFailed
        text="The order could not be loaded"
        failure={c.failure}
        onRetry={() => void c.retryLoad()}
      />
    );
  } else {
    body = (
      <div className="detail-scroll">
        {buildOderDetailInfoTitle(c)}
        <div className="detail-tabs" role="tablist">
          {buildTabBarButton(c, 0, 'Order Detail')}
          {buildTabBarButton(c, 1, 'Payment History')}
        </div>
        <div role="tabpanel">{c.selectedTab === 0 ? orderLinesTab(c) : paymentsTab(c)}</div>
      </div>
    );
  }
  // The app bar is left out inside the split pane. The context defaults to false, so a pushed
  // screen gets the bar without any provider.
  return (
    <div className="ion-page sale-order-detail" data-testid="sale-order-detail">
      {!landscape && S.sBuildAppBar('Order Detail')}
      <div className="sale-order-detail-body">{body}</div>
    </div>
  );
});

/**
 * Makes the builders callable from outside. They are functions and not components, so a caller has
 * to be an observer itself to follow changes in the controller.
 */
export const SaleOrderDetailViewParts = {
  buildOderDetailInfoTitle,
  buildTabBarButton,
  buildOrderDetailTile,
  buildPaymentTile,
};
