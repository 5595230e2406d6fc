import { type ReactNode, useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { arrowForward, calendarOutline } from 'ionicons/icons';
import { useController } from '../../platform/bind';
import { Dates } from '../../vornkit/utils/dates';
import { LoadingPro } from '../../vornkit/widgets/loading';
import { G } from '../../globals';
import { ScaleDown } from '../../widgets/scale_down';
import { InlineIcon } from '../../widgets/tinted_icon';
import { HomeLogic } from './home_logic';
import type { HomeModel } from './home_model';
import './home.css';
import { amountText, buildCardInfoRow, Card, figureText, mainAmountTxt, titleTxt } from './home_cards';

export { ABSENT_FIGURE, amountText, Card, CARD_GREY, figureText } from './home_cards';

function cardDivider(): ReactNode {
  return <div className="home-card-divider" />;
}

function titleRow(title: string, onOpen?: () => void, openLabel?: string): ReactNode {
  return (
    <div className="home-card-title-row">
      {titleTxt(title)}
      {onOpen && (
        <button type="button" className="home-card-open" aria-label={openLabel} onClick={onOpen}>
          <InlineIcon icon={arrowForward} color="#000000" size={20} />
        </button>
      )}
    </div>
  );
}

function buildTotalSaleInfo(entry: HomeModel, c: HomeLogic): ReactNode {
  return (
    <Card>
      {titleRow('Total Sale', () => void c.onDetailTap(false, entry), 'Open Total Sale')}
      {mainAmountTxt(entry.totalSalesAmount)}
      {cardDivider()}
      {buildCardInfoRow('Sale Orders', entry.totalSalesCount)}
    </Card>
  );
}

function paymentRowWidth(): string {
  return G.isMeasured ? `${G.deviceWidth * 0.4}px` : '40vw';
}

function buildTotalPaymentReceivableInfo(entry: HomeModel): ReactNode {
  const width = paymentRowWidth();
  return (
    <Card>
      {titleRow('Total Payment (Received)')}
      {mainAmountTxt(entry.totalAmount)}
      {cardDivider()}
      <div className="home-payments">
        {entry.payments.map((p, i) => (
          <div key={i} className="home-payment" style={{ width }}>
            {buildCardInfoRow(figureText(p.paymentName), amountText(p.amount))}
          </div>
        ))}
      </div>
    </Card>
  );
}

function buildTotalValueStockInfo(entry: HomeModel, c: HomeLogic): ReactNode {
  return (
    <Card className="home-half-card">
      {titleRow('Total Value Stock', () => void c.onDetailTap(true, entry), 'Open Total Value Stock')}
      <ScaleDown>{mainAmountTxt(entry.totalStock)}</ScaleDown>
      {cardDivider()}
      {buildCardInfoRow('Total Products', entry.activeProduct)}
    </Card>
  );
}

function buildPaymentReceivalbeInfo(entry: HomeModel): ReactNode {
  return (
    <Card className="home-half-card">
      {titleRow('Payment Receivable')}
      <ScaleDown>{mainAmountTxt(entry.customerDebit)}</ScaleDown>
      {cardDivider()}
      {buildCardInfoRow('Total Customers', entry.totalActiveCustomers ?? '0')}
    </Card>
  );
}

function DaySummaryBlock({ entry, c }: { entry: HomeModel; c: HomeLogic }) {
  return (
    <div className="home-block">
      {buildTotalSaleInfo(entry, c)}
      {buildTotalPaymentReceivableInfo(entry)}
      <div className="home-half-row">
        {buildTotalValueStockInfo(entry, c)}
        {buildPaymentReceivalbeInfo(entry)}
      </div>
    </div>
  );
}

/**
 * True from the first frame after the first figures were drawn. The pull-to-refresh has nothing to
 * refresh before them, and building it (its styles join the page's) would hold up their frame.
 */
function useAfterFirstFigures(shown: boolean): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (!shown || ready) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A timer started from the next frame runs once that frame is painted.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setReady(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [shown, ready]);
  return ready;
}

const HomeViewBody = observer(function HomeView({
  landingController,
}: {
  /** The landing page that shows this tab, told once the first figures are drawn. */
  landingController?: { onDashboardDrawn(): void };
}) {
  const c = useController(HomeLogic, () => new HomeLogic());
  const refresher = useAfterFirstFigures(!c.isLoading);
  useEffect(() => {
    if (refresher) landingController?.onDashboardDrawn();
  }, [refresher, landingController]);
  const onRefresh = (e: CustomEvent<RefresherEventDetail>) => {
    void c.getDaySummery().finally(() => e.detail.complete());
  };
  const cards = !c.isLoading && (
    <div className="home-list">
      {c.daySummaries.map((entry, i) => (
        <DaySummaryBlock key={i} entry={entry} c={c} />
      ))}
    </div>
  );
  return (
    <div className="home-view">
      <div className="home-date-row">
        <button type="button" className="home-date-chip" onClick={() => void c.onBirthdayTap()}>
          <span>{Dates.pGetDateTimeCustomFormat(c.selectedDate, 'dd-MMM-yyyy')}</span>
          <InlineIcon icon={calendarOutline} color="#000000" size={18} />
        </button>
      </div>
      <div className="home-body">
        {/* The figures' first frame scrolls in a plain box: Ionic's scroll element and its styles,
            set up beside them, would hold that frame up. The pull-to-refresh needs that element; the
            two take over the same box, drawn the same, once the figures are on screen. */}
        {refresher ? (
          <IonContent>
            <IonRefresher slot="fixed" disabled={c.isLoading} onIonRefresh={onRefresh}>
              <IonRefresherContent />
            </IonRefresher>
            {cards}
          </IonContent>
        ) : (
          <div className="home-first-scroll">{cards}</div>
        )}
        {c.isLoading && (
          <div className="home-loading">
            <LoadingPro />
          </div>
        )}
      </div>
    </div>
  );
});

/** The Home tab: the day's figures under the date chip. Its card parts serve the day sale detail too. */
export const HomeView = Object.assign(HomeViewBody, {
  titleTxt,
  mainAmountTxt,
  buildCardInfoRow,
  buildTotalSaleInfo,
  buildTotalPaymentReceivableInfo,
  buildTotalValueStockInfo,
  buildPaymentReceivalbeInfo,
});
