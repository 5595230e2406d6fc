/*
 * Checks how customer replies become models, first the short rows of a customer list, then the
 * full record of one customer. Both suites go through the exported reader functions, so payload
 * checks and field reads are tested together. Wrong kinds must throw, while absent values must
 * give undefined or an empty list.
 */
import { describe, expect, test } from 'vitest';
import { SaleCustomerModel, saleCustomerListFromJson } from './sale_customer_list_model';
import { singleSaleCustomerDetailModelFromJson } from './sale_single_customer_detail_model';

describe('customer summaries', () => {
  test('reads a row with its billing address and balance', () => {
    const [c] = saleCustomerListFromJson([
      {
        id: 1,
        no: 'C-1',
        name: 'Raj',
        email: 'r@x',
        phone_no: '214',
        business_name: 'Mart',
        balance: 25.5,
        is_active: true,
        customer_billing_details: { city: 'Dallas' },
        tier_id: 3,
      },
    ]);
    // The balance is a Big, not a number, so it is compared through its text.
    expect(c.balance?.toString()).toBe('25.5');
    expect(c.customerBillingDetails?.city).toBe('Dallas');
    expect(c.customerBillingDetails?.address).toBeUndefined();
    expect(c.isActive).toBe(true);
  });

  // A null address object counts as absent, so no empty address model is built for it.
  test('null billing details give none; a summary made with an id alone has nothing else', () => {
    expect(
      saleCustomerListFromJson([{ id: 1, customer_billing_details: null }])[0].customerBillingDetails,
    ).toBeUndefined();
    const bare = new SaleCustomerModel(4);
    expect(bare).toMatchObject({ id: 4, no: undefined, name: undefined, balance: undefined });
  });

  // One bad row fails the whole list; it is not skipped. The text '3' is refused as a balance
  // because no conversion from text is tried.
  test.each([
    ['a row without an id', [{ name: 'x' }]],
    ['a name given as a number', [{ id: 1, name: 3 }]],
    ['a balance given as text', [{ id: 1, balance: '3' }]],
  ])('%s makes the reply unreadable', (_name, payload) => {
    expect(() => saleCustomerListFromJson(payload)).toThrow();
  });

  test('an absent payload gives an empty list', () => {
    expect(saleCustomerListFromJson(null)).toEqual([]);
  });
});

describe('customer record', () => {
  test('reads addresses, licences and loosely typed fields', () => {
    const d = singleSaleCustomerDetailModelFromJson({
      id: 1,
      name: 'Raj',
      business_state: 'TX',
      business_country: 'United States',
      business_city: 75,
      customer_shipping_details: { name: 'Raj', is_billing_same: 'Y', shipping_no: 'S1' },
      customer_other_licenses: [{ id: 'x', name: 'Vape', number: 'V1', file: 'f.pdf' }],
    });
    // The city arrives as the number 75 and stays a number, since this field is kept as sent.
    expect(d.businessCity).toBe(75);
    expect(d.customerShippingDetails?.isBillingSame).toBe('Y');
    const [lic] = d.customerOtherLicenses;
    // The licence has no expiry_date, so its controller holds an empty text instead of undefined.
    expect([lic.name.text, lic.number.text, lic.expiryDate.text, lic.file]).toEqual([
      'Vape',
      'V1',
      '',
      'f.pdf',
    ]);
  });

  test('absent licences give an empty list', () => {
    expect(singleSaleCustomerDetailModelFromJson({}).customerOtherLicenses).toEqual([]);
  });

  // An empty object is a valid record, but an empty list is not, although both are objects to
  // JavaScript.
  test.each([
    ['a business name given as a number', { business_name: 3 }],
    ['shipping details that are not an object', { customer_shipping_details: 'x' }],
    ['a payload that is a list', []],
  ])('%s makes the reply unreadable', (_name, json) => {
    expect(() => singleSaleCustomerDetailModelFromJson(json)).toThrow();
  });
});
