// The mix bar's geometry is the browser's flex layout, so it is checked where it is drawn: real
// Chromium with the bar's own style sheet.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { type Browser, chromium } from "playwright-core";
import { createElement } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MixBar } from "../../ui/pieces/mix-bar";
import { executablePath } from "./harness";

/**
 * Static markup carries class names but no rules, so the sheet's text is put into the test page by
 * hand.
 */
const CSS = readFileSync(join(import.meta.dirname, "..", "..", "ui", "pieces", "mix-bar.css"), "utf8");
let browser: Browser;

beforeAll(async () => {
  // Without a Chromium path `browser` stays unset. The suite below is then skipped, and the
  // optional call in `afterAll` copes with the missing browser.
  if (!executablePath) return;
  browser = await chromium.launch({ executablePath, headless: true, args: ["--disable-gpu"] });
}, 60_000);

afterAll(() => browser?.close());

/** The left edge and width of each segment of a bar drawn `width` pixels wide. */
async function segmentsOf(values: number[], width: number) {
  const parts = values.map((value, i) => ({ label: `p${i}`, value, color: "black" }));
  const page = await browser.newPage();
  await page.setContent(
    `<style>${CSS}</style><div style="width:${width}px">${renderToStaticMarkup(createElement(MixBar, { parts }))}</div>`,
  );
  const boxes = await page.locator(".mb-segment").evaluateAll((els) =>
    els.map((el) => {
      const box = el.getBoundingClientRect();
      // The 8 is the browser's default body margin, so a bar's first segment starts at 0.
      return { x: box.left - 8, width: box.width };
    }),
  );
  await page.close();
  return boxes;
}

describe.skipIf(!executablePath)("the mix bar in Chromium", () => {
  // Neighbours stand 2 pixels apart. At 122 pixels one gap leaves 120, which 3 to 1 splits into 90
  // and 30, with the second segment starting at 92. In the tiny case two gaps leave 120 of 124. A
  // share of 0.12 is raised to 2, and the remaining 118 goes 500 to 499, giving 59.06 and 58.94.
  it.each([
    {
      name: "splits the width between the gaps by share",
      values: [3, 1],
      width: 122,
      expected: [
        [0, 90],
        [92, 30],
      ],
    },
    {
      name: "gives a part of 0 neither a segment nor a gap",
      values: [1, 0, 1],
      width: 122,
      expected: [
        [0, 60],
        [62, 60],
      ],
    },
    {
      name: "keeps a tiny part 2 pixels wide and takes the room from the others",
      values: [500, 1, 499],
      width: 124,
      expected: [
        [0, 59.06],
        [61.06, 2],
        [65.06, 58.94],
      ],
    },
    {
      name: "is never narrower than 120 pixels",
      values: [1, 1],
      width: 40,
      expected: [
        [0, 59],
        [61, 59],
      ],
    },
  ])("$name", async ({ values, width, expected }) => {
    const boxes = await segmentsOf(values, width);
    // Checked first, because the loop below would pass on an empty list.
    expect(boxes).toHaveLength(expected.length);
    boxes.forEach((box, i) => {
      // One digit of precision allows a difference under 0.05 pixels.
      expect(box.x).toBeCloseTo(expected[i]?.[0] ?? -1, 1);
      expect(box.width).toBeCloseTo(expected[i]?.[1] ?? -1, 1);
    });
  });
});
