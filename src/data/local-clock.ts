// Local wall-clock time of commit times without a Date per commit. Aggregates read a local day,
// weekday or hour for every commit, and Date construction would dominate their cost. Offsets
// only change a few times a year, so the clock keeps the span of time around the last lookup
// during which the offset is known to hold, and finds a new span only when a time falls outside.

const DAY = 86_400;
const HOUR = 3_600;
/** Offset changes fall on a quarter hour of UTC in every zone in use (Newfoundland's half hours too). */
const QUARTER_HOUR = 900;

interface Span {
  /** First second of the UTC day. */
  start: number;
  /** Where the offset changes within the day; the day's end when it does not. */
  change: number;
  before: number;
  after: number;
}

/** Local time minus UTC, in seconds, at a Unix time in seconds. */
function shiftAt(time: number): number {
  return -new Date(time * 1000).getTimezoneOffset() * 60;
}

function spanOfDay(start: number): Span {
  const before = shiftAt(start);
  const after = shiftAt(start + DAY);
  if (before === after) return { start, change: start + DAY, before, after };
  // One change within the day: search for the first quarter hour that has the new offset.
  let lo = start;
  let hi = start + DAY;
  while (hi - lo > QUARTER_HOUR) {
    const mid = lo + Math.floor((hi - lo) / (2 * QUARTER_HOUR)) * QUARTER_HOUR;
    if (shiftAt(mid) === before) lo = mid;
    else hi = mid;
  }
  return { start, change: hi, before, after };
}

/**
 * Converts Unix seconds to local wall-clock seconds: the seconds since 1970-01-01 00:00 of the
 * local calendar, so that whole days and hours fall on multiples of 86,400 and 3,600. Make one per
 * call of an aggregate; it remembers the offsets it has looked up, and the day and hour of the
 * last time asked, which sorted commits mostly share.
 */
export class LocalClock {
  private from = 0;
  private to = 0;
  private shift = 0;
  private readonly days = new Map<number, Span>();
  private readonly lastDay = new Slot();
  private readonly lastHour = new Slot();

  wall(time: number): number {
    if (time < this.from || time >= this.to) this.locate(time);
    return time + this.shift;
  }

  /** The local calendar day as a whole number, day 0 being 1970-01-01. */
  day(time: number): number {
    const slot = this.lastDay;
    return time >= slot.from && time < slot.to ? slot.index : this.fill(slot, time, DAY);
  }

  /** Local hours since 1970-01-01 00:00 local; the hour of the day is this modulo 24. */
  hour(time: number): number {
    const slot = this.lastHour;
    return time >= slot.from && time < slot.to ? slot.index : this.fill(slot, time, HOUR);
  }

  private fill(slot: Slot, time: number, length: number): number {
    const wall = this.wall(time);
    const index = Math.floor(wall / length);
    // The unit's bounds in Unix time, cut to the span where the current offset holds.
    const start = time - (wall - index * length);
    slot.from = Math.max(start, this.from);
    slot.to = Math.min(start + length, this.to);
    slot.index = index;
    return index;
  }

  private locate(time: number): void {
    const start = Math.floor(time / DAY) * DAY;
    let span = this.days.get(start);
    if (span === undefined) {
      span = spanOfDay(start);
      this.days.set(start, span);
    }
    if (time < span.change) {
      this.from = span.start;
      this.to = span.change;
      this.shift = span.before;
    } else {
      this.from = span.change;
      this.to = span.start + DAY;
      this.shift = span.after;
    }
  }
}

/** A local day or hour and the Unix times it covers. */
class Slot {
  from = 0;
  to = 0;
  index = 0;
}

/** Local midnight, in milliseconds, of a day number from `LocalClock.day`. */
export function localMidnight(day: number): number {
  const date = new Date(day * DAY * 1000);
  return new Date(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate()).getTime();
}

/** Monday 0 to Sunday 6 of a day number; day 0 was a Thursday. */
export function weekdayOf(day: number): number {
  return (((day + 3) % 7) + 7) % 7;
}
