/*
 * Mounts the products step outside the rest of the app and fills its controller according to the
 * query string. Formats, server address and sign-in come first, then the controller and its cart,
 * then the render; the flag on `window` is set last.
 */
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { configure } from 'mobx';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../src/vornkit/widgets/widgets.css';
import '../../src/app.css';
import '../../src/pages/sale_q_order/sale_quick_order.css';
import { G } from '../../src/globals';
import { Registry } from '../../src/platform/controller';
import { HttpCalls } from '../../src/vornkit/services/http_calls';
import { Static } from '../../src/vornkit/utils/static';
import { Dates } from '../../src/vornkit/utils/dates';
import { ProductsListModel } from '../../src/pages/sale_q_order/models/product_list_model';
import { SaleCustomerModel } from '../../src/pages/sale_q_order/models/sale_customer_list_model';
import { SaleQuickOrderController } from '../../src/pages/sale_q_order/sale_quick_order_controller';
import { StepII } from '../../src/pages/sale_q_order/step_ii';
import { benchProduct, type BenchWindow, CART_LINES } from './harness';

/**
 * The app's own products step on a controller that holds the bench's cart: `?mode=cart` with 200
 * lines, `?mode=search` empty and signed in against `?api=` for the product search.
 */
configure({ enforceActions: 'never' });

async function main(): Promise<void> {
  setupIonicReact({ mode: 'md' });
  await Dates.initializeDateFormat();
  const params = new URLSearchParams(location.search);
  const api = params.get('api') ?? '';
  Static.serverURL = api;
  HttpCalls.sServerURL = undefined;
  // Only the search mode needs a token; the cart mode builds its products locally and skips this
  // request.
  if (params.get('mode') === 'search') {
    const auth = await fetch(`${api}core/user/authenticate`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: params.get('user'), password: params.get('password') }),
    });
    G.accessToken = ((await auth.json()) as { entity: { access_token: string } }).entity.access_token;
  }
  // Init is deferred because `onInit` is replaced only after the controller is registered; run any
  // earlier, the real one would still be called.
  const c = Registry.put(SaleQuickOrderController, new SaleQuickOrderController(), { deferInit: true });
  // The first-step lists are not part of what is timed.
  c.onInit = () => undefined;
  // The same 1 that the bare page passes as `customerId` in its search path.
  c.selectedCustomer = new SaleCustomerModel(1);
  if (params.get('mode') === 'cart') {
    // Ids go from 200 down to 1, so product 1 is the last one tapped.
    for (let i = CART_LINES; i >= 1; i--) c.onSearchProductTap(ProductsListModel.fromJson(benchProduct(i)));
  }
  createRoot(document.getElementById('root')!).render(
    <div style={{ height: '100vh' }}>
      <StepII isTablet={false} fromOrder={false} />
    </div>,
  );
  // React only schedules the first render above, so this says that the set-up is done, not that
  // the lines are already painted. If a step before it throws, the flag stays unset.
  (window as BenchWindow).__benchSideReady = true;
}

void main();
