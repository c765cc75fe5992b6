// The tour's illustrations: small SVG drawings in the theme's colours, one per card.
import type { ReactNode } from "react";

/**
 * The drawing area in SVG user units. All coordinates below are written for 280 by 150 and scale
 * with the element, so changing either number means redrawing the cards.
 */
const W = 280;
const H = 150;

/**
 * The shared frame of every drawing. With the image role the label stands for the whole picture,
 * so it has to say what the shapes and texts inside show.
 */
function Art({ label, children }: { label: string; children: ReactNode }) {
  return (
    <svg className="wz-art" viewBox={`0 0 ${W} ${H}`} role="img" aria-label={label}>
      {children}
    </svg>
  );
}

/**
 * Text styles meant to be spread into `text` elements. They are spread last, so they win over a
 * `fill` or `fontSize` written before them on the same element.
 */
const T = { fill: "var(--text-2)", fontSize: 11 } as const;
const M = { fill: "var(--muted)", fontSize: 10 } as const;

/**
 * The arrow refers to its marker by id, and ids are shared by the whole page, so no other element
 * may use "wz-arrow". The marker grows with the line's width of 2: its tip lies 2 units past the
 * reference point, so it reaches x = 152, short of the screen's edge at 158.
 */
function Local() {
  return (
    <Art label="GitHub feeds your Mac; the data lands in .vantle">
      <path
        d="M40 62a18 18 0 0 1 34-8 14 14 0 0 1 22 12 12 12 0 0 1-4 24H44a14 14 0 0 1-4-28Z"
        fill="var(--surface-2)"
        stroke="var(--border-strong)"
      />
      <text x="68" y="80" textAnchor="middle" {...T}>
        GitHub
      </text>
      <path
        d="M104 76h44"
        stroke="var(--accent)"
        strokeWidth="2"
        strokeDasharray="4 4"
        markerEnd="url(#wz-arrow)"
      />
      <defs>
        <marker
          id="wz-arrow"
          viewBox="0 0 8 8"
          refX="6"
          refY="4"
          markerWidth="8"
          markerHeight="8"
          orient="auto"
        >
          <path d="M0 0 8 4 0 8Z" fill="var(--accent)" />
        </marker>
      </defs>
      <rect
        x="158"
        y="44"
        width="84"
        height="54"
        rx="5"
        fill="var(--surface)"
        stroke="var(--border-strong)"
      />
      <path d="M148 104h104l-8 8h-88Z" fill="var(--border-strong)" />
      <text x="200" y="128" textAnchor="middle" {...M}>
        your Mac
      </text>
      <rect x="172" y="60" width="56" height="22" rx="4" fill="var(--accent-soft)" />
      <text x="200" y="75" textAnchor="middle" fill="var(--accent)" fontSize="11" fontFamily="var(--mono)">
        .vantle
      </text>
    </Art>
  );
}

function People() {
  // Initials, bar length and colour. The initials double as the React key and must differ. The
  // longest bar ends at 24 + 30 + 200 = 254, inside the width of 280; the fifth row starts at y =
  // 116 and its circle ends at 135, so a sixth would not fit.
  const rows: [string, number, string][] = [
    ["AK", 200, "var(--series-1)"],
    ["MR", 160, "var(--series-2)"],
    ["JL", 120, "var(--series-3)"],
    ["SD", 80, "var(--series-4)"],
    ["TP", 46, "var(--series-5)"],
  ];
  return (
    <Art label="Five people with bars of falling length">
      {rows.map(([who, width, color], i) => (
        <g key={who} transform={`translate(24 ${16 + i * 25})`}>
          <circle cx="10" cy="9" r="10" fill="var(--surface-2)" stroke="var(--border)" />
          <text x="10" y="12.5" textAnchor="middle" fontSize="8.5" fill="var(--text-2)">
            {who}
          </text>
          <rect x="30" y="3" width={width} height="12" rx="3" fill={color} />
        </g>
      ))}
    </Art>
  );
}

