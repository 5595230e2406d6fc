/*
 * Drives the product catalogue in a browser against the demo back-end: the list with its search,
 * filters and paging, the tiles, and the three-page product form. Most tests sign in and reach the
 * list through openProducts, act on the screen, then compare what is shown with what was sent or
 * stored. Failures are arranged as faults on the back-end before the action that meets them, and
 * are either cleared or used up by a count of one. Helpers that call the API sign in by
 * themselves, and uploads have known bytes so that stored media can be compared exactly.
 */
import { readFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, FAILED_LOAD, sentBy, type DemoBackend } from './support/fixtures';
import { boxOf, DEMO_PASSWORD, DEMO_USER, OPENING_TAP_MS, pressBack, signIn } from './support/app';
import { pullToRefresh } from './support/gestures';

/**
 * Serves as the path of a fault, as the filter for logged and sent requests, and as a part to look
 * for in a response's address, so it must stay a bare path without a query.
 */
const LIST_PATH = '/api/catalog/products/list2';

/**
 * Returns once a first tile is visible, so callers may count or tap tiles at once. For the same
 * reason it cannot be used where the first page is meant to fail or come empty; those tests repeat
 * its steps without the last wait.
 */
async function openProducts(page: Page): Promise<void> {
  await signIn(page);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('.landing-drawer').getByRole('button', { name: 'Products' }).click();
  await expect(page.locator('.product-card').first()).toBeVisible();
}

/** The decoded query of each product-list request, in the order sent. */
async function listQueries(backend: DemoBackend): Promise<URLSearchParams[]> {
  // The log holds addresses without a host, so the back-end's own address is given as the base.
  // Reading through searchParams undoes the encoding: an encoded comma between two statuses comes
  // out as 2,3.
  return (await backend.requests('GET', LIST_PATH)).map((r) => new URL(r.url, backend.url).searchParams);
}

const cardNames = (page: Page) => page.locator('.product-card .product-card-name');
/**
 * The form keeps its other pages in the document, marked as hidden, and a plain class selector
 * would find their elements too. A locator is looked up anew at each use, so a constant made from
 * this before Next points at the following page after it. Constants such as form, stock and media
 * differ in name for the reader, not in what they select.
 */
const visiblePage = (page: Page) => page.locator('.form-page[aria-hidden="false"]');

