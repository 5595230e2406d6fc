/*
 * Renders one order for picking and packing, with its details, a scanner, a row per product and
 * the action buttons. An OrderDetailController built from the `orderItem` prop holds everything
 * shown here; taps and typing go to its methods, and the redraw follows from what they change. The
 * numeric `rowStatusCode` is the main switch: it picks the buttons, decides whether the scanner
 * shows and whether counts can be typed. That code is not observable by itself, so the observers
 * that depend on it also read `c.version`. While the order loads or updates, a spinner replaces
 * everything below the app bar, which unmounts the rows, the scanner and the buttons.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { useController } from '../../platform/bind';
import { useScreenId } from '../../platform/navigation';
import { Keyboard } from '../../platform/keyboard';
import { Btn } from '../../vornkit/widgets/btn';
import { LoadingPro } from '../../vornkit/widgets/loading';
import { TxtFormInput } from '../../vornkit/widgets/input';
import { GetImage } from '../../vornkit/widgets/get_images';
import { Dates } from '../../vornkit/utils/dates';
import { DateTime } from '../../vornkit/utils/date_time';
import { boxShadowCss, pFocusOut } from '../../vornkit/utils/utils';
import { ScaleDown } from '../../widgets/scale_down';
import { Clr } from '../../clr';
import { S } from '../../s';
import { QRViewExample } from '../scan/qr_view_example';
import { buildInfoColumn } from '../sale_history/manage_sales/info_column';
import { QRScanType } from '../utils/utils';
import type { MangeSaleOrdersModel } from '../orders/manage_sale_order_model';
import { OrderDetailController } from './order_detail_controller';
import type { SaleOrderDetail } from './single_sale_order_model';
import './order_detail.css';

const PRIMARY_10 = 'rgba(234, 30, 81, 0.1)';

/**
 * True while the on-screen keyboard takes up any height. What `subscribe` returns serves as the
 * effect's cleanup, and the empty dependency list subscribes on mount instead of after each
 * render. The page uses the result to swap the action buttons for a single Done button.
 */
function useKeyboardOpen(): boolean {
  const [height, setHeight] = useState(Keyboard.currentHeight);
  useEffect(() => Keyboard.subscribe(setHeight), []);
  return height > 0;
}

/** The screen on which a picker works through one order: counts, scanner and the status's buttons. */
const OrderDetailPageView = observer(function OrderDetailPage({
  orderItem,
}: {
  /**
   * Used here just to build the controller; the render reads `c.orderItem`, so a status shown on
   * screen comes from the controller and not from this prop.
   */
  orderItem: MangeSaleOrdersModel;
}) {
  const c = useController(OrderDetailController, () => new OrderDetailController(orderItem));
  const screenId = useScreenId();
  const keyboardOpen = useKeyboardOpen();
  // The id is handed over in an effect, so the controller does not have it yet during the first
  // render. It is set again if the controller or the screen id changes.
  useEffect(() => {
    c.screenId = screenId;
  }, [c, screenId]);

  return (
    <div
      className="order-detail-page"
      onClick={(e) => {
        // Clicks from the whole page bubble up to this handler. Inputs are exempt, since a tap on
        // a count or scan field would otherwise lose the focus it has just gained; a tap elsewhere
        // drops the focus.
        if (!(e.target instanceof HTMLInputElement)) pFocusOut();
      }}
    >
      {S.sBuildAppBar('Order Details')}
      {c.isLoading || c.isUpdatingOrder ? (
        <div className="order-detail-busy">
          <LoadingPro />
        </div>
      ) : (
        <div className="order-detail-body">
          <div className="order-detail-status" style={{ color: Clr.colorDarkPurple }}>
            {c.orderItem.status.name}
          </div>
          {buildScanModes(c)}
          <div className="order-detail-list">
            {buildOrderInfo(c)}
            {buildListItem(c, { isHeading: true })}
            {c.orderModel.saleOrderDetails
              .filter((line) => (line.qty ?? 0) !== 0)
              .map((line, i) => (
                <LineRow key={line.id ?? `line-${i}`} c={c} line={line} />
              ))}
          </div>
          <div className="order-detail-bottom">
            {keyboardOpen ? (
              <div className="order-detail-done">
                <button type="button" onClick={() => pFocusOut()}>
                  Done
                </button>
              </div>
            ) : (
              buildButtons(c)
            )}
          </div>
        </div>
      )}
    </div>
  );
});