function Mix() {
  // The shares are percentages and must add up to 100 (56 + 22 + 9 + 13) for the bar to fill its
  // 240 units. The label repeats them in words, so change both together.
  const parts: [string, number, string][] = [
    ["New work", 56, "var(--series-1)"],
    ["Refactor", 22, "var(--series-3)"],
    ["Help others", 9, "var(--series-5)"],
    ["Churn", 13, "var(--series-2)"],
  ];
  // Running left edge of the next segment. It is local to the render, so each render starts again
  // at 20.
  let x = 20;
  return (
    <Art label="A bar split 56% new work, 22% refactor, 9% help others, 13% churn">
      {parts.map(([name, share, color], i) => {
        const width = (share / 100) * 240;
        // Keeps this segment's start before `x` moves on. The first is 0.56 × 240 = 134.4 wide, so
        // the second starts at 154.4 and the last ends at 260. The legend uses the index instead:
        // two columns 130 apart and rows 22 apart, which puts the third entry at x = 20, y = 118.
        const at = x;
        x += width;
        return (
          <g key={name}>
            <rect x={at} y="40" width={width} height="26" fill={color} />
            <text x={20 + (i % 2) * 130} y={96 + Math.floor(i / 2) * 22} {...T}>
              <tspan fill={color}>■</tspan> {name} {share}%
            </text>
          </g>
        );
      })}
    </Art>
  );
}

function Survival() {
  // The surviving fraction per bar, from older to recent, each between 0 and 1 so that the fill
  // stays inside its outline.
  const bars = [0.42, 0.5, 0.58, 0.66, 0.76, 0.88];
  return (
    <Art label="Lines written and the share still here, from older to recent">
      {bars.map((share, i) => {
        // Full height of each outline. The fill is pushed down by the missing part so that both
        // share a bottom edge: for 0.42 it starts at 24 + 46.4 = 70.4, is 33.6 high and ends at
        // 104, just like the outline.
        const height = 80;
        // Bars are 24 wide and 38 apart, so the sixth spans 220 to 244. The value is also the
        // React key.
        const left = 30 + i * 38;
        return (
          <g key={left}>
            <rect
              x={left}
              y={24}
              width="24"
              height={height}
              rx="3"
              fill="var(--surface-2)"
              stroke="var(--border)"
            />
            <rect
              x={left}
              y={24 + height * (1 - share)}
              width="24"
              height={height * share}
              rx="3"
              fill="var(--series-3)"
            />
          </g>
        );
      })}
      <text x="30" y="124" {...M}>
        older
      </text>
      <text x="250" y="124" textAnchor="end" {...M}>
        recent
      </text>
      <text x="30" y="16" {...M}>
        <tspan fill="var(--border-strong)">■</tspan> written <tspan fill="var(--series-3)">■</tspan> still
        here
      </text>
    </Art>
  );
}

function Ownership() {
  // Fractions of the ring, which must add up to 1 to close it and must differ because each serves
  // as a key. They also have to agree with the text: 0.34 alone is below half, while 0.34 + 0.22 =
  // 0.56 is above it, hence the 2.
  const shares = [0.34, 0.22, 0.18, 0.15, 0.11];
  const r = 44;
  // The circumference, about 276.5, turns a fraction into a length along the circle.
  const c = 2 * Math.PI * r;
  let offset = 0;
  // A circle's stroke starts at three o'clock, so the group is turned by -90 degrees to begin at
  // the top. The number in the middle is drawn outside that group to stay upright.
  return (
    <Art label="A ring of five shares: bus factor 2">
      <g transform="translate(70 75) rotate(-90)">
        {shares.map((share, i) => {
          // Each share is a full circle of which a single dash is visible. The first is 0.34 ×
          // 276.5, about 94 long; 2 units are taken from the dash and added to the gap, leaving a
          // thin break between neighbours. Dash and gap together still equal the circumference, so
          // the pattern appears once per ring. The negative offset moves the dash forward past the
          // earlier shares.
          const dash = share * c;
          const ring = (
            <circle
              key={share}
              r={r}
              fill="none"
              stroke={`var(--series-${i + 1})`}
              strokeWidth="16"
              strokeDasharray={`${dash - 2} ${c - dash + 2}`}
              strokeDashoffset={-offset}
            />
          );
          // Must come after the circle is built, or each arc would start where it should end.
          offset += dash;
          return ring;
        })}
      </g>
      <text x="70" y="82" textAnchor="middle" fontSize="22" fontWeight="700" fill="var(--text)">
        2
      </text>
      <text x="140" y="52" fontSize="13" fontWeight="650" fill="var(--text)">
        Bus factor 2
      </text>
      <text x="140" y="74" {...T}>
        Two people wrote
      </text>
      <text x="140" y="90" {...T}>
        more than half of
      </text>
      <text x="140" y="106" {...T}>
        today's code
      </text>
    </Art>
  );
}

