/*
 * Runs real programs through `runCommand`, so the cases need `printf`, `sh`, `cat` and `sleep` on
 * the PATH.
 */
import { describe, expect, it } from "vitest";
import { runCommand } from "./run";

describe("runCommand", () => {
  it("hands arguments over unchanged, with no shell between", async () => {
    // `printf` repeats its format for each argument, so five arguments give five pieces, each
    // closed by `|`. The last, empty one still adds a `|` of its own.
    const tricky = ["a b", "$HOME", "x & echo injected", "'\"", ""];
    const outcome = await runCommand("printf", ["%s|", ...tricky]);
    expect(outcome).toMatchObject({
      code: 0,
      stdout: `${tricky.join("|")}|`,
      missing: false,
      timedOut: false,
    });
  });

  it("writes the input to standard input and keeps standard error apart", async () => {
    const outcome = await runCommand("sh", ["-c", "cat; echo oops >&2; exit 3"], { input: "secret" });
    expect(outcome).toMatchObject({ code: 3, stdout: "secret", stderr: "oops\n" });
  });

  it("reports a missing program", async () => {
    expect(await runCommand("vantle-no-such-tool", [])).toMatchObject({ code: null, missing: true });
  });

  it("gives up on a program that outlives its time limit", async () => {
    // `exec` turns the shell into `sleep`, so the kill after 200 ms hits the sleeper itself.
    const outcome = await runCommand("sh", ["-c", "echo started; exec sleep 30"], { timeoutMs: 200 });
    expect(outcome).toMatchObject({ code: null, timedOut: true, missing: false });
  });
});
