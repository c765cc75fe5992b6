/*
 * Checks estimateDisk as a pure function: each case passes sizes in kilobytes, folders and the
 * measured spaces, then reads the figures, tone and wording of the result. The cases cover a
 * pending measurement, too little space, a tight fit, a tiny clone and a folder that could not be
 * measured.
 */
import { describe, expect, it } from "vitest";
import { estimateDisk } from "./disk";

const GB = 1e9;

describe("the disk estimate", () => {
  it("doubles the download for the space on disk and waits for the measurement", () => {
    // 1000 + 24 = 1024 KB of 1,024 bytes each is 1,048,576 bytes to download, and twice that on
    // disk.
    const estimate = estimateDisk([1000, 24], ["/a"], null);
    expect(estimate.download).toBe(1024 * 1024);
    expect(estimate.need).toBe(2 * 1024 * 1024);
    expect(estimate.line).toBe("Checking free space…");
    expect(estimate.disk).toBeNull();
  });

  it("compares the need with the disk that has least free space among the folders'", () => {
    const spaces = {
      "/fast": { free: 400 * GB, total: 500 * GB },
      "/small": { free: 3 * GB, total: 100 * GB },
    };
    // 2,000,000 KB is 2.048 GB, doubled to 4.096 GB. With 3 GB free on /small, 1.096 GB is
    // lacking, which is written as 1.1 GB. The repeated /fast changes nothing.
    const estimate = estimateDisk([2_000_000], ["/fast", "/small", "/fast"], spaces);
    expect(estimate.disk).toEqual(spaces["/small"]);
    expect(estimate.tone).toBe("bad");
    expect(estimate.line).toBe("Not enough space: free up 1.1 GB or untick some repositories.");
    expect(estimate.tooltip).toBe("97 GB used · ≈ 4.1 GB for these clones · 0 KB left after");
    // The new part never runs past the free space.
    expect(estimate.usedPart + estimate.newPart).toBeCloseTo(1);
  });

  it("warns above half the free space and says what is left", () => {
    const spaces = { "/a": { free: 10 * GB, total: 100 * GB } };
    // The need is 6.144 GB of 10 GB free, which is over half and leaves 3.856 GB.
    const estimate = estimateDisk([3_000_000], ["/a"], spaces);
    expect(estimate.tone).toBe("warn");
    expect(estimate.line).toBe(
      "Leaves about 3.9 GB free. Estimates from GitHub's repository sizes; actual use can differ.",
    );
    expect(estimateDisk([10], ["/a"], spaces).tone).toBe("plain");
  });

  it("shows a tiny clone as at least half a percent of the bar, and a folder it could not measure as unknown", () => {
    const spaces = { "/a": { free: 900 * GB, total: 1000 * GB }, "/b": null };
    // The real share, 2,048 bytes of 1,000 GB, would be invisible, so the part is raised to 0.005.
    expect(estimateDisk([1], ["/a", "/b"], spaces).newPart).toBe(0.005);
    expect(estimateDisk([1], ["/b"], spaces).line).toBe("Checking free space…");
  });
});
