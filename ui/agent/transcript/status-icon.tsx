// A tool call's or subagent's state: a check mark for completed, a cross for failed, a spinner
// for anything else.
import { Spinner } from "../../pieces";

export function StatusIcon({ status }: { status: string }) {
  if (status === "completed") {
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
  return <Spinner label="Working" />;
}
