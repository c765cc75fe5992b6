// The small Markdown dialect of agent answers, parsed by us and drawn as React elements.

export { isPageAddress, outsideLink } from "./links";
export { Markdown, type MarkdownProps } from "./markdown";
export { type Block, type Inline, parseBlocks, parseInline } from "./parse";
