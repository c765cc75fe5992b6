// The Guide: what the numbers mean and how to read them fairly, with this team's own figures for
// the chosen range beside the explanations, and contents that follow the scrolling.
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { fmtPct, rangeLabel, WORK_TYPES } from "../../src/data";
import { currentKeySymbols } from "../app/keys";
import type { PageContext } from "../app/page-context";
import { MixBar } from "../pieces";
import { contentsEntries, currentSection, type SectionKey } from "./contents";
import { guideData } from "./guide-data";
import { firstCommits } from "./guide-figures";
import { MetricsBody } from "./guide-metrics";
import { LimitsBody, PairBody, PRBody } from "./guide-more";
import { SignsBody } from "./guide-signs";
import { WorkTree } from "./work-tree";
import "../pages/pages.css";
import "./guide.css";

export interface GuidePageProps {
  ctx: PageContext;
  /** The clock, in ms. */
  now?: number;
  /** Width for the dot strips until their containers are measured. */
  stripWidth?: number;
}

/**
 * The `as const` makes each entry a fixed pair, so the list below can unpack it as title and line.
 * The title doubles as the React key and must stay unique; the order sets the printed numbers 1 to
 * 3.
 */
const PRINCIPLES = [
  ["How, not worth", "The numbers describe how work happens, never whether it mattered."],
  ["Conversations, not rankings", "Take a number to the person as a question; never line people up by it."],
  ["Like with like", "Compare people in similar roles, on similar repositories, over the same period."],
] as const;

/**
 * The CSS variable comes back as text, and parseFloat keeps its leading number: "48px" gives 48. A
 * variable that is unset gives NaN, which falls back to 0. The result is used as pixels, so the
 * variable has to be written in pixels too.
 */
function stickyTop(): number {
  const value = getComputedStyle(document.documentElement).getPropertyValue("--sticky-top");
  return Number.parseFloat(value) || 0;
}

/** Which section is current as the document scrolls. */
function useCurrentSection(keys: readonly SectionKey[]) {
  // Held in a ref because sections come and go during React's commit, and recording them must not
  // cause another render.
  const sections = useRef(new Map<SectionKey, HTMLElement>());
  const [current, setCurrent] = useState(0);
  useEffect(() => {
    // Measures the live layout on each call instead of caching offsets, so figures that change
    // height between two scrolls cannot leave stale positions behind.
    const check = () => {
      const top = stickyTop();
      // Positions are taken relative to the lower edge of the sticky header: with a 48px header, a
      // section 300px down the window counts as 252. The array keeps the order of `keys`, so an
      // index into it is also an index into the contents. A key with no registered element counts
      // as 0 before the header is subtracted.
      const tops = keys.map((key) => (sections.current.get(key)?.getBoundingClientRect().top ?? 0) - top);
      const root = document.documentElement;
      // The last section may be too short to reach the top of the window, so the end of the page
      // is reported separately. The 2px slack absorbs fractional scroll positions: with a window
      // of 800 and a page of 2000, the end starts at 1198. Requiring scrollY above 0 keeps a page
      // that fits without scrolling from counting as at its end.
      const atBottom = window.innerHeight + window.scrollY >= root.scrollHeight - 2 && window.scrollY > 0;
      // React skips the update when the index is unchanged, so most scroll events cost a
      // measurement and no new render of the page.
      setCurrent(currentSection(tops, atBottom));
    };
    // Sets the highlight before the first scroll, and again whenever the list of sections changes.
    // Refs are attached before effects run, so the map is already filled here.
    check();
    // Scroll events of inner elements don't bubble, so listening in the capture phase is what lets
    // this also notice a scrolling container inside the document.
    document.addEventListener("scroll", check, { capture: true, passive: true });
    window.addEventListener("resize", check);
    return () => {
      // The capture flag must match the one used when adding, or the listener would stay
      // registered after unmount.
      document.removeEventListener("scroll", check, { capture: true });
      window.removeEventListener("resize", check);
    };
  }, [keys]);
  // Only the outer function is stable. Each call returns a new ref callback, so a render makes
  // React call the old one with null and then the new one with the element; the map ends up the
  // same.
  const register = useCallback(
    (key: SectionKey) => (element: HTMLElement | null) => {
      if (element) sections.current.set(key, element);
      else sections.current.delete(key);
    },
    [],
  );
  // The lookup happens when `element` is called, so a click scrolls to whatever is mounted at that
  // moment.
  return { current, register, element: (key: SectionKey) => sections.current.get(key) };
}

/**
 * Ties a block of the guide to its contents entry through `register`, and names the region by its
 * heading. Without a `title` no heading is drawn, and the children must carry the id
 * `guide-<id>-title` themselves, as the start section does with its h1.
 */
