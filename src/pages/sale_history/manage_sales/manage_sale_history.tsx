/*
 * Draws the sale orders held by SaleHistoryLogic as a scrolling list of tiles, and hands taps,
 * menu choices, scrolling and pulls back to it. ManageSaleHistory reads that state while it
 * renders and passes the same logic object to the builders, which keep no state of their own.
 * While the logic loads or filters, a loading indicator stands in for header and list; a loaded
 * but empty list becomes a pull-to-refresh pane. Landscape changes the way to an order: a tap on
 * the tile takes over from the "View Details" menu entry, and the add button goes.
 */
import type { MouseEvent, UIEvent } from 'react';
import { useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { add, filterOutline } from 'ionicons/icons';
import { useBound } from '../../../platform/bind';
import { Dates } from '../../../vornkit/utils/dates';
import { LoadingPro } from '../../../vornkit/widgets/loading';
import { Txt } from '../../../vornkit/widgets/txt';
import { Clr } from '../../../clr';
import { InlineIcon } from '../../../widgets/tinted_icon';
import { ActionType, InvoiceStatuses, OrderStatus, OrderType } from '../../utils/utils';
import { SaleHistoryLogic } from '../sale_history_logic';
import type { SaleHistoryOrdersModel } from '../models/sale_history_orders_model';
import { plainNumber } from '../../../models/number_text';
import { buildInfoColumn } from './info_column';
import { type PopupMenuEntry, showPopupMenu } from '../../../widgets/popup_menu';
import { useScrollTowardEnd } from './scroll_toward_end';
import '../sale_history.css';

// Drawn as plain SVG: twenty tiles of icon components cost the list's first frame dearly on a slow CPU.
function MenuDots() {
  // Hidden from assistive technology because the button around it carries the label;
  // `currentColor` makes the dots follow that button's text colour.
  return (
    <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true" focusable="false">
      <circle cx="10" cy="4" r="2" fill="currentColor" />
      <circle cx="10" cy="10" r="2" fill="currentColor" />
      <circle cx="10" cy="16" r="2" fill="currentColor" />
    </svg>
  );
}

/**
 * Sits in the list header, which is not drawn while the list loads or filters, so this button
 * can't be pressed during either.
 */
function buildFilterButton(c: SaleHistoryLogic) {
  return (
    <button
      type="button"
      className="sale-filter-button"
      style={{ color: Clr.colorDarkPurple, borderColor: Clr.colorDarkPurple }}
      onClick={() => c.onFilterTap()}
    >
      <span>Filter</span>
      <InlineIcon icon={filterOutline} color={Clr.colorDarkPurple} size={14} />
    </button>
  );
}

/**
 * Built anew each time a menu opens, so it reflects the layout and the row's status at that
 * moment. A parked order in portrait gets all three entries; an order of another status in
 * landscape gets "Print Invoice" alone.
 */
function menuEntries(c: SaleHistoryLogic, row: SaleHistoryOrdersModel): PopupMenuEntry<ActionType>[] {
  const entries: PopupMenuEntry<ActionType>[] = [];
  // In landscape a tap on the tile already selects the order, so the entry would be a second way
  // to the same thing.
  if (!c.isLandscape) entries.push({ label: 'View Details', value: ActionType.detail });
  entries.push({ label: 'Print Invoice', value: ActionType.printInvoice });
  if (row.status === OrderStatus.parked.value) {
    entries.push({ label: 'Retrieve Order', value: ActionType.retrieve });
  }
  return entries;
}

/**
 * Called as a plain function rather than mounted as a component, so its reads of `c` happen inside
 * the observer's render and are tracked there. The caller has already turned the row's numeric
 * codes into named types. `index` counts from zero: the first tile shows 1.
 */
function buildSaleHistoryTile(
  c: SaleHistoryLogic,
  row: SaleHistoryOrdersModel,
  index: number,
  orderType: OrderType,
  invoiceStatus: InvoiceStatuses,
  status: OrderStatus,
) {
  // Compares objects, not ids: after a reload the rows are new objects, so a selection kept from
  // the old list would mark no tile. In portrait no tile is marked, even when the logic holds a
  // selected order.
  const selected = c.isLandscape && c.selectedOrder === row;
  const onMenu = async (e: MouseEvent<HTMLButtonElement>) => {
    // The button lies inside the tile; without this, opening the menu in landscape would also run
    // the tile's own click and select the order.
    e.stopPropagation();
    // `currentTarget` is set only while the event is being handled, so it has to be read before
    // the first await, as it is here.
    const chosen = await showPopupMenu(e.currentTarget, menuEntries(c, row));
    if (chosen) await c.onActionMenuItemSelected(chosen, row);
  };
  // `aria-selected` is left out in portrait, where tiles can't be selected, rather than set to
  // false. An absent total leaves the bare "$ ", while a total of 12 reads "$ 12.0", since
  // `plainNumber` keeps one decimal on whole numbers.
  return (
    <div
      key={row.id}
      className={c.isLandscape ? 'sale-tile sale-tile-tappable' : 'sale-tile'}
      data-order-no={row.no}
      aria-selected={c.isLandscape ? selected : undefined}
      onClick={c.isLandscape ? () => void c.onItemTap(row) : undefined}
    >
      <div className="sale-tile-row">
        {buildInfoColumn('Sr.No', String(index + 1), { className: 'cell' })}
        {buildInfoColumn('Order Number', row.no, { alignment: 'end', className: 'cell' })}
      </div>
      <div className="sale-tile-row">
        {buildInfoColumn('Date / Time', Dates.pGetDateTimeCustomFormat(row.updatedAt, 'dd-MMM-yyyy'), {
          className: 'cell',
        })}
        {buildInfoColumn('Sold By', row.orderPickerName, { alignment: 'end', className: 'cell' })}
      </div>
      <div className="sale-tile-row">
        {buildInfoColumn('Order Type', orderType.name, { className: 'cell' })}
        <div className="cell cell-end">
          <span className="kit-txt info-label">Invoice Status</span>
          <span className="sale-pill">{invoiceStatus.name}</span>
        </div>
      </div>
      <div className="sale-tile-row">
        <div className="cell cell-grow">
          <span className="kit-txt info-label">Status</span>
          <span className="kit-txt sale-status">{`(${status.name})`}</span>
        </div>
        {buildInfoColumn(
          'Sale Total',
          row.totalPrice === undefined ? '$ ' : `$ ${plainNumber(row.totalPrice)}`,
          { alignment: 'end', className: 'cell-fit' },
        )}
      </div>
      <div className="sale-tile-row">
        {buildInfoColumn('Business Name', row.businessName ?? '', { className: 'cell cell-7' })}
        <div className="cell cell-end cell-3">
          <span className="kit-txt info-label">Actions</span>
          <button
            type="button"
            className="sale-tile-menu"
            aria-label={`Actions for ${row.no ?? row.id}`}
            onClick={(e) => void onMenu(e)}
          >
            <MenuDots />
          </button>
        </div>
      </div>
    </div>
  );
}

/** The sale orders as cards under their header, with the filter button and, on a phone, the add button. */
export const ManageSaleHistory = Object.assign(
  observer(function ManageSaleHistory() {
    const c = useBound(SaleHistoryLogic);
    const listRef = useRef<HTMLDivElement>(null);
    // Runs on each downward scroll, wherever the list stands, so it fires many times per gesture.
    // The logic has to turn away calls made while a page is under way or after the last one.
    const onScroll = useScrollTowardEnd(() => c.onNotificationListener());
    // `isLoadMore` is deliberately not part of this: counting it would take the list off the
    // screen, and its scroll position with it, whenever a further page is fetched.
    const busy = c.isLoading || c.isFilterLoading;
    // A row without an order type counts as type 0, and codes that match no known type or payment
    // status fall back to `emptyOrNull`, so an unfamiliar code still gives a tile. The add button
    // stands outside the busy branch and stays usable during loading.
    return (
      <div className="manage-sale-history">
        {busy ? (
          <LoadingPro />
        ) : (
          <>
            <div className="sale-list-header">
              <Txt text="Sales List" fontSize={20} />
              {buildFilterButton(c)}
            </div>
            <div
              ref={listRef}
              className="sale-list"
              data-testid="sale-list"
              onScroll={(e: UIEvent<HTMLDivElement>) => onScroll(e.currentTarget)}
            >
              {c.orders.length === 0 ? (
                <EmptySaleList c={c} />
              ) : (
                <>
                  {c.orders.map((row, i) =>
                    buildSaleHistoryTile(
                      c,
                      row,
                      i,
                      OrderType.values.find((t) => t.value === (row.orderType ?? 0)) ?? OrderType.emptyOrNull,
                      InvoiceStatuses.values.find((s) => s.value === row.paymentStatus) ??
                        InvoiceStatuses.emptyOrNull,
                      OrderStatus.fromValue(row.status),
                    ),
                  )}
                  <div className="sale-list-end" />
                </>
              )}
            </div>
          </>
        )}
        {!c.isLandscape && <AddOrderButton c={c} />}
      </div>
    );
  }),
  { buildInfoColumn },
);

/** An empty or failed list: a pull asks for its first page again. */
function EmptySaleList({ c }: { c: SaleHistoryLogic }) {
  const onRefresh = (e: CustomEvent<RefresherEventDetail>) => {
    // `finally` ends the pull indicator when the refresh fails as well; otherwise it would keep
    // spinning.
    void c.onRefresh().finally(() => e.detail.complete());
  };
  // IonRefresher works on the IonContent around it, so this pane brings its own. The filled list
  // is an ordinary scrolling div and has no pull.
  return (
    <IonContent className="sale-list-empty-content">
      <IonRefresher slot="fixed" onIonRefresh={onRefresh} style={{ color: Clr.colorPrimary }}>
        <IonRefresherContent />
      </IonRefresher>
      <div className="sale-list-empty">
        <Txt text="No Data Available To Show" />
      </div>
    </IonContent>
  );
}

/**
 * Whether the list reloads afterwards is the logic's decision: an order closed without saving
 * leaves the rows as they are.
 */
export function AddOrderButton({ c }: { c: SaleHistoryLogic }) {
  return (
    <button
      type="button"
      className="sale-fab"
      aria-label="Add Order"
      style={{ background: Clr.colorPrimary }}
      onClick={() => void c.onAddOrderTap()}
    >
      <InlineIcon icon={add} color="#ffffff" size={28} />
    </button>
  );
}
