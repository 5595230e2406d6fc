import { action, makeObservable, observable, runInAction } from 'mobx';
import type { BarcodeCapture } from '../../platform/barcode_camera';
import { Registry } from '../../platform/controller';
import { Sounds } from '../../platform/sounds';
import { QRScanType } from '../utils/utils';
import { scanTargets } from './scan_targets';

/** The caption of an inline scanner until its first code. */
export const SCAN_PROMPT = 'Scan SKU / UPC';

/** The sheet a `fromSearch` scanner sits in: the code closes exactly that sheet. */
export interface ScanSheetHandle {
  close(code: string): void;
}

/**
 * The text a capture hands over: the raw value of the last code that has one. A capture whose codes
 * carry no raw value, or that holds no code at all, hands nothing over.
 */
export function codeOfCapture(capture: BarcodeCapture): string | undefined {
  for (let i = capture.length - 1; i >= 0; i--) {
    const raw = capture[i].rawValue;
    if (raw !== undefined) return raw;
  }
  return undefined;
}

/** The scanner's own state: the caption's last code and where each code goes. */
export class QRViewExampleState {
  // state
  lastCode = SCAN_PROMPT;
  private saleOrderQueue: Promise<void> = Promise.resolve();
  /** Set once a sheet was given its code: a sheet takes one code only. */
  private handedOver = false;

  constructor(
    readonly scanType: QRScanType,
    private readonly sheet?: ScanSheetHandle,
  ) {
    makeObservable(this, { lastCode: observable, onQRViewCreated: action });
  }

  // public api

  /** The capture handler: the camera calls it for every capture it reports. */
  onQRViewCreated(capture: BarcodeCapture): void {
    const code = codeOfCapture(capture);
    if (code === undefined) return;
    this.lastCode = code;
    switch (this.scanType) {
      case QRScanType.fromSaleOrder:
        // One code at a time: each search runs on its own code, and a later scan waits for it.
        this.saleOrderQueue = this.saleOrderQueue
          .then(() => this.fromSaleOrder(code))
          .catch(reportHandOverFailure);
        break;
      case QRScanType.fromFulfillment:
        this.fromFulfillment(code);
        break;
      case QRScanType.fromSearch:
        void this.toSheet(code);
        break;
    }
  }

  /** Puts the code into the live sale order's product search and runs it. */
  async fromSaleOrder(code: string): Promise<void> {
    const type = scanTargets.saleOrder;
    if (!type) throw new Error('no sale order controller is plugged into the scanner');
    const saleOrder = Registry.find(type);
    runInAction(() => {
      saleOrder.productSearchController.text = code;
    });
    await this.playSound();
    runInAction(() => {
      saleOrder.isProductSearch = true;
    });
    try {
      await saleOrder.getProductsList(false);
    } finally {
      runInAction(() => {
        saleOrder.productSearchController.text = '';
      });
    }
  }

  /** Gives the code to the live order detail, which beeps and reports on its own. */
  fromFulfillment(code: string): void {
    try {
      const type = scanTargets.orderDetail;
      if (!type) throw new Error('no order detail controller is plugged into the scanner');
      void Promise.resolve(Registry.find(type).onResult(code)).catch(reportHandOverFailure);
    } catch (e) {
      reportHandOverFailure(e);
    }
  }

  /** The success beep; the tone plays on while the caller goes on. */
  async playSound(): Promise<void> {
    Sounds.playTone(24);
  }

  // transitions

  /**
   * Beeps and closes the scanner's own sheet with the code. The close names the sheet, so it never
   * goes through the back button's order: a snack bar showing at that moment neither takes the
   * close for itself nor lets it pop the screen under the sheet.
   */
  private async toSheet(code: string): Promise<void> {
    if (this.handedOver || !this.sheet) return;
    this.handedOver = true;
    await this.playSound();
    this.sheet.close(code);
  }
}

function reportHandOverFailure(e: unknown): void {
  console.error('scanner hand-over failed', e);
}
