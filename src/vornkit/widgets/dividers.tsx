import './widgets.css';

/** An invisible horizontal gap of `size` in height. */
export function MyDivider({ size }: { size: number }) {
  return <div className="kit-divider" aria-hidden="true" style={{ height: `${size}px` }} />;
}

/** An invisible vertical gap of `size` in width. */
export function MyVerticalDivider({ size }: { size: number }) {
  return <div className="kit-vertical-divider" aria-hidden="true" style={{ width: `${size}px` }} />;
}
