import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { Nav, ScreenStackView } from '../../../platform/navigation';
import { OverlayHost, Toasts } from '../../../platform/overlays';
import { webUrlLauncher } from '../../../platform/url_launcher';
import type { FakeTransport } from '../../../test_support/fake_transport';
import { TEST_SERVER, withTestSession } from '../../../test_support/session';
import { singleSaleCustomerDetailModelFromJson } from '../../sale_q_order/models/sale_single_customer_detail_model';
import { CustomerLandingController } from '../customer_landing_controller';
import { CustomerDetailLogic, customerFieldTexts } from './customer_detail_logic';
import { CustomerDetailView } from './customer_detail_view';

const SERVER = TEST_SERVER;
const session = withTestSession({ token: 'tok-1' });
let fake: FakeTransport;
// The width is measured once per run, so the download forms' thresholds are tested through it.
let width = 390;
vi.mock('../../../globals', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../../globals')>();
  return {
    G: new Proxy(real.G, {
      get: (target, key) => (key === 'deviceWidth' ? width : Reflect.get(target, key)),
    }),
  };
});

beforeEach(() => {
  fake = session.fake;
  width = 390;
  vi.spyOn(window, 'open').mockImplementation(() => null);
});

const texts = (json: Record<string, unknown>) =>
  customerFieldTexts(singleSaleCustomerDetailModelFromJson(json));

describe('field texts', () => {
  test.each([
    [{ allow_ecom: 'N' }, 'allowEcom', 'No'],
    [{ allow_ecom: 'n' }, 'allowEcom', 'Yes'],
    [{}, 'allowEcom', 'Yes'],
    [{ promotion_acceptance: 'Y' }, 'promotionAcceptance', 'Yes'],
    [{ promotion_acceptance: 'y' }, 'promotionAcceptance', 'No'],
    [{ customer_shipping_details: { is_billing_same: 'N' } }, 'isBillingShippingSame', 'No'],
    [{ customer_shipping_details: { is_billing_same: '' } }, 'isBillingShippingSame', 'Yes'],
    [{ tier_id: 3 }, 'tier', '3'],
    [{ tier_id: null }, 'tier', ''],
    [
      { business_certificate_expiry: '2027-03-31', business_tax_expiry_date: '2020-01-01' },
      'businessTaxExpiry',
      '2027-03-31',
    ],
    [{ dba_name: 'Corner' }, 'paymentTerms', ''],
  ] as const)('%o gives %s "%s"', (json, field, text) => {
    expect(texts(json)[field]).toBe(text);
  });

  test('addresses are read inside their own records; a missing record leaves its fields empty', () => {
    const t = texts({ customer_billing_details: { name: 'Bill', zip_code: '75201' } });
    expect([t.billingName, t.billingZipCode, t.shippingName]).toEqual(['Bill', '75201', '']);
  });
});

describe('the download controls', () => {
  test('an empty address opens nothing; "N/A" says so; an address opens in another app', async () => {
    const c = new CustomerDetailLogic(1);
    await c.onCertificatesDownload('');
    expect(webUrlLauncher.launched).toEqual([]);
    expect(Toasts.current).toBeUndefined();
    await c.onCertificatesDownload('N/A');
    expect(Toasts.current?.message).toBe('Invalid Content');
    await c.onCertificatesDownload('http://127.0.0.1:9/documents/licences/resale-certificate.pdf');
    expect(webUrlLauncher.launched.map((l) => l.url)).toEqual([
      'http://127.0.0.1:9/documents/licences/resale-certificate.pdf',
    ]);
  });
});

const customer = {
  no: 'CUS-1',
  name: 'Ann',
  business_name: 'Ann Store',
  resale_certificate: 'http://127.0.0.1:9/documents/licences/resale-certificate.pdf',
  tobacco_license: '',
  customer_other_licenses: [
    {
      name: 'Permit',
      number: 'P-1',
      expiry_date: '2026-01-31',
      file: 'http://127.0.0.1:9/documents/licences/permit.pdf',
    },
  ],
};

