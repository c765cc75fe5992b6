/*
 * Checks the store that `secureStore` picks for each platform by what the caller gets back and by
 * the arguments and standard input the system tool receives. Most cases use `fakeContext`, which
 * answers with prepared results and records each run in `calls`, so the macOS and Windows stores
 * are exercised without their tools. Two parts start real processes: the case for an absent
 * `secret-tool`, and the last group, which talks to a keyring session and is skipped where its
 * tools are missing.
 */
import { mkdtempSync, readdirSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { fakeContext, MISSING } from "./fake-runner";
import { hasKeyringTools, type KeyringSession, startKeyringSession } from "./keyring-session";
import { defaultContext, type PlatformContext, runCommand } from "./run";
import { secureStore } from "./secure-store";

/**
 * Makes a new directory on each call, so a test that looks at its files afterwards must keep the
 * path.
 */
const folder = () => mkdtempSync(join(tmpdir(), "vantle-secure-"));

describe("secret-tool on Linux", () => {
  // The second and third rows both exit with 1; only the text on standard error separates an
  // absent secret from a keyring that cannot be used.
  const lookups: [string, object, string][] = [
    ["a stored secret", { stdout: "c2VjcmV0\n" }, "found"],
    ["exit 1 with a silent standard error", { code: 1 }, "not found"],
    [
      "exit 1 with an error text",
      { code: 1, stderr: "Cannot autolaunch D-Bus without X11 $DISPLAY\n" },
      "unavailable",
    ],
    ["a missing tool", MISSING, "unavailable"],
  ];
  for (const [name, answer, kind] of lookups) {
    it(`reads ${name} as ${kind}`, async () => {
      const context = fakeContext("linux", { "secret-tool": answer });
      const lookup = await secureStore(context, folder()).read("settings-key");
      expect(lookup.kind).toBe(kind);
      if (lookup.kind === "found") expect(lookup.value).toBe("c2VjcmV0");
      expect(context.calls[0]?.args).toEqual(["lookup", "service", "Vantle", "account", "settings-key"]);
      // `available` looks up the name "probe" and accepts "not found" as proof that the keyring
      // works, so the silent exit 1 counts as available too.
      expect(await secureStore(context, folder()).available()).toBe(kind !== "unavailable");
    });
  }

  it("stores the secret through standard input, not the arguments", async () => {
    const context = fakeContext("linux", { "secret-tool": {} });
    expect(await secureStore(context, folder()).write("settings-key", "c2VjcmV0")).toBe(true);
    const call = context.calls[0];
    expect(call?.args).toEqual([
      "store",
      "--label=Vantle settings-key",
      "service",
      "Vantle",
      "account",
      "settings-key",
    ]);
    expect(call?.options.input).toBe("c2VjcmV0");
  });

  it("is unavailable when secret-tool is not installed", async () => {
    const context = { ...defaultContext(), platform: "linux" as const };
    // Held in a variable because the replacement below would otherwise call itself.
    const run = context.run;
    // `env` comes after the spread so that it wins. With this PATH the program is not found even
    // on a machine that has it, and the run ends with code null. The replacement must be in place
    // before `secureStore` is called, since the store takes `run` out of the context at that
    // moment.
    context.run = (command, args, options) =>
      run(command, args, { ...options, env: { PATH: "/nonexistent" } });
    const store = secureStore(context, folder());
    expect(await store.available()).toBe(false);
    expect(await store.read("settings-key")).toEqual({ kind: "unavailable" });
    expect(await store.write("settings-key", "x")).toBe(false);
  });
});

describe("the macOS Keychain", () => {
  it("reads with find-generic-password and tells not found (44) from failure", async () => {
    const found = fakeContext("darwin", { security: { stdout: "a2V5\n" } });
    expect(await secureStore(found, folder()).read("settings-key")).toEqual({ kind: "found", value: "a2V5" });
    expect(found.calls[0]?.args).toEqual([
      "find-generic-password",
      "-s",
      "Vantle",
      "-a",
      "settings-key",
      "-w",
    ]);
    const absent = fakeContext("darwin", { security: { code: 44 } });
    expect(await secureStore(absent, folder()).read("settings-key")).toEqual({ kind: "not found" });
    // Any failure code other than 44 means the Keychain cannot be used; 51 is one such code.
    const locked = fakeContext("darwin", { security: { code: 51 } });
    expect(await secureStore(locked, folder()).available()).toBe(false);
  });

  it("writes through security -i and checks by reading back", async () => {
    // The two answers are used in order: the first for the `-i` run that stores, the second for
    // the lookup that checks it.
    const context = fakeContext("darwin", { security: [{}, { stdout: "a2V5" }] });
    expect(await secureStore(context, folder()).write("settings-key", "a2V5")).toBe(true);
    expect(context.calls[0]?.args).toEqual(["-i"]);
    expect(context.calls[0]?.options.input).toBe(
      "add-generic-password -U -s Vantle -a settings-key -w a2V5\n",
    );
    // The storing run succeeds here but the read-back finds nothing, so exit 0 alone must not
    // count as stored.
    const lost = fakeContext("darwin", { security: [{}, { code: 44 }] });
    expect(await secureStore(lost, folder()).write("settings-key", "a2V5")).toBe(false);
  });
});

describe("DPAPI on Windows", () => {
  it("keeps only the protected blob on disk and hands values over standard input", async () => {
    const dir = folder();
    // `args[3]` is the script, after the three fixed switches. The opening script contains
    // `::Unprotect(`, which does not match `::Protect(`, so it gets the plain value.
    const context = fakeContext("win32", {
      "powershell.exe": (call) => ({
        stdout: call.args[3]?.includes("::Protect(") ? "UFJPVEVDVEVE" : "a2V5",
      }),
    });
    const store = secureStore(context, dir);
    // With no file yet, `read` returns before it starts PowerShell. That is why `calls[0]` below
    // belongs to the write and `calls[1]` to the second read.
    expect(await store.read("settings-key")).toEqual({ kind: "not found" });
    expect(await store.write("settings-key", "a2V5")).toBe(true);
    // The blob is first written under a `.tmp` name and then renamed, so a single entry also shows
    // that the temporary file is gone.
    expect(readdirSync(dir)).toEqual(["settings-key.dpapi"]);
    expect(readFileSync(join(dir, "settings-key.dpapi"), "utf8")).toBe("UFJPVEVDVEVE");
    expect(context.calls[0]?.options.input).toBe("a2V5");
    expect(context.calls[0]?.args.slice(0, 3)).toEqual(["-NoProfile", "-NonInteractive", "-Command"]);
    expect(await store.read("settings-key")).toEqual({ kind: "found", value: "a2V5" });
    expect(context.calls[1]?.options.input).toBe("UFJPVEVDVEVE");
  });

  it("is unavailable without PowerShell and stores nothing", async () => {
    const dir = folder();
    const store = secureStore(fakeContext("win32"), dir);
    expect(await store.available()).toBe(false);
    expect(await store.write("settings-key", "a2V5")).toBe(false);
    // Protecting the value comes before any file work, so a failed run leaves not even a `.tmp`
    // file.
    expect(readdirSync(dir)).toEqual([]);
  });
});

describe.skipIf(!hasKeyringTools())("a real Secret Service", () => {
  let session: KeyringSession;
  beforeAll(async () => {
    session = await startKeyringSession();
  });
  // `session` stays unset when starting it fails, and this hook still runs then.
  afterAll(() => session?.close());

  const linuxWith = (env: NodeJS.ProcessEnv): PlatformContext => ({
    platform: "linux",
    env,
    // The store passes no `env` of its own, so without this the tool would inherit the test
    // process's environment and reach a different keyring, or none.
    run: (command, args, options) => runCommand(command, args, { ...options, env }),
  });

  it("tells not found from stored, and keeps values with any characters", async () => {
    const store = secureStore(linuxWith(session.env), folder());
    expect(await store.available()).toBe(true);
    expect(await store.read("settings-key")).toEqual({ kind: "not found" });
    const value = "k3y/+== with spaces";
    expect(await store.write("settings-key", value)).toBe(true);
    expect(await store.read("settings-key")).toEqual({ kind: "found", value });
  });

  it("reports no secure storage without a keyring daemon", async () => {
    // Drops the bus address and the display, by which the tool could find or start a session bus;
    // the result must be "unavailable", not "not found".
    const { DBUS_SESSION_BUS_ADDRESS: _bus, DISPLAY: _display, ...env } = session.env;
    const store = secureStore(linuxWith(env), folder());
    expect(await store.read("settings-key")).toEqual({ kind: "unavailable" });
    expect(await store.available()).toBe(false);
  });
});
