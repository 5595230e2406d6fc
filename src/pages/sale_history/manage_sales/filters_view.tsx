/*
 * Shows the sale history filters in a sheet and controls when that sheet is open. The id of the
 * sheet is kept at module level, so opening, closing and stepping aside for the status picker all
 * work on the same one. FiltersView holds no choices itself: it draws what SaleHistoryLogic has
 * and hands each tap or typed text back to it, so the sheet can be closed and rebuilt without
 * losing them. Apply closes the sheet first and then tells the controller.
 */
import { createElement } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { calendarOutline, chevronDown, closeCircle, search } from 'ionicons/icons';
import { useBound } from '../../../platform/bind';
import { Overlays } from '../../../platform/overlays';
import { openSheet } from '../../../platform/sheet';
import { pSetRout } from '../../../vornkit/utils/utils';
import { Btn } from '../../../vornkit/widgets/btn';
import { TxtFormInput } from '../../../vornkit/widgets/input';
import { SearchableDropdown, type SearchListModel } from '../../../vornkit/widgets/searchable_dropdown';
import type { TextController } from '../../../vornkit/widgets/text_controller';
import { Txt } from '../../../vornkit/widgets/txt';
import { Clr } from '../../../clr';
import { G } from '../../../globals';
import { CustomerType } from '../../utils/utils';
import { SaleHistoryLogic } from '../sale_history_logic';
import '../sale_history.css';

/**
 * May still hold the id of a sheet that was closed some other way, so a set id does not prove the
 * sheet is open; ask Overlays.isOpen as well.
 */
let openSheetId: number | undefined;

/** The filter sheet over the sale history; every choice lives in the controller. */
export function openFiltersSheet(): void {
  // A second call while the sheet is up does nothing, so sheets do not stack. A leftover id of a
  // closed sheet gets past this check and is replaced below.
  if (openSheetId !== undefined && Overlays.isOpen(openSheetId)) return;
  // Worked out once per opening: a height of 800 gives 624. Later changes of the window do not
  // alter it, but the maxHeight on the sheet still follows the viewport.
  const height = (G.isMeasured ? G.deviceHeight : window.innerHeight) * 0.78;
  const { id } = openSheet<void>(
    () => (
      <div className="filters-sheet" style={{ height, maxHeight: 'calc(100vh - 24px)' }}>
        <div className="sheet-handle" aria-hidden="true" />
        <FiltersView />
      </div>
    ),
    { label: 'Filters' },
  );
  openSheetId = id;
}

/** Closes the sheet; false when it was closing or closed already. */
export function closeFiltersSheet(): boolean {
  // Without an id the && stops before Overlays.close, and the result is false.
  const closed = openSheetId !== undefined && Overlays.close(openSheetId);
  // Cleared whatever the outcome, so a second call in a row returns false. The Apply button relies
  // on this to act once.
  openSheetId = undefined;
  return closed;
}

/**
 * The status picker is a screen, and screens stand under the overlays, so the sheet steps aside
 * while the picker is up and comes back when it closes.
 */
export async function pickStatusesOverSheet(
  options: SearchListModel[],
): Promise<SearchListModel[] | undefined> {
  // Must be read before closing, because closeFiltersSheet clears the id and the answer would be
  // lost.
  const sheetWasOpen = openSheetId !== undefined && Overlays.isOpen(openSheetId);
  if (sheetWasOpen) closeFiltersSheet();
  const result = await pSetRout<SearchListModel[]>(() =>
    createElement(SearchableDropdown, { items: options, isMultiple: true }),
  );
  // Reopens only what was open before, so a caller without the sheet does not suddenly get one. It
  // is a new sheet with a new id, and it shows the earlier choices because they live in the
  // controller.
  if (sheetWasOpen) openFiltersSheet();
  // Can be undefined, which is passed on as it came; the caller has to tell that apart from an
  // empty list.
  return result;
}

function chips<T>(
  items: readonly T[],
  text: (item: T) => string,
  onDelete: (item: T) => void,
  label: string,
) {
  // No items means no element at all, so an empty list is not announced or given space.
  if (items.length === 0) return null;
  return (
    <div className="filter-chips" role="list" aria-label={label}>
      {items.map((item, i) => (
        <span className="filter-chip" role="listitem" key={i}>
          <span>{text(item)}</span>
          <button
            type="button"
            className="filter-chip-delete"
            aria-label={`Remove ${text(item)}`}
            onClick={() => onDelete(item)}
          >
            <IonIcon icon={closeCircle} style={{ color: '#F44336' }} aria-hidden="true" />
          </button>
        </span>
      ))}
    </div>
  );
}

/**
 * The trailing slot is filled in order of preference: suffix if given, else icon, else the search
 * icon. The fallback uses ??, so a suffix of undefined brings the icon back, and the sale order
 * field depends on that.
 */
function field(opts: {
  label: string;
  hint: string;
  controller?: TextController;
  icon?: string;
  suffix?: React.ReactNode;
  onTap?: () => void;
  onChanged?: (text: string) => void;
}) {
  return (
    <TxtFormInput
      controller={opts.controller}
      label={opts.label}
      hint={opts.hint}
      showLabel
      labelOnTop
      showRequiredMark={false}
      isOptional
      maxLines={1}
      fontSize={14}
      labelFontSize={14}
      fillColor={Clr.colorTxtInputFillColor}
      noBorder
      onTap={opts.onTap}
      onChanged={opts.onChanged}
      suffix={
        opts.suffix ?? (
          <span className="filter-field-icon">
            <IonIcon icon={opts.icon ?? search} aria-hidden="true" />
          </span>
        )
      }
    />
  );
}

