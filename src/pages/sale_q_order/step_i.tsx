/*
 * Draws the customer and order header step: customer search, the chosen customer or a guest block,
 * header fields, return fields, shipping choice and delivery address. StepI obtains the shared
 * SaleQuickOrderController and hands it to its child blocks as c; apart from the open state of the
 * search menu, the data shown lives there. Input goes to the controller's handlers, and the
 * observer components redraw from what those change. Once isOrderLoaded is set, customer search,
 * customer removal, order type and shipping type are locked, while the other header fields stay
 * open.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { addOutline, calendarOutline, chevronDown, closeCircle, person, trashOutline } from 'ionicons/icons';
import { Clr } from '../../clr';
import { G } from '../../globals';
import { useBound } from '../../platform/bind';
import { Btn } from '../../vornkit/widgets/btn';
import { KitForm } from '../../vornkit/widgets/form';
import { TxtFormInput } from '../../vornkit/widgets/input';
import { LoadingPro } from '../../vornkit/widgets/loading';
import { SaleType, SearchOptions, ShippingType } from '../utils/utils';
import type { SaleCustomerModel } from './models/sale_customer_list_model';
import { SaleQuickOrderController } from './sale_quick_order_controller';
import { CardOptions, DropField, FIELD, SwitchRow, TapField } from './sale_order_widgets';

/**
 * Pairs of menu text and the option handed to the controller. The text also serves as the React
 * key, so no two entries may share it.
 */
const SEARCH_OPTIONS: readonly [string, SearchOptions][] = [
  ['Search by Name', SearchOptions.name],
  ['Search by Id / number', SearchOptions.id],
  ['Search by Email', SearchOptions.email],
];

/**
 * React elements are immutable, so one instance can serve all three date fields.
 */
const calendar = <IonIcon icon={calendarOutline} style={{ color: Clr.colorGreyUnselected }} />;
const arrow = <IonIcon icon={chevronDown} />;

/** The customer and the order header: the first step of the sale order. */
export const StepI = observer(function StepI({ isTablet }: { isTablet: boolean }) {
  // The same instance goes to each block below, so a customer picked in one is at once the
  // customer seen by the others.
  const c = useBound(SaleQuickOrderController);
  // The ref gives the controller this step's scrolling element; React calls it with null on
  // unmount, which clears the reference. Two conditions shape the rest: a saleReturn brings in
  // ReturnBlock, and delivery brings in the address form with its "Update Details" switch. "Next"
  // needs a chosen customer and a phone layout, since on a tablet the products step stands
  // alongside and carries its own button.
  return (
    <div className="so-step so-step-i" ref={(el) => void (c.stepIScrollController.current = el)}>
      <CustomerSearch c={c} />
      {c.isCustomerLoading && (
        <div className="so-busy">
          <LoadingPro />
        </div>
      )}
      {c.customersList.map((customer) => (
        <SearchedCustomerTile
          key={customer.id}
          customer={customer}
          onTap={() => c.onSearchedCustomerTap(customer)}
        />
      ))}
      {c.selectedCustomer ? <SelectedCustomerTile c={c} /> : <GuestBlock c={c} />}
      <HeaderFields c={c} />
      {c.saleType === SaleType.saleReturn && <ReturnBlock c={c} />}
      <DropField
        label="Shipping Type"
        marked
        hint="Select Type"
        options={c.shippingTypes}
        value={c.selectedShippingType}
        text={(t) => t.name}
        onChange={(t) => c.onShippingTypeChange(t)}
        enabled={!c.isOrderLoaded}
      />
      <SwitchRow
        label="Skip MSA Eligibility Check"
        on={c.skipEligibilityCheck}
        onToggle={() => c.onMsaEligibilityCheck()}
      />
      {c.selectedShippingType === ShippingType.delivery && (
        <>
          <SwitchRow
            label="Update Details"
            on={c.updateShippingBilling}
            onToggle={() => c.onChangeUpdateDetailSwitchButton()}
          />
          <ShippingForm c={c} />
        </>
      )}
      {!isTablet && c.selectedCustomer && (
        <Btn
          text="Next"
          width={Infinity}
          backgroundColor={Clr.colorPrimary}
          textColor="#FFFFFF"
          onPressed={() => c.onNextTap()}
        />
      )}
      <div className="so-keyboard-gap" />
    </div>
  );
});

