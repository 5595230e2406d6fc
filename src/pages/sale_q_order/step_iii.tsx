/*
 * Shows the cart for review, takes the order-wide discount, tax, delivery charges and note, and
 * displays the totals. StepIII turns the cart lines into plain text rows, while columnWidths
 * supplies a matching list of widths. Edits in the amount fields go to the controller's
 * onAdditionalValuesChanged with a flag naming the field, and the summary reads the amounts back
 * from the controller. No arithmetic on money happens here; values are just formatted.
 */
import type Big from 'big.js';
import { observer } from 'mobx-react-lite';
import { Clr } from '../../clr';
import { useBound } from '../../platform/bind';
import { Btn } from '../../vornkit/widgets/btn';
import { TxtFormInput } from '../../vornkit/widgets/input';
import { SaleType, ShippingType } from '../utils/utils';
import { decimalText, money2 } from './sale_order_money';
import { SaleQuickOrderController } from './sale_quick_order_controller';
import { DropField, FIELD, screenWidth } from './sale_order_widgets';

/**
 * Screen width in pixels from which the table fits its frame: 530 uses the wide form, 529 the
 * fixed columns with sideways scrolling.
 */
const WIDE = 530;

/** The review step: the cart as a table, the order discount, tax and delivery charges, the totals. */
export const StepIII = observer(function StepIII() {
  const c = useBound(SaleQuickOrderController);
  const isReturn = c.saleType === SaleType.saleReturn;
  const wide = screenWidth() >= WIDE;
  // Headings, row cells and columnWidths are three parallel lists: a column added to one must be
  // added to the others at the same position, under the same isReturn condition. The headings also
  // serve as React keys, so they must differ from each other.
  const header = [
    'Sr.No',
    'Product',
    'Unit',
    'Price',
    isReturn ? 'Order Qty' : 'Qty',
    ...(isReturn ? ['Return Qty'] : []),
    'Total',
  ];
  // Price and quantities are the raw text of the line's inputs, so a typed "12.5" shows as "$12.5"
  // and an empty price as "$". The total alone goes through money2.
  const rows = c.cartItems.map((l, i) => [
    String(i + 1),
    l.name,
    l.unit?.name ?? '',
    `$${l.unitPriceController.text}`,
    l.qtyController.text,
    ...(isReturn ? [l.returnQtyController.text] : []),
    `$${money2(l.lineTotal)}`,
  ]);
  // Guards the two type pickers: on a return, picking another discount or tax type calls nothing,
  // so the type stays as it was.
  const sale = !isReturn;
  // The delivery input needs delivery shipping and an order that was not loaded, yet its summary
  // row is drawn in all cases. The bottom button is filled once a sale agent is selected, but it
  // can be tapped without one; onNextTap runs either way.
  return (
    <div className="so-step so-step-iii">
      <h3 className="so-heading">Product Summary</h3>
      <div className={wide ? 'so-table-frame' : 'so-table-frame so-scroll-x'}>
        <table
          className={`so-table${wide ? ' so-table-wide' : ''}${isReturn ? ' so-table-return' : ''}`}
          aria-label="Product Summary"
        >
          <colgroup>
            {columnWidths(isReturn, wide).map((w, i) => (
              <col key={i} style={{ width: w }} />
            ))}
          </colgroup>
          <thead>
            <tr>
              {header.map((h) => (
                <th key={h}>{h}</th>
              ))}
            </tr>
          </thead>
          <tbody>
            {rows.map((r, i) => (
              <tr key={i}>
                {r.map((cell, j) => (
                  <td key={j}>{cell}</td>
                ))}
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      <div className="so-pair so-gap8">
        <TxtFormInput
          {...FIELD}
          label="Additional Discount"
          hint="Additional Discount"
          controller={c.additionalDiscountController}
          keyboardType="number"
          inputFormatters={[c.decimalFormatter]}
          enabled={!c.isOrderLoaded}
          onChanged={(t) => c.onAdditionalValuesChanged(t, { fromAdditionalDiscount: true })}
          suffix={
            <DropField
              compact
              ariaLabel="Discount type"
              hint="Select"
              options={c.discountTypes}
              value={c.discountType}
              text={(t) => t.name}
              onChange={(t) => sale && c.onChangeAdditionalDiscount(t)}
            />
          }
        />
        <TxtFormInput
          {...FIELD}
          label="Tax"
          hint="Enter Tax"
          controller={c.taxController}
          keyboardType="number"
          inputFormatters={[c.decimalFormatter]}
          enabled={!c.isOrderLoaded}
          onChanged={(t) => c.onAdditionalValuesChanged(t, { fromTax: true })}
          suffix={
            <DropField
              compact
              ariaLabel="Tax type"
              hint="Select"
              options={c.discountTypes}
              value={c.taxType}
              text={(t) => t.name}
              onChange={(t) => sale && c.onChangeTax(t)}
            />
          }
        />
      </div>
      {c.selectedShippingType === ShippingType.delivery && !c.isOrderLoaded && (
        <TxtFormInput
          {...FIELD}
          label="Delivery Charges"
          hint="Enter Amount"
          controller={c.deliveryChargesController}
          keyboardType="number"
          inputFormatters={[c.decimalFormatter]}
          onChanged={(t) => c.onAdditionalValuesChanged(t, { fromDeliveryCharges: true })}
        />
      )}
      <TxtFormInput
        {...FIELD}
        label="Invoice Note"
        hint="Invoice Note"
        controller={c.invoiceNotesController}
        maxLines={3}
        height={undefined}
      />
      <div className="so-summary" aria-label="Order summary">
        <SummaryRow label="Total Products" value={String(c.cartItems.length)} plain />
        <SummaryRow label="Total Quantity" value={String(c.totalQty)} plain />
        <SummaryRow label="Sub Total" value={money2(c.subTotal)} />
        <Observed label="Additional Discount" read={() => c.additionalDiscount} />
        <Observed label="Delivery Charges" read={() => c.deliveryCharges} />
        <Observed label="Tax" read={() => c.taxAmount} />
        <Observed label="Grand Total" read={() => c.grandTotal} bold />
        <SummaryRow
          label="Customer Balance"
          value={c.selectedCustomer?.balance ? decimalText(c.selectedCustomer.balance) : '0.0'}
          bold
        />
      </div>
      <Btn
        text={isReturn ? 'Return' : 'PROCEED TO CHECKOUT'}
        width={Infinity}
        backgroundColor={c.selectedSaleAgent ? Clr.colorPrimary : '#FFFFFF'}
        textColor={c.selectedSaleAgent ? '#FFFFFF' : Clr.colorPrimary}
        onPressed={() => c.onNextTap()}
      />
      <div className="so-keyboard-gap" />
    </div>
  );
});

/** Column widths of the table; in the wide form the product column takes what is left. */
function columnWidths(isReturn: boolean, wide: boolean): (number | undefined)[] {
  // A narrow return table widens both quantity columns to 80 pixels; in the other cases they are
  // 50.
  const qty = wide ? 50 : isReturn ? 80 : 50;
  // A narrow sale table adds up to 70 + 200 + 100 + 100 + 50 + 100 = 620 pixels, a narrow return
  // to 730, hence the scrolling. In the wide form the fixed columns take 420 for a sale and 470
  // for a return, and the undefined width leaves the rest to the product.
  return [70, wide ? undefined : 200, 100, 100, qty, ...(isReturn ? [wide ? 50 : 80] : []), 100];
}

/**
 * Puts "$" before the value unless `plain` is set, which the two count rows use: "3" stays "3",
 * while "12.00" becomes "$12.00".
 */
function SummaryRow({
  label,
  value,
  bold,
  plain,
}: {
  label: string;
  value: string;
  bold?: boolean;
  plain?: boolean;
}) {
  return (
    <div className="so-summary-row" role="group" aria-label={label}>
      <span className="so-summary-label">{label}</span>
      <span className="so-summary-line" />
      <span className={bold ? 'so-bold' : undefined}>{plain ? value : `$${value}`}</span>
    </div>
  );
}

/** A summary row that follows its amount by itself, as the typing in the inputs above changes it. */
const Observed = observer(function Observed({
  label,
  read,
  bold,
}: {
  label: string;
  /**
   * A function and not a value, so that the amount is read while Observed renders. Passing
   * c.grandTotal directly would make StepIII the reader and redraw the table with each change of
   * the total.
   */
  read: () => Big;
  bold?: boolean;
}) {
  // read() has to be called here, in the observer's own render; SummaryRow is a plain component,
  // and a read made inside it would not be tracked.
  return <SummaryRow label={label} value={money2(read())} bold={bold} />;
});
