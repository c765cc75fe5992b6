/*
 * Pins down the trees that the inline and block parsers build, without drawing anything. Most
 * tests are rows of a source text and the exact nodes expected from it, run through deep equality,
 * so an extra or missing property fails as well. Tables have tests of their own, since only the
 * first block or some of its rows matter there. The last group feeds in very long lines of
 * unclosed marks and expects the same text back.
 */
import { describe, expect, it } from "vitest";
import { type Block, type Inline, parseBlocks, parseInline } from "./parse";

/**
 * Shorthands for the two commonest nodes, which keep the expected trees below readable.
 */
const text = (value: string): Inline => ({ type: "text", text: value });
const p = (...content: Inline[]): Block => ({ type: "paragraph", content });

describe("parseInline", () => {
  // Each row is a source and its nodes. Several rows show what stays text: in `2*3*4` the first
  // star follows a word character, so it opens nothing, and in `* not italic *` a blank comes
  // right after the star. In `[x](javascript:alert(1))` the target stops at the first `)`, which
  // leaves the second one as a text node of its own.
  const cases: [string, Inline[]][] = [
    ["plain words", [text("plain words")]],
    ["a **bold** word", [text("a "), { type: "bold", children: [text("bold")] }, text(" word")]],
    ["an *italic* word", [text("an "), { type: "italic", children: [text("italic")] }, text(" word")]],
    ["snake_case*star*inside", [text("snake_case*star*inside")]],
    ["2*3*4", [text("2*3*4")]],
    ["* not italic *", [text("* not italic *")]],
    ["~~gone~~", [{ type: "strike", children: [text("gone")] }]],
    ["`x = 1`", [{ type: "code", text: "x = 1" }]],
    ["`**not bold**`", [{ type: "code", text: "**not bold**" }]],
    ["`#/repos/4`", [{ type: "code", text: "#/repos/4", page: "#/repos/4" }]],
    ["`#/manage`", [{ type: "code", text: "#/manage" }]],
    ["`across\nlines`", [text("`across\nlines`")]],
    [
      "[Ada](#/people/3?range=year)",
      [{ type: "page-link", address: "#/people/3?range=year", children: [text("Ada")] }],
    ],
    ["[docs](docs/readme)", [{ type: "span", children: [text("docs")] }]],
    [
      "[site](HTTPS://example.com/a)",
      [{ type: "outside-link", url: "HTTPS://example.com/a", children: [text("site")] }],
    ],
    ["[mail](mailto:a@b.c)", [{ type: "outside-link", url: "mailto:a@b.c", children: [text("mail")] }]],
    ["[x](javascript:alert(1))", [{ type: "span", children: [text("x")] }, text(")")]],
    ["[x](file:///etc/passwd)", [{ type: "span", children: [text("x")] }]],
    ["[x](#/peoplex)", [{ type: "span", children: [text("x")] }]],
    ["[two words](has blank)", [text("[two words](has blank)")]],
    ["![logo](https://example.com/a.png)", [text("![logo](https://example.com/a.png)")]],
    [
      "**[bold link](#/overview)**",
      [
        {
          type: "bold",
          children: [{ type: "page-link", address: "#/overview", children: [text("bold link")] }],
        },
      ],
    ],
    ["<script>alert(1)</script>", [text("<script>alert(1)</script>")]],
    ["**unclosed", [text("**unclosed")]],
  ];
  for (const [source, want] of cases) {
    // The source doubles as the test's name; `JSON.stringify` shows a line break in it as `\n`,
    // keeping the name on one line.
    it(`reads ${JSON.stringify(source)}`, () => expect(parseInline(source)).toEqual(want));
  }
});

