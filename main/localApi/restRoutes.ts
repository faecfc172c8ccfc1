// The local API's small REST set over desks, tables and knowledge. The routes call the stores
// directly: a desk made here records no context event, an entry made here is not indexed by this call.
// Texts longer than the outside callers' limits are refused by field before anything is stored.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { isRecord } from '../../common/coerce.ts';
import { overLimit, TEXT_MAX_CHARS, TITLE_MAX_CHARS } from '../../common/text/textLimits.ts';
import { createKnowledge, listKnowledge } from '../retrieval/knowledge.ts';
import { createNode, listNodes } from '../storage/nodes/nodesStore.ts';
import { getTable, listTables } from '../storage/tables/dataTables.ts';
import { createRow, listRows } from '../storage/tables/tableRows.ts';
import { sendError, sendJson } from './apiAnswers.ts';
import { readBody } from './requestBody.ts';

export const UNKNOWN_ENDPOINT = 'Unknown endpoint.';
const UNKNOWN_TABLE = 'Unknown table.';
const UNTITLED_TASK = 'Untitled task';
const UNTITLED_ENTRY = 'Untitled entry';
const ROWS_PATH = /^\/api\/tables\/([^/]+)\/rows$/;

/**
 * Answers a REST request whose scopes have been checked. A body is read only by the route that
 * takes one; the rows path finds its table before it looks at the method.
 */
export async function answerRest(
  request: IncomingMessage,
  response: ServerResponse,
  method: string,
  path: string,
): Promise<void> {
  const rows = ROWS_PATH.exec(path);
  if (rows) {
    const tableId = decodeURIComponent(rows[1] ?? '');
    if (!getTable(tableId)) return sendError(response, 404, UNKNOWN_TABLE);
    if (method === 'GET') {
      return sendJson(response, 200, { rows: listRows(tableId).map((row) => ({ id: row.id, cells: row.cells })) });
    }
    if (method === 'POST') {
      const body = await fieldsOfBody(request, response);
      if (!body) return;
      const cells = isRecord(body.cells) ? body.cells : {};
      for (const [key, value] of Object.entries(cells)) {
        if (typeof value === 'string' && refuseLong(response, `cells.${key}`, value, TEXT_MAX_CHARS)) return;
      }
      const row = createRow({ tableId, cells });
      return sendJson(response, 201, { row: { id: row.id, cells: row.cells } });
    }
    return sendError(response, 404, UNKNOWN_ENDPOINT);
  }
  const route = `${method} ${path}`;
  switch (route) {
    case 'GET /api/tasks': {
      const tasks = listNodes(['kind', 'title', 'status'])
        .filter((node) => node.kind === 'task')
        .map((node) => ({ id: node.id, title: node.title, status: node.status }));
      return sendJson(response, 200, { tasks });
    }
    case 'POST /api/tasks': {
      const body = await fieldsOfBody(request, response);
      if (!body) return;
      const title = textOr(body.title, UNTITLED_TASK);
      if (refuseLong(response, 'title', title, TITLE_MAX_CHARS)) return;
      const desk = createNode({ parentId: null, kind: 'task', title });
      return sendJson(response, 201, { task: { id: desk.id, title: desk.title } });
    }
    case 'GET /api/tables':
      return sendJson(response, 200, { tables: listTables().map((table) => ({ id: table.id, title: table.title })) });
    case 'GET /api/knowledge': {
      const knowledge = listKnowledge().map((entry) => ({ id: entry.id, title: entry.title, body: entry.body }));
      return sendJson(response, 200, { knowledge });
    }
    case 'POST /api/knowledge': {
      const body = await fieldsOfBody(request, response);
      if (!body) return;
      const fields = { title: textOr(body.title, UNTITLED_ENTRY), body: textOr(body.body, '') };
      if (refuseLong(response, 'title', fields.title, TITLE_MAX_CHARS)) return;
      if (refuseLong(response, 'body', fields.body, TEXT_MAX_CHARS)) return;
      const entry = createKnowledge(fields);
      return sendJson(response, 201, { knowledge: { id: entry.id, title: entry.title } });
    }
    default:
      return sendError(response, 404, UNKNOWN_ENDPOINT);
  }
}

// The body's fields (a value that is not an object has none), or null once a refusal is answered.
async function fieldsOfBody(request: IncomingMessage, response: ServerResponse): Promise<Record<string, unknown> | null> {
  const read = await readBody(request);
  if (read.ok) return isRecord(read.value) ? read.value : {};
  if (read.reason === 'too_large') sendError(response, 413, 'Request body too large.', true);
  else sendError(response, 400, 'Malformed JSON body.');
  return null;
}

// Answers 400 naming the field and its limit when the text is longer; true once answered.
function refuseLong(response: ServerResponse, field: string, text: string, limit: number): boolean {
  const over = overLimit(text, limit);
  if (over === null) return false;
  sendError(response, 400, `Invalid field "${field}": ${over}.`);
  return true;
}

// The text form of a field; absent, null, empty, zero and false take the default.
function textOr(value: unknown, fallback: string): string {
  if (!value) return fallback;
  return typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);
}
