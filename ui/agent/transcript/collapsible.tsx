// A card whose body opens and closes from its heading. Its open state lives in the transcript,
// so it survives the card being scrolled out of the drawn window and back.

import type { ReactNode } from "react";
import { useTranscript } from "./context";

export interface CollapsibleProps {
  cardKey: string;
  /** The heading's toggling part. */
  head: ReactNode;
  /** Controls beside the heading that do not toggle the card. */
  after?: ReactNode;
  className?: string;
  id?: string;
  children: ReactNode;
}

export function Collapsible({ cardKey, head, after, className, id, children }: CollapsibleProps) {
  const ctx = useTranscript();
  const open = ctx.isOpen(cardKey);
  return (
    <div className={`tr-card ${className ?? ""}`} id={id} data-open={open}>
      <div className="tr-card-head">
        <button
          type="button"
          className="tr-card-toggle"
          aria-expanded={open}
          onClick={() => {
            ctx.stopFollowing();
            ctx.setOpen(cardKey, !open);
          }}
        >
          <span className="tr-arrow" aria-hidden="true">
            {open ? "▾" : "▸"}
          </span>
          {head}
        </button>
        {after}
      </div>
      {open ? <div className="tr-card-body">{children}</div> : null}
    </div>
  );
}
