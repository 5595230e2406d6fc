/*
 * Draws a string as a span whose inline CSS is worked out from the props on each render. `Txt`
 * builds the base style, merges in what `lineLimit` returns for the line count, then picks a plain
 * span or a focusable, button-like one depending on `onTap`. `LINE_HEIGHT` feeds both the style
 * and the height of a clipped block, so the two must stay one value.
 */
import type { CSSProperties, KeyboardEvent } from 'react';
import { KitClr, Static } from '../utils/static';
import './widgets.css';

export type TxtAlign = 'start' | 'center' | 'right' | 'end' | 'left' | 'justify';

export interface TxtProps {
  text?: string;
  isBold?: boolean;
  isUnderline?: boolean;
  isEllipsis?: boolean;
  color?: string;
  fontSize?: number;
  fontFamily?: string;
  maxLines?: number;
  textAlign?: TxtAlign;
  onTap?: () => void;
}

/** The CSS that limits a text to `maxLines` lines, cut with an ellipsis or clipped. */
function lineLimit(maxLines: number | undefined, isEllipsis: boolean, fontSize: number): CSSProperties {
  // An ellipsis without a line limit still cuts at the end of the first line.
  const lines = maxLines ?? (isEllipsis ? 1 : undefined);
  if (lines === undefined) return { whiteSpace: 'pre-wrap' };
  // `nowrap` also turns line breaks within the text into spaces, so it cannot spill onto a second
  // line.
  if (lines === 1) {
    return {
      whiteSpace: 'nowrap',
      overflow: 'hidden',
      textOverflow: isEllipsis ? 'ellipsis' : 'clip',
    };
  }
  if (isEllipsis) {
    return {
      whiteSpace: 'pre-wrap',
      overflow: 'hidden',
      display: '-webkit-box',
      WebkitBoxOrient: 'vertical',
      WebkitLineClamp: lines,
    };
  }
  // Without an ellipsis the block is cut by height: 2 lines at 20px give 2 * 20 * 1.2 = 48px.
  return { whiteSpace: 'pre-wrap', overflow: 'hidden', maxHeight: `${lines * fontSize * LINE_HEIGHT}px` };
}

const LINE_HEIGHT = 1.2;

/** A line or block of text, optionally tappable. */
export function Txt({
  text,
  isBold = false,
  isUnderline = false,
  isEllipsis = false,
  color = KitClr.colorTxt,
  fontSize = Static.fontSize,
  fontFamily,
  maxLines,
  textAlign = 'start',
  onTap,
}: TxtProps) {
  const style: CSSProperties = {
    color,
    fontSize: `${fontSize}px`,
    lineHeight: LINE_HEIGHT,
    fontWeight: isBold ? 700 : 400,
    fontFamily,
    textAlign,
    textDecoration: isUnderline ? 'underline' : undefined,
    ...lineLimit(maxLines, isEllipsis, fontSize),
  };
  if (!onTap) {
    return (
      <span className="kit-txt" style={style}>
        {text ?? ''}
      </span>
    );
  }
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      // Keeps Space from also scrolling the page.
      e.preventDefault();
      onTap();
    }
  };
  return (
    <span
      className="kit-txt kit-tappable"
      style={style}
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={onKeyDown}
    >
      {text ?? ''}
    </span>
  );
}
