// The warning shown while `git` does not run: how to get it on this platform.
import type { ShellBridge } from "../app/backend";
import { ask } from "./ask";

export function GitWarning({ shell, mac }: { shell: ShellBridge; mac: boolean }) {
  const install = () => void ask(() => shell.installGit()).catch(() => {});
  return (
    <p className="wz-warning" role="alert">
      {mac
        ? "Vantle reads history with git, which comes with Apple's command line developer tools."
        : "Vantle reads history with git."}{" "}
      <button type="button" className="wz-link" onClick={install}>
        {mac ? "Install them" : "Install Git for Windows"}
      </button>
      , then come back to this window.
    </p>
  );
}
