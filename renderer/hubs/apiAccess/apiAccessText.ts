// The fixed words of the API access view: the endpoint table, the examples built on the server's
// base address, the port check the view makes before asking the core, and the token dates.
import { DEFAULT_API_PORT, type ApiStatus } from '../../../common/records/apiAccess.ts';

export interface ApiEndpoint {
  readonly method: 'GET' | 'POST';
  readonly path: string;
  readonly scope: 'read' | 'write';
  readonly summary: string;
}

/** What the local server answers, row by row as the view lists it. */
export const API_ENDPOINTS: readonly ApiEndpoint[] = Object.freeze([
  { method: 'GET', path: '/api/tasks', scope: 'read', summary: 'List tasks.' },
  { method: 'POST', path: '/api/tasks', scope: 'write', summary: 'Create a task. Body: { "title": "..." }.' },
  { method: 'GET', path: '/api/tables', scope: 'read', summary: 'List tables.' },
  { method: 'GET', path: '/api/tables/:id/rows', scope: 'read', summary: 'List rows in a table.' },
  { method: 'POST', path: '/api/tables/:id/rows', scope: 'write', summary: 'Add a row. Body: { "cells": { ... } }.' },
  { method: 'GET', path: '/api/knowledge', scope: 'read', summary: 'List knowledge entries.' },
  {
    method: 'POST',
    path: '/api/knowledge',
    scope: 'write',
    summary: 'Create a knowledge entry. Body: { "title": "...", "body": "..." }.',
  },
  {
    method: 'POST',
    path: '/mcp',
    scope: 'read',
    summary: 'MCP endpoint — search, read and (write token) add to the workspace from AI tools.',
  },
]);

/** The examples' address before the first status has arrived. */
export const DEFAULT_BASE_ADDRESS = `http://127.0.0.1:${DEFAULT_API_PORT}`;

/** The plain-HTTP address of the server; empty until the status is known. */
export function baseAddress(status: Pick<ApiStatus, 'host' | 'port'> | null): string {
  return status ? `http://${status.host}:${status.port}` : '';
}

export const PORT_RANGE_MESSAGE = 'Enter a port between 1 and 65535.';

/**
 * The port the field names, or null when it cannot be one at all. Only the outer range is judged
 * here: the core decides which ports it accepts and says why it refuses the rest.
 */
export function portFromField(text: string): number | null {
  const port = Number(text);
  if (!port || Number.isNaN(port) || port < 1 || port > 65535) return null;
  return port;
}

/** "never", or the local month, day, hour and minute of the time. */
export function formatTokenLastUsed(at: number | null | undefined): string {
  if (at === null || at === undefined) return 'never';
  return new Date(at).toLocaleString(undefined, {
    month: 'short',
    day: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
  });
}

const AUTH_HEADER = '"Authorization: Bearer orv_..."';

export const CURL_INTRO = 'Authenticate with a header: Authorization: Bearer your-token. Example:';

/** The curl example against the task list. */
export function curlLine(base: string): string {
  return `curl -H ${AUTH_HEADER} ${base}/api/tasks`;
}

export const MCP_INTRO =
  'AI tools can work in your workspace over MCP: search and read desks, work items, documents, tables, ' +
  'knowledge, the calendar and meeting transcripts with any token; a write token also lets them add work ' +
  'items, desks, knowledge, documents, table rows and time blocks, and run flows that stay inside your ' +
  'workspace. Nothing deletes, and nothing sends or calls out — a flow that emails or hits an external URL ' +
  'is refused over MCP. Claude Code connects directly:';

/** The command that adds the server to an AI tool that speaks MCP over HTTP. */
export function mcpCommand(base: string): string {
  return `claude mcp add --transport http orveli ${base}/mcp --header ${AUTH_HEADER}`;
}
