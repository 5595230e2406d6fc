/*
 * Draws the order list from the controller's observable state and hands taps, scrolls and pulls
 * back to it, holding no order data itself. The page shows a busy indicator or the status chips
 * above the list, and the list has a busy state of its own, so a tapped chip leaves the chips in
 * place. Page and list are observers; the build functions are plain calls made during their
 * rendering, so whatever observable state they read re-renders the component that called them.
 */
import { useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { useController } from '../../platform/bind';
import { LoadingPro } from '../../vornkit/widgets/loading';
import { Txt } from '../../vornkit/widgets/txt';
import { Dates } from '../../vornkit/utils/dates';
import { DateTime } from '../../vornkit/utils/date_time';
import { boxShadowCss } from '../../vornkit/utils/utils';
import { ScaleDown } from '../../widgets/scale_down';
import { Clr } from '../../clr';
import { S } from '../../s';
import { OrderStatus } from '../utils/utils';
import { ManageOrderController } from './manage_order_controller';
import type { CountModel, MangeSaleOrdersModel } from './manage_sale_order_model';
import './orders.css';

const GREY = '#666666';

/**
 * The fulfilment order list. It takes over the registered controller when there is one (the
 * search screen registers its own first), and otherwise registers its own for as long as it lives.
 */
export const ManageOrdersPage = observer(function ManageOrdersPage({ searchMode }: { searchMode: boolean }) {
  // The mode is used twice: the prop hides the chips here, while the controller's own mode decides
  // the status filter. When a registered controller is taken over, the factory's argument has no
  // effect, so both must be given the same mode.
  const c = useController(ManageOrderController, () => new ManageOrderController(searchMode), {
    reuse: true,
  });
  // Stands after the hook, which has to run on each render. While it is shown the list is
  // unmounted, so the list starts anew with its scroll memory at 0.
  if (c.isLoading) return <LoadingPro />;
  return (
    <div className="manage-orders-page">
      <div style={{ height: 16, flex: 'none' }} />
      {!searchMode && buildButtonsMenu(c)}
      <div style={{ height: 16, flex: 'none' }} />
      <div className="manage-orders-list">{<OrderList c={c} />}</div>
    </div>
  );
});

/**
 * Before the first reply there are no counts, so the row is empty; each later page replaces them
 * as a whole.
 */
function buildButtonsMenu(c: ManageOrderController) {
  return (
    <div className="order-chips" role="tablist" aria-label="Order status">
      {c.statusCounts.map((chip) => buildButton(c, chip))}
    </div>
  );
}

function buildButton(c: ManageOrderController, chip: CountModel) {
  // Compared by identity. This works because the controller stores the selected status as a
  // reference, so it remains the same OrderStatus object that the chip carries.
  const selected = chip.status === c.selectedStatus;
  return (
    <button
      type="button"
      role="tab"
      key={chip.name}
      aria-selected={selected}
      className="order-chip"
      style={{
        background: selected ? Clr.colorDarkPurple : 'transparent',
        color: selected ? '#FFFFFF' : '#000000',
      }}
      onClick={() => void c.onTabChanged(chip.status)}
    >
      <ScaleDown align="center">
        <span className="order-chip-text">{`${chip.name} (${chip.count})`}</span>
      </ScaleDown>
    </button>
  );
}

/**
 * An observer of its own, so that a change of isListLoading or of the rows re-renders this part
 * without the chips.
 */
const OrderList = observer(function OrderList({ c }: { c: ManageOrderController }) {
  // A ref, since the last position is needed only to compare with the next event and must not
  // cause a render.
  const lastTop = useRef(0);
  if (c.isListLoading) return <LoadingPro />;
  const onRefresh = (e: CustomEvent<RefresherEventDetail>) => {
    // Runs after success and failure alike; the refresher keeps spinning until complete() is
    // called.
    void c.onRefresh().finally(() => e.detail.complete());
  };
  const rows = c.visibleOrders;
  return (
    <IonContent
      scrollEvents
      onIonScroll={(e) => {
        const top = e.detail.scrollTop;
        // Moving from 100 to 140 is 'reverse', toward the list's end; from 140 back to 90 is
        // 'forward'; an unchanged position is 'idle'. The first event is compared with 0.
        const direction = top > lastTop.current ? 'reverse' : top < lastTop.current ? 'forward' : 'idle';
        lastTop.current = top;
        // Each scroll event is passed on, and the controller decides whether it loads a page. The
        // distance to the end plays no part, so any user scroll toward it can ask for the next
        // page.
        c.onNotificationListener({ byUser: e.detail.isScrolling, direction });
      }}
      data-refresh-key={c.refreshKey.label}
    >
      <IonRefresher slot="fixed" onIonRefresh={onRefresh} style={{ color: Clr.colorPrimary }}>
        <IonRefresherContent />
      </IonRefresher>
      {rows.length === 0 ? (
        <div className="order-list-empty">
          <Txt text="There is no data to display" textAlign="center" />
        </div>
      ) : (
        <div className="order-list">
          {rows.map((row, i) => (
            <div key={`${row.id ?? 'x'}-${i}`} className="order-list-entry">
              <div
                role="button"
                tabIndex={0}
                aria-label={`Order ${row.no ?? ''}`}
                onClick={() => void c.onItemTap(row)}
                onKeyDown={(e) => {
                  // A div with the role of a button gets no key handling from the browser, so
                  // Enter is mapped to the tap here.
                  if (e.key === 'Enter') void c.onItemTap(row);
                }}
              >
                {buildFullfilmentCardTile(row)}
              </div>
              {c.isLoadingMore && i === rows.length - 1 && (
                <>
                  <LoadingPro size={50} />
                  <div style={{ height: 16 }} />
                </>
              )}
            </div>
          ))}
        </div>
      )}
    </IonContent>
  );
});

function labelValue(label: string, value: string) {
  return (
    <div className="order-tile-row">
      <span style={{ color: GREY }}>{label}</span>
      <span className="order-tile-value">{value}</span>
    </div>
  );
}

/** The text of a shipping address, or nothing when it has neither address nor city. */
export function tileAddress(row: MangeSaleOrdersModel): string | undefined {
  const d = row.customerShippingDetails;
  // Only undefined counts as absent. An empty string passes, and the address block is then shown
  // with a blank text.
  if (!d || (d.address === undefined && d.city === undefined)) return undefined;
  // "12 Elm" and "York" give "12 Elm York " with a trailing blank; a city alone keeps the blank in
  // front as well.
  return `${d.address ?? ''} ${d.city ?? ''} `;
}

/**
 * Missing fields do not stop the tile: number and name turn blank, a missing order date shows the
 * current one, and any shipping type other than 1, an absent one included, reads Delivery.
 */
export function buildFullfilmentCardTile(row: MangeSaleOrdersModel) {
  // Only these two statuses show the address; for the others it is left out even when the row has
  // one.
  const showAddress = row.status === OrderStatus.pending || row.status === OrderStatus.partiallyExecuted;
  const address = showAddress ? tileAddress(row) : undefined;
  return (
    <div className="order-tile" style={{ boxShadow: boxShadowCss(S.buildCardShadow()) }}>
      {labelValue('Order No', `${row.no ?? ''} `)}
      <div style={{ height: 10 }} />
      <div style={{ color: GREY }}>Business Name</div>
      <div style={{ height: 3 }} />
      <Txt text={row.businessName ?? ''} maxLines={2} />
      {address !== undefined && (
        <>
          <div style={{ height: 10 }} />
          <div style={{ color: GREY }}>Address</div>
          <div style={{ height: 3 }} />
          <Txt text={address} maxLines={2} isEllipsis />
        </>
      )}
      <div style={{ height: 10 }} />
      {labelValue('Shipping Type', row.shippingType === 1 ? 'Pick Up' : 'Delivery')}
      <div style={{ height: 10 }} />
      {labelValue('Date', Dates.pGetDateTimeCustomFormat(row.orderDate ?? DateTime.now(), 'dd-MMM-yy'))}
      <div style={{ height: 10 }} />
      {row.status === OrderStatus.partiallyExecuted && labelValue('Status', 'Partially Executed')}
    </div>
  );
}

/** The Fulfillment tab of the landing page: the list by status. */
export function FulfillmentTab() {
  // With the mode off, a controller created here loads the Pending chip by itself, so the tab
  // needs no call to start it.
  return <ManageOrdersPage searchMode={false} />;
}
