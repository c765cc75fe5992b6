// Stand-ins for screens that arrive later: an inline note in the page, and an overlay that
// behaves like the real dialog will (Esc, the close button and the backdrop close it).
import { type ReactNode, useEffect, useId, useRef } from "react";
import { Icon } from "./icons";

export function ComingSoon({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <section className="app-soon" aria-label={title}>
      <h1 className="app-soon-title">{title}</h1>
      <p className="app-soon-note muted">{children ?? "This page is coming soon."}</p>
    </section>
  );
}

export function ComingSoonOverlay({
  title,
  onClose,
  children,
}: {
  title: string;
  onClose: () => void;
  children?: ReactNode;
}) {
  const headingId = useId();
  const closeRef = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    closeRef.current?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== "Escape") return;
      event.preventDefault();
      onClose();
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, [onClose]);
  return (
    <div className="app-overlay">
      {/* A pointer convenience; Esc and the Close button serve the keyboard. */}
      <div className="app-overlay-backdrop" aria-hidden="true" onClick={onClose} />
      <div className="app-overlay-box" role="dialog" aria-modal="true" aria-labelledby={headingId}>
        <div className="app-overlay-head">
          <h2 id={headingId} className="app-overlay-title">
            {title}
          </h2>
          <button
            ref={closeRef}
            type="button"
            className="app-icon-button"
            aria-label="Close"
            title="Close (Esc)"
            onClick={onClose}
          >
            <Icon name="close" />
          </button>
        </div>
        <div className="app-overlay-body">{children ?? <p className="muted">Coming soon.</p>}</div>
      </div>
    </div>
  );
}
