/*
 * Feeds the product screen replies whose channel name, product name and SKU contain tags, then
 * checks that each is drawn as literal text and creates no element.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { expect, test } from 'vitest';
import { Nav, ScreenStackView } from '../../platform/navigation';
import { withTestSession } from '../../test_support/session';
import { ProductsView } from './products_view';

const session = withTestSession({ token: 'tok-1' });

test('names and texts from the back-end are shown as text, never as markup', async () => {
  // Set before rendering, since the screen's controller requests the channels as it starts and the
  // products after them.
  session.fake.respond = (r) =>
    r.url.includes('inventory/channel/list')
      ? { status: 200, body: { entities: [{ id: 1, name: '<i>Primary</i>' }] } }
      : r.url.includes('products/list2')
        ? {
            status: 200,
            body: {
              totalCount: 1,
              entities: [{ id: 1, name: '<img src=x onerror="alert(1)">Cola', sku: '<b>S</b>', status: 1 }],
            },
          }
        : { status: 200, body: { entities: [] } };
  act(() => {
    void Nav.replaceAll(<ProductsView />);
  });
  render(<ScreenStackView />);
  await screen.findByText('<img src=x onerror="alert(1)">Cola');
  expect(document.querySelector('.product-card img[src="x"]')).toBeNull();
  // The SKU is cut after each "/" into `<b>S</`, `b>/`, `N/` and `A`, each in its own span, so
  // only the joined text matches; "N/A" stands for the absent UPC.
  expect(document.querySelector('.product-code')?.textContent).toBe('<b>S</b>/N/A');
  expect(document.querySelector('.product-card b')).toBeNull();
  await waitFor(() => expect(screen.getByRole('option', { name: '<i>Primary</i>' })).toBeTruthy());
  // Checked after the option appears, as it would pass trivially with no channel name drawn.
  expect(document.querySelector('i')).toBeNull();
});
