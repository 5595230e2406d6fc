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

const ICON_CLASS_STYLE: Record<string, string> = {
  'ionicon-fill-none': "fill='none'",
  'ionicon-stroke-width': "stroke='black' stroke-width='32'",
};
const standalone = new Map<string, string>();

/**
 * An icon of the icon set as a picture of its own, for `TintedIcon`. Inside the icon element its
 * outline icons get their stroke from the element's style sheet, through classes; as a plain
 * picture they need that stroke written on the shapes, or an outline would paint as a solid blob.
 * The start-up path draws its few icons this way rather than load the icon element for them.
 */
export function standaloneIcon(svgDataUrl: string): string {
  let url = standalone.get(svgDataUrl);
  if (url === undefined) {
    const comma = svgDataUrl.indexOf(',');
    const svg = svgDataUrl.slice(comma + 1).replace(/ class='([^']*)'/g, (whole, names: string) => {
      const styled = names.split(/\s+/).map((name) => ICON_CLASS_STYLE[name]);
      return styled.every(Boolean) ? ` ${styled.join(' ')}` : whole;
    });
    url = `data:image/svg+xml,${encodeURIComponent(svg)}`;
    standalone.set(svgDataUrl, url);
  }
  return url;
}
