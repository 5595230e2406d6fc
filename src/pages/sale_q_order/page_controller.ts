import { action, makeObservable, observable } from 'mobx';

/** The position of the step pages; only the controller moves it, one page at a time. */
export class PageController {
  // state
  index = 0;

  constructor() {
    makeObservable(this, { index: observable, nextPage: action, previousPage: action, jumpTo: action });
  }

  get page(): number {
    return this.index;
  }

  nextPage(): void {
    this.index += 1;
  }

  previousPage(): void {
    if (this.index > 0) this.index -= 1;
  }

  jumpTo(index: number): void {
    this.index = index;
  }
}
