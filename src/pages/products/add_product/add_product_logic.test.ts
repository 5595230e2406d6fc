/*
 * Exercises the product form's logic without its view: uploads, the category and supplier choices,
 * loading an edited product, the delayed searches, paging and scanning. A fake transport records
 * each request and `answer` decides the replies, so tests can hold a request open or refuse it.
 * Several actions start their work without awaiting it, which is why many tests wait on a busy
 * flag or a list before they check the result.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { Toasts } from '../../../platform/overlays';
import { setMediaPicker, type PickedFile } from '../../../platform/media_picker';
import type { RecordedRequest } from '../../../test_support/fake_transport';
import { withTestSession } from '../../../test_support/session';
import { S } from '../../../s';
import { mediaBaseUrl } from '../../../config';
import { AddProductLogic } from './add_product_logic';
import { CategoryTreeModel } from './models/category_tree_model';
import { SuppliersModel } from './models/suppliers_model';

const session = withTestSession({ token: 'tok-1' });

/**
 * The bytes mark the file, so a recorded PUT shows which picked file it carried.
 */
function file(name: string, bytes: number[]): PickedFile {
  return { name, path: `picked:${name}`, readBytes: async () => new Uint8Array(bytes) };
}

/**
 * A toast raised while another is showing waits in `pending`, so both places are searched.
 */
const toastTexts = () => [Toasts.current, ...Toasts.pending].filter((t) => t).map((t) => t!.message);

type Route = (r: RecordedRequest) => { status: number; body: unknown } | undefined;

/** Presigns each key asked for at `https://store.test/<key>`; every other request is left unanswered. */
const presignAll: Route = (r) =>
  r.url.endsWith('core/utils/presigned_urls')
    ? {
        status: 200,
        body: (r.body as { key: string }[]).map(({ key }) => ({ key, url: `https://store.test/${key}` })),
      }
    : undefined;

/**
 * Routes are tried in order and the first answer wins. A PUT that no route claims succeeds, and
 * any other request gets a promise that stays pending, which keeps an upload batch in its busy
 * state.
 */
function answer(...routes: Route[]): void {
  session.fake.respond = (r) => {
    for (const route of routes) {
      const a = route(r);
      if (a) return a;
    }
    if (r.method === 'PUT') return { status: 200, body: '' };
    return new Promise(() => undefined);
  };
}

function pickFromGallery(files: PickedFile[]): void {
  // False stands for the gallery; true would send the logic to `takePhoto`.
  vi.spyOn(S, 'showImagePickDialog').mockResolvedValue(false);
  setMediaPicker({
    takePhoto: async () => undefined,
    pickImages: async () => files,
    pickVideo: async () => undefined,
  });
}

// The picker is set module-wide, so it is taken out again before the next test.
afterEach(() => setMediaPicker(undefined));

