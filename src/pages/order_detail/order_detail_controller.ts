import { action, makeObservable, observable, runInAction } from 'mobx';
import { createElement } from 'react';
import { Controller, Registry } from '../../platform/controller';
import { Nav } from '../../platform/navigation';
import { Sounds } from '../../platform/sounds';
import { HttpCalls } from '../../vornkit/services/http_calls';
import { FocusHandle, pFocusOut, pSetRout, pShowToast, pSnackBar } from '../../vornkit/utils/utils';
import { Dialogs } from '../../vornkit/dialogs/dialogs';
import { TextController } from '../../vornkit/widgets/text_controller';
import { LatestRequest } from '../../vornkit/utils/latest_request';
import { noPayload, readReply, type ReplyFailure } from '../../models/reply';
import type { JsonMap } from '../../models/json_read';
import { G } from '../../globals';
import type { ProductListViewModel } from '../sale_q_order/models/product_list_model';
import { SaleCustomerModel } from '../sale_q_order/models/sale_customer_list_model';
import { OrderStatus } from '../utils/utils';
import type { MangeSaleOrdersModel } from '../orders/manage_sale_order_model';
import { type SaleOrderDetail, SingleOrderModel, singleOrderModelFromJson } from './single_sale_order_model';
import type { NetworkImages } from './packing_slip';

export const SCAN_DEBOUNCE_MS = 1000;

/** The units of a line counted in the current mode: packed while packing, else picked. */
function currentCount(line: SaleOrderDetail, packing: boolean): number {
  return packing ? line.packedQty : line.pickedQty;
}

/** A count field's text as a count: a whole number of zero or more, or undefined. */
export function wholeCount(text: string): number | undefined {
  return /^\d+$/.test(text) ? Number(text) : undefined;
}

/** The body of the pick save: one entry per line with an id, delivered units added back. */
export function pickBody(lines: readonly SaleOrderDetail[]): { product_id: number; picked_qty: number }[] {
  return lines
    .filter((l) => l.id !== undefined)
    .map((l) => ({ product_id: l.product?.id ?? 0, picked_qty: l.pickedQty + l.deliveredQty }));
}

/** The body of the pack save: one entry per line with an id, delivered units added back. */
export function packBody(lines: readonly SaleOrderDetail[]): { id: number; packed_qty: number }[] {
  return lines
    .filter((l) => l.id !== undefined)
    .map((l) => ({ id: l.id as number, packed_qty: l.packedQty + l.deliveredQty }));
}

/**
 * The order detail: loads one order of the fulfilment list, counts its units while picking and
 * again while packing, and moves it from status to status.
 */
export class OrderDetailController extends Controller {
  // state
  orderModel = new SingleOrderModel();
  /** Every line of the last load, the fully delivered ones included (the order update sends them). */
  loadedLines: readonly SaleOrderDetail[] = [];
  isLoading = true;
  isUpdatingOrder = false;
  isPackingMode = false;
  isAllPacked = false;
  isCameraScanner = true;
  readonly scanController = new TextController();
  readonly scanFocusNode = new FocusHandle();
  scanTimer: ReturnType<typeof setTimeout> | undefined;
  isStartPickingLoading = false;
  isPickingPausedLoading = false;
  isCompletePickingLoading = false;
  isCancelPackingLoading = false;
  isStartPackingLoading = false;
  /** From the packing confirmation to the end of the packed step. */
  isPackedLoading = false;
  /** The pick save that runs before products are added. */
  isAddProductsLoading = false;
  pdfFile: string | undefined;
  isPdfLoading = false;
  productImages: NetworkImages[] = [];
  /** The screen this controller works for, closed by identity once the order is packed. */
  screenId: number | undefined;

  private readonly loads = new LatestRequest();
  private closed = false;

  constructor(readonly orderItem: MangeSaleOrdersModel) {
    super();
    makeObservable(this, {
      orderModel: observable.ref,
      isLoading: observable,
      isUpdatingOrder: observable,
      isPackingMode: observable,
      isAllPacked: observable,
      isCameraScanner: observable,
      isStartPickingLoading: observable,
      isPickingPausedLoading: observable,
      isCompletePickingLoading: observable,
      isCancelPackingLoading: observable,
      isStartPackingLoading: observable,
      isPackedLoading: observable,
      isAddProductsLoading: observable,
      isPdfLoading: observable,
      setPickOrPackedValue: action,
      onChange: action,
      onTap: action,
      onScannerCheckTap: action,
    });
  }