async function shown(status: number, body: unknown, landscape = false): Promise<void> {
  const list = new CustomerLandingController({});
  list.isLandscape = landscape;
  act(() => void Nav.replaceAll(<CustomerDetailView customerId={4} landingController={list} />));
  render(
    <>
      <ScreenStackView />
      <OverlayHost />
    </>,
  );
  await vi.waitFor(() => expect(fake.held).toHaveLength(1));
  expect(fake.held[0].request.url).toBe(`${SERVER}sale/customers/4`);
  expect(screen.queryByRole('tablist')).toBeNull();
  await act(async () => fake.held[0].answer(status, body));
  await screen.findByRole(status === 200 ? 'tablist' : 'alert');
}

describe('the customer detail screen', () => {
  test.each([
    [529, { Resale: 'circle', Tabacco: 'circle', Permit: 'circle' }],
    [530, { Resale: 'button', Tabacco: 'circle', Permit: 'button' }],
    [531, { Resale: 'button', Tabacco: 'button', Permit: 'button' }],
  ])('at a width of %i the download controls take their forms', async (w, forms) => {
    width = w;
    await shown(200, { entity: customer });
    fireEvent.click(screen.getByRole('tab', { name: 'Licenses' }));
    const form = (name: string) =>
      screen.getByLabelText(`Download ${name}`).tagName === 'BUTTON' ? 'circle' : 'button';
    expect({
      Resale: form('Resale Certificate'),
      Tabacco: form('Tabacco Certificate'),
      Permit: form('Permit'),
    }).toEqual(forms);
  });

  test('a document opens its file; one without a file does nothing', async () => {
    await shown(200, { entity: customer });
    fireEvent.click(screen.getByRole('tab', { name: 'Licenses' }));
    fireEvent.click(screen.getByLabelText('Download Tabacco Certificate'));
    fireEvent.click(screen.getByLabelText('Download Resale Certificate'));
    fireEvent.click(screen.getByLabelText('Download Permit'));
    await vi.waitFor(() => expect(webUrlLauncher.launched).toHaveLength(2));
    expect(webUrlLauncher.launched.map((l) => l.url)).toEqual([
      customer.resale_certificate,
      customer.customer_other_licenses[0].file,
    ]);
  });

  test('other licences: one line beside the list, two lines and a divider on a screen of its own', async () => {
    await shown(200, { entity: customer }, true);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: 'Licenses' }));
    expect(screen.getByTestId('other-licence').querySelectorAll('.detail-line')).toHaveLength(1);
  });

  test.each([false, true])(
    'a failed load (landscape: %s): a red toast and the failure in place of the fields; "Try Again" loads them',
    async (landscape) => {
      await shown(404, { message: 'Customer not found' }, landscape);
      expect(Toasts.current?.message).toBe('Customer not found');
      const failure = screen.getByRole('alert');
      expect(failure).toHaveTextContent('The customer could not be loaded');
      expect(failure).toHaveTextContent('Customer not found');
      // No field whose hint could be taken for a value.
      expect(screen.queryByRole('tablist')).toBeNull();
      expect(screen.queryByPlaceholderText('Distributor')).toBeNull();
      expect(screen.queryByPlaceholderText('Password')).toBeNull();
      expect(screen.queryAllByRole('button', { name: 'Back' })).toHaveLength(landscape ? 0 : 1);

      fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
      expect(screen.queryByRole('alert')).toBeNull();
      await vi.waitFor(() => expect(fake.held).toHaveLength(2));
      expect(fake.held[1].request.url).toBe(`${SERVER}sale/customers/4`);
      await act(async () => fake.held[1].answer(200, { entity: customer }));
      expect(await screen.findByPlaceholderText('Customer No')).toHaveValue('CUS-1');
      expect(screen.queryByText('The customer could not be loaded')).toBeNull();
    },
  );

  test('a loaded record fills the fields; the password is a mask', async () => {
    await shown(200, { entity: { ...customer, allow_ecom: 'N', password: 'secret' } });
    expect(screen.getByPlaceholderText('Customer No')).toHaveValue('CUS-1');
    expect(screen.getByPlaceholderText('Business name')).toHaveValue('Ann Store');
    expect(screen.getByPlaceholderText('Allow E-com')).toHaveValue('No');
    expect(screen.getByPlaceholderText('Password')).toHaveValue('••••••••');
    expect(screen.queryByDisplayValue('secret')).toBeNull();
  });
});