/**
 * The two statuses in which units are counted: 21 offers the buttons to pause or complete picking,
 * 26 those to complete or cancel packing. With another code, such as 23, the scanner is hidden and
 * the count fields are read-only.
 */
const isCounting = (c: OrderDetailController) => c.rowStatusCode === 21 || c.rowStatusCode === 26;

/**
 * The status is read while the caller renders, not inside ScanModes, so the scanner block appears
 * or goes away with a render of the page.
 */
function buildScanModes(c: OrderDetailController): ReactNode {
  return isCounting(c) ? <ScanModes c={c} /> : null;
}

/**
 * Shows either the camera or the text field, so switching unmounts the other one. The checkbox
 * displays `isCameraScanner` from the controller and moves only once `onScannerCheckTap` has led
 * to a change of that flag. The text field takes its text and focus objects from the controller,
 * so neither is created by this component.
 */
const ScanModes = observer(function ScanModes({ c }: { c: OrderDetailController }) {
  return (
    <div className="order-detail-scan">
      <div className="order-detail-scan-switch">
        <span>Bluetooth Scanner</span>
        <label className="order-detail-switch">
          <input
            type="checkbox"
            role="switch"
            aria-label="Camera Scanner"
            checked={c.isCameraScanner}
            onChange={(e) => c.onScannerCheckTap(e.target.checked)}
          />
          <span
            className="order-detail-switch-track"
            style={{ background: c.isCameraScanner ? Clr.colorPrimary : undefined }}
          />
        </label>
        <span>Camera Scanner</span>
      </div>
      {c.isCameraScanner ? (
        <div className="order-detail-camera">
          <QRViewExample scanType={QRScanType.fromFulfillment} />
        </div>
      ) : (
        <div className="order-detail-scan-field">
          <TxtFormInput
            controller={c.scanController}
            focusNode={c.scanFocusNode}
            hint="Scan SKU, UPC"
            isOptional
            maxLines={1}
            keyboardType="text"
            textCapitalization="none"
            autocorrect={false}
            onChanged={(text) => c.onChangeSearchProduct(text)}
          />
        </div>
      )}
    </div>
  );
});

/**
 * A plain function, so the observables it reads are tracked by the component that calls it.
 * Missing texts become empty, a missing order date shows as the current date, and a shipping type
 * other than 1, undefined included, reads as Delivery.
 */
function buildOrderInfo(c: OrderDetailController): ReactNode {
  const order = c.orderModel;
  return (
    <div className="order-info-card" style={{ boxShadow: boxShadowCss(S.buildCardShadow()) }}>
      {buildInfoColumn('Business Name', order.customer?.businessName ?? '')}
      <div className="order-info-row">
        <div className="order-info-half">{buildInfoColumn('Invoice', order.no ?? '')}</div>
        <div className="order-info-half">
          {buildInfoColumn('Date', Dates.pDateToString(order.orderDate ?? DateTime.now()), {
            alignment: 'end',
          })}
        </div>
      </div>
      {buildInfoColumn('Shipping Type', order.shippingType === 1 ? 'Pick Up' : 'Delivery')}
    </div>
  );
}

/**
 * Falls back to the heading when no `item` is given, even with `isHeading` false. The page calls
 * it for the heading alone and renders its lines as LineRow directly, because they need keys.
 */
