// The shape every read tool shares: scope "read", its title before the read-only hints, and the
// common description of the offset that paged tools take.
import type { McpDeps, McpTool, McpToolResult } from '../../../common/mcp/mcpTypes.ts';
import { withTextCaps } from './textCaps.ts';
import { annotate, READ_ONLY } from './toolResults.ts';

export const OFFSET_ARG = {
  type: 'number',
  description: 'Skip this many first — pass the offset the previous page reported.',
} as const;

interface ReadToolFields {
  readonly name: string;
  readonly title: string;
  readonly description: string;
  readonly properties?: Readonly<Record<string, unknown>>;
  readonly required?: readonly string[];
  readonly run: (args: Record<string, unknown>, deps: McpDeps) => McpToolResult | Promise<McpToolResult>;
}

/** A read tool record from its fields. */
export function readTool({ name, title, description, properties = {}, required, run }: ReadToolFields): McpTool {
  return {
    name,
    description,
    inputSchema: required
      ? { type: 'object', properties: withTextCaps(properties), required }
      : { type: 'object', properties: withTextCaps(properties) },
    annotations: annotate(title, READ_ONLY),
    scope: 'read',
    run,
  };
}

/** A number argument with its description. */
export function numberArg(description?: string): Record<string, string> {
  return description ? { type: 'number', description } : { type: 'number' };
}

/** A string argument with its description. */
export function stringArg(description?: string): Record<string, string> {
  return description ? { type: 'string', description } : { type: 'string' };
}
