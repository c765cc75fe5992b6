// A private Secret Service for tests: Debian's gnome-keyring, unlocked with an empty password, on a
// D-Bus session of its own, so real `secret-tool` calls can be checked without touching a user's keyring.
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { mkdirSync, mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

export interface KeyringSession {
  env: NodeJS.ProcessEnv;
  close(): Promise<void>;
}

export function hasKeyringTools(): boolean {
  try {
    for (const tool of ["secret-tool", "gnome-keyring-daemon", "dbus-run-session"]) {
      execFileSync("sh", ["-c", 'command -v "$0"', tool], { stdio: "ignore" });
    }
    return true;
  } catch {
    return false;
  }
}

/** A session whose bus address appears once the keyring is unlocked; it ends when its input closes. */
export function startKeyringSession(): Promise<KeyringSession> {
  const home = mkdtempSync(join(tmpdir(), "vantle-keyring-"));
  const runtime = join(home, "run");
  mkdirSync(runtime, { mode: 0o700 });
  const env = { ...process.env, HOME: home, XDG_DATA_HOME: join(home, "data"), XDG_RUNTIME_DIR: runtime };
  const script =
    'echo | gnome-keyring-daemon --unlock --components=secrets >/dev/null 2>&1; echo "BUS=$DBUS_SESSION_BUS_ADDRESS"; cat';
  const child: ChildProcess = spawn("dbus-run-session", ["--", "sh", "-c", script], {
    env,
    stdio: ["pipe", "pipe", "ignore"],
  });
  return new Promise((resolve, reject) => {
    let output = "";
    child.once("error", reject);
    child.once("exit", () => reject(new Error("the keyring session ended before it was ready")));
    child.stdout?.setEncoding("utf8").on("data", (chunk: string) => {
      output += chunk;
      const address = /BUS=(.+)\n/.exec(output)?.[1];
      if (!address) return;
      child.removeAllListeners("exit");
      resolve({
        env: { ...env, DBUS_SESSION_BUS_ADDRESS: address },
        close: () =>
          new Promise((done) => {
            child.once("exit", () => done());
            child.stdin?.end();
          }),
      });
    });
  });
}
