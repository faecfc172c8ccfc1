// Every successful write an agent makes over MCP is attributed to the agent in the context event
// store, so the workspace's history tells an agent's changes from the user's own.
import type { McpDeps, McpTool, McpToolResult, AgentWrite } from '../../../common/mcp/mcpTypes.ts';
import { messageOf } from '../../../common/coerce.ts';
import { emitObjectEvent } from '../../context/objectEvents.ts';
import { MCP_ACTOR, MCP_WRITE_EVENT } from './mcpProtocol.ts';

/**
 * Records the write a tool's result reports: the object is its `structuredContent.id`, else the
 * first of its `ids`; the summary is its first text as the tool produced it, before any cap.
 */
export function recordWriteOf(tool: McpTool, result: McpToolResult, deps: McpDeps): void {
  const structured = result.structuredContent;
  let objectId: string | null = null;
  if (typeof structured?.id === 'string') objectId = structured.id;
  else if (Array.isArray(structured?.ids) && typeof structured.ids[0] === 'string') objectId = structured.ids[0];
  const first = result.content[0];
  const summary = typeof first?.text === 'string' ? first.text : '';
  // Not awaited: the reply does not wait for the event store.
  const recorded: unknown = deps.recordAgentWrite({ tool: tool.name, objectId, summary });
  if (recorded instanceof Promise) {
    recorded.catch((error: unknown) => console.warn(`[local-api] agent write not recorded: ${messageOf(error)}`));
  }
}

/** Appends one agent-write event in the active organisation; never raises. */
export function recordAgentWrite(write: AgentWrite): void {
  emitObjectEvent({
    eventType: MCP_WRITE_EVENT,
    actor: MCP_ACTOR,
    category: 'agent',
    objectId: write.objectId,
    deskId: null,
    changeSummary: write.summary,
    metadata: { tool: write.tool },
  });
}
