import type { CSSProperties } from 'react';
import { KitClr, Static } from '../utils/static';
import './widgets.css';

export interface BtnProps {
  text: string;
  onPressed?: () => void;
  textColor?: string;
  backgroundColor?: string;
  isBold?: boolean;
  hasBorder?: boolean;
  borderColor?: string;
  radius?: number;
  elevation?: number;
  /** `Infinity` fills the width of the place. */
  width?: number;
  height?: number;
}

/** The material elevated button rests at a depth of 1. */
const THEME_ELEVATION = 1;

function shadow(elevation: number): string | undefined {
  if (elevation <= 0) return 'none';
  return `0 ${elevation}px ${elevation * 2}px rgba(0, 0, 0, 0.3), 0 ${elevation}px ${elevation * 3}px ${elevation}px rgba(0, 0, 0, 0.15)`;
}

/** A raised button with a centred label; without `onPressed` it is disabled. */
export function Btn({
  text,
  onPressed,
  textColor,
  backgroundColor,
  isBold = false,
  hasBorder = true,
  borderColor = KitClr.colorPrimary,
  radius = 8,
  elevation = THEME_ELEVATION,
  width,
  height = Static.buttonHeight,
}: BtnProps) {
  const disabled = !onPressed;
  const style: CSSProperties = {
    height: `${height}px`,
    // Giving way is for the width only: in a column that runs short the button keeps its height.
    minHeight: `${height}px`,
    width: width === undefined ? undefined : Number.isFinite(width) ? `${width}px` : '100%',
    // In a row a button keeps its size; only a full-width one gives way to its neighbours.
    flexShrink: width !== undefined && !Number.isFinite(width) ? 1 : 0,
    borderRadius: `${radius}px`,
    borderStyle: hasBorder ? 'solid' : 'none',
    borderWidth: hasBorder ? '1px' : 0,
    borderColor: hasBorder ? borderColor : undefined,
    fontWeight: isBold ? 700 : 400,
    fontSize: `${Static.fontSize}px`,
    // A disabled button shows the theme's disabled colours, not the caller's.
    background: disabled ? undefined : backgroundColor,
    color: disabled ? undefined : (textColor ?? KitClr.colorPrimary),
    boxShadow: disabled ? 'none' : shadow(elevation),
  };
  return (
    <button type="button" className="kit-btn" style={style} disabled={disabled} onClick={onPressed}>
      <span className="kit-btn-label">{text}</span>
    </button>
  );
}