  get rowStatusCode(): number {
    const v = this.orderItem.status.value;
    return typeof v === 'number' ? v : 999;
  }

  override onInit(): void {
    console.debug('call init');
    void this.callInit();
  }

  override onClose(): void {
    this.closed = true;
    this.loads.cancel();
    this.cancelScanTimer();
    const file = this.pdfFile;
    if (file) {
      void import('../../platform/files').then(({ Files }) => Files.delete(file)).catch(() => undefined);
    }
  }

  // public api

  /**
   * Loads the order; completes when its reply has been handled (or dropped for a newer load).
   * `afterUpdate`: the order's lines were just replaced on the server, so when this load fails the
   * lines held are not the stored order any more.
   */
  async callInit(opts: { packing?: boolean; afterUpdate?: boolean } = {}): Promise<boolean> {
    const isLatest = this.loads.begin();
    const map = await HttpCalls.callGetApi(`sale/order/${this.orderItem.id}`, G.accessToken);
    if (!isLatest() || this.closed) return false;
    const reply = readReply(map, singleOrderModelFromJson);
    if (!reply.ok) {
      pSnackBar('Error in get detail', { isError: true });
      // Counting on the old lines, or sending them with a further update, would write over what
      // the update stored: the screen shows its busy indicator, as after a failed first load.
      if (opts.afterUpdate) {
        runInAction(() => {
          this.isLoading = true;
          this.update();
        });
      }
      return false;
    }
    runInAction(() => {
      const order = reply.value;
      this.loadedLines = order.saleOrderDetails;
      order.saleOrderDetails = order.saleOrderDetails.filter((l) => (l.qty ?? 0) !== l.deliveredQty);
      this.orderModel = order;
      this.isPackingMode = opts.packing === true || this.rowStatusCode >= 26;
      this.setPickOrPackedValue();
      this.isLoading = false;
      this.update();
    });
    return true;
  }

  /**
   * Readies the counters for this pass. The units the server reports for the current mode include
   * delivered ones; the pass counts without them, and the saves add them back.
   */
  setPickOrPackedValue(): void {
    const packing = this.isPackingMode;
    for (const line of this.orderModel.saleOrderDetails) {
      const base = packing ? line.pickedQty : (line.qty ?? 0);
      line.qty = base - line.deliveredQty;
      const d = currentCount(line, packing) - line.deliveredQty;
      if (packing) line.packedQty = d;
      else line.pickedQty = d;
      if (line.isMisc) {
        line.qtyController.text = String(line.qty);
        line.remainingQty = 0;
      } else {
        line.qtyController.text = String(d);
        line.doneQty = d;
        line.remainingQty = line.qty - d;
      }
    }
    if (this.orderModel.saleOrderDetails.some((l) => l.packedQty !== (l.qty ?? 0))) this.isAllPacked = false;
    this.update();
  }

  /** Asks the back-end for status `n`; true when it accepted it. */
  async changeOrderChange(n: number): Promise<boolean> {
    const map = await HttpCalls.callPatchApi(`sale/order/${this.orderItem.id}`, { status: n }, G.accessToken);
    const reply = readReply(map, noPayload);
    if (reply.ok) return true;
    if (!reply.failure.unreadable) pSnackBar('Getting issue into change status');
    return false;
  }

  /** Stores the picked units of every line; true when stored. */
  async onPickedSaveTapped(): Promise<boolean> {
    pFocusOut();
    const body = JSON.stringify(pickBody(this.orderModel.saleOrderDetails));
    console.debug(body);
    const map = await HttpCalls.callPatchApi(`sale/order/${this.orderItem.id}/pick`, {}, G.accessToken, {
      paramAsBody: body,
    });
    const reply = readReply(map, noPayload);
    if (reply.ok) return true;
    if (reply.failure.unreadable) pFocusOut();
    else pSnackBar('Getting issue into change status');
    return false;
  }

