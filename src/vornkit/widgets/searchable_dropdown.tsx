import { type MouseEvent, useRef } from 'react';
import { action, computed, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { Controller } from '../../platform/controller';
import { useController } from '../../platform/bind';
import { Nav, useScreenId } from '../../platform/navigation';
import { pFocusOut } from '../utils/utils';
import { KIT_GREEN, KIT_WHITE } from '../utils/colors';
import { MyDivider } from './dividers';
import { KitAppBar } from './full_photo';
import { SearchBarInput } from './search_bar_text_input';
import { TextController } from './text_controller';
import { Txt } from './txt';
import './widgets.css';

/** One entry of the picker. The picker never reads `id`; it only hands the entry back. */
export class SearchListModel<T = unknown> {
  name: string;
  id: T;
  // state
  private selected: boolean;

  constructor(opts: { name: string; id: T; isSelected?: boolean }) {
    this.name = opts.name;
    this.id = opts.id;
    this.selected = opts.isSelected ?? false;
    makeObservable<SearchListModel<T>, 'selected'>(this, { selected: observable, isSelected: computed });
  }

  /** The tick of the entry in multiple choice; it stays on the caller's entry after the picker closes. */
  get isSelected(): boolean {
    return this.selected;
  }

  set isSelected(value: boolean) {
    this.selected = value;
  }
}

/** Runs the picker screen; it closes its own screen, found by `screenId`, with the choice. */
export class SearchableController extends Controller {
  readonly searchController = new TextController();
  // state
  filteredItems: SearchListModel[];

  constructor(
    readonly items: SearchListModel[],
    readonly isMultiple: boolean,
    private readonly screenId: number,
  ) {
    super();
    // The start runs a tick after the first frame, which would otherwise show an empty list.
    this.filteredItems = [...items];
    makeObservable(this, {
      filteredItems: observable.shallow,
      onInit: action,
      onSearch: action,
      onItemTap: action,
    });
  }

  // public api
  override onInit(): void {
    this.filteredItems = [...this.items];
  }

  /** Shows the entries whose name contains the text, ignoring case; an empty text shows them all. */
  onSearch(text: string): void {
    if (text === '') {
      this.filteredItems = [...this.items];
      return;
    }
    const wanted = text.toLowerCase();
    this.filteredItems = this.items.filter((e) => e.name.toLowerCase().includes(wanted));
  }

  onItemTap(entry: SearchListModel): void {
    if (!this.isMultiple) {
      Nav.close(this.screenId, entry);
      return;
    }
    entry.isSelected = !entry.isSelected;
    this.update();
  }

  /** Answers with the ticked entries of the whole list, shown or not, in the list's order. */
  onSavePressed(): void {
    Nav.close(
      this.screenId,
      this.items.filter((e) => e.isSelected),
    );
  }
}

export interface SearchableDropdownProps {
  /** The caller's own entries, in the order to show; ticks are made on them. */
  items: SearchListModel[];
  isMultiple: boolean;
}

// Entries carry no unique key of their own (`id` may repeat or be absent), so rows are keyed by identity.
const rowKeys = new WeakMap<SearchListModel, number>();
let nextRowKey = 1;
function rowKey(entry: SearchListModel): number {
  let key = rowKeys.get(entry);
  if (key === undefined) {
    key = nextRowKey++;
    rowKeys.set(entry, key);
  }
  return key;
}

/**
 * The full-screen picker, pushed with `pSetRout`: single choice answers the tapped entry, multiple
 * choice the ticked entries when its check action is pressed; back answers nothing.
 */
export const SearchableDropdown = observer(function SearchableDropdown({
  items,
  isMultiple,
}: SearchableDropdownProps) {
  const screenId = useScreenId();
  const logic = useController(
    SearchableController,
    () => new SearchableController(items, isMultiple, screenId),
  );
  const searchLine = useRef<HTMLDivElement>(null);

  const onPageClick = (e: MouseEvent) => {
    if (!searchLine.current?.contains(e.target as Node)) pFocusOut();
  };

  const saveAction = isMultiple ? (
    <button
      type="button"
      className="kit-app-bar-button"
      aria-label="Done"
      onClick={() => logic.onSavePressed()}
    >
      <IonIcon icon={checkmark} aria-hidden="true" />
    </button>
  ) : undefined;

  return (
    <div className="kit-page" onClick={onPageClick}>
      <KitAppBar title="Search" actions={saveAction} />
      <div className="kit-page-body kit-search-page">
        <div ref={searchLine}>
          <SearchBarInput controller={logic.searchController} onChanged={(text) => logic.onSearch(text)} />
        </div>
        <MyDivider size={16} />
        <ul className="kit-search-list">
          {logic.filteredItems.map((entry) => (
            <SearchRow
              key={rowKey(entry)}
              entry={entry}
              isMultiple={isMultiple}
              onTap={() => logic.onItemTap(entry)}
            />
          ))}
        </ul>
      </div>
    </div>
  );
});

const SearchRow = observer(function SearchRow(props: {
  entry: SearchListModel;
  isMultiple: boolean;
  onTap: () => void;
}) {
  const { entry, isMultiple, onTap } = props;
  return (
    <li className="kit-search-row">
      <button
        type="button"
        className="kit-search-row-button"
        role={isMultiple ? 'checkbox' : undefined}
        aria-checked={isMultiple ? entry.isSelected : undefined}
        onClick={onTap}
      >
        {isMultiple && (
          <IonIcon
            icon={checkmark}
            aria-hidden="true"
            className="kit-search-row-tick"
            style={{ color: entry.isSelected ? KIT_GREEN : KIT_WHITE }}
          />
        )}
        <Txt text={entry.name} />
      </button>
    </li>
  );
});
