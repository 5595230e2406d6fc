import { Files, idFileName } from '../../platform/files';
import { Dates } from '../../vornkit/utils/dates';
import { DateTime } from '../../vornkit/utils/date_time';
import type { MangeSaleOrdersModel } from '../orders/manage_sale_order_model';
import type { SaleOrderDetail, SingleOrderModel } from './single_sale_order_model';

/** One fetched product picture, for the line it belongs to. */
export interface NetworkImages {
  /** The line's id (0 for a line without one). */
  readonly id: number;
  /** The line itself: pictures are matched by line, as two lines may share an id or have none. */
  readonly line: SaleOrderDetail;
  /** The picture as a data address, as the PDF writer draws it. */
  readonly image: string;
}

export const LINES_PER_PAGE = 10;
/** A4 portrait in points, with 2 cm margins. */
export const PAGE_WIDTH = 595.28;
export const PAGE_HEIGHT = 841.89;
export const MARGIN = 56.69;
const HEADER_HEIGHT = 130;
const FOOTER_HEIGHT = 24;
const CELL = 70;
const PICTURE = 50;

/** A node of the PDF writer's document definition. */
type Node = Record<string, unknown>;

export interface SlipInput {
  lines: readonly SaleOrderDetail[];
  orderModel: SingleOrderModel;
  orderItem: MangeSaleOrdersModel;
  accountTitle?: string;
  images: readonly NetworkImages[];
}

const ORDER_TYPES: Record<number, string> = { 1: 'Walk In', 2: 'Phone', 3: 'Online', 4: 'Offsite' };

/** The order information block at the top of each page. */
export function buildOrderInfo(orderModel: SingleOrderModel, orderItem: MangeSaleOrdersModel): Node {
  return {
    width: '*',
    stack: [
      `Customer Name: ${orderModel.customer?.name ?? ''}`,
      `Invoice: ${orderModel.no ?? ''}`,
      `Date: ${Dates.pDateToString(orderModel.orderDate ?? DateTime.now())}`,
      `Shipping type: ${orderModel.shippingType === 1 ? 'Pick Up' : 'Delivery'}`,
      `Order type: ${ORDER_TYPES[orderItem.orderType ?? -1] ?? ''}`,
    ],
  };
}

const cell = (text: string): Node => ({ width: CELL, text, alignment: 'center' });

/** The heading row (no line) or a line's row, with its picture when it has one. */
export function buildListItem(
  input: SlipInput,
  opts: { isHeading?: boolean; item?: SaleOrderDetail } = {},
): Node {
  const all = input.orderModel.saleOrderDetails;
  const columns: Node[] = [];
  if (opts.isHeading || !opts.item) {
    const toPick = all.reduce((sum, l) => sum + (l.qty ?? 0), 0);
    const remaining = all.reduce((sum, l) => sum + l.remainingQty, 0);
    columns.push(
      { width: '*', text: 'Product Name' },
      cell(`To Pick\n${toPick}`),
      cell(`Picked\n${toPick - remaining}`),
      cell(`Remaining\n${remaining}`),
    );
  } else {
    const line = opts.item;
    const picture = input.images.find((p) => p.line === line);
    if (picture) {
      columns.push({ width: CELL, image: picture.image, fit: [PICTURE, PICTURE], alignment: 'center' });
    }
    columns.push(
      { width: '*', text: `${line.product?.name ?? ''}\n${line.product?.sku ?? ''}` },
      cell(line.qty === undefined ? '' : String(line.qty)),
      cell(line.qtyController.text),
      cell(String(line.remainingQty)),
    );
  }
  return { columns, columnGap: 0 };
}

/**
 * The slip's document: ten lines a page, each page headed by the order's information and the
 * column heading with the order's totals, and footed by the account's title. A page whose rows do
 * not fit flows on to a page of its own with the same heading, and an order without lines still
 * gives one page.
 */
export function packingSlipDefinition(input: SlipInput): Node {
  const width = PAGE_WIDTH - 2 * MARGIN;
  const content: Node[] = input.lines.map((item, i) => ({
    ...buildListItem(input, { item }),
    margin: [0, 0, 0, 8],
    ...(i > 0 && i % LINES_PER_PAGE === 0 ? { pageBreak: 'before' } : {}),
  }));
  return {
    pageSize: 'A4',
    pageOrientation: 'portrait',
    pageMargins: [MARGIN, MARGIN + HEADER_HEIGHT, MARGIN, MARGIN + FOOTER_HEIGHT],
    header: () => ({
      margin: [MARGIN, MARGIN, MARGIN, 0],
      stack: [
        buildOrderInfo(input.orderModel, input.orderItem),
        { text: '', margin: [0, 8, 0, 0] },
        buildListItem(input, { isHeading: true }),
        { canvas: [{ type: 'line', x1: 0, y1: 2, x2: width, y2: 2, lineWidth: 0.5 }] },
      ],
    }),
    footer: () => ({
      margin: [MARGIN, 4, MARGIN, 0],
      text: `Powered by ${input.accountTitle ?? ''}`,
      alignment: 'center',
    }),
    content,
  };
}

/** The page count the slip is planned for: ten lines a page, and one page at least. */
export function plannedPages(lineCount: number): number {
  return Math.max(1, Math.ceil(lineCount / LINES_PER_PAGE));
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

/** Renders a document definition to PDF bytes; the writer and its fonts load on first use. */
export async function renderPdf(definition: Node): Promise<Uint8Array> {
  const [{ default: pdfMake }, { default: vfs }] = await Promise.all([
    import('pdfmake/build/pdfmake'),
    import('pdfmake/build/vfs_fonts'),
  ]);
  pdfMake.vfs = vfs;
  return new Promise<Uint8Array>((resolve, reject) => {
    try {
      pdfMake.createPdf(definition).getBuffer((buffer) => resolve(new Uint8Array(buffer)));
    } catch (e) {
      reject(e instanceof Error ? e : new Error(String(e)));
    }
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
  return renderPdf(packingSlipDefinition({ ...opts, images }));
}

/** Where the slip of order `id` is written: "Order<id>.pdf" in the documents directory. */
export async function packingSlipPath(id: number): Promise<string> {
  return `${await Files.documentsDirectory()}/${idFileName('Order', id, '.pdf')}`;
}