function buildListItem(
  c: OrderDetailController,
  { isHeading = false, item }: { isHeading?: boolean; item?: SaleOrderDetail },
): ReactNode {
  return isHeading || !item ? <HeadingRow c={c} /> : <LineRow c={c} line={item} />;
}

const HeadingRow = observer(function HeadingRow({ c }: { c: OrderDetailController }) {
  // Reading `version` subscribes this observer to it, so the totals below are worked out again
  // when it changes.
  void c.version;
  const lines = c.orderModel.saleOrderDetails;
  // The sums run over all lines, including those the page hides for having no quantity; these add
  // 0 here. With quantities 4 and 2 and remaining 3 and 0, the heading shows 6 to pick, 3 picked
  // and 3 remaining.
  const toCount = lines.reduce((sum, l) => sum + (l.qty ?? 0), 0);
  const remaining = lines.reduce((sum, l) => sum + l.remainingQty, 0);
  const heading = (text: string) => (
    <ScaleDown align="center">
      <span className="order-line-heading-text" style={{ color: Clr.colorPrimary }}>
        {text}
      </span>
    </ScaleDown>
  );
  // The done figure is derived as total minus remaining and not summed from the count fields, so
  // the three numbers of the heading always add up. The first label follows the status code, the
  // second follows `isPackingMode`.
  return (
    <div className="order-line order-line-heading" role="row" style={{ background: PRIMARY_10 }}>
      <div className="order-line-name" style={{ color: Clr.colorPrimary, fontWeight: 700, fontSize: 12 }}>
        Product Name
      </div>
      <div className="order-line-cell50">
        {heading(`${c.rowStatusCode < 26 ? 'To Pick' : 'To Pack'}\n${toCount}`)}
      </div>
      <div className="order-line-gap" />
      <div className="order-line-cell50">
        {heading(`${c.isPackingMode ? 'Packed' : 'Picked'}\n${toCount - remaining}`)}
      </div>
      <div className="order-line-gap" />
      <div className="order-line-cell40">{heading(`RMNG\n${remaining}`)}</div>
    </div>
  );
});

/**
 * The background is white while units remain and turns grey at a remaining quantity of 0. An
 * undefined quantity leaves its cell blank, which can occur only for rows built through
 * `buildListItem`, as the page filters such lines out.
 */
const LineRow = observer(function LineRow({ c, line }: { c: OrderDetailController; line: SaleOrderDetail }) {
  // The row's status is no observable: whether the count field takes typing follows each update.
  void c.version;
  // Without a product the whole chain gives undefined, and so does an empty image list; the row
  // then starts with the name and has no picture.
  const image = line.product?.images[0];
  const editable = isCounting(c);
  const name = line.product?.name ?? '';
  return (
    <div className="order-line-wrap" role="row" aria-label={name}>
      <div className="order-line" style={{ background: line.remainingQty !== 0 ? '#FFFFFF' : '#F1F5F9' }}>
        {image && <GetImage path={image} width={30} height={30} fit="cover" radius={30} />}
        <div style={{ width: 5, flex: 'none' }} />
        <div className="order-line-name" style={{ color: '#666666', fontSize: 14 }}>
          {`${name}\n${line.product?.sku ?? ''} `}
        </div>
        <div className="order-line-cell50 order-line-centre">
          {line.qty === undefined ? '' : String(line.qty)}
        </div>
        <div className="order-line-gap" />
        <div className="order-line-cell50">
          <input
            className={`order-line-count${c.rowStatusCode === 21 ? ' order-line-count-underline' : ''}`}
            aria-label={`Count of ${name}`}
            inputMode="numeric"
            autoComplete="off"
            readOnly={!editable}
            value={line.qtyController.text}
            onClick={() => editable && c.onTap(line)}
            onChange={(e) => {
              // Repeats the `readOnly` rule in the handler, so a change event that arrives outside
              // the counting statuses alters neither the text nor the counts.
              if (!editable) return;
              // The input displays this text, so the typed value has to be stored or the field
              // would fall back to the old one. It is stored before `onChange` runs, so the
              // controller finds field and argument in agreement.
              line.qtyController.text = e.target.value;
              c.onChange(e.target.value, line);
            }}
          />
        </div>
        <div className="order-line-gap" />
        <div className="order-line-cell40 order-line-centre" aria-label={`Remaining of ${name}`}>
          {line.remainingQty}
        </div>
      </div>
      <div style={{ height: 1, background: PRIMARY_10 }} />
    </div>
  );
});

