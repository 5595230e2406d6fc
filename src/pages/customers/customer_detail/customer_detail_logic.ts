/*
 * A customer's record is fetched by id and spread over a fixed set of text controllers, one for
 * each name in CUSTOMER_FIELDS. Opening the controller starts the request; the reply is read into
 * a model and its display texts together, and both are then stored in one MobX action, or the
 * failure is stored in their place. A retry sets the busy state again and runs the same request.
 * Once the controller is closed, a late reply is dropped.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../platform/controller';
import { HttpCalls } from '../../../vornkit/services/http_calls';
import { pLaunchURL } from '../../../vornkit/utils/utils';
import { TextController } from '../../../vornkit/widgets/text_controller';
import { type ReplyFailure, readReply, toastFailure } from '../../../models/reply';
import { G } from '../../../globals';
import {
  type SingleSaleCustomerDetailModel,
  singleSaleCustomerDetailModelFromJson,
} from '../../sale_q_order/models/sale_single_customer_detail_model';

/** The text fields of the screen, one per value shown. */
export const CUSTOMER_FIELDS = [
  // Basic Details
  'customerNo',
  'customerName',
  'email',
  'phoneNumber',
  'allowEcom',
  'classOfTrades',
  'promotionAcceptance',
  'tier',
  'paymentTerms',
  // Business Details
  'businessName',
  'dbaName',
  'businessPhoneNumber',
  'businessTaxId',
  'dateOfJoining',
  'businessLicenseNo',
  'businessTaxExpiry',
  'taxExemptCode',
  'taxExemptExpiryDate',
  // Customer Shipping Address
  'shippingName',
  'shippingCompanyName',
  'shippingPhone',
  'shippingAddress',
  'shippingCountry',
  'shippingState',
  'shippingCity',
  'shippingZipCode',
  'shippingTaxJurisdiction',
  'isBillingShippingSame',
  // Customer Billing Address
  'billingName',
  'billingCompanyName',
  'billingPhone',
  'billingAddress',
  'billingCountry',
  'billingState',
  'billingCity',
  'billingZipCode',
  // Licence
  'resaleCertificateNumber',
  'resaleCertificateExpiry',
  'businessCertificateNumber',
  'businessCertificateExpiry',
  'tobaccoCertificateNumber',
  'tobaccoCertificateExpiry',
  'beverageCertificateNumber',
  'beverageCertificateExpiry',
] as const;

/**
 * Derived from the list, so a name added there makes customerFieldTexts fail to compile until it
 * supplies a text for it.
 */
export type CustomerField = (typeof CUSTOMER_FIELDS)[number];

/** A value as received, written as text; absent and null give "". */
function asText(value: unknown): string {
  // Only undefined and null become empty: 0 gives "0" and false gives "false".
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  // Objects and lists end up here and are shown as JSON, so [1, 2] reads "[1,2]".
  return JSON.stringify(value);
}

/** The text of every field for a loaded record. */
export function customerFieldTexts(d: SingleSaleCustomerDetailModel): Record<CustomerField, string> {
  // Either address record may be absent; the optional chaining below then leaves its plain text
  // fields empty.
  const s = d.customerShippingDetails;
  const b = d.customerBillingDetails;
  // The two flags treat an absent value differently. allowEcom reads "No" only for "N", so absent
  // shows "Yes"; promotionAcceptance reads "Yes" only for "Y", so absent shows "No".
  return {
    customerNo: asText(d.no),
    customerName: asText(d.name),
    email: asText(d.email),
    phoneNumber: asText(d.phoneNo),
    allowEcom: d.allowEcom === 'N' ? 'No' : 'Yes',
    classOfTrades: asText(d.classOfTrades),
    promotionAcceptance: d.promotionAcceptance === 'Y' ? 'Yes' : 'No',
    tier: asText(d.tierId),
    paymentTerms: '',
    businessName: asText(d.businessName),
    dbaName: asText(d.dbaName),
    businessPhoneNumber: asText(d.businessPhoneNo),
    businessTaxId: asText(d.businessTaxNo),
    dateOfJoining: asText(d.dateOfJoin),
    businessLicenseNo: '',
    businessTaxExpiry: asText(d.businessCertificateExpiry),
    taxExemptCode: asText(d.taxExemptCode),
    taxExemptExpiryDate: asText(d.taxExpiryDate),
    shippingName: asText(s?.name),
    shippingCompanyName: asText(s?.companyName),
    shippingPhone: asText(s?.telephoneNum),
    shippingAddress: asText(s?.address),
    shippingCountry: asText(s?.country),
    shippingState: asText(s?.state),
    shippingCity: asText(s?.city),
    shippingZipCode: asText(s?.zipCode),
    shippingTaxJurisdiction: asText(s?.taxJurisdiction),
    // Without a shipping record there is nothing that differs from the billing address.
    isBillingShippingSame: s?.isBillingSame === 'N' ? 'No' : 'Yes',
    billingName: asText(b?.name),
    billingCompanyName: asText(b?.companyName),
    billingPhone: asText(b?.telephoneNum),
    billingAddress: asText(b?.address),
    billingCountry: asText(b?.country),
    billingState: asText(b?.state),
    billingCity: asText(b?.city),
    billingZipCode: asText(b?.zipCode),
    resaleCertificateNumber: asText(d.resaleCertificateNum),
    resaleCertificateExpiry: asText(d.resaleCertificateExpiry),
    businessCertificateNumber: asText(d.businessCertificateNum),
    businessCertificateExpiry: asText(d.businessCertificateExpiry),
    tobaccoCertificateNumber: asText(d.tobaccoLicenseNum),
    tobaccoCertificateExpiry: asText(d.tobaccoLicenseExpiry),
    beverageCertificateNumber: asText(d.beverageLicenseNum),
    beverageCertificateExpiry: asText(d.beverageLicenseExpiry),
  };
}

