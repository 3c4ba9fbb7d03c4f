import { type RefObject, useLayoutEffect, useState } from 'react';

function useMeasure(ref: RefObject<HTMLElement | null>, read: (el: HTMLElement) => number, present: boolean): number {
  const [size, setSize] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: `read` is one of the two fixed readers below
  useLayoutEffect(() => {
    const el = ref.current;
    if (!present || !el) {
      setSize(0);
      return;
    }
    const update = () => setSize(read(el));
    update();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(update);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref, present]);
  return size;
}

const outerHeight = (el: HTMLElement) => el.offsetHeight;
const innerWidth = (el: HTMLElement) => el.clientWidth;

/** An element's height, kept up to date where the browser can tell us; 0 while it is not `present`. */
export function useElementHeight(ref: RefObject<HTMLElement | null>, present = true): number {
  return useMeasure(ref, outerHeight, present);
}

/** An element's inner width (a scroll container's, for a first guess at a row's height before it is measured). */
export function useElementWidth(ref: RefObject<HTMLElement | null>): number {
  return useMeasure(ref, innerWidth, true);
}
