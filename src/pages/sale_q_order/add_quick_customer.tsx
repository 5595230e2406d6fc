/*
 * Shows a form for a new customer in a sheet covering four fifths of the device height. The inputs
 * write straight into the sale order controller's text controllers and the trade class goes
 * through its change handler, so the form holds no state of its own. Save calls the controller,
 * which reads what was typed there. Cancel closes the sheet from inside, while the returned handle
 * lets the opener close it.
 */
import { observer } from 'mobx-react-lite';
import { Clr } from '../../clr';
import { G } from '../../globals';
import { Overlays } from '../../platform/overlays';
import { openSheet } from '../../platform/sheet';
import { Btn } from '../../vornkit/widgets/btn';
import { digitsOnly, TxtFormInput } from '../../vornkit/widgets/input';
import { LoadingPro } from '../../vornkit/widgets/loading';
import { ShowKeyboardDone, useKeyboardHeight } from '../../widgets/keyboard_done';
import type { SaleQuickOrderController } from './sale_quick_order_controller';
import { DropField, FIELD } from './sale_order_widgets';

/** Opens the quick customer sheet over the sale order; the handle closes exactly this sheet. */
export function openQuickCustomerSheet(c: SaleQuickOrderController): { close(): void } {
  // On a device height of 805 the sheet gets Math.round(644), so 644px. Only the id is kept from
  // the opened sheet, since closing by id cannot hit another overlay that was opened on top later.
  const { id } = openSheet<undefined>(
    (control) => (
      <div className="so-quick-sheet" style={{ height: `${Math.round(0.8 * G.deviceHeight)}px` }}>
        <AddQuickCustomer c={c} onCancel={() => control.close(undefined)} />
      </div>
    ),
    { label: 'Add Quick Customer' },
  );
  return { close: () => Overlays.close(id, undefined) };
}

export const AddQuickCustomer = observer(function AddQuickCustomer({
  c,
  onCancel,
}: {
  c: SaleQuickOrderController;
  onCancel: () => void;
}) {
  // Reading the version inside the observer subscribes this component to it, so a change of
  // version renders the form again with the controller's current values. Removing the seemingly
  // idle read drops that subscription.
  void c.version;
  // Any keyboard height above 0 takes the Cancel and Save row out of the tree until the keyboard
  // is gone.
  const keyboardOpen = useKeyboardHeight() > 0;
  // While a save runs the loader stands in for Save, so a second tap cannot start another one;
  // Cancel stays usable.
  return (
    <ShowKeyboardDone>
      <div className="so-quick">
        <h2 className="so-quick-title">Add Quick Customer</h2>
        <div className="so-quick-fields">
          <TxtFormInput
            {...FIELD}
            label="Business Name"
            showRequiredMark
            hint="Enter Business Name"
            controller={c.quickBusinessNameController}
          />
          <TxtFormInput
            {...FIELD}
            label="Email"
            showRequiredMark
            hint="Enter Email"
            keyboardType="email"
            controller={c.quickEmailController}
          />
          <TxtFormInput
            {...FIELD}
            label="Phone"
            hint="Enter Phone Number"
            keyboardType="phone"
            maxLength={13}
            inputFormatters={[digitsOnly]}
            controller={c.quickPhoneController}
          />
          <DropField
            label="Class Of Trades"
            marked
            hint="Class Of Trades"
            options={c.classOfTrades}
            value={c.selectedClassOfTrade}
            text={(s) => s}
            onChange={(s) => c.onChangeClassOfTrade(s)}
          />
        </div>
        {!keyboardOpen && (
          <div className="so-row so-equal">
            <Btn
              text="Cancel"
              width={Infinity}
              backgroundColor="#FFFFFF"
              textColor={Clr.colorPrimary}
              onPressed={onCancel}
            />
            {c.isQuickSaving ? (
              <LoadingPro />
            ) : (
              <Btn
                text="Save"
                width={Infinity}
                backgroundColor={Clr.colorPrimary}
                textColor="#FFFFFF"
                onPressed={() => void c.quickSaveCustomer()}
              />
            )}
          </div>
        )}
      </div>
    </ShowKeyboardDone>
  );
});
