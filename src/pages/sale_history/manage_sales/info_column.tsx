import { MyDivider } from '../../../vornkit/widgets/dividers';
import { Txt } from '../../../vornkit/widgets/txt';

export type InfoAlignment = 'start' | 'end';

/**
 * The label-over-value block of list tiles and info cards: a small grey caption over its value, both
 * aligned to the column's start or end. An absent value leaves an empty line under the caption.
 */
export function buildInfoColumn(
  label: string,
  value: string | undefined,
  opts: { alignment?: InfoAlignment } = {},
) {
  const end = opts.alignment === 'end';
  return (
    <div className="info-column" style={{ alignItems: end ? 'flex-end' : 'flex-start' }}>
      <Txt text={label} color="#666666" fontSize={12} textAlign="start" />
      <MyDivider size={5} />
      <Txt text={value ?? ''} color="#000000" fontSize={14} textAlign="start" />
    </div>
  );
}