describe("parseBlocks", () => {
  // Each row is a name, a source and its blocks. An item of one line is expected as `inline`, a
  // longer one as `blocks`. In the nested list the marker `1. ` is three characters wide, so three
  // blanks are cut from `   - sub a` and the rest is parsed as a list of its own. In `- a`, blank,
  // `  more` the item's body becomes `a`, an empty line and `more`, hence two paragraphs.
  const cases: [string, string, Block[]][] = [
    ["normalises line endings", "one\r\ntwo\rthree", [p(text("one\ntwo\nthree"))]],
    ["splits paragraphs at blank lines", "one\n\n  \ntwo", [p(text("one")), p(text("two"))]],
    [
      "reads a fence to its closing line",
      "```ts\nconst a = 1;\n**x**\n  ```  \nafter",
      [{ type: "code", lang: "ts", text: "const a = 1;\n**x**" }, p(text("after"))],
    ],
    ["runs an unclosed fence to the end", "```\nopen", [{ type: "code", lang: "", text: "open" }]],
    [
      "reads rules of each character",
      "- - -\n***\n___",
      [{ type: "rule" }, { type: "rule" }, { type: "rule" }],
    ],
    [
      "draws a heading as one block",
      "## Churn *by* repo",
      [
        {
          type: "heading",
          content: [text("Churn "), { type: "italic", children: [text("by")] }, text(" repo")],
        },
      ],
    ],
    ["needs a blank after the heading marks", "#hashtag", [p(text("#hashtag"))]],
    [
      "reads a quote as Markdown again",
      "> **a**\n>b\n\nc",
      [{ type: "quote", blocks: [p({ type: "bold", children: [text("a")] }, text("\nb"))] }, p(text("c"))],
    ],
    [
      "ends a paragraph at a list",
      "Top people:\n- Ada\n- Bob",
      [
        p(text("Top people:")),
        {
          type: "list",
          ordered: false,
          start: 1,
          items: [{ inline: [text("Ada")] }, { inline: [text("Bob")] }],
        },
      ],
    ],
    [
      "starts a numbered list at its first number",
      "3. c\n4) d",
      [{ type: "list", ordered: true, start: 3, items: [{ inline: [text("c")] }, { inline: [text("d")] }] }],
    ],
    [
      "makes two lists of a numbered and a dashed one",
      "1. one\n2. two\n- dash",
      [
        {
          type: "list",
          ordered: true,
          start: 1,
          items: [{ inline: [text("one")] }, { inline: [text("two")] }],
        },
        { type: "list", ordered: false, start: 1, items: [{ inline: [text("dash")] }] },
      ],
    ],
    [
      "reads a nested list inside an item",
      "1. first\n   - sub a\n   - sub b\n2. second",
      [
        {
          type: "list",
          ordered: true,
          start: 1,
          items: [
            {
              blocks: [
                p(text("first")),
                {
                  type: "list",
                  ordered: false,
                  start: 1,
                  items: [{ inline: [text("sub a")] }, { inline: [text("sub b")] }],
                },
              ],
            },
            { inline: [text("second")] },
          ],
        },
      ],
    ],
    [
      "keeps a blank line in an item only when the item goes on",
      "- a\n\n  more\n- b\n\nafter",
      [
        {
          type: "list",
          ordered: false,
          start: 1,
          items: [{ blocks: [p(text("a")), p(text("more"))] }, { inline: [text("b")] }],
        },
        p(text("after")),
      ],
    ],
    [
      "ends a list at a line that is not indented",
      "- a\nlazy",
      [{ type: "list", ordered: false, start: 1, items: [{ inline: [text("a")] }] }, p(text("lazy"))],
    ],
  ];
  // The name is given apart from the source here, since these texts run over several lines.
  for (const [name, source, want] of cases) it(name, () => expect(parseBlocks(source)).toEqual(want));

  it("reads a table with its alignments and pads short rows", () => {
    // The row `| Bob |` has one cell and gets two empty ones to reach the header's three. `after`
    // holds no pipe and so ends the table; it becomes a second block, which the destructuring
    // leaves out.
    const [table] = parseBlocks(
      "| Name | Commits | Share |\n|:---|---:|:-:|\n| Ada | 12 | 40% |\n| Bob |\nafter",
    );
    // `:---` yields undefined, the same as no alignment at all, since left is not a value of its
    // own.
    expect(table).toEqual({
      type: "table",
      align: [undefined, "right", "center"],
      head: [[text("Name")], [text("Commits")], [text("Share")]],
      rows: [
        [[text("Ada")], [text("12")], [text("40%")]],
        [[text("Bob")], [], []],
      ],
    });
  });

  it("keeps a pipe inside a code span and an escaped pipe in one cell", () => {
    // In the source string `\\|` is a backslash and a pipe. The backslash is gone from the
    // expected cell, while the pipe in the code span needs none.
    const [table] = parseBlocks("a | b\n--- | ---\n`a|b` | c \\| d");
    // The type check narrows the union for TypeScript. If the first block were no table, the
    // expression would be false or undefined and the comparison would fail.
    expect(table?.type === "table" && table.rows[0]).toEqual([
      [{ type: "code", text: "a|b" }],
      [text("c | d")],
    ]);
  });

  it("drops cells past the header's", () => {
    // The header `a|b` sets the width at two, so `3` is dropped and no third column appears.
    const [table] = parseBlocks("a|b\n-|-\n1|2|3");
    expect(table?.type === "table" && table.rows).toEqual([[[text("1")], [text("2")]]]);
  });

  it("does not take a line with a pipe for a table without a delimiter row", () => {
    // The second line is not a delimiter row, so both lines join into one paragraph with the line
    // break kept in its text.
    expect(parseBlocks("a | b\nc | d")).toEqual([p(text("a | b\nc | d"))]);
  });
});

describe("parseInline on long hostile lines", () => {
  // Each of these would take one pass per mark if a failed search were repeated.
  const lines: [string, string][] = [
    ["unclosed italics", "*a ".repeat(60_000)],
    ["stars after words", "a* ".repeat(60_000)],
    ["unclosed links", "[a".repeat(100_000)],
    ["unclosed images", "![a".repeat(70_000)],
    ["unclosed code", "`a\n".repeat(50_000)],
  ];
  for (const [name, line] of lines) {
    it(`reads ${name} back as the same text`, () => {
      const nodes = parseInline(line);
      // A node of another type adds nothing to the joined string, so one wrongly recognised
      // element makes it shorter than the line.
      expect(nodes.map((node) => (node.type === "text" ? node.text : "")).join("")).toBe(line);
    });
  }
});
