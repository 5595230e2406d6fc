import type { CSSProperties } from 'react';

/** An icon asset painted in one colour (the asset's shape as a mask), as the tab bar and drawer draw them. */
export function TintedIcon({
  src,
  color,
  size = 24,
  style,
}: {
  src: string;
  color: string;
  size?: number;
  style?: CSSProperties;
}) {
  return (
    <span
      aria-hidden="true"
      className="tinted-icon"
      style={{
        width: size,
        height: size,
        backgroundColor: color,
        WebkitMaskImage: `url("${src}")`,
        maskImage: `url("${src}")`,
        ...style,
      }}
    />
  );
}
