/*
 * Checks `iconSvg` and `InlineIcon` against real icons of the set. The table of icons covers the
 * paint that `iconSvg` writes in place of classes, and the later tests cover stroke widths,
 * unusable input and redrawing. `iconSvg` keeps its parsed drawings in a map shared by the whole
 * module, so a drawing read in one test is the same element in the next, and these tests only read
 * from it.
 */
import { describe, expect, test } from 'vitest';
import { render } from '@testing-library/react';
import {
  arrowBack,
  arrowForward,
  calendarOutline,
  camera,
  eyeOffOutline,
  eyeOutline,
  image,
  menu,
  printOutline,
} from 'ionicons/icons';
import { iconSvg, InlineIcon } from './tinted_icon';

/** The paint a shape ends up with: its own attribute, else the nearest ancestor's. */
function paint(el: Element, name: 'fill' | 'stroke'): string | null {
  // Starts at the shape itself, so its own attribute wins; null means that neither it nor an
  // ancestor sets one.
  for (let e: Element | null = el; e; e = e.parentElement) {
    const v = e.getAttribute(name);
    if (v !== null) return v;
  }
  return null;
}

const SHAPES = 'path, circle, rect, line, polyline, polygon, ellipse';

describe('icons of the icon set drawn in the page', () => {
  test.each([
    ['an outline icon', arrowBack],
    ['an outline icon with its own stroke width', arrowForward],
    ['an outline icon with stroked and filled shapes', calendarOutline],
    ['a stroked-only icon', menu],
    ['a filled icon', camera],
    ['another filled icon', image],
    ['an outline eye', eyeOutline],
    ['a crossed-out eye', eyeOffOutline],
    ['an outline printer', printOutline],
  ])('%s has every shape painted in the current colour, without the style sheet', (_name, icon) => {
    const svg = iconSvg(icon)!;
    expect(svg.localName).toBe('svg');
    // `iconSvg` removes a class attribute only when it knows every name in it, so a class left
    // over means paint that was not written out.
    expect(svg.getAttribute('class')).toBeNull();
    const shapes = [...svg.querySelectorAll(SHAPES)];
    // Without this, a drawing with no shapes would pass the loop below unchecked.
    expect(shapes.length).toBeGreaterThan(0);
    for (const shape of shapes) {
      const fill = paint(shape, 'fill');
      const stroke = paint(shape, 'stroke');
      // A shape with neither a fill nor a stroke draws nothing; any colour it has is the text's.
      expect(fill !== 'none' || (stroke !== null && stroke !== 'none')).toBe(true);
      // Null passes for an attribute set nowhere; a fixed colour such as `#000` would fail.
      for (const colour of [fill, stroke]) expect([null, 'none', 'currentColor']).toContain(colour);
      expect(shape.getAttribute('class')).toBeNull();
    }
  });

  test('an outline shape takes the outline stroke width, and a shape with its own keeps it', () => {
    const calendar = iconSvg(calendarOutline)!;
    // The 32 comes from the paint table through the shape's class. Writing it replaces an existing
    // value, so the 48px below survives only on a path without that class.
    expect(calendar.querySelector('rect')!.getAttribute('stroke-width')).toBe('32');
    expect(iconSvg(arrowForward)!.querySelector('path')!.getAttribute('stroke-width')).toBe('48px');
  });

  test('an address that is not an SVG drawing draws nothing', () => {
    // The unclosed tag parses to no element at all, while the paragraph below parses to one
    // outside the SVG namespace. Both end in undefined.
    expect(iconSvg('data:image/svg+xml;utf8,<svg')).toBeUndefined();
    expect(iconSvg('data:text/html;utf8,<p>text</p>')).toBeUndefined();
    // The address claims to be SVG, but only the markup after the comma is judged.
    const { container } = render(<InlineIcon icon="data:image/svg+xml;utf8,<p>" color="#000000" />);
    expect(container.querySelector('.inline-icon')!.childElementCount).toBe(0);
  });

  test('the icon is drawn at its size and colour, and another icon replaces it', () => {
    const { container, rerender } = render(<InlineIcon icon={eyeOutline} color="#123456" size={22} />);
    const box = container.querySelector<HTMLElement>('.inline-icon')!;
    expect(box.style.width).toBe('22px');
    expect(box.style.height).toBe('22px');
    // The DOM reports the hex colour as rgb: 12, 34 and 56 in hex are 18, 52 and 86.
    expect(box.style.color).toBe('rgb(18, 52, 86)');
    expect(box.getAttribute('aria-hidden')).toBe('true');
    const first = box.querySelector('svg')!;
    expect(first.querySelectorAll(SHAPES).length).toBe(iconSvg(eyeOutline)!.querySelectorAll(SHAPES).length);
    // The span stays the same element, so `box` remains valid, while `first` is now detached from
    // it.
    rerender(<InlineIcon icon={eyeOffOutline} color="#123456" size={22} />);
    expect(box.querySelectorAll('svg')).toHaveLength(1);
    // Copies are different nodes, so drawings are compared by their path data.
    const drawn = (svg: Element) => [...svg.querySelectorAll('path')].map((p) => p.getAttribute('d'));
    expect(drawn(box.querySelector('svg')!)).toEqual(drawn(iconSvg(eyeOffOutline)!));
    // Each drawing is a copy: the one read once stays whole for the next.
    expect(box.querySelector('svg')).not.toBe(iconSvg(eyeOffOutline));
    expect(drawn(iconSvg(eyeOutline)!)).toEqual(drawn(first));
  });
});