/** One customer's full record, read-only, in three tabs; opens its licence files in another app. */
export class CustomerDetailLogic extends Controller {
  // state
  selectedTab = 0;
  /**
   * Starts true because onInit sends the request straight away, so the empty fields are not taken
   * for a loaded record.
   */
  isLoading = true;
  customerDetail: SingleSaleCustomerDetailModel | undefined = undefined;
  /** Why the record could not be loaded; the screen shows that in place of empty fields. */
  failure: ReplyFailure | undefined = undefined;
  /**
   * The controllers are created once and kept for the life of this object; a load replaces only
   * their text. The cast is needed because Object.fromEntries loses the exact key names.
   */
  readonly fields = Object.fromEntries(CUSTOMER_FIELDS.map((f) => [f, new TextController()])) as Record<
    CustomerField,
    TextController
  >;

  /**
   * Set once by onClose and not reset; closing does not cancel a running request, it only makes
   * its reply ignored.
   */
  private closed = false;

  constructor(readonly customerId: number) {
    super();
    // With observable.ref only the replacement of the record or failure is tracked, so a change
    // made inside either object would not notify observers.
    makeObservable(this, {
      selectedTab: observable,
      isLoading: observable,
      customerDetail: observable.ref,
      failure: observable.ref,
    });
  }

  get businessNameController(): TextController {
    return this.fields.businessName;
  }

  override onInit(): void {
    void this.getSingleCustomerDetail();
  }

  override onClose(): void {
    this.closed = true;
  }

  // public api

  async getSingleCustomerDetail(): Promise<void> {
    const map = await HttpCalls.callGetApi(`sale/customers/${this.customerId}`, G.accessToken);
    // This comes before any state change or toast, so a customer screen already left neither
    // updates nor reports an error.
    if (this.closed) return;
    // The texts are made inside the reader, before any field is touched, so an unreadable record
    // cannot leave the fields half filled.
    const reply = readReply(map, (data) => {
      const detail = singleSaleCustomerDetailModelFromJson(data);
      return { detail, texts: customerFieldTexts(detail) };
    });
    // Code after an await is outside any earlier action, so the changes are grouped here and
    // observers see them together.
    runInAction(() => {
      this.isLoading = false;
      if (reply.ok) {
        this.customerDetail = reply.value.detail;
        for (const f of CUSTOMER_FIELDS) this.fields[f].text = reply.value.texts[f];
      } else {
        // Only the failure is set; the record and the field texts keep whatever they held before.
        this.failure = reply.failure;
      }
      this.update();
    });
    if (reply.ok) {
      console.debug('businessNameController.text');
      console.debug(this.businessNameController.text);
    } else {
      toastFailure(reply.failure);
    }
  }

  /** After a failed load: the busy indicator again, and the same request. */
  retryLoad(): Promise<void> {
    // The old failure is cleared together with setting the busy flag, so observers do not see both
    // at once.
    runInAction(() => {
      this.isLoading = true;
      this.failure = undefined;
      this.update();
    });
    return this.getSingleCustomerDetail();
  }

  onSelectTabBar(index: number): void {
    runInAction(() => {
      this.selectedTab = index;
      this.update();
    });
  }

  /** Opens a document's file in another app; a document without a file opens nothing. */
  async onCertificatesDownload(address: string): Promise<void> {
    // Fields without a value are written as "", so an empty address is an ordinary case and is
    // passed over silently.
    if (address === '') return;
    await pLaunchURL(address);
  }
}
