import '../sale_history.css';

export type InfoAlignment = 'start' | 'end';

/**
 * The label-over-value block of list tiles and info cards: a small grey caption over its value, both
 * aligned to the column's start or end. An absent value leaves an empty line under the caption.
 * Styled by class rules only: a list draws many of these at once. `className` lets the column
 * itself be the cell of its row, rather than sit in one.
 * `oneLine` keeps a value that has no place to break (an e-mail address) on one line, cut with an
 * ellipsis where the column is too narrow, instead of breaking it anywhere.
 */
export function buildInfoColumn(
  label: string,
  value: string | undefined,
  opts: { alignment?: InfoAlignment; className?: string; oneLine?: boolean } = {},
) {
  const classes = ['info-column', opts.alignment === 'end' && 'info-end', opts.className].filter(Boolean);
  return (
    <div className={classes.join(' ')}>
      <span className="kit-txt info-label">{label}</span>
      <span className={opts.oneLine ? 'kit-txt info-value info-one-line' : 'kit-txt info-value'}>
        {value ?? ''}
      </span>
    </div>
  );
}
