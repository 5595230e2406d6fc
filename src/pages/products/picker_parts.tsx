/*
 * Holds the building blocks of a picker: the box with its chips, the open panel, the option rows,
 * the category tree and the Save button. They keep no state; what they show comes in as props and
 * taps go out through callbacks, so the caller has to change its data for a tick or an arrow to
 * change. Many of them sit inside one another, and the inner ones stop their clicks so that one
 * tap does not also set off the element around it.
 */
import type { ReactNode, UIEvent } from 'react';
import { IonIcon } from '@ionic/react';
import { caretDown, caretUp, checkbox, chevronDown, closeCircle, squareOutline } from 'ionicons/icons';
import { boxShadowCss } from '../../vornkit/utils/utils';
import { Clr, S } from '../../s';
import type { CategoryTreeModel } from './add_product/models/category_tree_model';

/** A chosen entry's chip: its name and a delete icon. */
export function Chip({ name, onDelete }: { name: string; onDelete: () => void }) {
  return (
    <span className="picker-chip">
      {name}
      <button
        type="button"
        aria-label={`Remove ${name}`}
        onClick={(e) => {
          // The chip sits inside the picker's box, which is itself a tap target. Without this,
          // deleting a chip would also run the box's `onTap` and open or close the picker.
          e.stopPropagation();
          onDelete();
        }}
      >
        <IonIcon icon={closeCircle} style={{ color: Clr.colorPrimary, fontSize: 18 }} />
      </button>
    </span>
  );
}

/** The box of a picker: the chosen entries as chips (or the placeholder) and a down arrow. */
export function PickerBox(props: {
  label: string;
  placeholder: string;
  chips: ReactNode[];
  /**
   * Sets the height and the least height together; when it is left out, or 0, the `picker-box`
   * class alone decides.
   */
  height?: number;
  onTap: () => void;
}) {
  return (
    <div
      className="picker-box"
      role="button"
      tabIndex={0}
      aria-label={props.label}
      style={props.height ? { height: props.height, minHeight: props.height } : undefined}
      onClick={(e) => {
        // Ends the click at the box, so handlers of the elements around it do not see the tap that
        // works the picker.
        e.stopPropagation();
        props.onTap();
      }}
    >
      <div className="picker-box-chips">
        {props.chips.length > 0 ? props.chips : <span style={{ color: '#666666' }}>{props.placeholder}</span>}
      </div>
      <IonIcon icon={chevronDown} />
    </div>
  );
}

/** The white card of an open picker. */
export function PickerPanel({
  height,
  label,
  children,
}: {
  height: number;
  label: string;
  children: ReactNode;
}) {
  // Clicks anywhere in the panel, its empty areas included, end here and do not reach the sheet
  // behind it.
  return (
    <div
      className="picker-panel"
      role="group"
      aria-label={label}
      style={{ height, boxShadow: boxShadowCss(S.buildCardShadow()) }}
      onClick={(e) => e.stopPropagation()}
    >
      {children}
    </div>
  );
}

/**
 * Hidden from screen readers because the row around it already tells its state through
 * `aria-checked`. The fixed flex keeps a long name from squeezing the icon.
 */
export function CheckIcon({ on }: { on: boolean }) {
  return (
    <IonIcon
      icon={on ? checkbox : squareOutline}
      aria-hidden="true"
      style={{ color: on ? Clr.colorPrimary : '#666666', fontSize: 20, flex: 'none' }}
    />
  );
}

/** One option with its check box; a tap flips it. */
export function OptionRow(props: {
  name: string;
  selected: boolean;
  /**
   * Changes only the row's class, which marks it as an entry below a top-level one.
   */
  child?: boolean;
  /**
   * Drawn before the name; the category tree puts its arrow here.
   */
  lead?: ReactNode;
  onTap: () => void;
}) {
  // The row shows `selected` as given and does not flip it itself, so a tap has an effect only
  // once the caller updates the option.
  return (
    <div
      className={`picker-option${props.child ? ' child' : ''}`}
      role="checkbox"
      aria-checked={props.selected}
      aria-label={props.name}
      tabIndex={0}
      onClick={props.onTap}
    >
      {props.lead}
      <span className="picker-option-name">{props.name}</span>
      <CheckIcon on={props.selected} />
    </div>
  );
}

/** The category tree's rows: a top-level entry with its arrow, and one level of its children while expanded. */
export function CategoryRows(props: {
  categories: readonly CategoryTreeModel[];
  onSelect: (c: CategoryTreeModel) => void;
  onExpand: (c: CategoryTreeModel) => void;
}) {
  // Children are drawn without a `lead`, so they have no arrow and deeper levels are not shown.
  // Keys add the index to the id, with "x" for a missing id, so that two entries without ids do
  // not clash.
  return (
    <>
      {props.categories.map((cat, i) => (
        <div key={`${cat.id ?? 'x'}-${i}`}>
          <OptionRow
            name={cat.name ?? ''}
            selected={cat.isSelected}
            onTap={() => props.onSelect(cat)}
            lead={
              cat.children.length > 0 ? (
                <button
                  type="button"
                  className="picker-arrow"
                  aria-label={`${cat.isExpanded ? 'Hide' : 'Show'} ${cat.name ?? ''}`}
                  onClick={(e) => {
                    // The arrow lies inside the row, whose tap selects the category. Without this,
                    // opening a branch would tick it as well.
                    e.stopPropagation();
                    props.onExpand(cat);
                  }}
                >
                  <IonIcon
                    icon={cat.isExpanded ? caretUp : caretDown}
                    style={{ color: Clr.colorDarkPurple }}
                  />
                </button>
              ) : undefined
            }
          />
          {cat.isExpanded &&
            cat.children.map((child, j) => (
              <OptionRow
                key={`${child.id ?? 'x'}-${j}`}
                child
                name={child.name ?? ''}
                selected={child.isSelected}
                onTap={() => props.onSelect(child)}
              />
            ))}
        </div>
      ))}
    </>
  );
}

export function SaveButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="picker-save" style={{ background: Clr.colorPrimary }} onClick={onTap}>
      Save
    </button>
  );
}

export type ScrollHandler = (e: UIEvent<HTMLElement>) => void;
