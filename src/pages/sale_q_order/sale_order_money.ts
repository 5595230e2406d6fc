import Big from 'big.js';
import { plainNumber } from '../../models/number_text';
import { DiscountType } from '../utils/utils';
import type {
  SelectedUnitPrice,
  TobaccoTaxAttributes,
  TobaccoTaxValues,
  Tax,
} from './models/product_list_model';

/**
 * The arithmetic of the sale order, in exact decimals: a cart line's amounts, the order's totals
 * and the split of a payment. Texts typed into fields are read here too, so that every screen and
 * the request read them alike.
 */

const DECIMAL_RE = /^[+-]?(\d+\.?\d*|\.\d+)$/;
// Quantity fields take digits only; "0.0" is the text an unused quantity starts with.
const QUANTITY_RE = /^\d+(\.0*)?$/;

export const ZERO = new Big(0);

/** A typed amount; undefined when the text is empty or not a number. */
export function strictDecimal(text: string): Big | undefined {
  const t = text.trim();
  return DECIMAL_RE.test(t) ? new Big(t) : undefined;
}

/** A typed amount for computing: empty or not a number counts 0. */
export function decimalOf(text: string): Big {
  return strictDecimal(text) ?? ZERO;
}

/** The one reader of quantity texts: a whole number, or undefined. */
export function parseQuantity(text: string): number | undefined {
  const t = text.trim();
  if (!QUANTITY_RE.test(t)) return undefined;
  const n = Number.parseInt(t, 10);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** A quantity for computing: empty or not a whole number counts 0. */
export function quantityOf(text: string): number {
  return parseQuantity(text) ?? 0;
}

/** Two decimals, half-up: how amounts are shown. */
export function money2(value: Big): string {
  return value.toFixed(2, Big.roundHalfUp);
}

/** Rounded to cents, half-up. */
export function toCents(value: Big): Big {
  return value.round(2, Big.roundHalfUp);
}

/**
 * The shortest decimal text with at least one decimal: 12 gives "12.0", 2.5 gives "2.5". A number
 * as a reply gave it is taken as it is; one that is no decimal (NaN, an infinity) is refused.
 */
export function decimalText(value: Big | number): string {
  if (typeof value === 'number' && !Number.isFinite(value)) throw new Error(`${value} is no decimal`);
  return plainNumber(value);
}

/** What a line's amounts are computed from. */
export interface LineInput {
  /** The active quantity's text. */
  qtyText: string;
  priceText: string;
  discountText: string;
  /** "%" for a percentage; anything else, or none, an amount. */
  discountSign?: string;
  /** The entry of the line's unit price table for its unit. */
  unitPrice?: SelectedUnitPrice;
  tobaccoTaxValues?: TobaccoTaxValues;
  tobaccoTaxAttributes?: TobaccoTaxAttributes;
}

export interface LineAmounts {
  /** The tax texts as written into the line, three decimals each. */
  stateTax: string;
  countyTax: string;
  cityTax: string;
  tobaccoTaxTotal: Big;
  lineSubTotal: Big;
  lineTotal: Big;
}

function taxBasis(tax: Tax | undefined, input: LineInput): Big {
  const entry = input.unitPrice;
  switch (tax?.rateDefinition) {
    case 1:
      return new Big(input.tobaccoTaxAttributes?.sticksCount ?? 0);
    case 2:
      return new Big(input.tobaccoTaxAttributes?.packsCount ?? 0);
    case 3:
      return entry?.cost ?? ZERO;
    default:
      return entry?.price ?? ZERO;
  }
}

/** One tobacco tax of a line: rate × quantity × lowest-unit count × basis, rounded half-up to 3 decimals. */
function taxText(tax: Tax | undefined, input: LineInput, qty: Big, lowest: Big): string {
  const rate = tax?.value ?? ZERO;
  return rate.times(qty).times(lowest).times(taxBasis(tax, input)).toFixed(3, Big.roundHalfUp);
}

/**
 * A line's amounts: the three tobacco taxes, unit price × quantity, and the line total (those plus
 * the taxes, less the discount; a percentage applies to the total with its taxes).
 */
export function lineAmounts(input: LineInput): LineAmounts {
  const qty = new Big(quantityOf(input.qtyText));
  const price = decimalOf(input.priceText);
  const lowest = new Big(input.unitPrice?.lowestUnitDefinition ?? 0);
  const taxes = input.tobaccoTaxValues;
  const stateTax = taxText(taxes?.stateTax, input, qty, lowest);
  const cityTax = taxText(taxes?.cityTax, input, qty, lowest);
  const countyTax = taxText(taxes?.countyTax, input, qty, lowest);
  const tobaccoTaxTotal = new Big(stateTax).plus(cityTax).plus(countyTax);
  const lineSubTotal = price.times(qty);
  let lineTotal = lineSubTotal.plus(tobaccoTaxTotal);
  const discountText = input.discountText.trim();
  if (discountText !== '' && discountText !== '0') {
    const d = decimalOf(discountText);
    lineTotal =
      input.discountSign === '%' ? lineTotal.minus(lineTotal.times(d).div(100)) : lineTotal.minus(d);
  }
  return { stateTax, countyTax, cityTax, tobaccoTaxTotal, lineSubTotal, lineTotal };
}

/** What the order's totals are computed from. */
export interface TotalsInput {
  lines: readonly { lineTotal: Big; tobaccoTaxTotal: Big; qty: number }[];
  discountText: string;
  discountType?: DiscountType;
  taxText: string;
  taxType?: DiscountType;
  deliveryText: string;
  /** Delivery charges count only for a sale order shipped by delivery. */
  deliveryCounts: boolean;
}

export interface OrderTotals {
  subTotal: Big;
  totalQty: number;
  additionalDiscount: Big;
  taxAmount: Big;
  deliveryCharges: Big;
  /** Rounded to cents once: the amount to pay. */
  grandTotal: Big;
}

/** A typed discount or tax in dollars: as typed for "$", else a percentage of the sub-total. */
function orderAmount(text: string, type: DiscountType | undefined, subTotal: Big): Big {
  const value = decimalOf(text);
  return type === DiscountType.fix ? value : subTotal.times(value).div(100);
}

/**
 * The sub-total is the sum of the line totals less their tobacco taxes, so that a line discount
 * counts; discount and tax percentages apply to it. The grand total is the sum of the line totals
 * less the order discount, plus the tax and the delivery charges.
 */
export function orderTotals(input: TotalsInput): OrderTotals {
  let lineSum = ZERO;
  let tobacco = ZERO;
  let totalQty = 0;
  for (const line of input.lines) {
    lineSum = lineSum.plus(line.lineTotal);
    tobacco = tobacco.plus(line.tobaccoTaxTotal);
    totalQty += line.qty;
  }
  const subTotal = lineSum.minus(tobacco);
  const additionalDiscount = orderAmount(input.discountText, input.discountType, subTotal);
  const taxAmount = orderAmount(input.taxText, input.taxType, subTotal);
  const deliveryCharges = input.deliveryCounts ? decimalOf(input.deliveryText) : ZERO;
  const grandTotal = toCents(lineSum.minus(additionalDiscount).plus(taxAmount).plus(deliveryCharges));
  return { subTotal, totalQty, additionalDiscount, taxAmount, deliveryCharges, grandTotal };
}

/** The sum of the amounts typed into the chosen methods; empty or not a number counts 0. */
export function paidAmount(amountTexts: readonly string[]): Big {
  return amountTexts.reduce((sum, t) => sum.plus(decimalOf(t)), ZERO);
}

/**
 * Halves of the total for the chosen methods, in their order: each gets half rounded down to the
 * cent and the last one takes what is left, so the parts always add up to the total.
 */
export function distributePayment(grandTotal: Big, count: number): Big[] {
  if (count <= 0) return [];
  const share = grandTotal.div(count).round(2, Big.roundDown);
  const parts = Array.from({ length: count - 1 }, () => share);
  parts.push(grandTotal.minus(share.times(count - 1)));
  return parts;
}

/** Payable (sale) amount: the total plus the customer's open balance. */
export function payableAmount(grandTotal: Big, balance: Big | undefined): Big {
  return grandTotal.plus(balance ?? ZERO);
}

/** Tobacco tax sums of the cart, per level, from the lines' tax texts. */
export function tobaccoTotals(lines: readonly { state: string; county: string; city: string }[]) {
  let state = ZERO;
  let county = ZERO;
  let city = ZERO;
  for (const l of lines) {
    state = state.plus(decimalOf(l.state));
    county = county.plus(decimalOf(l.county));
    city = city.plus(decimalOf(l.city));
  }
  return { state, county, city, total: state.plus(county).plus(city) };
}
