// The time bar, its filters and scrubber, the charts' grouping control, and the zoom ranges.

export { DateEditor, type DateEditorProps } from "./date-editor";
export { FilterControls, type FilterControlsProps, hasResettableFilters } from "./filter-controls";
export { GroupingControl, type GroupingControlProps } from "./grouping-control";
export { Picker, type PickerProps } from "./picker";
export { matchItems, type PickerItem, peopleItems, repoItems } from "./picker-items";
export { PRESET_GROUPS, type Preset, type PresetId, pressedPreset, stepTitle } from "./presets";
export { Scrubber, type ScrubberProps } from "./scrubber";
export { TimeBar, type TimeBarProps } from "./time-bar";
export { daySpec, zoomSpec } from "./zoom";
