/*
 * Lays out the search field, its two buttons and the results, and leaves the searching to the
 * controller. Enter in the field and the search button both call onSearchPressed; the barcode
 * button calls onScanPressed, which ends in the same search if a code was read. The page is an
 * observer, so it draws the results as soon as the controller's hasSearched turns true.
 */
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { barcodeOutline, searchOutline } from 'ionicons/icons';
import { useController } from '../../platform/bind';
import { pFocusOut } from '../../vornkit/utils/utils';
import { TxtFormInput } from '../../vornkit/widgets/input';
import { Clr } from '../../clr';
import { S } from '../../s';
import { ManageOrdersPage } from '../orders/manage_orders_page';
import { SearchController } from './search_controller';
import './search.css';

/** Finds sale orders by their number, typed or scanned, and lists them below the field. */
export const SearchPage = observer(function SearchPage() {
  const c = useController(SearchController, () => new SearchController());

  // The empty dependency list ties the orientation request to the page being mounted, not to each
  // render.
  useEffect(() => {
    void S.sCheckAndLockOrientation(false, true);
  }, []);

  // The order list page is first mounted by a search, and onSearchPressed obtains the list
  // controller before it sets hasSearched, so that controller exists by the time the results are
  // drawn.
  return (
    <div className="search-page">
      {S.sBuildAppBar('Search')}
      <div
        className="search-body"
        onClick={(e) => {
          // Clicks from the whole body bubble up to here; those on an input are left out so that
          // tapping the field to type doesn't trigger pFocusOut.
          if (!(e.target instanceof HTMLInputElement)) pFocusOut();
        }}
      >
        <div className="search-row">
          <div className="search-field">
            <TxtFormInput
              controller={c.searchController}
              hint="Enter Sale Order Number"
              fillColor={Clr.colorTxtInputFillColor}
              isOptional
              keyboardType="text"
              maxLines={1}
              textInputAction="search"
              onEditingComplete={() => c.onSearchPressed()}
            />
          </div>
          <button
            type="button"
            className="search-square"
            style={{ borderColor: Clr.colorPrimary }}
            aria-label="Search"
            onClick={() => c.onSearchPressed()}
          >
            <IonIcon icon={searchOutline} style={{ color: Clr.colorPrimary }} />
          </button>
          <button
            type="button"
            className="search-square"
            style={{ borderColor: Clr.colorPrimary }}
            aria-label="Scan barcode"
            onClick={() => void c.onScanPressed()}
          >
            <IonIcon icon={barcodeOutline} style={{ color: Clr.colorPrimary }} />
          </button>
        </div>
        {c.hasSearched && (
          <div className="search-results">
            <ManageOrdersPage searchMode />
          </div>
        )}
      </div>
    </div>
  );
});
