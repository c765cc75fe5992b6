// The settings dialog with its GitHub, Workspace and About panes.
export type { PaneKey } from "./panes";
export { SettingsDialog, type SettingsDialogProps } from "./settings-dialog";
