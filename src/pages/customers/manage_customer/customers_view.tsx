/*
 * Draws the customer cards with their search field, filter button and pull-to-refresh, all from
 * the CustomerLandingController passed in. Nothing is stored here: typing, scrolling, pulling and
 * tapping become controller calls, and the observer draws again when the observable state it has
 * read changes. The controller's isLandscape decides how a card is used. In landscape the whole
 * card is clickable and the chosen one is highlighted; otherwise a button on the card opens a menu
 * whose choice is handed to the controller with the customer.
 */
import type { MouseEvent } from 'react';
import { observer } from 'mobx-react-lite';
import {
  IonContent,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import { ellipsisHorizontal, filterOutline } from 'ionicons/icons';
import { boxShadowCss, pFocusOut } from '../../../vornkit/utils/utils';
import { TxtFormInput } from '../../../vornkit/widgets/input';
import { LoadingPro } from '../../../vornkit/widgets/loading';
import { Txt } from '../../../vornkit/widgets/txt';
import { Clr } from '../../../clr';
import { S } from '../../../s';
import { CustomerActionTypes } from '../../utils/utils';
import type { SaleCustomerModel } from '../../sale_q_order/models/sale_customer_list_model';
import { buildInfoColumn } from '../../sale_history/manage_sales/info_column';
import { showPopupMenu } from '../../../widgets/popup_menu';
import { useScrollTowardEnd } from '../../sale_history/manage_sales/scroll_toward_end';
import { plainNumber } from '../../../models/number_text';
import type { CustomerLandingController } from '../customer_landing_controller';
import '../customers.css';

/**
 * Called as a plain function from the list's render, not mounted as a component, so what it reads
 * from the controller is tracked by the CustomersView observer. Turning it into a component would
 * need an observer of its own to keep the highlight up to date.
 */
function buildCustomerTile(c: CustomerLandingController, customer: SaleCustomerModel) {
  // Compared by object identity, not by id: a separate object for the same customer would not be
  // highlighted.
  const selected = c.isLandscape && c.selectedCustomer === customer;
  const onMenu = async (e: MouseEvent<HTMLButtonElement>) => {
    // The button is read from the event before the await takes effect, because React clears
    // currentTarget once the handler has returned.
    const chosen = await showPopupMenu(e.currentTarget, [
      { label: 'View Details', value: CustomerActionTypes.detail },
      { label: 'Create Order', value: CustomerActionTypes.createOrder },
    ]);
    // Closing the menu without a choice must not reach the controller.
    if (chosen) await c.onCustomerActionMenuItemSelected(chosen, customer);
  };
  // Missing texts become empty strings, while a balance that is missing or 0 shows as "$" alone;
  // 12.5 shows as "$12.5". Only an isActive of exactly true reads as Active, so a customer without
  // the flag is Inactive. The card's click handler and the Actions button are never present
  // together, so a tap on the button cannot also select the card.
  return (
    <div
      key={customer.id}
      className="customer-card"
      data-customer-id={customer.id}
      aria-selected={c.isLandscape ? selected : undefined}
      style={{
        background: selected ? '#F1F5F9' : '#FFFFFF',
        boxShadow: boxShadowCss(S.buildCardShadow()),
        cursor: c.isLandscape ? 'pointer' : undefined,
      }}
      onClick={c.isLandscape ? () => void c.onItemTap(customer) : undefined}
    >
      <div className="customer-card-row">
        <div className="cell">{buildInfoColumn('Customer ID', String(customer.id))}</div>
        <div className="cell cell-end">
          {buildInfoColumn('Customer No', customer.no ?? '', { alignment: 'end' })}
        </div>
      </div>
      <div className="customer-card-row">
        <div className="cell">{buildInfoColumn('Name', customer.name ?? '')}</div>
        <div className="cell cell-end cell-email">
          {buildInfoColumn('Email', customer.email ?? '', { alignment: 'end', oneLine: true })}
        </div>
      </div>
      <div className="customer-card-row">
        <div className="cell">{buildInfoColumn('Business Name', customer.businessName ?? '')}</div>
        <div className="cell cell-end">
          {buildInfoColumn('Account Balance', customer.balance ? `$${plainNumber(customer.balance)}` : '$', {
            alignment: 'end',
          })}
        </div>
      </div>
      <div className="customer-card-row">
        <div className="cell">
          {buildInfoColumn('Status', customer.isActive === true ? 'Active' : 'Inactive')}
        </div>
        {!c.isLandscape && (
          <div className="cell cell-end">
            <Txt text="Actions" color="#666666" fontSize={12} />
            <button
              type="button"
              className="customer-actions-button"
              aria-label={`Actions for ${customer.name ?? customer.id}`}
              onClick={(e) => void onMenu(e)}
            >
              <IonIcon icon={ellipsisHorizontal} style={{ color: Clr.colorPrimary }} aria-hidden="true" />
            </button>
          </div>
        )}
      </div>
    </div>
  );
}

/** The customer list under its search field and filter button. */
export const CustomersView = Object.assign(
  observer(function CustomersView({ controller: c }: { controller: CustomerLandingController }) {
    // This hook has to stay above the early return below: React needs the same hooks in the same
    // order on each render, and would fail when loading starts or ends.
    const onScroll = useScrollTowardEnd(() => c.onNotificationListener());
    // While either flag is set the search field and the list are unmounted as well. The field's
    // searchController belongs to the controller, so it outlives that gap.
    if (c.isLoading || c.isFilterLoading) return <LoadingPro />;
    const onRefresh = (e: CustomEvent<RefresherEventDetail>) => {
      // Using finally ends the pull indicator after a failed refresh too, not just after a
      // successful one.
      void c.onRefresh().finally(() => e.detail.complete());
    };
    // With scrollY off, the inner div is the scroller. Its ion-content-scroll-host class is how
    // Ionic's refresher finds it, so dropping the class would detach the pull gesture from the
    // list's scroll position.
    return (
      <div
        className="customers-view"
        onClick={(e) => {
          // Clicks bubble up here from the whole view. Those on an input are left out, since
          // tapping the search field should keep the focus it has just received.
          if (!(e.target instanceof HTMLInputElement)) pFocusOut();
        }}
      >
        <div className="customer-search-row">
          <TxtFormInput
            controller={c.searchController}
            hint="Search Customer Name,Id,No"
            isOptional
            maxLines={1}
            fontSize={14}
            noBorder
            fillColor={Clr.colorTxtInputFillColor}
            onChanged={(text) => void c.onSearch(text)}
          />
          <button
            type="button"
            className="customer-filter-button"
            aria-label="Customer filters"
            style={{ color: Clr.colorPrimary, borderColor: Clr.colorPrimary }}
            onClick={() => c.onCustomerFiltersTap()}
          >
            <IonIcon icon={filterOutline} aria-hidden="true" />
          </button>
        </div>
        {/* The list scrolls itself, to keep its own scroll bar; the refresher pulls on it. */}
        <IonContent className="customer-list-frame" scrollY={false}>
          <IonRefresher slot="fixed" onIonRefresh={onRefresh} style={{ color: Clr.colorPrimary }}>
            <IonRefresherContent />
          </IonRefresher>
          <div
            className="customer-list ion-content-scroll-host"
            data-testid="customer-list"
            onScroll={(e) => onScroll(e.currentTarget)}
          >
            {c.customers.length === 0 ? (
              <div className="centred-text">
                <Txt text="No Data Available To Show" />
              </div>
            ) : (
              c.customers.map((customer) => buildCustomerTile(c, customer))
            )}
          </div>
        </IonContent>
      </div>
    );
  }),
  { buildInfoColumn },
);