test.describe('product list @tablet', () => {
  test('search, filter by status and brand, page on, then clear', async ({ page, backend }) => {
    await openProducts(page);
    await expect(page.locator('.product-card')).toHaveCount(20);

    // Scrolling to the end asks for page 2; the list grows.
    await page.getByTestId('product-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // A page holds 20 products, so 40 tiles mean that the second page was added to the first and
    // did not replace it.
    await expect(page.locator('.product-card')).toHaveCount(40);

    await page.getByPlaceholder('Search').first().fill('Kettle Chips');
    await expect(cardNames(page)).toHaveText([/Kettle Chips Sea Salt/, /Kettle Chips BBQ/]);
    await page.getByPlaceholder('Search').first().fill('');
    // Emptying the search starts the list over at page 1: 20 tiles, not the 40 that were loaded
    // before the search.
    await expect(page.locator('.product-card')).toHaveCount(20);

    await page.getByRole('button', { name: 'Filter' }).click();
    const sheet = page.getByRole('dialog', { name: 'Filters' });

    // A tick without Save, then the sheet dragged down: no chip, and the sheet comes back as left.
    await sheet.getByRole('button', { name: 'Select Brands' }).click();
    await sheet.getByRole('checkbox', { name: 'Lakeside' }).click();
    const grip = await sheet.locator('.filter-sheet-grip').boundingBox();
    // The drag starts at the middle of the grip and ends 200 pixels below its top edge. With a
    // grip 20 pixels high that is a pull of 190 pixels. It is split into 5 moves so that the sheet
    // sees a movement and not a single jump.
    await page.mouse.move(grip!.x + grip!.width / 2, grip!.y + grip!.height / 2);
    await page.mouse.down();
    await page.mouse.move(grip!.x + grip!.width / 2, grip!.y + 200, { steps: 5 });
    await page.mouse.up();
    await expect(sheet).toHaveCount(0);
    await page.getByRole('button', { name: 'Filter' }).click();
    await expect(sheet.getByRole('checkbox', { name: 'Lakeside' })).toBeChecked();
    await expect(sheet.locator('.picker-chip')).toHaveCount(0);
    // Takes the leftover tick away again; otherwise Lakeside would be saved with Black Mesa and
    // the request below would carry two brands.
    await sheet.getByRole('checkbox', { name: 'Lakeside' }).click();

    await sheet.getByRole('button', { name: 'Inactive' }).click();
    await sheet.getByRole('button', { name: 'Discontinue' }).click();
    // Black Mesa is on the second page of brands: scrolling the options brings it.
    await sheet.locator('.picker-options').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await sheet.getByRole('checkbox', { name: 'Black Mesa' }).click();
    await sheet.getByRole('button', { name: 'Save' }).click();
    // Save turns the ticks into chips inside the sheet. The list is still unfiltered at this
    // point; Apply is what sends the choice.
    await expect(sheet.locator('.picker-chip')).toHaveText(['Black Mesa']);
    await sheet.getByRole('button', { name: 'Apply' }).click();
    await expect(sheet).toHaveCount(0);
    // The number counts kinds of filter, not choices: two statuses and one brand are three
    // choices, but statuses and brands make 2.
    await expect(page.getByRole('button', { name: 'Clear All Filters (2)' })).toBeVisible();
    await expect(cardNames(page)).toHaveText([/Black Mesa Vanilla/]);
    // The newest request is the one Apply caused, as the log also holds the earlier pages and
    // searches. Inactive and Discontinue travel as one value, 2,3, and the channel goes along
    // although the sheet did not touch it.
    const applied = (await listQueries(backend)).at(-1)!;
    expect(applied.get('statuses')).toBe('2,3');
    expect(applied.get('brand_ids')).toBe('5');
    expect(applied.get('channel_id')).toBe('1');

    await page.getByRole('button', { name: 'Clear All Filters (2)' }).click();
    await expect(page.locator('.product-card')).toHaveCount(20);
    await expect(page.getByRole('button', { name: /Clear All Filters/ })).toHaveCount(0);

    await pressBack(page);
    await expect(page.locator('.products-page')).toHaveCount(0);
  });
});

test('a double tap on Apply applies the filters once', async ({ page }) => {
  await openProducts(page);
  await page.getByRole('button', { name: 'Filter' }).click();
  const sheet = page.getByRole('dialog', { name: 'Filters' });
  await sheet.getByRole('button', { name: 'Discontinue' }).click();
  // Listening starts after the list has loaded and just before the taps, so the requests that
  // opened the screen are not counted.
  const sent = sentBy(page, LIST_PATH);
  await sheet.getByRole('button', { name: 'Apply' }).dblclick();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Clear All Filters (1)' })).toBeVisible();
  // Give a second request every chance to go out before counting.
  await page.waitForTimeout(500);
  // Comparing the whole list checks two things together: that one request went out, and that it
  // carried the chosen status. A repeated request would give a list of two entries.
  expect(sent.map((url) => new URL(url).searchParams.get('statuses'))).toEqual(['3']);
  await expect(page.locator('.products-page')).toBeVisible();
});

test.describe('product tile taps @tablet', () => {
  test('every part of a tile opens its product once, but the picture and the menu; the menu closes on a tap outside or back', async ({
    page,
  }) => {
    await openProducts(page);
    const detailLoads: string[] = [];
    // Matches the address of a single product, such as /api/catalog/products/12, but not the list,
    // whose last part is list2 and not a bare number. The listener stays on for the whole test, so
    // the array is emptied in place before each count.
    page.on('request', (r) => {
      if (/\/api\/catalog\/products\/\d+$/.test(new URL(r.url()).pathname)) detailLoads.push(r.url());
    });
    const card = page.locator('.product-card').first();
    const name = (await cardNames(page).first().textContent())!;
    const actions = card.getByRole('button', { name: 'Actions' });
    // Each spot is a function and not a ready locator action, so that the tap happens, and the
    // space is measured, when the loop reaches it. The label goes into the expectations as their
    // message and tells which spot failed.
    const spots: [string, () => Promise<void>][] = [
      ['the name', () => card.locator('.product-card-name').click()],
      ['the price', () => card.locator('.product-card-price').click()],
      ['the status chip', () => card.locator('.product-status-chip').click()],
      ['the "Actions" label', () => card.getByText('Actions', { exact: true }).click()],
      [
        'the space beside the menu button',
        async () => {
          // The column is the one that holds the menu button. The tap goes 8 pixels in from its
          // right edge and 5 up from its bottom: in a column of 120 by 60 that is the point 112,
          // 55, beside the button and not on it.
          const column = card
            .locator('.product-card-info')
            .filter({ has: page.getByRole('button', { name: 'Actions' }) });
          const b = (await column.boundingBox())!;
          await column.click({ position: { x: b.width - 8, y: b.height - 5 } });
        },
      ],
    ];
    for (const [spot, tap] of spots) {
      detailLoads.length = 0;
      await tap();
      // Waiting for the name in the form comes before the count, so the product's request has
      // certainly gone out by then. The name was read from the tile beforehand, which also proves
      // that the right product opened.
      await expect(visiblePage(page).getByRole('textbox', { name: 'Name *' }), spot).toHaveValue(name);
      expect(detailLoads, spot).toHaveLength(1);
      await page.getByRole('button', { name: 'Back' }).click();
      // Leaving the form asks for confirmation even though nothing was changed. It has to be
      // answered here, or the next spot would be tapped with the form still open above the list.
      await page.getByRole('alertdialog', { name: 'Warning' }).getByRole('button', { name: 'Okay' }).click();
      await expect(page.locator('.add-product-page')).toHaveCount(0);
    }

    // The picture opens the photo, not the product.
    detailLoads.length = 0;
    await card.locator('.kit-image').click();
    await expect(page.locator('.kit-photo-body')).toBeVisible();
    await pressBack(page);
    await expect(page.locator('.kit-photo-body')).toHaveCount(0);

    // Back closes an open menu, not the screen; a tap outside closes it without opening a product.
    await actions.click();
    await expect(page.getByRole('menuitem')).toHaveText(['Edit']);
    await pressBack(page);
    await expect(page.getByRole('menu')).toHaveCount(0);
    await expect(page.locator('.products-page')).toBeVisible();
    await actions.click();
    await expect(page.getByRole('menu')).toBeVisible();
    // A tap outside comes after the double-tap time: sooner, it would be the second tap of the one
    // that opened the menu. It lands on the menu's scrim, over another tile.
    await page.waitForTimeout(OPENING_TAP_MS);
    // The scrim lies over the tile, and an ordinary click would wait for the tile to be uncovered.
    // With force the click goes to the tile's place on the screen at once and is caught by the
    // scrim.
    await page.locator('.product-card').nth(2).locator('.product-card-name').click({ force: true });
    await expect(page.getByRole('menu')).toHaveCount(0);
    await page.locator('.product-card').nth(1).getByRole('button', { name: 'Actions' }).click();
    await expect(page.getByRole('menu')).toHaveCount(1);
    await pressBack(page);
    await expect(page.locator('.add-product-page')).toHaveCount(0);
    // The counter was last emptied before the picture was tapped, so this one check covers the
    // photo, the opened menus, both ways of closing them and the tap over another tile.
    expect(detailLoads).toHaveLength(0);

    await actions.click();
    await page.getByRole('menuitem', { name: 'Edit' }).click();
    await expect(visiblePage(page).getByRole('textbox', { name: 'Name *' })).toHaveValue(name);
    expect(detailLoads).toHaveLength(1);
  });
});

test.describe('product list that failed or came empty', () => {
  // Chromium tries a GET again by itself when a kept-alive connection drops, so each fault holds
  // until it is cleared, and the requests counted are those the page sent.
  const firstPages = [
    { name: 'a refusal', fault: { status: 500, body: { message: 'Server Error' } }, told: /^Server Error$/ },
    {
      name: 'a malformed reply',
      fault: { status: 200, body: '<html>gateway</html>', contentType: 'text/html' },
      told: /is not valid JSON/,
    },
    { name: 'a dropped connection', fault: { drop: true }, told: /Failed to fetch/ },
    { name: 'an empty page', fault: { status: 200, body: { totalCount: 0, entities: [] } }, told: undefined },
  ];
  // One test is made for each kind of reply. The fault's own fields are spread into the rule, so
  // an entry can set a status, a body or a dropped connection without the test having to know
  // which. An empty page is a valid reply, so it has no message to look for.
  for (const f of firstPages) {
    test(`a first page that comes as ${f.name} is loaded again by a pull on the list`, async ({
      page,
      backend,
      pageErrors,
    }) => {
      // Allowed for all four replies, since one body serves them all, although the empty page
      // causes no failed load.
      pageErrors.allow(FAILED_LOAD);
      const sent = sentBy(page, LIST_PATH);
      await backend.setFault({ method: 'GET', path: LIST_PATH, ...f.fault });
      await signIn(page);
      await page.getByRole('button', { name: 'Menu' }).click();
      await page.locator('.landing-drawer').getByRole('button', { name: 'Products' }).click();
      await expect(page.getByText('No Data Available To Show')).toBeVisible();
      if (f.told) await expect(page.getByRole('alert').filter({ hasText: f.told })).toBeVisible();
      // The search field and the channel picker stay, with the first channel chosen.
      await expect(page.getByPlaceholder('Search').first()).toBeVisible();
      await expect(page.getByRole('combobox', { name: 'Channel' })).toHaveValue('1');
      // Leaves time for a repeated request to go out. Without the pause the count of one could be
      // taken before a screen that asks again by itself had done so.
      await page.waitForTimeout(300);
      expect(sent).toHaveLength(1);

      await backend.clearFaults();
      // The hydrated class is set once the Ionic component is ready. A pull made earlier would
      // find nothing listening for it and the list would not reload.
      await expect(page.locator('.products-page ion-refresher.hydrated')).toBeAttached();
      await pullToRefresh(page.getByTestId('product-list'));
      await expect(page.locator('.product-card')).toHaveCount(20);
      expect(sent).toHaveLength(2);
      // The pull must repeat the same question: an equal query means that page, channel and
      // filters are those of the failed load.
      expect(new URL(sent[1]).search).toBe(new URL(sent[0]).search);
      await expect(page.getByText('No Data Available To Show')).toHaveCount(0);
    });
  }

  test('a search that fails keeps the rows shown, and a pull asks for the search again', async ({
    page,
    backend,
    pageErrors,
  }) => {
    pageErrors.allow(/status of 500|Failed to load resource/);
    await openProducts(page);
    await backend.setFault({
      method: 'GET',
      path: LIST_PATH,
      status: 500,
      body: { message: 'Server Error' },
    });
    await page.getByPlaceholder('Search').first().fill('Kettle Chips');
    await expect(page.getByRole('alert').filter({ hasText: /^Server Error$/ })).toBeVisible();
    // The rows of the last good load stay under the message, so 20 tiles are still expected
    // although the search field already holds the new words.
    await expect(page.locator('.product-card')).toHaveCount(20);

    await backend.clearFaults();
    await expect(page.locator('.products-page ion-refresher.hydrated')).toBeAttached();
    await pullToRefresh(page.getByTestId('product-list'));
    await expect(cardNames(page)).toHaveText([/Kettle Chips Sea Salt/, /Kettle Chips BBQ/]);
    // The pull asks for what stands in the search field and not for the list last loaded. The
    // words were typed as Kettle Chips and are sent in lower case.
    expect((await listQueries(backend)).at(-1)!.get('search_key')).toBe('kettle chips');
  });
});

/** Line boxes of each tile's price, name and SKU/UPC text, measured in the page. */
interface TileLines {
  name: string;
  card: { left: number; right: number };
  /**
   * The edges are those of the text itself and not of the element around it, so a text that sticks
   * out of its box is noticed.
   */
  price: { text: string; lines: number; left: number; right: number };
  nameLines: number;
  /** The name had more lines than it shows. */
  nameCut: boolean;
  /**
   * Holds, for each line break, the character just before it. A code that stays on one line gives
   * an empty list.
   */
  code: { text: string; breaksBefore: string[] };
}

/** The texts a tile is expected to show, from the list reply. */
interface ListedRow {
  name: string;
  sku: string;
  upc: string;
}

/**
 * Measures every tile: on how many lines its price stands, how many lines its name takes, and the
 * characters before each line break of its SKU/UPC text (found from the boxes of its characters).
 */
async function measureTiles(page: Page, rows: ListedRow[]): Promise<TileLines[]> {
  // The function runs inside the page, so it cannot reach anything of this file: its helpers are
  // defined within it and the rows are passed as an argument. What it returns must be plain data,
  // which is why numbers and texts come back and not elements.
  return page.evaluate((rows) => {
    // Returns the number of lines, not their positions. Boxes whose tops differ by less than half
    // a box height count as one line: with a height of 18, tops of 100 and 102 are one line, and
    // 118 begins a second. Boxes without width are left out.
    const lineTops = (range: Range) => {
      const tops: number[] = [];
      for (const r of Array.from(range.getClientRects())) {
        if (r.width === 0) continue;
        if (!tops.some((t) => Math.abs(t - r.top) < r.height / 2)) tops.push(r.top);
      }
      return tops.length;
    };
    // The deepest element of `card` whose whole text is `text`.
    const holding = (card: Element, test: (t: string) => boolean) => {
      // An element around a single text has the same text as the one inside it, so several can
      // match. The one wanted contains no other match. When nothing matches the result is
      // undefined, and the measuring then stops with an error instead of passing over the tile.
      const all = Array.from(card.querySelectorAll('*')).filter((el) => test(el.textContent!.trim()));
      return all.find((el) => !all.some((other) => other !== el && el.contains(other)));
    };
    // Tile and row are paired by position alone, so the rows must be those of the reply that drew
    // these tiles, in the same order.
    return Array.from(document.querySelectorAll('.product-card')).map((card, i) => {
      const row = rows[i];
      const box = card.getBoundingClientRect();
      const price = holding(card, (t) => /^\$\S+$/.test(t))!;
      const priceRange = document.createRange();
      priceRange.selectNodeContents(price);
      const priceBox = priceRange.getBoundingClientRect();
      const name = holding(card, (t) => t === row.name)!;
      const style = getComputedStyle(name);
      // A line height of normal is not a number, and the fallback of 1.2 times the font size steps
      // in: 15 pixels give lines of 18.
      const lineHeight = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2;
      const codeText = `${row.sku}/${row.upc}`;
      const code = holding(card, (t) => t === codeText)!;
      // Each visible character's line, in text order; a character that starts a new line is a break.
      const chars: { ch: string; top: number; height: number }[] = [];
      // The code may be spread over several text nodes, so all of them are walked in order and
      // every character is measured with a range of its own. The browser reports no line breaks
      // directly; they have to be found from these positions.
      const walker = document.createTreeWalker(code, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
        for (let k = 0; k < node.data.length; k++) {
          const r = document.createRange();
          r.setStart(node, k);
          r.setEnd(node, k + 1);
          const rect = r.getBoundingClientRect();
          chars.push({ ch: node.data[k], top: rect.top, height: rect.height });
        }
      }
      const breaksBefore: string[] = [];
      let lineTop: number | undefined;
      for (let k = 0; k < chars.length; k++) {
        const c = chars[k];
        // A blank at a wrap has no dependable place, so it is not compared, but it stays in the
        // array as a possible character before a break. For AB CD, with AB at 100, CD at 118 and a
        // height of 18, the C lies 18 lower, more than 9, and the blank before it is recorded.
        if (c.ch.trim() === '') continue;
        if (lineTop !== undefined && c.top - lineTop > c.height / 2)
          breaksBefore.push(chars[k - 1]?.ch ?? '');
        lineTop = c.top;
      }
      // The count of name lines comes from the visible height: 54 pixels at 18 a line are 3. A
      // name is cut when its full content is taller than that; the one pixel of allowance absorbs
      // rounding.
      return {
        name: row.name,
        card: { left: box.left, right: box.right },
        price: {
          text: price.textContent!.trim(),
          lines: lineTops(priceRange),
          left: priceBox.left,
          right: priceBox.right,
        },
        nameLines: Math.round(name.clientHeight / lineHeight),
        nameCut: name.scrollHeight > name.clientHeight + 1,
        code: { text: code.textContent!, breaksBefore },
      };
    });
  }, rows);
}

/** Products whose name, price and codes are longer than a tile has room for on any screen. */
const LONG_PRODUCTS = [
  {
    name: 'Harbourside Premium Assorted Hard Candy Variety Display With Twelve Fruit Flavours, Sugar Free Mints And Seasonal Gum, Counter Box Of Forty Eight Rolls In A Mixed Case Of Four, Shelf Ready With Header Card And Price Strip (48 ct)',
    sku: 'HPA-HCV-DSP-48-MIX',
    upc: '00012345678905',
    price: 123456.99,
  },
  {
    name: 'Codes with words',
    sku: 'CASE-PACK MIXED-FLAVOUR ASSORTMENT-A SEASONAL-DISPLAY COUNTER-TOP TWELVE-COUNT WINTER-EDITION',
    upc: 'UPC-A 0-12345-67890-5 / EAN-13 4-006381-33393-1',
    price: 7,
  },
];

/**
 * The products are posted one after another, which makes the second of them the newest. The tile
 * test relies on that order when it takes the first two tiles.
 */
async function createProducts(request: APIRequestContext, backend: DemoBackend): Promise<void> {
  const token = await apiToken(request, backend);
  for (const p of LONG_PRODUCTS) {
    const res = await request.post(`${backend.url}/api/catalog/products`, {
      headers: { authorization: `Bearer ${token}` },
      data: {
        name: p.name,
        sku: p.sku,
        upc: p.upc,
        category_ids: [6],
        main_category_id: 6,
        channel_info: [
          {
            channel_id: 1,
            min_qty: 0,
            max_qty: 0,
            on_hold: 0,
            in_hand: 5,
            damaged: 0,
            sold_by_unit: 1,
            bought_by_unit: 1,
            unit_prices: [
              {
                unit: 1,
                definition: 1,
                upc: null,
                cost: 1,
                price: p.price,
                margin: 1,
                margin_type: 2,
                unit_price_tiers: [],
              },
            ],
          },
        ],
      },
    });
    // The reply's text is given as the message, so a refused product shows the back-end's reason
    // in the failure.
    expect(res.ok(), await res.text()).toBe(true);
  }
}

test.describe('product tiles @tablet', () => {
  test('a price stands whole on one line; a code wraps only at a blank or "/"; a name takes at most 3 lines', async ({
    page,
    backend,
    request,
  }) => {
    // This has to come before the list is opened, as the test measures the first page exactly as
    // it was loaded.
    await createProducts(request, backend);
    // The wait is set up before the screen opens and awaited afterwards. Started later, it could
    // miss the reply, and the tiles would have no rows to be compared with.
    const firstPage = page.waitForResponse((r) => r.url().includes(LIST_PATH));
    await openProducts(page);
    const rows = ((await (await firstPage).json()) as { entities: ListedRow[] }).entities;
    await expect(page.locator('.product-card')).toHaveCount(20);
    // The long products are the newest: they lead the list.
    await expect(cardNames(page).first()).toHaveText(LONG_PRODUCTS[1].name);

    const tiles = await measureTiles(page, rows);
    expect(tiles).toHaveLength(20);
    for (const tile of tiles) {
      expect(tile.price.lines, `price of ${tile.name}`).toBe(1);
      expect(tile.price.left, `price of ${tile.name}`).toBeGreaterThanOrEqual(tile.card.left);
      expect(tile.price.right, `price of ${tile.name}`).toBeLessThanOrEqual(tile.card.right);
      expect(tile.nameLines, `name of ${tile.name}`).toBeLessThanOrEqual(3);
      // A browser may also wrap after a hyphen. CASE-PACK split after CASE- would record a hyphen
      // here and fail, which is why the test product has so many of them.
      for (const ch of tile.code.breaksBefore) expect([' ', '/'], `code of ${tile.name}`).toContain(ch);
    }
    // Newest first, so the product posted second comes before the one posted first: the reverse of
    // their order in LONG_PRODUCTS.
    const [words, long] = tiles;
    expect(long.price.text).toBe('$123456.99');
    // Where the long name has more lines than room, it shows 3 of them.
    if (long.nameCut) expect(long.nameLines).toBe(3);
    // The code of words wraps at every size, so the check above saw its breaks.
    expect(words.code.breaksBefore.length).toBeGreaterThan(0);
    expect(words.code.text).toBe(`${LONG_PRODUCTS[1].sku}/${LONG_PRODUCTS[1].upc}`);
  });
});

/** A small PNG of one colour, made here so that each test knows its exact bytes. */
function png(width: number, height: number, rgb: [number, number, number]): Buffer {
  // The usual table for CRC-32, the checksum PNG requires, with one entry for each byte value.
  // Entry 128, for instance, is shifted down to 1 in seven rounds, and the eighth turns it into
  // 0xedb88320. The final unsigned shift keeps the entries from being negative.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  // The sum starts with all bits set and is inverted at the end, as CRC-32 demands. The unsigned
  // shift matters: bit operations give signed numbers, and writeUInt32BE throws on a negative one.
  const crc = (buf: Buffer) => {
    let c = 0xffffffff;
    for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // The length covers the data alone, while the checksum covers the type and the data. For the
  // closing chunk this gives a length of 0 and a checksum over its four letters.
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(4);
    head.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const tail = Buffer.alloc(4);
    tail.writeUInt32BE(crc(body));
    return Buffer.concat([head, body, tail]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // These are 8 bits a channel, colour type 2 for plain RGB, the standard compression and filter
  // methods, and no interlacing. The row layout below depends on the first two.
  ihdr.set([8, 2, 0, 0, 0], 8);
  // Each row starts with a filter byte of 0, for unfiltered, followed by three bytes a pixel. A
  // width of 40 makes 121 bytes, and 30 such rows make the 3630 bytes that are compressed.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3).map((_, i) => rgb[i % 3])]);
  const raw = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * The two pictures differ in colour and have their sides swapped, so their bytes differ and a
 * mix-up of their order is noticed when the stored files are compared.
 */
const RED = { name: 'red.png', mimeType: 'image/png', buffer: png(40, 30, [220, 30, 60]) };
const BLUE = { name: 'blue.png', mimeType: 'image/png', buffer: png(30, 40, [30, 60, 220]) };
/**
 * The path is resolved from the working directory, so the tests have to be started in the folder
 * that contains e2e.
 */
const CLIP = { name: 'clip.webm', mimeType: 'video/webm', buffer: readFileSync('e2e/fixtures/clip.webm') };

type Upload = typeof RED;

/**
 * A sign-in through the API, separate from the page's own session, so helpers can look at the
 * back-end whatever the screen is doing. Requests made this way appear in the back-end's log
 * beside those of the page.
 */
async function apiToken(request: APIRequestContext, backend: DemoBackend): Promise<string> {
  const res = await request.post(`${backend.url}/api/core/user/authenticate`, {
    data: { username: DEMO_USER, password: DEMO_PASSWORD },
  });
  return ((await res.json()) as { entity: { access_token: string } }).entity.access_token;
}

/** The id of the one product whose name holds `name`. */
async function productIdByName(
  request: APIRequestContext,
  backend: DemoBackend,
  name: string,
): Promise<number> {
  const token = await apiToken(request, backend);
  const res = await request.get(
    `${backend.url}/api/catalog/products/list2?is_archived=0&search_key=${encodeURIComponent(name)}`,
    { headers: { authorization: `Bearer ${token}` } },
  );
  const rows = ((await res.json()) as { entities: { id: number }[] }).entities;
  // The search must find exactly one product. With a looser name the first row could be another
  // product, and later checks would read the wrong record.
  expect(rows).toHaveLength(1);
  return rows[0].id;
}

/** The product as the demo back-end keeps it. */
async function storedProduct(request: APIRequestContext, backend: DemoBackend, id: number) {
  const token = await apiToken(request, backend);
  const res = await request.get(`${backend.url}/api/catalog/products/${id}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  expect(res.status()).toBe(200);
  return ((await res.json()) as { entity: Record<string, unknown> }).entity;
}

async function pickImages(page: Page, files: Upload[]): Promise<void> {
  await page.getByRole('button', { name: 'Upload Images' }).click();
  // Waiting for the chooser begins before the tap that opens it, since the event is not repeated
  // for a listener that comes late. All files are handed over in one go, so they make up one
  // batch.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog', { name: 'Photo source' }).getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(files);
}

async function pickVideo(page: Page, file: Upload): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  // Unlike the images, the video has no dialog for its source: this button opens the file chooser
  // directly.
  await page.getByRole('button', { name: 'Upload Video' }).click();
  await (await chooser).setFiles(file);
}

/** Opens a picker by the arrow at the end of its box, clear of the chips and their delete icons. */
async function openPicker(scope: ReturnType<Page['locator']>, name: string): Promise<void> {
  // The tap lands 12 pixels from the right edge at half height: in a box of 300 by 48 that is 288,
  // 24. Measuring each time matters because chips can make the box grow. The exact name keeps out
  // buttons whose names merely contain it.
  const box = scope.getByRole('button', { name, exact: true });
  const size = await box.boundingBox();
  await box.click({ position: { x: (size?.width ?? 20) - 12, y: (size?.height ?? 20) / 2 } });
}

test.describe('product form @tablet', () => {
  test('create a product with units, stock and prices, images, a video and a formatted description; edit it', async ({
    page,
    backend,
    request,
  }) => {
    await openProducts(page);
    await page.getByRole('button', { name: 'Add Product' }).click();
    const form = visiblePage(page);
    await expect(page.locator('.add-product-page .app-bar-title')).toHaveText('Basic Info');

    // Categories: two top-level entries; the first becomes the main category.
    await openPicker(form, 'Select Categories');
    await form.getByRole('checkbox', { name: 'Beverages' }).click();
    await form.getByRole('checkbox', { name: 'Snacks & Candy' }).click();
    await form.getByRole('group', { name: 'Categories' }).getByRole('button', { name: 'Save' }).click();
    await expect(form.locator('.picker-chip')).toHaveText(['Beverages', 'Snacks & Candy']);
    // The select holds ids: 5 is Beverages, the entry ticked first.
    await expect(form.getByRole('combobox', { name: 'Main Category' })).toHaveValue('5');

    await form.getByRole('textbox', { name: 'Name *' }).fill('Prairie Fizz Cola 12oz');
    await form.getByRole('textbox', { name: 'Primary UPC' }).fill('099000111222');

    // Brand: searched (after the pause) and chosen.
    await openPicker(form, 'Select Brand');
    await form.getByRole('textbox', { name: 'Search Brand' }).fill('frost');
    await form.getByRole('option', { name: 'Frostbite' }).click();
    await expect(form.getByRole('button', { name: 'Select Brand' })).toHaveText('Frostbite');

    await openPicker(form, 'Select Suppliers');
    await form.getByRole('textbox', { name: 'Search Suppliers' }).fill('Lone Star');
    await form.getByRole('checkbox', { name: 'Lone Star Beverage Co.' }).click();
    await form.getByRole('group', { name: 'Suppliers' }).getByRole('button', { name: 'Save' }).click();
    await form.getByRole('switch', { name: 'Online', exact: true }).click();
    await expect(form.getByRole('switch', { name: 'Online', exact: true })).toBeChecked();

    await form.getByRole('button', { name: 'Next' }).click();

    // Description: a bold word and a second line.
    const editor = visiblePage(page).getByRole('textbox', { name: 'Description' });
    await editor.click();
    await page.keyboard.type('Crisp cola, ');
    await page.keyboard.press('Control+b');
    await page.keyboard.type('extra');
    await page.keyboard.press('Control+b');
    await page.keyboard.type(' fizz');
    await page.keyboard.press('Enter');
    await page.keyboard.type('24 cans a case');
    // The bold word exists in the editor only; further down the description is expected to arrive
    // as plain text with its line break.
    await expect(editor.locator('strong')).toHaveText('extra');

    await pickImages(page, [RED, BLUE]);
    await expect(visiblePage(page).locator('.image-tile')).toHaveCount(2);

    // Names match by part and without regard to case by default, so Video alone could also mean
    // the upload or the pause button. Hence the exact match.
    await visiblePage(page).getByRole('button', { name: 'Video', exact: true }).click();
    await pickVideo(page, CLIP);
    await expect(visiblePage(page).getByRole('button', { name: 'Pause video' })).toBeVisible({
      timeout: 10_000,
    });

    await visiblePage(page).getByRole('button', { name: 'Next' }).click();
    await expect(page.locator('.add-product-page .app-bar-title')).toHaveText('Stock Section');
    const stock = visiblePage(page);
    // The UPC typed on the first page has been carried over to the piece.
    await expect(stock.getByRole('textbox', { name: 'Piece UPC *' })).toHaveValue('099000111222');
    await expect(stock.getByRole('tab')).toHaveText(['Primary', 'Route Sales', 'Online Store']);
    await stock.getByRole('textbox', { name: 'Piece Cost *' }).fill('4');
    await stock.getByRole('textbox', { name: 'Piece Sale Price *' }).fill('10');
    // As an amount the margin is price less cost, 10 - 4 = 6. Switched to percent it is taken of
    // the cost, 6 / 4 = 150%; taken of the price it would be 60%.
    await expect(stock.getByRole('textbox', { name: 'Margin *' })).toHaveValue('6.0');
    await stock.getByRole('combobox', { name: 'Margin type' }).selectOption('%');
    await expect(stock.getByRole('textbox', { name: 'Margin *' })).toHaveValue('150.00');
    await stock.getByRole('textbox', { name: 'Available Qty' }).fill('12');
    await stock.getByRole('tab', { name: 'Route Sales' }).click();
    await stock.getByRole('textbox', { name: 'Piece Cost *' }).fill('5');
    await stock.getByRole('textbox', { name: 'Piece Sale Price *' }).fill('9.5');
    await stock.getByRole('button', { name: 'Save' }).click();

    const info = page.getByRole('alertdialog', { name: 'Info' });
    await expect(info).toContainText('Product created successfully.');
    await info.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('.add-product-page')).toHaveCount(0);
    await expect(cardNames(page).first()).toHaveText('Prairie Fizz Cola 12oz');

    const [created] = await backend.requests('POST', '/api/catalog/products');
    const sent = created.body as Record<string, unknown>;
    expect(sent).toMatchObject({
      brand_id: 11,
      name: 'Prairie Fizz Cola 12oz',
      auto_generate_sku: true,
      upc: '099000111222',
      description: 'Crisp cola, extra fizz\n24 cans a case',
      status: 1,
      unit_of_measurement: 10,
      main_category_id: 5,
      is_online: true,
      category_ids: [5, 6],
      supplier_ids: [2],
      video_type: 4,
    });
    // The entries come in the order of the channel tabs.
    const [primary, route] = sent.channel_info as Record<string, unknown>[];
    expect(primary).toMatchObject({
      channel_id: 1,
      in_hand: 12,
      unit_prices: [{ cost: 4, price: 10, margin: 150, margin_type: 1 }],
    });
    // The margin type belongs to the channel. Here it was left as an amount, so the margin is 9.5
    // - 5 = 4.5 with type 2, while the primary channel was switched to percent and has type 1.
    expect(route).toMatchObject({
      channel_id: 2,
      unit_prices: [{ cost: 5, price: 9.5, margin: 4.5, margin_type: 2 }],
    });

    // The stored product has the plain text and the public media addresses, whose bytes are the files'.
    const id = await productIdByName(request, backend, 'Prairie Fizz');
    const stored = await storedProduct(request, backend, id);
    expect(stored.description).toBe('Crisp cola, extra fizz\n24 cans a case');
    const images = stored.images as string[];
    expect(images).toHaveLength(2);
    // The position is used to choose the picture to compare with, so this also checks that the
    // images are kept in the order in which they were picked. The addresses are fetched without a
    // token.
    for (const [i, address] of images.entries()) {
      expect(address).toMatch(
        /\/media\/media\/product\/images\/[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/,
      );
      expect(Buffer.from(await (await request.get(address)).body())).toEqual([RED, BLUE][i].buffer);
    }
    const video = stored.video as string;
    expect(video).toMatch(/\/media\/media\/product\/video\//);
    expect(Buffer.from(await (await request.get(video)).body())).toEqual(CLIP.buffer);

    // Edit: another brand, one more supplier, one category fewer.
    await cardNames(page).first().click();
    const edit = visiblePage(page);
    await expect(edit.getByRole('textbox', { name: 'Name *' })).toHaveValue('Prairie Fizz Cola 12oz');
    await expect(edit.locator('.picker-chip')).toHaveText([
      'Beverages',
      'Snacks & Candy',
      'Lone Star Beverage Co.',
    ]);
    await edit.getByRole('button', { name: 'Remove Beverages' }).click();
    // Removing the main category hands its role to the one that is left, 6 for Snacks & Candy.
    await expect(edit.getByRole('combobox', { name: 'Main Category' })).toHaveValue('6');
    await openPicker(edit, 'Select Brand');
    await edit.getByRole('textbox', { name: 'Search Brand' }).fill('crunch');
    await edit.getByRole('option', { name: 'Crunch Co.' }).click();
    await openPicker(edit, 'Select Suppliers');
    await edit.getByRole('textbox', { name: 'Search Suppliers' }).fill('Prairie');
    await edit.getByRole('checkbox', { name: 'Prairie Snack Distributors' }).click();
    await edit.getByRole('group', { name: 'Suppliers' }).getByRole('button', { name: 'Save' }).click();
    await expect(edit.locator('.picker-chip')).toHaveText([
      'Snacks & Candy',
      'Lone Star Beverage Co.',
      'Prairie Snack Distributors',
    ]);

    // The video plays; a tap pauses it; then it is removed.
    await edit.getByRole('button', { name: 'Next' }).click();
    const media = visiblePage(page);
    await media.getByRole('button', { name: 'Pause video' }).click();
    await expect(media.getByRole('button', { name: 'Play video' })).toBeVisible();
    await media.getByRole('button', { name: 'Remove video' }).click();
    await expect(media.getByRole('button', { name: 'Upload Video' })).toBeVisible();
    // The edit is saved from the second page, without a visit to the stock page.
    await media.getByRole('button', { name: 'Update' }).click();
    await expect(page.locator('.app-toast')).toContainText('Product updated successfully.');
    await expect(page.locator('.add-product-page')).toHaveCount(0);

    // Read back from the API, so the check does not depend on what the form or list shows. Arrays
    // must match in length here, so Beverages has to be gone. The video is null while its type
    // remains, and the type comes back as text although it was sent as a number.
    const updated = await storedProduct(request, backend, id);
    expect(updated).toMatchObject({
      brand: { id: 12 },
      main_category: { id: 6 },
      categories: [{ id: 6 }],
      suppliers: [{ id: 2 }, { id: 3 }],
      description: 'Crisp cola, extra fizz\n24 cans a case',
      video: null,
      video_type: '4',
    });
  });
});

/** Fills page 0 of a new product far enough for Next. */
async function basicInfo(page: Page, name: string): Promise<void> {
  // Fills in a category and a name and leaves the test on the second page, the one with
  // description and media. It expects the product list to be open.
  await page.getByRole('button', { name: 'Add Product' }).click();
  const form = visiblePage(page);
  await openPicker(form, 'Select Categories');
  await form.getByRole('checkbox', { name: 'Accessories' }).click();
  await form.getByRole('group', { name: 'Categories' }).getByRole('button', { name: 'Save' }).click();
  await form.getByRole('textbox', { name: 'Name *' }).fill(name);
  await form.getByRole('button', { name: 'Next' }).click();
}

test.describe('product form failures', () => {
  // Chromium reports every refused request on the console by itself.
  test.beforeEach(({ pageErrors }) => {
    pageErrors.allow(/Failed to load resource: the server responded with a status of (500|422)/);
  });

  test('a failed upload is reported, and Save is refused while an upload runs', async ({ page, backend }) => {
    await openProducts(page);
    await basicInfo(page, 'Upload Trouble Lighter');

    // The second of two puts fails: one image is kept, the failure is told.
    await backend.setFault({ method: 'PUT', regex: '^/media/media/product/images/', status: 500, times: 1 });
    await pickImages(page, [RED, BLUE]);
    await expect(page.locator('.app-toast')).toContainText('1 of 2 uploads failed');
    // The picture that went through stays although its batch partly failed, and it is counted
    // again in the final save.
    await expect(visiblePage(page).locator('.image-tile')).toHaveCount(1);

    // While a batch is on its way nothing is saved without it.
    await backend.setFault({
      method: 'PUT',
      regex: '^/media/media/product/images/',
      delayMs: 4000,
      times: 1,
    });
    await pickImages(page, [BLUE]);
    await visiblePage(page).getByRole('button', { name: 'Next' }).click();
    await visiblePage(page).getByRole('button', { name: 'Save' }).click();
    await expect(page.locator('.app-toast')).toContainText('Please wait until the media upload is finished');
    // The upload is held back for 4 seconds, long enough to reach Save while it still runs. An
    // empty log proves that the toast did not merely accompany a request.
    expect(await backend.requests('POST', '/api/catalog/products')).toHaveLength(0);

    // Once the batch is through, Save goes out with both images.
    await page.getByRole('button', { name: 'Back' }).click();
    // The longer timeout leaves room for the 4 seconds of delay. The second tile is the sign that
    // the batch has finished, so Save must not be tapped before it.
    await expect(visiblePage(page).locator('.image-tile')).toHaveCount(2, { timeout: 8000 });
    await visiblePage(page).getByRole('button', { name: 'Next' }).click();
    await visiblePage(page).getByRole('button', { name: 'Save' }).click();
    await page.getByRole('alertdialog', { name: 'Info' }).getByRole('button', { name: 'OK' }).click();
    const [sent] = await backend.requests('POST', '/api/catalog/products');
    expect((sent.body as { images: string[] }).images).toHaveLength(2);
  });

  test('a product that fails to load shows the failure, not an empty form', async ({ page, backend }) => {
    await openProducts(page);
    // The count of one lets the first load fail and the repeated one succeed, without the rule
    // having to be cleared in between.
    await backend.setFault({ method: 'GET', path: 'catalog/products/1', status: 500, times: 1 });
    await page.getByPlaceholder('Search').first().fill('RC-KBX-CTN');
    // The list must have shrunk to the one match before the first tile is tapped; otherwise the
    // tap could open another product, which the fault does not concern.
    await expect(page.locator('.product-card')).toHaveCount(1);
    await cardNames(page).first().click();
    await expect(page.locator('.load-failed')).toContainText('The product could not be loaded.');
    // Without this button an empty form cannot be saved over a product that was never loaded.
    await expect(page.getByRole('button', { name: 'Update' })).toHaveCount(0);
    await expect(page.getByRole('textbox', { name: 'Name *' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Try Again' }).click();
    await expect(visiblePage(page).getByRole('textbox', { name: 'Name *' })).toHaveValue(
      'Red Canyon Kings Box Carton (10 packs)',
    );
  });

  test('a refused save keeps every field as typed', async ({ page, backend }) => {
    await openProducts(page);
    await basicInfo(page, 'Refused Lighter');
    await visiblePage(page).getByRole('button', { name: 'Next' }).click();
    const stock = visiblePage(page);
    await stock.getByRole('textbox', { name: 'Piece Cost *' }).fill('2.5');
    await stock.getByRole('textbox', { name: 'Available Qty' }).fill('7');
    await backend.setFault({
      method: 'POST',
      path: 'catalog/products',
      status: 422,
      body: { message: 'The given data was invalid.', errors: ['The name has already been taken.'] },
      times: 1,
    });
    await stock.getByRole('button', { name: 'Save' }).click();
    await expect(page.locator('.app-snackbar')).toContainText('[The name has already been taken.]');
    await expect(stock.getByRole('textbox', { name: 'Piece Cost *' })).toHaveValue('2.5');
    await expect(stock.getByRole('textbox', { name: 'Available Qty' })).toHaveValue('7');

    // A stock count that is no whole number is refused before anything is sent.
    await stock.getByRole('textbox', { name: 'Available Qty' }).fill('7.5');
    await stock.getByRole('button', { name: 'Save' }).click();
    await expect(page.locator('.app-toast')).toContainText(
      'Please enter valid numbers in Primary: Available Qty',
    );
    // The one request is the refused save from above. The fault was used up by it, so a second
    // request would have been answered by the real route and would have created the product.
    expect(await backend.requests('POST', '/api/catalog/products')).toHaveLength(1);

    // Two steps back, from stock over media to the first page, to see that the refusal left the
    // fields of the other pages alone too.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(visiblePage(page).getByRole('textbox', { name: 'Name *' })).toHaveValue('Refused Lighter');
    await expect(visiblePage(page).locator('.picker-chip')).toHaveText(['Accessories']);
  });
});

test('the scan sheet holds the camera inset, with rounded corners; closed without a code it changes nothing', async ({
  page,
}) => {
  await openProducts(page);
  await page.getByRole('button', { name: 'Add Product' }).click();
  const form = visiblePage(page);
  const upc1 = form.getByRole('textbox', { name: 'Alternative UPC1' });
  await upc1.fill('typed');
  await form.getByRole('button', { name: 'Scan Alternative UPC1' }).click();
  const sheet = page.getByRole('dialog', { name: 'Scan' });
  await expect(sheet.locator('video')).toBeVisible();
  const camera = sheet.locator('.scan-sheet-body');
  const [outer, inner] = [await boxOf(sheet.locator('.scan-sheet')), await boxOf(camera)];
  // Precision 0 allows a difference of less than half a pixel. At the bottom there is just a lower
  // bound, so the space there may be larger than at the sides.
  expect(inner.x - outer.x).toBeCloseTo(16, 0);
  expect(outer.x + outer.width - (inner.x + inner.width)).toBeCloseTo(16, 0);
  expect(outer.y + outer.height - (inner.y + inner.height)).toBeGreaterThanOrEqual(15.5);
  // The camera picture is clipped at all four corners, the bottom ones too.
  const clip = await camera.locator('.qr-view-preview').evaluate((el) => {
    const style = getComputedStyle(el);
    return {
      overflow: style.overflow,
      radii: [
        style.borderTopLeftRadius,
        style.borderTopRightRadius,
        style.borderBottomLeftRadius,
        style.borderBottomRightRadius,
      ].map(parseFloat),
    };
  });
  // Both are needed: rounded corners by themselves do not clip the video inside the element.
  expect(clip.overflow).toBe('hidden');
  expect(clip.radii.every((r) => r > 0)).toBe(true);

  await pressBack(page);
  await expect(sheet).toHaveCount(0);
  // Looks at the whole page and not just the sheet, so a camera picture left behind elsewhere
  // would be found.
  await expect(page.locator('video')).toHaveCount(0);
  await expect(upc1).toHaveValue('typed');
  await expect(page.locator('.add-product-page')).toBeVisible();
});

test('the video plays only while its page is shown, and starts again on coming back', async ({ page }) => {
  await openProducts(page);
  await basicInfo(page, 'Quiet Video Lighter');
  await visiblePage(page).getByRole('button', { name: 'Video', exact: true }).click();
  await pickVideo(page, CLIP);
  await expect(visiblePage(page).getByRole('button', { name: 'Pause video' })).toBeVisible({
    timeout: 10_000,
  });
  // Counts the playing videos in the whole document. Limited to the visible page it would give 0
  // as soon as the page is left, even if the hidden video went on playing.
  const playing = () =>
    page.locator('video').evaluateAll((vs) => vs.filter((v) => !(v as HTMLVideoElement).paused).length);
  await expect.poll(playing).toBe(1);

  // The page is left once in each direction and entered again from the other side, so the return
  // is tested from both neighbours.
  for (const leave of ['Back', 'Next'] as const) {
    if (leave === 'Back') await page.getByRole('button', { name: 'Back' }).click();
    else await visiblePage(page).getByRole('button', { name: 'Next' }).click();
    await expect(page.locator('.add-product-page .app-bar-title')).toHaveText(
      leave === 'Back' ? 'Basic Info' : 'Stock Section',
    );
    await expect(visiblePage(page).getByRole('textbox', { name: 'Description' })).toHaveCount(0);
    await expect.poll(playing).toBe(0);
    if (leave === 'Back') await visiblePage(page).getByRole('button', { name: 'Next' }).click();
    else await page.getByRole('button', { name: 'Back' }).click();
    await expect(visiblePage(page).getByRole('button', { name: 'Pause video' })).toBeVisible({
      timeout: 10_000,
    });
    await expect.poll(playing).toBe(1);
  }
});

test('a field focused while the next page slides in leaves the pages in place', async ({ page }) => {
  await openProducts(page);
  await basicInfo(page, 'Sliding Page Lighter');
  // A focus scrolls its field into view; given mid-slide, it must not shift the pages sideways.
  await visiblePage(page).getByRole('textbox', { name: 'Description' }).focus();
  const track = page.locator('.add-product-track');
  // The position is read after the slide has ended, since during it the page is away from 0 in any
  // case. A shift caused by the focus would remain and show as another x.
  await expect.poll(() => track.evaluate((el) => el.getAnimations().length)).toBe(0);
  expect((await visiblePage(page).boundingBox())?.x).toBe(0);
});

test('the form: the app-bar arrow goes back a page, the system back asks to leave the whole form', async ({
  page,
}) => {
  await openProducts(page);
  await basicInfo(page, 'Back And Forth');
  await expect(visiblePage(page).getByRole('textbox', { name: 'Description' })).toBeVisible();

  // The system back asks about the whole form even on the second page, where the arrow in the app
  // bar goes back one page without a question.
  await pressBack(page);
  const confirm = page.getByRole('alertdialog', { name: 'Confirmation' });
  await expect(confirm).toContainText('Going back will empty the cart, are you sure you want to go back?');
  await confirm.getByRole('button', { name: 'Cancel' }).click();
  await expect(confirm).toHaveCount(0);
  await expect(visiblePage(page).getByRole('textbox', { name: 'Description' })).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).click();
  const basic = visiblePage(page);
  await expect(basic.getByRole('textbox', { name: 'Name *' })).toHaveValue('Back And Forth');

  // Switching "BO Product" on asks first; "Cancel" leaves it off.
  await basic.getByRole('switch', { name: 'BO Product' }).click();
  await page
    .getByRole('alertdialog', { name: 'Confirmation' })
    .getByRole('button', { name: 'Cancel' })
    .click();
  await expect(basic.getByRole('switch', { name: 'BO Product' })).not.toBeChecked();
  await basic.getByRole('switch', { name: 'BO Product' }).click();
  await page
    .getByRole('alertdialog', { name: 'Confirmation' })
    .getByRole('button', { name: 'Allow' })
    .click();
  await expect(basic.getByRole('switch', { name: 'BO Product' })).toBeChecked();
  // Drawn as switches, not check boxes: a track in the primary colour when on, grey when off.
  const track = (name: string) =>
    basic.getByRole('switch', { name, exact: true }).evaluate((el) => ({
      appearance: getComputedStyle(el).appearance,
      colour: getComputedStyle(el, '::before').backgroundColor,
    }));
  // Polled, so that a colour still changing after the tap has time to settle. The track is drawn
  // by the ::before part, which is why the colour is read from there and not from the input.
  await expect.poll(() => track('BO Product')).toEqual({ appearance: 'none', colour: 'rgb(234, 30, 81)' });
  await expect.poll(() => track('Online')).toEqual({ appearance: 'none', colour: 'rgb(189, 189, 189)' });

  // On the first page there is no page to go back to, so the arrow leaves the form, and it asks
  // with a different dialog from the one of the system back.
  await page.getByRole('button', { name: 'Back' }).click();
  const warning = page.getByRole('alertdialog', { name: 'Warning' });
  await expect(warning).toContainText('To perform this action your data will be discard.');
  await warning.getByRole('button', { name: 'Okay' }).click();
  await expect(page.locator('.add-product-page')).toHaveCount(0);
  await expect(page.locator('.product-card').first()).toBeVisible();
});
