// The one frame of the manage dialogs: a backdrop that closes on click, a title, a close button
// and Escape. A dialog in the middle of a change passes `locked`, and then nothing closes it.
import { type KeyboardEvent as ReactKeyboardEvent, type ReactNode, useEffect, useId, useRef } from "react";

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
  const lockedRef = useRef(locked);
  lockedRef.current = locked;
  const closeRef = useRef(onClose);
  closeRef.current = onClose;
  const close = () => {
    if (!lockedRef.current) closeRef.current();
  };

  useEffect(() => {
    // Focus moves into the dialog, so the keyboard starts there; it goes back where it was after.
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const first = boxRef.current?.querySelector<HTMLElement>("input, select, button:not(.mg-dialog-close)");
    (first ?? boxRef.current)?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== "Escape") return;
      event.preventDefault();
      if (!lockedRef.current) closeRef.current();
    };
    document.addEventListener("keydown", onKey);
    return () => {
      document.removeEventListener("keydown", onKey);
      if (before?.isConnected) before.focus();
    };
  }, []);

  return (
    <div className="mg-dialog">
      {/* A pointer convenience; Escape and the close button serve the keyboard. */}
      <div className="mg-dialog-backdrop" aria-hidden="true" onClick={close} />
      <div
        ref={boxRef}
        className={wide ? "mg-dialog-box mg-dialog-wide" : "mg-dialog-box"}
        role="dialog"
        aria-modal="true"
        aria-labelledby={headingId}
        aria-busy={locked || undefined}
        tabIndex={-1}
        onKeyDown={keepKeys}
      >
        <div className="mg-dialog-head">
          <h2 id={headingId} className="mg-dialog-title">
            {title}
          </h2>
          <button
            type="button"
            className="mg-dialog-close"
            aria-label="Close"
            title="Close (Esc)"
            disabled={locked}
            onClick={close}
          >
            ✕
          </button>
        </div>
        <div className="mg-dialog-body">{children}</div>
        {footer ? <div className="mg-dialog-foot">{footer}</div> : null}
      </div>
    </div>
  );
}

/** A failure's message, shown as the shell wrote it. */
export function ErrorBanner({ message }: { message: string | null }) {
  if (message === null) return null;
  return (
    <p className="mg-banner" role="alert">
      {message}
    </p>
  );
}

export function Spinner() {
  return <span className="app-spinner" aria-hidden="true" />;
}
