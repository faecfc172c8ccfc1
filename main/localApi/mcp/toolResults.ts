// How a tool answers: one text item, a tool error in words the agent can act on, the cap that keeps
// an answer inside what a model reads, and the three sets of behaviour hints.
import type { McpAnnotations, McpToolResult } from '../../../common/mcp/mcpTypes.ts';

/** The most characters (UTF-16 code units) a tool's text keeps. */
export const RESULT_CHAR_CAP = 60_000;
export const TRUNCATION_NOTE = '[… truncated — the rest lives in Orveli]';

type Hints = Omit<McpAnnotations, 'title'>;

/** Hints of every read tool. */
export const READ_ONLY: Hints = Object.freeze({
  readOnlyHint: true,
  destructiveHint: false,
  idempotentHint: true,
  openWorldHint: false,
});
/** Hints of the tools that create something. */
export const CREATES: Hints = Object.freeze({
  readOnlyHint: false,
  destructiveHint: false,
  idempotentHint: false,
  openWorldHint: false,
});
/** Hints of the tools that change something. */
export const EDITS: Hints = Object.freeze({
  readOnlyHint: false,
  destructiveHint: false,
  idempotentHint: true,
  openWorldHint: false,
});

/** The annotations of a tool: its title first, then the hints of its set. */
export function annotate(title: string, hints: Hints): McpAnnotations {
  return { title, ...hints };
}

/** A result of one text. */
export function text(s: string): McpToolResult {
  return { content: [{ type: 'text', text: s }] };
}

/** A refusal the agent reads as the tool's answer. */
export function toolError(s: string): McpToolResult {
  return { content: [{ type: 'text', text: s }], isError: true };
}

/** `s` when it has at most `max` characters; else its first `max`, a line break and `note`. */
export function capText(s: string, max: number = RESULT_CHAR_CAP, note: string = TRUNCATION_NOTE): string {
  return s.length <= max ? s : `${s.slice(0, max)}\n${note}`;
}
