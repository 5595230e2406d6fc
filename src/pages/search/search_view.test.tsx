import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { Nav, ScreenStackView } from '../../platform/navigation';
import { webOrientation } from '../../platform/orientation';
import { setTransport } from '../../platform/transport';
import { resetPlatform } from '../../platform/test_support';
import { holdRequests, type HoldingTransport } from '../../test_support/fake_transport';
import { SearchPage } from './search_view';

let fake: HoldingTransport;

beforeEach(() => {
  fake = holdRequests('http://127.0.0.1:9/api/');
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(async () => {
  setTransport(undefined);
  await resetPlatform();
});

test('holds portrait, shows the list only after a search, busy until the reply', async () => {
  const user = userEvent.setup();
  act(() => {
    void Nav.push(<SearchPage />);
  });
  render(<ScreenStackView />);
  expect(webOrientation.requests).toEqual(['portrait']);
  expect(screen.queryByLabelText('Loading')).toBeNull();
  expect(screen.queryByText('There is no data to display')).toBeNull();

  // The order list registers after the first frame; the search key runs the search.
  await act(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0))));
  await user.type(screen.getByPlaceholderText('Enter Sale Order Number'), 'SO-404{Enter}');
  await vi.waitFor(() => expect(fake.held).toHaveLength(1));
  expect(new URL(fake.held[0].request.url).searchParams.get('search_key')).toBe('SO-404');
  expect(screen.getByLabelText('Loading')).toBeInTheDocument();

  await act(async () => fake.held[0].answer(200, { entities: [], totalCount: 0 }));
  await screen.findByText('There is no data to display');
  expect(screen.getByPlaceholderText('Enter Sale Order Number')).toHaveValue('SO-404');
});
