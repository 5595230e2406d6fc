import { type CSSProperties, useLayoutEffect, useRef } from 'react';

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

// What the icon element's style sheet gives each class. Outline shapes carry no stroke of their
// own and take it from there; drawn outside that element they need it written on the shapes.
const ICON_CLASS_PAINT: Record<string, Record<string, string>> = {
  ionicon: { fill: 'currentColor', stroke: 'currentColor' },
  'ionicon-fill-none': { fill: 'none' },
  'ionicon-stroke-width': { stroke: 'currentColor', 'stroke-width': '32' },
};
const parsed = new Map<string, SVGSVGElement>();

/**
 * The drawing of an icon of the icon set (a `data:image/svg+xml` address), read once, with the
 * paint of its classes written on its shapes in the current colour. An unreadable icon draws nothing.
 */
export function iconSvg(icon: string): SVGSVGElement | undefined {
  let svg = parsed.get(icon);
  if (svg === undefined) {
    // Read into the page's own inert template rather than a document of its own: each parsed
    // document costs a first frame a few milliseconds on a slow phone, and fires its own events.
    const holder = document.createElement('template');
    holder.innerHTML = icon.slice(icon.indexOf(',') + 1);
    const root = holder.content.firstElementChild;
    if (
      holder.content.childElementCount !== 1 ||
      root?.namespaceURI !== 'http://www.w3.org/2000/svg' ||
      root.localName !== 'svg'
    )
      return undefined;
    for (const el of [root, ...root.querySelectorAll('[class]')]) {
      const names = (el.getAttribute('class') ?? '').split(/\s+/).filter(Boolean);
      if (!names.every((name) => name in ICON_CLASS_PAINT)) continue;
      for (const name of names) {
        for (const [attr, value] of Object.entries(ICON_CLASS_PAINT[name])) el.setAttribute(attr, value);
      }
      el.removeAttribute('class');
    }
    root.setAttribute('aria-hidden', 'true');
    root.setAttribute('focusable', 'false');
    svg = root as unknown as SVGSVGElement;
    parsed.set(icon, svg);
  }
  return svg;
}

/**
 * An icon of the icon set drawn in one colour, as SVG in the page rather than a picture: a picture
 * of SVG is a document of its own, which costs a screen's first frame several milliseconds each
 * on a slow phone. The start-up path draws its few icons this way rather than load the icon element.
 */
export function InlineIcon({ icon, color, size = 24 }: { icon: string; color: string; size?: number }) {
  const box = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const svg = iconSvg(icon);
    box.current?.replaceChildren(...(svg ? [document.importNode(svg, true)] : []));
  }, [icon]);
  return (
    <span ref={box} aria-hidden="true" className="inline-icon" style={{ width: size, height: size, color }} />
  );
}
