// The path back from a record page, kept under the time bar; it names the record only once the
// page's own head has scrolled away, so the name is never shown twice on screen.
import { Fragment, type ReactNode, type RefObject, useEffect, useRef, useState } from "react";
import "./sticky-breadcrumbs.css";

export interface Crumb {
  label: string;
  onClick: () => void;
}

export interface StickyBreadcrumbsProps {
  crumbs: Crumb[];
  current: ReactNode;
  head: RefObject<HTMLElement | null>;
}

/** Slack so that the bar counts as stuck a little before the head is fully under it. */
const STUCK_SLACK = 8;

export function isStuck(headBottom: number, barBottom: number): boolean {
  return headBottom < barBottom + STUCK_SLACK;
}

export function StickyBreadcrumbs({ crumbs, current, head }: StickyBreadcrumbsProps) {
  const bar = useRef<HTMLElement>(null);
  const [stuck, setStuck] = useState(false);

  useEffect(() => {
    const check = () => {
      const headEl = head.current;
      const barEl = bar.current;
      if (!headEl || !barEl) return;
      setStuck(isStuck(headEl.getBoundingClientRect().bottom, barEl.getBoundingClientRect().bottom));
    };
    check();
    // Capture: scroll events do not bubble, and the page may scroll inside any container.
    document.addEventListener("scroll", check, { capture: true, passive: true });
    window.addEventListener("resize", check);
    return () => {
      document.removeEventListener("scroll", check, { capture: true });
      window.removeEventListener("resize", check);
    };
  }, [head]);

  return (
    <nav ref={bar} className={stuck ? "sb-bar sb-stuck" : "sb-bar"} aria-label="Breadcrumbs">
      {crumbs.map((crumb, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a crumb is its place in the path; labels may repeat.
        <Fragment key={index}>
          {index > 0 ? <span className="sb-sep">/</span> : null}
          <button type="button" className="sb-crumb" onClick={crumb.onClick}>
            {index === 0 ? "← " : ""}
            {crumb.label}
          </button>
        </Fragment>
      ))}
      <span className="sb-current" aria-hidden={!stuck}>
        <span className="sb-sep">/</span>
        {current}
      </span>
    </nav>
  );
}
