/*
 * Renders the add/edit product form as a horizontal strip of pages driven by one AddProductLogic
 * instance. AddProductView obtains that instance, connects it to the back handling and picks
 * between a loading indicator, a failure message with retry, and the page strip. The basic data
 * page reads its values from the same logic object and sends taps back to it, so the components
 * here keep no state of their own. Being MobX observers, the page and the screen render again when
 * observable state they read changes. The small buttons, busy box and notice are plain
 * presentational pieces driven by props.
 */
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { checkbox, scanOutline, squareOutline } from 'ionicons/icons';
import { useController, useBound } from '../../../platform/bind';
import { useBackHandler, useScreenId } from '../../../platform/navigation';
import { LoadingPro } from '../../../vornkit/widgets/loading';
import { TxtFormInput } from '../../../vornkit/widgets/input';
import { GetImage } from '../../../vornkit/widgets/get_images';
import { Txt } from '../../../vornkit/widgets/txt';
import { Clr, S } from '../../../s';
import { G } from '../../../globals';
import { LoadFailed } from '../../../widgets/load_failed';
import { ProductChecks, ProductStatus } from '../../utils/utils';
import { AddProductLogic } from './add_product_logic';
import { BrandSection, CategoriesSection, SupplierSection } from './picker_sections';
import { MediaPage } from './media_page';
import { StockPage } from './stock_page';
import './add_product.css';

/**
 * Keep this a six-digit hex colour: StatusButton appends two alpha digits to it, giving #6666661A.
 */
const GREY = '#666666';

/**
 * Once the device is measured the width is in pixels, so 390 gives 156px. Until then it is 40% of
 * the containing element, which need not be the screen.
 */
export function pillWidth(): string {
  return G.isMeasured ? `${G.deviceWidth * 0.4}px` : '40%';
}

/** A pill button of the status and video-source rows: its colour on that colour at 10 %. */
export function StatusButton(props: { text: string; chosen: boolean; other?: string; onTap: () => void }) {
  // A chosen button ignores `other`, and an unchosen one falls back to grey. Whatever colour
  // results must be in #rrggbb form, because the background adds the alpha byte 1A (26 of 255,
  // about 10 %) as text.
  const color = props.chosen ? Clr.colorPrimary : (props.other ?? GREY);
  return (
    <button
      type="button"
      aria-pressed={props.chosen}
      style={{ color, background: `${color}1A` }}
      onClick={props.onTap}
    >
      {props.text}
    </button>
  );
}

/** The form's main buttons: pill-shaped, 40 % of the screen wide. */
export function PillButton({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="form-pill"
      style={{ width: pillWidth(), background: Clr.colorPrimary }}
      onClick={onTap}
    >
      {text}
    </button>
  );
}

/**
 * Takes the same width as PillButton, so the button row keeps its layout while the spinner stands
 * in for a button.
 */
export function BusyBox() {
  return (
    <div style={{ width: pillWidth(), display: 'flex', justifyContent: 'center' }}>
      <LoadingPro size={36} />
    </div>
  );
}

/**
 * `size` and `onTap` apply to the icon alone; tapping the text does not call `onTap`.
 */
export function Notice({ text, size = 18, onTap }: { text: string; size?: number; onTap?: () => void }) {
  return (
    <div className="notice-row">
      <GetImage path="assets/icons/info.png" isAsset width={size} height={size} fit="contain" onTap={onTap} />
      <span>{text}</span>
    </div>
  );
}

/**
 * `value` is a function because the table is built at module load, before a controller is at hand.
 * Calling it during BasicInfoPage's render also lets MobX track the flag behind each switch.
 */
const SWITCHES: { check: ProductChecks; label: string; value: (c: AddProductLogic) => boolean }[] = [
  { check: ProductChecks.boForOnlineSite, label: 'BO For Online Site', value: (c) => c.backOrderEcom },
  { check: ProductChecks.boProduct, label: 'BO Product', value: (c) => c.backOrderPortal },
  { check: ProductChecks.online, label: 'Online', value: (c) => c.isOnline },
  { check: ProductChecks.featured, label: 'Featured', value: (c) => c.isFeatured },
];

