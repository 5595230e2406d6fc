/*
 * Renders the two order sheets that let a user take over an order or start picking or packing it.
 * Both are MobX observers, so a busy flag changing on the controller swaps the matching button for
 * a spinner. A press hands the row and the sheet control to the controller, and nothing here
 * closes the sheet or changes the row itself.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import type { SheetControl } from '../../platform/sheet';
import { Btn } from '../../vornkit/widgets/btn';
import { LoadingPro } from '../../vornkit/widgets/loading';
import { Txt } from '../../vornkit/widgets/txt';
import { G } from '../../globals';
import type { ManageOrderController } from './manage_order_controller';
import type { MangeSaleOrdersModel } from './manage_sale_order_model';
import './orders.css';

interface SheetProps {
  controller: ManageOrderController;
  row: MangeSaleOrdersModel;
  sheet: SheetControl<void>;
}

/** The sheet's white box: a share of the screen height measured at start. */
function SheetBox({ share, centred, children }: { share: number; centred?: boolean; children: ReactNode }) {
  // Until the screen has been measured the height is undefined and the box sizes to its content;
  // afterwards a share of 0.2 on a height of 800 gives 160.
  const height = G.isMeasured ? G.deviceHeight * share : undefined;
  return (
    <div className="order-sheet-box" style={{ height, justifyContent: centred ? 'center' : undefined }}>
      <div className="order-sheet-handle" aria-hidden="true" />
      <div className="order-sheet-inner">{children}</div>
    </div>
  );
}

function BusyButton({ text, busy, onPressed }: { text: string; busy: boolean; onPressed: () => void }) {
  // The button leaves the tree while its action runs, so a second tap cannot start the same
  // request again.
  return busy ? <LoadingPro size={50} /> : <Btn text={text} width={Infinity} onPressed={onPressed} />;
}

/** For an order that is not the user's. */
export const SelfAssignSheet = observer(function SelfAssignSheet({ controller: c, row, sheet }: SheetProps) {
  return (
    <SheetBox share={0.2}>
      <Txt text="This order not been assigned" />
      <div className="order-sheet-flex" />
      <BusyButton
        text="Assign to me"
        busy={c.isAssigning}
        onPressed={() => void c.onAssignPressed(row, sheet)}
      />
      <div className="order-sheet-flex" />
    </SheetBox>
  );
});

/** For the user's partially executed order. */
export const PartiallyExecutedSheet = observer(function PartiallyExecutedSheet({
  controller: c,
  row,
  sheet,
}: SheetProps) {
  // Picking and packing both need a partially fulfilled row. One that is picked but not packed
  // offers only packing, and one without the flag offers only the assignment. The row's flags are
  // read-only, so only the controller's busy flags change what an open sheet shows.
  return (
    <SheetBox share={0.3} centred>
      <BusyButton
        text="Assign to me"
        busy={c.isAssigning}
        onPressed={() => void c.onPartialAssignPressed(row, sheet)}
      />
      <div style={{ height: 16 }} />
      {!row.isPicked && row.isPartiallyFulfilled && (
        <>
          <BusyButton
            text="Start picking"
            busy={c.isPickingBusy}
            onPressed={() => void c.onStartPickingPressed(row, sheet)}
          />
          <div style={{ height: 16 }} />
        </>
      )}
      {!row.isPacked && row.isPartiallyFulfilled && (
        <BusyButton
          text="Start packing"
          busy={c.isPackingBusy}
          onPressed={() => void c.onStartPackingPressed(row, sheet)}
        />
      )}
    </SheetBox>
  );
});
