/*
 * Carries the product form from loading to saving. Start-up fetches the category tree, then the
 * channels and, for an edit, the product, whose values are copied into the fields. The pickers
 * keep ticks on their entries until a Save turns them into the selected lists, and finished
 * uploads add their addresses to the form. The create and update requests both take their body
 * from `formValues`, so they are refused while an upload still runs. State is replaced through
 * MobX actions, and methods call `update()` after their changes.
 */
import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { Controller, Registry } from '../../../platform/controller';
import { Nav } from '../../../platform/navigation';
import { mediaPicker, type PickedFile } from '../../../platform/media_picker';
import { HttpCalls, HttpRawResponse } from '../../../vornkit/services/http_calls';
import { Dialogs } from '../../../vornkit/dialogs/dialogs';
import { pFocusOut, pShowToast, pSnackBar } from '../../../vornkit/utils/utils';
import { LatestRequest } from '../../../vornkit/utils/latest_request';
import { PagedList, pageOf, type PageReply, type PageRequest } from '../../../vornkit/utils/paged_list';
import { pickerOptions } from '../picker_options';
import { TextController } from '../../../vornkit/widgets/text_controller';
import { readReply, snackFailure, toastFailure } from '../../../models/reply';
import type { JsonMap } from '../../../models/json_read';
import { G } from '../../../globals';
import { mediaBaseUrl } from '../../../config';
import { S } from '../../../s';
import { openScanSheet } from '../../scan/scan_sheet';
import { DiscountType, MediaOptions, ProductChecks, ProductStatus, ProductUnit } from '../../utils/utils';
import {
  type ChannelsListModel,
  channelsListModelFromJson,
} from '../../sale_q_order/models/channel_list_model';
import { ProductsLogic } from '../products_logic';
import { brandListPath, idsOf, mergeChoices, searchTopLevel, supplierListPath } from '../product_queries';
import { BrandsModel, brandsModelFromJson } from './models/brands_model';
import { CategoryTreeModel, categoryTreeModelFromJson, walkTree } from './models/category_tree_model';
import { type SuppliersModel, suppliersModelFromJson } from './models/suppliers_model';
import { ImagesListModel, imagesListModelFromJson } from './models/images_response';
import { type ProductDetailModel, productDetailModelFromJson } from './models/product_detail_model';
import { RichTextController } from './rich_text_controller';
import {
  addressesByKey,
  generateRandomUuid,
  IMAGE_KEY_PREFIX,
  MAX_IMAGES,
  uploadFailureText,
  VIDEO_KEY_PREFIX,
} from './media_upload';
import {
  channelInfoJson,
  createProductBody,
  marginText,
  type ProductFormValues,
  updateProductBody,
} from './product_body';

export const PAGE_ANIMATION_MS = 300;
/**
 * Quiet time after the last change of a search text; the brand and supplier searches both use it.
 */
export const SEARCH_DEBOUNCE_MS = 1000;
const CATEGORY_TREE_TIMEOUT_SEC = 30;
const SUCCESS_GREEN = '#4CAF50';
const SIX_IMAGES = 'You can upload up to 6 images';

/** The page view of the form: which page is shown; moving animates in the view. */
export class PageController {
  page = 0;

  constructor() {
    makeObservable(this, { page: observable, animateToPage: action });
  }

  animateToPage(index: number): void {
    this.page = index;
  }
}

/**
 * The add/edit product form: the basic data, the pickers, the stock and pricing of a new product,
 * the media uploads and the two requests. The brand and supplier pickers page on their own.
 */
export class AddProductLogic extends Controller {
  // state: identity and load
  productDetail: ProductDetailModel | undefined = undefined;
  isLoading = false;
  /** The edited product could not be loaded: the form shows the failure, not empty fields. */
  loadFailed = false;
  /** The screen that shows this form, closed by identity after a save. */
  screenId: number | undefined = undefined;

  // pages
  pageIndex = 0;
  readonly pageController = new PageController();

  // basic data
  readonly nameController = new TextController();
  readonly skuController = new TextController();
  readonly upcController = new TextController();
  readonly upc2Controller = new TextController();
  readonly upc3Controller = new TextController();
  autoGenerateSku = true;
  /** The chosen status; a loaded code that no status of the form has is kept as that code. */
  status: ProductStatus | number = ProductStatus.active;
  isOnline = false;
  isFeatured = false;
  backOrderPortal = false;
  backOrderEcom = false;
  descriptionController = new RichTextController();