/**
 * The flag pair selects both the text field and the scan target, so one row keeps the two in step.
 * Labels serve as React keys and must stay unique.
 */
const UPCS = [
  { label: 'Primary UPC', first: false, second: false },
  { label: 'Alternative UPC1', first: true, second: false },
  { label: 'Alternative UPC2', first: false, second: true },
] as const;

const BasicInfoPage = observer(function BasicInfoPage() {
  const c = useBound(AddProductLogic);
  // `first` takes precedence over `second`: (true, false) gives upc2Controller, (false, true)
  // gives upc3Controller, and (false, false) gives the primary upcController.
  const upcField = (first: boolean, second: boolean) =>
    first ? c.upc2Controller : second ? c.upc3Controller : c.upcController;
  // A click that bubbles up to the card closes the pickers, which is why several controls inside
  // stop propagation. The main category select appears once a category is selected, and its blank
  // option keeps the browser from showing the first category as chosen while none is set. When
  // editing, BusyBox replaces Update during a save, which also removes the button that could start
  // another.
  return (
    <>
      <div className="form-card" onClick={() => c.closePickers()}>
        <CategoriesSection />
        <TxtFormInput
          controller={c.nameController}
          hint="Name"
          label="Name"
          showLabel
          labelOnTop
          showRequiredMark
          maxLines={1}
          height={40}
          fillColor={Clr.colorTxtInputFillColor}
        />
        <div>
          <TxtFormInput
            controller={c.skuController}
            hint="SKU"
            label="SKU"
            showLabel
            labelOnTop
            showRequiredMark={false}
            isOptional
            maxLines={1}
            enabled={!c.autoGenerateSku}
          />
          <button
            type="button"
            className="sku-auto-row"
            role="checkbox"
            aria-checked={c.autoGenerateSku}
            onClick={(e) => {
              // Without this the click would also reach the card and run closePickers.
              e.stopPropagation();
              c.onChangeAutoGenerateSku();
            }}
          >
            <IonIcon
              icon={c.autoGenerateSku ? checkbox : squareOutline}
              style={{ fontSize: 20, color: c.autoGenerateSku ? Clr.colorPrimary : GREY }}
            />
            Auto generated SKU
          </button>
        </div>
        {UPCS.map((u) => (
          <TxtFormInput
            key={u.label}
            controller={upcField(u.first, u.second)}
            hint={`Enter ${u.label}`}
            label={u.label}
            showLabel
            labelOnTop
            showRequiredMark={false}
            isOptional
            maxLines={1}
            suffix={
              <button
                type="button"
                aria-label={`Scan ${u.label}`}
                style={{ border: 'none', background: 'none' }}
                onClick={(e) => {
                  // Keeps a tap on the scan icon from reaching the card's closePickers handler.
                  e.stopPropagation();
                  void c.onScanPressed(u.first, u.second);
                }}
              >
                <IonIcon icon={scanOutline} style={{ fontSize: 18 }} />
              </button>
            }
          />
        ))}
        <BrandSection />
        <SupplierSection />
        {c.selectedCategories.length > 0 && (
          <div>
            <div className="field-label">
              Main Category <span> *</span>
            </div>
            <select
              className="app-select"
              aria-label="Main Category"
              value={c.mainCategory?.id ?? ''}
              onClick={(e) => e.stopPropagation()}
              onChange={(e) => {
                // Option values come back from the DOM as strings, so the id is converted before
                // comparing: id 7 matches "7". With duplicate ids the first entry wins.
                const cat = c.selectedCategories.find((x) => String(x.id) === e.target.value);
                // A value that matches no selected category leaves the main category as it was.
                if (cat) c.onChangeMainCategory(cat);
              }}
            >
              {c.mainCategory === undefined && <option value="" />}
              {c.selectedCategories.map((cat, i) => (
                <option key={`${cat.id}-${i}`} value={cat.id}>
                  {cat.name ?? ''}
                </option>
              ))}
            </select>
          </div>
        )}
        <div className="switch-grid">
          {SWITCHES.map((s) => (
            <label key={s.label} className="switch-row" onClick={(e) => e.stopPropagation()}>
              <input
                type="checkbox"
                role="switch"
                className="form-switch"
                checked={s.value(c)}
                onChange={() => void c.onCheckTap(s.check)}
              />
              {s.label}
            </label>
          ))}
        </div>
        <Notice text="This App is limited in functionality. In order to have a complete access of features like MSA & Tabacoo Tax please use portal." />
        <div>
          <Txt text="Status" />
          <div className="status-buttons" onClick={(e) => e.stopPropagation()}>
            {[ProductStatus.active, ProductStatus.discontinue, ProductStatus.inActive].map((s) => (
              <StatusButton
                key={s.key}
                text={s.name}
                chosen={c.status === s}
                onTap={() => c.onStatusChange(s)}
              />
            ))}
          </div>
        </div>
      </div>
      <div className="form-button-row" style={{ justifyContent: c.isEditing ? 'space-between' : 'flex-end' }}>
        {c.isEditing &&
          (c.isUpdating ? <BusyBox /> : <PillButton text="Update" onTap={() => void c.onUpdateProduct()} />)}
        <PillButton text="Next" onTap={() => c.onNextTap()} />
      </div>
    </>
  );
});

