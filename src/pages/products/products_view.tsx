import { memo, type ReactNode, type UIEvent } from 'react';
import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { add, searchOutline } from 'ionicons/icons';
import { useController } from '../../platform/bind';
import { LoadingPro } from '../../vornkit/widgets/loading';
import { Txt } from '../../vornkit/widgets/txt';
import { TxtFormInput } from '../../vornkit/widgets/input';
import { GetImage } from '../../vornkit/widgets/get_images';
import { Btn } from '../../vornkit/widgets/btn';
import { Clr, S } from '../../s';
import { InlineIcon, iconSvg } from '../../widgets/tinted_icon';
import { ProductStatus } from '../utils/utils';
import { ProductsLogic } from './products_logic';
import type { ProductModel } from './products_modal';
import { shortestDecimal } from './catalogue_json';
import { showPopupMenu } from '../../widgets/popup_menu';
import './products.css';

// The screen's icons are read as its code loads, which is ahead of the tap that opens it, and not
// in the frame that first draws the screen.
for (const icon of [add, searchOutline]) iconSvg(icon);

/** Within this many pixels of the list's end a scroll asks for the next page. */
export const NEAR_END_PX = 200;

export function isNearEnd(e: UIEvent<HTMLElement>): boolean {
  const el = e.currentTarget;
  return el.scrollTop + el.clientHeight >= el.scrollHeight - NEAR_END_PX;
}

/** The row's price as the tile shows it: a number in its shortest form, a text unchanged. */
export function priceText(row: ProductModel): string {
  const price = row.selectedUnitPrice?.price;
  if (price === undefined) return '$0.0';
  return `$${typeof price === 'number' ? shortestDecimal(price) : price}`;
}

/** The list's status: a code no status of the list has shows "n/a". */
export function rowStatus(row: ProductModel): ProductStatus {
  return ProductStatus.values.find((s) => s.value === row.status) ?? ProductStatus.na;
}

function skuUpc(row: ProductModel): string {
  return `${row.sku ?? 'N/A'}/${row.upc ?? 'N/A'}`;
}

/**
 * A code cut where it may wrap: after each "/", and around runs of blanks (kept as they are). The
 * pieces join back into the code.
 */
export function codePieces(code: string): string[] {
  return code.match(/[^ /]*\/|[^ /]+| +/g) ?? [];
}

/** A code that wraps only at a blank or after a "/", unless one piece is wider than its column. */
function CodeText({ code }: { code: string }) {
  return (
    <span className="product-card-value product-code">
      {codePieces(code).map((piece, i) => (piece.startsWith(' ') ? piece : <span key={i}>{piece}</span>))}
    </span>
  );
}

function InfoColumn({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="product-card-info">
      <span className="product-card-label">{label}</span>
      {children}
    </div>
  );
}

// Twenty tiles are drawn in one go: plain elements with class rules, no toolkit element of their own.
const ProductCard = memo(function ProductCard({ row, c }: { row: ProductModel; c: ProductsLogic }) {
  const status = rowStatus(row);
  const openMenu = async (anchor: HTMLElement) => {
    const chosen = await showPopupMenu(anchor, [{ label: 'Edit', value: 'edit' }]);
    if (chosen === 'edit') c.onActionMenuItemSelected(row);
  };
  return (
    <div
      className="product-card"
      role="button"
      tabIndex={0}
      aria-label={row.name ?? 'Product'}
      onClick={() => c.onProductTap(row)}
    >
      <div className="product-card-row">
        <div onClick={(e) => e.stopPropagation()}>
          <GetImage path={row.images[0]} width={35} height={35} fit="cover" />
        </div>
        <span className="product-card-name">{row.name ?? ''}</span>
        <span className="product-card-price">{priceText(row)}</span>
      </div>
      <div className="product-card-row">
        <InfoColumn label="Qty:">
          <span className="product-card-value">{String(row.transferableQty ?? 0)}</span>
        </InfoColumn>
        <InfoColumn label="SKU/UPC:">
          <CodeText code={skuUpc(row)} />
        </InfoColumn>
      </div>
      <div className="product-card-row">
        <InfoColumn label="Status:">
          <span
            className="product-status-chip"
            style={{ color: status.color, background: `${status.color}1A` }}
          >
            {status.name}
          </span>
        </InfoColumn>
        <div className="product-card-info">
          <span className="product-card-label">Actions</span>
          <button
            type="button"
            className="product-menu-button"
            aria-label="Actions"
            onClick={(e) => {
              // The button's tap only opens the menu; the rest of the column is the tile's.
              e.stopPropagation();
              void openMenu(e.currentTarget);
            }}
          />
        </div>
      </div>
    </div>
  );
});

