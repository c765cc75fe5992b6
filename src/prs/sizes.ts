// Size classes of pull requests, by lines changed.

export type SizeKey = "XS" | "S" | "M" | "L" | "XL";

export interface SizeClass {
  key: SizeKey;
  label: string;
  /** Sizes below this belong to the class (unless an earlier class took them); null for no limit. */
  bound: number | null;
  help: string;
}

export const SIZES: readonly SizeClass[] = [
  { key: "XS", label: "XS", bound: 10, help: "under 10 lines" },
  { key: "S", label: "S", bound: 100, help: "10–99 lines" },
  { key: "M", label: "M", bound: 400, help: "100–399 lines" },
  { key: "L", label: "L", bound: 1000, help: "400–999 lines" },
  { key: "XL", label: "XL", bound: null, help: "1,000+ lines" },
];

/** The class of a pull request changing this many lines. */
export function sizeOf(lines: number): SizeClass {
  for (const size of SIZES) if (size.bound === null || lines < size.bound) return size;
  // The last class has no bound, so this is never reached.
  return SIZES[SIZES.length - 1] as SizeClass;
}