  /** Stores the packed units of every line; true when stored. */
  async onPackedSaveTapped(): Promise<boolean> {
    pFocusOut();
    const body = JSON.stringify(packBody(this.orderModel.saleOrderDetails));
    console.debug(body);
    const map = await HttpCalls.callPatchApi(
      `sale/order/${this.orderItem.id}/pack?skip_scan=1`,
      {},
      G.accessToken,
      { paramAsBody: body },
    );
    const reply = readReply(map, noPayload);
    if (reply.ok) return true;
    if (reply.failure.unreadable) pFocusOut();
    else pSnackBar(failureText(reply.failure));
    return false;
  }

  /** "Start Picking". */
  async onPickingInProgressTapped(): Promise<void> {
    if (this.isStartPickingLoading) return;
    pFocusOut();
    this.setFlag('isStartPickingLoading', true);
    try {
      if (await this.changeOrderChange(21)) {
        await Dialogs.showNativeDialog({
          title: 'Success',
          message: `${this.orderItem.no ?? ''} has been successfully changed\nNow you can pick products.`,
          okBtn: 'OK',
        });
        this.setRowStatus(OrderStatus.pickingInProgress);
      }
    } finally {
      this.setFlag('isStartPickingLoading', false);
      pFocusOut();
    }
  }

  /** "Picking Paused". */
  async onPickingParkedTapped(): Promise<void> {
    if (this.isPickingPausedLoading) return;
    pFocusOut();
    this.setFlag('isPickingPausedLoading', true);
    try {
      if ((await this.onPickedSaveTapped()) && (await this.changeOrderChange(22))) {
        this.setRowStatus(OrderStatus.pickingParked);
      }
    } finally {
      this.setFlag('isPickingPausedLoading', false);
      pFocusOut();
    }
  }

  /** "Complete Picking". */
  async onPickingPickedTapped(): Promise<void> {
    if (this.isCompletePickingLoading) return;
    pFocusOut();
    const lines = this.orderModel.saleOrderDetails;
    if (lines.every((l) => l.pickedQty === 0)) {
      pShowToast('Please Pick at least one item');
      return;
    }
    if (lines.some((l) => l.pickedQty !== (l.qty ?? 0))) {
      const goOn = await Dialogs.showNativeDialog({
        title: 'Info',
        message: 'There are still some products to be picked. Do you still want to continue?',
        okBtn: 'Yes',
        cancelBtn: 'Cancel',
      });
      if (goOn !== true) return;
    }
    const confirmed = await Dialogs.showNativeDialog({
      title: 'Confirm',
      message: 'Do you want to confirm picking your order?',
      okBtn: 'Pick',
      cancelBtn: 'Cancel',
    });
    if (confirmed !== true || this.isCompletePickingLoading) return;
    this.setFlag('isCompletePickingLoading', true);
    try {
      if (await this.onPickedSaveTapped()) {
        if (await this.changeOrderChange(23)) this.setRowStatus(OrderStatus.picked);
      } else {
        pShowToast('error while save data for picked order');
      }
    } finally {
      this.setFlag('isCompletePickingLoading', false);
      pFocusOut();
    }
  }

  /**
   * "Start Packing". The button stays busy until the packing lines are loaded, and the row turns to
   * packing only then: the counting area appears with the lines it counts on, so no count is made
   * on lines that the reload would replace.
   */
  async onPackingPressed(): Promise<void> {
    if (this.isStartPackingLoading) return;
    this.setFlag('isStartPackingLoading', true);
    try {
      if (!(await this.changeOrderChange(26))) {
        pSnackBar('Getting issue into change status');
        return;
      }
      const loaded = await this.callInit({ packing: true });
      if (this.closed) return;
      runInAction(() => {
        this.orderItem.status = OrderStatus.packingInProgress;
        this.isPackingMode = true;
        // Without the packing lines the lines held now are prepared again for packing, from their
        // picked units as the server holds them (delivered ones included).
        if (!loaded) {
          for (const line of this.orderModel.saleOrderDetails) line.pickedQty += line.deliveredQty;
          this.setPickOrPackedValue();
        }
      });
      this.update();
    } finally {
      this.setFlag('isStartPackingLoading', false);
    }
  }

