// A tool call's card: what it did, by title and icon, and, opened, its contents and output.

import type { ToolCallContent, ToolItem } from "../../../src/agent/chat";
import { Icon } from "../../pieces";
import { isPageAddress } from "../markdown";
import { Collapsible } from "./collapsible";
import { cardKey, useTranscript } from "./context";
import { lineDiff } from "./line-diff";
import { StatusIcon } from "./status-icon";
import { clipText, dataToolTitle, displayTitle, kindIcon, relativePath } from "./tool-title";

/**
 * Marks are all two characters wide so that the text of the diff lines stays aligned. There is no
 * entry for "skip", which ContentPart must handle before looking a mark up.
 */
const PREFIX = { same: "  ", add: "+ ", del: "- " } as const;

/**
 * A data tool's title, icon and scope take precedence; dataToolTitle returns undefined for other
 * calls, which fall back to displayTitle and the icon of their kind.
 */
export function ToolCard({ item, index }: { item: ToolItem; index: number }) {
  const ctx = useTranscript();
  const data = dataToolTitle(item.title, item.rawInput);
  const title = data?.title ?? displayTitle(item.title, item.toolKind);
  const head = (
    <>
      <Icon name={data?.icon ?? kindIcon(item.toolKind)} size={14} className="tr-icon" />
      <span className="tr-card-title" title={title}>
        {title}
      </span>
      {data !== undefined && data.scope !== "" ? <span className="tr-card-scope">{data.scope}</span> : null}
    </>
  );
  // Just the first location is looked at, so a page address further down the list gives no Open
  // link.
  const page = item.locations[0]?.path;
  const after = (
    <>
      {page !== undefined && isPageAddress(page) ? (
        <a
          className="tr-open"
          href={page}
          onClick={(event) => {
            // Keeps the browser from following the href itself, as onPageLink does the navigation.
            event.preventDefault();
            ctx.onPageLink(page);
          }}
        >
          Open
        </a>
      ) : null}
      <StatusIcon status={item.status} />
    </>
  );
  // Decides between a static line and a collapsible card, so that a call with nothing inside gets
  // no toggle.
  const hasBody = item.content.length > 0 || item.output !== "";
  if (!hasBody) {
    return (
      <div className="tr-card tr-tool tr-card-line">
        <div className="tr-card-head">
          <span className="tr-card-toggle tr-card-static">{head}</span>
          {after}
        </div>
      </div>
    );
  }
  // A terminal part is dropped when there is output, which would show the same thing twice.
  // Without output it stays and appears as "[terminal]".
  return (
    <Collapsible cardKey={cardKey(index)} className="tr-tool" head={head} after={after}>
      {item.content.map((part, at) =>
        // The output below is what a terminal item showed.
        part.type === "terminal" && item.output !== "" ? null : (
          // biome-ignore lint/suspicious/noArrayIndexKey: a call's contents have no identity but their place
          <ContentPart key={at} part={part} folder={ctx.folder} />
        ),
      )}
      {item.output !== "" ? <pre className="tr-pre">{clipText(item.output)}</pre> : null}
    </Collapsible>
  );
}

/**
 * In a diff the length limit applies to each line separately, so a diff of many short lines is
 * shown whole. Other contents are clipped as one text.
 */
function ContentPart({ part, folder }: { part: ToolCallContent; folder: string | undefined }) {
  if (part.type === "diff") {
    return (
      <div className="tr-diff">
        <div className="tr-diff-path" title={part.path}>
          {relativePath(part.path, folder)}
        </div>
        <pre className="tr-pre tr-diff-lines">
          {lineDiff(part.oldText, part.newText).map((line, at) =>
            line.kind === "skip" ? (
              // biome-ignore lint/suspicious/noArrayIndexKey: diff lines have no identity but their place
              <span key={at} className="tr-diff-skip">
                {"⋯\n"}
              </span>
            ) : (
              // biome-ignore lint/suspicious/noArrayIndexKey: diff lines have no identity but their place
              <span key={at} className={`tr-diff-${line.kind}`}>
                {`${PREFIX[line.kind]}${clipText(line.text)}\n`}
              </span>
            ),
          )}
        </pre>
      </div>
    );
  }
  return <pre className="tr-pre">{clipText(contentText(part))}</pre>;
}

/** Other content as text: a text's text, a resource link's address, else "[{type}]". */
function contentText(part: ToolCallContent): string {
  if (part.type !== "content") return `[${part.type}]`;
  // Reads the block loosely and checks the fields at run time. A "text" block whose text is not a
  // string falls through to the last line and shows as "[text]".
  const block = part.content as { type: string; text?: unknown; uri?: unknown };
  if (block.type === "text" && typeof block.text === "string") return block.text;
  if (block.type === "resource_link" && typeof block.uri === "string") return block.uri;
  return `[${block.type}]`;
}
