// The busy mark. The words beside it usually say what is going on; where they do not, a label
// names it for assistive technology.
import "./spinner.css";

export function Spinner({ label }: { label?: string }) {
  if (label === undefined) return <span className="sp-spinner" aria-hidden="true" />;
  return <span className="sp-spinner" role="img" aria-label={label} />;
}
