// The small "?" beside a label whose metric has an explanation; hovering shows the text.
import "./help-mark.css";

export function HelpMark({ text }: { text: string }) {
  return (
    <span className="hm-mark" title={text} role="img" aria-label={text}>
      ?
    </span>
  );
}
