/*
 * Checks how captures become codes and where each scan type sends them, without rendering a view.
 * Tests feed captures straight into onQRViewCreated and watch the far end: a sheet's close, an
 * order detail's onResult or a sale order's product search. The fakes stand in for real
 * controllers through scanTargets and the Registry, both shared between tests and therefore reset
 * after each one. Sounds.played serves as the log of beeps.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { makeObservable, observable } from 'mobx';
import type { BarcodeCapture } from '../../platform/barcode_camera';
import { Controller, Registry } from '../../platform/controller';
import { Nav } from '../../platform/navigation';
import { Overlays, SnackBars } from '../../platform/overlays';
import { openSheet } from '../../platform/sheet';
import { Sounds } from '../../platform/sounds';
import { resetPlatform } from '../../platform/test_support';
import { TextController } from '../../vornkit/widgets/text_controller';
import { QRScanType } from '../utils/utils';
import { codeOfCapture, QRViewExampleState, SCAN_PROMPT } from './qr_view_example_state';
import { type OrderDetailScanTarget, type SaleOrderScanTarget, scanTargets } from './scan_targets';

/**
 * Builds a capture from raw values; undefined becomes an entry with no rawValue key, so
 * codes('SO-1', undefined) is [{ rawValue: 'SO-1' }, {}].
 */
const codes = (...raws: (string | undefined)[]): BarcodeCapture =>
  raws.map((rawValue) => (rawValue === undefined ? {} : { rawValue }));

afterEach(async () => {
  delete scanTargets.saleOrder;
  delete scanTargets.orderDetail;
  await resetPlatform();
});

describe('the code a capture hands over', () => {
  test.each<[string, BarcodeCapture, string | undefined]>([
    ['no code', [], undefined],
    ['only a code without a raw value', codes(undefined), undefined],
    ['one code', codes('SO-1'), 'SO-1'],
    ['several codes: the last one', codes('SO-1', 'SO-2'), 'SO-2'],
    ['a last code without a raw value: the last one that has one', codes('SO-1', undefined), 'SO-1'],
    ['a text of blanks is still a code', codes(' '), ' '],
  ])('%s', (_name, capture, expected) => {
    expect(codeOfCapture(capture)).toBe(expected);
  });
});

describe('a scanner in a sheet', () => {
  test('hands over one code, after the success beep, and then nothing more', async () => {
    const close = vi.fn();
    const state = new QRViewExampleState(QRScanType.fromSearch, { close });

    state.onQRViewCreated([]);
    state.onQRViewCreated(codes(undefined));
    // The sheet is closed after an awaited beep, so a wrong hand-over would only show up a
    // microtask later.
    await Promise.resolve();
    expect(close).not.toHaveBeenCalled();
    expect(Sounds.played).toEqual([]);
    expect(state.lastCode).toBe(SCAN_PROMPT);

    state.onQRViewCreated(codes('SO-24817'));
    await vi.waitFor(() => expect(close).toHaveBeenCalledWith('SO-24817'));
    expect(Sounds.played).toEqual([24]);

    // The first code set handedOver, so toSheet returns before both the beep and the close. The
    // counts below stay at one.
    state.onQRViewCreated(codes('SO-99999'));
    state.onQRViewCreated(codes(undefined));
    await new Promise((r) => setTimeout(r, 0));
    expect(close).toHaveBeenCalledTimes(1);
    expect(Sounds.played).toEqual([24]);
  });

  test('closes exactly its own sheet, even while a snack bar is showing, and pops no screen', async () => {
    // Two screens give a depth of 2; a close that went through the back order and popped one would
    // leave 1.
    void Nav.push('root');
    void Nav.push('search');
    const sheet = openSheet<string>(() => null, { heightFraction: 0.5 });
    const state = new QRViewExampleState(QRScanType.fromSearch, {
      close: (code) => Overlays.close(sheet.id, code),
    });
    SnackBars.show({ title: 'Error', message: 'busy', background: 'red', position: 'top', durationMs: 3000 });

    state.onQRViewCreated(codes('SO-24817'));
    await expect(sheet.result).resolves.toBe('SO-24817');
    expect(Nav.depth).toBe(2);
    expect(SnackBars.isShowing).toBe(true);

    // A second capture while the sheet animates out closes nothing else.
    const other = openSheet<string>(() => null);
    // This state has already handed over its code, so SO-2 must reach neither the new sheet nor
    // the screens below it.
    state.onQRViewCreated(codes('SO-2'));
    await new Promise((r) => setTimeout(r, 0));
    expect(Overlays.isOpen(other.id)).toBe(true);
    expect(Nav.depth).toBe(2);
  });
});

