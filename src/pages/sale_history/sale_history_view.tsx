/*
 * Lays out the Sales tab for both screen shapes over one SaleHistoryLogic controller. SaleHistory
 * creates the controller and chooses between the plain list and the split view, which obtains its
 * controller through useBound. Both components are MobX observers, so changes made by the
 * controller redraw them. The selected order flows from the controller's state into the detail
 * pane as an id.
 */
import { useLayoutEffect } from 'react';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { menu, printOutline } from 'ionicons/icons';
import { useBound, useController } from '../../platform/bind';
import { LoadingPro } from '../../vornkit/widgets/loading';
import { AppBar, AppBarButton } from '../../widgets/app_bar';
import { InlineIcon } from '../../widgets/tinted_icon';
import { Txt } from '../../vornkit/widgets/txt';
import { Clr } from '../../clr';
import type { LandingController } from '../landing_page/landing_logic';
import { SaleHistoryLogic } from './sale_history_logic';
import { AddOrderButton, ManageSaleHistory } from './manage_sales/manage_sale_history';
import { useTabletLandscape } from './manage_sales/layout';
import { loadSaleOrderDetail } from './sale_order_detail_entry';
import { useOnDemand } from '../../vornkit/utils/on_demand';
import './sale_history.css';

/** The Sales tab: its own app bar over the list, or on a tablet in landscape the list beside the detail. */
export const SaleHistory = observer(function SaleHistory({
  landingController,
}: {
  landingController: LandingController;
}) {
  // The factory passes on the landing controller, which the logic notifies when the filters are
  // cleared.
  const c = useController(SaleHistoryLogic, () => new SaleHistoryLogic(landingController));
  const landscape = useTabletLandscape();
  // Copies the layout into the controller before the browser paints. Rendering uses the hook's own
  // value, so the first render does not wait for the copy.
  useLayoutEffect(() => {
    runInAction(() => {
      c.isLandscape = landscape;
    });
  }, [c, landscape]);
  const isLandscape = landscape;
  return (
    <div className="ion-page sale-history-tab">
      <AppBar
        title="Sales History"
        lead={
          <AppBarButton label="Menu" onClick={() => c.onMenuTap()}>
            <InlineIcon icon={menu} color={Clr.colorPrimary} size={24} />
          </AppBarButton>
        }
        trail={
          isLandscape && (
            <AppBarButton label="Print" onClick={() => void c.onPrintTap()}>
              <InlineIcon icon={printOutline} color={Clr.colorPrimary} size={22} />
            </AppBarButton>
          )
        }
      />
      <div className="sale-history-body">
        {isLandscape ? <SaleHistoryLandScapeView /> : <ManageSaleHistory />}
        {isLandscape && <AddOrderButton c={c} />}
      </div>
    </div>
  );
});

/** The tablet layout: the list in three tenths, the selected order's detail in seven. */
export const SaleHistoryLandScapeView = observer(function SaleHistoryLandScapeView() {
  const c = useBound(SaleHistoryLogic);
  // The detail code loads separately. Until it arrives, a selected order shows the loader, while
  // an empty list can show its message at once.
  const { value: detail } = useOnDemand(loadSaleOrderDetail);
  // Covers both panes during the first load only; later reloads leave isLoading false and the
  // split stays on screen.
  if (c.isLoading) return <LoadingPro />;
  return (
    <div className="split-3-7">
      <div className="split-list">
        <ManageSaleHistory />
      </div>
      <div className="split-detail" data-testid="sale-detail-pane">
        {c.isDetailLoading || (c.selectedOrder && !detail) ? (
          <LoadingPro />
        ) : !c.selectedOrder ? (
          <div className="centred-text">
            <Txt text="There is no data to show" />
          </div>
        ) : (
          detail && (
            <detail.SplitPaneContext.Provider value={true}>
              <detail.SaleOrderDetailView orderId={c.selectedOrder.id} />
            </detail.SplitPaneContext.Provider>
          )
        )}
      </div>
    </div>
  );
});
