import { useRef } from 'react';

/**
 * A scroll handler that reports each scroll of the list toward its end, at any position; scrolling
 * back toward the top reports nothing.
 */
export function useScrollTowardEnd(onTowardEnd: () => void): (el: HTMLElement) => void {
  const last = useRef(0);
  return (el) => {
    const top = el.scrollTop;
    if (top > last.current) onTowardEnd();
    last.current = top;
  };
}
