// The transcript's scroll area: it follows the end while the user is within 40 pixels of it,
// draws only the blocks near the view (measuring each once drawn, so what the user reads stays
// put when a block above changes height), and brings a waiting card or question into view.

import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState } from "react";
import { rowOffsets, type Slice, visibleSlice } from "../../pieces";
import { BlockView, type GroupControls } from "./block-view";
import type { Block } from "./blocks";
import { estimateHeight } from "./estimate";

/** Up to this many blocks are all drawn: cheap, and find-in-page sees everything. */
export const WHOLE_BLOCKS = 80;
/** How far beyond the view blocks are drawn, in pixels. */
const MARGIN = 1200;
/** The view's height before it has been measured. */
const FALLBACK_HEIGHT = 800;
/** Within this distance of the end the transcript follows new content. */
const FOLLOW_PX = 40;

/** Something to bring into view once it is drawn. */
export interface Pending {
  key: string;
  /** The element's id; without one, the block itself. */
  elementId?: string;
}

interface VirtualBlocksProps {
  blocks: Block[];
  controls: GroupControls;
  followRef: { current: boolean };
  pendingRef: { current: Pending | null };
  /** Changes whenever something waits to be brought into view. */
  revealCount: number;
}

export function VirtualBlocks({ blocks, controls, followRef, pendingRef, revealCount }: VirtualBlocksProps) {
  const scrollRef = useRef<HTMLElement>(null);
  const heights = useRef(new Map<string, number>());
  const estimates = useRef(new Map<string, number>());
  const [, remeasured] = useReducer((n: number) => n + 1, 0);
  const [viewport, setViewport] = useState({ top: 0, height: 0 });

  const sizes = blocks.map((block) => {
    const guess = estimateHeight(block);
    estimates.current.set(block.key, guess);
    return heights.current.get(block.key) ?? guess;
  });
  const offsets = rowOffsets(sizes.length, (i) => sizes[i] as number);
  const total = offsets[blocks.length] as number;
  const viewHeight = viewport.height || FALLBACK_HEIGHT;
  const pending = pendingRef.current;
  const pendingIndex = pending === null ? -1 : blocks.findIndex((block) => block.key === pending.key);
  let slice: Slice;
  if (blocks.length <= WHOLE_BLOCKS) slice = { start: 0, end: blocks.length };
  else if (pendingIndex >= 0) {
    const at = offsets[pendingIndex] as number;
    slice = visibleSlice(offsets, at, at + viewHeight, MARGIN);
  } else {
    // The browser keeps the view inside the content; a view read before the content shrank is
    // held to its end here too, so the last blocks stay drawn until the scroll catches up.
    const end = Math.max(0, total - viewHeight);
    const top = followRef.current ? end : Math.min(viewport.top, end);
    slice = visibleSlice(offsets, top, top + viewHeight, MARGIN);
  }

  const readViewport = useCallback(() => {
    const scroller = scrollRef.current;
    if (scroller === null) return;
    setViewport((now) =>
      now.top === scroller.scrollTop && now.height === scroller.clientHeight
        ? now
        : { top: scroller.scrollTop, height: scroller.clientHeight },
    );
  }, []);

  // After every drawing: bring in what waits to be seen, else keep to the end while following.
  useLayoutEffect(() => {
    const scroller = scrollRef.current;
    if (scroller === null) return;
    const waiting = pendingRef.current;
    if (waiting !== null) {
      const element =
        waiting.elementId !== undefined
          ? document.getElementById(waiting.elementId)
          : scroller.querySelector(`[data-key="${waiting.key}"]`);
      if (element !== null && scroller.contains(element)) {
        pendingRef.current = null;
        element.scrollIntoView?.({ block: "nearest" });
        readViewport();
      } else if (pendingIndex < 0) {
        // Its block is gone (the group closed again meanwhile): nothing to wait for.
        pendingRef.current = null;
      }
      return;
    }
    if (followRef.current) scroller.scrollTop = scroller.scrollHeight;
  });

  // Heights of drawn blocks, and of the view itself.
  const observer = useRef<ResizeObserver | null>(null);
  const observed = useRef(new Set<Element>());
  useEffect(() => {
    const scroller = scrollRef.current;
    if (scroller === null || typeof ResizeObserver === "undefined") return;
    const watch = new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        const target = entry.target as HTMLElement;
        if (target === scroller) {
          readViewport();
          continue;
        }
        const key = target.dataset.key;
        if (key === undefined || !target.isConnected) continue;
        const height = target.getBoundingClientRect().height;
        const before = heights.current.get(key) ?? estimates.current.get(key) ?? height;
        if (Math.abs(height - before) < 0.5 && heights.current.has(key)) continue;
        heights.current.set(key, height);
        // A block above the view that grew or shrank must not move what the user is reading.
        if (!followRef.current && target.offsetTop < scroller.scrollTop)
          scroller.scrollTop += height - before;
        changed = true;
      }
      if (followRef.current) scroller.scrollTop = scroller.scrollHeight;
      if (changed) remeasured();
    });
    watch.observe(scroller);
    observer.current = watch;
    return () => {
      watch.disconnect();
      observer.current = null;
      observed.current.clear();
    };
  }, [readViewport, followRef]);

  useEffect(() => {
    const watch = observer.current;
    const scroller = scrollRef.current;
    if (watch === null || scroller === null) return;
    for (const element of observed.current) {
      if (!element.isConnected) {
        watch.unobserve(element);
        observed.current.delete(element);
      }
    }
    for (const element of scroller.querySelectorAll("[data-key]")) {
      if (observed.current.has(element)) continue;
      observed.current.add(element);
      watch.observe(element);
    }
  });

  const frame = useRef(0);
  const onScroll = () => {
    const scroller = scrollRef.current;
    if (scroller === null) return;
    followRef.current = scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight <= FOLLOW_PX;
    if (frame.current !== 0) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = 0;
      readViewport();
    });
  };
  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  return (
    <section
      ref={scrollRef}
      className="tr-scroll"
      aria-label="Transcript"
      data-reveal={revealCount}
      onScroll={onScroll}
      onWheel={(event) => {
        if (event.deltaY < 0) followRef.current = false;
      }}
      onKeyDown={(event) => {
        if (["ArrowUp", "PageUp", "Home"].includes(event.key)) followRef.current = false;
      }}
    >
      <div className="tr-content">
        <div style={{ height: offsets[slice.start] }} aria-hidden="true" />
        {blocks.slice(slice.start, slice.end).map((block) => (
          <div key={block.key} data-key={block.key} className="tr-block">
            <BlockView block={block} controls={controls} />
          </div>
        ))}
        <div style={{ height: total - (offsets[slice.end] as number) }} aria-hidden="true" />
      </div>
    </section>
  );
}
