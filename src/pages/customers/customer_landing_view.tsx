import { useLayoutEffect } from 'react';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useBound, useController } from '../../platform/bind';
import { LoadingPro } from '../../vornkit/widgets/loading';
import { Txt } from '../../vornkit/widgets/txt';
import type { LandingController } from '../landing_page/landing_logic';
import { useTabletLandscape } from '../sale_history/manage_sales/layout';
import { CustomerLandingController } from './customer_landing_controller';
import { CustomersView } from './manage_customer/customers_view';
import { CustomerDetailView } from './customer_detail/customer_detail_view';
import '../sale_history/sale_history.css';
import './customers.css';

/** The Customers tab: the list, or on a tablet in landscape the list beside the chosen customer. */
export const CustomerLandingView = observer(function CustomerLandingView({
  landingController,
}: {
  landingController: LandingController;
}) {
  // The landing page's controller is handed over but this tab has no use for it.
  void landingController;
  const c = useController(CustomerLandingController, () => new CustomerLandingController(), { reuse: true });
  const landscape = useTabletLandscape();
  useLayoutEffect(() => {
    runInAction(() => {
      c.isLandscape = landscape;
    });
  }, [c, landscape]);
  return (
    <div className="ion-page customers-tab">
      {landscape ? <LandScapeView /> : <CustomersView controller={c} />}
    </div>
  );
});

/** The list in three tenths, the chosen customer's detail in seven. */
export const LandScapeView = observer(function LandScapeView() {
  const c = useBound(CustomerLandingController);
  return (
    <div className="split-3-7">
      <div className="customer-split-list">
        <CustomersView controller={c} />
      </div>
      <div className="split-detail" data-testid="customer-detail-pane">
        {c.isDetailLoading ? (
          <LoadingPro />
        ) : !c.selectedCustomer ? (
          <div className="centred-text">
            <Txt text="There is no data to show" />
          </div>
        ) : (
          <CustomerDetailView customerId={c.selectedCustomer.id} landingController={c} />
        )}
      </div>
    </div>
  );
});