/** The add/edit product screen: basic data, description and media, and for a new product its stock. */
export const AddProductView = observer(function AddProductView({ productId }: { productId?: number }) {
  const c = useController(AddProductLogic, () => new AddProductLogic(productId));
  const screenId = useScreenId();
  c.screenId = screenId;
  // Both flags are needed: a new product shows its form even while isLoading is set.
  const loadingEdit = c.isEditing && c.isLoading;
  // The callback reads the flags from the controller when back is pressed, not the loadingEdit
  // value captured at render.
  useBackHandler(async () => {
    // While the product loads the screen has no back handling of its own.
    if (c.isEditing && c.isLoading) return false;
    // The result is inverted: when onWillPop resolves to true the handler returns false and leaves
    // the back action to the navigation; when it resolves to false the handler reports it as
    // handled.
    return !(await c.onWillPop());
  });

  // This early return must stay below the hooks, since React needs the same hooks in the same
  // order on every render.
  if (loadingEdit) return <LoadingPro />;

  // Editing has two pages and adding has three. All of them stay mounted, and those not current
  // are merely hidden, so switching pages does not discard their component state.
  const pages = c.isEditing
    ? [<BasicInfoPage key="0" />, <MediaPage key="1" />]
    : [<BasicInfoPage key="0" />, <MediaPage key="1" />, <StockPage key="2" />];
  // Zero-based index that also sets the strip's offset: page 2 shifts it by -200%. It must stay
  // within the pages built above, or every page is hidden.
  const current = c.pageController.page;
  // The app bar sits outside the failure check, so the back arrow remains usable when loading has
  // failed.
  return (
    <div className="add-product-page">
      {S.sBuildAppBar(c.pageIndex > 1 ? 'Stock Section' : 'Basic Info', {
        onBackPress: () => void c.onBackArrowTap(),
      })}
      {c.loadFailed ? (
        <LoadFailed text="The product could not be loaded." onRetry={() => c.retryLoad()} />
      ) : (
        <div className="add-product-pages">
          <div className="add-product-track" style={{ transform: `translateX(-${current * 100}%)` }}>
            {pages.map((page, i) => (
              <div
                key={i}
                className="form-page"
                aria-hidden={i !== current}
                style={{ visibility: i === current ? 'visible' : 'hidden' }}
              >
                {page}
              </div>
            ))}
          </div>
        </div>
      )}
    </div>
  );
});
