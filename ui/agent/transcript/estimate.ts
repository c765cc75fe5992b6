// A block's height before it has been drawn and measured: a rough guess from its text, close
// enough that the scroll bar does not jump much when the real height arrives.

import type { Item } from "../../../src/agent/chat";
import type { Block } from "./blocks";

const LINE = 21;
const CHARS_PER_LINE = 55;

function textLines(text: string): number {
  let lines = 0;
  for (const line of text.split("\n", 400)) lines += Math.max(1, Math.ceil(line.length / CHARS_PER_LINE));
  return Math.min(lines, 400);
}

/** Guesses by item: an item's text is split once, however often the transcript is drawn. */
const itemGuesses = new WeakMap<Item, number>();

export function estimateHeight(block: Block): number {
  switch (block.type) {
    case "toggle":
      return 26;
    case "bar":
    case "working":
    case "note":
      return 32;
    case "changed":
      return 36;
    case "row": {
      const item = block.entry.item;
      let guess = itemGuesses.get(item);
      if (guess === undefined) {
        guess = itemHeight(item);
        itemGuesses.set(item, guess);
      }
      return guess;
    }
  }
}

function itemHeight(item: Item): number {
  switch (item.kind) {
    case "user":
      return 36 + textLines(item.text) * LINE;
    case "text":
      return item.role === "agent" ? 12 + textLines(item.text) * LINE : 36;
    case "permission":
      return item.chosen === undefined ? 84 : 30;
    case "form":
      return item.done === undefined ? 90 + Object.keys(item.schema.properties ?? {}).length * 56 : 30;
    case "error":
      return 30;
    default:
      return 36;
  }
}
