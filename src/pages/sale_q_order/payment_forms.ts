import { makeObservable, observable } from 'mobx';
import { FormKey } from '../../vornkit/widgets/form';
import { TextController } from '../../vornkit/widgets/text_controller';
import { PaymentTypes } from '../utils/utils';

/** The first input of every form: which method it is. */
export interface LabelEntry {
  readonly type: 'label';
  readonly key: 'payment_type';
  readonly payment_type: PaymentTypes;
}

/** A typed input of a form: its amount, or a text or date detail of the method. */
export interface FieldEntry {
  readonly type: 'number' | 'text' | 'date';
  readonly hint: string;
  readonly key: string;
  readonly controller: TextController;
}

/** The last entry of every form: its form key and whether the method is chosen. */
export class FormStateEntry {
  readonly formKey = new FormKey();
  isSelected = false;

  constructor() {
    makeObservable(this, { isSelected: observable });
  }
}

export type PaymentEntry = LabelEntry | FieldEntry | FormStateEntry;

/** One payment method's form, an ordered map from the position keys "0", "1", … to its inputs. */
export type PaymentForm = ReadonlyMap<string, PaymentEntry>;

function field(type: FieldEntry['type'], hint: string, key: string): FieldEntry {
  return { type, hint, key, controller: new TextController() };
}

function form(method: PaymentTypes, details: FieldEntry[]): PaymentForm {
  const entries: PaymentEntry[] = [
    { type: 'label', key: 'payment_type', payment_type: method },
    field('number', 'Amount', 'amount'),
    ...details,
    new FormStateEntry(),
  ];
  return new Map(entries.map((e, i) => [String(i), e]));
}

/** The five methods in their order: Cash, Cheque, Credit/Debit, Cash on delivery/On account, Bank transfer. */
export function newPaymentMethods(): PaymentForm[] {
  return [
    form(PaymentTypes.cash, []),
    form(PaymentTypes.cheque, [
      field('text', 'Cheque No', 'check_no'),
      field('text', 'Cheque Account Title', 'check_acc_title'),
      field('date', 'Cheque Date', 'check_date'),
    ]),
    form(PaymentTypes.creditDebit, [field('text', 'Name', 'name')]),
    form(PaymentTypes.cashOnDelivery, []),
    form(PaymentTypes.bankTransfer, [field('text', 'Reference Number', 'reference_number')]),
  ];
}

export function labelOf(f: PaymentForm): LabelEntry {
  return f.get('0') as LabelEntry;
}

export function amountOf(f: PaymentForm): FieldEntry {
  return f.get('1') as FieldEntry;
}

export function stateOf(f: PaymentForm): FormStateEntry {
  return f.get(String(f.size - 1)) as FormStateEntry;
}

/** The typed inputs of a form, amount first, in form order. */
export function fieldsOf(f: PaymentForm): FieldEntry[] {
  return [...f.values()].filter((e): e is FieldEntry => !(e instanceof FormStateEntry) && e.type !== 'label');
}
