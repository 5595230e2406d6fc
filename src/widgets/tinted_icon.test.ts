import { describe, expect, test } from 'vitest';
import { arrowBack, camera, eyeOffOutline, eyeOutline, image } from 'ionicons/icons';
import { standaloneIcon } from './tinted_icon';

/** The picture's SVG, parsed as a browser would as an image of its own. */
function svgOf(url: string): SVGSVGElement {
  const text = decodeURIComponent(url.slice(url.indexOf(',') + 1));
  return new DOMParser().parseFromString(text, 'image/svg+xml').documentElement as unknown as SVGSVGElement;
}

/** The paint a shape ends up with: its own attribute, else the nearest ancestor's. */
function paint(el: Element, name: 'fill' | 'stroke'): string | null {
  for (let e: Element | null = el; e; e = e.parentElement) {
    const v = e.getAttribute(name);
    if (v !== null) return v;
  }
  return null;
}

describe('icons drawn as pictures of their own', () => {
  test.each([
    ['an outline icon', arrowBack],
    ['a filled icon', camera],
    ['another filled icon', image],
    ['an outline eye', eyeOutline],
    ['a crossed-out eye', eyeOffOutline],
  ])('%s has every shape painted, without the style sheet', (_name, icon) => {
    const svg = svgOf(standaloneIcon(icon));
    expect(svg.getAttribute('class')).toBeNull();
    const shapes = [...svg.querySelectorAll('path, circle, rect, line, polyline, polygon, ellipse')];
    expect(shapes.length).toBeGreaterThan(0);
    for (const shape of shapes) {
      const fill = paint(shape, 'fill');
      const stroke = paint(shape, 'stroke');
      // A shape with neither a fill nor a stroke colour draws nothing in the mask.
      expect(fill !== 'none' || (stroke !== null && stroke !== 'none')).toBe(true);
      expect(shape.getAttribute('class')).toBeNull();
    }
  });
});