  /** "Complete Packing" (false) and "Skip Scan Pack All" (true). */
  async onSkipScanAndPacked(skipScan: boolean): Promise<void> {
    if (this.isPackedLoading) return;
    const lines = this.orderModel.saleOrderDetails;
    if (!skipScan && lines.filter((l) => (l.qty ?? 0) !== 0).every((l) => l.packedQty === 0)) {
      pShowToast('Please Pack at least one item');
      return;
    }
    if (lines.some((l) => l.packedQty !== (l.qty ?? 0))) {
      const goOn = await Dialogs.showNativeDialog({
        title: 'Confirm',
        message: 'There are still some products to be packed. Do you still want to continue?',
        okBtn: 'Yes',
        cancelBtn: 'Cancel',
      });
      if (goOn !== true) return;
    }
    const confirmed = await Dialogs.showNativeDialog({
      title: 'Confirm',
      message: 'Do you want to confirm packing your order?',
      okBtn: 'Pack',
      cancelBtn: 'Cancel',
    });
    if (confirmed !== true || this.isPackedLoading) return;
    runInAction(() => {
      if (skipScan) {
        for (const line of lines) {
          const qty = line.qty ?? 0;
          line.packedQty = qty;
          line.remainingQty = 0;
          line.doneQty = qty;
          line.qtyController.text = String(qty);
        }
      }
      this.isPackedLoading = true;
    });
    this.update();
    void this.onPackedPressed();
  }

  /** The packed step: the packs are stored, then the order is packed and the screen closes. */
  async onPackedPressed(): Promise<void> {
    this.setFlag('isPackedLoading', true);
    try {
      if (!(await this.onPackedSaveTapped())) return;
      if (!(await this.changeOrderChange(30))) {
        pSnackBar('Getting issue into change status');
        return;
      }
      this.setRowStatus(OrderStatus.packed);
      await Dialogs.showNativeDialog({
        title: 'Success',
        message: `${this.orderItem.no ?? ''} has been successfully packed.`,
        okBtn: 'OK',
      });
      if (this.screenId !== undefined) Nav.close(this.screenId, true);
    } finally {
      this.setFlag('isPackedLoading', false);
    }
  }

  /** "Cancel Packing": back to picked, every line shown as fully counted. */
  async onCancelPackingPressed(): Promise<void> {
    if (this.isCancelPackingLoading) return;
    const sure = await Dialogs.showNativeDialog({
      title: 'Confirmation',
      message: 'Are you sure to cancel packing?',
      okBtn: 'Yes',
      cancelBtn: 'No',
    });
    if (sure !== true || this.isCancelPackingLoading) return;
    this.setFlag('isCancelPackingLoading', true);
    try {
      if (await this.changeOrderChange(23)) {
        runInAction(() => {
          this.orderItem.status = OrderStatus.picked;
          for (const line of this.orderModel.saleOrderDetails) {
            const qty = line.qty ?? 0;
            line.remainingQty = 0;
            line.qtyController.text = String(qty);
            line.doneQty = qty;
          }
          this.isPackingMode = false;
        });
        this.update();
      } else {
        pSnackBar('Getting issue into change status');
      }
    } finally {
      this.setFlag('isCancelPackingLoading', false);
    }
  }

  // adding products

