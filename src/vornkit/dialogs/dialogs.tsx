import type { ReactNode } from 'react';
import { ModalScrim, Overlays, type OverlayControl } from '../../platform/overlays';
import { KitClr } from '../utils/static';

export interface NativeDialogOptions {
  title?: string;
  message?: string;
  /** Shown as the content instead of the message. */
  body?: ReactNode;
  okBtn?: string;
  /** A second button after the first; none when absent. */
  cancelBtn?: string;
}

/** The handle of an open dialog: its result, and a way to close exactly this dialog. */
export interface DialogHandle {
  readonly id: number;
  readonly result: Promise<boolean | undefined>;
  close(): void;
}

export class Dialogs {
  /**
   * A modal alert in the Android look. Completes with true only when the first button is pressed
   * while a second one is shown; false for the second button or an information dialog's only one;
   * undefined when dismissed otherwise (a tap outside, the back button). Callers test for true.
   */
  static showNativeDialog(opts: NativeDialogOptions = {}): Promise<boolean | undefined> {
    return Dialogs.openNativeDialog(opts).result;
  }

  static openNativeDialog(opts: NativeDialogOptions = {}): DialogHandle {
    const title = opts.title ?? 'Info';
    const message = opts.message ?? 'Action cannot be undo.';
    const okBtn = opts.okBtn ?? 'OK';
    const { id, result } = Overlays.open<boolean>((control) => (
      <AlertDialog control={control} title={title} okBtn={okBtn} cancelBtn={opts.cancelBtn}>
        {opts.body ?? <p className="kit-dialog-message">{message}</p>}
      </AlertDialog>
    ));
    return { id, result, close: () => Overlays.close(id, undefined) };
  }
}

/**
 * The modal frame of every dialog: a scrim that closes the dialog without a result when tapped, and
 * the fade in and out.
 */
export function DialogFrame<T>(props: {
  control: OverlayControl<T>;
  className?: string;
  role?: 'alertdialog' | 'dialog';
  labelledBy?: string;
  label?: string;
  children: ReactNode;
}) {
  return (
    <ModalScrim control={props.control} className="kit-dialog-backdrop" visibleClass="kit-visible">
      <div
        className={props.className ?? 'kit-dialog'}
        role={props.role ?? 'dialog'}
        aria-modal="true"
        aria-labelledby={props.labelledBy}
        aria-label={props.label}
      >
        {props.children}
      </div>
    </ModalScrim>
  );
}

function AlertDialog(props: {
  control: OverlayControl<boolean>;
  title: string;
  okBtn: string;
  cancelBtn?: string;
  children: ReactNode;
}) {
  const { control, title, okBtn, cancelBtn, children } = props;
  const titleId = `kit-dialog-title-${control.id}`;
  return (
    <DialogFrame control={control} role="alertdialog" labelledBy={titleId}>
      <h2 id={titleId} className="kit-dialog-title">
        {title}
      </h2>
      <div className="kit-dialog-content">{children}</div>
      <div className="kit-dialog-actions">
        <button
          type="button"
          className="kit-dialog-button"
          style={{ color: KitClr.colorPrimary }}
          onClick={() => control.close(cancelBtn !== undefined)}
        >
          {okBtn}
        </button>
        {cancelBtn !== undefined && (
          <button
            type="button"
            className="kit-dialog-button"
            style={{ color: KitClr.colorPrimary }}
            onClick={() => control.close(false)}
          >
            {cancelBtn}
          </button>
        )}
      </div>
    </DialogFrame>
  );
}
