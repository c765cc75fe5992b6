// The Guide's later sections: reading a person in a repo, where a pull request spends its time,
// and what git cannot tell.
import { fmtCompact, fmtPct } from "../../src/data";
import { fmtDur, type PRSummary } from "../../src/prs";
import type { View } from "../../src/state";
import { TIMELINE_MARKERS, timeline } from "./pr-timeline";

/**
 * `level` is meant to be 1 to 5. Nothing checks it: 0 would light no pip, and anything above 5
 * looks the same as 5.
 */
interface Meter {
  label: string;
  level: number;
}

/**
 * The title is the React key in the list of patterns and each label is the key within its pair, so
 * titles must differ from one another, and so must the two labels of a pattern.
 */
interface Pattern {
  meters: [Meter, Meter];
  title: string;
  question: string;
}

/**
 * Fixed illustrations, not computed from the dataset. Since 4 is where a meter starts to read as
 * high, the first pattern is announced as high share with high churn, and the third as low share
 * with high help. A level of 2 or 3 would be announced as low, so keep the levels near the ends if
 * the picture and the spoken text are to agree.
 */
const PATTERNS: Pattern[] = [
  {
    meters: [
      { label: "Share", level: 5 },
      { label: "Churn", level: 4 },
    ],
    title: "Carries the repo, keeps reworking it",
    question: "Is the design still settling, or is something making them redo their work?",
  },
  {
    meters: [
      { label: "Share", level: 5 },
      { label: "Owns today", level: 5 },
    ],
    title: "A single point of failure",
    question: "Who else could change this code if they were away for a month?",
  },
  {
    meters: [
      { label: "Share", level: 1 },
      { label: "Help others", level: 5 },
    ],
    title: "Quietly fixing other people's code",
    question: "Does the team see this help, and is it the help they need from them?",
  },
  {
    meters: [
      { label: "Survival", level: 1 },
      { label: "Repo survival", level: 4 },
    ],
    title: "Their code here keeps getting replaced",
    question: "Who replaces it, and does the person know why?",
  },
];

/**
 * One number per pip, used both as its key and as the level from which it is lit: level 4 lights
 * pips 1 to 4.
 */
const PIPS = [1, 2, 3, 4, 5];

/** Five pips lit up to the level; 4 or more reads as high. */
export function PipMeter({ label, level }: Meter) {
  // The meter is exposed as one image with a spoken label, such as "Churn: high" for level 4, and
  // the pips are hidden from assistive technology. The exact level is therefore only visible,
  // never announced: 4 and 5 sound alike.
  return (
    <div className="gd-meter" role="img" aria-label={`${label}: ${level >= 4 ? "high" : "low"}`}>
      <span className="gd-meter-label">{label}</span>
      <span className="gd-pips" aria-hidden="true">
        {PIPS.map((pip) => (
          <span key={pip} className={pip <= level ? "gd-pip gd-pip-on" : "gd-pip"} />
        ))}
      </span>
    </div>
  );
}

/**
 * `mod` is the text of the modifier key and is printed directly before the K, so it must bring any
 * separator it needs. `example` is shown between quotation marks as a query to type;
 * `exampleQuery` in the guide data builds such a string from the busiest person's first name and
 * repository, in lower case.
 */
export function PairBody({ mod, example }: { mod: string; example: string }) {
  return (
    <>
      <p className="gd-lede">
        To see one person's work in one repository, click a repository on their page, or press {mod}K and type
        both names, as in “{example}”. Four patterns worth a question:
      </p>
      <ul className="gd-patterns">
        {PATTERNS.map((pattern) => (
          <li key={pattern.title} className="gd-pattern">
            <div className="gd-meters">
              {pattern.meters.map((meter) => (
                <PipMeter key={meter.label} {...meter} />
              ))}
            </div>
            <strong className="gd-pattern-title">{pattern.title}</strong>
            <p className="gd-pattern-question muted">{pattern.question}</p>
          </li>
        ))}
      </ul>
    </>
  );
}

/**
 * Needs a summary, so the caller has to leave this section out when the dataset has no
 * pull-request list. Inside, a missing timeline and a missing size are handled separately: the
 * three figures below still show when there are no segments, and a null size becomes a dash
 * because it never reaches `fmtCompact`.
 */
