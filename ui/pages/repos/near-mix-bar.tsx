// A mix bar that is drawn once its row comes near the screen. A mix bar measures its track when it
// first shows, which makes the browser lay out the whole table around it: for a table of hundreds
// of rows far below the fold, that is most of the cost of a redraw. Until then the row holds an
// empty track of the same size, which nobody sees and which holds no text to find.

import { useEffect, useRef, useState } from "react";
import { MixBar, type MixPart } from "../../pieces";

/** How far outside the screen a row counts as near, so bars are drawn before they scroll in. */
const NEAR_MARGIN = "600px 0px";

type Wake = () => void;
const waiting = new Map<Element, Wake>();
let observer: IntersectionObserver | null = null;

/** One observer for every bar still waiting; each is woken once and then forgotten. */
function whenNear(element: Element, wake: Wake): () => void {
  if (observer === null) {
    observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (!entry.isIntersecting) continue;
          const woken = waiting.get(entry.target);
          forget(entry.target);
          woken?.();
        }
      },
      { rootMargin: NEAR_MARGIN },
    );
  }
  waiting.set(element, wake);
  observer.observe(element);
  return () => forget(element);
}

function forget(element: Element): void {
  if (!waiting.delete(element)) return;
  observer?.unobserve(element);
}

export function NearMixBar({ parts }: { parts: MixPart[] }) {
  const track = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(() => typeof IntersectionObserver === "undefined");
  useEffect(() => {
    const element = track.current;
    if (near || element === null) return;
    return whenNear(element, () => setNear(true));
  }, [near]);
  if (near) return <MixBar parts={parts} />;
  return <div ref={track} className="mb-bar" aria-hidden="true" />;
}
