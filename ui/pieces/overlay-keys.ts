// The keyboard and focus of anything that opens over the page (a dialog, a drawer): focus moves
// in when it opens and back where it was when it closes, and Escape closes it.
import { useEffect, useRef } from "react";

export interface OverlayKeysOptions {
  /** The element that takes focus when the overlay opens. */
  initialFocus: () => HTMLElement | null | undefined;
  /** While true, nothing closes the overlay: a change it started is still running. */
  locked?: boolean;
}

/**
 * Wires Escape and focus for an overlay, once for its whole life (a new `onClose` or a change of
 * `locked` takes effect without moving focus again). Returns the close for its backdrop and close
 * button, which does nothing while locked.
 */
export function useOverlayKeys(onClose: () => void, { initialFocus, locked = false }: OverlayKeysOptions) {
  const latest = useRef({ onClose, initialFocus, locked });
  latest.current = { onClose, initialFocus, locked };

  useEffect(() => {
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    latest.current.initialFocus()?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== "Escape") return;
      event.preventDefault();
      if (!latest.current.locked) latest.current.onClose();
    };
    document.addEventListener("keydown", onKey);
    return () => {
      document.removeEventListener("keydown", onKey);
      if (before?.isConnected) before.focus();
    };
  }, []);

  return () => {
    if (!latest.current.locked) latest.current.onClose();
  };
}