/**
 * The spinner takes the button's place, so the action cannot be pressed again for as long as its
 * busy flag is set.
 */
function BusyBtn({ text, busy, onPressed }: { text: string; busy: boolean; onPressed: () => void }) {
  return (
    <div className="order-detail-button">
      {busy ? <LoadingPro size={50} /> : <Btn text={text} width={Infinity} onPressed={onPressed} />}
    </div>
  );
}

/**
 * Wrapping the buttons in their own observer lets them follow the status and the busy flags
 * without a render of the page, and also works where this function is called alone.
 */
function buildButtons(c: OrderDetailController): ReactNode {
  return <Buttons c={c} />;
}

const Buttons = observer(function Buttons({ c }: { c: OrderDetailController }) {
  // Needed because the switch below depends on the status code, which is not observable: without
  // this read, the buttons of the previous status could stay on screen after an update.
  void c.version;
  switch (c.rowStatusCode) {
    case 10:
    case 15:
    case 22:
      return (
        <BusyBtn
          text="Start Picking"
          busy={c.isStartPickingLoading}
          onPressed={() => void c.onPickingInProgressTapped()}
        />
      );
    // Each of the three actions has its own busy flag, so a spinner replaces just the button that
    // was pressed while the other two stay usable.
    case 21:
      return (
        <>
          <BusyBtn
            text="Picking Paused"
            busy={c.isPickingPausedLoading}
            onPressed={() => void c.onPickingParkedTapped()}
          />
          <BusyBtn
            text="Complete Picking"
            busy={c.isCompletePickingLoading}
            onPressed={() => void c.onPickingPickedTapped()}
          />
          <BusyBtn
            text="Add Products"
            busy={c.isAddProductsLoading}
            onPressed={() => void c.onAddProductTap()}
          />
        </>
      );
    case 23:
      return (
        <BusyBtn
          text="Start Packing"
          busy={c.isStartPackingLoading}
          onPressed={() => void c.onPackingPressed()}
        />
      );
    // Completing and skipping go through the same method, told apart by its argument, and share
    // `isPackedLoading`, so both turn into spinners together. The skip button is left out once
    // `isAllPacked` holds.
    case 26:
      return (
        <>
          <BusyBtn
            text="Complete Packing"
            busy={c.isPackedLoading}
            onPressed={() => void c.onSkipScanAndPacked(false)}
          />
          {!c.isAllPacked && (
            <BusyBtn
              text="Skip Scan Pack All"
              busy={c.isPackedLoading}
              onPressed={() => void c.onSkipScanAndPacked(true)}
            />
          )}
          <BusyBtn
            text="Cancel Packing"
            busy={c.isCancelPackingLoading}
            onPressed={() => void c.onCancelPackingPressed()}
          />
        </>
      );
    // Hands over the order's full list of lines, including those without a quantity that the page
    // leaves out.
    case 30:
      return (
        <BusyBtn
          text="View PDF"
          busy={c.isPdfLoading}
          onPressed={() => void c.createPDF(c.orderModel.saleOrderDetails)}
        />
      );
    // Other statuses offer no action, so the bottom bar stays empty.
    default:
      return null;
  }
});

/** The screen, with its parts for the screens and tests that build them alone. */
export const OrderDetailPage = Object.assign(OrderDetailPageView, {
  buildScanModes,
  buildOrderInfo,
  buildListItem,
  buildButtons,
});
