import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import {
  IonContent,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import { arrowForward, calendarOutline } from 'ionicons/icons';
import { useController } from '../../platform/bind';
import { Dates } from '../../vornkit/utils/dates';
import { LoadingPro } from '../../vornkit/widgets/loading';
import { G } from '../../globals';
import { ScaleDown } from '../../widgets/scale_down';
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
          <IonIcon icon={arrowForward} />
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

const HomeViewBody = observer(function HomeView() {
  const c = useController(HomeLogic, () => new HomeLogic());
  const onRefresh = (e: CustomEvent<RefresherEventDetail>) => {
    void c.getDaySummery().finally(() => e.detail.complete());
  };
  return (
    <div className="home-view">
      <div className="home-date-row">
        <button type="button" className="home-date-chip" onClick={() => void c.onBirthdayTap()}>
          <span>{Dates.pGetDateTimeCustomFormat(c.selectedDate, 'dd-MMM-yyyy')}</span>
          <IonIcon icon={calendarOutline} aria-hidden="true" />
        </button>
      </div>
      <div className="home-body">
        {c.isLoading ? (
          <LoadingPro />
        ) : (
          <IonContent>
            <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
              <IonRefresherContent />
            </IonRefresher>
            <div className="home-list">
              {c.daySummaries.map((entry, i) => (
                <DaySummaryBlock key={i} entry={entry} c={c} />
              ))}
            </div>
          </IonContent>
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
