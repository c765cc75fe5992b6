// The text form of a range carried by page addresses and tool arguments:
// "all", "month", "month:-1", "last30", "last30:-1", "2024-03-01..2024-03-31".

import { assertNever } from "./assert-never";
import { localDate } from "./calendar";
import { type RangeSpec, UNITS, type Unit } from "./range-types";

const PERIOD = new RegExp(`^(${UNITS.join("|")})(?::(-?\\d+))?$`);
const ROLLING = /^last(\d+)(?::(-?\d+))?$/;
const CUSTOM = /^(\d{4})-(\d{2})-(\d{2})\.\.(\d{4})-(\d{2})-(\d{2})$/;

/** Writes a range, e.g. { kind: "rolling", days: 30, offset: -1 } as "last30:-1". */
export function formatRangeText(spec: RangeSpec): string {
  switch (spec.kind) {
    case "all":
      return "all";
    case "period":
      return spec.unit + offsetText(spec.offset);
    case "rolling":
      return `last${spec.days}${offsetText(spec.offset)}`;
    case "custom":
      // The last day is the one holding the range's last millisecond.
      return `${dayText(spec.from)}..${dayText(spec.to - 1)}`;
    default:
      return assertNever(spec);
  }
}

/** Reads a range as the pages do: anything unreadable is all time. */
export function parseRangeText(text: string | null | undefined): RangeSpec {
  if (!text || text === "all") return { kind: "all" };

  const period = PERIOD.exec(text);
  if (period) {
    const offset = readOffset(period[2]);
    const unit = UNITS.find((u): u is Unit => u === period[1]);
    if (unit && offset !== null) return { kind: "period", unit, offset };
    return { kind: "all" };
  }

  const rolling = ROLLING.exec(text);
  if (rolling) {
    const days = Number(rolling[1]);
    const offset = readOffset(rolling[2]);
    if (Number.isSafeInteger(days) && offset !== null) return { kind: "rolling", days, offset };
    return { kind: "all" };
  }

  const custom = CUSTOM.exec(text);
  if (custom) {
    // Numbers go to the calendar as written, so 2024-02-31 rolls into March.
    const from = localDate(Number(custom[1]), Number(custom[2]) - 1, Number(custom[3]));
    const to = localDate(Number(custom[4]), Number(custom[5]) - 1, Number(custom[6]) + 1);
    if (to > from) return { kind: "custom", from, to };
  }

  return { kind: "all" };
}

function offsetText(offset: number): string {
  return offset === 0 ? "" : `:${offset}`;
}

/** An offset of the text form: absent is 0; null when too large to step through the calendar. */
function readOffset(text: string | undefined): number | null {
  if (text === undefined) return 0;
  const offset = Number(text);
  if (!Number.isSafeInteger(offset)) return null;
  // "-0" is the current period like "0"; keep it from becoming a negative zero.
  return offset === 0 ? 0 : offset;
}

function dayText(time: number): string {
  const d = new Date(time);
  const pad = (n: number, width: number) => String(n).padStart(width, "0");
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}`;
}
