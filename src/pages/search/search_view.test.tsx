/*
 * Takes the search page through one whole search as a user would: typing a number, pressing Enter,
 * seeing the list busy and then empty. The page is pushed on the real screen stack and only the
 * server's replies are played by the test.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, test, vi } from 'vitest';
import { Nav, ScreenStackView } from '../../platform/navigation';
import { webOrientation } from '../../platform/orientation';
import { SearchPage } from './search_view';
import { withTestSession } from '../../test_support/session';

const session = withTestSession();

test('holds portrait, shows the list only after a search, busy until the reply', async () => {
  const user = userEvent.setup();
  act(() => {
    void Nav.push(<SearchPage />);
  });
  render(<ScreenStackView />);
  // The lock is requested from the page's mount effect, which render has already flushed, so the
  // request is there without waiting.
  expect(webOrientation.requests).toEqual(['portrait']);
  expect(screen.queryByLabelText('Loading')).toBeNull();
  expect(screen.queryByText('There is no data to display')).toBeNull();

  // The order list registers after the first frame; the search key runs the search.
  await act(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0))));
  await user.type(screen.getByPlaceholderText('Enter Sale Order Number'), 'SO-404{Enter}');
  await vi.waitFor(() => expect(session.fake.held).toHaveLength(1));
  expect(new URL(session.fake.held[0].request.url).searchParams.get('search_key')).toBe('SO-404');
  expect(screen.getByLabelText('Loading')).toBeInTheDocument();

  // Answering inside act lets the state changes that follow the reply render before the next
  // query.
  await act(async () => session.fake.held[0].answer(200, { entities: [], totalCount: 0 }));
  await screen.findByText('There is no data to display');
  expect(screen.getByPlaceholderText('Enter Sale Order Number')).toHaveValue('SO-404');
});
