// The one frame of the application's dialogs: a backdrop that closes on click, a title, a close
// button and Escape. A dialog in the middle of a change passes `locked`, and then nothing closes it.
import { type KeyboardEvent as ReactKeyboardEvent, type ReactNode, useId, useRef } from "react";
import { useOverlayKeys } from "./overlay-keys";
import "./dialog-frame.css";

export interface DialogFrameProps {
  title: string;
  onClose: () => void;
  locked?: boolean;
  wide?: boolean;
  footer?: ReactNode;
  children: ReactNode;
}

/**
 * The page's own single keys ("/" for the palette, the arrows for the range) stay inside an open
 * dialog; Escape and the modified shortcuts still reach the page.
 */
function keepKeys(event: ReactKeyboardEvent<HTMLDivElement>) {
  if (event.key === "Escape" || event.metaKey || event.ctrlKey) return;
  event.stopPropagation();
}

export function DialogFrame({
  title,
  onClose,
  locked = false,
  wide = false,
  footer,
  children,
}: DialogFrameProps) {
  const headingId = useId();
  const boxRef = useRef<HTMLDivElement>(null);
  // The keyboard starts at the first field or button, else on the dialog itself.
  const close = useOverlayKeys(onClose, {
    locked,
    initialFocus: () =>
      boxRef.current?.querySelector<HTMLElement>("input, select, button:not(.df-close)") ?? boxRef.current,
  });

  return (
    <div className="df-dialog">
      {/* A pointer convenience; Escape and the close button serve the keyboard. */}
      <div className="df-backdrop" aria-hidden="true" onClick={close} />
      <div
        ref={boxRef}
        className={wide ? "df-box df-wide" : "df-box"}
        role="dialog"
        aria-modal="true"
        aria-labelledby={headingId}
        aria-busy={locked || undefined}
        tabIndex={-1}
        onKeyDown={keepKeys}
      >
        <div className="df-head">
          <h2 id={headingId} className="df-title">
            {title}
          </h2>
          <button
            type="button"
            className="df-close"
            aria-label="Close"
            title="Close (Esc)"
            disabled={locked}
            onClick={close}
          >
            ✕
          </button>
        </div>
        <div className="df-body">{children}</div>
        {footer ? <div className="df-foot">{footer}</div> : null}
      </div>
    </div>
  );
}
