import '../sale_history.css';

export type InfoAlignment = 'start' | 'end';

/**
 * The label-over-value block of list tiles and info cards: a small grey caption over its value, both
 * aligned to the column's start or end. An absent value leaves an empty line under the caption.
 * Styled by class rules only: a list draws many of these at once.
 */
export function buildInfoColumn(
  label: string,
  value: string | undefined,
  opts: { alignment?: InfoAlignment } = {},
) {
  return (
    <div className={opts.alignment === 'end' ? 'info-column info-end' : 'info-column'}>
      <span className="kit-txt info-label">{label}</span>
      <span className="kit-txt info-value">{value ?? ''}</span>
    </div>
  );
}
