export { AgentPanel, type AgentPanelProps } from "./panel";
export { createPanelStore, type PanelStore, panelStoreFor } from "./panel-store";
