// The value axis shared by the time charts: round steps from 0, with the last tick at or just
// above the largest value so the tallest column never touches the top of the plot.

const MULTIPLES = [1, 2, 2.5, 5, 10];

/**
 * Ticks from 0 for a largest value `max`, about `steps` steps apart on round numbers.
 * @example ticks(7) //=> [0, 2, 4, 6, 8]
 * @example ticks(0) //=> [0]
 */
export function ticks(max: number, steps = 4): number[] {
  if (!(max > 0)) return [0];
  const rough = max / steps;
  let power = 10 ** Math.floor(Math.log10(rough));
  // log10 can land a hair under a whole power of ten.
  if (power * 10 <= rough) power *= 10;
  const step = (MULTIPLES.find((m) => m * power >= rough) ?? 10) * power;
  const out: number[] = [];
  for (let i = 0; i * step <= max + 0.999 * step; i++) out.push(Math.round(i * step * 100) / 100);
  return out;
}

const FRACTION = new Intl.NumberFormat(undefined, { maximumFractionDigits: 2 });

/**
 * A tick's label: the chart's own format for whole values, the fraction written out otherwise, so
 * a count axis with steps of 2.5 reads 2.5 and 7.5 rather than two rounded 3s and 8s.
 */
export function tickLabel(value: number, format: (n: number) => string): string {
  return Number.isInteger(value) ? format(value) : FRACTION.format(value);
}