describe('image uploads', () => {
  test('each file goes to the address of its own key, whatever order the reply lists them in', async () => {
    // The reply is reversed so that pairing files with addresses by position would put the bytes
    // of a.png at the address of b.png.
    answer((r) => {
      const asked = presignAll(r);
      return asked ? { status: 200, body: [...(asked.body as unknown[])].reverse() } : undefined;
    });
    pickFromGallery([file('a.png', [1]), file('b.png', [2, 2])]);
    const c = new AddProductLogic();
    await c.onUploadImagesTap();
    // `onUploadImagesTap` resolves once the batch has started, not when it ends, so the flag has
    // to be awaited.
    await vi.waitFor(() => expect(c.isImagesUploading).toBe(false));
    const puts = session.fake.recorded.filter((r) => r.method === 'PUT');
    expect(puts.map((p) => [...(p.body as Uint8Array)])).toEqual([[1], [2, 2]]);
    // The presign request goes out before any PUT, so the first recorded request holds the keys.
    const keys = (session.fake.recorded[0].body as { key: string }[]).map((k) => k.key);
    expect(
      keys.every((k) => /^media\/product\/images\/[0-9a-f]{8}(-[0-9a-f]{4}){3}-[0-9a-f]{12}$/.test(k)),
    ).toBe(true);
    expect(keys[0]).not.toBe(keys[1]);
    expect(puts.map((p) => p.url)).toEqual(keys.map((k) => `https://store.test/${k}`));
    expect(c.imageUrls).toEqual(keys.map((k) => mediaBaseUrl + k));
    // No headers are expected: the access token handed to the PUT call must not travel to the
    // storage address.
    expect(puts[0].headers).toEqual({});
    expect(c.pickedImages).toEqual([]);
  });

  // Each row gives a name, the routes, the uploads kept and the uploads failed; the last two add
  // up to the two picked files.
  test.each<[string, Route[], number, number]>([
    [
      'the second put refused',
      [
        presignAll,
        (r) =>
          r.method === 'PUT' && (r.body as Uint8Array)[0] === 2 ? { status: 403, body: '' } : undefined,
      ],
      1,
      1,
    ],
    [
      'a reply that misses a key',
      [
        (r) => {
          // Only the first key gets an address, so b.png fails before any PUT is sent for it.
          const a = presignAll(r);
          return a ? { status: 200, body: (a.body as unknown[]).slice(0, 1) } : undefined;
        },
      ],
      1,
      1,
    ],
    [
      'a refused presign',
      [(r) => (r.method === 'POST' ? { status: 500, body: { message: 'down' } } : undefined)],
      0,
      2,
    ],
    [
      'a presign reply that is no list',
      [(r) => (r.method === 'POST' ? { status: 200, body: { entity: [] } } : undefined)],
      0,
      2,
    ],
  ])(
    '%s: the others are kept, the failures told, the busy state ends',
    async (_name, routes, kept, failed) => {
      answer(...routes);
      pickFromGallery([file('a.png', [1]), file('b.png', [2])]);
      const c = new AddProductLogic();
      await c.onUploadImagesTap();
      await vi.waitFor(() => expect(c.isImagesUploading).toBe(false));
      expect(c.imageUrls).toHaveLength(kept);
      expect(toastTexts()).toContain(`${failed} of 2 uploads failed`);
      expect(c.pickedImages).toEqual([]);
    },
  );

  test('a tap during a batch uploads only the new files, and the six-image limit counts those on their way', async () => {
    // With no routes the presign requests stay open, so both batches are still running when the
    // limit is checked.
    answer();
    const c = new AddProductLogic();
    pickFromGallery([file('a.png', [1]), file('b.png', [2])]);
    await c.onUploadImagesTap();
    pickFromGallery([file('c.png', [3])]);
    await c.onUploadImagesTap();
    const presigns = session.fake.recorded.filter((r) => r.url.endsWith('presigned_urls'));
    expect(presigns.map((p) => (p.body as unknown[]).length)).toEqual([2, 1]);
    expect(c.pickedImages.map((f) => f.name)).toEqual(['a.png', 'b.png', 'c.png']);
    // Four new files plus the three on their way make 7, above 6, so the whole pick is refused and
    // no third presign request goes out.
    pickFromGallery([1, 2, 3, 4].map((n) => file(`${n}.png`, [n])));
    await c.onUploadImagesTap();
    expect(toastTexts()).toContain('You can upload up to 6 images');
    expect(session.fake.recorded.filter((r) => r.url.endsWith('presigned_urls'))).toHaveLength(2);
  });

  test('a cancelled camera does nothing', async () => {
    vi.spyOn(S, 'showImagePickDialog').mockResolvedValue(true);
    setMediaPicker({
      takePhoto: async () => undefined,
      pickImages: async () => [],
      pickVideo: async () => undefined,
    });
    const c = new AddProductLogic();
    await c.onUploadImagesTap();
    expect(toastTexts()).toEqual([]);
    expect(session.fake.recorded).toEqual([]);
  });

  test('Save and Update are refused while an upload runs', async () => {
    answer();
    // Only the presign request hangs here. A save that slipped through would get a 200 and show up
    // in the recorded requests, so the empty list at the end proves that none was sent.
    session.fake.respond = (r) =>
      r.url.endsWith('presigned_urls') ? new Promise(() => undefined) : { status: 200, body: {} };
    pickFromGallery([file('a.png', [1])]);
    const c = new AddProductLogic(4);
    // A name, a category and a main category let `onUpdateProduct` pass its basic checks and reach
    // the upload check; otherwise a different toast would appear.
    c.nameController.text = 'X';
    const cat = new CategoryTreeModel(1, 'A');
    c.selectedCategories = [cat];
    c.mainCategory = cat;
    await c.onUploadImagesTap();
    await c.onUpdateProduct();
    await c.onSaveProduct();
    // Update and Save each raise the toast once.
    expect(toastTexts().filter((t) => t === 'Please wait until the media upload is finished')).toHaveLength(
      2,
    );
    expect(
      session.fake.recorded.filter((r) => r.method === 'PATCH' || r.url.endsWith('catalog/products')),
    ).toEqual([]);
  });
});

