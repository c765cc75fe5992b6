// Draws the dialect as React elements. Text is always given to React as text, never as markup,
// and only checked addresses become links: page addresses open inside the app, outside ones go
// to the panel to be opened in the default browser.

import type { MouseEvent, ReactNode } from "react";
import { memo, useMemo } from "react";
import { type Block, type Inline, type ListItem, parseBlocks } from "./parse";
import "./markdown.css";

/**
 * A click on a link calls one of the two callbacks with the address as it was written and does
 * nothing else, so the owner of the component has to do the opening.
 */
export interface MarkdownProps {
  text: string;
  onPageLink(address: string): void;
  onExternalLink(url: string): void;
}

/**
 * The callbacks travel as one object because the draw functions call each other to any depth and a
 * link may sit at the bottom.
 */
interface Links {
  onPageLink(address: string): void;
  onExternalLink(url: string): void;
}

/** A Markdown text of the agent, drawn. */
export const Markdown = memo(function Markdown({ text, onPageLink, onExternalLink }: MarkdownProps) {
  // Parsing is repeated only when the text changes. New callbacks redraw the tree from the same
  // blocks, and `memo` skips even that when all three props are unchanged, so callers gain from
  // passing stable functions.
  const blocks = useMemo(() => parseBlocks(text), [text]);
  const links: Links = { onPageLink, onExternalLink };
  return <div className="md">{drawBlocks(blocks, links)}</div>;
});

function drawBlocks(blocks: readonly Block[], links: Links): ReactNode[] {
  return blocks.map((block, index) => drawBlock(block, links, index));
}

/**
 * Each block type has its own case and there is no default. A type added to `Block` needs a case
 * here: without one the function returns undefined, which React accepts and draws as nothing.
 */
function drawBlock(block: Block, links: Links, key: number): ReactNode {
  switch (block.type) {
    case "code":
      // A fence without a language has `lang` as "", which becomes undefined so that the attribute
      // is left out.
      return (
        <pre key={key} className="md-code" data-lang={block.lang || undefined}>
          <code>{block.text}</code>
        </pre>
      );
    case "rule":
      return <hr key={key} className="md-rule" />;
    case "table":
      // `block.align[column]` fits head and body cells alike, because `readTable` cuts or pads the
      // alignments and every row to the header's width.
      return (
        <div key={key} className="md-table-wrap">
          <table className="md-table">
            <thead>
              <tr>
                {block.head.map((cell, column) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: cells have no identity but their place
                  <th key={column} style={alignStyle(block.align[column])}>
                    {drawInlines(cell, links)}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {block.rows.map((row, rowIndex) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: rows have no identity but their place
                <tr key={rowIndex}>
                  {row.map((cell, column) => (
                    // biome-ignore lint/suspicious/noArrayIndexKey: cells have no identity but their place
                    <td key={column} style={alignStyle(block.align[column])}>
                      {drawInlines(cell, links)}
                    </td>
                  ))}
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      );
    case "quote":
      return (
        <blockquote key={key} className="md-quote">
          {drawBlocks(block.blocks, links)}
        </blockquote>
      );
    case "heading":
      // The parser does not record the heading's level, so `#` and `######` are drawn the same.
      return (
        <p key={key} className="md-heading">
          {drawInlines(block.content, links)}
        </p>
      );
    case "list": {
      const items = block.items.map((item, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: items have no identity but their place
        <li key={index}>{drawItem(item, links)}</li>
      ));
      // Only the first number is kept and the browser counts on from it: a list opening with `3.`
      // gets `start={3}`, while one opening with `1.` needs no attribute.
      return block.ordered ? (
        <ol key={key} className="md-list" start={block.start === 1 ? undefined : block.start}>
          {items}
        </ol>
      ) : (
        <ul key={key} className="md-list">
          {items}
        </ul>
      );
    }
    case "paragraph":
      return (
        <p key={key} className="md-p">
          {drawInlines(block.content, links)}
        </p>
      );
  }
}

/**
 * The two shapes of item are told apart by which property they have. A one-line item is drawn
 * without a paragraph around it; a longer one holds whole blocks, which may be lists again.
 */
function drawItem(item: ListItem, links: Links): ReactNode {
  return "inline" in item ? drawInlines(item.inline, links) : drawBlocks(item.blocks, links);
}

function alignStyle(align: "center" | "right" | undefined) {
  return align === undefined ? undefined : { textAlign: align };
}

function drawInlines(nodes: readonly Inline[], links: Links): ReactNode[] {
  return nodes.map((node, index) => drawInline(node, links, index));
}

function drawInline(node: Inline, links: Links, key: number): ReactNode {
  switch (node.type) {
    case "text":
      // A plain string in an array of children needs no key, unlike the elements below.
      return node.text;
    case "code": {
      const code = (
        <code key={key} className="md-inline-code">
          {node.text}
        </code>
      );
      // The key on `code` serves both outcomes: here it is a child of the paragraph or cell, below
      // it is an entry in the link's own array of children.
      if (node.page === undefined) return code;
      return pageLink(node.page, [code], links, key);
    }
    case "bold":
      return <strong key={key}>{drawInlines(node.children, links)}</strong>;
    case "italic":
      return <em key={key}>{drawInlines(node.children, links)}</em>;
    case "strike":
      return <s key={key}>{drawInlines(node.children, links)}</s>;
    case "span":
      return <span key={key}>{drawInlines(node.children, links)}</span>;
    case "page-link":
      return pageLink(node.address, drawInlines(node.children, links), links, key);
    case "outside-link":
      return (
        <a
          key={key}
          className="md-link md-outside"
          href={node.url}
          target="_blank"
          rel="noopener noreferrer"
          referrerPolicy="no-referrer"
          title={node.url}
          onClick={(event: MouseEvent) => {
            // Without this the browser would also follow `href` into a new window, and the address
            // would be opened twice.
            event.preventDefault();
            links.onExternalLink(node.url);
          }}
        >
          {drawInlines(node.children, links)}
        </a>
      );
  }
}

/**
 * Shared by written page links and by code spans that hold a page address, so both behave alike on
 * a click.
 */
function pageLink(address: string, children: ReactNode[], links: Links, key: number): ReactNode {
  return (
    <a
      key={key}
      className="md-link"
      href={address}
      onClick={(event: MouseEvent) => {
        // Otherwise the browser would set the address's hash itself, besides whatever the callback
        // does.
        event.preventDefault();
        links.onPageLink(address);
      }}
    >
      {children}
    </a>
  );
}
