/*
 * Opens a menu as an overlay and hands back the overlay's result, which carries the chosen entry's
 * value or undefined. The button's box is measured once at opening, and the menu is placed from
 * that. Closing goes in two steps: `control.close` passes the result, then the render with
 * `isOpen` false swaps the menu for `Finished`, which reports `control.finished()` once it is
 * mounted.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { isOpeningTap, Overlays } from '../platform/overlays';
import './popup_menu.css';

export interface PopupMenuEntry<T> {
  readonly label: string;
  readonly value: T;
}

/**
 * A menu of entries next to the button that opened it. A tap outside or the back button closes it
 * without a choice.
 */
export function showPopupMenu<T>(anchor: HTMLElement, entries: readonly PopupMenuEntry<T>[]) {
  const box = anchor.getBoundingClientRect();
  const openedAt = performance.now();
  return Overlays.open<T>((control) => (
    <div
      className="popup-menu-scrim"
      onClick={(e) => {
        // Taps on the entries bubble up here too, so only one that lands on the scrim itself
        // counts as outside.
        if (e.target === e.currentTarget && !isOpeningTap(openedAt)) control.close(undefined);
      }}
    >
      {control.isOpen && <PopupMenuBox anchor={box} onChoose={(v) => control.close(v)} entries={entries} />}
      {!control.isOpen && <Finished onDone={() => control.finished()} />}
    </div>
  )).result;
}

function Finished({ onDone }: { onDone: () => void }) {
  useLayoutEffect(onDone, [onDone]);
  return null;
}

function PopupMenuBox<T>(props: {
  anchor: DOMRect;
  entries: readonly PopupMenuEntry<T>[];
  onChoose: (value: T) => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [pos, setPos] = useState<{ top: number; left: number } | undefined>(undefined);
  // Placed under the button's right edge, kept on the screen.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const w = el.offsetWidth;
    const h = el.offsetHeight;
    // With the button's right edge at 388, a 200 wide menu and a 390 wide window, left is min(188,
    // 182) = 182.
    const left = Math.max(8, Math.min(props.anchor.right - w, window.innerWidth - w - 8));
    const below = props.anchor.bottom;
    // Flips above the button when the menu and its 8px margin would not fit below.
    const top = below + h + 8 > window.innerHeight ? Math.max(8, props.anchor.top - h) : below;
    setPos({ top, left });
  }, [props.anchor]);
  return (
    <div
      ref={ref}
      className="popup-menu"
      role="menu"
      style={{ top: pos?.top ?? -9999, left: pos?.left ?? -9999 }}
    >
      {props.entries.map((e) => (
        <button
          type="button"
          role="menuitem"
          key={e.label}
          className="popup-menu-item"
          onClick={() => props.onChoose(e.value)}
        >
          {e.label}
        </button>
      ))}
    </div>
  );
}
