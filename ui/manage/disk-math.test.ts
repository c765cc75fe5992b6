/*
 * Checks the clone estimate from raw sizes to the finished bar and sentence. Most cases pass
 * made-up disks through `diskFigures` and give the result to `diskBar` or `diskLine`, so the
 * doubling of the download is part of the expected numbers. No shell or rendering is involved.
 */
import { describe, expect, it } from "vitest";
import { diskBar, diskFigures, diskLine } from "./disk-math";

/**
 * Decimal gigabytes, which keeps the expected texts round.
 */
const GB = 1e9;

describe("the disk estimate", () => {
  it("doubles the download and compares it with the disk that has least free space", () => {
    const figures = diskFigures(
      [1000, 500],
      [{ free: 50 * GB, total: 500 * GB }, null, { free: 5 * GB, total: 100 * GB }],
    );
    // 1000 + 500 gives 1500 units of 1024 bytes, or 1,536,000 bytes to download and 3,072,000 on
    // disk. The null entry is skipped, and the disk with 5 GB free wins over the one with 50.
    expect(figures.download).toBe(1500 * 1024);
    expect(figures.need).toBe(3000 * 1024);
    expect(figures.disk).toEqual({ free: 5 * GB, total: 100 * GB });
  });

  it("waits for the figures before it says anything about space", () => {
    // The only folder has no figures yet, so `disk` stays null: no bar, and a neutral text instead
    // of a warning.
    const figures = diskFigures([10], [null]);
    expect(diskBar(figures)).toBeNull();
    expect(diskLine(figures)).toEqual({ text: "Checking free space…", tone: "fine" });
  });

  it("warns when the clones take more than half the free space, and says what is missing when they do not fit", () => {
    const disk = { free: 10 * GB, total: 100 * GB };
    // Runs the estimate backwards: gives the repository size whose need, after the factor 1024 and
    // the doubling, is exactly `bytes`. So `kb(4 * GB)` is 1,953,125.
    const kb = (bytes: number) => bytes / 1024 / 2;
    expect(diskLine(diskFigures([kb(4 * GB)], [disk]))).toEqual({
      text: "Leaves about 6.0 GB free. Estimates from GitHub's repository sizes; actual use can differ.",
      tone: "fine",
    });
    // Half of the 10 GB free is 5. A need of 4 GB stays "fine", 6 GB passes the half and warns,
    // and 12 GB exceeds the free space by the 2.0 GB named below.
    expect(diskLine(diskFigures([kb(6 * GB)], [disk])).tone).toBe("warn");
    expect(diskLine(diskFigures([kb(12 * GB)], [disk]))).toEqual({
      text: "Not enough space: free up 2.0 GB or untick some repositories.",
      tone: "short",
    });
  });

  it("draws the new part at least half a percent wide and never past the free space", () => {
    const disk = { free: 10 * GB, total: 100 * GB };
    // A need of 2048 bytes on 100 GB would be invisible, so the floor of 0.005 applies. The used
    // share is (100 − 10) / 100.
    expect(diskBar(diskFigures([1], [disk]))).toMatchObject({ used: 0.9, added: 0.005 });
    // The value is read as a size in units of 1024 bytes, so the need is far larger than the disk.
    // The added share is capped at the free share, 10 / 100, and the space left stops at zero
    // instead of going negative.
    const full = diskBar(diskFigures([50 * GB], [disk]));
    expect(full?.added).toBeCloseTo(0.1);
    expect(full?.tooltip).toMatch(/^90 GB used · ≈ .+ for these clones · 0 KB left after$/);
  });
});