  /**
   * "Add Products": the picks are stored first (adding products reloads the order, which would
   * lose counts not yet stored), then the quick sale order's product step is opened for the
   * order's customer, and the lines it returns are sent with the whole order.
   */
  async onAddProductTap(): Promise<void> {
    if (this.isAddProductsLoading || this.isUpdatingOrder) return;
    this.setFlag('isAddProductsLoading', true);
    let saved: boolean;
    try {
      saved = await this.onPickedSaveTapped();
    } finally {
      this.setFlag('isAddProductsLoading', false);
    }
    if (!saved || this.closed) return;
    const [{ SaleQuickOrderController }, { StepII }] = await Promise.all([
      import('../sale_q_order/sale_quick_order_controller'),
      import('../sale_q_order/step_ii'),
    ]);
    const customerId = this.orderModel.customer?.id ?? 0;
    const saleOrder = Registry.put(SaleQuickOrderController, new SaleQuickOrderController());
    runInAction(() => {
      saleOrder.selectedCustomer = new SaleCustomerModel(customerId);
    });
    void saleOrder.getSingleCustomerDetail(customerId);
    const cart = await pSetRout<ProductListViewModel[]>(
      createElement(StepII, { isTablet: true, fromOrder: true }),
    );
    if (!cart || cart.length === 0 || this.closed) {
      await Registry.delete(SaleQuickOrderController, saleOrder);
      return;
    }
    const { CartLineError, orderUpdateBody } = await import('./order_update');
    let body: JsonMap;
    try {
      body = orderUpdateBody(this.orderModel, this.loadedLines, cart);
    } catch (e) {
      if (!(e instanceof CartLineError)) throw e;
      pShowToast('Every product needs a whole quantity and a price.', { isError: true });
      await Registry.delete(SaleQuickOrderController, saleOrder);
      return;
    }
    this.setFlag('isUpdatingOrder', true);
    this.update();
    try {
      const map = await HttpCalls.callPutApi(`sale/order/${this.orderItem.id}`, body, G.accessToken);
      const reply = readReply(map, (data) => data);
      if (reply.ok) {
        console.debug('order update', reply.value);
        await this.callInit({ afterUpdate: true });
        runInAction(() => {
          this.orderModel.saleOrderDetails = [...this.orderModel.saleOrderDetails].sort(
            (a, b) => b.remainingQty - a.remainingQty,
          );
        });
        pShowToast(reply.response.message);
        cart.length = 0;
      } else {
        pShowToast(reply.failure.text, { isError: true });
      }
      await Registry.delete(SaleQuickOrderController, saleOrder);
    } finally {
      this.setFlag('isUpdatingOrder', false);
      this.update();
    }
  }

  // scanning and counts

  /** One code from the camera or the scan field. */
  async onResult(code: string): Promise<void> {
    const wanted = code.trim();
    const packing = this.isPackingMode;
    // An empty code is no code: it must not count a line that has no SKU or UPC.
    const line =
      wanted === ''
        ? undefined
        : this.orderModel.saleOrderDetails.find(
            (l) => (l.product?.sku ?? '').trim() === wanted || (l.product?.upc ?? '').trim() === wanted,
          );
    if (!line) {
      this.playSound(false);
      pSnackBar('This item is not a part of this order.', { isError: true });
    } else if (currentCount(line, packing) >= (line.qty ?? 0)) {
      this.cantAddMoreThanQTR();
      return;
    } else {
      runInAction(() => {
        const typed = line.qtyController.text === '' ? '0' : line.qtyController.text;
        if (String(line.doneQty) !== typed) {
          line.doneQty = wholeCount(typed) ?? currentCount(line, packing);
        }
        line.doneQty += 1;
        line.remainingQty = (line.qty ?? 0) - line.doneQty;
        line.qtyController.text = String(line.doneQty);
        if (packing) line.packedQty = line.doneQty;
        else line.pickedQty = line.doneQty;
        this.isAllPacked = this.allPacked();
      });
      this.update();
      this.playSound(true);
    }
    this.resetScanField();
  }

  cantAddMoreThanQTR(): void {
    this.playSound(false);
    pSnackBar('You cannot add more than the mentioned quantity.', { isError: true });
    this.resetScanField();
  }

  playSound(success: boolean): void {
    Sounds.playTone(success ? 24 : 25);
  }

  /** The Bluetooth scanner types into the scan field; the code counts 1 s after its last character. */
  onChangeSearchProduct(text: string): void {
    this.cancelScanTimer();
    if (text === '') return;
    this.scanTimer = setTimeout(() => {
      this.scanTimer = undefined;
      void this.onResult(text);
    }, SCAN_DEBOUNCE_MS);
  }

