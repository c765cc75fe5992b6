// The messages held until the agent can take them, each with its mode and the ways to change it.
import type { PendingMessage, SendMode } from "../../../src/agent/chat";
import { Icon } from "../../pieces";

/**
 * Keyed by every SendMode, so a mode added to that type without a label and tip here fails type
 * checking.
 */
const MODES: Record<SendMode, { label: string; tip: string }> = {
  steer: { label: "Steering", tip: "Goes in once the agent finishes the step it’s on" },
  queue: { label: "Queued", tip: "Sent once the agent is done with this turn" },
  now: { label: "Sending now", tip: "Goes in as soon as the agent stops" },
};

/**
 * Each callback gets the message's id. The list keeps no state of its own: a row changes or goes
 * away only when the caller passes a new `pending`.
 */
export interface WaitingListProps {
  pending: readonly PendingMessage[];
  onSendNow: (id: string) => void;
  onEdit: (id: string) => void;
  onRemove: (id: string) => void;
}

/**
 * Rows appear in the order of `pending`. An empty array still draws the labelled section around an
 * empty list, so a caller that wants nothing shown must leave the component out.
 */
export function WaitingList({ pending, onSendNow, onEdit, onRemove }: WaitingListProps) {
  return (
    <section className="ap-waiting" aria-label="Waiting to send">
      <ul className="ap-waiting-list">
        {pending.map((message) => {
          // A mode that isn't a key of MODES at run time gets the label and tip of "steer". The
          // row's data-mode still carries the raw value, and the "Send now" button is still
          // offered, because only "now" hides it.
          const mode = MODES[message.mode] ?? MODES.steer;
          return (
            <li key={message.id} className="ap-waiting-row" data-mode={message.mode}>
              <span className="ap-waiting-mode" title={mode.tip}>
                {mode.label}
              </span>
              <span className="ap-waiting-text" title={message.text}>
                {message.text}
              </span>
              {message.mode !== "now" && (
                <button
                  type="button"
                  className="ap-chip-button"
                  title="Send now: stops what the agent is doing"
                  onClick={() => onSendNow(message.id)}
                >
                  Send now
                </button>
              )}
              <button
                type="button"
                className="ap-tiny-button"
                title="Edit"
                aria-label="Edit waiting message"
                onClick={() => onEdit(message.id)}
              >
                <Icon name="edit" size={14} />
              </button>
              <button
                type="button"
                className="ap-tiny-button"
                title="Don’t send"
                aria-label="Don’t send"
                onClick={() => onRemove(message.id)}
              >
                <Icon name="close" size={14} />
              </button>
            </li>
          );
        })}
      </ul>
    </section>
  );
}
