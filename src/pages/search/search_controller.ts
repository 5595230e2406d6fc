import { action, makeObservable, observable, runInAction } from 'mobx';
import { Controller, Registry } from '../../platform/controller';
import { pFocusOut } from '../../vornkit/utils/utils';
import { afterNextFrame } from '../../vornkit/utils/when_idle';
import { TextController } from '../../vornkit/widgets/text_controller';
import { ManageOrderController } from '../orders/manage_order_controller';
import { openScanSheet } from '../scan/scan_sheet';

export interface SearchControllerOptions {
  /** The camera sheet; a test hands in its own. */
  scan?: () => Promise<string | undefined>;
}

/** The search by sale order number, driving the fulfilment order list in its search mode. */
export class SearchController extends Controller {
  // state
  readonly searchController = new TextController();
  hasSearched = false;
  /** The order list this screen searches with; set after the first frame. */
  orderController: ManageOrderController | undefined = undefined;

  private readonly scan: () => Promise<string | undefined>;

  constructor(opts: SearchControllerOptions = {}) {
    super();
    this.scan = opts.scan ?? (() => openScanSheet({ showOrderCaption: true }));
    makeObservable(this, {
      hasSearched: observable,
      orderController: observable.ref,
      onSearchPressed: action,
    });
  }

  override onInit(): void {
    afterNextFrame(() => void this.orderList());
  }

  // public api

  /** Searches for the field's text as typed, blanks included. */
  onSearchPressed(): void {
    pFocusOut();
    const orders = this.orderList();
    orders.searchKey = this.searchController.text;
    this.hasSearched = true;
    // The results of the previous search go at once; the list is busy until the new ones arrive.
    orders.list.clear();
    orders.callInit();
    this.update();
  }

  /** Reads an order number with the camera; a sheet closed without one changes nothing. */
  async onScanPressed(): Promise<void> {
    const code = await this.scan();
    if (code === undefined) return;
    runInAction(() => {
      this.searchController.text = code;
    });
    this.onSearchPressed();
  }

  // transitions

  /**
   * The registered order list, registering one in search mode when there is none. One registered
   * already (a previous search's, which the landing page has not yet removed) is kept and used.
   */
  private orderList(): ManageOrderController {
    if (this.orderController) return this.orderController;
    const orders =
      Registry.maybeFind(ManageOrderController) ??
      Registry.put(ManageOrderController, new ManageOrderController(true));
    runInAction(() => {
      this.orderController = orders;
    });
    return orders;
  }
}
