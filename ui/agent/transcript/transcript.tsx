// The transcript of a chat: its items arranged into turns and activity groups, the open state
// of groups and cards, the questions brought into view as they come, and the subagent page
// that replaces the transcript while a subagent is inspected.

import { useCallback, useEffect, useImperativeHandle, useMemo, useReducer, useRef, useState } from "react";
import type { FormAction, FormContent, Item } from "../../../src/agent/chat";
import type { Group } from "./activities";
import type { GroupControls } from "./block-view";
import { arrange, groupCardKeys, locateCard, rowKey } from "./blocks";
import { TranscriptContext, type TranscriptContextValue } from "./context";
import type { TranscriptHandle, TranscriptProps } from "./index";
import { findCard, layoutOf } from "./layout";
import { SubagentPage } from "./subagent-card";
import { type Pending, VirtualBlocks } from "./virtual-blocks";
import "./transcript.css";

/** What tells one chat's first item from another's, even when the chat was folded again. */
function firstSignature(item: Item | undefined): string | undefined {
  if (item === undefined) return undefined;
  switch (item.kind) {
    case "user":
    case "text":
      // Told apart by its words rather than an id, so a chat folded anew into fresh item objects
      // still gives the same string.
      return `${item.kind}:${item.text}`;
    case "error":
      return `error:${item.message}`;
    default:
      return `${item.kind}:${item.id}`;
  }
}

/**
 * The transcript of one chat. Its open groups and cards are kept by the items' places, so they
 * start afresh when the view becomes another chat's (its first item is no longer the same).
 */
export function Transcript(props: TranscriptProps) {
  const first = firstSignature(props.view.items[0]);
  const chat = useRef({ first, generation: 0 });
  // An empty chat that gets its first item keeps its generation, so what is already open stays
  // open. A change from one signature to another, or to an empty list, adds one, and the new key
  // below mounts ChatTranscript afresh with empty state.
  if (chat.current.first !== first) {
    if (chat.current.first !== undefined) chat.current.generation += 1;
    chat.current.first = first;
  }
  return <ChatTranscript key={chat.current.generation} {...props} />;
}

