// The busy mark. The words beside it usually say what is going on; where they do not, a label
// names it for assistive technology, as a live status where the wait is news.
import "./spinner.css";

export function Spinner({ label, live = false }: { label?: string; live?: boolean }) {
  if (label === undefined) return <span className="sp-spinner" aria-hidden="true" />;
  if (live) return <span className="sp-spinner" role="status" aria-label={label} />;
  return <span className="sp-spinner" role="img" aria-label={label} />;
}