  // choices
  selectedBrand: BrandsModel | undefined = undefined;
  readonly brandSearchController = new TextController();
  /**
   * The selected lists are read-only arrays that get replaced as a whole. Pushing into one would
   * go unnoticed, since only the reference is observed.
   */
  selectedSuppliers: readonly SuppliersModel[] = [];
  readonly supplierSearchController = new TextController();
  /**
   * The top-level entries the current search lets through. `allCategoryList` below holds the whole
   * tree, and Save works from that one.
   */
  categoryList: readonly CategoryTreeModel[] = [];
  allCategoryList: readonly CategoryTreeModel[] = [];
  selectedCategories: readonly CategoryTreeModel[] = [];
  mainCategory: CategoryTreeModel | undefined = undefined;
  readonly categorySearchController = new TextController();
  showBrandList = false;
  showSupplierList = false;
  showCategoryList = false;
  isCategoriesLoading = false;
  isBrandSearching = false;
  /**
   * One timer serves both searches, so typing in one picker cancels a search still waiting in the
   * other.
   */
  private debounce: ReturnType<typeof setTimeout> | undefined;

  /**
   * A page and a failure both have to end the searching flag; if only success did, a refused
   * request would leave the brand picker searching.
   */
  readonly brandOptions = new PagedList<BrandsModel>({
    fetch: (r) => this.fetchBrands(r),
    onPage: () => this.endBrandSearch(),
    onFailure: (f) => {
      this.endBrandSearch();
      toastFailure(f);
    },
  });

  /**
   * The selection is passed as a function because `selectedSuppliers` is replaced on each change,
   * and an array handed over once would go stale.
   */
  readonly supplierOptions = pickerOptions<SuppliersModel>(
    (r) => this.fetchSuppliers(r),
    () => this.selectedSuppliers,
    () => this.update(),
  );

  // stock and pricing
  channels: readonly ChannelsListModel[] = [];
  readonly unitList: readonly ProductUnit[] = [ProductUnit.piece];

  // media
  mediaOption: MediaOptions | undefined = undefined;
  imageUrls: readonly string[] = [];
  videoUrl: string | undefined = undefined;
  readonly videoLinkController = new TextController();
  /** Photos picked and not uploaded yet, those of running batches included. */
  pickedImages: readonly PickedFile[] = [];
  pickedVideo: PickedFile | undefined = undefined;
  /**
   * Batches are counted rather than flagged because they can overlap: when one of two ends, the
   * count falls from 2 to 1 and the form stays busy.
   */
  private imageBatches = 0;
  private videoBatches = 0;
  /**
   * Tells whether a video upload is still the newest, so that an older one ending late cannot
   * replace its address.
   */
  private readonly videoUpload = new LatestRequest();

  // requests
  isSaving = false;
  isUpdating = false;

  constructor(readonly productId?: number) {
    super();
    // The type arguments name the private members, which MobX's typing would otherwise reject.
    // `observable.ref` watches only the replacement of a value, not changes inside it, so arrays
    // must be reassigned, and methods that alter a field of an entry call `update()` to announce
    // it.
    makeObservable<AddProductLogic, 'imageBatches' | 'videoBatches' | 'endBrandSearch'>(this, {
      productDetail: observable.ref,
      isLoading: observable,
      loadFailed: observable,
      pageIndex: observable,
      autoGenerateSku: observable,
      status: observable.ref,
      isOnline: observable,
      isFeatured: observable,
      backOrderPortal: observable,
      backOrderEcom: observable,
      descriptionController: observable.ref,
      selectedBrand: observable.ref,
      selectedSuppliers: observable.ref,
      categoryList: observable.ref,
      allCategoryList: observable.ref,
      selectedCategories: observable.ref,
      mainCategory: observable.ref,
      showBrandList: observable,
      showSupplierList: observable,
      showCategoryList: observable,
      isCategoriesLoading: observable,
      isBrandSearching: observable,
      channels: observable.ref,
      mediaOption: observable.ref,
      imageUrls: observable.ref,
      videoUrl: observable,
      pickedImages: observable.ref,
      pickedVideo: observable.ref,
      imageBatches: observable,
      videoBatches: observable,
      isSaving: observable,
      isUpdating: observable,
      isImagesUploading: computed,
      isVideoUploading: computed,
      endBrandSearch: action,
      onPageChange: action,
      onStatusChange: action,
      onChangeAutoGenerateSku: action,
      onChangeMarginType: action,
      onSalePriceChange: action,
      onTapToExpandList: action,
      closePickers: action,
      onBrandSearchChange: action,
      onSelectBrand: action,
      onSupplierSearchChange: action,
      onSelectedSupplier: action,
      onSaveSuppliers: action,
      onRemoveSelectedSupplier: action,
      onCategoriesSearchChange: action,
      onSelectedCategories: action,
      onTapShowChildCategories: action,
      onSaveCategoriesList: action,
      onRemoveSelectedCategory: action,
      onChangeMainCategory: action,
      onMediaButtonTap: action,
      onRemoveImage: action,
      removeVideo: action,
      updateProductDetailData: action,
    });
  }

  get isEditing(): boolean {
    // Compared with undefined rather than tested for truth, so an id of 0 would still count as an
    // edit.
    return this.productId !== undefined;
  }

  get isImagesUploading(): boolean {
    return this.imageBatches > 0;
  }

  get isVideoUploading(): boolean {
    return this.videoBatches > 0;
  }

  get brandList(): readonly BrandsModel[] {
    return this.brandOptions.rows;
  }

