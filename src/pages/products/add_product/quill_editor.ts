/*
 * Mounts a Quill editor for the description into a given element and exchanges Delta operations
 * with its owner. The editor is built first, then its toolbar gets labels and scroll arrows, then
 * the document is loaded silently and the undo history cleared. Only after that is the change
 * listener attached, so loading is not reported as an edit. The returned handle replaces the
 * document or tears the editor down; the closures share one variable, which is emptied on
 * teardown.
 */
import Quill from 'quill';
import 'quill/dist/quill.snow.css';
import './quill_de.css';
import type { DeltaOp } from './rich_text_controller';

/**
 * The description's editor and toolbar. Only text formats are allowed: nothing can be embedded
 * (no pictures, no videos), so a paste of markup keeps only its text and formats.
 */
const FORMATS = [
  'font',
  'size',
  'bold',
  'italic',
  'underline',
  'strike',
  'code',
  'script',
  'color',
  'background',
  'header',
  'list',
  'code-block',
  'blockquote',
  'indent',
  'link',
];

/**
 * Each inner array is one button group. An empty list lets the theme fill in its own choices, and
 * false stands for the unformatted default. The names undo, redo and search work only through the
 * handlers of the same name in mountEditor, so rename both together.
 */
const TOOLBAR = [
  ['undo', 'redo', { font: [] }, { size: ['small', false, 'large', 'huge'] }],
  ['bold', 'italic', 'underline', 'strike', 'code', { script: 'sub' }, { script: 'super' }],
  [{ color: [] }, { background: [] }, 'clean'],
  [{ header: [false, 1, 2, 3, 4, 5, 6] }],
  [{ list: 'ordered' }, { list: 'bullet' }, { list: 'check' }, 'code-block'],
  ['blockquote', { indent: '+1' }, { indent: '-1' }],
  ['link', 'search'],
];

/** Arrows at the toolbar's ends while more buttons lie beyond them; a tap scrolls that way. */
function showMoreArrows(host: HTMLElement, toolbar: HTMLElement): void {
  const arrow = (side: 'start' | 'end') => {
    const b = document.createElement('button');
    b.type = 'button';
    b.className = `toolbar-more toolbar-more-${side}`;
    b.textContent = side === 'start' ? '‹' : '›';
    // Hidden from assistive technology and the tab order, since the arrows only scroll and the
    // toolbar's own buttons stay reachable.
    b.setAttribute('aria-hidden', 'true');
    b.tabIndex = -1;
    b.addEventListener('click', () =>
      toolbar.scrollBy({ left: side === 'start' ? -120 : 120, behavior: 'smooth' }),
    );
    host.appendChild(b);
    return b;
  };
  const start = arrow('start');
  const end = arrow('end');
  const refresh = () => {
    start.hidden = toolbar.scrollLeft <= 0;
    // The one pixel of slack covers fractional scroll positions: with 600 of content in 400 of
    // width, the end arrow goes from 199 on.
    end.hidden = toolbar.scrollLeft + toolbar.clientWidth >= toolbar.scrollWidth - 1;
  };
  toolbar.addEventListener('scroll', refresh, { passive: true });
  // A change of width fires no scroll event, so the arrows need this observer as well.
  new ResizeObserver(refresh).observe(toolbar);
  refresh();
}

export interface MountedEditor {
  setContents(ops: readonly DeltaOp[]): void;
  destroy(): void;
}

/** Builds the toolbar and the editor inside `host`, loaded with `ops`; every change goes to `onChange`. */
export function mountEditor(
  host: HTMLElement,
  ops: readonly DeltaOp[],
  onChange: (ops: DeltaOp[]) => void,
): MountedEditor {
  const container = document.createElement('div');
  host.appendChild(container);
  let quill: Quill | undefined;
  const find = (): void => {
    if (!quill) return;
    const needle = window.prompt('Suchen');
    if (!needle) return;
    const text = quill.getText();
    // The search starts one past the cursor, so repeating it moves on; without a selection it
    // starts at 0.
    const from = (quill.getSelection()?.index ?? -1) + 1;
    // When nothing follows, it wraps to the first match: in "abca", searching "a" from 1 finds 3,
    // and from 4 finds 0 again. Case matters.
    const at = text.indexOf(needle, from) >= 0 ? text.indexOf(needle, from) : text.indexOf(needle);
    if (at >= 0) quill.setSelection(at, needle.length, 'user');
  };
  quill = new Quill(container, {
    theme: 'snow',
    formats: FORMATS,
    modules: {
      toolbar: {
        container: TOOLBAR,
        handlers: {
          undo: () => quill?.history.undo(),
          redo: () => quill?.history.redo(),
          search: find,
        },
      },
    },
  });
  quill.root.setAttribute('autocapitalize', 'sentences');
  quill.root.setAttribute('role', 'textbox');
  quill.root.setAttribute('aria-multiline', 'true');
  quill.root.setAttribute('aria-label', 'Description');
  quill.root.setAttribute('lang', 'de');
  // The snow theme places the toolbar beside the container, not inside it, so it is looked up from
  // the host.
  const toolbar = host.querySelector('.ql-toolbar');
  toolbar?.setAttribute('lang', 'de');
  for (const [cls, label] of [
    ['ql-undo', 'Rückgängig'],
    ['ql-redo', 'Wiederholen'],
    ['ql-search', 'Suchen'],
  ]) {
    const button = host.querySelector(`.${cls}`);
    if (button) {
      button.setAttribute('aria-label', label);
      button.textContent = cls === 'ql-undo' ? '↶' : cls === 'ql-redo' ? '↷' : '⌕';
    }
  }
  if (toolbar instanceof HTMLElement) showMoreArrows(host, toolbar);
  // Loaded as data, never as markup: the stored description is plain text.
  quill.setContents([...ops] as never, 'silent');
  // Otherwise the first undo could take the loaded document away.
  quill.history.clear();
  quill.on('text-change', () => {
    if (quill) onChange(quill.getContents().ops as DeltaOp[]);
  });
  return {
    // Silent, so the owner's own document is not echoed back through onChange.
    setContents: (next) => quill?.setContents([...next] as never, 'silent'),
    destroy: () => {
      quill = undefined;
      host.replaceChildren();
    },
  };
}
