import { type ReactNode, useEffect, useState } from 'react';
import { Keyboard } from '../platform/keyboard';
import { pFocusOut } from '../vornkit/utils/utils';

/** The height of the on-screen keyboard, 0 while it is closed. */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(Keyboard.currentHeight);
  useEffect(() => Keyboard.subscribe(setHeight), []);
  return height;
}

/** A page wrapper with a "Done" bar above the on-screen keyboard while it is open. */
export function ShowKeyboardDone({ children }: { children: ReactNode }) {
  const keyboardHeight = useKeyboardHeight();
  return (
    <div className="keyboard-done-frame">
      <div className="keyboard-done-content">{children}</div>
      {keyboardHeight > 0 && (
        <div className="keyboard-done-bar">
          <button type="button" onClick={() => pFocusOut()}>
            Done
          </button>
        </div>
      )}
    </div>
  );
}
