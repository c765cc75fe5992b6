/*
 * Checks `estimateDisk` as a pure function: repository sizes in kilobytes, folders and measured
 * spaces go in, and figures, bar fractions, wording and tone come out. The cases go from no
 * measurement, through choosing the tightest disk, to the tone thresholds and the limits on the
 * bar's new part. Sizes count 1,024 bytes per kilobyte while disk space is in decimal gigabytes,
 * so expected figures are often slightly above the round input.
 */
import { describe, expect, it } from "vitest";
import { estimateDisk } from "./disk";

const GB = 1e9;

describe("the disk estimate", () => {
  it("doubles the download for the space on disk and waits for the measurement", () => {
    // The sizes add up to 1,024 KB, so the download is 1,024 × 1,024 bytes. Null spaces mean
    // nothing has been measured yet.
    const estimate = estimateDisk([1000, 24], ["/a"], null);
    expect(estimate.download).toBe(1024 * 1024);
    expect(estimate.need).toBe(2 * 1024 * 1024);
    expect(estimate.line).toBe("Checking free space…");
    expect(estimate.tone).toBe("plain");
    expect(estimate.disk).toBeNull();
  });

  it("compares the need with the disk that has least free space among the folders'", () => {
    const spaces = {
      "/fast": { free: 400 * GB, total: 500 * GB },
      "/small": { free: 3 * GB, total: 100 * GB },
    };
    // 2,000,000 KB is 2.048 GB to download and 4.096 GB on disk. Against the 3 GB free on "/small"
    // that is 1.096 GB short, written as 1.1 GB. The repeated "/fast" changes nothing.
    const estimate = estimateDisk([2_000_000], ["/fast", "/small", "/fast"], spaces);
    expect(estimate.disk).toEqual(spaces["/small"]);
    expect(estimate.tone).toBe("bad");
    expect(estimate.line).toBe("Not enough space: free up 1.1 GB or untick some repositories.");
    expect(estimate.tooltip).toBe("97 GB used · ≈ 4.1 GB for these clones · 0 KB left after");
    // The new part never runs past the free space.
    expect(estimate.usedPart + estimate.newPart).toBeCloseTo(1);
  });

  it("passes over a folder it could not measure", () => {
    const spaces = {
      "/a": { free: 50 * GB, total: 500 * GB },
      "/b": null,
      "/c": { free: 5 * GB, total: 100 * GB },
    };
    const estimate = estimateDisk([1000, 500], ["/a", "/b", "/c"], spaces);
    expect(estimate.download).toBe(1500 * 1024);
    expect(estimate.need).toBe(3000 * 1024);
    expect(estimate.disk).toEqual({ free: 5 * GB, total: 100 * GB });
    // With only an unmeasured folder no disk is chosen, so the result reads the same as before any
    // measurement.
    expect(estimateDisk([1], ["/b"], spaces).line).toBe("Checking free space…");
  });

  it("warns above half the free space, says what is left, and what is missing when it does not fit", () => {
    const spaces = { "/a": { free: 10 * GB, total: 100 * GB } };
    // Undoes the estimate's own arithmetic (1,024 bytes per kilobyte, then doubling), so `kb(4 *
    // GB)` yields a need of 4 GB.
    const kb = (bytes: number) => bytes / 1024 / 2;
    // With 10 GB free, the warning starts above a need of 5 GB and the refusal above 10 GB. The
    // raw 3,000,000 KB needs 6.144 GB, which leaves 3.856 GB, shown as 3.9 GB.
    const cases: [number, string, string][] = [
      [
        kb(4 * GB),
        "plain",
        "Leaves about 6.0 GB free. Estimates from GitHub's repository sizes; actual use can differ.",
      ],
      [
        3_000_000,
        "warn",
        "Leaves about 3.9 GB free. Estimates from GitHub's repository sizes; actual use can differ.",
      ],
      [
        kb(6 * GB),
        "warn",
        "Leaves about 4.0 GB free. Estimates from GitHub's repository sizes; actual use can differ.",
      ],
      [kb(12 * GB), "bad", "Not enough space: free up 2.0 GB or untick some repositories."],
    ];
    for (const [sizeKb, tone, line] of cases) {
      const estimate = estimateDisk([sizeKb], ["/a"], spaces);
      expect([estimate.tone, estimate.line]).toEqual([tone, line]);
    }
    expect(estimateDisk([10], ["/a"], spaces).tone).toBe("plain");
  });

  it("draws the new part at least half a percent wide and never past the free space", () => {
    const spaces = { "/a": { free: 10 * GB, total: 100 * GB }, "/big": { free: 900 * GB, total: 1000 * GB } };
    // 1 KB needs 2,048 bytes, far below half a percent of the disk, so the minimum width applies.
    expect(estimateDisk([1], ["/big"], spaces).newPart).toBe(0.005);
    expect(estimateDisk([1], ["/a"], spaces)).toMatchObject({ usedPart: 0.9, newPart: 0.005 });
    // The size is in kilobytes, so this need is many times the whole disk. The new part stops at
    // the free tenth, and the space left stops at zero rather than going negative.
    const full = estimateDisk([50 * GB], ["/a"], spaces);
    expect(full.newPart).toBeCloseTo(0.1);
    expect(full.tooltip).toMatch(/^90 GB used · ≈ .+ for these clones · 0 KB left after$/);
  });
});
