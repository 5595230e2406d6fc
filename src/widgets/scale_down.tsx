import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';

/**
 * One line of content scaled down (never up) to the width it is given: long amounts in half-width
 * cards, the scanner's caption, the product name on the sign-in screen.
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
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const fit = (): void => {
      const need = i.scrollWidth;
      const room = o.clientWidth;
      setScale(need > room && room > 0 ? room / need : 1);
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(o);
    observer.observe(i);
    return () => observer.disconnect();
  }, [children]);
  return (
    <div ref={outer} className={`scale-down${className ? ` ${className}` : ''}`} style={{ textAlign: align }}>
      <div
        ref={inner}
        className="scale-down-inner"
        style={{
          transform: `scale(${scale})`,
          transformOrigin: align === 'center' ? 'center' : 'left center',
        }}
      >
        {children}
      </div>
    </div>
  );
}
