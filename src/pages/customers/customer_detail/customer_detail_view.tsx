/*
 * Renders one customer's record as read-only fields spread over three tabs, with download controls
 * beside the licence fields. The component gets its logic object from `useController`, and that
 * object's state decides what appears: a loading screen, a failure panel with a retry, or the tab
 * bar with the selected tab's content. The tab functions are plain functions called during that
 * render, so the observer also tracks what they read. They look up text controllers by field key
 * and pass them to `field`, while taps on tabs and downloads go back into the logic object.
 */
import { createElement, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { chevronDown, downloadOutline } from 'ionicons/icons';
import { useController } from '../../../platform/bind';
import { Btn } from '../../../vornkit/widgets/btn';
import { TxtFormInput } from '../../../vornkit/widgets/input';
import { LoadingPro } from '../../../vornkit/widgets/loading';
import { TextController } from '../../../vornkit/widgets/text_controller';
import { Txt } from '../../../vornkit/widgets/txt';
import { Clr } from '../../../clr';
import { G } from '../../../globals';
import { S } from '../../../s';
import { ScaleDown } from '../../../widgets/scale_down';
import { LoadFailed } from '../../../widgets/load_failed';
import type { CustomerOtherLicense } from '../../sale_q_order/models/sale_single_customer_detail_model';
import type { CustomerLandingController } from '../customer_landing_controller';
import { type CustomerField, CustomerDetailLogic } from './customer_detail_logic';
import '../customers.css';

const GREY = '#666666';
const PASSWORD_MASK = '••••••••';
// The password is never sent to this screen; the field shows the same mask for every customer.
const passwordMask = new TextController(PASSWORD_MASK);

/**
 * Draws one disabled, single-line input whose text comes from the controller. The hint falls back
 * to the label, so an empty "Customer No" shows "Customer No" as its placeholder, while an empty
 * "Tier" shows "Select". The arrow is only a picture: it has no handler and opens no choice.
 */
function field(controller: TextController, label: string, opts: { hint?: string; arrow?: boolean } = {}) {
  return (
    <div className="detail-field">
      <TxtFormInput
        controller={controller}
        label={label}
        hint={opts.hint ?? label}
        showLabel
        labelOnTop
        labelGap={12}
        labelFontSize={14}
        showRequiredMark={false}
        isOptional
        enabled={false}
        maxLines={1}
        fontSize={12}
        height={45}
        radius={12}
        noBorder
        fillColor={Clr.colorTxtInputFillColor}
        suffix={
          opts.arrow ? (
            <span className="detail-field-arrow">
              <IonIcon icon={chevronDown} aria-hidden="true" />
            </span>
          ) : undefined
        }
      />
    </div>
  );
}

function heading(text: string, gap = 0) {
  return (
    <div style={{ marginTop: gap }}>
      <Txt text={text} fontSize={20} color={Clr.colorDarkPurple} />
    </div>
  );
}

// The parts are a line's fixed children, handed over one by one rather than as a list.
const line = (...parts: ReactNode[]) => createElement('div', { className: 'detail-line' }, ...parts);

/**
 * `index` is both compared with `selectedTab` and sent to `onSelectTabBar`, so it must match the
 * tab's place in the `content` lookup of `CustomerDetailView`. `flex` is this pill's share of the
 * bar: with 3, 4 and 3 the middle one gets about 40 percent of the width.
 */
function buildTabBarButton(c: CustomerDetailLogic, index: number, label: string, flex: number) {
  const selected = c.selectedTab === index;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      key={index}
      className="customer-tab-pill"
      style={{
        flex,
        background: selected ? Clr.colorDarkPurple : 'rgba(102, 102, 102, 0.2)',
        color: selected ? '#FFFFFF' : GREY,
      }}
      onClick={() => c.onSelectTabBar(index)}
    >
      <ScaleDown align="center">{label}</ScaleDown>
    </button>
  );
}

function basicDetailView(c: CustomerDetailLogic) {
  // Only `CustomerField` keys are accepted, so a mistyped key fails at compile time instead of
  // giving a field without a controller.
  const f = (key: CustomerField, label: string, opts?: { hint?: string; arrow?: boolean }) =>
    field(c.fields[key], label, opts);
  return (
    <>
      {heading('Basic Details')}
      {line(f('customerNo', 'Customer No'), f('customerName', 'Customer Name'))}
      {line(f('email', 'Email'), field(passwordMask, 'Password'))}
      {line(f('phoneNumber', 'Phone Number'), f('allowEcom', 'Allow E-com', { arrow: true }))}
      {line(f('classOfTrades', 'Class of Trades ', { hint: 'Distributor', arrow: true }))}
      {line(f('promotionAcceptance', 'Promotion Acceptance', { hint: 'Yes', arrow: true }))}
      <div style={{ marginTop: 16 }}>{line(f('tier', 'Tier', { hint: 'Select', arrow: true }))}</div>
      {line(f('paymentTerms', 'Payment Terms', { hint: 'Select', arrow: true }))}
      {heading('Business Details')}
      {line(f('businessName', 'Business Name', { hint: 'Business name' }), f('dbaName', 'DBA NAME'))}
      {line(f('businessPhoneNumber', 'Business Phone Number', { hint: 'Phone Number' }))}
      {line(
        f('businessTaxId', 'Business Tax Id'),
        f('dateOfJoining', 'Date Of Joining', { hint: 'Select date' }),
      )}
      {line(
        f('businessLicenseNo', 'Business License No', { hint: 'License No' }),
        f('businessTaxExpiry', 'Business Tax Expiry', { hint: 'Expiry' }),
      )}
      {line(f('taxExemptCode', 'Tax Exempt Code'), f('taxExemptExpiryDate', 'Tax Exempt Expiry Date'))}
    </>
  );
}

