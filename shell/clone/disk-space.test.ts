/*
 * Checks `diskSpace` against the real file system, comparing its figures with a direct
 * `statfsSync` of the same folder. Missing folders must report their nearest existing parent, and
 * paths that are not full folder paths must map to null under the key as given.
 */
import { statfsSync } from "node:fs";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { diskSpace } from "./disk-space";
import { removeTemps, tempDir } from "./test-origins";

afterAll(removeTemps);

describe("disk space", () => {
  it("reports a folder's file system, and for a folder not there yet its nearest existing parent's", async () => {
    const folder = tempDir("space");
    const missing = join(folder, "not", "yet", "there");
    const figures = await diskSpace([folder, `${missing}/`]);
    const fs = statfsSync(folder);
    expect(Object.keys(figures)).toEqual([folder, `${missing}/`]);
    // Other tests write to the same disk meanwhile: the size is fixed, the free space is not.
    for (const given of [folder, `${missing}/`]) {
      expect(figures[given]?.total).toBe(fs.blocks * fs.bsize);
      expect(figures[given]?.free).toBeGreaterThan(0);
      expect(figures[given]?.free).toBeLessThanOrEqual(fs.blocks * fs.bsize);
    }
  });

  it("has no figures for paths that are not full, normalised folder paths", async () => {
    const figures = await diskSpace(["relative/path", "/tmp/../etc", "__proto__"]);
    // The computed key matters: a plain `"__proto__": null` in a literal would set the prototype
    // instead of adding a key.
    expect(figures).toEqual({ "relative/path": null, "/tmp/../etc": null, ["__proto__"]: null });
    expect(Object.getPrototypeOf(figures)).toBe(Object.prototype);
    expect(Object.keys(figures)).toContain("__proto__");
  });
});
