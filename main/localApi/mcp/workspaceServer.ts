// The workspace's MCP server: its description, with the resources paged over the catalogue, and
// the entry the local HTTP API hands every /mcp body to.
import type { McpDeps, McpTool } from '../../../common/mcp/mcpTypes.ts';
import { RECALL_TOOLS } from '../../meetings/recallTools.ts';
import { recordWriteOf } from './agentWrites.ts';
import { dispatchMcpBody } from './mcpDispatcher.ts';
import { readTools } from './readTools.ts';
import { WORKSPACE_CATALOGUE } from './workspaceResources.ts';
import { writeTools } from './writeTools.ts';
import {
  RESOURCE_PAGE,
  type JsonRpcReply,
  type McpCaller,
  type McpResourcePage,
  type McpResourceSource,
  type McpServerSpec,
  type ResourceCatalogue,
} from './mcpProtocol.ts';

/** The tools of the workspace server, in listing order. */
export const WORKSPACE_TOOLS: readonly McpTool[] = Object.freeze([...readTools, ...RECALL_TOOLS, ...writeTools]);

export type { ResourceCatalogue };

/**
 * One page of the catalogue, built anew for the call: a cursor of decimal digits is the index of the
 * first entry, any other starts at 0; `nextCursor` names the first entry left, when any is.
 */
export async function pageResources(
  catalogue: ResourceCatalogue,
  cursor: string | undefined,
  deps: McpDeps,
): Promise<McpResourcePage> {
  const entries = await catalogue.all(deps);
  const start = cursor !== undefined && /^\d+$/.test(cursor) ? Number(cursor) : 0;
  const end = start + RESOURCE_PAGE;
  const resources = entries.slice(start, end);
  return end < entries.length ? { resources, nextCursor: String(end) } : { resources };
}

/** The resources of a catalogue as a server offers them. */
export function pagedResources(catalogue: ResourceCatalogue): McpResourceSource {
  return {
    list: (cursor, deps) => pageResources(catalogue, cursor, deps),
    read: (uri, deps) => catalogue.read(uri, deps),
  };
}

/** The workspace server of this version, with its tools, the agent-write recorder and resources. */
export function workspaceServerSpec(
  serverVersion: string,
  tools: readonly McpTool[] = WORKSPACE_TOOLS,
  catalogue: ResourceCatalogue = WORKSPACE_CATALOGUE,
): McpServerSpec {
  return {
    name: 'orveli',
    version: serverVersion,
    tools,
    onWrite: recordWriteOf,
    resources: pagedResources(catalogue),
  };
}

/** The answer to one /mcp body: replies, or null when nothing is to be answered. */
export function handleWorkspaceMcpBody(
  body: unknown,
  deps: McpDeps,
  caller: McpCaller,
): Promise<JsonRpcReply | JsonRpcReply[] | null> {
  return dispatchMcpBody(body, workspaceServerSpec(deps.serverVersion), deps, caller);
}
