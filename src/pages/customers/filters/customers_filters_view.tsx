/*
 * Opens, draws and closes the bottom sheet in which the user picks a customer type to filter by. A
 * pick goes straight into the shared CustomerLandingController, before any button is pressed;
 * Apply then closes the sheet and has the controller act on it, while Clear Filter only calls the
 * controller. The open and close functions share one module-level id, which keeps a second sheet
 * from being stacked on the first.
 */
import { observer } from 'mobx-react-lite';
import { useBound } from '../../../platform/bind';
import { Overlays } from '../../../platform/overlays';
import { openSheet } from '../../../platform/sheet';
import { Btn } from '../../../vornkit/widgets/btn';
import { Txt } from '../../../vornkit/widgets/txt';
import { Clr } from '../../../clr';
import { G } from '../../../globals';
import { SearchCustomers } from '../../utils/utils';
import { CustomerLandingController } from '../customer_landing_controller';
import '../customers.css';
import '../../sale_history/sale_history.css';

/**
 * Kept when the sheet is dismissed by other means than closeCustomerFiltersSheet, so a set id does
 * not prove that the sheet is open.
 */
let openSheetId: number | undefined;

/** The customer filter sheet, 30 % of the screen high; the choice lives in the list's controller. */
export function openCustomerFiltersSheet(): void {
  // Asking Overlays matters: the id alone would block every later opening after such a dismissal.
  if (openSheetId !== undefined && Overlays.isOpen(openSheetId)) return;
  // Worked out once per opening: a measured height of 844 gives 253.2 pixels, and a later rotation
  // does not change it.
  const height = (G.isMeasured ? G.deviceHeight : window.innerHeight) * 0.3;
  openSheetId = openSheet<void>(
    () => (
      <div style={{ height, maxHeight: 'calc(100vh - 24px)', display: 'flex', flexDirection: 'column' }}>
        <div className="sheet-handle" aria-hidden="true" />
        <CustomerFiltersView />
      </div>
    ),
    { label: 'Customer filters' },
  ).id;
}

/** Closes the sheet; false when it was closing or closed already. */
export function closeCustomerFiltersSheet(): boolean {
  // The result is taken before the id is cleared, so a second call finds no id and returns false
  // without asking Overlays.
  const closed = openSheetId !== undefined && Overlays.close(openSheetId);
  openSheetId = undefined;
  return closed;
}

export const CustomerFiltersView = observer(function CustomerFiltersView() {
  const c = useBound(CustomerLandingController);
  return (
    <div className="customer-filters-sheet">
      <Txt text="Search By Inactive Customer " />
      <select
        aria-label="Select Type"
        className="filter-select"
        style={{ background: Clr.colorTxtInputFillColor, fontSize: 12 }}
        value={c.customerType?.value ?? ''}
        onChange={(e) => {
          // The DOM reports an option's value as text, so each type's value is turned into text to
          // find the type object; text that matches none leaves the choice as it was.
          const type = SearchCustomers.values.find((t) => String(t.value) === e.target.value);
          if (type) c.onChangeCustomerType(type);
        }}
      >
        {c.customerType === undefined && <option value="">Select Type</option>}
        {SearchCustomers.values.map((t) => (
          <option key={t.value} value={t.value}>
            {t.name}
          </option>
        ))}
      </select>
      <div className="customer-filters-buttons">
        <Btn
          text="Clear Filter"
          width={Infinity}
          backgroundColor="#FFFFFF"
          textColor={Clr.colorPrimary}
          onPressed={() => void c.onClearFilterTap()}
        />
        <Btn
          text="Apply"
          width={Infinity}
          backgroundColor={Clr.colorPrimary}
          textColor="#FFFFFF"
          onPressed={() => {
            // The second tap of a double tap lands while the sheet closes: the list is asked for once.
            if (closeCustomerFiltersSheet()) void c.onApplyFilterTap();
          }}
        />
      </div>
    </div>
  );
});
