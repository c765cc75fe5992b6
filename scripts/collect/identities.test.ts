/*
 * Covers the edits to the identities file at two levels. The pure edit is run on values in memory,
 * then the file functions are run in a temporary folder, where what is on disk afterwards counts
 * as much as the returned value. The last group feeds text to the strict read, which refuses wrong
 * shapes that an edit would quietly drop.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  applyIdentityEdit,
  EMPTY_IDENTITIES_TEXT,
  editIdentitiesFile,
  ensureIdentitiesFile,
  type IdentityEdit,
  parseIdentities,
} from "./identities";

/**
 * The four keys an edit writes even when the input lacked them. There is no logins key, because an
 * edit only carries that one along when it was present.
 */
const EMPTY = { merge: [], separate: [], names: {}, bots: [] };

describe("applyIdentityEdit", () => {
  // Each row holds a title, the current content, the edit and the expected result. In the merge
  // row, B1@X matches b1@x regardless of case, so two old groups are dropped whole, z@x and y@x
  // with them, and the new group goes last. In the separate row, [a@x, b@x] shrinks to one address
  // and is dropped, while [d@x] stays because the edit did not shrink it.
  it.each<[string, unknown, IdentityEdit, object]>([
    [
      "rename sets the first address and clears the others",
      { names: { "a@x": "Old", "b@x": "Older", "c@x": "Kept" } },
      { kind: "rename", emails: ["A@X", "b@x"], name: "  New Name " },
      { ...EMPTY, names: { "c@x": "Kept", "a@x": "New Name" } },
    ],
    [
      "rename with a blank name brings back the automatic choice",
      { names: { "a@x": "Old", "b@x": "Older" } },
      { kind: "rename", emails: ["a@x", "b@x"], name: "  " },
      EMPTY,
    ],
    [
      "merge replaces groups sharing an address and leaves separate",
      {
        merge: [
          ["a1@x", "z@x"],
          ["q@x", "r@x"],
          ["B1@X", "y@x"],
        ],
        separate: ["b1@x", "s@x"],
      },
      { kind: "merge", emails: ["a1@x", "a2@x", "b1@x"] },
      {
        ...EMPTY,
        merge: [
          ["q@x", "r@x"],
          ["a1@x", "a2@x", "b1@x"],
        ],
        separate: ["s@x"],
      },
    ],
    [
      "separate lists the address and takes it out of groups",
      { merge: [["a@x", "b@x"], ["a@x", "b@x", "c@x"], ["d@x"]], separate: ["s@x"] },
      { kind: "separate", emails: ["A@X"] },
      { ...EMPTY, merge: [["b@x", "c@x"], ["d@x"]], separate: ["s@x", "a@x"] },
    ],
    [
      "separate does not list an address twice",
      { separate: ["a@x"] },
      { kind: "separate", emails: ["a@x"] },
      { ...EMPTY, separate: ["a@x"] },
    ],
    [
      "bot appends the addresses once",
      { bots: ["a@x", "b@x"] },
      { kind: "bot", emails: ["b@x", "c@x"], bot: true },
      { ...EMPTY, bots: ["a@x", "b@x", "c@x"] },
    ],
    [
      "bot false removes them",
      { bots: ["a@x", "b@x"] },
      { kind: "bot", emails: ["B@X"], bot: false },
      { ...EMPTY, bots: ["a@x"] },
    ],
    [
      "logins and unknown keys are carried along",
      { logins: { pat: "a@x" }, note: [1, 2] },
      { kind: "bot", emails: ["a@x"], bot: true },
      { logins: { pat: "a@x" }, note: [1, 2], ...EMPTY, bots: ["a@x"] },
    ],
    ["a non-object reads as empty", ["junk"], { kind: "bot", emails: ["a@x"] }, EMPTY],
    ["null reads as empty", null, { kind: "separate", emails: ["a@x"] }, { ...EMPTY, separate: ["a@x"] }],
  ])("%s", (_, current, edit, expected) => {
    // The copy must be taken before the edit: the result starts as a shallow copy of the input, so
    // changing a nested list in place would alter the caller's value too.
    const before = structuredClone(current);
    expect(applyIdentityEdit(current, edit)).toEqual(expected);
    expect(current).toEqual(before);
  });

  // The address check runs before the kind is looked at, so an unknown kind with an empty list
  // still reports "Bad request".
  it.each<[string, IdentityEdit, string]>([
    ["no addresses", { kind: "rename", emails: [], name: "X" }, "Bad request"],
    ["missing addresses", { kind: "rename" } as unknown as IdentityEdit, "Bad request"],
    ["no addresses with an unknown kind", { kind: "rename-all", emails: [] }, "Bad request"],
    ["an unknown kind", { kind: "rename-all", emails: ["a@x"] }, "Unknown change"],
  ])("refuses %s", (_, edit, message) => {
    // Passing an Error compares the whole message, where a plain string would also accept a longer
    // one containing it.
    expect(() => applyIdentityEdit({}, edit)).toThrow(new Error(message));
  });
});

