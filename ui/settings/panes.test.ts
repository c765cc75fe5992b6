/*
 * Covers which panes are offered for each mix of shell and folder, and where a request for a pane
 * not on offer lands.
 */
import { describe, expect, it } from "vitest";
import { offeredPanes, shownPane } from "./panes";

/**
 * Reduces the panes to their keys, so the order is compared too.
 */
const keys = (hasShell: boolean, hasFolder: boolean) =>
  offeredPanes(hasShell, hasFolder).map((pane) => pane.key);

describe("the settings panes", () => {
  it("offers GitHub, Workspace and About with the shell and a folder, in that order", () => {
    expect(keys(true, true)).toEqual(["github", "workspace", "about"]);
    expect(offeredPanes(true, true).map((pane) => pane.label)).toEqual(["GitHub", "Workspace", "About"]);
  });

  it("offers only About in browser mode, and no Workspace pane without a folder", () => {
    expect(keys(false, true)).toEqual(["about"]);
    expect(keys(true, false)).toEqual(["github", "about"]);
  });

  it("shows the first offered pane when the requested one is not offered", () => {
    // Without the shell, About is the only pane and so the first; with a shell but no folder, the
    // fallback is GitHub.
    expect(shownPane("workspace", offeredPanes(false, true))).toBe("about");
    expect(shownPane("github", offeredPanes(false, true))).toBe("about");
    expect(shownPane("workspace", offeredPanes(true, false))).toBe("github");
    expect(shownPane("workspace", offeredPanes(true, true))).toBe("workspace");
  });
});
