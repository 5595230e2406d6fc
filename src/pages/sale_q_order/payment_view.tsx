/*
 * Draws the payment step from the order controller's state: totals, method buttons, a form for
 * each chosen method, the paid summary and the save button. The pieces are built once and then
 * arranged for a tablet, a wide phone or a narrow phone. Taps and edits go back to the controller,
 * which holds the state; the MobX observers here redraw when the observable values they read
 * change.
 */
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import { Clr } from '../../clr';
import { useBound } from '../../platform/bind';
import { Btn } from '../../vornkit/widgets/btn';
import { KitForm } from '../../vornkit/widgets/form';
import { TxtFormInput } from '../../vornkit/widgets/input';
import { LoadingPro } from '../../vornkit/widgets/loading';
import { SaleType } from '../utils/utils';
import { amountOf, type FieldEntry, fieldsOf, labelOf, type PaymentForm, stateOf } from './payment_forms';
import { decimalText, money2, payableAmount, ZERO } from './sale_order_money';
import { SaleQuickOrderController } from './sale_quick_order_controller';
import { CardOptions, FIELD, TapField, screenWidth } from './sale_order_widgets';

/**
 * Widths from 530 up count as wide: 530 gets the wide arrangement, 529 the narrow one.
 */
const WIDE = 530;

/** The payment step: one or two methods with their amounts and details, then the save. */
export const PaymentView = observer(function PaymentView() {
  const c = useBound(SaleQuickOrderController);
  const tablet = c.isTabletLayout;
  const width = screenWidth();
  const wide = width >= WIDE;
  const isReturn = c.saleType === SaleType.saleReturn;
  const balance = c.selectedCustomer?.balance;
  // For a return the full grand total is due back, whatever the customer's balance; only a sale
  // passes the balance to payableAmount.
  const payable = isReturn ? c.grandTotal : payableAmount(c.grandTotal, balance);
  const chosen = c.chosenMethods;
  // Fixed blocks are ready-made elements, while balance and customer are functions because their
  // label or alignment differs between the layouts.
  const blocks = {
    invoice: <CardOptions label="Invoice Total" value={`$${money2(c.grandTotal)}`} align="center" bold />,
    payable: (
      <CardOptions
        label={isReturn ? 'Returnable Amount' : 'Payable Amount'}
        value={`$${decimalText(payable)}`}
        align="center"
        bold
      />
    ),
    paid: <CardOptions label="Paid Amount" value={`$${money2(c.paidAmount)}`} align="center" bold />,
    balance: (label: string, align: 'start' | 'center') => (
      <CardOptions label={label} value={`$${money2(balance ?? ZERO)}`} align={align} bold />
    ),
    customer: (align: 'start' | 'center') => (
      <CardOptions label="Customer" value={c.selectedCustomer?.businessName ?? ''} align={align} bold />
    ),
  };
  const dateRow = (
    <div className="so-pair">
      <TapField
        label="Payment Date"
        hint="Selected Payment Date"
        controller={c.paymentDateController}
        icon={<IonIcon icon={calendarOutline} />}
        onTap={() => void c.onSelectDateTap({ fromPaymentDate: true })}
      />
      {chosen.length === 2 && (
        <Btn
          text="Distribute Payment"
          height={40}
          width={Infinity}
          onPressed={() => c.onDistributePaymentTap()}
        />
      )}
    </div>
  );
  const methodButtons = c.paymentMethods.map((f) => (
    <MethodButton key={labelOf(f).payment_type.value} c={c} form={f} full={tablet} />
  ));
  const forms =
    chosen.length === 0 ? (
      <p className="so-center">No Payment Type Selected</p>
    ) : (
      chosen.map((f) => (
        <MethodForm key={labelOf(f).payment_type.value} c={c} form={f} tablet={tablet} width={width} />
      ))
    );
  const youPay = <YouPay c={c} wide={tablet || wide} />;
  // Without a chosen method this is false, which React renders as nothing. During a save the
  // spinner replaces the button, so it cannot be tapped a second time.
  const complete =
    chosen.length > 0 &&
    (c.isSaving ? (
      <div className="so-busy">
        <LoadingPro />
      </div>
    ) : (
      <Btn
        text={isReturn ? 'Complete Return' : 'Complete Sale'}
        width={Infinity}
        backgroundColor={Clr.colorPrimary}
        textColor="#FFFFFF"
        onPressed={() => void c.saveSaleOrder()}
      />
    ));

  // On a tablet the payment date row stays hidden until a method is chosen, and this layout has no
  // Back button of its own.
  if (tablet) {
    return (
      <div className="so-step so-payment">
        <b>Choose Your Payment Method</b>
        <div className="so-row so-equal">
          {blocks.invoice}
          {blocks.payable}
          {blocks.paid}
          {blocks.balance('Balance', 'center')}
          {blocks.customer('center')}
        </div>
        <div className="so-split">
          <div className="so-split-left so-methods-column">{methodButtons}</div>
          <div className="so-split-right">
            {chosen.length === 0 ? (
              forms
            ) : (
              <>
                {dateRow}
                {forms}
              </>
            )}
          </div>
        </div>
        {youPay}
        {complete}
        <div className="so-keyboard-gap" />
      </div>
    );
  }
  // Here the date row is shown at all times. A wide screen puts four totals in one row with the
  // customer below; a narrow one moves the balance under the row and leaves the customer out.
  return (
    <div className="so-step so-payment">
      <b>Choose Your Payment Method</b>
      {wide ? (
        <>
          <div className="so-row so-equal">
            {blocks.invoice}
            {blocks.payable}
            {blocks.paid}
            {blocks.balance('Account Balance', 'center')}
          </div>
          {blocks.customer('start')}
        </>
      ) : (
        <>
          <div className="so-row so-equal">
            {blocks.invoice}
            {blocks.payable}
            {blocks.paid}
          </div>
          {blocks.balance('Account Balance', 'start')}
        </>
      )}
      {dateRow}
      <div className="so-methods">{methodButtons}</div>
      {forms}
      {youPay}
      {complete}
      <Btn text="Back" width={Infinity} backgroundColor="#FFFFFF" onPressed={() => c.onBackPressed()} />
      <div className="so-keyboard-gap" />
    </div>
  );
});

