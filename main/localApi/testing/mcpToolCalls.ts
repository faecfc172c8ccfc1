// Tool calls through the dispatcher with a write token, as the local HTTP API hands it bodies, over
// the dependencies a test gives (the live workspace, or it with a member swapped for a failing one).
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
    return toolResultOf(await dispatchMcpBody(body, workspaceServerSpec(getAppVersion()), over, { scopes: ['write'] }));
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

/**
 * The tool result of a tools/call reply; an invalid-params reply, which is how arguments the tool's
 * schema refuses are answered, reads as a refusal in its words.
 */
export function toolResultOf(reply: unknown): McpToolResult {
  const answer = reply as { result: McpToolResult } | { error: { code: number; message: string } };
  if ('result' in answer) return answer.result;
  expect(answer.error.code).toBe(-32602);
  return { content: [{ type: 'text', text: answer.error.message }], isError: true };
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
