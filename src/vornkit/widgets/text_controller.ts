import { action, computed, makeObservable, observable } from 'mobx';

/**
 * The text of a field, held outside the field so that a controller or a model row can read and set
 * it. Views that read `text` inside an observer redraw when it changes.
 */
export class TextController {
  // state
  private value: string;

  constructor(text = '') {
    this.value = text;
    makeObservable<TextController, 'value'>(this, {
      value: observable,
      text: computed,
      setText: action,
      clear: action,
    });
  }

  // public api
  get text(): string {
    return this.value;
  }

  // A computed's setter runs as an action, so callers may assign outside one.
  set text(text: string) {
    this.value = text;
  }

  setText(text: string): void {
    this.value = text;
  }

  clear(): void {
    this.value = '';
  }
}