describe("identities file", () => {
  let dir: string;
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), "vantle-identities-"));
  });
  afterEach(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  it("creates the folder and writes two-space JSON with a final line break", async () => {
    const file = join(dir, "data", ".vantle", "identities.json");
    // Neither folder above the file exists yet. The second edit must read back what this one
    // wrote, or the merge group would be missing from the final content.
    await editIdentitiesFile(file, { kind: "merge", emails: ["a@x", "b@x"] });
    const result = await editIdentitiesFile(file, { kind: "rename", emails: ["a@x"], name: "Pat" });
    const text = await readFile(file, "utf8");
    expect(text).toBe(`${JSON.stringify(result, null, 2)}\n`);
    expect(JSON.parse(text)).toEqual({ ...EMPTY, merge: [["a@x", "b@x"]], names: { "a@x": "Pat" } });
    // The text is first written to a .tmp file beside the target, so a lone entry shows that the
    // rename took place.
    expect(await readdir(join(dir, "data", ".vantle"))).toEqual(["identities.json"]);
  });

  it("starts over from a file that is not JSON", async () => {
    const file = join(dir, "identities.json");
    await writeFile(file, "{ half");
    await editIdentitiesFile(file, { kind: "bot", emails: ["a@x"], bot: true });
    expect(JSON.parse(await readFile(file, "utf8"))).toEqual({ ...EMPTY, bots: ["a@x"] });
  });

  it("leaves the file alone when the edit is refused", async () => {
    const file = join(dir, "identities.json");
    await writeFile(file, '{"bots":["a@x"]}');
    await expect(editIdentitiesFile(file, { kind: "nope", emails: ["a@x"] })).rejects.toThrow(
      "Unknown change",
    );
    // The unknown kind throws before anything is written. The compact text would also reveal a
    // rewrite of the same content, since that would come out indented.
    expect(await readFile(file, "utf8")).toBe('{"bots":["a@x"]}');
  });

  it("creates a file to edit by hand only when missing", async () => {
    const file = join(dir, "sub", "identities.json");
    await ensureIdentitiesFile(file);
    expect(await readFile(file, "utf8")).toBe(EMPTY_IDENTITIES_TEXT);
    expect(parseIdentities(EMPTY_IDENTITIES_TEXT, file)).toEqual({ ...EMPTY, logins: {} });
    // This differs from the starting text, so the second call would be noticed if it overwrote the
    // file instead of accepting that it exists.
    await writeFile(file, '{"bots":[]}');
    await ensureIdentitiesFile(file);
    expect(await readFile(file, "utf8")).toBe('{"bots":[]}');
  });
});

describe("parseIdentities", () => {
  it("accepts a file with some keys and extra ones", () => {
    // JSON.parse rejects a leading byte-order mark, so it has to be stripped first. The value
    // comes back as parsed: absent keys are not filled in and the unknown one stays.
    const text = '\uFEFF{"merge":[["a@x","b@x"]],"names":{"a@x":"Pat"},"note":1}';
    expect(parseIdentities(text, "f.json")).toEqual({
      merge: [["a@x", "b@x"]],
      names: { "a@x": "Pat" },
      note: 1,
    });
  });

  // Every message starts with the file name given by the caller. The JSON error's own wording is
  // matched loosely, as it comes from the JavaScript engine.
  it.each([
    ['{"merge": [', /^f\.json: not valid JSON \(.+\)$/],
    ["[]", /^f\.json: must hold a JSON object$/],
    ['{"merge": ["a@x", "b@x"]}', /^f\.json: "merge" must be a list of lists of e-mail addresses$/],
    ['{"merge": [["a@x", 1]]}', /^f\.json: "merge" must be/],
    ['{"separate": "a@x"}', /^f\.json: "separate" must be a list of e-mail addresses$/],
    ['{"bots": [null]}', /^f\.json: "bots" must be a list/],
    ['{"names": ["Pat"]}', /^f\.json: "names" must be an object/],
    ['{"logins": {"pat": 3}}', /^f\.json: "logins" must be an object/],
  ])("refuses %s", (text, message) => {
    expect(() => parseIdentities(text, "f.json")).toThrow(message);
  });
});
