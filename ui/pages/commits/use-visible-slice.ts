// The rows of a list element that are in the window's view, followed through every scroll (of
// the page or of any scrolling box around the list) and every resize. Short lists are drawn whole.
import { type RefObject, useLayoutEffect, useState } from "react";
import { nextSlice, type Slice } from "../../pieces";

/** Below this many rows the whole list is drawn: cheap, and find-in-page sees every row. */
export const WHOLE_LIST_ROWS = 400;

const MARGIN_PX = 900;

export function useVisibleSlice(ref: RefObject<HTMLElement | null>, offsets: Float64Array): Slice {
  const count = offsets.length - 1;
  const whole = count <= WHOLE_LIST_ROWS;
  const [slice, setSlice] = useState<Slice>({ start: 0, end: 0 });

  // Measured again when the rows change (a "Show more", a new diff).
  useLayoutEffect(() => {
    const element = ref.current;
    if (whole || element === null) return;
    let frame = 0;
    const measure = () => {
      frame = 0;
      const rect = element.getBoundingClientRect();
      const height = window.innerHeight || document.documentElement.clientHeight;
      setSlice((current) => nextSlice(current, offsets, -rect.top, height - rect.top, MARGIN_PX));
    };
    const schedule = () => {
      if (frame === 0) frame = requestAnimationFrame(measure);
    };
    measure();
    // Capture sees the scrolls of every box, which do not bubble.
    document.addEventListener("scroll", schedule, { capture: true, passive: true });
    window.addEventListener("resize", schedule);
    return () => {
      if (frame !== 0) cancelAnimationFrame(frame);
      document.removeEventListener("scroll", schedule, { capture: true });
      window.removeEventListener("resize", schedule);
    };
  }, [ref, whole, offsets]);

  return whole
    ? { start: 0, end: count }
    : { start: Math.min(slice.start, count), end: Math.min(slice.end, count) };
}
