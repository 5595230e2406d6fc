/*
 * Draws one day-summary entry as a screen of cards under a "Detail" app bar. The isValueStock flag
 * picks the layout: a single stock and customer card, or a sale headline card followed by a card
 * of detail lines. The card builders turn a HomeModel into markup and keep no state, and they are
 * also attached to the exported component so that other code can call them through it.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent } from '@ionic/react';
import { useBound } from '../../../platform/bind';
import { Txt } from '../../../vornkit/widgets/txt';
import { Clr } from '../../../clr';
import { S } from '../../../s';
import { HomeLogic } from '../home_logic';
import type { HomeModel } from '../home_model';
import {
  amountText,
  buildCardInfoRow,
  Card,
  CARD_GREY,
  figureText,
  mainAmountTxt,
  titleTxt,
} from '../home_cards';
import '../home.css';

export interface SaleDetailViewProps {
  /** True: the stock and customer figures; false: the sale figures. */
  isValueStock: boolean;
  homeModel: HomeModel;
}

/** A detail line: a small dot, the label in grey, the value at the line's end. */
function buildRow(label: string, value: string): ReactNode {
  // The value is drawn as it comes, so a caller formats it first: figureText for a count,
  // amountText for money.
  return (
    <div className="sale-detail-row">
      <span className="sale-detail-dot" style={{ background: Clr.colorDarkPurple }} />
      <span className="sale-detail-label">
        <Txt text={label} fontSize={11} color={CARD_GREY} />
      </span>
      <Txt text={value} textAlign="end" />
    </div>
  );
}

/**
 * Only the headline total; the same totalSalesAmount comes again as a line of the "Detail" card
 * below it.
 */
function buildTotalSaleDetailWithGraph(model: HomeModel): ReactNode {
  return (
    <Card>
      {titleTxt('Total Sale')}
      {mainAmountTxt(model.totalSalesAmount)}
    </Card>
  );
}

function buildTotalSaleDetail(model: HomeModel): ReactNode {
  // The figures are taken from the model one by one; nothing is summed or subtracted here, so cost
  // and discount are not worked into the sale amount.
  return (
    <Card>
      {titleTxt('Detail', '#000000')}
      <div className="home-card-divider" />
      {buildRow('Total Count of Sale Invoices', figureText(model.totalSalesCount))}
      {buildRow('Total Sale Amount', amountText(model.totalSalesAmount))}
      {buildRow('Total Cost', amountText(model.totalSaleCost))}
      {buildRow('Total Discount', amountText(model.totSaleDiscount))}
    </Card>
  );
}

/**
 * Unlike the Home card, this passes totalActiveCustomers without a '0' fallback, so an absent
 * count is left to buildCardInfoRow.
 */
function buildValueSaleDetail(model: HomeModel): ReactNode {
  return (
    <Card>
      {titleTxt('Total Value Stock')}
      {mainAmountTxt(model.totalStock)}
      <div className="home-card-divider" />
      <div className="sale-detail-pair">
        {buildCardInfoRow('Total Products', model.activeProduct)}
        {buildCardInfoRow('Total Customers', model.totalActiveCustomers)}
      </div>
      <div className="sale-detail-wide">
        {buildCardInfoRow('Total Ecom Customers', model.totalEcomCustomers)}
      </div>
    </Card>
  );
}

const SaleDetailBody = observer(function SaleDetailView({ isValueStock, homeModel }: SaleDetailViewProps) {
  // Bound so that it redraws with the dashboard; it shows only the entry it was handed.
  useBound(HomeLogic);
  // The app bar stands outside IonContent, so it keeps its place while the cards scroll.
  return (
    <>
      {S.sBuildAppBar('Detail')}
      <IonContent>
        <div className="sale-detail-body">
          {isValueStock ? (
            buildValueSaleDetail(homeModel)
          ) : (
            <>
              {buildTotalSaleDetailWithGraph(homeModel)}
              {buildTotalSaleDetail(homeModel)}
            </>
          )}
        </div>
      </IonContent>
    </>
  );
});

/** One day-summary entry in full: the sale figures, or the stock and customer figures. */
export const SaleDetailView = Object.assign(SaleDetailBody, {
  buildTotalSaleDetailWithGraph,
  buildTotalSaleDetail,
  buildValueSaleDetail,
  buildRow,
});