export function PRBody({ summary, go }: { summary: PRSummary; go: (view: View) => void }) {
  // Can come back empty-handed, hence the check before the timeline is drawn. Each segment's
  // `width` is a fraction of the whole line, turned into a percentage for the style.
  const segments = timeline(summary);
  return (
    <>
      <p className="gd-lede">
        Medians of the pull requests merged in this range, from the first commit to the merge.
      </p>
      <figure className="gd-figure gd-pr">
        {segments && (
          <div className="gd-timeline">
            <div className="gd-timeline-line">
              {segments.map((segment) => (
                <div
                  key={segment.label}
                  className="gd-timeline-segment"
                  style={{ width: `${segment.width * 100}%` }}
                  title={`${segment.label}: ${fmtDur(segment.value)}`}
                >
                  <span className="gd-timeline-bar" style={{ background: segment.color }} />
                  <span className="gd-timeline-label">{segment.label}</span>
                  <span className="gd-timeline-value num">{fmtDur(segment.value)}</span>
                </div>
              ))}
            </div>
            <div className="gd-timeline-markers">
              {TIMELINE_MARKERS.map((marker, index) => {
                // A marker stands where its segment begins, at the sum of the widths before it.
                // With widths 0.5, 0.2 and 0.3 the markers fall at 0%, 50%, 70% and 100%. This
                // relies on the markers being in the same order as the segments, with one extra at
                // the end.
                const at = segments.slice(0, index).reduce((sum, segment) => sum + segment.width, 0);
                // Only the outer two markers get `data-edge`; for those between, `undefined` makes
                // React leave the attribute out.
                return (
                  <span
                    key={marker}
                    className="gd-timeline-marker muted"
                    data-edge={
                      index === 0 ? "start" : index === TIMELINE_MARKERS.length - 1 ? "end" : undefined
                    }
                    style={{ left: `${at * 100}%` }}
                  >
                    {marker}
                  </span>
                );
              })}
            </div>
          </div>
        )}
        <div className="gd-pr-figures">
          <div className="gd-pr-figure">
            <strong className="gd-pr-value num">{fmtDur(summary.cycle)}</strong>
            <span className="muted">cycle time, first commit → merge</span>
          </div>
          <div className="gd-pr-figure">
            <strong className="gd-pr-value num">{fmtPct(summary.reviewedShare)}</strong>
            <span className="muted">reviewed by someone else first</span>
          </div>
          <div className="gd-pr-figure">
            <strong className="gd-pr-value num">
              {summary.size === null ? "—" : fmtCompact(summary.size)}
            </strong>
            <span className="muted">lines in a typical PR</span>
          </div>
        </div>
        <button type="button" className="pg-link" onClick={() => go("prs")}>
          PRs →
        </button>
      </figure>
    </>
  );
}

/**
 * Only the review paragraph depends on the props. With pull requests `connectGitHub` is ignored;
 * without them it decides whether "Connect GitHub" is a button or plain words, so the sentence
 * reads the same where no handler is given.
 */
export function LimitsBody({ hasPRs, connectGitHub }: { hasPRs: boolean; connectGitHub?: () => void }) {
  return (
    <>
      <p className="gd-lede">Git records what changed, when and by whom. Three things it never sees:</p>
      <dl className="gd-limits">
        <div className="gd-limit">
          <dt>Whether it mattered</dt>
          <dd className="muted">
            A one-line fix can save a launch and a thousand lines can be thrown away. Git sees the size and
            shape of work, not its value.
          </dd>
        </div>
        <div className="gd-limit">
          <dt>Review quality</dt>
          <dd className="muted">
            {hasPRs ? (
              "Review times and coverage show that reviews happen, not how thoughtful they are. Read a few."
            ) : (
              <>
                Without pull requests Vantle sees no reviews at all.{" "}
                {connectGitHub ? (
                  <button type="button" className="pg-link gd-inline-link" onClick={connectGitHub}>
                    Connect GitHub
                  </button>
                ) : (
                  "Connect GitHub"
                )}{" "}
                to add review times and who reviews whom.
              </>
            )}
          </dd>
        </div>
        <div className="gd-limit">
          <dt>Work outside the repo</dt>
          <dd className="muted">
            Design, mentoring, interviews, incidents and planning leave no commits behind.
          </dd>
        </div>
      </dl>
    </>
  );
}
