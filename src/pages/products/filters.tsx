/*
 * Draws the filter sheet of the product list: a search text, pickers for categories, suppliers and
 * brands, two selects, a price range, status chips and the Clear and Apply buttons. The view keeps
 * no filter state; it reads the bound controller and hands taps and changes back to it. A picker
 * runs in a loop: a tap on its box asks the controller to open its panel, taps on rows go to the
 * controller's select methods, and Save lets it settle the chosen list, which comes back as chips.
 * Apply passes the sheet's `close` along, so the closing happens inside the controller's own apply
 * step.
 */
import { useRef, type PointerEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { useBound } from '../../platform/bind';
import { openSheet } from '../../platform/sheet';
import { Overlays } from '../../platform/overlays';
import { TxtFormInput } from '../../vornkit/widgets/input';
import { Btn } from '../../vornkit/widgets/btn';
import { LoadingPro } from '../../vornkit/widgets/loading';
import { Clr } from '../../s';
import { G } from '../../globals';
import { CheckMSA, CheckOnline } from '../utils/utils';
import { ProductsLogic } from './products_logic';
import { CategoryRows, Chip, OptionRow, PickerBox, PickerPanel, SaveButton } from './picker_parts';
import { isNearEnd } from './products_view';

/**
 * Shared by the three picker panels, so that each opens at the same height in pixels however many
 * options it holds.
 */
const PANEL_HEIGHT = 350;
/** A drag of the handle this far down closes the sheet. */
const DRAG_CLOSE_PX = 80;

/** The sheet's drag handle: dragged down far enough, it closes the sheet. */
function DragHandle({ close }: { close: () => void }) {
  // The pointer's y at the press, undefined while no drag is under way. It is a ref and not state
  // because nothing drawn depends on it.
  const start = useRef<number | undefined>(undefined);
  // `clientY` grows downwards, so a press at 200 released at 281 gives 81 and closes the sheet,
  // while a release at 280 gives exactly 80 and does not. An upward drag gives a negative distance
  // and leaves the sheet open.
  const end = (e: PointerEvent) => {
    if (start.current !== undefined && e.clientY - start.current > DRAG_CLOSE_PX) close();
    // Cleared whether or not the sheet closed, so that a later release without its own press is
    // not measured from an old point.
    start.current = undefined;
  };
  // A cancelled pointer only clears the start, so a drag the browser breaks off does not close the
  // sheet however far it went.
  return (
    <div
      className="filter-sheet-grip"
      aria-hidden="true"
      onPointerDown={(e) => {
        start.current = e.clientY;
        // Capture keeps this pointer's events coming to the grip after it has moved off it.
        // Without it a long drag would be released over another element and `end` would not run.
        e.currentTarget.setPointerCapture(e.pointerId);
      }}
      onPointerUp={end}
      onPointerCancel={() => (start.current = undefined)}
    >
      <div className="filter-sheet-handle" />
    </div>
  );
}

/** Opens the filter sheet over the product list; every choice lives in the list's controller. */
export function openProductFilterSheet(): void {
  // The result type is void because the choices reach the controller while the sheet is open,
  // which leaves nothing to hand back on closing.
  openSheet<void>(
    (control) => (
      // A second tap while the sheet slides away finds it closed already.
      <ProductsFilterView close={() => Overlays.close(control.id)} />
    ),
    { label: 'Filters' },
  );
}

/**
 * The product list's filters, bound to the registered list controller. `close` closes the sheet and
 * answers whether it was still open.
 */
export const ProductsFilterView = observer(function ProductsFilterView({ close }: { close: () => boolean }) {
  // `observer` tracks the observable fields read while this function renders, so the lists and
  // flags have to be read from `c` here for the sheet to follow their changes.
  const c = useBound(ProductsLogic);
  // The height is 78 percent of the measured device height, or of the window's until there is a
  // measurement: 800 gives 624 pixels. The flags of `onTapToExpandList` stand for brands,
  // categories and suppliers, in that order. Supplier and brand options come in pages: scrolling
  // reports to the controller whether the end is near, and a spinner takes the place of the rows
  // while the list is loading. Chip and option keys join the id with the index, so entries without
  // an id, or with the same one, still get distinct keys.
  return (
    <div
      className="filter-sheet"
      style={{ height: (G.isMeasured ? G.deviceHeight : window.innerHeight) * 0.78 }}
    >
      <DragHandle close={close} />
      <div
        className="filter-body"
        onClick={(e) => {
          // Clicks on children bubble up to this handler as well, and only one that lands on the
          // bare body has the same target and current target. Without the test a click on a label
          // would close the category picker too. The supplier and brand pickers are not closed
          // from here.
          if (e.target === e.currentTarget) c.closeCategoryPicker();
        }}
      >
        <div>
          <div className="field-label">Search</div>
          <TxtFormInput
            controller={c.searchController}
            hint="Search by Name, SKU, UPC"
            isOptional
            maxLines={1}
          />
        </div>

        <div className="picker-title">Select Categories</div>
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
          onTap={() => c.onTapToExpandList(false, true, false)}
        />
        {c.showCategoryList && (
          <PickerPanel height={PANEL_HEIGHT} label="Categories">
            <TxtFormInput
              controller={c.categorySearchController}
              hint="Search Categories"
              isOptional
              maxLines={1}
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
          </PickerPanel>
        )}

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
          onTap={() => c.onTapToExpandList(false, false, true)}
        />
        {c.showSupplierList && (
          <PickerPanel height={PANEL_HEIGHT} label="Suppliers">
            <TxtFormInput
              controller={c.supplierSearchController}
              hint="Search Suppliers"
              isOptional
              maxLines={1}
              onChanged={(t) => c.onSupplierSearchChange(t)}
            />
            <div className="picker-options" onScroll={(e) => c.onFilterNotificationListener(isNearEnd(e))}>
              {c.supplierOptions.isLoading ? (
                <LoadingPro size={36} />
              ) : (
                c.supplierList.map((s, i) => (
                  <OptionRow
                    key={`${s.id}-${i}`}
                    name={s.supplierName ?? ''}
                    selected={s.isSelected}
                    onTap={() => c.onSelectedSupplier(s)}
                  />
                ))
              )}
            </div>
            <SaveButton onTap={() => c.onSaveSupplierList()} />
          </PickerPanel>
        )}

        <div className="picker-title">Select Brands</div>
        <PickerBox
          label="Select Brands"
          placeholder="Select Brands"
          chips={c.selectedBrands.map((b, i) => (
            <Chip key={`${b.id}-${i}`} name={b.name ?? ''} onDelete={() => c.onRemoveSelectedBrands(b)} />
          ))}
          onTap={() => c.onTapToExpandList(true, false, false)}
        />
        {c.showBrandList && (
          <PickerPanel height={PANEL_HEIGHT} label="Brands">
            <TxtFormInput
              controller={c.brandSearchController}
              hint="Search Brand"
              isOptional
              maxLines={1}
              onChanged={(t) => c.onBrandSearchChange(t)}
            />
            <div className="picker-options" onScroll={(e) => c.onFilterNotificationListener(isNearEnd(e))}>
              {c.brandOptions.isLoading ? (
                <LoadingPro size={36} />
              ) : (
                c.brandList.map((b, i) => (
                  <OptionRow
                    key={`${b.id}-${i}`}
                    name={b.name ?? ''}
                    selected={b.isSelected}
                    onTap={() => c.onSelectedBrand(b)}
                  />
                ))
              )}
            </div>
            <SaveButton onTap={() => c.onSaveBrandsList()} />
          </PickerPanel>
        )}

        <div>
          <div className="field-label">Search by</div>
          <select
            className="app-select"
            aria-label="Search by Online & Featured"
            value={c.checkOnline.key}
            onClick={(e) => e.stopPropagation()}
            onChange={(e) => {
              // A select reports only the text of its value, so the entry is looked up by key to
              // give the controller the `CheckOnline` object itself. A key that matches nothing
              // changes nothing.
              const v = CheckOnline.values.find((m) => m.key === e.target.value);
              if (v) c.onChangeIsOnlineValue(v);
            }}
          >
            {CheckOnline.values.map((m) => (
              <option key={m.key} value={m.key}>
                {m.name}
              </option>
            ))}
          </select>
        </div>

        <div className="price-row">
          <div>
            <div className="field-label">Minimum Price</div>
            <TxtFormInput
              controller={c.minPriceController}
              hint="0"
              label="Minimum Price"
              isOptional
              keyboardType="number"
              maxLines={1}
            />
          </div>
          <div>
            <div className="field-label"> Maximum Price</div>
            <TxtFormInput
              controller={c.maxPriceController}
              hint="0"
              label=" Maximum Price"
              isOptional
              keyboardType="number"
              maxLines={1}
            />
          </div>
        </div>

        <div>
          <div className="field-label">Search MSA Product</div>
          <select
            className="app-select"
            aria-label="Search MSA Product"
            value={c.checkMSA.key}
            onClick={(e) => e.stopPropagation()}
            onChange={(e) => {
              // Same lookup as for the online select. The select is controlled, so what it shows
              // follows `c.checkMSA` and not the tap alone: the controller has to take the new
              // value for it to stay.
              const v = CheckMSA.values.find((m) => m.key === e.target.value);
              if (v) c.onChangeIsMSAValue(v);
            }}
          >
            {CheckMSA.values.map((m) => (
              <option key={m.key} value={m.key}>
                {m.name}
              </option>
            ))}
          </select>
        </div>

        <div className="status-chips">
          {c.statusesList.map((s) => (
            <button
              key={s.value}
              type="button"
              aria-pressed={s.isSelected}
              style={{
                color: s.isSelected ? Clr.colorPrimary : '#000000',
                background: s.isSelected ? `${Clr.colorPrimary}1A` : '#EEEEEE',
              }}
              onClick={(e) => {
                // Keeps the tap on the chip itself, away from click handlers further up. The
                // chip's colours and `aria-pressed` both come from `s.isSelected`, so the
                // controller's change to the status is what redraws it.
                e.stopPropagation();
                c.onSelectedStatus(s);
              }}
            >
              {s.name}
            </button>
          ))}
        </div>

        <div className="filter-buttons" onClick={(e) => e.stopPropagation()}>
          <Btn
            text="Clear Filter"
            width={Infinity}
            backgroundColor="#FFFFFF"
            textColor={Clr.colorPrimary}
            borderColor={Clr.colorPrimary}
            onPressed={() => c.onClearFilterTap()}
          />
          <Btn text="Apply" width={Infinity} onPressed={() => c.onApplyFilterTap(close)} />
        </div>
      </div>
    </div>
  );
});
