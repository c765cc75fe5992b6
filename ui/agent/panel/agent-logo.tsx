// An agent's mark: the shared set draws one for each agent, under the agent's id.
import type { AgentId } from "../../../src/agent/chat";
import { Icon } from "../../pieces";

export function AgentLogo({ agent, size = 16 }: { agent: AgentId; size?: number }) {
  return <Icon name={agent} size={size} />;
}