/**
 * Unlike chips, this draws the list even when it is empty, so the callers decide with their show
 * flags whether it appears. Rows are keyed by position, so equal texts do not clash.
 */
function results<T>(items: readonly T[], text: (item: T) => string, onTap: (item: T) => void, label: string) {
  return (
    <ul className="filter-results" aria-label={label}>
      {items.map((item, i) => (
        <li key={i}>
          <button type="button" className="filter-result" onClick={() => onTap(item)}>
            {text(item)}
          </button>
        </li>
      ))}
    </ul>
  );
}

/** The filter sheet's content, bound to the sale history's controller. */
export const FiltersView = observer(function FiltersView() {
  // The text, lists and flags read from c below are what this observer redraws for, so read them
  // during render and not ahead of it.
  const c = useBound(SaleHistoryLogic);
  // A missing part becomes empty but the space stays: only a first name 'Ana' gives 'Ana ' and no
  // names at all give a single space.
  const userName = (u: { firstName?: string; lastName?: string }) =>
    `${u.firstName ?? ''} ${u.lastName ?? ''}`;
  return (
    <div className="filters-view">
      {field({
        label: 'Select ',
        hint: 'Status',
        icon: chevronDown,
        // This field has neither controller nor onChanged: it acts as a button, and the choice
        // shows up as chips beneath it.
        onTap: () => void c.onSelectState(),
      })}
      {chips(
        c.selectedStatuses,
        (s) => s.name,
        (s) => c.onDeleteStatus(s),
        'Chosen statuses',
      )}
      {field({
        label: 'Select Sale Order ',
        hint: 'Sale Order',
        controller: c.orderSearchController,
        // The cross that clears the text exists only while there is some; with an empty field the
        // suffix is undefined and the search icon returns.
        onChanged: (t) => c.onOrderSearchChange(t),
        suffix:
          c.orderSearchController.text !== '' ? (
            <button
              type="button"
              className="filter-clear"
              aria-label="Clear sale order"
              onClick={() => c.onClearOrderSearch()}
            >
              <IonIcon icon={closeCircle} style={{ color: '#F44336' }} aria-hidden="true" />
            </button>
          ) : undefined,
      })}
      {c.showSearchedOrders &&
        results(
          c.searchedOrders,
          (o) => o.no ?? '',
          (o) => c.onSearchedOrderNumberTap(o),
          'Found orders',
        )}
      {field({
        label: 'Search ',
        hint: 'Sale Rep',
        controller: c.userSearchController,
        // Typing only reports the text. The matches appear once showSearchedUsers is set, and the
        // reps already chosen stay listed as chips below them.
        onChanged: (t) => c.onChangeSearchUser(t),
      })}
      {c.showSearchedUsers &&
        results(c.searchedUsers, userName, (u) => c.onSearchedUserSelect(u), 'Found reps')}
      {chips(c.selectedUsers, userName, (u) => c.onDeleteUser(u), 'Chosen reps')}
      {field({
        label: 'Write Name ',
        hint: 'Customer',
        controller: c.customerSearchController,
        // A found customer is listed as business name and name, such as 'Shop,Ana', while its chip
        // shows only 'Ana'.
        onChanged: (t) => c.onSearchCustomer(t),
      })}
      {c.showSearchedCustomers &&
        results(
          c.searchedCustomers,
          (cu) => `${cu.businessName ?? ''},${cu.name ?? ''}`,
          (cu) => c.onListCustomerItemTap(cu),
          'Found customers',
        )}
      {chips(
        c.selectedCustomers,
        (cu) => cu.name ?? '',
        (cu) => c.onDeleteCustomer(cu),
        'Chosen customers',
      )}
      {field({
        label: 'From Date ',
        hint: 'From',
        controller: c.fromDateController,
        icon: calendarOutline,
        // The flag tells the two date fields apart, as both share one handler: true stands for the
        // start of the range.
        onTap: () => void c.onCalendarTap(true),
      })}
      {field({
        label: 'To Date ',
        hint: 'To',
        controller: c.toDateController,
        icon: calendarOutline,
        // Passing false picks the end of the range.
        onTap: () => void c.onCalendarTap(false),
      })}
      <div className="filter-type">
        <Txt text="Select " fontSize={14} />
        <select
          aria-label="Customer Type"
          className="filter-select"
          style={{ background: Clr.colorTxtInputFillColor }}
          value={c.customerType?.value ?? ''}
          onChange={(e) => {
            // A select reports its value as a string, so the type's value is turned into one
            // before comparing; a strict comparison with a number would never match.
            const type = CustomerType.values.find((t) => String(t.value) === e.target.value);
            // The 'Customer Type' placeholder is offered only while nothing is chosen. A value
            // that matches no type leaves the current choice alone.
            if (type) c.onChangeCustomerType(type);
          }}
        >
          {c.customerType === undefined && <option value="">Customer Type</option>}
          {CustomerType.values.map((t) => (
            <option key={t.value} value={t.value}>
              {t.name}
            </option>
          ))}
        </select>
      </div>
      <div className="filter-buttons">
        <Btn
          text="Clear Filter"
          width={Infinity}
          backgroundColor={Clr.colorPrimary}
          textColor="#FFFFFF"
          onPressed={() => void c.onClearFilterTap()}
        />
        <Btn
          text="Apply"
          width={Infinity}
          onPressed={() => {
            // The second tap of a double tap lands while the sheet closes: the list is asked for once.
            if (closeFiltersSheet()) void c.onApplyFilterTap();
          }}
        />
      </div>
    </div>
  );
});