describe('the category picker', () => {
  function formWithTree(): {
    c: AddProductLogic;
    a: CategoryTreeModel;
    b: CategoryTreeModel;
    sub: CategoryTreeModel;
  } {
    const sub = new CategoryTreeModel(11, 'Sub');
    const a = new CategoryTreeModel(1, 'Alpha', [sub]);
    const b = new CategoryTreeModel(2, 'Beta');
    const c = new AddProductLogic();
    // Both lists hold the same entry objects, so a tick made on one is seen through the other.
    c.allCategoryList = [a, b];
    c.categoryList = [a, b];
    return { c, a, b, sub };
  }

  test('Save keeps a ticked entry that the search hides', () => {
    const { c, a, b } = formWithTree();
    c.onSelectedCategories(a);
    c.onSelectedCategories(b);
    // The search leaves only Beta in the visible list, while Save reads the whole tree and still
    // finds Alpha ticked.
    c.onCategoriesSearchChange('bet');
    c.onSaveCategoriesList();
    expect(c.selectedCategories.map((x) => x.name)).toEqual(['Alpha', 'Beta']);
    // No main category was set before, so the first chosen entry takes the role.
    expect(c.mainCategory).toBe(a);
  });

  test('the main category stays while it is still chosen; a sub-category the product has is kept', () => {
    const { c, a, b, sub } = formWithTree();
    // These objects are separate from the tree's and share only the ids, as after loading a
    // product, so Save has to match by id.
    const own = [new CategoryTreeModel(2, 'Beta'), new CategoryTreeModel(11, 'Sub')];
    c.selectedCategories = own;
    c.mainCategory = own[0];
    b.isSelected = true;
    sub.isSelected = true;
    c.onSelectedCategories(a);
    c.onSaveCategoriesList();
    // Ticked top-level entries come first in tree order, here 1 and 2, followed by the kept
    // sub-category 11.
    expect(c.selectedCategories.map((x) => x.id)).toEqual([1, 2, 11]);
    expect(c.mainCategory?.id).toBe(2);
    // Unticked in the tree, the sub-category goes at the next Save; a ticked one is never added.
    sub.isSelected = false;
    c.onSaveCategoriesList();
    expect(c.selectedCategories.map((x) => x.id)).toEqual([1, 2]);
  });

  test('removing a chip unticks its tree entry and keeps another main category', () => {
    const { c, a, b } = formWithTree();
    c.onSelectedCategories(a);
    c.onSelectedCategories(b);
    c.onSaveCategoriesList();
    c.onChangeMainCategory(b);
    c.onRemoveSelectedCategory(c.selectedCategories[0]);
    expect(a.isSelected).toBe(false);
    expect(c.mainCategory).toBe(b);
    // A second Save must not bring Alpha back, which holds only because removing the chip also
    // cleared its tick.
    c.onSaveCategoriesList();
    expect(c.selectedCategories).toEqual([b]);
    c.onRemoveSelectedCategory(b);
    // Removing the last chip leaves no category to promote, so the main category is undefined.
    expect(c.mainCategory).toBeUndefined();
  });
});

