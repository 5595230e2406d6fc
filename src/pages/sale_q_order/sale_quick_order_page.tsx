/*
 * Renders the sale order form from controller state. Each render gives the controller the current
 * screen id and layout, builds the page list for that layout, and shifts a track sideways to the
 * controller's page index. A busy view or a retry view takes the pager's place while an order
 * loads or after its load failed, so the steps cannot be used in either state.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { G } from '../../globals';
import { useController } from '../../platform/bind';
import { useBackHandler, useScreenId } from '../../platform/navigation';
import { S } from '../../s';
import { LoadingPro } from '../../vornkit/widgets/loading';
import { ShowKeyboardDone } from '../../widgets/keyboard_done';
import { LoadFailed } from '../../widgets/load_failed';
import type { SaleCustomerModel } from './models/sale_customer_list_model';
import { PaymentView } from './payment_view';
import { SaleQuickOrderController } from './sale_quick_order_controller';
import { StepI } from './step_i';
import { StepII } from './step_ii';
import { StepIII } from './step_iii';
import './sale_quick_order.css';

/**
 * The quick sale order screen: the steps as pages that only the controller moves. It always starts
 * with a controller of its own, replacing any that another flow left registered.
 */
export const SaleQuickOrderPage = observer(function SaleQuickOrderPage({
  customerItem,
  id,
}: {
  customerItem?: SaleCustomerModel;
  /**
   * Id of a stored order to load into the form; without it the form starts blank.
   */
  id?: number;
}) {
  const c = useController(SaleQuickOrderController, () => new SaleQuickOrderController({ customerItem, id }));
  const screenId = useScreenId();
  c.screenId = screenId;
  // Must be set before the page list is built, because the choice below reads it back. The layouts
  // number their pages differently: index 1 is the review on a tablet but the products on a phone.
  c.isTabletLayout = G.isTablet;
  // The system back asks first; answered "Go Back", the screen closes without a result.
  useBackHandler(async () => !(await c.onWillPop()));
  const pages: ReactNode[] = c.isTabletLayout
    ? [
        <div key="first" className="so-tablet-first">
          <div className="so-tablet-left">
            <StepI isTablet />
          </div>
          <div className="so-tablet-right">
            <StepII isTablet fromOrder={false} />
          </div>
        </div>,
        <StepIII key="review" />,
        <PaymentView key="payment" />,
      ]
    : [
        <StepI key="customer" isTablet={false} />,
        <StepII key="products" isTablet={false} fromOrder={false} />,
        <StepIII key="review" />,
        <PaymentView key="payment" />,
      ];
  // Index 2 becomes translateX(-200%), which is the review on a phone and the payment on a tablet.
  // The other pages stay mounted and keep their state, but are inert so that focus cannot land in
  // them.
  const index = c.pageController.index;
  return (
    <div className="so-page">
      {S.sBuildAppBar('Create Sale Order', { onBackPress: () => void c.onBackArrowTap() })}
      {c.isOrderLoading ? (
        <div className="so-busy so-fill">
          <LoadingPro />
        </div>
      ) : c.orderLoadFailed ? (
        <LoadFailed text="The order could not be loaded." onRetry={() => c.retryOrderLoad()} />
      ) : (
        <ShowKeyboardDone>
          <div className="so-pager">
            <div className="so-pager-track" style={{ transform: `translateX(-${index * 100}%)` }}>
              {pages.map((page, i) => (
                <div key={i} className="so-pager-page" inert={i !== index} aria-hidden={i !== index}>
                  {page}
                </div>
              ))}
            </div>
          </div>
        </ShowKeyboardDone>
      )}
    </div>
  );
});
