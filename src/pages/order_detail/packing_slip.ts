import { Files, idFileName } from '../../platform/files';
import { Dates } from '../../vornkit/utils/dates';
import { DateTime } from '../../vornkit/utils/date_time';
import type { MangeSaleOrdersModel } from '../orders/manage_sale_order_model';
import type { SaleOrderDetail, SingleOrderModel } from './single_sale_order_model';
import { renderSlipHere, type SlipData } from './packing_slip_layout';

export {
  buildListItem,
  LINES_PER_PAGE,
  MARGIN,
  packingSlipDefinition,
  PAGE_HEIGHT,
  PAGE_WIDTH,
  plannedPages,
  renderSlipHere,
  type SlipData,
  type SlipRow,
} from './packing_slip_layout';

/** One fetched product picture, for the line it belongs to. */
export interface NetworkImages {
  /** The line's id (0 for a line without one). */
  readonly id: number;
  /** The line itself: pictures are matched by line, as two lines may share an id or have none. */
  readonly line: SaleOrderDetail;
  /** The picture as a data address, as the PDF writer draws it. */
  readonly image: string;
}

export interface SlipInput {
  lines: readonly SaleOrderDetail[];
  orderModel: SingleOrderModel;
  orderItem: MangeSaleOrdersModel;
  accountTitle?: string;
  images: readonly NetworkImages[];
}

const ORDER_TYPES: Record<number, string> = { 1: 'Walk In', 2: 'Phone', 3: 'Online', 4: 'Offsite' };

/** The lines of the order information block at the top of each page. */
export function buildOrderInfo(orderModel: SingleOrderModel, orderItem: MangeSaleOrdersModel): string[] {
  return [
    `Customer Name: ${orderModel.customer?.name ?? ''}`,
    `Invoice: ${orderModel.no ?? ''}`,
    `Date: ${Dates.pDateToString(orderModel.orderDate ?? DateTime.now())}`,
    `Shipping type: ${orderModel.shippingType === 1 ? 'Pick Up' : 'Delivery'}`,
    `Order type: ${ORDER_TYPES[orderItem.orderType ?? -1] ?? ''}`,
  ];
}

/** What the slip prints, taken from the screen's counts at this moment. */
export function slipData(input: SlipInput): SlipData {
  const all = input.orderModel.saleOrderDetails;
  const toPick = all.reduce((sum, l) => sum + (l.qty ?? 0), 0);
  const remaining = all.reduce((sum, l) => sum + l.remainingQty, 0);
  return {
    info: buildOrderInfo(input.orderModel, input.orderItem),
    totals: { toPick, picked: toPick - remaining, remaining },
    rows: input.lines.map((line) => ({
      picture: input.images.find((p) => p.line === line)?.image,
      name: line.product?.name ?? '',
      sku: line.product?.sku ?? '',
      qty: line.qty === undefined ? '' : String(line.qty),
      counted: line.qtyController.text,
      remaining: String(line.remainingQty),
    })),
    footer: `Powered by ${input.accountTitle ?? ''}`,
  };
}

// ---------------------------------------------------------------------------------------------
// Pictures

/** The picture formats the PDF writer draws, told by their first bytes. */
export function pictureType(bytes: Uint8Array): 'png' | 'jpeg' | undefined {
  if (bytes.length >= 8 && bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47)
    return 'png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  return undefined;
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

export type PictureFetcher = (address: string) => Promise<Uint8Array>;

const fetchBytes: PictureFetcher = async (address) => {
  const url = new URL(address);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`not a web address: ${address}`);
  const response = await fetch(url.href);
  if (!response.ok) throw new Error(`picture ${address}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
};

/** Pictures fetched before, by address, for as long as the app runs. */
const pictureCache = new Map<string, Promise<string>>();

export function clearPictureCache(): void {
  pictureCache.clear();
}

/** A product picture as a data address; fails for an address that gives no PNG or JPEG picture. */
export function fetchPicture(address: string, fetcher: PictureFetcher = fetchBytes): Promise<string> {
  let cached = pictureCache.get(address);
  if (!cached) {
    cached = fetcher(address).then((bytes) => {
      const type = pictureType(bytes);
      if (!type) throw new Error(`picture ${address}: the format is not recognised`);
      return `data:image/${type};base64,${base64(bytes)}`;
    });
    pictureCache.set(address, cached);
    cached.catch(() => pictureCache.delete(address));
  }
  return cached;
}

/** The first picture of each line's product, fetched one after another; a failure leaves it out. */
export async function fetchLinePictures(
  lines: readonly SaleOrderDetail[],
  fetcher?: PictureFetcher,
): Promise<NetworkImages[]> {
  const images: NetworkImages[] = [];
  for (const line of lines) {
    const address = line.product?.images[0];
    if (!address) continue;
    try {
      images.push({ id: line.id ?? 0, line, image: await fetchPicture(address, fetcher) });
    } catch (e) {
      console.debug(String(e));
    }
  }
  return images;
}

// ---------------------------------------------------------------------------------------------
// The document

/**
 * Lays the slip out in a worker where there is one: a long order takes the writer seconds of work
 * in one piece, which on the screen's thread would freeze the screen meanwhile.
 */
export function renderSlip(data: SlipData): Promise<Uint8Array> {
  if (typeof Worker === 'undefined') return renderSlipHere(data);
  return new Promise<Uint8Array>((resolve, reject) => {
    const worker = new Worker(new URL('./packing_slip_worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (e: MessageEvent<{ bytes?: Uint8Array; error?: string }>) => {
      worker.terminate();
      if (e.data.bytes) resolve(e.data.bytes);
      else reject(new Error(e.data.error ?? 'the packing slip could not be made'));
    };
    worker.onerror = (e) => {
      worker.terminate();
      reject(new Error(e.message || 'the packing slip worker failed'));
    };
    worker.postMessage(data);
  });
}

export interface CreateSlipOptions extends Omit<SlipInput, 'images'> {
  /** Hands over the pictures as soon as they are fetched. */
  onImages?(images: NetworkImages[]): void;
  fetcher?: PictureFetcher;
}

/** The whole slip: pictures, document, bytes. */
export async function createPackingSlip(opts: CreateSlipOptions): Promise<Uint8Array> {
  opts.onImages?.([]);
  const images = await fetchLinePictures(opts.lines, opts.fetcher);
  opts.onImages?.(images);
  return renderSlip(slipData({ ...opts, images }));
}

/** Where the slip of order `id` is written: "Order<id>.pdf" in the documents directory. */
export async function packingSlipPath(id: number): Promise<string> {
  return `${await Files.documentsDirectory()}/${idFileName('Order', id, '.pdf')}`;
}
