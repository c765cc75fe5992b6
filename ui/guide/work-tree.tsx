// The decision a changed line goes through to become one of the four kinds of work, with the
// analyzed team's share at each leaf. Drawn in the palette's work colours.
import { fmtPct, WORK_TYPES } from "../../src/data";

export interface WorkTreeProps {
  /**
   * Appears in the second question and in the spoken description, so both name the same limit.
   */
  churnDays: number;
  /** The team's shares in `Work` order: new work, refactor, help others, churn. */
  shares: readonly [number, number, number, number];
}

/**
 * Layout in viewBox units: Q is for the question boxes on the left, L for the leaves on the right.
 * The gap between them, from 250 to 372, holds the connectors and their labels.
 */
const QX = 20;
const QW = 230;
const QH = 36;
const LX = 372;
const LW = 220;
const LH = 46;
/**
 * The centre of the question column, 20 + 115 = 135. The start box and the downward connectors
 * line up on it.
 */
const MID = QX + QW / 2;
/**
 * Vertical centres of the rows. The first three hold a question and its leaf; the fourth holds a
 * leaf alone.
 */
const ROWS = [96, 166, 236, 300];

/**
 * `y` is the middle of the box, so a question at 96 covers 78 to 114. SVG text is placed by its
 * baseline, and the extra 4.5 makes it look centred.
 */
function Question({ y, text }: { y: number; text: string }) {
  return (
    <g>
      <rect className="gd-tree-question" x={QX} y={y - QH / 2} width={QW} height={QH} rx={8} />
      <text className="gd-tree-qtext" x={MID} y={y + 4.5} textAnchor="middle">
        {text}
      </text>
    </g>
  );
}

/**
 * `kind` picks the label and colour while `share` arrives separately, so the caller has to pass
 * the two for the same kind of work.
 */
function Leaf({ y, kind, note, share }: { y: number; kind: number; note: string; share: number }) {
  // The cast only satisfies the compiler; nothing checks at run time that `kind` is 0 to 3.
  const type = WORK_TYPES[kind as 0 | 1 | 2 | 3];
  return (
    <g>
      <rect
        className="gd-tree-leaf"
        x={LX}
        y={y - LH / 2}
        width={LW}
        height={LH}
        rx={9}
        style={{ stroke: type.color, fill: `color-mix(in srgb, ${type.color} 12%, var(--surface))` }}
      />
      <circle cx={LX + 16} cy={y - 6} r={5} style={{ fill: type.color }} />
      <text className="gd-tree-ltitle" x={LX + 28} y={y - 2}>
        {type.label}
      </text>
      <text className="gd-tree-lnote" x={LX + 16} y={y + 15}>
        {note}
      </text>
      <text className="gd-tree-share num" x={LX + LW - 12} y={y + 5} textAnchor="end">
        {fmtPct(share)}
      </text>
    </g>
  );
}

/** A labelled connector: the label sits on the line, on a background patch so the line stays readable. */
function Edge({ d, label, lx, ly }: { d: string; label: string; lx: number; ly: number }) {
  // The arrowhead is looked up by id, so an edge needs the marker that WorkTree defines in the
  // same drawing.
  return (
    <g>
      <path className="gd-tree-edge" d={d} markerEnd="url(#gd-tree-arrow)" />
      <text className="gd-tree-elabel" x={lx} y={ly} textAnchor="middle">
        {label}
      </text>
    </g>
  );
}

/**
 * Each question sends one answer right to a leaf and the other down to the next question. The last
 * one has no question below it, so its second connector turns right at the fourth row. Connectors
 * stop 2 units short of their target: the first "yes" runs from 114 to 146, while the next box
 * starts at 148. The last two leaves are drawn with kinds 3 and 2, since churn stands above help
 * others here but follows it in `shares`.
 */
export function WorkTree({ churnDays, shares }: WorkTreeProps) {
  const [q1, q2, q3, last] = ROWS as [number, number, number, number];
  const right = QX + QW;
  // Stands in for the whole drawing for screen readers, so a change to the questions or their
  // order has to be made here as well.
  const description =
    "Decision tree: a changed line that does not replace existing code is new work; replacing code older than " +
    `${churnDays} days is refactor; replacing recent code is churn when it was yours and help others when it was a teammate's.`;
  return (
    <svg className="gd-tree" viewBox="0 0 600 330" role="img" aria-label={description}>
      <defs>
        <marker
          id="gd-tree-arrow"
          viewBox="0 0 8 8"
          refX="7"
          refY="4"
          markerWidth="7"
          markerHeight="7"
          orient="auto"
        >
          <path d="M0 0 8 4 0 8Z" className="gd-tree-arrowhead" />
        </marker>
      </defs>
      <rect className="gd-tree-start" x={MID - 56} y={8} width={112} height={44} rx={22} />
      <text className="gd-tree-stext" x={MID} y={26} textAnchor="middle">
        a changed
      </text>
      <text className="gd-tree-stext" x={MID} y={42} textAnchor="middle">
        line
      </text>
      <path className="gd-tree-edge" d={`M${MID} 52 V${q1 - QH / 2 - 2}`} markerEnd="url(#gd-tree-arrow)" />

      <Question y={q1} text="Replaces existing code?" />
      <Edge d={`M${right} ${q1} H${LX - 2}`} label="no" lx={(right + LX) / 2} ly={q1 - 6} />
      <Edge
        d={`M${MID} ${q1 + QH / 2} V${q2 - QH / 2 - 2}`}
        label="yes"
        lx={MID + 18}
        ly={(q1 + q2) / 2 + 4}
      />

      <Question y={q2} text={`Older than ${churnDays} days?`} />
      <Edge d={`M${right} ${q2} H${LX - 2}`} label="yes" lx={(right + LX) / 2} ly={q2 - 6} />
      <Edge
        d={`M${MID} ${q2 + QH / 2} V${q3 - QH / 2 - 2}`}
        label="no"
        lx={MID + 16}
        ly={(q2 + q3) / 2 + 4}
      />

      <Question y={q3} text="Whose code was it?" />
      <Edge d={`M${right} ${q3} H${LX - 2}`} label="yours" lx={(right + LX) / 2} ly={q3 - 6} />
      <Edge
        d={`M${MID} ${q3 + QH / 2} V${last} H${LX - 2}`}
        label="a teammate's"
        lx={(right + LX) / 2}
        ly={last - 6}
      />

      <Leaf y={q1} kind={0} note="adds something new" share={shares[0]} />
      <Leaf y={q2} kind={1} note="reworks settled code" share={shares[1]} />
      <Leaf y={q3} kind={3} note="your own recent code" share={shares[3]} />
      <Leaf y={last} kind={2} note="a teammate's recent code" share={shares[2]} />
    </svg>
  );
}
