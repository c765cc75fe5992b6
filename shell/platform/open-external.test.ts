/*
 * Runs openExternal on each platform against a fake runner, checking both the command it issues
 * and how the exit result becomes true or false.
 */
import { describe, expect, it } from "vitest";
import { fakeContext, MISSING } from "./fake-runner";
import { openExternal } from "./open-external";

describe("openExternal", () => {
  // The "&" would split the address if a shell read it, so the test expects it whole, as one
  // argument.
  const target = "https://github.com/o/r/pull/1?a=1&b=2";
  // Exit code 1 means failure for open but success for explorer.exe.
  const cases: [NodeJS.Platform, string, object, boolean][] = [
    ["darwin", "open", {}, true],
    ["darwin", "open", { code: 1 }, false],
    ["win32", "explorer.exe", { code: 1 }, true],
    ["win32", "explorer.exe", MISSING, false],
    ["linux", "xdg-open", {}, true],
    ["linux", "xdg-open", { code: 3 }, false],
    ["linux", "xdg-open", MISSING, false],
  ];
  for (const [platform, command, answer, opened] of cases) {
    it(`runs ${command} with the target as one argument on ${platform} (${JSON.stringify(answer)})`, async () => {
      const context = fakeContext(platform, { [command]: answer });
      expect(await openExternal(context, target)).toBe(opened);
      expect(context.calls.map((call) => [call.command, ...call.args])).toEqual([[command, target]]);
    });
  }
});