/**
 * Both address blocks use the same labels, so only the key prefix tells a shipping value from a
 * billing one. The billing block is drawn whatever "Is Billing/Shipping Same" says.
 */
function billingAndShippingDetailView(c: CustomerDetailLogic) {
  const f = (key: CustomerField, label: string) => field(c.fields[key], label);
  return (
    <>
      {heading('Customer Shipping Address')}
      {line(f('shippingName', 'Name'), f('shippingCompanyName', 'Company Name'))}
      {line(f('shippingPhone', 'Phone no'))}
      {line(f('shippingAddress', 'Address'))}
      {line(f('shippingCountry', 'Country'), f('shippingState', 'State'))}
      {line(f('shippingCity', 'City'), f('shippingZipCode', 'Zip Code'))}
      {line(
        f('shippingTaxJurisdiction', 'Tax Jurisdiction'),
        f('isBillingShippingSame', 'Is Billing/Shipping Same'),
      )}
      {heading('Customer Billing Address')}
      {line(f('billingName', 'Name'), f('billingCompanyName', 'Company Name'))}
      {line(f('billingPhone', 'Phone no'))}
      {line(f('billingAddress', 'Address'))}
      {line(f('billingCountry', 'Country'), f('billingState', 'State'))}
      {line(f('billingCity', 'City'), f('billingZipCode', 'Zip Code'))}
    </>
  );
}

/**
 * The button shows nothing but an icon that is hidden from assistive technology, so `label` is its
 * only accessible name.
 */
function buildCircleDownloadButton(onTap: () => void, label: string) {
  return (
    <button
      type="button"
      className="download-circle"
      aria-label={label}
      style={{ background: Clr.colorPrimary }}
      onClick={onTap}
    >
      <IonIcon icon={downloadOutline} aria-hidden="true" />
    </button>
  );
}

/** "Download" from a width of 530, else the round icon; `strict` needs more than 530. */
function downloadControl(onTap: () => void, label: string, strict = false) {
  const width = G.deviceWidth;
  // At exactly 530 the plain test `530 >= 530` gives the wide button and the strict test `530 >
  // 530` gives the round one. Widths of 529 and 531 come out alike for both.
  const button = strict ? width > 530 : width >= 530;
  if (!button) return buildCircleDownloadButton(onTap, label);
  // Each wide button reads just "Download", so the group around it carries the document's name.
  // The label therefore sits on a `div` here but on the `button` itself in the round form, which
  // is how the tests tell the two apart.
  return (
    <div className="download-button-box" role="group" aria-label={label}>
      <Btn
        text="Download"
        backgroundColor="#FFFFFF"
        textColor={Clr.colorPrimary}
        borderColor={Clr.colorPrimary}
        onPressed={onTap}
      />
    </div>
  );
}

/**
 * `fieldPart` may be a fragment: it adds no element of its own, so several fields become direct
 * children of the line, next to the control.
 */
const withControl = (fieldPart: ReactNode, control: ReactNode) => (
  <div className="detail-line detail-line-bottom">
    {fieldPart}
    <div className="detail-control">{control}</div>
  </div>
);

/**
 * Puts all three fields and the control on one line, for the layout beside the list. The licence
 * model holds its own text controllers, so they go straight to `field` instead of through
 * `c.fields`, and `l.name.text` supplies the name for the control's label.
 */
function buildOtherLicenseRowForTab(l: CustomerOtherLicense, c: CustomerDetailLogic, i: number) {
  // A licence without a file sends an empty string, for which the logic opens nothing. The control
  // is still drawn.
  const download = () => void c.onCertificatesDownload(l.file ?? '');
  return (
    <div key={i} className="other-licence" data-testid="other-licence">
      {withControl(
        <>
          {field(l.name, 'Name')}
          {field(l.number, 'Number')}
          {field(l.expiryDate, 'Expiry Date')}
        </>,
        downloadControl(download, `Download ${l.name.text}`),
      )}
    </div>
  );
}

