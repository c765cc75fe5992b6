// The transcript's small line drawings, on the frame's 16-unit grid in the current text colour.
import type { ReactNode } from "react";

/**
 * PATHS is keyed by this union, so the compiler rejects a name without a drawing and a drawing
 * without a name. To add an icon, change both.
 */
export type IconName =
  | "report"
  | "eye"
  | "folder"
  | "search"
  | "viz"
  | "mapping"
  | "doc"
  | "highlight"
  | "archive"
  | "chevron"
  | "code"
  | "feature"
  | "download"
  | "sliders"
  | "more"
  | "agent"
  | "back"
  | "open"
  | "inspect";

/**
 * The shapes carry geometry only and inherit stroke, line width and the absence of fill from the
 * svg in Icon; the dots of "more" set a fill themselves. The elements are built once when the
 * module loads and shared by every Icon, which works because they hold no state.
 */
const PATHS: Record<IconName, ReactNode> = {
  report: (
    <>
      <rect x="3" y="2" width="10" height="12" rx="1.2" />
      <path d="M5.5 11V9M8 11V6.5M10.5 11V8" />
    </>
  ),
  eye: (
    <>
      <path d="M1.8 8s2.3-4.2 6.2-4.2S14.2 8 14.2 8 11.9 12.2 8 12.2 1.8 8 1.8 8Z" />
      <circle cx="8" cy="8" r="1.9" />
    </>
  ),
  folder: <path d="M2 4.5a1 1 0 0 1 1-1h3l1.4 1.5H13a1 1 0 0 1 1 1v6a1 1 0 0 1-1 1H3a1 1 0 0 1-1-1Z" />,
  search: (
    <>
      <circle cx="7" cy="7" r="4.2" />
      <path d="m10.2 10.2 3.4 3.4" />
    </>
  ),
  viz: <path d="M2.5 13.5h11M4 11l3-3.5 2.5 2L13 5" />,
  mapping: (
    <>
      <circle cx="4.5" cy="4" r="1.6" />
      <circle cx="4.5" cy="12" r="1.6" />
      <circle cx="11.5" cy="8" r="1.6" />
      <path d="M4.5 5.6v4.8M4.5 8h3.2a2 2 0 0 0 2-2" />
    </>
  ),
  doc: (
    <>
      <path d="M4 2h5l3 3v9H4Z" />
      <path d="M9 2v3h3M6 8.5h4M6 11h4" />
    </>
  ),
  highlight: <path d="m10.5 2.5 3 3-7 7H3.5v-3ZM9 4l3 3" />,
  archive: (
    <>
      <rect x="2" y="3" width="12" height="3" rx="0.8" />
      <path d="M3 6v7h10V6M6.5 8.5h3" />
    </>
  ),
  chevron: <path d="M6 3.5 10.5 8 6 12.5" />,
  code: <path d="M5.5 4.5 2 8l3.5 3.5M10.5 4.5 14 8l-3.5 3.5" />,
  feature: (
    <>
      <path d="M8 2a4 4 0 0 0-2.4 7.2V11h4.8V9.2A4 4 0 0 0 8 2Z" />
      <path d="M6 13.5h4" />
    </>
  ),
  download: <path d="M8 2.5v8M4.8 7.5 8 10.7l3.2-3.2M3 13.5h10" />,
  sliders: <path d="M3 5h10M3 11h10M6 3.5v3M10 9.5v3" />,
  more: (
    <>
      <circle cx="4" cy="8" r="0.6" fill="currentColor" />
      <circle cx="8" cy="8" r="0.6" fill="currentColor" />
      <circle cx="12" cy="8" r="0.6" fill="currentColor" />
    </>
  ),
  agent: (
    <>
      <rect x="3" y="5" width="10" height="8" rx="2" />
      <path d="M8 2.5V5M6 8.5v1M10 8.5v1" />
    </>
  ),
  back: <path d="M9.5 3.5 5 8l4.5 4.5" />,
  open: <path d="M9 3h4v4M13 3 7.5 8.5M11.5 9.5V13h-8.5V4.5H6.5" />,
  inspect: (
    <>
      <rect x="2.5" y="2.5" width="11" height="11" rx="1.5" />
      <path d="M6 6h4v4" />
      <path d="M10 6 6 10" />
    </>
  ),
};

/**
 * The viewBox stays at 16 units whatever the size, so the line width scales along: at the default
 * 14 pixels a 1.4 stroke is drawn 1.4 × 14 / 16 = 1.225 pixels wide. The svg is hidden from
 * assistive technology, so a control that shows nothing but an icon needs a label of its own.
 */
export function Icon({ name, size = 14 }: { name: IconName; size?: number }) {
  return (
    <svg
      className="tr-icon"
      width={size}
      height={size}
      viewBox="0 0 16 16"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.4"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {PATHS[name]}
    </svg>
  );
}

/** A check mark for completed, a cross for failed, a spinner for anything else. */
export function StatusIcon({ status }: { status: string }) {
  if (status === "completed") {
    // The role and label make a screen reader announce the word rather than the glyph.
    return (
      <span className="tr-status tr-status-done" role="img" aria-label="Completed">
        ✓
      </span>
    );
  }
  if (status === "failed") {
    return (
      <span className="tr-status tr-status-failed" role="img" aria-label="Failed">
        ✕
      </span>
    );
  }
  // "pending" and "in_progress" end here, and so does a misspelt status, because the parameter is
  // a plain string that the compiler cannot check.
  return <Spinner />;
}

/**
 * The span is empty, so what is seen depends wholly on the tr-spinner class, and the label is its
 * only text.
 */
export function Spinner() {
  return <span className="tr-spinner" role="img" aria-label="Working" />;
}
