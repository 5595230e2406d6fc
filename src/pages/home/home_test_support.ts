/** A day-summary entry as the back-end sends it; `over` replaces or adds keys. */
export function summaryEntry(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    customer_debit: '48215.90',
    total_stock: '612480.35',
    po_cnt: '3',
    po_amount: '22150.00',
    total_sales_count: '27',
    total_sales_amount: '18452.60',
    total_sale_cost: '15120.06',
    tot_sale_discount: '312.40',
    total_active_customers: '312',
    active_product: '1248',
    total_ecom_customers: '46',
    payments: [
      { PaymentCode: 1, PaymentName: 'Cash', Amount: '6450.00' },
      { PaymentCode: 2, PaymentName: 'Cheque', Amount: '2125.00' },
    ],
    total_amount: '8575.00',
    ...over,
  };
}

/** The reply envelope of a day summary. */
export function summaryReply(entries: unknown): Record<string, unknown> {
  return { message: 'Day summary.', entities: entries };
}