const CustomerSearch = observer(function CustomerSearch({ c }: { c: SaleQuickOrderController }) {
  // The value is thrown away; the read itself makes observer track version, so this block redraws
  // when version changes, even if nothing else it reads is tracked.
  void c.version;
  // Kept local because no other block needs to know whether the menu is open. It closes on a
  // choice or on a second press of the button.
  const [menuOpen, setMenuOpen] = useState(false);
  const menu = (
    <span className="so-search-menu">
      <button
        type="button"
        className="so-search-menu-button"
        aria-label="Search option"
        aria-expanded={menuOpen}
        disabled={c.isOrderLoaded}
        onClick={() => setMenuOpen(!menuOpen)}
      >
        <img src="assets/images/search_icon.png" width={20} height={20} alt="" />
        {arrow}
      </button>
      {menuOpen && (
        <span className="so-menu" role="menu">
          {SEARCH_OPTIONS.map(([text, option]) => (
            <button
              key={text}
              type="button"
              role="menuitem"
              className="so-menu-item"
              onClick={() => {
                setMenuOpen(false);
                // The choice comes back through customerSearchOption, whose label completes the
                // field's hint, so the user can see which kind of search is active.
                c.onSelectSearchOption(option);
              }}
            >
              {text}
            </button>
          ))}
        </span>
      )}
    </span>
  );
  // The option menu sits inside the field as its prefix, and both take their locked state from
  // isOrderLoaded. The text itself is held by the controller's searchTextController; onChanged
  // passes it on as well, so that typing can start a search.
  return (
    <TxtFormInput
      {...FIELD}
      label="Search"
      hint={`Search Customer by ${c.customerSearchOption.label}`}
      controller={c.searchTextController}
      prefix={menu}
      enabled={!c.isOrderLoaded}
      onChanged={(text) => c.onSearchCustomer(text)}
    />
  );
});

/**
 * A plain component and not an observer: it redraws along with StepI and does not track the
 * customer by itself. Missing fields show as blank, except the address, which falls back to "N/A".
 * Because ?? replaces just null and undefined, an empty address stays empty.
 */
function SearchedCustomerTile({ customer, onTap }: { customer: SaleCustomerModel; onTap: () => void }) {
  return (
    <button type="button" className="so-card so-customer-tile" onClick={onTap}>
      <b>{customer.businessName ?? ''}</b>
      <div className="so-row so-between">
        <CardOptions label="Phone" value={customer.phoneNo ?? ''} />
        <CardOptions label="Customer No" value={customer.no ?? ''} align="end" />
      </div>
      <CardOptions label="Email" value={customer.email ?? ''} />
      <CardOptions label="Address" value={customer.customerBillingDetails?.address ?? 'N/A'} />
    </button>
  );
}

const GuestBlock = observer(function GuestBlock({ c }: { c: SaleQuickOrderController }) {
  // The tap handler is on the outer element, so the title opens the quick customer entry just as
  // the box with the plus sign does.
  return (
    <div className="so-guest" onClick={() => c.onAddQuickCustomer()}>
      <b>Guest Customer</b>
      <div className="so-guest-box">
        <span className="so-plus">
          <IonIcon icon={addOutline} />
        </span>
        <span style={{ color: Clr.colorPrimary }}>Add Quick Customer</span>
      </div>
    </div>
  );
});

const SelectedCustomerTile = observer(function SelectedCustomerTile({ c }: { c: SaleQuickOrderController }) {
  // Read for tracking, as in CustomerSearch.
  void c.version;
  // StepI mounts this tile just when a customer is set; the optional chaining below satisfies the
  // type and covers a customer without some of its fields.
  const customer = c.selectedCustomer;
  // Phone and address come from customerDetail, a separate object from selectedCustomer, which
  // supplies name, email and number. When the detail is absent the tile still draws, with the
  // phone left blank.
  const billing = c.customerDetail?.customerBillingDetails;
  // The four parts keep fixed places: a missing one joins as empty text, so address "1 Main St",
  // no city, state "NY" and country "US" give "1 Main St, , NY, US".
  const address = [billing?.address, billing?.city, billing?.state, billing?.country]
    .map((v) => v ?? '')
    .join(', ');
  // The label is also how the tests find this tile, so changing it means changing them. The remove
  // button is left out once an order is loaded, which ties that order to its customer on this
  // step.
  return (
    <div className="so-card so-selected-customer" aria-label="Selected customer">
      <div className="so-row">
        <span className="so-avatar">
          <IonIcon icon={person} />
        </span>
        <div className="so-grow">
          <div className="so-two-lines">{customer?.businessName ?? ''}</div>
          <div>
            <span style={{ color: Clr.colorDarkPurple }}>Phone: </span>
            {billing?.telephoneNum ?? ''}
          </div>
        </div>
        {!c.isOrderLoaded && (
          <button
            type="button"
            className="so-icon-button"
            aria-label="Remove customer"
            onClick={() => c.onRemoveSelectedCustomer()}
          >
            <IonIcon icon={closeCircle} style={{ color: 'red' }} />
          </button>
        )}
      </div>
      <div className="so-row so-between">
        <CardOptions label="Email" value={customer?.email ?? ''} />
        <CardOptions label="Customer No" value={customer?.no ?? ''} align="end" />
      </div>
      <CardOptions label="Address" value={address} />
    </div>
  );
});

