// Inline Markdown: code spans, bold, links, italic and strike-through, matched left to right,
// the first alternative that fits winning. Everything else, markup included, stays text.

import { isPageAddress, outsideLink } from "./links";

export type Inline =
  | { type: "text"; text: string }
  /** `page`: the code's text, when it is a page address it links to. */
  | { type: "code"; text: string; page?: string }
  /** "span": the words of a link whose target is not followed. */
  | { type: "bold" | "italic" | "strike" | "span"; children: Inline[] }
  | { type: "page-link"; address: string; children: Inline[] }
  | { type: "outside-link"; url: string; children: Inline[] };

// Link and image words are bounded, so a line of many "[" costs little to read.
const IMAGE = /^!\[[^\]\n]{0,300}\]\([^)\s]*\)/;
const CODE = /^`([^`\n]+)`/;
const BOLD = /^\*\*([\s\S]+?)\*\*/;
const LINK = /^\[([^\]]{0,300})\]\(([^\s)]+)\)/;
const STRIKE = /^~~([\s\S]+?)~~/;
const WORD = /[\p{L}\p{N}_]/u;

/** One inline element found at the start of the text, and how many characters it took. */
type Match = { node: Inline; length: number };

/**
 * Kinds of span whose closing marks are known to be missing from the rest of the text: once a
 * search for a closer reached the end, every later opener would fail the same way, so a long
 * line of unclosed marks is read in one pass rather than one pass per mark.
 */
type Exhausted = Set<"bold" | "italic" | "strike">;

/**
 * Parses inline Markdown into a list of elements.
 * parseInline("see **this**") //=> [{type:"text",text:"see "},{type:"bold",children:[{type:"text",text:"this"}]}]
 */
export function parseInline(text: string): Inline[] {
  const out: Inline[] = [];
  let plain = "";
  let at = 0;
  const exhausted: Exhausted = new Set();
  while (at < text.length) {
    const match = matchAt(text, at, exhausted);
    if (match === undefined) {
      plain += text.charAt(at);
      at += 1;
      continue;
    }
    if (plain !== "") out.push({ type: "text", text: plain });
    plain = "";
    out.push(match.node);
    at += match.length;
  }
  if (plain !== "") out.push({ type: "text", text: plain });
  return out;
}

function matchAt(text: string, at: number, exhausted: Exhausted): Match | undefined {
  const rest = text.slice(at);
  const first = rest.charAt(0);
  if (first === "!") {
    // An image is never loaded: it shows as the text that was written.
    const image = IMAGE.exec(rest);
    if (image !== null) return { node: { type: "text", text: image[0] }, length: image[0].length };
  }
  if (first === "`") {
    const code = CODE.exec(rest);
    if (code !== null) {
      const inner = code[1] as string;
      const node: Inline = isPageAddress(inner)
        ? { type: "code", text: inner, page: inner }
        : { type: "code", text: inner };
      return { node, length: code[0].length };
    }
  }
  if (first === "*" && rest.charAt(1) === "*" && !exhausted.has("bold")) {
    const bold = BOLD.exec(rest);
    if (bold !== null) {
      return { node: { type: "bold", children: parseInline(bold[1] as string) }, length: bold[0].length };
    }
    if (text.indexOf("**", at + 2) < 0) exhausted.add("bold");
  }
  if (first === "[") {
    const link = LINK.exec(rest);
    if (link !== null)
      return { node: linkNode(link[1] as string, link[2] as string), length: link[0].length };
  }
  if (first === "*" && !exhausted.has("italic")) {
    const end = italicEnd(text, at, exhausted);
    if (end !== undefined) {
      const children = parseInline(text.slice(at + 1, end));
      return { node: { type: "italic", children }, length: end + 1 - at };
    }
  }
  if (first === "~") {
    const strike = STRIKE.exec(rest);
    if (strike !== null) {
      return {
        node: { type: "strike", children: parseInline(strike[1] as string) },
        length: strike[0].length,
      };
    }
  }
  return undefined;
}

function linkNode(label: string, target: string): Inline {
  const children = parseInline(label);
  if (isPageAddress(target)) return { type: "page-link", address: target, children };
  const url = outsideLink(target);
  if (url !== undefined) return { type: "outside-link", url, children };
  // Any other target (a relative path, a script address) leaves only the words.
  return { type: "span", children };
}

const isWordOrStar = (char: string) => char === "*" || (char !== "" && WORD.test(char));

/**
 * Where the closing star of an italic span opening at `at` is: stars not next to a word
 * character or another star on their outer side, not next to blank or star on their inner side.
 */
function italicEnd(text: string, at: number, exhausted: Exhausted): number | undefined {
  if (isWordOrStar(text.charAt(at - 1))) return undefined;
  const after = text.charAt(at + 1);
  if (after === "" || after === "*" || /\s/.test(after)) return undefined;
  for (let end = at + 2; end < text.length; end++) {
    if (text.charAt(end) !== "*") continue;
    const before = text.charAt(end - 1);
    if (before === "*" || /\s/.test(before)) continue;
    if (isWordOrStar(text.charAt(end + 1))) continue;
    return end;
  }
  exhausted.add("italic");
  return undefined;
}
