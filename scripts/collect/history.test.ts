/*
 * Checks HistoryParser against log text built by hand in the shape the parser reads. The text is
 * encoded to bytes, pushed in slices of a chosen size and closed with end(), which returns the
 * records. One fixture therefore serves both the exact expectations and the comparison of split
 * with unsplit input.
 */
import { describe, expect, it } from "vitest";
import { HistoryParser } from "./history";

const H1 = "a".repeat(40);
const H2 = "b".repeat(40);
const header = (hash: string, name: string, email: string, time: number, subject: string) =>
  `\x1e${[hash, name, email, String(time), subject].join("\x1f")}\n`;

/**
 * "bad line" has no tabs, so it adds nothing: the first commit has files 5, of which 2 are noise.
 * The other three give ts 10 + 2 + 3 = 15 and go 0.
 */
const LOG =
  header(H1, "Ann Author", "Ann@Example.COM", 1700000000, "Add parser") +
  "\n" +
  "10\t2\tsrc/parse.ts\n" +
  "3\t0\tsrc/parse.test.ts\n" +
  "-\t-\tlogo.png\n" +
  "5\t5\tpackage-lock.json\n" +
  "0\t0\tsrc/{old => new}/keep.go\n" +
  "bad line\n" +
  header(H2, "Bob", "bob@example.com", 1700000100, "Only noise") +
  "\n" +
  "-\t-\timg.gif\n" +
  "1\t1\tyarn.lock\n";

function parseInChunks(text: string, size: number, main: Set<string>) {
  const parser = new HistoryParser(main);
  const bytes = new TextEncoder().encode(text);
  for (let i = 0; i < bytes.length; i += size) parser.push(bytes.subarray(i, i + size));
  return parser.end();
}

describe("HistoryParser", () => {
  it("reads a commit's header, counts and changes", () => {
    const [first] = parseInChunks(LOG, 1 << 20, new Set([H1]));
    expect(first).toEqual({
      hash: H1,
      name: "Ann Author",
      email: "ann@example.com",
      time: 1700000000,
      subject: "Add parser",
      added: 13,
      deleted: 2,
      files: 5,
      noise: 2,
      types: { ts: 15, go: 0 },
      tests: 3,
      changes: [
        { path: "src/parse.ts", oldPath: null, added: 10, deleted: 2 },
        { path: "src/parse.test.ts", oldPath: null, added: 3, deleted: 0 },
        { path: "src/new/keep.go", oldPath: "src/old/keep.go", added: 0, deleted: 0 },
      ],
      main: true,
    });
  });

  it("counts a commit of a binary file and a lockfile only as noise", () => {
    const [, second] = parseInChunks(LOG, 1 << 20, new Set([H1]));
    expect(second).toMatchObject({
      added: 0,
      deleted: 0,
      files: 2,
      noise: 2,
      types: {},
      tests: 0,
      changes: [],
    });
    expect(second?.main).toBe(false);
  });

  // One-byte chunks cut through the multi-byte characters, so this fails if text is decoded before
  // its record is complete. Index 2 is the record appended after the two in LOG.
  for (const size of [1, 7, 64]) {
    it(`gives the same records when the output arrives in ${size}-byte chunks`, () => {
      const text = `${LOG}${header(H1, "Zoë Ünïcode", "z@x.org", 1, "Émoji 🎉 subject")}\n1\t0\tä.txt\n`;
      expect(parseInChunks(text, size, new Set())).toEqual(parseInChunks(text, 1 << 20, new Set()));
      expect(parseInChunks(text, size, new Set())[2]?.subject).toBe("Émoji 🎉 subject");
    });
  }

  // No chunk is pushed here, so end() has to cope with nothing pending.
  it("reads empty output as no commits", () => {
    expect(parseInChunks("", 10, new Set())).toEqual([]);
  });
});