const HeaderFields = observer(function HeaderFields({ c }: { c: SaleQuickOrderController }) {
  // Read for tracking: a change of version redraws the whole header, including values that arrive
  // later, such as channels and users.
  void c.version;
  // All three date fields share onSelectDateTap and differ by its argument: none for the invoice
  // due date, fromOrderDate or fromDispatchDate for the others. A wrong flag would send the picked
  // date to another field. The sale agent is looked up in usersList by identity, so an agent
  // object that is not in that list, even one with equal fields, shows as no selection. Choosing
  // saleReturn as the sale type makes StepI add ReturnBlock below.
  return (
    <>
      <div className="so-pair">
        <TxtFormInput {...FIELD} label="Order No" hint="Order Number" controller={c.orderNoController} />
        <TapField
          label="Invoice Due"
          showRequiredMark
          hint="Select date"
          controller={c.invoiceDueDateController}
          icon={calendar}
          onTap={() => void c.onSelectDateTap()}
        />
      </div>
      <div className="so-pair">
        <DropField
          label="Order Type"
          marked
          hint="Order Type"
          options={c.orderTypes}
          value={c.selectedOrderType}
          text={(t) => t.name}
          onChange={(t) => c.onChangeOrderType(t)}
          enabled={!c.isOrderLoaded}
        />
        <TapField
          label="Order Date"
          showRequiredMark
          hint="Select date"
          controller={c.orderDateController}
          icon={calendar}
          onTap={() => void c.onSelectDateTap({ fromOrderDate: true })}
        />
      </div>
      <div className="so-pair">
        <DropField
          label="Store Channel"
          marked
          hint="Select Channel"
          options={c.channelsList}
          value={c.selectedChannel}
          text={(ch) => ch.name ?? ''}
          onChange={(ch) => c.onChangeChannel(ch)}
        />
        <DropField
          label="Sale Agent"
          marked
          hint="Select Sale Agent"
          options={c.usersList}
          value={c.usersList.find((u) => u === c.selectedSaleAgent)}
          text={(u) => `${u.firstName ?? ''} ${u.lastName ?? ''}`}
          onChange={(u) => c.onChangeUser(u)}
        />
      </div>
      <div className="so-pair">
        <DropField
          label="Sale Type"
          marked
          hint="Sale Type"
          options={SaleType.values}
          value={c.saleType}
          text={(t) => t.name}
          onChange={(t) => c.onChangeSaleType(t)}
        />
        <TapField
          label="Dispatch Date"
          showRequiredMark
          hint="Dispatch Date"
          controller={c.dispatchDateController}
          icon={calendar}
          onTap={() => void c.onSelectDateTap({ fromDispatchDate: true })}
        />
      </div>
    </>
  );
});

/**
 * Lets the user tie a return to an earlier order and say what happens to the stock. Typing goes to
 * the order search, matches appear as rows below the field, and a tap hands the whole order
 * object, not just its number, to the controller.
 */