const MethodButton = observer(function MethodButton({
  c,
  form,
  full,
}: {
  c: SaleQuickOrderController;
  form: PaymentForm;
  full: boolean;
}) {
  // The state is the form's last entry. A cash form has three entries, so it sits under "2"; a
  // cheque form has six, so under "5". Since isSelected is observable, this button redraws when it
  // changes.
  const state = stateOf(form);
  const on = state.isSelected;
  return (
    <button
      type="button"
      className={`so-method${on ? ' so-method-on' : ''}${full ? ' so-method-full' : ''}`}
      aria-pressed={on}
      onClick={() => c.onPaymentButtonTap(state)}
    >
      {labelOf(form).payment_type.name}
    </button>
  );
});

const MethodForm = observer(function MethodForm({
  c,
  form,
  tablet,
  width,
}: {
  c: SaleQuickOrderController;
  form: PaymentForm;
  tablet: boolean;
  width: number;
}) {
  // The value is not used; reading it during render is what subscribes this observer to it.
  // Dropping the line would lose that dependency.
  void c.version;
  // At width 1000 a tablet field is (700 - 100) / 2.5 = 240; at width 400 a phone field is 400 /
  // 2.5 = 160, so two fit side by side and a third does not.
  const fieldWidth = tablet ? (width * 0.7 - 100) / 2.5 : width / 2.5;
  const name = labelOf(form).payment_type.name;
  // Built once and placed by layout: beside the method's name on a phone, ahead of the fields on a
  // tablet. It passes this form's amount entry, so the other method's amount is not the target.
  const exact = (
    <Btn text="Exact Amount" height={40} onPressed={() => c.onExactAmountTapNew(amountOf(form))} />
  );
  return (
    <section className="so-method-form" aria-label={`${name} payment`}>
      <div className="so-row so-between">
        <b>{name}</b>
        {!tablet && exact}
      </div>
      <KitForm formKey={stateOf(form).formKey} className="so-method-fields">
        {tablet && exact}
        {fieldsOf(form).map((f) => (
          <div key={f.key} style={{ width: fieldWidth }}>
            <PaymentField c={c} entry={f} />
          </div>
        ))}
      </KitForm>
    </section>
  );
});

function PaymentField({ c, entry }: { c: SaleQuickOrderController; entry: FieldEntry }) {
  // FIELD is spread first so that the entry's own settings win over shared ones. For "Cheque No"
  // the hint reads "Enter Cheque No" and the empty message "Please enter cheque no".
  const common = {
    ...FIELD,
    label: entry.hint,
    showRequiredMark: true,
    hint: `Enter ${entry.hint}`,
    emptyMessage: `Please enter ${entry.hint.toLowerCase()}`,
    controller: entry.controller,
    // Text lives in the entry's controller, so each edit is also reported to the order controller.
    onChanged: () => c.update(),
  };
  // The picked date belongs to this entry, so its own controller is passed, not the payment date
  // shared by the whole step.
  if (entry.type === 'date')
    return <TapField {...common} onTap={() => void c.onSelectPaymentTypeDate(entry.controller)} />;
  // Only amounts get the decimal formatter; a cheque or reference number is plain text and may
  // hold other characters.
  if (entry.type === 'number')
    return <TxtFormInput {...common} keyboardType="number" inputFormatters={[c.decimalFormatter]} />;
  return <TxtFormInput {...common} />;
}

const YouPay = observer(function YouPay({ c, wide }: { c: SaleQuickOrderController; wide: boolean }) {
  // Read for the subscription alone, as in MethodForm, because the amounts below come from text
  // controllers.
  void c.version;
  // In JSX text the dollar sign is a literal character and the braces hold the expression; this is
  // not a template string.
  const you = <span>You Pay: ${money2(c.paidAmount)}</span>;
  const credit = <span>Customer Credit : N/A</span>;
  const methods = c.chosenMethods.map((f) => (
    <span key={labelOf(f).payment_type.value}>
      {labelOf(f).payment_type.name}: ${amountOf(f).controller.text}
    </span>
  ));
  if (wide) {
    return (
      <div className="so-row so-equal so-bold so-you-pay" aria-label="You Pay">
        {you}
        {methods}
        {credit}
      </div>
    );
  }
  return (
    <div className="so-bold so-you-pay" aria-label="You Pay">
      <div className="so-row so-between">
        {you}
        {credit}
      </div>
      <div className="so-row so-between">{methods}</div>
    </div>
  );
});
