// The setup status for the panes that show it: asked when the pane shows and again whenever the
// window regains focus, so a tool installed or a sign-in made meanwhile shows without a click.
import { useCallback, useEffect, useRef, useState } from "react";
import type { SetupStatus } from "../../shell/bridge/contract";
import type { ShellBridge } from "../app/backend";

/** `active` false pauses the checks (a pane that shows no status); turning it on checks at once. */
export function useSetupStatus(
  shell: ShellBridge | null,
  active = true,
): [SetupStatus | null, (status: SetupStatus) => void] {
  const [status, setStatus] = useState<SetupStatus | null>(null);
  // Every answer or action gets a number; an answer older than the last one taken is dropped, so a
  // slow check cannot undo a sign-in that finished after it started.
  const latest = useRef(0);
  useEffect(() => {
    if (shell === null || !active) return;
    let live = true;
    const check = () => {
      const ticket = ++latest.current;
      shell.setupStatus().then(
        (next) => {
          if (live && ticket === latest.current) setStatus(next);
        },
        // A failed check keeps what was known; the next focus tries again.
        () => {},
      );
    };
    check();
    window.addEventListener("focus", check);
    return () => {
      live = false;
      window.removeEventListener("focus", check);
    };
  }, [shell, active]);
  const take = useCallback((next: SetupStatus) => {
    latest.current++;
    setStatus(next);
  }, []);
  return [status, take];
}