test('the supplier Save keeps chosen suppliers that are not loaded', async () => {
  const c = new AddProductLogic();
  // Supplier 9 is not in the loaded page, so Save can keep it only from the earlier choice.
  const kept = new SuppliersModel(9, 'Kept');
  c.selectedSuppliers = [kept];
  answer((r) =>
    r.url.includes('suppliers/list2')
      ? { status: 200, body: { totalCount: 1, entities: [{ id: 2, supplier_name: 'Loaded' }] } }
      : undefined,
  );
  c.onTapToExpandList(false, true);
  await vi.waitFor(() => expect(c.supplierList).toHaveLength(1));
  c.onSelectedSupplier(c.supplierList[0]);
  c.onSaveSuppliers();
  expect(c.selectedSuppliers.map((s) => s.supplierName)).toEqual(['Kept', 'Loaded']);
});

describe('loading an edited product', () => {
  // Status 7 belongs to no status of the form, and `video_type` is not an integer text, so the
  // load has to cope with both.
  const detail = {
    name: 'Cola',
    status: 7,
    description: 'abc',
    categories: [
      { id: 1, name: 'Alpha' },
      { id: 11, name: 'Sub' },
    ],
    main_category: { id: 1, name: 'Alpha' },
    video_type: 'x',
  };

  test('an unknown status stays as its code, sub-categories are ticked, the description loads as one line', async () => {
    answer(
      (r) =>
        r.url.endsWith('catalog/categories/tree')
          ? {
              status: 200,
              body: { entities: [{ id: 1, name: 'Alpha', children: [{ id: 11, name: 'Sub' }] }] },
            }
          : undefined,
      (r) => (r.url.endsWith('catalog/products/4') ? { status: 200, body: { entity: detail } } : undefined),
    );
    const c = new AddProductLogic(4);
    await c.onInitCall();
    // `onInitCall` does not await the product request; `isLoading` falls once that request has
    // been handled.
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
    expect(c.loadFailed).toBe(false);
    expect(c.status).toBe(7);
    expect(c.allCategoryList[0].children[0].isSelected).toBe(true);
    expect(c.mainCategory?.id).toBe(1);
    // The rich text controller ends its text with a line break, so "abc" reads back with one.
    expect(c.descriptionController.plainText).toBe('abc\n');
    expect(c.mediaOption).toBeUndefined();
    expect(c.autoGenerateSku).toBe(false);
  });

  // The second reply is a 200 whose name is a number: a body that cannot be read must count as a
  // failed load, just like a refusal.
  test.each([
    [
      'a refusal',
      { status: 404, body: { message: 'Product not found', errors: ['No product with this id.'] } },
    ],
    ['a reply of the wrong kinds', { status: 200, body: { entity: { name: 5 } } }],
  ])('%s ends the busy state with the failure shown, not an empty form', async (_name, reply) => {
    answer(
      (r) => (r.url.endsWith('catalog/products/4') ? reply : undefined),
      (r) => (r.url.endsWith('tree') ? { status: 200, body: { entities: [] } } : undefined),
    );
    const c = new AddProductLogic(4);
    await c.onInitCall();
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
    expect(c.loadFailed).toBe(true);
    expect(c.nameController.text).toBe('');
  });
});