  get supplierList(): readonly SuppliersModel[] {
    return this.supplierOptions.rows;
  }

  get isBrandsLoading(): boolean {
    return this.brandOptions.isLoading;
  }

  get isSuppliersLoading(): boolean {
    return this.supplierOptions.isLoading;
  }

  override onInit(): void {
    void this.onInitCall();
  }

  override onClose(): void {
    // A search timer still waiting would otherwise send its request after the form has closed.
    this.cancelDebounce();
  }

  // start-up and loading

  async onInitCall(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
      this.loadFailed = false;
    });
    this.update();
    // The tree must be in place before the product loads, because `updateProductDetailData` ticks
    // the tree entries the product has; with an empty tree those ticks would be lost. The channels
    // and the product depend on each other in no way and load side by side.
    await this.getCategoryTree();
    void this.getChannelsList();
    if (this.productId !== undefined) void this.getProductDetail(this.productId);
  }

  async getCategoryTree(): Promise<void> {
    runInAction(() => {
      this.isCategoriesLoading = true;
    });
    this.update();
    const map = await HttpCalls.callGetApi('catalog/categories/tree', G.accessToken, {
      callTimeoutInSec: CATEGORY_TREE_TIMEOUT_SEC,
    });
    const reply = readReply(map, categoryTreeModelFromJson);
    runInAction(() => {
      // A failed load keeps whatever tree was there, and the loading flag falls in either case.
      // The failure is only shown as a toast, so `onInitCall` goes on to the product.
      if (reply.ok) {
        this.allCategoryList = reply.value;
        // The search text is applied here too, since the user may have typed while the tree was
        // loading.
        this.categoryList = searchTopLevel(reply.value, this.categorySearchController.text);
      }
      this.isCategoriesLoading = false;
    });
    if (!reply.ok) pShowToast(reply.failure.text);
    this.update();
  }

  async getChannelsList(): Promise<void> {
    const reply = readReply(
      await HttpCalls.callGetApi('inventory/channel/list', G.accessToken),
      channelsListModelFromJson,
    );
    // On failure the current channels stay, and the rest of the form remains usable.
    if (!reply.ok) {
      toastFailure(reply.failure);
      return;
    }
    const channels = reply.value;
    runInAction(() => {
      this.channels = channels;
    });
    this.update();
  }

  async getProductDetail(id: number): Promise<void> {
    const reply = readReply(
      await HttpCalls.callGetApi(`catalog/products/${id}`, G.accessToken),
      productDetailModelFromJson,
    );
    if (reply.ok) {
      runInAction(() => {
        this.productDetail = reply.value;
      });
      // The fields are filled before `isLoading` falls below, so the form does not appear with
      // empty values first.
      this.updateProductDetailData();
    } else {
      pShowToast(reply.failure.text);
    }
    runInAction(() => {
      // A reply that cannot be read arrives here as not ok, just like a refusal, so both lead to
      // the failure view.
      this.loadFailed = !reply.ok;
      this.isLoading = false;
    });
    this.update();
  }

  /** Loads the edited product again after a failed load. */
  retryLoad(): void {
    if (this.productId === undefined) return;
    runInAction(() => {
      this.isLoading = true;
      this.loadFailed = false;
    });
    this.update();
    void this.getProductDetail(this.productId);
  }

  updateProductDetailData(): void {
    // Copies the loaded product into the form's fields. Absent texts become empty and absent flags
    // false, so nothing from an earlier state of the form shows through.
    const p = this.productDetail;
    if (!p) return;
    this.nameController.text = p.name ?? '';
    // A product without a brand gets an entry with no id and an empty name, so `formValues` still
    // sends no brand id.
    this.selectedBrand = new BrandsModel(p.brand?.id, p.brand?.name ?? '');
    this.upcController.text = p.upc ?? '';
    this.skuController.text = p.sku ?? '';
    this.upc2Controller.text = p.upc2 ?? '';
    this.upc3Controller.text = p.upc3 ?? '';
    // An existing product has its own SKU, so generation starts switched off.
    this.autoGenerateSku = false;
    // These are new objects without children, not the entries of the tree. Whatever links a chip
    // to its tree entry therefore compares ids.
    this.selectedCategories = p.categories.map((c) => new CategoryTreeModel(c.id, c.name));
    // Every entry of the tree the product has, sub-categories too, so that its choices show ticked.
    const ids = new Set(p.categories.map((c) => c.id));
    for (const entry of walkTree(this.allCategoryList)) if (ids.has(entry.id)) entry.isSelected = true;
    this.selectedSuppliers = [...p.suppliers];
    this.imageUrls = [...p.images];
    // The main category is taken from the product's own categories. One that is not among them
    // comes out undefined, and Update then asks the user to choose one.
    this.mainCategory =
      p.mainCategory === undefined
        ? undefined
        : this.selectedCategories.find((c) => c.id === p.mainCategory?.id);
    this.isOnline = p.isOnline ?? false;
    this.backOrderEcom = p.backOrderEcom ?? false;
    this.backOrderPortal = p.backOrderPortal ?? false;
    this.isFeatured = p.isFeatured ?? false;
    // An absent status reads as active. A code such as 7 that matches no status leaves `known`
    // undefined, and the code itself is kept and goes back with the next update.
    const known =
      p.status === undefined ? ProductStatus.active : ProductStatus.values.find((s) => s.value === p.status);
    this.status = known ?? (p.status as number);
    // The controller takes its text at construction, so loading a description replaces it; this is
    // why the field is observed and not read-only.
    this.descriptionController = new RichTextController(p.description ?? '');
    this.videoUrl = p.video;
    this.videoLinkController.text = p.videoLink ?? '';
    // An absent type counts as '0'. A text such as 'x' is no integer and gives undefined, which
    // leaves no media option chosen.
    const code = /^-?\d+$/.test(p.videoType ?? '0') ? Number(p.videoType ?? '0') : undefined;
    this.mediaOption = MediaOptions.values.find((m) => m.value === code);
    this.update();
  }

  // pages

  onNextTap(): void {
    // Only leaving the first page checks the name and the categories; later pages move on without
    // a check.
    if (this.pageIndex === 0 && !this.basicDataChecked('Please Enter product Name')) return;
    this.moveTo(this.pageIndex + 1);
  }

  async onBackArrowTap(): Promise<void> {
    // From a later page the arrow goes back one page without asking. Only the first page would
    // lose the data, so only there does the user confirm.
    if (this.pageController.page !== 0) {
      this.moveTo(this.pageController.page - 1);
      return;
    }
    const ok = await Dialogs.showNativeDialog({
      title: 'Warning',
      message: 'To perform this action your data will be discard. Still if you want to go back tap on Okay',
      okBtn: 'Okay',
      cancelBtn: 'Cancel',
    });
    // Anything but an explicit true, a dismissed dialog included, keeps the form open.
    if (ok === true) this.closeForm();
  }

  /** The system back: whether the form may close. */
  async onWillPop(): Promise<boolean> {
    const ok = await Dialogs.showNativeDialog({
      title: 'Confirmation',
      message: 'Going back will empty the cart, are you sure you want to go back?',
      okBtn: 'Go Back',
      cancelBtn: 'Cancel',
    });
    // Only the answer is returned; closing is left to the caller, unlike the back arrow, which
    // closes the form itself.
    return ok === true;
  }

  onPageChange(index: number): void {
    this.pageIndex = index;
    this.update();
  }

  // basic data

  onStatusChange(status: ProductStatus): void {
    this.status = status;
    this.update();
  }

  async onCheckTap(check: ProductChecks): Promise<void> {
    // Only switching the portal back order on asks for consent. Switching it off, like the other
    // checks, takes effect at once.
    if (check === ProductChecks.boProduct && !this.backOrderPortal) {
      const allow = await Dialogs.showNativeDialog({
        title: 'Confirmation',
        message: 'Back Order will enable you to place order even if the product is out of stock.',
        okBtn: 'Allow',
        cancelBtn: 'Cancel',
      });
      if (allow !== true) return;
    }
    runInAction(() => {
      if (check === ProductChecks.boForOnlineSite) this.backOrderEcom = !this.backOrderEcom;
      else if (check === ProductChecks.online) this.isOnline = !this.isOnline;
      else if (check === ProductChecks.featured) this.isFeatured = !this.isFeatured;
      else this.backOrderPortal = !this.backOrderPortal;
    });
    this.update();
  }

  onChangeAutoGenerateSku(): void {
    this.autoGenerateSku = !this.autoGenerateSku;
    this.update();
  }

  /** The scanned code replaces the primary UPC, or the first or second alternative. */
  async onScanPressed(first: boolean, second: boolean): Promise<void> {
    const code = await openScanSheet({ hideCaption: true, inset: true });
    // The scanner was closed without a code, so the fields stay untouched.
    if (code === undefined) return;
    // `first` wins when both flags are set, and with neither the primary UPC is the target.
    const field = first ? this.upc2Controller : second ? this.upc3Controller : this.upcController;
    field.text = code;
    this.update();
  }

  // stock and pricing

  onChangeMarginType(type: DiscountType | undefined, channel: ChannelsListModel): void {
    // A cleared choice falls back to the fixed margin type, so the calculation has a type to work
    // with.
    channel.marginType = type ?? DiscountType.fix;
    this.recomputeMargin(channel);
  }

  onSalePriceChange(channel: ChannelsListModel): void {
    this.recomputeMargin(channel);
  }

  // pickers

  onTapToExpandList(brand: boolean, supplier: boolean): void {
    // A supplier request wins over a brand request. With neither flag the category list opens,
    // which sends no request because its tree came with the start-up.
    if (supplier) {
      this.showSupplierList = true;
      void this.supplierOptions.loadFirst();
    } else if (brand) {
      this.showBrandList = true;
      void this.brandOptions.loadFirst();
    } else {
      this.showCategoryList = true;
    }
    this.update();
  }

  /** A tap on the first page's card outside its controls. */
  closePickers(): void {
    this.showCategoryList = false;
    this.showSupplierList = false;
    this.showBrandList = false;
    this.update();
  }

  onBrandSearchChange(text: string): void {
    // Raised at the change itself, so the flag covers the waiting time as well as the request;
    // `endBrandSearch` lowers it when a page or a failure arrives.
    this.isBrandSearching = true;
    this.cancelDebounce();
    if (text === '') {
      // An emptied search has nothing more to wait for, so the old matches go and the unfiltered
      // list is asked for at once.
      this.brandOptions.clear();
      void this.brandOptions.refresh();
    } else {
      this.debounce = setTimeout(() => {
        this.debounce = undefined;
        // The request reads the search controller when it is built, not the `text` this handler
        // received, so the controller must already hold the typed text.
        void this.brandOptions.refresh();
      }, SEARCH_DEBOUNCE_MS);
    }
    this.update();
  }

  onSelectBrand(brand: BrandsModel): void {
    this.selectedBrand = brand;
    // The rows and the search text are dropped together, so that old matches do not remain beside
    // an empty search field.
    this.brandOptions.clear();
    this.brandSearchController.clear();
    this.showBrandList = false;
    this.isBrandSearching = false;
    pFocusOut();
    this.update();
  }

  onSupplierSearchChange(text: string): void {
    this.cancelDebounce();
    if (text === '') {
      // Unlike the brand search, emptying this one only clears the list and sends nothing.
      this.supplierOptions.clear();
    } else {
      this.debounce = setTimeout(() => {
        this.debounce = undefined;
        void this.supplierOptions.refresh();
      }, SEARCH_DEBOUNCE_MS);
    }
    this.update();
  }

  onSelectedSupplier(supplier: SuppliersModel): void {
    // The tick lives on the row alone until `onSaveSuppliers` merges it into the selection.
    supplier.isSelected = !supplier.isSelected;
    this.update();
  }

  /** Chosen suppliers that are not loaded, or that the search hides, stay chosen. */
  onSaveSuppliers(): void {
    this.selectedSuppliers = mergeChoices(this.selectedSuppliers, this.supplierOptions.rows);
    this.showSupplierList = false;
    this.update();
  }

  onRemoveSelectedSupplier(supplier: SuppliersModel): void {
    // The chip goes by identity, but the tick is cleared by id, since the chip and the loaded row
    // can be different objects for the same supplier.
    this.selectedSuppliers = this.selectedSuppliers.filter((s) => s !== supplier);
    for (const row of this.supplierOptions.rows) if (row.id === supplier.id) row.isSelected = false;
    this.update();
  }

  /** A scroll toward the end of a picker's list asks for that picker's next page. */
  onNotificationListener(list: 'brands' | 'suppliers', nearEnd: boolean): boolean {
    if (!nearEnd) return true;
    if (list === 'suppliers') {
      void this.supplierOptions.loadMore();
    } else if (this.brandOptions.hasMore && !this.brandOptions.isLoadingMore) {
      runInAction(() => {
        this.isBrandSearching = true;
      });
      void this.brandOptions.loadMore();
    }
    this.update();
    return true;
  }

  onCategoriesSearchChange(text: string): void {
    // Filters only what is shown; the ticks and the full tree stay as they are.
    this.categoryList = searchTopLevel(this.allCategoryList, text);
    this.update();
  }

  onSelectedCategories(category: CategoryTreeModel): void {
    // Changes the tick only. The chips and the main category follow when `onSaveCategoriesList`
    // runs.
    category.isSelected = !category.isSelected;
    this.update();
  }

  onTapShowChildCategories(category: CategoryTreeModel): void {
    category.isExpanded = !category.isExpanded;
    this.update();
  }

  /**
   * The ticked top-level categories of the whole tree (a search hides none of them), then the
   * chosen categories that are not top-level entries (a sub-category the product has) unless they
   * were unticked. The main category stays while it is still chosen.
   */
  onSaveCategoriesList(): void {
    this.showCategoryList = false;
    // Ids decide here, because the selected categories of a loaded product are copies and not the
    // tree's own objects.
    const topIds = new Set(this.allCategoryList.map((c) => c.id));
    const inTree = new Map<number | undefined, CategoryTreeModel>();
    // If an id occurs more than once in the tree, the first entry in walking order decides whether
    // it is ticked.
    for (const entry of walkTree(this.allCategoryList))
      if (!inTree.has(entry.id)) inTree.set(entry.id, entry);
    // Keeps choices that are not top-level entries. One that the tree does not hold at all has no
    // tick to consult and stays, through the `?? true`.
    const kept = this.selectedCategories.filter(
      (c) => !topIds.has(c.id) && (inTree.get(c.id)?.isSelected ?? true),
    );
    // With 1 and 2 ticked at the top and the product's sub-category 11 still ticked, the result is
    // 1, 2, 11. If 11 is unticked, it is 1, 2. A newly ticked sub-category is not added, because
    // only top-level ticks and earlier choices enter the list.
    const chosen = [...this.allCategoryList.filter((c) => c.isSelected), ...kept];
    this.selectedCategories = chosen;
    if (chosen.length > 0) {
      const main = this.mainCategory;
      // The main category is matched by id and replaced by the object now in the list; if it was
      // dropped, the first chosen category takes its place.
      this.mainCategory = (main && chosen.find((c) => c.id === main.id)) ?? chosen[0];
    }
    this.update();
  }

  /** The chip and its tick in the tree go, so that a later Save does not bring it back. */
  onRemoveSelectedCategory(category: CategoryTreeModel): void {
    category.isSelected = false;
    // The chip can be a copy of the tree entry, so clearing its own tick is not enough; the
    // entries with its id are cleared as well.
    for (const entry of walkTree(this.allCategoryList))
      if (entry.id === category.id) entry.isSelected = false;
    this.selectedCategories = this.selectedCategories.filter((c) => c !== category);
    if (this.mainCategory === undefined || this.mainCategory.id === category.id) {
      // The last remaining category moves up. With none left the index is -1, which gives
      // undefined, so `basicDataChecked` will refuse to go on.
      this.mainCategory = this.selectedCategories[this.selectedCategories.length - 1];
    }
    this.update();
  }

  onChangeMainCategory(category: CategoryTreeModel): void {
    this.mainCategory = category;
    this.update();
  }

  // media

  onMediaButtonTap(option: MediaOptions): void {
    this.mediaOption = option;
    this.update();
  }

  async onUploadImagesTap(): Promise<void> {
    const camera = await S.showImagePickDialog();
    // The dialog gives true for the camera and false for the gallery; undefined means that it was
    // closed without a choice.
    if (camera === undefined) return;
    let picked: PickedFile[];
    if (camera) {
      const photo = await mediaPicker().takePhoto();
      if (!photo) return;
      // Uploaded and still uploading photos share the limit. With 4 uploaded and 2 on their way
      // the count is 6, and the new photo is refused.
      if (this.imageUrls.length + this.pickedImages.length >= MAX_IMAGES) {
        pShowToast(SIX_IMAGES);
        return;
      }
      picked = [photo];
    } else {
      const files = await mediaPicker().pickImages();
      if (files.length === 0) return;
      // The size of the pick is known only after the gallery closes, so the check comes here. A
      // pick that goes over is refused whole rather than cut: 4 new files with 3 already counted
      // make 7.
      if (files.length + this.imageUrls.length + this.pickedImages.length > MAX_IMAGES) {
        pShowToast(SIX_IMAGES);
        return;
      }
      picked = files;
    }
    runInAction(() => {
      // The files are listed before their upload starts, so the next tap already counts them
      // toward the limit.
      this.pickedImages = [...this.pickedImages, ...picked];
    });
    this.update();
    // Only the new files are handed over. Passing `pickedImages` would upload the files of a
    // running batch a second time.
    void this.postImagePath(false, picked);
  }

  async pickVideo(): Promise<void> {
    runInAction(() => {
      // Cleared before the picker opens, so a cancelled pick leaves no picked file, while an
      // address already in `videoUrl` stays.
      this.pickedVideo = undefined;
    });
    const file = await mediaPicker().pickVideo();
    if (!file) return;
    runInAction(() => {
      this.pickedVideo = file;
    });
    void this.postImagePath(true, [file]);
    this.update();
  }

  onRemoveImage(url: string): void {
    const i = this.imageUrls.indexOf(url);
    // Only the first match goes, and an address that is not listed changes nothing.
    if (i >= 0) this.imageUrls = [...this.imageUrls.slice(0, i), ...this.imageUrls.slice(i + 1)];
    this.update();
  }

  /** The video player's remove: the form offers "Upload Video" again. */
  removeVideo(): void {
    this.pickedVideo = undefined;
    this.videoUrl = undefined;
    this.update();
  }

  /**
   * One upload batch over the files it was started with: presigned addresses for new keys, then
   * each file put to the address of its own key, one after the other. Files that could not be
   * uploaded are reported; the busy state ends whatever happens.
   */
  async postImagePath(isVideo: boolean, files: readonly PickedFile[]): Promise<void> {
    if (files.length === 0) return;
    const prefix = isVideo ? VIDEO_KEY_PREFIX : IMAGE_KEY_PREFIX;
    // Each file gets its own new key here, and the presign reply is matched back by that key, so
    // the order of the reply does not matter.
    const keys = files.map(() => prefix + this.generateRandomUuid());
    // Images are all kept, so their check always passes; a new video upload makes the earlier ones
    // outdated.
    const isLatestVideo = isVideo ? this.videoUpload.begin() : () => true;
    // This runs before the first await, so a Save tapped right after the pick already finds the
    // form uploading.
    runInAction(() => {
      if (isVideo) this.videoBatches++;
      else this.imageBatches++;
    });
    this.update();
    let failed = 0;
    try {
      // A refused or unreadable presign reply gives an empty map. Each file then fails for lack of
      // an address, so two files are reported as 2 of 2.
      const addresses = await this.presignedAddresses(keys);
      for (let i = 0; i < files.length; i++) {
        const entry = new ImagesListModel(keys[i], addresses.get(keys[i]));
        entry.localPath = files[i].path;
        const ok = await this.callImagesPutApi(entry, isVideo, files[i], isLatestVideo);
        if (!ok) failed++;
      }
    } catch {
      failed = files.length;
    } finally {
      runInAction(() => {
        if (isVideo) this.videoBatches--;
        else {
          this.imageBatches--;
          // Only the files of this batch leave the list; those of another batch still running stay
          // and keep counting toward the limit.
          this.pickedImages = this.pickedImages.filter((f) => !files.includes(f));
        }
      });
      this.update();
    }
    if (failed > 0) pShowToast(uploadFailureText(failed, files.length), { isError: true });
  }

  /** Puts one file's bytes to its presigned address; true when the storage took them. */
  async callImagesPutApi(
    entry: ImagesListModel,
    isVideo: boolean,
    file: PickedFile,
    isLatestVideo: () => boolean = () => true,
  ): Promise<boolean> {
    // The presign reply held no address for this key, so the file counts as failed without a
    // request.
    if (!entry.url || entry.key === undefined) return false;
    let bytes: Uint8Array;
    try {
      bytes = await file.readBytes();
    } catch {
      // An unreadable file is one failure of the batch and does not stop the files after it.
      return false;
    }
    const reply = await HttpCalls.callPutApi(entry.url, {}, G.accessToken, { paramAsBodyBinary: bytes });
    if (!(reply instanceof HttpRawResponse) || reply.status !== 200) return false;
    // The form keeps the media base address plus the key. The presigned address served only for
    // this upload.
    const address = mediaBaseUrl + entry.key;
    runInAction(() => {
      // The list is read again at this point because an overlapping batch may have added addresses
      // during the upload.
      if (!isVideo) this.imageUrls = [...this.imageUrls, address];
      else if (isLatestVideo()) this.videoUrl = address;
    });
    this.update();
    return true;
  }

  generateRandomUuid(): string {
    return generateRandomUuid();
  }

  // requests

  async onSaveProduct(): Promise<void> {
    // A second tap during a running save returns silently, and only an upload in progress explains
    // itself with a toast. The name and the categories are checked in `onNextTap`, not here.
    if (this.isSaving || this.refusedWhileUploading()) return;
    const channelInfo: JsonMap[] = [];
    // All channels must convert before anything is sent: the first one with invalid numbers names
    // its bad fields and stops the save.
    for (const ch of this.channels) {
      const { json, invalid } = channelInfoJson(
        {
          id: ch.id,
          name: ch.name,
          inHand: ch.inHandController.text,
          onHold: ch.onHoldController.text,
          damaged: ch.damagedController.text,
          cost: ch.costController.text,
          price: ch.priceController.text,
          margin: ch.marginController.text,
          marginType: ch.marginType,
        },
        this.upcController.text,
      );
      if (!json) {
        pShowToast(`Please enter valid numbers in ${ch.name ?? 'the channel'}: ${invalid.join(', ')}`, {
          isError: true,
        });
        return;
      }
      channelInfo.push(json);
    }
    const body = createProductBody(this.formValues(), channelInfo);
    runInAction(() => {
      this.isSaving = true;
    });
    this.update();
    try {
      // The reader yields nothing because only the success and the message of the reply are used.
      const reply = readReply(
        await HttpCalls.callPostApi('catalog/products', body, G.accessToken),
        () => undefined,
      );
      if (reply.ok) {
        // The dialog is awaited, so the form stays open and marked as saving until the user
        // confirms it.
        await Dialogs.showNativeDialog({ title: 'Info', message: reply.response.message, okBtn: 'OK' });
        this.afterSave();
      } else {
        pSnackBar(reply.failure.text);
      }
    } finally {
      // Lowered in `finally`, so even a throwing request leaves the form ready for another try.
      runInAction(() => {
        this.isSaving = false;
      });
      this.update();
    }
  }

  async onUpdateProduct(): Promise<void> {
    if (this.isUpdating) return;
    // The basic checks come first and the upload check is skipped when they fail, so one tap
    // raises one toast.
    if (!this.basicDataChecked('Please Enter Product Name') || this.refusedWhileUploading()) return;
    // The update is built from the form values alone; the stock and prices of the channels go out
    // only when a product is created.
    const body = updateProductBody(this.formValues());
    runInAction(() => {
      this.isUpdating = true;
    });
    this.update();
    try {
      // The URL takes `productId` as it is, so this method is meant for a form opened with an id.
      const map = await HttpCalls.callPatchApi(`catalog/products/${this.productId}`, body, G.accessToken);
      const reply = readReply(map, () => undefined);
      if (reply.ok) {
        pShowToast(reply.response.message, { backgroundColor: SUCCESS_GREEN });
        this.afterSave();
      } else {
        snackFailure(reply.failure);
      }
    } finally {
      runInAction(() => {
        this.isUpdating = false;
      });
      this.update();
    }
  }

  // transitions

  private basicDataChecked(emptyNameText: string): boolean {
    // Stops at the first problem, so the user sees one message at a time: the name, then the
    // categories, then the main category.
    if (this.nameController.text === '') {
      pShowToast(emptyNameText, { isError: true });
      return false;
    }
    if (this.selectedCategories.length === 0) {
      pShowToast('Please Select at least one Category', { isError: true });
      return false;
    }
    if (this.mainCategory === undefined) {
      pShowToast('Please Select Main Category', { isError: true });
      return false;
    }
    return true;
  }

  /** A save must not go out without files that are still on their way to the storage. */
  private refusedWhileUploading(): boolean {
    if (!this.isImagesUploading && !this.isVideoUploading) return false;
    pShowToast('Please wait until the media upload is finished', { isError: true });
    return true;
  }

  private formValues(): ProductFormValues {
    // Reads the fields at the moment of the request. Later edits do not reach a request that is
    // already running.
    return {
      brandId: this.selectedBrand?.id,
      name: this.nameController.text,
      autoGenerateSku: this.autoGenerateSku,
      sku: this.skuController.text,
      upc: this.upcController.text,
      upc2: this.upc2Controller.text,
      upc3: this.upc3Controller.text,
      descriptionPlainText: this.descriptionController.plainText,
      status: this.status,
      mainCategoryId: this.mainCategory?.id,
      isOnline: this.isOnline,
      backOrderPortal: this.backOrderPortal,
      backOrderEcom: this.backOrderEcom,
      isFeatured: this.isFeatured,
      categoryIds: idsOf(this.selectedCategories),
      supplierIds: idsOf(this.selectedSuppliers),
      imageUrls: this.imageUrls,
      mediaOption: this.mediaOption,
      videoUrl: this.videoUrl,
      videoLink: this.videoLinkController.text,
    };
  }

  private afterSave(): void {
    // The product list may not be registered when the form was opened from elsewhere; then there
    // is nothing to reload and the form just closes.
    Registry.maybeFind(ProductsLogic)?.reloadAfterSave();
    this.closeForm();
  }

  private closeForm(): void {
    // Without a screen id there is nothing to close, and the call does nothing.
    if (this.screenId !== undefined) Nav.close(this.screenId);
  }

  private moveTo(index: number): void {
    // The view's page and `pageIndex` must move together, since Next counts from one and the back
    // arrow from the other.
    this.pageController.animateToPage(index);
    this.onPageChange(index);
  }

  private recomputeMargin(channel: ChannelsListModel): void {
    const margin = marginText(channel.priceController.text, channel.costController.text, channel.marginType);
    // When no margin can be worked out from the price and cost texts, the field keeps its current
    // text.
    if (margin !== undefined) channel.marginController.text = margin;
    this.update();
  }

  private cancelDebounce(): void {
    if (this.debounce !== undefined) clearTimeout(this.debounce);
    // Forgetting the handle marks that no search is waiting, so a repeated call does nothing.
    this.debounce = undefined;
  }

  private endBrandSearch(): void {
    this.isBrandSearching = false;
    this.update();
  }

  private async presignedAddresses(keys: readonly string[]): Promise<Map<string, string>> {
    // The body is a bare JSON list, so keys k1 and k2 go out as [{"key":"k1"},{"key":"k2"}]. The
    // reply is requested undecoded and read below.
    const reply = await HttpCalls.callPostApi('core/utils/presigned_urls', {}, G.accessToken, {
      paramAsBody: JSON.stringify(keys.map((key) => ({ key }))),
      defaultResponseWithoutJsonDecode: true,
    });
    if (!(reply instanceof HttpRawResponse) || reply.status !== 200) return new Map();
    try {
      return addressesByKey(keys, imagesListModelFromJson(reply.body));
    } catch {
      // A body that is no valid list is treated like a refusal: no addresses, and the caller
      // reports the files as failed.
      return new Map();
    }
  }

  private async fetchBrands(r: PageRequest): Promise<PageReply<BrandsModel>> {
    // The search text is read for each page, so further pages follow whatever the search field
    // holds at that moment.
    const path = brandListPath(this.brandSearchController.text, r.page);
    return readReply(await HttpCalls.callGetApi(path, G.accessToken), pageOf(brandsModelFromJson));
  }

  private async fetchSuppliers(r: PageRequest): Promise<PageReply<SuppliersModel>> {
    // Works like the brand request but reads the supplier search field, which lets the two pickers
    // page and filter independently.
    const path = supplierListPath(this.supplierSearchController.text, r.page);
    return readReply(await HttpCalls.callGetApi(path, G.accessToken), pageOf(suppliersModelFromJson));
  }
}
