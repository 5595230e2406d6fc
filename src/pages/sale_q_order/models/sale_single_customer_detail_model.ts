/*
 * Reads the full record of one customer, with its addresses, certificates and licences. The
 * payload must be an object; its nested objects go to their own readers, and the billing address
 * shares its model with the customer list. Fields whose kind varies between replies are passed
 * through unchecked as unknown, while the rest must be text when present. Further licences end up
 * in text controllers, so a view can edit them in place.
 */
import { type JsonMap, optListOf, optMap, optStr, requireMap } from '../../../models/json_read';
import { TextController } from '../../../vornkit/widgets/text_controller';
import { CustomerBillingDetails } from './sale_customer_list_model';
import { optAny } from './read_helpers';

export { CustomerBillingDetails } from './sale_customer_list_model';

/** A customer's default shipping address. */
export class CustomerShippingDetails {
  /**
   * The arguments are positional and all optional texts, so the compiler does not notice two of
   * them swapped. Keep this order in step with the reader below.
   */
  constructor(
    readonly name?: string,
    readonly companyName?: string,
    readonly telephoneNum?: string,
    readonly address?: string,
    readonly city?: string,
    readonly state?: string,
    readonly country?: string,
    readonly zipCode?: string,
    readonly taxJurisdiction?: string,
    /** "Y" when billing goes to the same address, "N" otherwise. */
    readonly isBillingSame?: string,
    readonly shippingNo?: string,
  ) {}

  /**
   * Each key may be absent, but a present value that is not text throws and makes the whole record
   * unreadable.
   */
  static fromJson(json: JsonMap): CustomerShippingDetails {
    return new CustomerShippingDetails(
      optStr(json, 'name'),
      optStr(json, 'company_name'),
      optStr(json, 'telephone_num'),
      optStr(json, 'address'),
      optStr(json, 'city'),
      optStr(json, 'state'),
      optStr(json, 'country'),
      optStr(json, 'zip_code'),
      optStr(json, 'tax_jurisdiction'),
      optStr(json, 'is_billing_same'),
      optStr(json, 'shipping_no'),
    );
  }
}

/** One further licence of a customer, held in text controllers for the licences view. */
export class CustomerOtherLicense {
  /**
   * The fields are readonly, but the controllers they hold are not: editing a licence changes the
   * text inside this same record.
   */
  constructor(
    readonly name: TextController,
    readonly number: TextController,
    readonly expiryDate: TextController,
    readonly file?: string,
  ) {}

  /**
   * A controller needs a text, so an absent name, number or expiry becomes ''. The file has no
   * controller and stays undefined, which keeps "no file" distinct. The expiry is kept as the text
   * sent and is not checked as a date. The licence's id is not read.
   */
  static fromJson(json: JsonMap): CustomerOtherLicense {
    return new CustomerOtherLicense(
      new TextController(optStr(json, 'name') ?? ''),
      new TextController(optStr(json, 'number') ?? ''),
      new TextController(optStr(json, 'expiry_date') ?? ''),
      optStr(json, 'file'),
    );
  }
}

/** Kept for the record's shape; nothing of these is read. */
export class TenantUsers {}
export class ExternalDetails {}

/**
 * One customer's full record. `password` is held in memory with the record only: it is never
 * logged, shown or stored.
 */
export class SingleSaleCustomerDetailModel {
  /**
   * Code using an unknown field must narrow it first: the business city, for one, may be the
   * number 75 or a text. Changing such a field to string here means its reader must also change,
   * and then a numeric reply would throw.
   */
  constructor(
    readonly no?: string,
    readonly name?: string,
    readonly email?: unknown,
    readonly password?: unknown,
    readonly phoneNo?: string,
    readonly businessName?: string,
    readonly businessCountry?: string,
    readonly businessCity?: unknown,
    readonly businessState?: unknown,
    readonly businessPhoneNo?: unknown,
    readonly dateOfJoin?: unknown,
    readonly dbaName?: unknown,
    readonly businessTaxNo?: unknown,
    readonly taxExemptCode?: unknown,
    readonly taxExpiryDate?: unknown,
    readonly customerShippingDetails?: CustomerShippingDetails,
    readonly customerBillingDetails?: CustomerBillingDetails,
    readonly resaleCertificate?: string,
    readonly resaleCertificateNum?: string,
    readonly resaleCertificateExpiry?: string,
    readonly businessCertificate?: string,
    readonly businessCertificateNum?: string,
    readonly businessCertificateExpiry?: string,
    readonly tobaccoLicense?: string,
    readonly tobaccoLicenseNum?: string,
    readonly tobaccoLicenseExpiry?: string,
    readonly beverageLicense?: string,
    readonly beverageLicenseNum?: string,
    readonly beverageLicenseExpiry?: string,
    readonly promotionAcceptance?: string,
    readonly classOfTrades?: string,
    readonly customerOtherLicenses: readonly CustomerOtherLicense[] = [],
    readonly allowEcom?: string,
    readonly tierId?: unknown,
  ) {}

  /**
   * The reply's id is not read, so the caller has to remember which customer it asked for.
   */
  static fromJson(json: JsonMap): SingleSaleCustomerDetailModel {
    // The two addresses are independent: either may be absent or null and is then undefined. A
    // value of another kind, such as the text 'x', throws.
    const shipping = optMap(json, 'customer_shipping_details');
    const billing = optMap(json, 'customer_billing_details');
    // The values must follow the constructor's order exactly. Many neighbours share the type
    // string or undefined, so a key inserted at the wrong place would shift the certificate and
    // licence fields without a type error.
    return new SingleSaleCustomerDetailModel(
      optStr(json, 'no'),
      optStr(json, 'name'),
      optAny(json, 'email'),
      optAny(json, 'password'),
      optStr(json, 'phone_no'),
      optStr(json, 'business_name'),
      optStr(json, 'business_country'),
      optAny(json, 'business_city'),
      optAny(json, 'business_state'),
      optAny(json, 'business_phone_no'),
      optAny(json, 'date_of_join'),
      optAny(json, 'dba_name'),
      optAny(json, 'business_tax_no'),
      optAny(json, 'tax_exempt_code'),
      optAny(json, 'tax_expiry_date'),
      shipping ? CustomerShippingDetails.fromJson(shipping) : undefined,
      billing ? CustomerBillingDetails.fromJson(billing) : undefined,
      optStr(json, 'resale_certificate'),
      optStr(json, 'resale_certificate_num'),
      optStr(json, 'resale_certificate_expiry'),
      optStr(json, 'business_certificate'),
      optStr(json, 'business_certificate_num'),
      optStr(json, 'business_certificate_expiry'),
      optStr(json, 'tobacco_license'),
      optStr(json, 'tobacco_license_num'),
      optStr(json, 'tobacco_license_expiry'),
      optStr(json, 'beverage_license'),
      optStr(json, 'beverage_license_num'),
      optStr(json, 'beverage_license_expiry'),
      optStr(json, 'promotion_acceptance'),
      optStr(json, 'class_of_trades'),
      optListOf(json, 'customer_other_licenses', CustomerOtherLicense.fromJson) ?? [],
      optStr(json, 'allow_ecom'),
      optAny(json, 'tier_id'),
    );
  }
}

/**
 * A list is refused here even when empty, unlike in the customer list reader. An empty object
 * passes and gives a record with no licences and every other field undefined.
 */
export function singleSaleCustomerDetailModelFromJson(data: unknown): SingleSaleCustomerDetailModel {
  return SingleSaleCustomerDetailModel.fromJson(requireMap(data, 'customer'));
}