class FakeOrderDetail extends Controller implements OrderDetailScanTarget {
  readonly results: string[] = [];
  onResult(code: string): void {
    this.results.push(code);
  }
}

class FakeSaleOrder extends Controller implements SaleOrderScanTarget {
  readonly productSearchController = new TextController();
  isProductSearch = false;
  readonly searches: { text: string; isProductSearch: boolean; refresh: boolean; beeps: number }[] = [];
  failNext = false;

  constructor() {
    super();
    makeObservable(this, { isProductSearch: observable });
  }

  async getProductsList(refresh: boolean): Promise<void> {
    // The entry is a snapshot taken at the moment of the call, because the scanner empties the
    // search text once the search ends. The beeps count records whether the sound came before the
    // search.
    this.searches.push({
      text: this.productSearchController.text,
      isProductSearch: this.isProductSearch,
      refresh,
      beeps: Sounds.played.length,
    });
    // Ends the search in a later turn, so the text has to survive until the promise settles, and a
    // failure arrives as a rejection.
    await new Promise((r) => setTimeout(r, 0));
    if (this.failNext) throw new Error('search failed');
  }
}

describe('an inline scanner', () => {
  test('gives each code to the registered order detail, without a beep of its own', () => {
    scanTargets.orderDetail = FakeOrderDetail;
    const detail = Registry.put(FakeOrderDetail, new FakeOrderDetail());
    const state = new QRViewExampleState(QRScanType.fromFulfillment);

    state.onQRViewCreated(codes('SKU-1'));
    // codeOfCapture reads from the end, so this capture gives SKU-3 and UPC-2 is passed over. With
    // the empty capture after it, three captures make two results.
    state.onQRViewCreated(codes('UPC-2', 'SKU-3'));
    state.onQRViewCreated(codes(undefined));

    // No wait is needed here: fromFulfillment calls onResult within onQRViewCreated itself, unlike
    // the sale order's path, which goes through a promise queue.
    expect(detail.results).toEqual(['SKU-1', 'SKU-3']);
    expect(state.lastCode).toBe('SKU-3');
    expect(Sounds.played).toEqual([]);
  });

  test('searches the registered sale order for the code, then empties its search text', async () => {
    scanTargets.saleOrder = FakeSaleOrder;
    const sale = Registry.put(FakeSaleOrder, new FakeSaleOrder());
    const state = new QRViewExampleState(QRScanType.fromSaleOrder);

    state.onQRViewCreated(codes('012345678905'));
    await vi.waitFor(() => expect(sale.searches).toHaveLength(1));
    await vi.waitFor(() => expect(sale.productSearchController.text).toBe(''));
    // One beep was already logged and isProductSearch already true when the search ran, which
    // fixes the order: text, sound, flag, search.
    expect(sale.searches).toEqual([
      { text: '012345678905', isProductSearch: true, refresh: false, beeps: 1 },
    ]);
    expect(Sounds.played).toEqual([24]);

    // A search that fails still leaves the search text empty.
    sale.failNext = true;
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    state.onQRViewCreated(codes('NOPE'));
    await vi.waitFor(() => expect(errors).toHaveBeenCalled());
    expect(sale.searches.at(-1)?.text).toBe('NOPE');
    // Can be checked at once: the finally block empties the text before the rejection travels on
    // to the handler that logs it.
    expect(sale.productSearchController.text).toBe('');
  });

  test('with no sale order plugged in, a code is reported as a fault and goes nowhere', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // No saleOrder class is set here, so fromSaleOrder throws before it looks anything up or plays
    // a sound; the queue's catch turns that into the logged error.
    const state = new QRViewExampleState(QRScanType.fromSaleOrder);
    state.onQRViewCreated(codes('SKU-1'));
    await vi.waitFor(() =>
      expect(errors).toHaveBeenCalledWith('scanner hand-over failed', expect.any(Error)),
    );
    expect(Sounds.played).toEqual([]);
  });
});
