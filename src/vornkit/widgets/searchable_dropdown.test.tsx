/*
 * Exercises the picker through the real screen stack: an opener screen is pushed first, the picker
 * goes on top of it, and the tests act on it by role and label. The promise from `openPicker`
 * carries the picker's answer, so a test must first tap a row, the check action or back, and only
 * then await it. Screen stack and controller registry outlive a single test, so both are emptied
 * after each one. One table of search cases skips the screens and calls the controller directly.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, test } from 'vitest';
import { Registry } from '../../platform/controller';
import { Nav, ScreenStackView } from '../../platform/navigation';
import { pSetRout } from '../utils/utils';
import { SearchableController, SearchableDropdown, SearchListModel } from './searchable_dropdown';

/**
 * Ids count from 1 in argument order, so `entries('A', 'B')` gives A id 1 and B id 2.
 */
const entries = (...names: string[]) => names.map((name, i) => new SearchListModel({ name, id: i + 1 }));

/** Opens the picker over an opener screen, as a caller does, and returns what it answers. */
function openPicker(items: SearchListModel[], isMultiple: boolean): Promise<unknown> {
  // `act` runs its callback synchronously, so `result` is set before the return; the `!` tells the
  // compiler so.
  let result!: Promise<unknown>;
  act(() => {
    result = pSetRout(() => <SearchableDropdown items={items} isMultiple={isMultiple} />);
  });
  return result;
}

/**
 * Reads the rows in display order. The `queryAll` form gives an empty array when the list has no
 * rows, where `getAll` would throw.
 */
const rowNames = () =>
  within(screen.getByRole('list'))
    .queryAllByRole('listitem')
    .map((item) => item.textContent);
const searchField = () => screen.getByLabelText('Search');
const row = (name: string) => within(screen.getByRole('list')).getByText(name);

beforeEach(() => {
  render(<ScreenStackView />);
  act(() => {
    void Nav.push(<div>opener</div>);
  });
});

afterEach(async () => {
  // Pops screens until `Nav.back` reports nothing more to leave, so pickers that a test left open
  // do not count in the next test's `Nav.depth`.
  act(() => {
    while (Nav.back());
  });
  await Registry.deleteAll();
});

describe('SearchableDropdown search', () => {
  it('keeps the entries whose name contains the text in any case, and all of them once cleared', async () => {
    void openPicker(entries('New York', 'Newark', 'Boston'), false);
    expect(rowNames()).toEqual(['New York', 'Newark', 'Boston']);

    // Each keystroke filters again: "n" still matches all three, as Boston ends in n, and "ne"
    // drops Boston.
    await userEvent.type(searchField(), 'NEW');
    expect(rowNames()).toEqual(['New York', 'Newark']);

    await userEvent.clear(searchField());
    expect(rowNames()).toEqual(['New York', 'Newark', 'Boston']);
  });

  test.each([
    { text: 'w y', shown: ['New York'] },
    { text: 'ON', shown: ['Boston'] },
    { text: 'x', shown: [] },
  ])('"$text" shows $shown', ({ text, shown }) => {
    // The screen id 0 is a filler: `onSearch` doesn't use it, only closing does.
    const logic = new SearchableController(entries('New York', 'Newark', 'Boston'), false, 0);
    logic.onSearch(text);
    expect(logic.filteredItems.map((e) => e.name)).toEqual(shown);
  });

  it('shows an empty list under the search line when there are no entries', async () => {
    const answer = openPicker([], true);
    expect(searchField()).toBeInTheDocument();
    expect(rowNames()).toEqual([]);
    await userEvent.click(screen.getByRole('button', { name: 'Done' }));
    // Saving with nothing ticked answers an empty array, which a caller can tell from the
    // undefined of back.
    await expect(answer).resolves.toEqual([]);
  });
});