/**
 * An empty or failed list takes a pull-to-refresh; a list of rows is drawn without one, so that its
 * first page costs no toolkit element.
 */
function RefreshFrame({
  refreshable,
  onRefresh,
  children,
}: {
  refreshable: boolean;
  onRefresh: () => Promise<void>;
  children: ReactNode;
}) {
  if (!refreshable) return <>{children}</>;
  const refresh = (e: CustomEvent<RefresherEventDetail>) => {
    void onRefresh().finally(() => e.detail.complete());
  };
  return (
    // The list keeps its own scrolling; the refresher pulls on it.
    <IonContent className="products-list-frame" scrollY={false}>
      <IonRefresher slot="fixed" onIonRefresh={refresh} style={{ color: Clr.colorPrimary }}>
        <IonRefresherContent />
      </IonRefresher>
      {children}
    </IonContent>
  );
}

/** The catalogue's products in one sales channel: search, filter, page, add and open. */
export const ProductsView = observer(function ProductsView() {
  const c = useController(ProductsLogic, () => new ProductsLogic());
  const refreshable = c.productList.length === 0 || c.listFailed;
  return (
    <div className="products-page" style={{ position: 'relative' }}>
      {S.sBuildAppBar('Products', {
        actions: (
          <button
            type="button"
            className="products-filter-button"
            aria-label="Filter"
            onClick={() => c.onFilterTap()}
          >
            <img src="assets/icons/filter_icon.png" alt="" width={20} height={20} />
          </button>
        ),
      })}
      {c.isLoading ? (
        <LoadingPro />
      ) : (
        <div className="products-body">
          <TxtFormInput
            controller={c.searchController}
            hint="Search"
            prefix={<InlineIcon icon={searchOutline} color="#000000" size={16} />}
            isOptional
            maxLines={1}
            textCapitalization="sentences"
            textInputAction="search"
            onChanged={() => c.onSearch()}
            onEditingComplete={() => c.onSearch()}
          />
          <div className="products-channel-row">
            <select
              className="app-select"
              aria-label="Channel"
              value={c.selectedChannel?.id ?? ''}
              onChange={(e) => {
                const channel = c.channels.find((ch) => String(ch.id) === e.target.value);
                if (channel) c.onChangeChannel(channel);
              }}
            >
              {c.channels.map((ch) => (
                <option key={ch.id} value={ch.id}>
                  {ch.name ?? ''}
                </option>
              ))}
            </select>
            {c.isFilterApplied && (
              <Btn
                text={`Clear All Filters (${c.appliedFilterCount})`}
                width={Infinity}
                onPressed={() => c.onClearFilterTap()}
              />
            )}
          </div>
          <RefreshFrame refreshable={refreshable} onRefresh={() => c.onRefresh()}>
            <div
              // Inside the refresher's frame the list is the frame's scroller.
              className={refreshable ? 'products-list ion-content-scroll-host' : 'products-list'}
              data-testid="product-list"
              onScroll={(e) => c.onNotificationListener(isNearEnd(e))}
            >
              {c.productList.length === 0 ? (
                <div className="products-empty">
                  <Txt text="No Data Available To Show" />
                </div>
              ) : (
                <>
                  {c.productList.map((row, i) => (
                    <ProductCard key={`${row.id ?? 'x'}-${i}`} row={row} c={c} />
                  ))}
                  {c.isLoadingMore && <LoadingPro size={24} />}
                  <div style={{ minHeight: 100 }} />
                </>
              )}
            </div>
          </RefreshFrame>
        </div>
      )}
      <button
        type="button"
        className="products-fab"
        aria-label="Add Product"
        style={{ background: Clr.colorPrimary }}
        onClick={() => c.onAddProductTap()}
      >
        <InlineIcon icon={add} color="#FFFFFF" size={28} />
      </button>
    </div>
  );
});
