/*
 * Renders the Customers tab on the screen stack against a fake transport and checks the text on
 * its cards and its empty state. Both tests go through one helper, which shows the tab, waits for
 * the list request and answers it with the rows given, so the assertions start from a loaded list.
 */
import { act, render, screen, within } from '@testing-library/react';
import { beforeAll, beforeEach, expect, test, vi } from 'vitest';
import { Nav, ScreenStackView } from '../../platform/navigation';
import { G } from '../../globals';
import type { FakeTransport } from '../../test_support/fake_transport';
import { withTestSession } from '../../test_support/session';
import { LandingController } from '../landing_page/landing_logic';
import { CustomerLandingView } from './customer_landing_view';

const session = withTestSession({ token: 'tok-1' });
let fake: FakeTransport;

// A portrait size: the Actions button that the card test looks for is drawn only while the
// controller's isLandscape is false.
beforeAll(() => G.measure(390, 844));
beforeEach(() => {
  fake = session.fake;
});

async function customersTab(rows: unknown[]): Promise<void> {
  act(() => void Nav.replaceAll(<CustomerLandingView landingController={new LandingController()} />));
  render(<ScreenStackView />);
  await vi.waitFor(() => expect(fake.held).toHaveLength(1));
  // The async act lets the updates that follow the reply settle, so a test can query the cards at
  // once.
  await act(async () => fake.held[0].answer(200, { entities: rows, totalCount: rows.length }));
}

/**
 * Relies on label and value sharing a parent, with the value as its last child; getByText throws
 * when the label is missing or doubled.
 */
const value = (card: HTMLElement, label: string) =>
  within(card).getByText(label).parentElement?.lastElementChild?.textContent;

test('a card: balance in its shortest form or "$" alone, and the active state', async () => {
  await customersTab([
    {
      id: 7,
      no: 'CUS-7',
      name: 'Ann',
      email: 'a@x.test',
      business_name: 'Ann Store',
      balance: 12.5,
      is_active: true,
    },
    { id: 8 },
  ]);
  const [ann, bare] = [...document.querySelectorAll<HTMLElement>('.customer-card')];
  expect(['Customer ID', 'Customer No', 'Name', 'Email', 'Business Name'].map((l) => value(ann, l))).toEqual([
    '7',
    'CUS-7',
    'Ann',
    'a@x.test',
    'Ann Store',
  ]);
  expect(value(ann, 'Account Balance')).toBe('$12.5');
  expect(value(ann, 'Status')).toBe('Active');
  expect(value(bare, 'Account Balance')).toBe('$');
  expect(value(bare, 'Status')).toBe('Inactive');
  expect(within(ann).getByRole('button', { name: 'Actions for Ann' })).toBeInTheDocument();
});

test('an empty first page says so', async () => {
  await customersTab([]);
  expect(screen.getByText('No Data Available To Show')).toBeInTheDocument();
});
