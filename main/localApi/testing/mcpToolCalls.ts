// Tool calls through the dispatcher with a write token, as the local HTTP API hands it bodies, over
// the dependencies a test gives (the live workspace, or it with a member swapped for a failing one).
// A call whose arguments the tool's schema refuses reads as a refusal with the invalid-params words.
import { expect } from 'vitest';
import type { McpDeps, McpToolResult } from '../../../common/mcp/mcpTypes.ts';
import { getContextEngine } from '../../context/contextEngine.ts';
import { getAppVersion } from '../../platform/appVersion.ts';
import { dispatchMcpBody } from '../mcp/mcpDispatcher.ts';
import { workspaceServerSpec } from '../mcp/workspaceServer.ts';

export interface ToolCalls {
  call(name: string, args: Record<string, unknown>, over?: McpDeps): Promise<McpToolResult>;
  /** The text of an answer that is not an error. */
  answer(name: string, args: Record<string, unknown>, over?: McpDeps): Promise<string>;
  /** The text of an error answer. */
  refusal(name: string, args: Record<string, unknown>, over?: McpDeps): Promise<string>;
  /** The id an answer that is not an error names. */
  madeId(name: string, args: Record<string, unknown>): Promise<string>;
}

/** Calls over `deps()` unless a call gives its own. */
export function toolCalls(deps: () => McpDeps): ToolCalls {
  const call = async (name: string, args: Record<string, unknown>, over: McpDeps = deps()): Promise<McpToolResult> => {
    const body = { jsonrpc: '2.0', id: 1, method: 'tools/call', params: { name, arguments: args } };
    const reply = (await dispatchMcpBody(body, workspaceServerSpec(getAppVersion()), over, { scopes: ['write'] })) as
      { result: McpToolResult } | { error: { code: number; message: string } };
    if ('result' in reply) return reply.result;
    // Arguments the tool's schema refuses answer as invalid params; read as a refusal in its words.
    expect(reply.error.code).toBe(-32602);
    return { content: [{ type: 'text', text: reply.error.message }], isError: true };
  };
  return {
    call,
    answer: async (name, args, over) => {
      const result = await call(name, args, over);
      expect(result.isError, result.content[0]?.text).toBeUndefined();
      return result.content[0]?.text ?? '';
    },
    refusal: async (name, args, over) => {
      const result = await call(name, args, over);
      expect(result.isError, result.content[0]?.text).toBe(true);
      return result.content[0]?.text ?? '';
    },
    madeId: async (name, args) => {
      const result = await call(name, args);
      expect(result.isError, result.content[0]?.text).toBeUndefined();
      return String(result.structuredContent?.id);
    },
  };
}

/** The agent writes recorded so far, oldest first. */
export function agentWrites(): { objectId: string | null; tool: string; summary: string }[] {
  const rows = getContextEngine()
    .db.prepare("SELECT object_id, change_summary, metadata FROM events WHERE event_type = 'ObjectWrittenByAgent' ORDER BY rowid")
    .all() as { object_id: string | null; change_summary: string; metadata: string }[];
  return rows.map((row) => ({
    objectId: row.object_id,
    tool: String((JSON.parse(row.metadata) as { tool?: unknown }).tool),
    summary: row.change_summary,
  }));
}
