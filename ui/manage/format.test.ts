/*
 * Pins the text the format helpers return, mostly through tables of input and expected wording
 * chosen near the points where the unit or rounding changes. The helpers are pure, so each case
 * needs nothing but its arguments.
 */
import { describe, expect, it } from "vitest";
import { childFolder, counted, fmtBytes, fmtSize, pushedAgo } from "./format";

describe("fmtBytes", () => {
  // 200 bytes round to 0 KB and are raised to 1; 9.94 MB keeps one decimal, while 12.6 MB is past
  // 10 and rounds to 13.
  const cases: [number, string][] = [
    [0, "0 KB"],
    [-5, "0 KB"],
    [200, "1 KB"],
    [999_499, "999 KB"],
    [1_000_000, "1.0 MB"],
    [9_940_000, "9.9 MB"],
    [12_600_000, "13 MB"],
    [2_500_000_000, "2.5 GB"],
    [1_234_000_000_000, "1,234 GB"],
  ];
  for (const [bytes, want] of cases)
    it(`writes ${bytes} bytes as ${want}`, () => expect(fmtBytes(bytes)).toBe(want));

  it("reads GitHub sizes as kilobytes of 1,024 bytes", () => {
    // 1000 × 1,024 is 1,024,000 bytes, just past the megabyte limit.
    expect(fmtSize(1000)).toBe("1.0 MB");
    expect(fmtSize(0)).toBe("0 KB");
  });
});

describe("pushedAgo", () => {
  const now = Date.UTC(2024, 5, 30, 12);
  const daysAgo = (days: number) => new Date(now - days * 86_400_000).toISOString();
  // 45 days are 1.5 months, rounded up to 2, whereas days are floored: 44.9 gives 44.
  const cases: [string | null, string][] = [
    [daysAgo(0.5), "today"],
    [daysAgo(1), "1d ago"],
    [daysAgo(44.9), "44d ago"],
    [daysAgo(45), "2mo ago"],
    [daysAgo(364), "12mo ago"],
    [daysAgo(365 * 2.25), "2.3y ago"],
    [null, ""],
    ["not a time", ""],
  ];
  for (const [at, want] of cases)
    it(`writes ${at} as "${want}"`, () => expect(pushedAgo(at, now)).toBe(want));
});

describe("counted and childFolder", () => {
  it("counts with the singular only for one", () => {
    expect(counted(1, "repository", "repositories")).toBe("1 repository");
    expect(counted(1200, "repository", "repositories")).toBe("1,200 repositories");
  });

  it("joins a folder with the parent's own separator", () => {
    expect(childFolder("/Users/pat/Vantle", "acme")).toBe("/Users/pat/Vantle/acme");
    expect(childFolder("/Users/pat/Vantle/", "acme")).toBe("/Users/pat/Vantle/acme");
    expect(childFolder("C:\\Users\\pat\\Vantle", "acme")).toBe("C:\\Users\\pat\\Vantle\\acme");
  });
});
