import { action, type IObservableValue, observable } from 'mobx';

/** The one write of every controller: each controller then costs one observable box to create. */
const write = action((box: IObservableValue<string>, text: string) => box.set(text));

/**
 * The text of a field, held outside the field so that a controller or a model row can read and set
 * it. Views that read `text` inside an observer redraw when it changes.
 *
 * A form or a list builds many of these at once (every cart line holds several), so the state is a
 * plain box rather than an object annotated on each construction.
 */
export class TextController {
  // state
  private readonly box: IObservableValue<string>;

  constructor(text = '') {
    this.box = observable.box(text, { deep: false });
  }

  // public api
  get text(): string {
    return this.box.get();
  }

  set text(text: string) {
    write(this.box, text);
  }

  setText(text: string): void {
    write(this.box, text);
  }

  clear(): void {
    write(this.box, '');
  }
}
