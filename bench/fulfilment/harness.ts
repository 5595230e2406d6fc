/*
 * Runs the order detail's own code in the bench's browser: the camera scanner handing codes to the
 * order detail controller, and the packing slip of a long order.
 */
import { reaction } from 'mobx';
import { BarcodeCamera } from '../../src/platform/barcode_camera';
import { Registry } from '../../src/platform/controller';
import { Sounds } from '../../src/platform/sounds';
import { Dates } from '../../src/vornkit/utils/dates';
import { OrderStatus, QRScanType } from '../../src/pages/utils/utils';
import { QRViewExampleState } from '../../src/pages/scan/qr_view_example_state';
import { MangeSaleOrdersModel } from '../../src/pages/orders/manage_sale_order_model';
import { OrderDetailController } from '../../src/pages/order_detail/order_detail_controller';
import { singleOrderModelFromJson } from '../../src/pages/order_detail/single_sale_order_model';
import { createPackingSlip } from '../../src/pages/order_detail/packing_slip';

/** An order detail with its order given here rather than loaded. */
class BenchOrderDetail extends OrderDetailController {
  override onInit(): void {}
}

function order(lines: number, picture?: string, sku = (i: number) => `BENCH-${i + 1}`) {
  return singleOrderModelFromJson({
    no: 'SO-BENCH',
    order_date: '2025-06-02T13:05:00.000000Z',
    shipping_type: 2,
    customer: { id: 1, name: 'Bench Customer' },
    sale_order_details: Array.from({ length: lines }, (_, i) => ({
      id: 1 + i,
      qty: 5,
      product: { id: 1 + i, name: `Product ${i + 1}`, sku: sku(i), images: picture ? [picture] : [] },
    })),
  });
}

export interface ScanTiming {
  /** Page times (ms) of the first frame showing the code, the count, and the beep. */
  firstCodeFrameAt: number;
  countedAt: number;
  beepAt: number;
  /** The camera's frame interval as the video presented it. */
  frameMs: number;
}

/** True when the middle row of the picture has a dark pixel: a bar of the code. */
function showsBars(video: HTMLVideoElement, ctx: CanvasRenderingContext2D): boolean {
  ctx.drawImage(video, 0, video.videoHeight / 2, video.videoWidth, 1, 0, 0, 200, 1);
  const { data } = ctx.getImageData(0, 0, 200, 1);
  for (let i = 0; i < data.length; i += 4) if (data[i] < 100) return true;
  return false;
}

async function scan(code: string): Promise<ScanTiming> {
  const row = new MangeSaleOrdersModel({ id: 1, no: 'SO-BENCH', status: OrderStatus.pickingInProgress });
  const detail = Registry.put(OrderDetailController, new BenchOrderDetail(row));
  detail.orderModel = order(1, undefined, () => code);
  detail.setPickOrPackedValue();
  const line = detail.orderModel.saleOrderDetails[0];

  const video = document.getElementById('camera') as HTMLVideoElement;
  const canvas = document.createElement('canvas');
  canvas.width = 200;
  canvas.height = 1;
  const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
  const timing: Partial<ScanTiming> = {};
  const intervals: number[] = [];
  let last: number | undefined;
  const onFrame = (now: number) => {
    if (last !== undefined) intervals.push(now - last);
    last = now;
    if (timing.firstCodeFrameAt === undefined && video.videoWidth > 0 && showsBars(video, ctx)) {
      timing.firstCodeFrameAt = now;
    }
    video.requestVideoFrameCallback(onFrame);
  };
  video.requestVideoFrameCallback(onFrame);

  const playTone = Sounds.playTone.bind(Sounds);
  Sounds.playTone = (tone) => {
    if (tone === 24 && timing.beepAt === undefined) timing.beepAt = performance.now();
    playTone(tone);
  };
  const stopCount = reaction(
    () => line.pickedQty,
    () => (timing.countedAt ??= performance.now()),
  );
  const scanner = new QRViewExampleState(QRScanType.fromFulfillment);
  const session = BarcodeCamera.start(video, (capture) => scanner.onQRViewCreated(capture));
  await session.started;
  const deadline = performance.now() + 30_000;
  while (timing.beepAt === undefined || timing.countedAt === undefined) {
    if (performance.now() > deadline) throw new Error('the code was not counted within 30 s');
    await new Promise((r) => setTimeout(r, 50));
  }
  session.stop();
  stopCount();
  intervals.sort((a, b) => a - b);
  return {
    firstCodeFrameAt: timing.firstCodeFrameAt ?? NaN,
    countedAt: timing.countedAt,
    beepAt: timing.beepAt,
    frameMs: intervals[Math.floor(intervals.length / 2)] ?? NaN,
  };
}

export interface SlipTiming {
  /** The longest task while the slip was made, in ms (0 when none reached the 50 ms of a long task). */
  longestTaskMs: number;
  totalMs: number;
  bytes: number;
  /** The file's first five bytes as text: "%PDF-" for a PDF. */
  head: string;
}

async function slip(lines: number, picture: string): Promise<SlipTiming> {
  await Dates.initializeDateFormat();
  const model = order(lines, picture);
  const tasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  const start = performance.now();
  const bytes = await createPackingSlip({
    lines: model.saleOrderDetails,
    orderModel: model,
    orderItem: new MangeSaleOrdersModel({ id: 1, status: OrderStatus.packed, orderType: 2 }),
    accountTitle: 'Bench',
  });
  const totalMs = performance.now() - start;
  // Long tasks are reported after they end; give the last one its turn.
  await new Promise((r) => setTimeout(r, 100));
  observer.disconnect();
  return {
    longestTaskMs: Math.max(0, ...tasks),
    totalMs,
    bytes: bytes.length,
    head: String.fromCharCode(...bytes.subarray(0, 5)),
  };
}

declare global {
  interface Window {
    __fulfilmentBench?: { scan: typeof scan; slip: typeof slip };
  }
}

window.__fulfilmentBench = { scan, slip };
