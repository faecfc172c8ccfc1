// Our own JSON-RPC 2.0 dispatcher for the MCP endpoint. Each body is answered on its own and nothing
// is kept between requests; a failing tool answers as a tool error, never as a protocol error.
import type { McpDeps, McpTool, McpToolResult } from '../../../common/mcp/mcpTypes.ts';
import { argumentRefusal } from './argumentCheck.ts';
import { capText, toolError } from './toolResults.ts';
import {
  DEFAULT_VERSION,
  KNOWN_VERSIONS,
  type JsonRpcReply,
  type McpCaller,
  type McpServerSpec,
} from './mcpProtocol.ts';

// A batch of a 1 MiB body may hold thousands of calls; this many run at once, the rest wait in order.
const BATCH_CONCURRENCY = 8;

/** Whether the caller's scopes allow the tool: "read" tools need either scope, others "write". */
export function callerCanUse(tool: Pick<McpTool, 'scope'>, caller: McpCaller): boolean {
  if (tool.scope === 'read') return caller.scopes.includes('read') || caller.scopes.includes('write');
  return caller.scopes.includes('write');
}

/** The public form of a tool; its scope and run operation stay private. */
export function toolListing(tool: McpTool): Pick<McpTool, 'name' | 'description' | 'inputSchema' | 'annotations'> {
  return { name: tool.name, description: tool.description, inputSchema: tool.inputSchema, annotations: tool.annotations };
}

/**
 * The answer to a body: a list of replies for a batch, one reply for a message, or null when
 * nothing is to be answered (notifications only, or an empty batch).
 */
export async function dispatchMcpBody(
  body: unknown,
  spec: McpServerSpec,
  deps: McpDeps,
  caller: McpCaller,
): Promise<JsonRpcReply | JsonRpcReply[] | null> {
  if (!Array.isArray(body)) return dispatchMcpMessage(body ?? {}, spec, deps, caller);
  const replies = await mapInOrder(body as unknown[], BATCH_CONCURRENCY, (message) =>
    dispatchMcpMessage(message ?? {}, spec, deps, caller),
  );
  const answered = replies.filter((reply): reply is JsonRpcReply => reply !== null);
  return answered.length > 0 ? answered : null;
}

/** The reply to one message, or null for a notification. */
export async function dispatchMcpMessage(
  msg: unknown,
  spec: McpServerSpec,
  deps: McpDeps,
  caller: McpCaller,
): Promise<JsonRpcReply | null> {
  const message = isObject(msg) ? msg : null;
  const id = message && message.id !== undefined ? message.id : null;
  const fail = (code: number, text: string, data?: unknown): JsonRpcReply => ({
    jsonrpc: '2.0',
    id,
    error: data === undefined ? { code, message: text } : { code, message: text, data },
  });
  const succeed = (result: unknown): JsonRpcReply => ({ jsonrpc: '2.0', id, result });

  if (!message || message.jsonrpc !== '2.0' || typeof message.method !== 'string') {
    return fail(-32600, 'Invalid JSON-RPC 2.0 request.');
  }
  const method = message.method;
  if (method.startsWith('notifications/')) return null;
  const params = isObject(message.params) ? message.params : {};

  switch (method) {
    case 'initialize': {
      const offered = params.protocolVersion;
      return succeed({
        protocolVersion: typeof offered === 'string' && KNOWN_VERSIONS.includes(offered) ? offered : DEFAULT_VERSION,
        capabilities: spec.resources ? { tools: {}, resources: {} } : { tools: {} },
        serverInfo: { name: spec.name, version: spec.version },
      });
    }
    case 'ping':
      return succeed({});
    case 'tools/list':
      return succeed({ tools: spec.tools.filter((tool) => callerCanUse(tool, caller)).map(toolListing) });
    case 'tools/call': {
      const name = asText(params.name);
      const tool = spec.tools.find((candidate) => candidate.name === name);
      if (!tool) return succeed(toolError(`Unknown tool: ${name}`));
      if (!callerCanUse(tool, caller)) {
        return fail(-32602, `Tool "${name}" needs the "${tool.scope}" scope; this token does not have it.`);
      }
      const args = params.arguments ?? {};
      // Checked against the tool's own schema before it runs: a refused call changes nothing.
      const refused = argumentRefusal(tool.inputSchema, args);
      if (refused) return fail(-32602, refused.message, { field: refused.field, rule: refused.rule });
      return succeed(await callTool(tool, args as Record<string, unknown>, spec, deps));
    }
    case 'resources/list':
    case 'resources/read': {
      const resources = spec.resources;
      if (!resources) return fail(-32601, 'This server exposes no resources.');
      if (!caller.scopes.includes('read') && !caller.scopes.includes('write')) {
        return fail(-32602, 'This token has no read scope.');
      }
      // Failures here are not caught: the request fails as a whole.
      if (method === 'resources/list') {
        const listed = await resources.list(typeof params.cursor === 'string' ? params.cursor : undefined, deps);
        return succeed(
          listed.nextCursor === undefined
            ? { resources: listed.resources }
            : { resources: listed.resources, nextCursor: listed.nextCursor },
        );
      }
      const uri = asText(params.uri);
      if (uri === '') return fail(-32602, 'resources/read needs a uri.');
      const content = await resources.read(uri, deps);
      if (!content) return fail(-32002, 'Resource not found', { uri });
      return succeed({ contents: [content] });
    }
    default:
      return fail(-32601, `Method not found: ${method}`);
  }
}

// Runs the tool, records a successful write, and caps every text; a raise becomes a tool error.
async function callTool(
  tool: McpTool,
  args: Record<string, unknown>,
  spec: McpServerSpec,
  deps: McpDeps,
): Promise<McpToolResult> {
  try {
    const result = await tool.run(args, deps);
    if (tool.scope === 'write' && !result.isError && spec.onWrite) spec.onWrite(tool, result, deps);
    return { ...result, content: result.content.map((item) => ({ ...item, text: capText(asText(item.text)) })) };
  } catch (error) {
    return toolError(`Tool failed: ${error instanceof Error ? error.message : 'unknown error'}`);
  }
}

// Results in the order of `items`, with at most `limit` of `run` under way at once.
async function mapInOrder<Item, Result>(
  items: readonly Item[],
  limit: number,
  run: (item: Item) => Promise<Result>,
): Promise<Result[]> {
  const results = new Array<Result>(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const index = next++;
      results[index] = await run(items[index] as Item);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  return results;
}

function asText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : JSON.stringify(value) ?? '';
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