describe('SearchableDropdown single choice', () => {
  it('closes at once with the tapped entry, and has no check action', async () => {
    const items = entries('Texas', 'Ohio', 'Utah');
    const answer = openPicker(items, false);
    expect(screen.queryByRole('button', { name: 'Done' })).toBeNull();

    await userEvent.type(searchField(), 'o');
    await userEvent.click(row('Ohio'));
    // `toBe` checks identity: the caller gets its own entry object back, not a copy.
    await expect(answer).resolves.toBe(items[1]);
    // The remaining screen is the opener, so the picker closed itself and nothing beneath it.
    expect(Nav.depth).toBe(1);
    expect(screen.getByText('opener')).toBeVisible();
  });

  it('answers nothing when left by back', async () => {
    const answer = openPicker(entries('Texas'), false);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await expect(answer).resolves.toBeUndefined();
    expect(Nav.depth).toBe(1);
  });
});

describe('SearchableDropdown multiple choice', () => {
  it('answers the ticked entries of the whole list in order, also those the search hides', async () => {
    const items = entries('A', 'B', 'C');
    const answer = openPicker(items, true);
    // Ticked as C then A, yet answered as A then C, because saving filters the full `items` and
    // not the visible rows.
    await userEvent.click(row('C'));
    await userEvent.click(row('A'));
    await userEvent.type(searchField(), 'B');
    expect(rowNames()).toEqual(['B']);

    await userEvent.click(screen.getByRole('button', { name: 'Done' }));
    await expect(answer).resolves.toEqual([items[0], items[2]]);
  });

  it('toggles a tick on the caller’s own entry', async () => {
    const items = entries('A', 'B');
    void openPicker(items, true);
    // The element is held across both taps; rows are keyed by entry identity, so a toggle updates
    // this button instead of replacing it.
    const a = screen.getByRole('checkbox', { name: 'A' });
    expect(a).toHaveAttribute('aria-checked', 'false');
    await userEvent.click(a);
    expect(items[0].isSelected).toBe(true);
    expect(a).toHaveAttribute('aria-checked', 'true');
    await userEvent.click(a);
    expect(items[0].isSelected).toBe(false);
    expect(a).toHaveAttribute('aria-checked', 'false');
  });

  it('answers nothing when left by back, keeps the ticks and starts the next opening afresh', async () => {
    const items = entries('Open', 'Picked', 'Packed');
    const first = openPicker(items, true);
    await userEvent.click(row('Picked'));
    await userEvent.type(searchField(), 'pa');
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await expect(first).resolves.toBeUndefined();
    // Back discards the answer but not the ticks, since these live on the entries themselves.
    expect(items.map((e) => e.isSelected)).toEqual([false, true, false]);

    // The same entries are passed again, but the search text and the filtered rows belong to the
    // controller, and this opening gets a new one.
    void openPicker(items, true);
    expect(searchField()).toHaveValue('');
    expect(rowNames()).toEqual(['Open', 'Picked', 'Packed']);
    expect(screen.getByRole('checkbox', { name: 'Picked' })).toHaveAttribute('aria-checked', 'true');
  });

  it('ticks entries that the caller made ticked', () => {
    // One id is a string and the other a number; the picker only hands ids back, so their type is
    // free.
    const items = [
      new SearchListModel({ name: 'Draft', id: '21,22', isSelected: true }),
      new SearchListModel({ name: 'Paid', id: 3 }),
    ];
    void openPicker(items, true);
    expect(screen.getByRole('checkbox', { name: 'Draft' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('checkbox', { name: 'Paid' })).toHaveAttribute('aria-checked', 'false');
  });
});

describe('SearchableDropdown page', () => {
  it('registers its controller while shown and removes it when closed', async () => {
    const answer = openPicker(entries('A'), false);
    expect(Registry.isRegistered(SearchableController)).toBe(true);
    await userEvent.click(row('A'));
    await answer;
    // Gives pending promise callbacks and React updates a turn to finish before the registry is
    // read again.
    await act(() => Promise.resolve());
    expect(Registry.isRegistered(SearchableController)).toBe(false);
  });

  it('dismisses the keyboard on a tap outside the search line, not on one inside it', async () => {
    // Multiple choice matters here: in single choice the later tap on a row would close the picker
    // and take the search field with it.
    void openPicker(entries('A', 'B'), true);
    // The tap that focuses the search line reaches the page too, and must not take the focus away.
    await userEvent.click(searchField());
    expect(searchField()).toHaveFocus();

    await userEvent.click(row('B'));
    expect(searchField()).not.toHaveFocus();
  });
});
