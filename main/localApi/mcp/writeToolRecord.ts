// The shape every write tool shares: scope "write", its title before its hint set, and the
// arguments and answers the write tools have in common.
import type { McpAnnotations, McpDeps, McpTool, McpToolResult } from '../../../common/mcp/mcpTypes.ts';
import { withTextCaps } from './textCaps.ts';
import { annotate } from './toolResults.ts';

interface WriteToolFields {
  readonly name: string;
  readonly title: string;
  readonly hints: Omit<McpAnnotations, 'title'>;
  readonly description: string;
  readonly properties: Readonly<Record<string, unknown>>;
  readonly required: readonly string[];
  readonly run: (args: Record<string, unknown>, deps: McpDeps) => McpToolResult | Promise<McpToolResult>;
}

/** A write tool record from its fields. */
export function writeTool({ name, title, hints, description, properties, required, run }: WriteToolFields): McpTool {
  return {
    name,
    description,
    inputSchema: { type: 'object', properties: withTextCaps(properties), required },
    annotations: annotate(title, hints),
    scope: 'write',
    run,
  };
}

/** An answer that names the object it made, so the agent-write record names it too. */
export function created(s: string, id: string): McpToolResult {
  return { content: [{ type: 'text', text: s }], structuredContent: { id } };
}

/** Whether the argument object has the key, even with the value null. */
export function given(args: Record<string, unknown>, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(args, key);
}

/** Comma-separated text as a list: each piece trimmed, empty pieces dropped. */
export function tagList(raw: string): string[] {
  return raw.split(',').map((tag) => tag.trim()).filter((tag) => tag !== '');
}

export const REFUSED = 'The change was refused by the store.';
