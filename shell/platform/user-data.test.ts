/*
 * Checks the folder chosen for an explicit platform, environment and home, so the machine's own
 * values play no part in the table.
 */
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { userDataFolder } from "./user-data";

describe("userDataFolder", () => {
  const home = "/home/ana";
  // The macOS row sets `XDG_CONFIG_HOME` to show that it is ignored there, and an empty value
  // counts as unset.
  const cases: [string, NodeJS.Platform, NodeJS.ProcessEnv, string][] = [
    ["macOS", "darwin", { XDG_CONFIG_HOME: "/x" }, "/home/ana/Library/Application Support/Vantle"],
    [
      "Windows",
      "win32",
      { APPDATA: "C:\\Users\\ana\\AppData\\Roaming" },
      "C:\\Users\\ana\\AppData\\Roaming\\Vantle",
    ],
    ["Linux with XDG_CONFIG_HOME", "linux", { XDG_CONFIG_HOME: "/cfg" }, "/cfg/Vantle"],
    ["Linux without it", "linux", {}, "/home/ana/.config/Vantle"],
    ["Linux with it empty", "linux", { XDG_CONFIG_HOME: "" }, "/home/ana/.config/Vantle"],
    ["FreeBSD", "freebsd", {}, "/home/ana/.config/Vantle"],
  ];
  for (const [name, platform, env, want] of cases) {
    it(`is ${want} on ${name}`, () => expect(userDataFolder({ platform, env, home })).toBe(want));
  }

  it("takes VANTLE_USER_DATA made absolute on every platform", () => {
    for (const platform of ["darwin", "win32", "linux"] as const) {
      // `APPDATA` is set as well, to show that the override wins on Windows; the relative name
      // resolves against the working directory.
      const env = { VANTLE_USER_DATA: "profile-b", APPDATA: "C:\\x" };
      expect(userDataFolder({ platform, env, home })).toBe(resolve("profile-b"));
    }
  });
});