describe('the brand and supplier searches', () => {
  test('wait 1 s after the last change, share one timer, and an emptied brand search loads at once', async () => {
    vi.useFakeTimers();
    try {
      answer(() => ({ status: 200, body: { totalCount: 0, entities: [] } }));
      const c = new AddProductLogic();
      // Keeps the last two path segments of each recorded request, enough to tell the brand list
      // from the supplier list.
      const lists = () =>
        session.fake.recorded.map((r) => new URL(r.url).pathname.split('/').slice(-2).join('/'));
      // The text is set on the controller as well as passed to the handler, because the request
      // path is built from the controller's text.
      c.supplierSearchController.text = 'lo';
      c.onSupplierSearchChange('lo');
      c.brandSearchController.text = 'fr';
      c.onBrandSearchChange('fr');
      // At 999 ms nothing has gone out; the next millisecond completes the 1000 ms wait.
      await vi.advanceTimersByTimeAsync(999);
      expect(lists()).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      // The brand change cancelled the supplier search that was still waiting.
      expect(lists()).toEqual(['brands/list2']);
      expect(new URL(session.fake.recorded[0].url).searchParams.get('search_key')).toBe('fr');
      c.brandSearchController.text = '';
      c.onBrandSearchChange('');
      // No timer is advanced before this check, so the emptied brand search must have sent its
      // request directly.
      expect(lists()).toEqual(['brands/list2', 'brands/list2']);
      // An emptied supplier search sends nothing, so the count stays at two even after 2 s.
      c.onSupplierSearchChange('');
      await vi.advanceTimersByTimeAsync(2000);
      expect(lists()).toHaveLength(2);
    } finally {
      // Real timers must return even after a failed check, or later tests that wait would run on a
      // stopped clock.
      vi.useRealTimers();
    }
  });

  test('each picker pages on its own, and a failed further page is asked for again', async () => {
    let failNext = true;
    answer((r) => {
      const page = Number(new URL(r.url).searchParams.get('page'));
      // Only the first request for page 2 fails; asking again gets the row B2.
      if (page === 2 && failNext) {
        failNext = false;
        return { status: 500, body: { message: 'busy' } };
      }
      // A total of 25 promises more than the one row each reply carries, so both pickers have a
      // further page to ask for.
      return {
        status: 200,
        body: { totalCount: 25, entities: [{ id: page, name: `B${page}`, supplier_name: `S${page}` }] },
      };
    });
    const c = new AddProductLogic();
    c.onTapToExpandList(true, false);
    c.onTapToExpandList(false, true);
    await vi.waitFor(() => expect(c.brandList).toHaveLength(1));
    await vi.waitFor(() => expect(c.supplierList).toHaveLength(1));
    c.onNotificationListener('brands', true);
    await vi.waitFor(() => expect(c.brandOptions.isLoadingMore).toBe(false));
    // The failed page leaves the loaded row in place and clears the searching flag, so the next
    // scroll can ask again.
    expect(c.brandList).toHaveLength(1);
    expect(c.isBrandSearching).toBe(false);
    c.onNotificationListener('brands', true);
    await vi.waitFor(() => expect(c.brandList.map((b) => b.name)).toEqual(['B1', 'B2']));
    // Only the brand list was scrolled, so the supplier picker is still on its first page.
    expect(c.supplierOptions.page).toBe(1);
  });
});

test('a scanned code replaces the text of the UPC field it was asked for', async () => {
  const scan = await import('../../scan/scan_sheet');
  const c = new AddProductLogic();
  c.upc2Controller.text = 'old';
  vi.spyOn(scan, 'openScanSheet').mockResolvedValue('0123');
  // The flags (true, false) name the first alternative UPC; (false, false) further down names the
  // primary one.
  await c.onScanPressed(true, false);
  expect([c.upcController.text, c.upc2Controller.text, c.upc3Controller.text]).toEqual(['', '0123', '']);
  // Closing the scanner without a code gives undefined and must leave the fields as they are.
  vi.spyOn(scan, 'openScanSheet').mockResolvedValue(undefined);
  await c.onScanPressed(false, false);
  expect(c.upcController.text).toBe('');
});
