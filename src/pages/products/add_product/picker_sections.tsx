/*
 * Draws the three pickers of the product form: categories, brand and suppliers. Each section shows
 * the current choice in a box, and a tap on the box asks AddProductLogic to open or close the
 * panel below it. Lists, search text, ticks and loading flags all live in that shared object; the
 * sections only read them as MobX observers and send taps, typing and scrolling back. Categories
 * and suppliers are ticked and then confirmed with a save button, while a brand is taken on the
 * first tap.
 */
import { observer } from 'mobx-react-lite';
import { useBound } from '../../../platform/bind';
import { TxtFormInput } from '../../../vornkit/widgets/input';
import { LoadingPro } from '../../../vornkit/widgets/loading';
import { GetImage } from '../../../vornkit/widgets/get_images';
import { Clr } from '../../../s';
import { CategoryRows, Chip, OptionRow, PickerBox, PickerPanel, SaveButton } from '../picker_parts';
import { isNearEnd } from '../products_view';
import { AddProductLogic } from './add_product_logic';

/**
 * The controller's type is borrowed from the brand search field of the logic, so the category and
 * supplier controllers have to be compatible with it. The one text serves as both hint and label.
 */
function SearchField(props: {
  controller: AddProductLogic['brandSearchController'];
  text: string;
  onChanged: (t: string) => void;
}) {
  return (
    <TxtFormInput
      controller={props.controller}
      hint={props.text}
      label={props.text}
      showLabel
      isOptional
      maxLines={1}
      fillColor={Clr.colorTxtInputFillColor}
      onChanged={props.onChanged}
    />
  );
}

/** The categories of the product: chips, and the tree to tick in. */
export const CategoriesSection = observer(function CategoriesSection() {
  // The chips come from the selected categories and the rows from the category list, two separate
  // sources that the logic has to keep in step. Both flags of the expand call are false for
  // categories; brand sets the first and suppliers the second. The search field sits inside the
  // loaded branch here, so it is absent while the tree loads. The index in a chip's key keeps keys
  // distinct if an id is missing or repeated.
  const c = useBound(AddProductLogic);
  return (
    <div>
      <div className="picker-title">
        Select Categories<span style={{ color: 'red' }}> *</span>
      </div>
      <PickerBox
        label="Select Categories"
        placeholder="Select Categories"
        chips={c.selectedCategories.map((cat, i) => (
          <Chip
            key={`${cat.id}-${i}`}
            name={cat.name ?? ''}
            onDelete={() => c.onRemoveSelectedCategory(cat)}
          />
        ))}
        onTap={() => c.onTapToExpandList(false, false)}
      />
      {c.showCategoryList && (
        <PickerPanel height={450} label="Categories">
          {c.isCategoriesLoading ? (
            <LoadingPro />
          ) : (
            <>
              <SearchField
                controller={c.categorySearchController}
                text="Search Categories"
                onChanged={(t) => c.onCategoriesSearchChange(t)}
              />
              <div className="picker-options">
                <CategoryRows
                  categories={c.categoryList}
                  onSelect={(cat) => c.onSelectedCategories(cat)}
                  onExpand={(cat) => c.onTapShowChildCategories(cat)}
                />
              </div>
              <SaveButton onTap={() => c.onSaveCategoriesList()} />
            </>
          )}
        </PickerPanel>
      )}
    </div>
  );
});

/** The product's one brand, searched and paged from the back-end. */
export const BrandSection = observer(function BrandSection() {
  // The search field stands outside the loading branch, so it stays mounted while the list is
  // replaced. Every scroll event reports whether the list is near its end, and the logic decides
  // whether to fetch more. A row is marked as selected by comparing ids and not objects, so the
  // mark survives a list that was fetched again. A running search has its own small spinner below
  // the rows, apart from the one that replaces them.
  const c = useBound(AddProductLogic);
  // A brand without a name yields no chip, so the box falls back to its placeholder although a
  // brand is selected.
  const name = c.selectedBrand?.name;
  return (
    <div>
      <div className="picker-title">Select Brand</div>
      <PickerBox
        label="Select Brand"
        placeholder="Select Brand"
        height={40}
        chips={name ? [<span key="brand">{name}</span>] : []}
        onTap={() => c.onTapToExpandList(true, false)}
      />
      {c.showBrandList && (
        <PickerPanel height={400} label="Brands">
          <SearchField
            controller={c.brandSearchController}
            text="Search Brand"
            onChanged={(t) => c.onBrandSearchChange(t)}
          />
          {c.isBrandsLoading ? (
            <LoadingPro />
          ) : (
            <div
              className="picker-options"
              onScroll={(e) => c.onNotificationListener('brands', isNearEnd(e))}
            >
              {c.brandList.map((b, i) => (
                <div
                  key={`${b.id}-${i}`}
                  className="picker-option"
                  role="option"
                  aria-selected={c.selectedBrand?.id === b.id}
                  aria-label={b.name ?? ''}
                  tabIndex={0}
                  onClick={() => c.onSelectBrand(b)}
                >
                  <GetImage path={b.image} width={32} height={32} fit="scaleDown" />
                  <span className="picker-option-name">{b.name ?? ''}</span>
                </div>
              ))}
            </div>
          )}
          {c.isBrandSearching && <LoadingPro size={20} isActivityStyle />}
        </PickerPanel>
      )}
    </div>
  );
});

/** The product's suppliers: chips, and the paged supplier list to tick in. */
export const SupplierSection = observer(function SupplierSection() {
  // Laid out like the brand panel, with search outside the loading branch and paging on scroll,
  // but with ticks as for categories. A row's tick is read from the supplier's own observable
  // isSelected, while the chips follow the separate list of selected suppliers. The save button is
  // outside the loading branch too, so it can be tapped while the list is still loading.
  const c = useBound(AddProductLogic);
  return (
    <div>
      <div className="picker-title">Select Suppliers</div>
      <PickerBox
        label="Select Suppliers"
        placeholder="Select Suppliers"
        chips={c.selectedSuppliers.map((s, i) => (
          <Chip
            key={`${s.id}-${i}`}
            name={s.supplierName ?? ''}
            onDelete={() => c.onRemoveSelectedSupplier(s)}
          />
        ))}
        onTap={() => c.onTapToExpandList(false, true)}
      />
      {c.showSupplierList && (
        <PickerPanel height={450} label="Suppliers">
          <SearchField
            controller={c.supplierSearchController}
            text="Search Suppliers"
            onChanged={(t) => c.onSupplierSearchChange(t)}
          />
          {c.isSuppliersLoading ? (
            <LoadingPro />
          ) : (
            <div
              className="picker-options"
              onScroll={(e) => c.onNotificationListener('suppliers', isNearEnd(e))}
            >
              {c.supplierList.map((s, i) => (
                <OptionRow
                  key={`${s.id}-${i}`}
                  name={s.supplierName ?? ''}
                  selected={s.isSelected}
                  onTap={() => c.onSelectedSupplier(s)}
                />
              ))}
            </div>
          )}
          <SaveButton onTap={() => c.onSaveSuppliers()} />
        </PickerPanel>
      )}
    </div>
  );
});
