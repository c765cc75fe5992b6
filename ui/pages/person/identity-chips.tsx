// The other names and addresses a person commits under: three at first, the rest on request.
import { useState } from "react";
import type { Identity } from "./person-facts";

const SHOWN = 3;

export function IdentityChips({ items }: { items: readonly Identity[] }) {
  const [open, setOpen] = useState(false);
  // Must stay below `useState`: React needs the same hooks to run on each render, even when the
  // list is empty.
  if (items.length === 0) return null;
  const shown = open ? items : items.slice(0, SHOWN);
  // Counted from the full list even when open, so the button remains to offer "fewer". Five items
  // give "+2 more"; three or fewer give 0 or less and no button.
  const hidden = items.length - SHOWN;
  return (
    <ul className="pp-ids" aria-label="Identities">
      {shown.map((item) => (
        <li key={`${item.kind}:${item.text}`} className={`pp-id pp-id-${item.kind}`} title={item.title}>
          {item.text}
        </li>
      ))}
      {hidden > 0 ? (
        <li>
          <button type="button" className="pp-id-more" onClick={() => setOpen((now) => !now)}>
            {open ? "fewer" : `+${hidden} more`}
          </button>
        </li>
      ) : null}
    </ul>
  );
}
