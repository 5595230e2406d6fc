import { action, makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../platform/controller';
import { HttpCalls } from '../../vornkit/services/http_calls';
import { pSetRout, pShowToast } from '../../vornkit/utils/utils';
import { loadOnDemand } from '../../vornkit/utils/on_demand';
import { openProductFilterSheet } from './filters';
import { PagedList, pageOf, type PageRequest, type PageReply } from '../../vornkit/utils/paged_list';
import { pickerOptions } from './picker_options';
import { TextController } from '../../vornkit/widgets/text_controller';
import { readReply, toastFailure } from '../../models/reply';
import { G } from '../../globals';
import { CheckMSA, CheckOnline } from '../utils/utils';
import { type ChannelsListModel, channelsListModelFromJson } from '../sale_q_order/models/channel_list_model';
import { type BrandsModel, brandsModelFromJson } from './add_product/models/brands_model';
import {
  type CategoryTreeModel,
  categoryTreeModelFromJson,
  walkTree,
} from './add_product/models/category_tree_model';
import { type SuppliersModel, suppliersModelFromJson } from './add_product/models/suppliers_model';
import { type ProductModel, productModelFromJson } from './products_modal';
import {
  CHANNEL_LIST_PATH,
  PRODUCT_PAGE_SIZE,
  takeChannelsAhead,
  takeFirstPageAhead,
} from './products_ahead';
import {
  brandListPath,
  defaultChannel,
  idsOf,
  mergeChoices,
  productListPath,
  searchTopLevel,
  supplierListPath,
} from './product_queries';

const loadProductForm = () => import('./add_product/add_product_view').then((m) => m.AddProductView);

/** The category tree may take longer than other lists. */
export const CATEGORY_TREE_TIMEOUT_SEC = 30;

/** One status chip of the filter. */
export class StatusesModel {
  isSelected = false;

  constructor(
    readonly name: string,
    readonly value: number,
  ) {
    makeObservable(this, { isSelected: observable });
  }
}

/**
 * The product list: its channel, filters and pages, and the options of the filter sheet's brand and
 * supplier pickers. Each list pages on its own, so a picker's paging never moves the product list.
 */
export class ProductsLogic extends Controller {
  // state
  channels: readonly ChannelsListModel[] = [];
  selectedChannel: ChannelsListModel | undefined = undefined;
  categoryList: readonly CategoryTreeModel[] = [];
  allCategoryList: readonly CategoryTreeModel[] = [];
  selectedCategories: readonly CategoryTreeModel[] = [];
  readonly statusesList: readonly StatusesModel[] = [
    new StatusesModel('Active', 1),
    new StatusesModel('Inactive', 2),
    new StatusesModel('Discontinue', 3),
  ];
  readonly pageSize = PRODUCT_PAGE_SIZE;
  appliedFilterCount = 0;
  isFilterApplied = false;
  /** The list shows only its busy indicator: from start, a channel change, Apply or Clear to the reply. */
  isLoading = true;
  readonly searchController = new TextController();
  showCategoryList = false;
  readonly categorySearchController = new TextController();
  selectedSuppliers: readonly SuppliersModel[] = [];
  showSupplierList = false;
  readonly supplierSearchController = new TextController();
  showBrandList = false;
  selectedBrands: readonly BrandsModel[] = [];
  readonly brandSearchController = new TextController();
  checkOnline: CheckOnline = CheckOnline.all;
  readonly minPriceController = new TextController();
  readonly maxPriceController = new TextController();
  checkMSA: CheckMSA = CheckMSA.all;

  readonly products = new PagedList<ProductModel>({
    pageSize: PRODUCT_PAGE_SIZE,
    fetch: (r) => this.fetchProducts(r),
    onPage: () => this.endBusy(),
    onFailure: (f) => {
      this.endBusy();
      toastFailure(f);
    },
  });

  // The pickers' lists are made when a picker first needs them: most visits to the product list
  // open neither, and the screen's first frame then sets up one paged list, not three.
  private brandPages?: PagedList<BrandsModel>;
  private supplierPages?: PagedList<SuppliersModel>;

  get brandOptions(): PagedList<BrandsModel> {
    return (this.brandPages ??= pickerOptions(
      (r) => this.fetchBrands(r),
      () => this.selectedBrands,
      () => this.update(),
    ));
  }

  get supplierOptions(): PagedList<SuppliersModel> {
    return (this.supplierPages ??= pickerOptions(
      (r) => this.fetchSuppliers(r),
      () => this.selectedSuppliers,
      () => this.update(),
    ));
  }

  constructor() {
    super();
    makeObservable<ProductsLogic, 'endBusy'>(this, {
      channels: observable.ref,
      selectedChannel: observable.ref,
      categoryList: observable.ref,
      allCategoryList: observable.ref,
      selectedCategories: observable.ref,
      appliedFilterCount: observable,
      isFilterApplied: observable,
      isLoading: observable,
      showCategoryList: observable,
      selectedSuppliers: observable.ref,
      showSupplierList: observable,
      showBrandList: observable,
      selectedBrands: observable.ref,
      checkOnline: observable.ref,
      checkMSA: observable.ref,
      endBusy: action,
      onChangeChannel: action,
      onTapToExpandList: action,
      onSelectedCategories: action,
      onSelectedBrand: action,
      onSelectedSupplier: action,
      onSelectedStatus: action,
      onTapShowChildCategories: action,
      onCategoriesSearchChange: action,
      onSaveCategoriesList: action,
      onSaveBrandsList: action,
      onSaveSupplierList: action,
      onRemoveSelectedCategory: action,
      onRemoveSelectedBrands: action,
      onRemoveSelectedSupplier: action,
      onChangeIsOnlineValue: action,
      onChangeIsMSAValue: action,
      onApplyFilterTap: action,
      onClearFilterTap: action,
      closeCategoryPicker: action,
    });
  }

  // the product list's page state, under the names the screens use

  get productList(): readonly ProductModel[] {
    return this.products.rows;
  }

  get page(): number {
    return Math.max(this.products.page, 1);
  }

  get totalPages(): number {
    return this.products.pageCount;
  }

  get isLoadingMore(): boolean {
    return this.products.isLoadingMore;
  }

  /** The newest first page failed: the rows shown, if any, are those of an earlier query. */
  get listFailed(): boolean {
    return this.products.failed;
  }

  get brandList(): readonly BrandsModel[] {
    return this.brandOptions.rows;
  }

  get supplierList(): readonly SuppliersModel[] {
    return this.supplierOptions.rows;
  }

  override onInit(): void {
    void this.callInit();
  }

  // public api

  async callInit(): Promise<void> {
    await this.getChannelsList();
    void this.getProducts();
    void this.getCategoryTree();
  }

  async getChannelsList(): Promise<void> {
    // The drawer's "Products" asked for them at the tap, if it was the way in.
    const asked = takeChannelsAhead() ?? HttpCalls.callGetApi(CHANNEL_LIST_PATH, G.accessToken);
    const reply = readReply(await asked, channelsListModelFromJson);
    if (!reply.ok) {
      toastFailure(reply.failure);
      this.update();
      return;
    }
    const channels = reply.value;
    runInAction(() => {
      this.channels = channels;
      if (channels.length > 0)
        this.selectedChannel = defaultChannel(channels, G.appSettings?.soDefaultChannelId);
    });
    this.update();
  }

  async getCategoryTree(): Promise<void> {
    const map = await HttpCalls.callGetApi('catalog/categories/tree', G.accessToken, {
      callTimeoutInSec: CATEGORY_TREE_TIMEOUT_SEC,
    });
    const reply = readReply(map, categoryTreeModelFromJson);
    if (!reply.ok) {
      pShowToast(reply.failure.text);
      return;
    }
    const tree = reply.value;
    runInAction(() => {
      this.allCategoryList = tree;
      this.categoryList = searchTopLevel(tree, this.categorySearchController.text);
    });
    this.update();
  }

  /** Page 1 of the products under the current search and filters. */
  getProducts(): Promise<void> {
    const load = this.products.loadFirst();
    this.update();
    return load;
  }

  /** The form's reload after a save: busy, then page 1 of the current query. */
  reloadAfterSave(): void {
    runInAction(() => {
      this.isLoading = true;
    });
    void this.getProducts();
  }

  /**
   * Pull-to-refresh of an empty or failed list: page 1 of the current query again, the rows shown
   * staying until it comes; the channels first when none came with the first load.
   */
  async onRefresh(): Promise<void> {
    if (this.channels.length === 0) await this.getChannelsList();
    await this.products.refresh();
  }

  onSearch(): void {
    void this.getProducts();
  }

  onChangeChannel(channel: ChannelsListModel): void {
    this.selectedChannel = channel;
    this.isLoading = true;
    void this.getProducts();
  }

  /** A scroll toward the end of the product list asks for the next page. */
  onNotificationListener(nearEnd: boolean): boolean {
    if (nearEnd) {
      void this.products.loadMore();
      this.update();
    }
    return true;
  }

  onFilterTap(): void {
    openProductFilterSheet();
  }

  onAddProductTap(): void {
    void this.openForm(undefined);
  }

  onProductTap(row: ProductModel): void {
    void this.openForm(row.id);
  }

  onActionMenuItemSelected(row: ProductModel): void {
    this.onProductTap(row);
  }

  // filter sheet

  onTapToExpandList(brands: boolean, categories: boolean, suppliers: boolean): void {
    if (categories) {
      this.showCategoryList = !this.showCategoryList;
    } else if (suppliers) {
      this.showSupplierList = !this.showSupplierList;
      this.showBrandList = false;
      this.supplierSearchController.clear();
      void this.supplierOptions.loadFirst();
    } else if (brands) {
      this.showBrandList = !this.showBrandList;
      this.showSupplierList = false;
      void this.brandOptions.loadFirst();
    }
    this.update();
  }

  /** A tap on an empty part of the sheet. */
  closeCategoryPicker(): void {
    this.showCategoryList = false;
    this.update();
  }

  onSelectedCategories(category: CategoryTreeModel): void {
    category.isSelected = !category.isSelected;
    this.update();
  }

  onSelectedBrand(brand: BrandsModel): void {
    brand.isSelected = !brand.isSelected;
    this.update();
  }

  onSelectedSupplier(supplier: SuppliersModel): void {
    supplier.isSelected = !supplier.isSelected;
    this.update();
  }

  onSelectedStatus(status: StatusesModel): void {
    status.isSelected = !status.isSelected;
    this.update();
  }

  onTapShowChildCategories(category: CategoryTreeModel): void {
    category.isExpanded = !category.isExpanded;
    this.update();
  }

  onCategoriesSearchChange(text: string): void {
    this.categoryList = searchTopLevel(this.allCategoryList, text);
    this.update();
  }

  onSupplierSearchChange(_text: string): void {
    void this.supplierOptions.loadFirst();
    this.update();
  }

  onBrandSearchChange(_text: string): void {
    void this.brandOptions.loadFirst();
    this.update();
  }

  /** A scroll toward the end of the open picker's options asks for its next page. */
  onFilterNotificationListener(nearEnd: boolean): boolean {
    if (nearEnd) {
      void (this.showSupplierList ? this.supplierOptions : this.brandOptions).loadMore();
      this.update();
    }
    return true;
  }

  /** The ticked top-level categories of the whole tree, so that those a search hides stay chosen. */
  onSaveCategoriesList(): void {
    this.selectedCategories = this.allCategoryList.filter((c) => c.isSelected);
    this.showCategoryList = false;
    this.update();
  }

  onSaveBrandsList(): void {
    this.selectedBrands = mergeChoices(this.selectedBrands, this.brandOptions.rows);
    this.showBrandList = false;
    this.update();
  }

  onSaveSupplierList(): void {
    this.selectedSuppliers = mergeChoices(this.selectedSuppliers, this.supplierOptions.rows);
    this.showSupplierList = false;
    this.update();
  }

  onRemoveSelectedCategory(category: CategoryTreeModel): void {
    category.isSelected = false;
    this.selectedCategories = this.selectedCategories.filter((c) => c !== category);
    this.update();
  }

  /** The chip goes, and so does its tick, so that the next Save does not bring it back. */
  onRemoveSelectedBrands(brand: BrandsModel): void {
    this.selectedBrands = this.selectedBrands.filter((b) => b !== brand);
    for (const o of this.brandOptions.rows) if (o.id === brand.id) o.isSelected = false;
    this.update();
  }

  onRemoveSelectedSupplier(supplier: SuppliersModel): void {
    this.selectedSuppliers = this.selectedSuppliers.filter((s) => s !== supplier);
    for (const o of this.supplierOptions.rows) if (o.id === supplier.id) o.isSelected = false;
    this.update();
  }

  onChangeIsOnlineValue(value: CheckOnline): void {
    this.checkOnline = value;
    this.update();
  }

  onChangeIsMSAValue(value: CheckMSA): void {
    this.checkMSA = value;
    this.update();
  }

  /**
   * Closes the sheet (`close`) and loads page 1 under the filters, counting the groups in use. It
   * runs once per opening of the sheet: `close` answers false when the sheet had closed already.
   */
  onApplyFilterTap(close: () => boolean): void {
    if (!close()) return;
    this.isLoading = true;
    this.appliedFilterCount = [
      this.selectedCategories.length > 0,
      this.selectedBrands.length > 0,
      this.selectedSuppliers.length > 0,
      this.minPriceController.text !== '',
      this.maxPriceController.text !== '',
      this.statusesList.some((s) => s.isSelected),
    ].filter(Boolean).length;
    this.isFilterApplied = true;
    void this.getProducts();
  }

  onClearFilterTap(): void {
    this.searchController.clear();
    this.selectedCategories = [];
    this.selectedSuppliers = [];
    this.selectedBrands = [];
    this.checkOnline = CheckOnline.all;
    // The whole tree, sub-categories and entries a search hides included: a later Save must not
    // bring back a cleared choice.
    for (const c of walkTree(this.allCategoryList)) c.isSelected = false;
    for (const o of [...this.brandOptions.rows, ...this.supplierOptions.rows]) o.isSelected = false;
    this.minPriceController.clear();
    this.maxPriceController.clear();
    this.checkMSA = CheckMSA.all;
    for (const s of this.statusesList) s.isSelected = false;
    this.isFilterApplied = false;
    this.isLoading = true;
    void this.getProducts();
  }

  // transitions

  /** The product form's code (and its scanner's) comes when a form is first opened. */
  private async openForm(productId: number | undefined): Promise<void> {
    const Form = await loadOnDemand(loadProductForm);
    if (Form) void pSetRout(() => <Form productId={productId} />);
  }

  private endBusy(): void {
    this.isLoading = false;
    this.update();
  }

  private async fetchProducts(r: PageRequest): Promise<PageReply<ProductModel>> {
    const path = productListPath({
      searchText: this.searchController.text,
      page: r.page,
      pageSize: r.pageSize,
      categoryIds: idsOf(this.selectedCategories),
      channelId: this.selectedChannel?.id,
      supplierIds: idsOf(this.selectedSuppliers),
      minPrice: this.minPriceController.text,
      maxPrice: this.maxPriceController.text,
      msaOnly: this.checkMSA === CheckMSA.msa,
      onlineOnly: this.checkOnline === CheckOnline.online,
      featuredOnly: this.checkOnline === CheckOnline.featured,
      statuses: this.statusesList.filter((s) => s.isSelected).map((s) => s.value),
      brandIds: idsOf(this.selectedBrands),
    });
    const asked =
      (r.kind === 'first' && takeFirstPageAhead(path)) || HttpCalls.callGetApi(path, G.accessToken);
    return readReply(await asked, pageOf(productModelFromJson));
  }

  private async fetchBrands(r: PageRequest): Promise<PageReply<BrandsModel>> {
    const path = brandListPath(this.brandSearchController.text, r.page);
    return readReply(await HttpCalls.callGetApi(path, G.accessToken), pageOf(brandsModelFromJson));
  }

  private async fetchSuppliers(r: PageRequest): Promise<PageReply<SuppliersModel>> {
    const path = supplierListPath(this.supplierSearchController.text, r.page);
    return readReply(await HttpCalls.callGetApi(path, G.accessToken), pageOf(suppliersModelFromJson));
  }
}
