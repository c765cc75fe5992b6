// The measured width of a chart's container in whole pixels, kept up to date as it resizes.
// Null until the first measurement, so charts draw nothing at a guessed size.

import { type RefObject, useLayoutEffect, useRef, useState } from "react";

export function useWidth<T extends HTMLElement>(): [RefObject<T | null>, number | null] {
  const ref = useRef<T | null>(null);
  const [width, setWidth] = useState<number | null>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    // A hidden container measures 0; keep the last real width rather than collapse the chart.
    const take = (measured: number) => {
      const px = Math.floor(measured);
      if (px > 0) setWidth(px);
    };
    take(element.getBoundingClientRect().width);
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) take(entry.contentRect.width);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}