  onScannerCheckTap(value: boolean): void {
    // To the camera the field still has the focus as it leaves; to the Bluetooth scanner the field
    // comes back with this update and takes the focus then, so that the first code lands in it.
    pFocusOut({ focusNode: this.scanFocusNode });
    this.isCameraScanner = value;
    this.scanController.clear();
    this.update();
  }

  /** A count typed into a line's field. */
  onChange(text: string, line: SaleOrderDetail): void {
    const qty = line.qty ?? 0;
    if (text !== '') {
      const n = wholeCount(text);
      if (n === undefined) {
        console.debug(`not a count: ${text}`);
        this.isAllPacked = this.allPacked();
        this.update();
        return;
      }
      if (n > qty) {
        pSnackBar('You cannot add more than the mentioned quantity.', { isError: true });
        line.qtyController.text = '';
        line.remainingQty = qty;
        line.pickedQty = 0;
        line.packedQty = 0;
      } else {
        if (this.isPackingMode) line.packedQty = n;
        else line.pickedQty = n;
        line.remainingQty = qty - n;
        line.doneQty = n;
      }
    } else {
      line.remainingQty = qty;
      line.packedQty = 0;
      line.pickedQty = 0;
    }
    const sorted = [...this.orderModel.saleOrderDetails].sort((a, b) => b.remainingQty - a.remainingQty);
    this.orderModel.saleOrderDetails = sorted;
    if (sorted.length > 0 && sorted[0].qtyController.text === '0') sorted[0].qtyController.text = '';
    this.isAllPacked = this.allPacked();
    this.update();
  }

  onTap(line: SaleOrderDetail): void {
    if (line.qtyController.text === '0') line.qtyController.text = '';
  }

  // the packing slip

  /** Builds the packing slip of `lines`, writes it and hands it to the device's PDF viewer. */
  async createPDF(lines: readonly SaleOrderDetail[]): Promise<void> {
    if (this.isPdfLoading) return;
    this.setFlag('isPdfLoading', true);
    try {
      // The slip's code and the file layer load with the first slip; the scanner reaches this
      // controller from every screen, and must not carry them.
      const [{ createPackingSlip, packingSlipPath }, { Files }] = await Promise.all([
        import('./packing_slip'),
        import('../../platform/files'),
      ]);
      let path: string;
      try {
        const slip = await createPackingSlip({
          lines,
          orderModel: this.orderModel,
          orderItem: this.orderItem,
          accountTitle: G.appSettings?.accountTitle,
          onImages: (images) => (this.productImages = images),
        });
        path = await packingSlipPath(this.orderItem.id ?? 0);
        this.pdfFile = path;
        await Files.write(path, slip);
      } catch (e) {
        console.debug('packing slip', e);
        pShowToast('The packing slip could not be created.', { isError: true });
        return;
      }
      try {
        await Files.open(path, 'application/pdf');
      } catch (e) {
        console.debug('packing slip viewer', e);
        pShowToast('No app could open the packing slip.', { isError: true });
      }
    } finally {
      this.setFlag('isPdfLoading', false);
    }
  }

  // transitions

  private allPacked(): boolean {
    return this.orderModel.saleOrderDetails.every((l) => l.packedQty === (l.qty ?? 0));
  }

  private resetScanField(): void {
    this.scanController.clear();
    pFocusOut({ focusNode: this.scanFocusNode });
  }

  private cancelScanTimer(): void {
    if (this.scanTimer !== undefined) clearTimeout(this.scanTimer);
    this.scanTimer = undefined;
  }

  private setRowStatus(status: OrderStatus): void {
    this.orderItem.status = status;
    this.update();
  }

  private setFlag(
    flag:
      | 'isStartPickingLoading'
      | 'isPickingPausedLoading'
      | 'isCompletePickingLoading'
      | 'isCancelPackingLoading'
      | 'isStartPackingLoading'
      | 'isPackedLoading'
      | 'isAddProductsLoading'
      | 'isUpdatingOrder'
      | 'isPdfLoading',
    value: boolean,
  ): void {
    runInAction(() => {
      this[flag] = value;
    });
  }
}

/** A refusal's error list, or its message when it carries none. */
function failureText(f: ReplyFailure): string {
  return f.text;
}