const ReturnBlock = observer(function ReturnBlock({ c }: { c: SaleQuickOrderController }) {
  void c.version;
  // The strict comparison makes settings that are not loaded, or that lack this entry, count as
  // not required. Here the result decides just the required mark on the field.
  const required = G.appSettings?.saleOrderRequiredOnReturn === true;
  // Worked out on each draw, so the clear button follows the text only as far as this block
  // redraws; the version read above provides for that. A single space already counts as text.
  const hasText = c.returnOrderSearchController.text !== '';
  return (
    <>
      <TxtFormInput
        {...FIELD}
        label="Search by order"
        showRequiredMark={required}
        hint="Enter Order Number"
        controller={c.returnOrderSearchController}
        onChanged={(text) => c.onOrderSearchByOrderChange(text)}
        suffix={
          hasText ? (
            <button
              type="button"
              className="so-icon-button"
              aria-label="Clear order"
              onClick={() => c.clearMataData()}
            >
              <IonIcon icon={trashOutline} />
            </button>
          ) : undefined
        }
      />
      {c.ordersList.map((o) => (
        <button
          key={o.id}
          type="button"
          className="so-list-row"
          onClick={() => c.onSearchedOrderNumberTap(o)}
        >
          {o.no ?? ''}
        </button>
      ))}
      <DropField
        label="Return To Stock"
        marked
        hint="Please Select"
        options={c.returnStockOptions}
        value={c.returnStock}
        text={(s) => s}
        onChange={(s) => c.onChangedReturnStockType(s)}
      />
    </>
  );
});

/**
 * StepI mounts this form for delivery alone. The typed values survive a switch to another shipping
 * type and back, because the text controllers belong to the order controller and not to this
 * component.
 */
const ShippingForm = observer(function ShippingForm({ c }: { c: SaleQuickOrderController }) {
  void c.version;
  // Spread into the fields that carry the required mark. "Is Same Billing" goes without it; a
  // DropField would take the mark through its own marked prop instead.
  const marked = { showRequiredMark: true };
  // The form key belongs to the controller, which gives it a handle on this form from outside:
  // pressing "Next" with blank fields makes their messages appear here. State and city each give
  // way to a spinner while their list loads, so neither can be tapped before its choices are
  // there. Country, state, city and tax jurisdiction are picked through handlers, while the phone
  // number is typed, limited to 13 characters and passed through the controller's digitsFormatter.
  return (
    <KitForm formKey={c.shippingFormKey} className="so-shipping-form">
      <b>Shipping Details</b>
      <div className="so-pair">
        <TxtFormInput {...FIELD} {...marked} label="Name" hint="Name" controller={c.shippingNameController} />
        <TxtFormInput
          {...FIELD}
          {...marked}
          label="Company Name"
          hint="Company name"
          controller={c.shippingCompanyController}
        />
      </div>
      <div className="so-pair">
        <TxtFormInput
          {...FIELD}
          {...marked}
          label="Phone Number"
          hint="Phone Number"
          controller={c.shippingPhoneController}
          keyboardType="phone"
          maxLength={13}
          inputFormatters={[c.digitsFormatter]}
        />
        <TxtFormInput
          {...FIELD}
          {...marked}
          label="Zip Code"
          hint="Zip Code"
          controller={c.shippingZipCodeController}
        />
      </div>
      <TxtFormInput
        {...FIELD}
        {...marked}
        label="Address"
        hint="Address"
        controller={c.shippingAddressController}
      />
      <div className="so-pair">
        <TapField
          {...marked}
          label="Country"
          hint="Country"
          controller={c.shippingCountryController}
          icon={arrow}
          onTap={() => void c.onSelectCountry()}
        />
        {c.isStateLoading ? (
          <div className="so-busy">
            <LoadingPro size={24} />
          </div>
        ) : (
          <TapField
            {...marked}
            label="State"
            hint="State"
            controller={c.shippingStateController}
            icon={arrow}
            onTap={() => void c.onSelectState()}
          />
        )}
      </div>
      <div className="so-pair">
        {c.isCityLoading ? (
          <div className="so-busy">
            <LoadingPro size={24} />
          </div>
        ) : (
          <TapField
            {...marked}
            label="City"
            hint="City"
            controller={c.shippingCityController}
            icon={arrow}
            onTap={() => void c.onSelectCity()}
          />
        )}
        <TapField
          {...marked}
          label="Tax Jurisdiction"
          hint="Tax Jurisdiction*"
          controller={c.taxJurisdictionController}
          icon={arrow}
          onTap={() => void c.onSelectTaxJurisdiction()}
        />
      </div>
      <div className="so-pair">
        <DropField
          label="Is Same Billing"
          hint="Is Billing Same?"
          options={c.yesNoOptions}
          value={c.billingSame}
          text={(s) => s}
          onChange={(s) => c.onChangeBilling(s)}
        />
        <TxtFormInput
          {...FIELD}
          {...marked}
          label="Shipping Number"
          hint="Shipping Number"
          controller={c.shippingNoController}
        />
      </div>
    </KitForm>
  );
});