/**
 * Splits the same licence over two lines for a narrow screen: name and number first, then the
 * expiry date with the control. The divider follows every entry, the last one included.
 */
function buildOtherLicenseRowForMobile(l: CustomerOtherLicense, c: CustomerDetailLogic, i: number) {
  const download = () => void c.onCertificatesDownload(l.file ?? '');
  return (
    <div key={i} className="other-licence" data-testid="other-licence">
      {line(field(l.name, 'Name'), field(l.number, 'Number'))}
      {withControl(field(l.expiryDate, 'Expiry Date'), downloadControl(download, `Download ${l.name.text}`))}
      <div className="other-licence-divider" />
    </div>
  );
}

function licensesView(c: CustomerDetailLogic, landscape: boolean) {
  // The record may be undefined, hence the optional chaining below: the download controls then get
  // an empty address and the list of other licences is empty.
  const d = c.customerDetail;
  const f = (key: CustomerField, label: string) => field(c.fields[key], label);
  // Called while rendering, `open` only captures the address and returns the tap handler; the
  // download starts when that handler runs. The tobacco and beverage controls below pass `strict`,
  // so at a width of 530 they are round while the resale and business ones are wide.
  const open = (address: string | undefined) => () => void c.onCertificatesDownload(address ?? '');
  return (
    <>
      {heading('Licence')}
      {line(f('resaleCertificateNumber', 'Resale Certificate Number'))}
      {withControl(
        f('resaleCertificateExpiry', 'Resale Certificate Expiry'),
        downloadControl(open(d?.resaleCertificate), 'Download Resale Certificate'),
      )}
      {line(f('businessCertificateNumber', 'Business Certificate Number'))}
      {withControl(
        f('businessCertificateExpiry', 'Business Certificate Expiry'),
        downloadControl(open(d?.businessCertificate), 'Download Business Certificate'),
      )}
      {line(f('tobaccoCertificateNumber', 'Tabacco Certificate Number'))}
      {withControl(
        f('tobaccoCertificateExpiry', 'Tabacco Certificate Expiry'),
        downloadControl(open(d?.tobaccoLicense), 'Download Tabacco Certificate', true),
      )}
      {line(f('beverageCertificateNumber', 'Beverage Certificate Number'))}
      {withControl(
        f('beverageCertificateExpiry', 'Beverage Certificate Expiry'),
        downloadControl(open(d?.beverageLicense), 'Download Beverage Certificate', true),
      )}
      {heading('Other Licence', 16)}
      {(d?.customerOtherLicenses ?? []).map((l, i) =>
        landscape ? buildOtherLicenseRowForTab(l, c, i) : buildOtherLicenseRowForMobile(l, c, i),
      )}
    </>
  );
}

/** One customer's record, read-only: pushed with an app bar on a phone, beside the list on a tablet. */
export const CustomerDetailView = observer(function CustomerDetailView({
  customerId,
  landingController,
}: {
  customerId: number;
  landingController: CustomerLandingController;
}) {
  // Must stay above the loading return, because React needs the same hooks to run on every render.
  const c = useController(CustomerDetailLogic, () => new CustomerDetailLogic(customerId), { reuse: true });
  // `isLandscape` is observable on the landing controller, so a change redraws this view. It drops
  // the app bar, and with it the Back button, and selects the one-line layout for other licences.
  const landscape = landingController.isLandscape;
  // Returns before the app bar and tabs, so neither is on screen during a load.
  if (c.isLoading) return <LoadingPro />;
  // The array covers tabs 0 and 1 only. Index 2 yields undefined, and the panel below then falls
  // back to `licensesView`, which is kept apart because it also needs `landscape`. A new tab has
  // to be added before that fallback.
  const content = [basicDetailView, billingAndShippingDetailView][c.selectedTab];
  // A failure replaces the tab bar and the fields together, since empty fields would show hints
  // such as "Distributor" or "Yes" that read like real values. The app bar stays outside that
  // choice, so a phone keeps its way back.
  return (
    <div className="ion-page customer-detail" data-testid="customer-detail">
      {!landscape && S.sBuildAppBar('Customer Detail')}
      {c.failure ? (
        <LoadFailed
          text="The customer could not be loaded"
          failure={c.failure}
          onRetry={() => void c.retryLoad()}
        />
      ) : (
        <div className="customer-detail-body">
          <div className="customer-tab-bar" role="tablist">
            {buildTabBarButton(c, 0, 'Basic Details', 3)}
            {buildTabBarButton(c, 1, 'Billing/Shipping', 4)}
            {buildTabBarButton(c, 2, 'Licenses', 3)}
          </div>
          <div className="customer-tab-content" role="tabpanel">
            {content ? content(c) : licensesView(c, landscape)}
          </div>
        </div>
      )}
    </div>
  );
});
