/*
 * Pins the exact strings the setup formatters produce, mostly as tables of input and expected
 * text. The rows sit on both sides of each change of unit or rounding, so moving a threshold in
 * `fmtBytes` or `pushedAgo` breaks a named case. The last group covers noun forms, home folder
 * shortening and path joining.
 */
import { describe, expect, it } from "vitest";
import { childFolder, counted, fmtBytes, fmtSize, pushedAgo, shortFolder } from "./format";

describe("fmtBytes", () => {
  // Anything from 1 byte up shows at least 1 KB, and zero or less shows 0 KB. 999,999 bytes would
  // round to 1,000 KB but is held at 999. The decimal disappears from 10 units up, so 12.6 MB
  // becomes 13 MB.
  const cases: [number, string][] = [
    [0, "0 KB"],
    [-5, "0 KB"],
    [1, "1 KB"],
    [200, "1 KB"],
    [1_500, "2 KB"],
    [999_499, "999 KB"],
    [999_999, "999 KB"],
    [1_000_000, "1.0 MB"],
    [9_940_000, "9.9 MB"],
    [12_600_000, "13 MB"],
    [999_000_000, "999 MB"],
    [1_000_000_000, "1.0 GB"],
    [2_500_000_000, "2.5 GB"],
    [250_000_000_000, "250 GB"],
    [1_234_000_000_000, "1,234 GB"],
    [1_250_000_000_000, "1,250 GB"],
  ];
  for (const [bytes, want] of cases)
    it(`writes ${bytes} bytes as ${want}`, () => expect(fmtBytes(bytes)).toBe(want));

  it("reads GitHub's kilobytes as 1,024 bytes", () => {
    // 1,000 × 1,024 is 1,024,000 bytes, already a megabyte, while 976 × 1,024 is 999,424 and stays
    // in kilobytes.
    expect(fmtSize(1_000)).toBe("1.0 MB");
    expect(fmtSize(976)).toBe("999 KB");
    expect(fmtSize(0)).toBe("0 KB");
  });
});

describe("pushedAgo", () => {
  // A fixed clock keeps every age below the same whenever the tests run.
  const now = Date.parse("2024-06-30T12:00:00Z");
  const daysBefore = (days: number) => new Date(now - days * 86_400_000).toISOString();
  // Days round down, so 44.9 gives 44, but months round to the nearest: 45 / 30 is 1.5 and gives
  // 2. At 364 days that makes 12 months, and one day later years take over. A null or unreadable
  // time gives an empty string.
  const cases: [string | null, string][] = [
    [null, ""],
    ["not a time", ""],
    [daysBefore(0.5), "today"],
    [daysBefore(1), "1d ago"],
    [daysBefore(44.9), "44d ago"],
    [daysBefore(45), "2mo ago"],
    [daysBefore(364), "12mo ago"],
    [daysBefore(365), "1.0y ago"],
    [daysBefore(800), "2.2y ago"],
    [daysBefore(365 * 2.25), "2.3y ago"],
  ];
  for (const [at, want] of cases)
    it(`says ${want || "nothing"} for ${at}`, () => expect(pushedAgo(at, now)).toBe(want));
});

describe("counted, shortFolder and childFolder", () => {
  it("uses the singular for exactly one and groups digits", () => {
    expect(counted(1, "repo", "repos")).toBe("1 repo");
    expect(counted(0, "repo", "repos")).toBe("0 repos");
    expect(counted(1, "repository", "repositories")).toBe("1 repository");
    expect(counted(1200, "repository", "repositories")).toBe("1,200 repositories");
    expect(counted(12_345, "account", "accounts")).toBe("12,345 accounts");
  });

  it("writes a macOS home folder as ~", () => {
    expect(shortFolder("/Users/ann/Vantle/acme")).toBe("~/Vantle/acme");
    expect(shortFolder("/srv/clones")).toBe("/srv/clones");
  });

  it("joins a folder with the parent's own separator", () => {
    expect(childFolder("/Users/pat/Vantle", "acme")).toBe("/Users/pat/Vantle/acme");
    // A trailing separator on the parent is stripped first, so the joined path never doubles it.
    expect(childFolder("/Users/pat/Vantle/", "acme")).toBe("/Users/pat/Vantle/acme");
    // The backslash is used only when the parent contains one and has no forward slash.
    expect(childFolder("C:\\Users\\pat\\Vantle", "acme")).toBe("C:\\Users\\pat\\Vantle\\acme");
  });
});
