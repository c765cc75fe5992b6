export { AgentPanel, type AgentPanelProps } from "./panel";
export { createPanelStore, type PanelStore, panelStoreFor, type SavedSession } from "./panel-store";
