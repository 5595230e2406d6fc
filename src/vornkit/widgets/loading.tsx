import type { CSSProperties } from 'react';
import { KitClr } from '../utils/static';
import { KIT_WHITE } from '../utils/colors';
import './widgets.css';

export interface LoadingProProps {
  /** Width and height of the circle; without it the indicator takes its whole place. */
  size?: number;
  color?: string;
  /** The small activity indicator on a white circle. */
  isActivityStyle?: boolean;
}

const PADDING = 5;
const INDICATOR = 36;
const ACTIVITY_INDICATOR = 20;

/** A busy indicator centred in a circle-shaped box. */
export function LoadingPro({ size, color = KitClr.colorPrimary, isActivityStyle = false }: LoadingProProps) {
  const natural = isActivityStyle ? ACTIVITY_INDICATOR : INDICATOR;
  // The indicator keeps its natural size unless the box is too small to hold it.
  const indicator = size === undefined ? natural : Math.max(0, Math.min(natural, size - 2 * PADDING));
  const box: CSSProperties = {
    width: size === undefined ? '100%' : `${size}px`,
    height: size === undefined ? '100%' : `${size}px`,
    padding: `${PADDING}px`,
    background: isActivityStyle ? KIT_WHITE : undefined,
  };
  return (
    <div className="kit-loading" style={box} role="progressbar" aria-label="Loading">
      <Spinner size={indicator} color={color} />
    </div>
  );
}

/** The circular indicator: a circle drawn and turned by CSS, with no element to set up first. */
function Spinner({ size, color }: { size: number; color?: string }) {
  return (
    <span
      className="kit-spinner"
      aria-hidden="true"
      style={{ color, width: `${size}px`, height: `${size}px` }}
    >
      <svg viewBox="24 24 48 48">
        <circle cx="48" cy="48" r="20" />
      </svg>
    </span>
  );
}
