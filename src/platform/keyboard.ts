/*
 * Tracks the height of the on-screen keyboard and passes changes on to subscribers. The
 * constructor wires up one source, plugin events on a device or viewport resizes in a browser, and
 * both feed a single setter that stores the height and calls the listeners.
 */
import { Keyboard as CapKeyboard } from '@capacitor/keyboard';
import { isNative } from './native';

type Listener = (height: number) => void;

/** The on-screen keyboard: hiding it and learning its height as it opens and closes. */
class KeyboardService {
  private height = 0;
  private readonly listeners = new Set<Listener>();

  constructor() {
    if (isNative) {
      void CapKeyboard.addListener('keyboardWillShow', (info) => this.set(info.keyboardHeight));
      void CapKeyboard.addListener('keyboardWillHide', () => this.set(0));
    } else if (typeof window !== 'undefined' && window.visualViewport) {
      // In a browser the visual viewport shrinks by the keyboard's height.
      const vv = window.visualViewport;
      // The clamp keeps the height from going below zero when the viewport is taller than the
      // window; 800 - 499.6 gives 300.
      vv.addEventListener('resize', () => this.set(Math.max(0, Math.round(window.innerHeight - vv.height))));
    }
  }

  get currentHeight(): number {
    return this.height;
  }

  /**
   * A new listener hears nothing until the next change, so read `currentHeight` for the value now.
   */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  hide(): void {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
    if (isNative) void CapKeyboard.hide().catch(() => undefined);
  }

  private set(height: number): void {
    // Repeated events with an unchanged height stop here.
    if (height === this.height) return;
    this.height = height;
    for (const l of this.listeners) l(height);
  }
}

export const Keyboard = new KeyboardService();
