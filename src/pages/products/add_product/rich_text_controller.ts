import { action, computed, makeObservable, observable } from 'mobx';

/** One operation of a rich-text document (the editor's Delta JSON). */
export interface DeltaOp {
  insert?: string | Record<string, unknown>;
  attributes?: Record<string, unknown>;
  delete?: number;
  retain?: number;
}

/**
 * The description's document, held outside the editor so that the controller can load and send
 * it while the editor itself is loaded on demand. The editor writes every change back here.
 */
export class RichTextController {
  // state
  ops: readonly DeltaOp[];
  /**
   * A document of one plain insertion of `text` followed by a line break (the editor's last line
   * always ends with one); the empty document is one empty line.
   */
  constructor(text = '') {
    this.ops = [{ insert: `${text}\n` }];
    makeObservable(this, { ops: observable.ref, plainText: computed, setOps: action });
  }

  /**
   * The document's plain text: every text insertion in order, embeds left out; as the editor keeps
   * it, it ends with a line break.
   */
  get plainText(): string {
    return this.ops.map((op) => (typeof op.insert === 'string' ? op.insert : '')).join('');
  }

  setOps(ops: readonly DeltaOp[]): void {
    this.ops = ops;
  }
}
