import type { ReactNode } from 'react';
import { ModalScrim, Overlays, type OverlayControl } from './overlays';

export interface SheetOptions {
  /** Height as a share of the screen (0.5 for half); the content's own height when absent. */
  heightFraction?: number;
  /** A see-through sheet whose content draws its own panel. */
  transparent?: boolean;
  /** A label for assistive technology. */
  label?: string;
}

/** What a sheet's content gets: its identity and a way to close exactly this sheet. */
export interface SheetControl<T> {
  readonly id: number;
  readonly isOpen: boolean;
  close(result?: T): void;
}

/**
 * A modal bottom sheet over the current screen. A tap on the scrim or the back button closes it
 * without a result; the content closes it with `control.close(result)`, by identity.
 */
export function openSheet<T>(
  content: (control: SheetControl<T>) => ReactNode,
  opts: SheetOptions = {},
): { id: number; result: Promise<T | undefined> } {
  return Overlays.open<T>((control) => (
    <BottomSheet control={control} opts={opts}>
      {content({ id: control.id, isOpen: control.isOpen, close: (r?: T) => control.close(r) })}
    </BottomSheet>
  ));
}

function BottomSheet<T>({
  control,
  opts,
  children,
}: {
  control: OverlayControl<T>;
  opts: SheetOptions;
  children: ReactNode;
}) {
  return (
    <ModalScrim control={control} className="app-sheet-scrim" visibleClass="app-visible">
      <div
        className={`app-sheet${opts.transparent ? ' app-sheet-transparent' : ''}`}
        role="dialog"
        aria-modal="true"
        aria-label={opts.label}
        style={opts.heightFraction ? { height: `${opts.heightFraction * 100}%` } : undefined}
      >
        {children}
      </div>
    </ModalScrim>
  );
}
