export { JumpPalette, type JumpPaletteProps, paletteIndexOf } from "./jump-palette";
export {
  buildPaletteIndex,
  exampleQuery,
  type PaletteIndex,
  type PalettePair,
  type PalettePerson,
  type PaletteRepo,
} from "./palette-index";
export {
  type JumpTarget,
  jumpAddress,
  PALETTE_PAGES,
  type PaletteHint,
  type PaletteResult,
  paletteResults,
  queryWords,
} from "./palette-search";
