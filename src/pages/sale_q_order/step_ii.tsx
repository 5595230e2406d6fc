/*
 * Draws the product search, the scanner controls and the cart of a sale order, and keeps no state
 * of its own: what is shown is read from one SaleQuickOrderController, and what the user does goes
 * back to it as a method call. StepII gets that controller from useBound and hands it down as `c`.
 * The hits come from productsList and the cart from cartItems, whose lines carry their own text
 * controllers, so the fields of a cart tile are bound to the line and not to the tile. The parts
 * are split into small MobX observers so that a change redraws just the parts that read it. The
 * note and park dialogs are opened as overlays and work on the same controller and line objects,
 * so they return no value.
 */
import { memo, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { add, checkmarkCircle, closeCircle, closeOutline } from 'ionicons/icons';
import { Clr } from '../../clr';
import { useBound } from '../../platform/bind';
import { Overlays } from '../../platform/overlays';
import { useScreenId } from '../../platform/navigation';
import { S } from '../../s';
import { DialogFrame, Dialogs } from '../../vornkit/dialogs/dialogs';
import { Btn } from '../../vornkit/widgets/btn';
import { GetImage } from '../../vornkit/widgets/get_images';
import { TxtFormInput } from '../../vornkit/widgets/input';
import { LoadingPro } from '../../vornkit/widgets/loading';
import { ShowKeyboardDone } from '../../widgets/keyboard_done';
import { QRViewExample } from '../scan/qr_view_example';
import { scanTargets } from '../scan/scan_targets';
import { QRScanType, SaleType } from '../utils/utils';
import type { ProductListViewModel, ProductsListModel } from './models/product_list_model';
import { money2 } from './sale_order_money';
import { SaleQuickOrderController } from './sale_quick_order_controller';
import { DropField, FIELD, screenWidth, SwitchRow } from './sale_order_widgets';

// The inline scanner of the products step hands its codes to this screen's controller.
scanTargets.saleOrder = SaleQuickOrderController;

/**
 * The products and the cart. In the add-products mode of order fulfilment (`fromOrder`) it is a
 * screen of its own that hands the cart back with "Update Invoice".
 */
export const StepII = observer(function StepII({
  isTablet,
  fromOrder,
}: {
  /**
   * Matters for the in-sale step alone: when it is false, a 66 pixel spacer is added below the
   * cart and the Next button. With `fromOrder` set it has no effect.
   */
  isTablet: boolean;
  fromOrder: boolean;
}) {
  const c = useBound(SaleQuickOrderController);
  // Called in both modes although the value is used in one, because React needs the same hooks in
  // the same order on each render.
  const screenId = useScreenId();
  // The stand-alone screen gives the controller its own screen id; as a step of the sale, the id
  // the controller holds is left alone. The comparison keeps later renders from writing again:
  // after the first draw the ids match and the assignment is skipped.
  if (fromOrder && c.screenId !== screenId) c.screenId = screenId;
  // One body serves both modes. Scan Mode off shows the search field with a cursor; on with the
  // camera off, it shows the field without a cursor; on with the camera on, it drops the field,
  // opens a 100 pixel camera strip and widens QTY. "Next" needs a cart line and a selected
  // customer, while "Update Invoice" needs just a cart line.
  const body = (
    <div
      className="so-step so-step-ii"
      onClick={(e) => {
        // Clicks on children bubble up to this handler too. The target equals the current target
        // just when the bare background of the step was hit, so tapping a button or a field does
        // not count as a tap on white space.
        if (e.target === e.currentTarget) c.onWhiteSpaceTap();
      }}
    >
      {!fromOrder && (
        <>
          <div className="so-row so-equal">
            <Btn
              text="Park Order"
              width={Infinity}
              backgroundColor="rgba(95, 75, 182, 0.4)"
              textColor="#FFFFFF"
              onPressed={() => openParkDialog(c)}
            />
            {c.cartItems.length > 0 && (
              <Btn
                text="Empty Cart"
                width={Infinity}
                backgroundColor="red"
                textColor="#FFFFFF"
                borderColor="red"
                onPressed={() => void c.onEmptyCartButtonTap()}
              />
            )}
          </div>
          <div className="so-gap" />
        </>
      )}
      <div className="so-scan-row">
        <SwitchRow label="Scan Mode" on={c.isScanMode} onToggle={() => c.onScanModeChanged(!c.isScanMode)} />
        {c.isScanMode && (
          <div className="so-scan-source">
            <span>Camera Scanner </span>
            <button
              type="button"
              role="switch"
              aria-checked={c.isCameraOn}
              aria-label="Camera Scanner"
              className={`so-switch so-switch-upright${c.isCameraOn ? ' so-switch-on' : ''}`}
              onClick={() => c.onScannerCheckTap(!c.isCameraOn)}
            >
              <span className="so-switch-thumb" />
            </button>
            <span>Bluetooth Scanner</span>
          </div>
        )}
      </div>
      {c.isScanMode && (
        <div className="so-camera" style={{ height: c.isCameraOn ? 100 : 0 }}>
          {c.isCameraOn && <QRViewExample scanType={QRScanType.fromSaleOrder} />}
        </div>
      )}
      <div className="so-search-row">
        {(!c.isScanMode || !c.isCameraOn) && (
          <div className="so-search-field">
            <TxtFormInput
              {...FIELD}
              label="Add Product By Name / SKU / UPC"
              hint="Search Product"
              controller={c.productSearchController}
              focusNode={c.productSearchFocusNode}
              showCursor={!c.isScanMode}
              textInputAction="search"
              onChanged={(text) => c.onChangeSearchProduct(text)}
              onEditingComplete={() => c.onChangeSearchProduct(c.productSearchController.text)}
              suffix={<ClearSearch c={c} />}
            />
          </div>
        )}
        <div className={c.isScanMode && c.isCameraOn ? 'so-qty-field so-qty-wide' : 'so-qty-field'}>
          <TxtFormInput
            {...FIELD}
            label="QTY"
            hint="Scan qty"
            controller={c.addQtyController}
            keyboardType="number"
            inputFormatters={[c.digitsFormatter]}
          />
        </div>
      </div>
      <AddTickedToCart c={c} />
      <SearchHits c={c} />
      <ProductsBusy c={c} />
      {c.cartItems.length === 0 && <p className="so-center">Nothing in cart</p>}
      {!fromOrder && (
        <button
          type="button"
          className="so-fab"
          aria-label="Add miscellaneous items"
          style={{ background: Clr.colorPrimary }}
          onClick={() => c.addMissItemTap()}
        >
          <IonIcon icon={add} />
        </button>
      )}
      <div className="so-cart" role="region" aria-label="Cart">
        {c.cartItems.map((line, i) =>
          fromOrder ? (
            <AddProductTile key={i} c={c} line={line} />
          ) : (
            <SaleOrderProductTile key={i} c={c} line={line} />
          ),
        )}
      </div>
      {!fromOrder && c.cartItems.length > 0 && c.selectedCustomer && (
        <Btn
          text="Next"
          width={Infinity}
          backgroundColor={Clr.colorPrimary}
          textColor="#FFFFFF"
          onPressed={() => c.onNextTap()}
        />
      )}
      {!fromOrder && !isTablet && <div style={{ height: 66 }} />}
      {fromOrder && c.cartItems.length > 0 && (
        <div className="so-safe-bottom">
          <Btn
            text="Update Invoice"
            width={Infinity}
            backgroundColor={Clr.colorPrimary}
            textColor="#FFFFFF"
            onPressed={() => void c.onUpdateInvoiceTap()}
          />
        </div>
      )}
      <div className="so-keyboard-gap" />
    </div>
  );
  // Inside the sale the surrounding page supplies the frame, so the bare body is enough. The
  // stand-alone screen adds its own app bar and the keyboard helper below.
  if (!fromOrder) return body;
  return (
    <div className="so-page">
      {S.sBuildAppBar('Add Products')}
      <ShowKeyboardDone>{body}</ShowKeyboardDone>
    </div>
  );
});

/**
 * The search field's clear button, shown while the field holds text. It observes the text itself,
 * so that typing draws the field again and not the whole step.
 */
const ClearSearch = observer(function ClearSearch({ c }: { c: SaleQuickOrderController }) {
  // The text is read here, inside this observer. Reading it in StepII to decide whether to pass a
  // suffix would make the whole step depend on each keystroke.
  if (c.productSearchController.text === '') return null;
  return (
    <button
      type="button"
      className="so-icon-button"
      aria-label="Clear search"
      onClick={() => c.onSearchProductTextFieldClearTap()}
    >
      <IonIcon icon={closeOutline} />
    </button>
  );
});

/** Shown while any product is ticked in the hits. */
const AddTickedToCart = observer(function AddTickedToCart({ c }: { c: SaleQuickOrderController }) {
  // The search stops at the first ticked product, and an empty list gives false, so the button
  // disappears together with the hits. One tick is enough to show it, and the tap passes no
  // products: the controller has to find the ticked ones itself.
  if (!c.productsList.some((p) => p.isChecked)) return null;
  return (
    <Btn
      text="Add To Cart"
      width={Infinity}
      backgroundColor={Clr.colorPrimary}
      textColor="#FFFFFF"
      onPressed={() => c.onAddMultiProductAddToCartTap()}
    />
  );
});

/**
 * The hits; the one observer of the list, ticks included: each tile is a plain component that
 * draws again only when its product or its tick changes.
 */
const SearchHits = observer(function SearchHits({ c }: { c: SaleQuickOrderController }) {
  // The tick is read here and passed down as `checked`, which is what makes this component follow
  // it. Keys are product ids, so they must be unique within the hits; they keep each tile with its
  // product when the list changes order.
  return (
    <div className="so-hits" role="region" aria-label="Search results">
      {c.productsList.map((p) => (
        <SearchProductTile key={p.id} c={c} product={p} checked={p.isChecked} />
      ))}
    </div>
  );
});

/**
 * Drawn once with the step and shown or hidden with each search: a search then costs a frame
 * that shows one element, not one that builds the indicator in the middle of the request.
 */
const ProductsBusy = observer(function ProductsBusy({ c }: { c: SaleQuickOrderController }) {
  return (
    <div className="so-busy" hidden={!c.isProductLoading}>
      <LoadingPro />
    </div>
  );
});

/**
 * `memo` compares the three props by identity, and the tile is no observer. A product field
 * changed in place, such as transferableQty, therefore does not redraw it; a value that must stay
 * live has to be read in SearchHits and passed as a prop, as `checked` is.
 */
const SearchProductTile = memo(function SearchProductTile({
  c,
  product,
  checked,
}: {
  c: SaleQuickOrderController;
  product: ProductsListModel;
  checked: boolean;
}) {
  // The whole card is the tap target, so the checkbox stops its click from bubbling; otherwise
  // ticking a product would also run onSearchProductTap. A status other than 1, a missing one
  // included, reads DISCONTINUED. "Out of Stock" needs a quantity of exactly 0: an undefined
  // quantity shows "(Qty. )" without the red label. A product with no selected unit price shows
  // "$0.0".
  return (
    <div
      className="so-card so-hit"
      role="button"
      tabIndex={0}
      aria-label={product.name ?? ''}
      onClick={() => c.onSearchProductTap(product)}
    >
      {/* A tap on the picture is a tap on the hit. */}
      <GetImage path={product.images[0]} width={60} height={60} fit="cover" onTap={null} />
      <div className="so-grow">
        <div className="so-two-lines">{product.name ?? ''}</div>
        <div className="so-grey so-one-line">{product.sku ?? ''}</div>
        <div className="so-status">{product.status === 1 ? 'ACTIVE' : 'DISCONTINUED'}</div>
      </div>
      <div className="so-hit-end">
        <input
          type="checkbox"
          className="so-check"
          aria-label={`Select ${product.name ?? ''}`}
          checked={checked}
          onClick={(e) => e.stopPropagation()}
          onChange={() => c.CheckBoxChange(product)}
        />
        <span>{`$${product.selectedUnitPrice?.priceText ?? '0.0'}`}</span>
        <span className="so-grey">{`(Qty. ${product.transferableQty ?? ''})`}</span>
        {product.transferableQty === 0 && <span className="so-red">Out of Stock</span>}
      </div>
    </div>
  );
});

/** A filled field that a tap empties for new input, instead of placing the cursor in the old value. */
function ClearOnTap({ when, onTap, children }: { when: boolean; onTap: () => void; children: ReactNode }) {
  // The capture phase runs this handler before the click handlers of the field inside, and it
  // still runs if the field stops the event from bubbling.
  return (
    <div
      className="so-grow"
      onClickCapture={(e) => {
        // The input test leaves out taps on the label, the frame or a suffix, which must not wipe
        // the value. With a price of "12.50" `when` is true and a tap on the input calls onTap;
        // with an empty price `when` is false and the tap just focuses the field.
        if (when && e.target instanceof HTMLInputElement) onTap();
      }}
    >
      {children}
    </div>
  );
}

/**
 * The top row shared by both cart tiles. Being an observer of its own, it swaps the info button
 * for the spinner when isRecentLoading changes, without redrawing the inputs of the tile around
 * it.
 */
const LineHead = observer(function LineHead({
  c,
  line,
}: {
  c: SaleQuickOrderController;
  line: ProductListViewModel;
}) {
  // A sku alone is enough to offer the recent sales; a line that has just a upc needs recentOrders
  // as well. With sku "A1" the button shows, with upc "123" and no recentOrders it does not, and a
  // line with neither code has none.
  const hasRecent = line.sku || (line.upc && line.recentOrders);
  // The code line keeps its slash when one side is missing: sku "A1" without a upc reads "A1/".
  // The button and the spinner take the same place, so a second request cannot be started from
  // here while isRecentLoading is true.
  return (
    <div className="so-row">
      <GetImage path={line.images?.[0]} width={40} height={40} fit="cover" />
      <div className="so-grow">
        <div className="so-line-name">{line.name}</div>
        {(line.sku || line.upc) && (
          <div className="so-grey">
            {line.sku ?? ''}/{line.upc ?? ''}
          </div>
        )}
      </div>
      {hasRecent &&
        (line.isRecentLoading ? (
          <LoadingPro size={24} />
        ) : (
          <button
            type="button"
            className="so-icon-button"
            aria-label={`Recent sales of ${line.name}`}
            onClick={() => c.onRecentInfoTap(line)}
          >
            <img className="so-recent-info" src="assets/icons/info.png" alt="" />
          </button>
        ))}
      <button
        type="button"
        className="so-icon-button"
        aria-label={`Remove ${line.name}`}
        onClick={() => c.onRemoveSelectedProduct(line)}
      >
        <IonIcon icon={closeCircle} style={{ color: 'red' }} />
      </button>
    </div>
  );
});

/**
 * Nothing is awaited or saved on closing, since the field in the dialog is bound to the line's own
 * noteController. The note thus belongs to this cart line, and opening the dialog again shows the
 * text it already holds.
 */
function openNoteDialog(line: ProductListViewModel, height?: number): void {
  void Dialogs.showNativeDialog({
    title: 'Product Note',
    body: <NoteField line={line} height={height} />,
  });
}

const NoteField = observer(function NoteField({
  line,
  height,
}: {
  line: ProductListViewModel;
  height?: number;
}) {
  // `height` stands after the FIELD spread, so it wins even when it is undefined. Moving it before
  // the spread would let a height in FIELD take over.
  return (
    <TxtFormInput
      {...FIELD}
      showLabel={false}
      hint="Enter Note"
      controller={line.noteController}
      maxLines={5}
      height={height}
    />
  );
});

/**
 * Both cart tiles use this link; AddProductTile passes a height of 45 for the field in the dialog,
 * SaleOrderProductTile passes none. The check mark appears for any non-empty note, even one of
 * spaces, because the text is not trimmed.
 */
function NoteLink({ line, height }: { line: ProductListViewModel; height?: number }) {
  return (
    <span className="so-note-link">
      <button type="button" className="so-link" onClick={() => openNoteDialog(line, height)}>
        Add Note
      </button>
      {line.noteController.text !== '' && (
        <IonIcon icon={checkmarkCircle} style={{ color: Clr.colorPrimary, fontSize: 20 }} />
      )}
    </span>
  );
}

/**
 * The options are the controller's productUnits, the same list for each line, while the chosen
 * value lives on the line. A line with neither sku nor upc has the field disabled, so its unit
 * cannot be changed here.
 */
const UnitField = observer(function UnitField({
  c,
  line,
  marked,
}: {
  c: SaleQuickOrderController;
  line: ProductListViewModel;
  /**
   * Passed straight to DropField: true in the sale tile, false in the add-products tile.
   */
  marked: boolean;
}) {
  return (
    <DropField
      label="Unit"
      marked={marked}
      hint="Select"
      options={c.productUnits}
      value={line.unit}
      text={(u) => u.name}
      onChange={(u) => c.onProductUnitChange(u, line)}
      enabled={Boolean(line.sku || line.upc)}
    />
  );
});

/**
 * The cart line inside the sale, with two layouts. A sale can edit price, quantity, unit and
 * discount. A return locks the quantity as "Order Qty", so `when` is false there and a tap cannot
 * empty it, and puts "Return Qty" in place of unit and discount; the price stays editable. The
 * amount beside the inputs is lineSubTotal, while "Sale Price" at the bottom is lineTotal.
 */
const SaleOrderProductTile = observer(function SaleOrderProductTile({
  c,
  line,
}: {
  c: SaleQuickOrderController;
  line: ProductListViewModel;
}) {
  // The value is thrown away; the read itself subscribes this observer to `version`, so the
  // controller can redraw the tile by changing it. Removing the line as dead code would lose those
  // redraws.
  void c.version;
  const isReturn = c.saleType === SaleType.saleReturn;
  // Shared by the price, quantity, discount and return quantity inputs. It passes the line and
  // drops the typed text, so the controller has to take the values from the line's text
  // controllers.
  const changed = () => c.onProductValuesChanged(line);
  // The blank option of the discount select exists just while no type is chosen. Without it the
  // select would have no option matching the empty value and would show the first sign as if it
  // had been picked. Once a type is set the blank goes away, so the user cannot return to "none".
  return (
    <div className="so-card so-line" role="group" aria-label={`Cart line ${line.name}`}>
      <LineHead c={c} line={line} />
      <div className="so-row so-equal so-top">
        <ClearOnTap when={line.unitPriceController.text !== ''} onTap={() => c.onProductPriceTap(line)}>
          <TxtFormInput
            {...FIELD}
            label="Price"
            showRequiredMark
            hint="price"
            controller={line.unitPriceController}
            focusNode={line.unitPriceFocus}
            keyboardType="number"
            inputFormatters={[c.decimalFormatter]}
            onChanged={changed}
          />
        </ClearOnTap>
        <ClearOnTap when={!isReturn && line.qtyController.text !== ''} onTap={() => c.onProductQtyTap(line)}>
          <TxtFormInput
            {...FIELD}
            label={isReturn ? 'Order Qty' : 'Qty'}
            showRequiredMark
            hint="qty"
            controller={line.qtyController}
            focusNode={line.qtyFocus}
            keyboardType="number"
            inputFormatters={[c.digitsFormatter]}
            enabled={!isReturn}
            onChanged={changed}
          />
        </ClearOnTap>
        <div className="so-amount" aria-label="Line sub-total">
          ${money2(line.lineSubTotal)}
        </div>
      </div>
      {!isReturn ? (
        <div className="so-row so-equal so-top">
          <UnitField c={c} line={line} marked />
          <TxtFormInput
            {...FIELD}
            label="Discount"
            hint="Discount"
            controller={line.discountController}
            keyboardType="number"
            inputFormatters={[c.decimalFormatter]}
            onChanged={changed}
            suffix={
              <select
                className="so-sign"
                aria-label="Discount type"
                value={line.selectedDiscountType ?? ''}
                onChange={(e) => c.onChangeDiscountType(e.target.value, line)}
              >
                {line.selectedDiscountType === undefined && <option value="" />}
                {c.discountSigns.map((s) => (
                  <option key={s} value={s}>
                    {s}
                  </option>
                ))}
              </select>
            }
          />
        </div>
      ) : (
        <TxtFormInput
          {...FIELD}
          label="Return Qty"
          hint="Enter Return Qty"
          controller={line.returnQtyController}
          keyboardType="number"
          inputFormatters={[c.digitsFormatter]}
          textColor={Clr.colorGreyUnselected}
          onChanged={changed}
        />
      )}
      <div className="so-row so-between">
        <span aria-label="Sale price">Sale Price: ${money2(line.lineTotal)}</span>
        <NoteLink line={line} />
      </div>
    </div>
  );
});

/**
 * The cart line of the add-products screen: quantity, unit and note, with no price, discount or
 * totals. The quantity has no return case here, so any filled value can be emptied by a tap.
 */
const AddProductTile = observer(function AddProductTile({
  c,
  line,
}: {
  c: SaleQuickOrderController;
  line: ProductListViewModel;
}) {
  // Subscribes the tile to `version`, for the same reason as in SaleOrderProductTile.
  void c.version;
  return (
    <div className="so-card so-line" role="group" aria-label={`Cart line ${line.name}`}>
      <LineHead c={c} line={line} />
      <div className="so-row so-equal so-top">
        <ClearOnTap when={line.qtyController.text !== ''} onTap={() => c.onProductQtyTap(line)}>
          <TxtFormInput
            {...FIELD}
            label="Qty"
            hint="qty"
            controller={line.qtyController}
            focusNode={line.qtyFocus}
            keyboardType="number"
            inputFormatters={[c.digitsFormatter]}
            onChanged={() => c.onProductValuesChanged(line)}
          />
        </ClearOnTap>
        <UnitField c={c} line={line} marked={false} />
      </div>
      <div className="so-center">
        <NoteLink line={line} height={45} />
      </div>
    </div>
  );
});

/** The park dialog, drawn from the controller; a tap outside closes it. */
function openParkDialog(c: SaleQuickOrderController): void {
  const { id } = Overlays.open<undefined>((control) => (
    <DialogFrame control={control} className="kit-dialog so-park-dialog" label="Park order">
      <ParkDialogBody c={c} onCancel={() => control.close(undefined)} />
    </DialogFrame>
  ));
  // Gives the controller a way to close the dialog from its own code, while Cancel closes it
  // through `control`. The id exists only after Overlays.open has returned, so this must follow
  // it, and each opening stores a new handle for the new id.
  c.parkDialog = { close: () => Overlays.close(id, undefined) };
}

/**
 * An observer of its own, because the overlay content is not redrawn by StepII. It follows
 * isSaving by itself: while that is true a spinner replaces "Park Order", which also removes the
 * button for a second tap, and Cancel stays available.
 */
const ParkDialogBody = observer(function ParkDialogBody({
  c,
  onCancel,
}: {
  c: SaleQuickOrderController;
  onCancel: () => void;
}) {
  void c.version;
  // The limit is inclusive: at 600 pixels the dialog takes 70vw, which is 420 pixels, and at 599
  // it takes 90vw, about 539. The narrower share thus applies to the larger screens.
  const width = screenWidth() >= 600 ? '70vw' : '90vw';
  return (
    <div className="so-park" style={{ width }}>
      <p>Add a note to the sale</p>
      <TxtFormInput
        {...FIELD}
        showLabel={false}
        hint="Place Park Note Here"
        controller={c.parkNoteController}
        maxLines={5}
        height={undefined}
      />
      <div className="so-row so-equal">
        <Btn text="Cancel" width={Infinity} backgroundColor="#FFFFFF" onPressed={onCancel} />
        {c.isSaving ? (
          <LoadingPro />
        ) : (
          <Btn
            text="Park Order"
            width={Infinity}
            backgroundColor={Clr.colorPrimary}
            textColor="#FFFFFF"
            onPressed={() => void c.onParkOrderTap()}
          />
        )}
      </div>
    </div>
  );
});
