// The setup screens' small drawings, on a 16-unit grid in the current text colour.
import type { ReactNode } from "react";

/**
 * Every name but "github" needs a stroked drawing in STROKED; "github" is a filled shape with its
 * own branch in WelcomeIcon.
 */
export type WelcomeIconName = "github" | "lock" | "folder" | "people" | "layers" | "flow" | "check";

/**
 * The Record type demands an entry for each remaining name, so adding a name to the union without
 * a drawing fails to compile. The shapes set no colour or stroke width themselves; they inherit
 * both from the svg that WelcomeIcon puts around them.
 */
const STROKED: Record<Exclude<WelcomeIconName, "github">, ReactNode> = {
  lock: (
    <>
      <rect x="3.5" y="7" width="9" height="6.5" rx="1.5" />
      <path d="M5.5 7V5.2a2.5 2.5 0 0 1 5 0V7" />
    </>
  ),
  folder: <path d="M2 4.5a1 1 0 0 1 1-1h3.2l1.5 1.6H13a1 1 0 0 1 1 1v6.4a1 1 0 0 1-1 1H3a1 1 0 0 1-1-1Z" />,
  people: (
    <>
      <circle cx="6" cy="5.5" r="2.2" />
      <path d="M2 13c.4-2.3 2-3.6 4-3.6s3.6 1.3 4 3.6" />
      <path d="M10.5 3.6a2 2 0 0 1 0 3.8M12 9.6c1.1.5 1.8 1.6 2 3.2" />
    </>
  ),
  layers: (
    <>
      <path d="M8 2.2 14 5.2 8 8.2 2 5.2Z" />
      <path d="M2 8 8 11 14 8" />
      <path d="M2 10.8 8 13.8 14 10.8" />
    </>
  ),
  flow: (
    <>
      <circle cx="4" cy="4" r="1.6" />
      <circle cx="4" cy="12" r="1.6" />
      <circle cx="12" cy="8" r="1.6" />
      <path d="M4 5.6v4.8M5.4 4.6c3 .4 5 1.4 5.2 2.2" />
    </>
  ),
  check: <path d="M3.5 8.5 6.5 11.5 12.5 4.5" />,
};

/**
 * Size scales the whole 16-unit grid, line width included: the 1.4-unit stroke is 1.4 pixels at
 * the default size and 2.8 at 32. Both variants are hidden from assistive technology, so the
 * caller has to supply any text the icon stands for.
 */
export function WelcomeIcon({ name, size = 16 }: { name: WelcomeIconName; size?: number }) {
  // Returning here also narrows the type of name, which is what lets the lookup in STROKED below
  // compile.
  if (name === "github") {
    return (
      <svg
        width={size}
        height={size}
        viewBox="0 0 16 16"
        aria-hidden="true"
        focusable="false"
        fill="currentColor"
      >
        <path d="M8 0C3.58 0 0 3.58 0 8c0 3.54 2.29 6.53 5.47 7.59.4.07.55-.17.55-.38 0-.19-.01-.82-.01-1.49-2.01.37-2.53-.49-2.69-.94-.09-.23-.48-.94-.82-1.13-.28-.15-.68-.52-.01-.53.63-.01 1.08.58 1.23.82.72 1.21 1.87.87 2.33.66.07-.52.28-.87.51-1.07-1.78-.2-3.64-.89-3.64-3.95 0-.87.31-1.59.82-2.15-.08-.2-.36-1.02.08-2.12 0 0 .67-.21 2.2.82.64-.18 1.32-.27 2-.27.68 0 1.36.09 2 .27 1.53-1.04 2.2-.82 2.2-.82.44 1.1.16 1.92.08 2.12.51.56.82 1.27.82 2.15 0 3.07-1.87 3.75-3.65 3.95.29.25.54.73.54 1.48 0 1.07-.01 1.93-.01 2.2 0 .21.15.46.55.38A8.01 8.01 0 0 0 16 8c0-4.42-3.58-8-8-8Z" />
      </svg>
    );
  }
  return (
    <svg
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
      {STROKED[name]}
    </svg>
  );
}
