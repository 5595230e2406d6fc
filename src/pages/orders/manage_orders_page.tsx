import type { ComponentType } from 'react';
import { observer } from 'mobx-react-lite';
import { useController } from '../../platform/bind';
import { LoadingPro } from '../../vornkit/widgets/loading';
import { Txt } from '../../vornkit/widgets/txt';
import { ManageOrderController } from './manage_order_controller';

/**
 * Where the fulfilment section plugs in the list of order tiles (with its pull-to-refresh and
 * paging) and, outside search mode, the status chips. Until it does, the list shows its busy
 * indicator and its empty text but no tiles.
 */
export const orderListSlots: {
  rows?: ComponentType<{ controller: ManageOrderController }>;
  statusChips?: ComponentType<{ controller: ManageOrderController }>;
} = {};

/**
 * The fulfilment order list. It takes over the registered controller when there is one (the
 * search screen registers its own first), and otherwise registers its own for as long as it lives.
 */
export const ManageOrdersPage = observer(function ManageOrdersPage({ searchMode }: { searchMode: boolean }) {
  const c = useController(ManageOrderController, () => new ManageOrderController(searchMode), {
    reuse: true,
  });
  const Chips = orderListSlots.statusChips;
  const Rows = orderListSlots.rows;
  return (
    <div
      className="manage-orders-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
    >
      {!searchMode && Chips && <Chips controller={c} />}
      <div style={{ flex: '1 1 auto', minHeight: 0 }}>
        {c.isLoading ? (
          <LoadingPro />
        ) : c.visibleOrders.length === 0 ? (
          <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 32 }}>
            <Txt text="There is no data to display" />
          </div>
        ) : (
          Rows && <Rows controller={c} />
        )}
      </div>
    </div>
  );
});

/** The Fulfillment tab of the landing page: the list by status. */
export function FulfillmentTab() {
  return <ManageOrdersPage searchMode={false} />;
}