function Section({
  id,
  title,
  register,
  children,
}: {
  id: SectionKey;
  title?: string;
  register: (key: SectionKey) => (element: HTMLElement | null) => void;
  children: ReactNode;
}) {
  return (
    <section
      ref={register(id)}
      className="gd-section"
      id={`guide-${id}`}
      aria-labelledby={`guide-${id}-title`}
    >
      {title !== undefined && (
        <h2 className="gd-h2" id={`guide-${id}-title`}>
          {title}
        </h2>
      )}
      {children}
    </section>
  );
}

export function GuidePage({ ctx, now: fixedNow, stripWidth }: GuidePageProps) {
  const { ds, commits, filters, range } = ctx;
  // Kept apart from the figures below because it depends on the dataset alone, so changing a
  // filter or the range does not repeat it.
  const first = useMemo(() => firstCommits(ds), [ds]);
  // The clock is read inside the memo, so "now" stays fixed until one of the inputs changes. A
  // `now` prop replaces it and makes the figures repeatable.
  const data = useMemo(
    () => guideData({ ds, commits, filters, range, first, now: fixedNow ?? Date.now() }),
    [ds, commits, filters, range, first, fixedNow],
  );
  // One flag decides the contents and the wording of the limits, and the section itself tests the
  // same value, so the contents and the page agree on pull requests.
  const hasPRs = data.prs !== null;
  const entries = useMemo(() => contentsEntries(hasPRs), [hasPRs]);
  // The effect in useCurrentSection depends on this array's identity. Built afresh on each render,
  // it would remove and add the listeners every time.
  const keys = useMemo(() => entries.map((entry) => entry.key), [entries]);
  const { current, register, element } = useCurrentSection(keys);
  const mod = currentKeySymbols().mod;
  const label = rangeLabel(filters.range, ctx.resolved);
  // The tree and the legend print these shares, while the bar is given the amounts in
  // `data.mix.work`. Both are indexed in the order of WORK_TYPES.
  const mix = data.mix.shares;

  return (
    <div className="gd-page">
      <nav className="gd-toc" aria-label="Guide contents">
        <div className="gd-toc-title">Guide</div>
        {entries.map((entry, index) => (
          <button
            key={entry.key}
            type="button"
            className="gd-toc-entry"
            aria-current={index === current ? "true" : undefined}
            onClick={() => element(entry.key)?.scrollIntoView({ behavior: "smooth", block: "start" })}
          >
            {entry.label}
          </button>
        ))}
      </nav>
      <article className="gd-body">
        <Section id="start" register={register}>
          <div className="gd-eyebrow">Guide</div>
          <h1 className="gd-title" id="guide-start-title">
            <span>Read the numbers.</span>
            <span className="gd-title-2">Then talk to the people.</span>
          </h1>
          <p className="gd-intro">
            Vantle reads your repositories' git history and shows how someone works: how steadily, on what
            kind of change, and how much of it lasts. It cannot tell what the work was worth; the people who
            did it can.
          </p>
          <ol className="gd-principles">
            {PRINCIPLES.map(([title, line], index) => (
              <li key={title} className="gd-principle">
                <span className="gd-principle-n num" aria-hidden="true">
                  {index + 1}
                </span>
                <div>
                  <strong>{title}</strong>
                  <p className="muted">{line}</p>
                </div>
              </li>
            ))}
          </ol>
        </Section>

        <Section id="work" title="Every changed line is one of four kinds" register={register}>
          <p className="gd-lede">
            {label.title} ({label.detail}): how this team's changed lines split, and where each kind comes
            from.
          </p>
          <figure className="gd-figure gd-work">
            <WorkTree churnDays={ds.churnDays} shares={mix} />
            <div className="gd-work-bar" role="img" aria-label="This team's mix of work">
              <MixBar
                parts={WORK_TYPES.map((type, index) => ({
                  label: type.label,
                  value: data.mix.work[index] ?? 0,
                  color: type.color,
                }))}
              />
            </div>
            <ul className="gd-legend">
              {WORK_TYPES.map((type, index) => (
                <li key={type.key}>
                  <span className="gd-swatch" style={{ background: type.color }} aria-hidden="true" />
                  {type.label} <strong className="num">{fmtPct(mix[index] ?? 0)}</strong>
                </li>
              ))}
            </ul>
          </figure>
        </Section>

        <Section id="signs" title="Signs of an engineer who ships" register={register}>
          <SignsBody
            eligible={data.eligible}
            distributions={data.distributions}
            go={ctx.go}
            initialWidth={stripWidth}
          />
        </Section>

        <Section id="pair" title="Reading a person in a repo" register={register}>
          <PairBody mod={mod} example={data.example} />
        </Section>

        {data.prs !== null && (
          <Section id="prs" title="Where a pull request spends its time" register={register}>
            <PRBody summary={data.prs} go={ctx.go} />
          </Section>
        )}

        <Section id="metrics" title="Every metric" register={register}>
          <MetricsBody churnDays={ds.churnDays} />
        </Section>

        <Section id="limits" title="What git can't tell you" register={register}>
          <LimitsBody hasPRs={hasPRs} connectGitHub={ctx.connectGitHub} />
        </Section>
      </article>
    </div>
  );
}