function Flow() {
  // The x positions tie the picture together: the bars below use the same numbers, with 182 - 108
  // = 74 for the wait, 262 - 182 = 80 for the review and 262 - 18 = 244 for the cycle time. Moving
  // a mark means changing the bars too.
  const marks: [number, string][] = [
    [18, "first commit"],
    [108, "opened"],
    [182, "first review"],
    [262, "merged"],
  ];
  // The outer labels are anchored at their start and end so that they don't run off the drawing.
  // The last one is recognised by the index 3, so adding a mark means changing that test.
  return (
    <Art label="A pull request's timeline: wait for review, in review, cycle time">
      <line x1="18" y1="70" x2="262" y2="70" stroke="var(--border-strong)" strokeWidth="2" />
      <rect x="108" y="52" width="74" height="10" rx="3" fill="var(--series-2)" />
      <text x="145" y="46" textAnchor="middle" {...M}>
        wait for review
      </text>
      <rect x="182" y="52" width="80" height="10" rx="3" fill="var(--series-1)" />
      <text x="222" y="46" textAnchor="middle" {...M}>
        in review
      </text>
      <rect x="18" y="104" width="244" height="8" rx="3" fill="var(--accent-soft)" />
      <text x="140" y="128" textAnchor="middle" {...M}>
        cycle time
      </text>
      {marks.map(([x, name], i) => (
        <g key={name}>
          <circle cx={x} cy="70" r="5" fill="var(--surface)" stroke="var(--accent)" strokeWidth="2" />
          <text x={x} y="90" textAnchor={i === 0 ? "start" : i === 3 ? "end" : "middle"} {...M}>
            {name}
          </text>
        </g>
      ))}
    </Art>
  );
}

function Identities() {
  const mails = ["ann@acme.com", "ann.k@gmail.com", "ak@laptop.local"];
  // Boxes are 38 apart, and each curve leaves its box at mid-height (22 + 13 = 35 for the first).
  // All end at 206, 73, just short of the circle's edge at 208. The middle curve starts at y = 73
  // too and so comes out straight.
  return (
    <Art label="Three e-mail addresses joined into one person">
      {mails.map((mail, i) => (
        <g key={mail}>
          <rect
            x="14"
            y={22 + i * 38}
            width="128"
            height="26"
            rx="5"
            fill="var(--surface-2)"
            stroke="var(--border)"
          />
          <text x="24" y={39 + i * 38} fontSize="10.5" fontFamily="var(--mono)" fill="var(--text-2)">
            {mail}
          </text>
          <path
            d={`M142 ${35 + i * 38} C180 ${35 + i * 38} 180 73 206 73`}
            fill="none"
            stroke="var(--accent)"
            strokeWidth="1.6"
          />
        </g>
      ))}
      <circle cx="232" cy="73" r="24" fill="var(--accent-soft)" stroke="var(--accent)" strokeWidth="1.6" />
      <text x="232" y="78" textAnchor="middle" fontSize="14" fontWeight="650" fill="var(--accent)">
        AK
      </text>
    </Art>
  );
}

/**
 * `shortcut` is the text put directly before the "K", so the caller decides which modifier is
 * shown.
 */
function Palette({ shortcut }: { shortcut: string }) {
  // The kind is the React key, so no two matches may share one. The first match gets the
  // highlight; the baselines are 70, 96 and 122, which leaves no room for a fourth above the
  // frame's lower edge at 138.
  const matches: [string, string][] = [
    ["Ann Kim × api", "person × repo"],
    ["Ann Kim", "person"],
    ["api", "repo"],
  ];
  return (
    <Art label="The command palette with a query and its matches">
      <rect
        x="20"
        y="12"
        width="240"
        height="126"
        rx="8"
        fill="var(--surface)"
        stroke="var(--border-strong)"
      />
      <text x="34" y="36" fontSize="12" fill="var(--text)">
        ann api
      </text>
      <text x="246" y="36" textAnchor="end" {...M}>
        {shortcut}K
      </text>
      <line x1="20" y1="48" x2="260" y2="48" stroke="var(--border)" />
      {matches.map(([name, kind], i) => (
        <g key={kind}>
          {i === 0 && <rect x="26" y="54" width="228" height="24" rx="4" fill="var(--accent-soft)" />}
          <text x="36" y={70 + i * 26} {...T}>
            {name}
          </text>
          <text x="244" y={70 + i * 26} textAnchor="end" {...M}>
            {kind}
          </text>
        </g>
      ))}
    </Art>
  );
}

/**
 * Holds the components themselves, not rendered elements. `Palette` is the one that needs a prop,
 * so code that picks a drawing by name has to supply `shortcut` for it.
 */
export const TOUR_ART = { Local, People, Mix, Survival, Ownership, Flow, Identities, Palette };