function ChatTranscript(props: TranscriptProps) {
  const { view, onPageLink, onExternalLink, onPermission, onForm, folder, inspecting, onInspect } = props;
  const layout = useMemo(() => layoutOf(view), [view]);
  // Holds the keys of expanded groups, while `open` holds the state of cards by key. A card
  // missing from the map counts as closed.
  const [expanded, setExpanded] = useState<ReadonlySet<number>>(() => new Set());
  const [open, setOpenMap] = useState<ReadonlyMap<string, boolean>>(() => new Map());
  // Both refs are shared with VirtualBlocks, which reads and writes them too. Changing a ref draws
  // nothing by itself, so whoever sets pendingRef must also call requestDraw.
  const followRef = useRef(true);
  const pendingRef = useRef<Pending | null>(null);
  const [revealCount, requestDraw] = useReducer((n: number) => n + 1, 0);

  const setOpen = useCallback((key: string, value: boolean) => {
    // Copied rather than changed in place: the memos below compare by identity and would miss a
    // changed map.
    setOpenMap((now) => new Map(now).set(key, value));
  }, []);
  const setMany = useCallback((keys: readonly string[], value: boolean) => {
    if (keys.length === 0) return;
    setOpenMap((now) => {
      const next = new Map(now);
      for (const key of keys) next.set(key, value);
      return next;
    });
  }, []);
  const stopFollowing = useCallback(() => {
    followRef.current = false;
  }, []);

  // The panel's answers, read when called: new functions on every drawing of the panel then do
  // not redraw every card.
  const calls = useRef({ onPageLink, onExternalLink, onInspect, onPermission, onForm });
  // Runs on every drawing, so the stable wrappers below reach the latest callbacks although they
  // are made only once.
  calls.current = { onPageLink, onExternalLink, onInspect, onPermission, onForm };
  const stable = useMemo(
    () => ({
      onPageLink: (address: string) => calls.current.onPageLink(address),
      onExternalLink: (url: string) => calls.current.onExternalLink(url),
      onInspect: (anchor: string) => calls.current.onInspect?.(anchor),
      onPermission: (id: string, optionId: string | null) => calls.current.onPermission(id, optionId),
      // Without content the handler gets two arguments, not an explicit third `undefined`.
      onForm: (id: string, action: FormAction, content?: FormContent) =>
        content === undefined ? calls.current.onForm(id, action) : calls.current.onForm(id, action, content),
    }),
    [],
  );

  const ctx = useMemo<TranscriptContextValue>(() => {
    const value: TranscriptContextValue = {
      ...stable,
      layout,
      isOpen: (key) => open.get(key) === true,
      setOpen,
      stopFollowing,
    };
    // Set only when there is one, so that `folder` is otherwise absent from the value instead of
    // present and undefined.
    if (folder !== undefined) value.folder = folder;
    return value;
  }, [stable, layout, open, setOpen, stopFollowing, folder]);

  // Depends on the expanded groups but not on the open cards, so opening a card does not arrange
  // the blocks again.
  const arranged = useMemo(() => arrange(view, layout, expanded), [view, layout, expanded]);

  const controls = useMemo<GroupControls>(() => {
    const setGroups = (groups: readonly Group[], value: boolean) =>
      setExpanded((now) => {
        const next = new Set(now);
        for (const group of groups) {
          if (value) next.add(group.key);
          else next.delete(group.key);
        }
        return next;
      });
    const keysOf = (groups: readonly Group[]) => groups.flatMap((group) => groupCardKeys(group, layout));
    return {
      isExpanded: (group) => expanded.has(group.key),
      // A group without cards counts as all open once it is expanded, since `every` holds for an
      // empty list.
      isAllOpen: (group) =>
        expanded.has(group.key) && groupCardKeys(group, layout).every((key) => open.get(key) === true),
      // Expanding leaves the cards as they are, but collapsing also closes them, so a group opened
      // again starts with its cards closed.
      toggle: (group) => {
        const value = !expanded.has(group.key);
        setGroups([group], value);
        if (!value) setMany(keysOf([group]), false);
      },
      expandAll: (group) => {
        setGroups([group], true);
        setMany(keysOf([group]), true);
      },
      collapse: (group) => {
        setGroups([group], false);
        setMany(keysOf([group]), false);
      },
      // Takes all the groups of one call in a single update of each state, with the same value for
      // groups and cards.
      setTurn: (groups, value) => {
        setGroups(groups, value);
        setMany(keysOf(groups), value);
      },
    };
  }, [expanded, open, layout, setMany]);

  const reveal = useCallback(
    (anchor: string): boolean => {
      // An anchor without a card returns false before any state is touched, so a failed call
      // leaves the view as it was.
      const found = locateCard(layout, anchor);
      if (found === undefined) return false;
      const group = arranged.groups
        .flat()
        .find((entry) => entry.rows.some((row) => row.entry.index === found.row.index));
      // A card inside a collapsed group has no element to scroll to, so its group is expanded
      // first. A group without a label is left alone.
      if (group !== undefined && group.label !== undefined) setExpanded((now) => new Set(now).add(group.key));
      setMany(found.within, true);
      // While following, later drawings would pull the view back to the end and away from the
      // card.
      followRef.current = false;
      // The key makes VirtualBlocks draw the part of the list around that row, however far away it
      // is, and the element id then picks the card inside it.
      pendingRef.current = { key: rowKey(found.row.index), elementId: `subagent-${anchor}` };
      // Needed even after the setters above: with no labelled group and nothing in `found.within`,
      // neither of them causes a drawing.
      requestDraw();
      return true;
    },
    [layout, arranged, setMany],
  );
  useImperativeHandle(props.ref, (): TranscriptHandle => ({ reveal }), [reveal]);

  // A question the agent asks is brought into view when it appears.
  const asked = useRef(new Set<string>());
  useEffect(() => {
    let latest: number | undefined;
    view.items.forEach((item, index) => {
      const waiting =
        (item.kind === "permission" && item.chosen === undefined) ||
        (item.kind === "form" && item.done === undefined);
      // Each id is taken up once, so a question still waiting does not pull the view back whenever
      // the items change.
      if (!waiting || asked.current.has(item.id)) return;
      asked.current.add(item.id);
      // When several questions appear together the last one wins, as there is room for one pending
      // target only.
      latest = index;
    });
    // Compared with undefined because index 0 is a valid place. Items that are in no turn of the
    // layout have no row to go to.
    if (latest !== undefined && layout.turns.some((turn) => turn.some((entry) => entry.index === latest))) {
      pendingRef.current = { key: rowKey(latest) };
      requestDraw();
    }
  }, [view.items, layout]);

  // An anchor that finds no card falls back to the transcript. Inspecting unmounts VirtualBlocks,
  // but the open groups, open cards and follow flag live in this component and survive the visit.
  const inspected =
    inspecting === undefined || inspecting === null ? undefined : findCard(layout, inspecting);
  const back = useCallback(() => calls.current.onInspect?.(null), []);

  return (
    <TranscriptContext.Provider value={ctx}>
      {inspected !== undefined ? (
        <div className="tr-scroll">
          <SubagentPage card={inspected} onBack={back} />
        </div>
      ) : (
        <VirtualBlocks
          blocks={arranged.blocks}
          controls={controls}
          followRef={followRef}
          pendingRef={pendingRef}
          revealCount={revealCount}
        />
      )}
    </TranscriptContext.Provider>
  );
}
