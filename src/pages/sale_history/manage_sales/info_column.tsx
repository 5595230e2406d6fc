import { MyDivider } from '../../../vornkit/widgets/dividers';
import { Txt } from '../../../vornkit/widgets/txt';

export type InfoAlignment = 'start' | 'end';

/**
 * The label-over-value block of list tiles and info cards: a small grey caption over its value, both
 * aligned to the column's start or end. An absent value leaves an empty line under the caption.
 * `oneLine` keeps a value that has no place to break (an e-mail address) on one line, cut with an
 * ellipsis where the column is too narrow, instead of breaking it anywhere.
 */
export function buildInfoColumn(
  label: string,
  value: string | undefined,
  opts: { alignment?: InfoAlignment; oneLine?: boolean } = {},
) {
  const end = opts.alignment === 'end';
  const line = opts.oneLine ? { maxLines: 1, isEllipsis: true } : {};
  return (
    <div className="info-column" style={{ alignItems: end ? 'flex-end' : 'flex-start' }}>
      <Txt text={label} color="#666666" fontSize={12} textAlign="start" />
      <MyDivider size={5} />
      <Txt text={value ?? ''} color="#000000" fontSize={14} textAlign="start" {...line} />
    </div>
  );
}
