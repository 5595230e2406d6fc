import { type ReactNode, useEffect, useRef } from 'react';

/** The scale at which content `need` wide fits `room`: never above 1; 1 while there is no room yet. */
export function fitScale(need: number, room: number): number {
  return need > room && room > 0 ? room / need : 1;
}

/**
 * One line of content scaled down (never up) to the width it is given: long amounts in half-width
 * cards, the scanner's caption, the product name on the sign-in screen.
 *
 * The widths are read in the resize observer's callback, which runs once layout is done and before
 * the frame is painted, and the scale is written straight onto the element. Measuring in a layout
 * effect instead would force a layout of the whole page in the middle of every commit that draws it,
 * new screens included. A transform changes neither width, so writing it starts no further round.
 */
export function ScaleDown({
  children,
  align = 'start',
  className,
}: {
  children: ReactNode;
  align?: 'start' | 'center';
  className?: string;
}) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i || typeof ResizeObserver === 'undefined') return;
    // The first observation comes with the first frame after this, and every change of either box
    // (a new text, a turned screen) brings another.
    const observer = new ResizeObserver(() => {
      i.style.transform = `scale(${fitScale(i.scrollWidth, o.clientWidth)})`;
    });
    observer.observe(o);
    observer.observe(i);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={outer} className={`scale-down${className ? ` ${className}` : ''}`} style={{ textAlign: align }}>
      <div
        ref={inner}
        className="scale-down-inner"
        style={{ transformOrigin: align === 'center' ? 'center' : 'left center' }}
      >
        {children}
      </div>
    </div>
  );
}
