/*
 * The packing slip's layout: plain data in, PDF bytes out. It imports nothing of the app, so that a
 * worker can run it.
 */

export const LINES_PER_PAGE = 10;
/** A4 portrait in points, with 2 cm margins. */
export const PAGE_WIDTH = 595.28;
export const PAGE_HEIGHT = 841.89;
export const MARGIN = 56.69;
/** A line of the writer's default text (Roboto at 12 points: its ascent and descent). */
const LINE = 12 * 1.171875;
const INFO_LINES = 5;
const INFO_GAP = 8;
const RULE = 4;
/**
 * The height the page header takes: the order information, its gap, the two-line column heading
 * and the rule, and a gap above the first row. It is the page's top margin, so it must not run short
 * (the header would overlap the rows) nor long: ten rows with pictures, 10 × (50 + 8) points, only
 * just fit under it, and a row that does not fit starts a page of its own.
 */
const HEADER_HEIGHT = INFO_LINES * LINE + INFO_GAP + 2 * LINE + RULE + 4;
const FOOTER_HEIGHT = 24;
const CELL = 70;
const PICTURE = 50;

/** A node of the PDF writer's document definition. */
type Node = Record<string, unknown>;

/** One printed row: texts only, and the line's own picture when it has one. */
export interface SlipRow {
  picture?: string;
  name: string;
  sku: string;
  qty: string;
  counted: string;
  remaining: string;
}

/**
 * The slip as plain data, everything the document shows, so that it can be laid out away from the
 * screen's thread: the order information, the totals of the heading, the rows and the footer.
 */
export interface SlipData {
  info: string[];
  totals: { toPick: number; picked: number; remaining: number };
  rows: SlipRow[];
  footer: string;
}

const cell = (text: string): Node => ({ width: CELL, text, alignment: 'center' });

/** The heading row (no row given) or a line's row, with its picture when it has one. */
export function buildListItem(data: SlipData, opts: { isHeading?: boolean; item?: SlipRow } = {}): Node {
  const columns: Node[] = [];
  if (opts.isHeading || !opts.item) {
    const { toPick, picked, remaining } = data.totals;
    columns.push(
      { width: '*', text: 'Product Name' },
      cell(`To Pick\n${toPick}`),
      cell(`Picked\n${picked}`),
      cell(`Remaining\n${remaining}`),
    );
  } else {
    const row = opts.item;
    if (row.picture)
      columns.push({ width: CELL, image: row.picture, fit: [PICTURE, PICTURE], alignment: 'center' });
    columns.push(
      { width: '*', text: `${row.name}\n${row.sku}` },
      cell(row.qty),
      cell(row.counted),
      cell(row.remaining),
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
export function packingSlipDefinition(data: SlipData): Node {
  const width = PAGE_WIDTH - 2 * MARGIN;
  const content: Node[] = data.rows.map((item, i) => ({
    ...buildListItem(data, { item }),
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
        { width: '*', stack: data.info },
        { ...buildListItem(data, { isHeading: true }), margin: [0, INFO_GAP, 0, 0] },
        { canvas: [{ type: 'line', x1: 0, y1: RULE / 2, x2: width, y2: RULE / 2, lineWidth: 0.5 }] },
      ],
    }),
    footer: () => ({ margin: [MARGIN, 4, MARGIN, 0], text: data.footer, alignment: 'center' }),
    content,
  };
}

/** The page count the slip is planned for: ten lines a page, and one page at least. */
export function plannedPages(lineCount: number): number {
  return Math.max(1, Math.ceil(lineCount / LINES_PER_PAGE));
}

/** Lays the slip out and writes its bytes, here; the writer and its fonts load on first use. */
export async function renderSlipHere(data: SlipData): Promise<Uint8Array> {
  const [{ default: pdfMake }, { default: vfs }] = await Promise.all([
    import('pdfmake/build/pdfmake'),
    import('pdfmake/build/vfs_fonts'),
  ]);
  pdfMake.vfs = vfs;
  return new Promise<Uint8Array>((resolve, reject) => {
    try {
      pdfMake.createPdf(packingSlipDefinition(data)).getBuffer((buffer) => resolve(new Uint8Array(buffer)));
    } catch (e) {
      reject(e instanceof Error ? e : new Error(String(e)));
    }
  });
}
