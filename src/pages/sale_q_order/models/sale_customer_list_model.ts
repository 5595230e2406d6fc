/*
 * Turns a customer list reply into customer rows, each with an optional billing address. The list
 * reader checks the payload and hands each object to the row reader, which in turn builds the
 * address. Only the id is required; a value of the wrong kind throws and fails the whole list.
 */
import type Big from 'big.js';
import { type JsonMap, optBool, optMap, optStr } from '../../../models/json_read';
import { listPayload, optDecimal, reqInt } from './read_helpers';

/** The billing address of a customer. */
export class CustomerBillingDetails {
  constructor(
    readonly name?: string,
    readonly companyName?: string,
    readonly telephoneNum?: string,
    readonly address?: string,
    readonly city?: string,
    readonly state?: string,
    readonly country?: string,
    readonly zipCode?: string,
  ) {}

  /**
   * No key is required, so an empty object gives an address whose fields are all undefined, not a
   * missing address.
   */
  static fromJson(json: JsonMap): CustomerBillingDetails {
    return new CustomerBillingDetails(
      optStr(json, 'name'),
      optStr(json, 'company_name'),
      optStr(json, 'telephone_num'),
      optStr(json, 'address'),
      optStr(json, 'city'),
      optStr(json, 'state'),
      optStr(json, 'country'),
      optStr(json, 'zip_code'),
    );
  }
}

/**
 * Named fields spare callers a long row of positional arguments, most of them texts that could be
 * swapped unnoticed.
 */
export interface SaleCustomerFields {
  no?: string;
  name?: string;
  email?: string;
  phoneNo?: string;
  businessName?: string;
  balance?: Big;
  isActive?: boolean;
  customerBillingDetails?: CustomerBillingDetails;
}

/** One customer of a customer list. */
export class SaleCustomerModel {
  readonly no?: string;
  readonly name?: string;
  readonly email?: string;
  readonly phoneNo?: string;
  readonly businessName?: string;
  /** Open balance in dollars. */
  readonly balance?: Big;
  readonly isActive?: boolean;
  readonly customerBillingDetails?: CustomerBillingDetails;

  /**
   * An id alone is enough to make a customer; every other field is then undefined.
   */
  constructor(
    readonly id: number,
    fields: SaleCustomerFields = {},
  ) {
    this.no = fields.no;
    this.name = fields.name;
    this.email = fields.email;
    this.phoneNo = fields.phoneNo;
    this.businessName = fields.businessName;
    this.balance = fields.balance;
    this.isActive = fields.isActive;
    this.customerBillingDetails = fields.customerBillingDetails;
  }

  static fromJson(json: JsonMap): SaleCustomerModel {
    // Read first so that an absent or null address stays undefined and the address reader only
    // gets a real object.
    const billing = optMap(json, 'customer_billing_details');
    return new SaleCustomerModel(reqInt(json, 'id'), {
      no: optStr(json, 'no'),
      name: optStr(json, 'name'),
      email: optStr(json, 'email'),
      phoneNo: optStr(json, 'phone_no'),
      businessName: optStr(json, 'business_name'),
      balance: optDecimal(json, 'balance'),
      isActive: optBool(json, 'is_active'),
      customerBillingDetails: billing ? CustomerBillingDetails.fromJson(billing) : undefined,
    });
  }
}

/**
 * A null or absent payload gives an empty list, and rows keep the order of the reply.
 */
export function saleCustomerListFromJson(data: unknown): SaleCustomerModel[] {
  return listPayload(data, 'customers', SaleCustomerModel.fromJson);
}
