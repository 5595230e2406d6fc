/*
 * Shows what a cart line knows of its product's recent sales: the two averages and a table with a
 * row per sale. openRecentInfo puts RecentInfo into an overlay, passing on the line, a computed
 * width and a callback that closes the overlay. Nothing is fetched here; the component only reads
 * line.recentOrders, and as a MobX observer it renders again when observable data it read changes.
 */
import { observer } from 'mobx-react-lite';
import { Clr } from '../../clr';
import { Overlays } from '../../platform/overlays';
import { DialogFrame } from '../../vornkit/dialogs/dialogs';
import { Dates } from '../../vornkit/utils/dates';
import { Btn } from '../../vornkit/widgets/btn';
import type { ProductListViewModel } from './models/product_list_model';
import { decimalText } from './sale_order_money';

/** The width of the dialog's box for the width available to it. */
export function recentInfoWidth(available: number): number {
  // The limit itself counts as wide: 600 gives 420, while 599 gives 539.1, so the box gets
  // narrower on reaching it.
  return available >= 600 ? available * 0.7 : available * 0.9;
}

/**
 * Opens the recent sales of a cart line's product; a tap outside or "Close" closes it. The width
 * available is the window's as it is now: a tablet may have turned since the start-up measure.
 */
export function openRecentInfo(line: ProductListViewModel): void {
  // The dialog yields no result, so its type is undefined and the button closes it with undefined.
  Overlays.open<undefined>((control) => (
    <DialogFrame control={control} className="kit-dialog so-recent-dialog" label="Recent sales">
      <RecentInfo
        line={line}
        width={recentInfoWidth(window.innerWidth)}
        onClose={() => control.close(undefined)}
      />
    </DialogFrame>
  ));
}

/**
 * Object.values lists integer-like keys in ascending order before others, so { '5': 9, '3': 37.2 }
 * gives "37.2". A missing or empty map and a null value give an empty text, whereas 0 is written
 * as "0".
 */
function firstValue(map: Readonly<Record<string, unknown>> | undefined): string {
  const first = map ? Object.values(map)[0] : undefined;
  return first === undefined || first === null ? '' : String(first);
}

export const RecentInfo = observer(function RecentInfo({
  line,
  width,
  onClose,
}: {
  line: ProductListViewModel;
  width: number;
  onClose: () => void;
}) {
  // Undefined until sales have been set on the line; the averages are then blank and the table has
  // just its header.
  const recent = line.recentOrders;
  // A React element is a plain description, so the same one can be placed twice below.
  const rule = <div className="so-recent-rule" />;
  return (
    <div className="so-recent" style={{ width }}>
      <b>Avg. Cost Price: </b>
      <span aria-label="Avg. Cost Price">{firstValue(recent?.avgCostPrices)}</span>
      <b>Avg. Sale Price: </b>
      <span aria-label="Avg. Sale Price">{firstValue(recent?.avgSalePrices)}</span>
      {rule}
      <table className="so-recent-table">
        <thead style={{ color: Clr.colorPrimary }}>
          <tr>
            <th style={{ width: '40%', textAlign: 'start' }}>Order Date</th>
            <th style={{ width: '10%' }}>Qty</th>
            <th style={{ width: '20%' }}>Unit</th>
            <th style={{ width: '30%' }}>Sale Price</th>
          </tr>
        </thead>
        <tbody>
          {(recent?.saleOrders ?? []).map((s, i) => (
            <tr key={i}>
              <td style={{ textAlign: 'start' }}>
                {s.orderDate ? Dates.pGetDateTimeCustomFormat(s.orderDate, 'yyyy-MM-dd') : ''}
              </td>
              <td>{s.qty ?? 0}</td>
              <td>{s.unit ?? ''}</td>
              <td>{decimalText(s.unitPrice)}</td>
            </tr>
          ))}
        </tbody>
      </table>
      {rule}
      <div className="so-recent-close">
        <Btn text="Close" height={40} onPressed={onClose} />
      </div>
    </div>
  );
});
