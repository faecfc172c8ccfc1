// The JSON-RPC 2.0 shapes of the MCP endpoint and the description of a server: what it is called,
// its tools, the recorder of agent writes and its resources.
import type { McpDeps, McpTool, McpToolResult } from '../../../common/mcp/mcpTypes.ts';

/** The protocol versions answered as offered; any other is answered with the default. */
export const KNOWN_VERSIONS: readonly string[] = ['2025-11-25', '2025-06-18', '2025-03-26', '2024-11-05'];
export const DEFAULT_VERSION = '2025-06-18';
/** Resources a page of resources/list. */
export const RESOURCE_PAGE = 100;
export const MCP_ACTOR = 'agent:mcp';
export const MCP_WRITE_EVENT = 'ObjectWrittenByAgent';

/** The caller of one request: the scopes of its token. */
export interface McpCaller {
  readonly scopes: readonly string[];
}

export interface JsonRpcError {
  readonly code: number;
  readonly message: string;
  readonly data?: unknown;
}

/** One reply; `id` echoes the message's id, null when it had none. */
export type JsonRpcReply =
  | { readonly jsonrpc: '2.0'; readonly id: unknown; readonly result: unknown }
  | { readonly jsonrpc: '2.0'; readonly id: unknown; readonly error: JsonRpcError };

/** One entry of a resource listing. */
export interface McpResource {
  readonly uri: string;
  readonly name: string;
  readonly title?: string;
  readonly description?: string;
  readonly mimeType?: string;
}

/** The one content object of a read resource. */
export interface McpResourceContent {
  readonly uri: string;
  readonly mimeType: string;
  readonly text: string;
}

export interface McpResourceSource {
  list(cursor: string | undefined, deps: McpDeps): McpResourcePage | Promise<McpResourcePage>;
  read(uri: string, deps: McpDeps): McpResourceContent | null | Promise<McpResourceContent | null>;
}

/** Where a server's resources come from: the whole catalogue, and one resource by its URI. */
export interface ResourceCatalogue {
  all(deps: McpDeps): readonly McpResource[] | Promise<readonly McpResource[]>;
  read(uri: string, deps: McpDeps): McpResourceContent | null | Promise<McpResourceContent | null>;
}

export interface McpResourcePage {
  readonly resources: readonly McpResource[];
  readonly nextCursor?: string;
}

/** The description of one MCP server. */
export interface McpServerSpec {
  readonly name: string;
  readonly version: string;
  readonly tools: readonly McpTool[];
  /** Records a successful write; called before the reply is made. */
  readonly onWrite?: (tool: McpTool, result: McpToolResult, deps: McpDeps) => void;
  readonly resources?: McpResourceSource;
}
