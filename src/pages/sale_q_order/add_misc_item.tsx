/*
 * Shows the miscellaneous item forms in a sheet and hands each action to the sale order
 * controller, which owns the list of forms and the cart. `openMiscItemsSheet` mounts
 * `AddMiscItem`, which draws one `MiscForm` for each entry of `c.miscItems`. Typed text goes into
 * the text controllers of the form models, so the components keep no copy of it. Both components
 * read `c.version` while rendering, and changes to plain model fields reach the screen through
 * `c.update()`.
 */
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { add, arrowBack, closeCircle } from 'ionicons/icons';
import { Clr } from '../../clr';
import { G } from '../../globals';
import { Overlays } from '../../platform/overlays';
import { openSheet } from '../../platform/sheet';
import { pFocusOut } from '../../vornkit/utils/utils';
import { Btn } from '../../vornkit/widgets/btn';
import { KitForm } from '../../vornkit/widgets/form';
import { TxtFormInput } from '../../vornkit/widgets/input';
import { useKeyboardHeight } from '../../widgets/keyboard_done';
import { ChargeType } from '../utils/utils';
import type { MiscellaneousItemListModel } from './models/miscellaneous_items_model';
import type { SaleQuickOrderController } from './sale_quick_order_controller';
import { FIELD } from './sale_order_widgets';

/** Opens the miscellaneous-item sheet; the handle closes exactly this sheet. */
export function openMiscItemsSheet(c: SaleQuickOrderController): { close(): void } {
  // The sheet takes 80% of the device height, rounded to whole pixels: a height of 844 gives 675.
  const { id } = openSheet<undefined>(
    (control) => (
      <div className="so-misc-sheet" style={{ height: `${Math.round(0.8 * G.deviceHeight)}px` }}>
        <AddMiscItem c={c} onClose={() => control.close(undefined)} />
      </div>
    ),
    { label: 'Miscellaneous Items' },
  );
  // This is the way to close from outside, by id; the buttons inside the sheet go through
  // `control.close`. Both pass `undefined`, as the sheet yields no result.
  return { close: () => Overlays.close(id, undefined) };
}

/**
 * Back and Close call `onClose` directly. "Add items to cart" does not: the controller decides
 * whether the sheet closes, so a form that fails validation keeps it open with the typed values in
 * place.
 */
export const AddMiscItem = observer(function AddMiscItem({
  c,
  onClose,
}: {
  c: SaleQuickOrderController;
  onClose: () => void;
}) {
  // The value is not used. Reading it subscribes this observer, so that adding or removing a form
  // redraws the list.
  void c.version;
  // While the keyboard is up, the Close and Add buttons give way to a single Done button, which
  // only drops the focus. They return once the height is back to 0.
  const keyboardOpen = useKeyboardHeight() > 0;
  return (
    <div
      className="so-misc"
      onClick={(e) => {
        // Clicks on children bubble up to this handler too. Comparing the two targets limits it to
        // the container's own bare area; otherwise tapping a field would take the focus away from
        // it again.
        if (e.target === e.currentTarget) pFocusOut();
      }}
    >
      <div className="so-misc-bar">
        <button type="button" className="so-icon-button" aria-label="Back" onClick={onClose}>
          <IonIcon icon={arrowBack} />
        </button>
        <b>Miscellaneous Items</b>
        <button
          type="button"
          className="so-misc-add"
          aria-label="Add item"
          style={{ color: Clr.colorPrimary }}
          onClick={() => c.onAddMiscellaneousItem()}
        >
          <IonIcon icon={add} />
        </button>
      </div>
      <div className="so-misc-list">
        {c.miscItems.map((form, i) => (
          <MiscForm key={i} c={c} form={form} index={i} removable={c.miscItems.length > 1} />
        ))}
      </div>
      {keyboardOpen ? (
        <div className="keyboard-done-bar">
          <button type="button" onClick={() => pFocusOut()}>
            Done
          </button>
        </div>
      ) : (
        <div className="so-row so-equal so-misc-actions">
          <Btn
            text="Close"
            width={Infinity}
            backgroundColor="#FFFFFF"
            textColor={Clr.colorPrimary}
            borderColor={Clr.colorPrimary}
            onPressed={onClose}
          />
          <Btn
            text="Add items to cart"
            width={Infinity}
            backgroundColor={Clr.colorPrimary}
            textColor="#FFFFFF"
            onPressed={() => c.onAddMiscellaneousCartButtonTap()}
          />
        </div>
      )}
    </div>
  );
});

/**
 * The heading counts from 1, while the index passed in counts from 0. Removal passes the form
 * object and not its position, so the controller is told exactly which form to drop.
 */
const MiscForm = observer(function MiscForm({
  c,
  form,
  index,
  removable,
}: {
  c: SaleQuickOrderController;
  form: MiscellaneousItemListModel;
  index: number;
  removable: boolean;
}) {
  // Subscribes this component separately: it is an observer of its own, and the parent's read of
  // the version does not cover it.
  void c.version;
  // Radio buttons sharing a name exclude each other, so each form needs its own. With two forms
  // the names are `misc-charge-0-2` and `misc-charge-1-2`; without the index, choosing a charge in
  // one form would clear the choice in the other.
  const group = `misc-charge-${index}-${c.miscItems.length}`;
  return (
    <div className="so-card so-misc-form" role="group" aria-label={`Item ${index + 1}`}>
      <KitForm formKey={form.formKey}>
        {removable && (
          <div className="so-misc-remove">
            <button
              type="button"
              className="so-icon-button"
              aria-label="Remove item"
              style={{ color: Clr.colorPrimary }}
              onClick={() => c.onRemoveMiscellaneousItem(form)}
            >
              <IonIcon icon={closeCircle} />
            </button>
          </div>
        )}
        <TxtFormInput
          {...FIELD}
          label="Item Name"
          showRequiredMark
          hint="Enter Item Name"
          controller={form.nameController}
        />
        <div className="so-row so-equal so-top">
          <TxtFormInput
            {...FIELD}
            label="Item Price"
            showRequiredMark
            hint="Enter Price"
            keyboardType="number"
            controller={form.priceController}
          />
          <TxtFormInput
            {...FIELD}
            label="Item Quantity"
            showRequiredMark
            hint="Enter Qty"
            keyboardType="number"
            controller={form.qtyController}
          />
        </div>
        <div className="so-row so-equal" role="radiogroup" aria-label="Charge type">
          {ChargeType.values.map((t) => (
            <label key={t.value} className="so-radio">
              <input
                type="radio"
                name={group}
                checked={form.chargeType === t}
                style={{ accentColor: Clr.colorPrimary }}
                onChange={() => {
                  // The model is changed first and the update announced after it, so the redraw
                  // reads the new charge type. The checked state comes from the model alone, which
                  // is why the assignment needs the update to show.
                  form.chargeType = t;
                  c.update();
                }}
              />
              {t.name}
            </label>
          ))}
        </div>
      </KitForm>
    </div>
  );
});
