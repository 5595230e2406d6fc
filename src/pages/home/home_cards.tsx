import type { CSSProperties, ReactNode } from 'react';
import { boxShadowCss } from '../../vornkit/utils/utils';
import { Txt } from '../../vornkit/widgets/txt';
import { Clr } from '../../clr';
import { S } from '../../s';

// The card pieces of the Home tab, which the day sale detail shows as well.

export const CARD_GREY = '#9E9E9E';

/** What stands in for a figure that the day summary lacks. */
export const ABSENT_FIGURE = 'N/A';

/** A figure exactly as the back-end sent it. */
export function figureText(value: string | undefined): string {
  return value ?? ABSENT_FIGURE;
}

/** An amount: "$" before the back-end's own text, with nothing added, rounded or separated. */
export function amountText(value: string | undefined): string {
  return value === undefined ? ABSENT_FIGURE : `$${value}`;
}

/** A white card with rounded corners and the system's card shadow. */
export function Card({ children, className }: { children: ReactNode; className?: string }) {
  return (
    <div
      className={`home-card${className ? ` ${className}` : ''}`}
      style={{ boxShadow: boxShadowCss(S.buildCardShadow()) }}
    >
      {children}
    </div>
  );
}

/** A card title or label: 13 point, grey unless a colour is given. */
export function titleTxt(text: string, clr?: string): ReactNode {
  return <Txt text={text} fontSize={13} color={clr ?? CARD_GREY} />;
}

/** A card's main amount: "$" and the value, 18 point, in the primary colour. */
export function mainAmountTxt(value: string | undefined): ReactNode {
  return <Txt text={amountText(value)} fontSize={18} color={Clr.colorPrimary} />;
}

/** A small dark-purple dot before the label over the value. */
export function buildCardInfoRow(label: string, value: string | undefined, style?: CSSProperties): ReactNode {
  return (
    <div className="home-info-row" style={style}>
      <span className="home-dot" style={{ background: Clr.colorDarkPurple }} />
      <div className="home-info-column">
        {titleTxt(label)}
        <Txt text={figureText(value)} fontSize={14} />
      </div>
    </div>
  );
}
