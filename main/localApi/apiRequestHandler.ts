// Answers one request to the local API, in a fixed order: the Origin and Host checks before anything
// else reads it, the health check, the token-free webhook, the token, then /mcp and the REST set.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { messageOf } from '../../common/coerce.ts';
import { runFlow } from '../automation/flows/flowRunner.ts';
import { getFlow } from '../automation/flows/flowsStore.ts';
import { sendAccepted, sendError, sendJson } from './apiAnswers.ts';
import type { JsonRpcReply, McpCaller } from './mcp/mcpProtocol.ts';
import { readBody } from './requestBody.ts';
import { authScopes, refusalOfRequest } from './requestChecks.ts';
import { answerRest } from './restRoutes.ts';

/** The MCP endpoint as the server reaches it: one parsed body and its caller, answered anew. */
export type McpAnswerer = (body: unknown, caller: McpCaller) => Promise<JsonRpcReply | JsonRpcReply[] | null>;

const WEBHOOK_PATH = /^\/webhooks\/([^/]+)$/;
const NO_READ_SCOPE = 'This token has no read scope.';

/** Answers the request; anything that raises on the way is answered 500 and logged without the request. */
export async function handleApiRequest(
  request: IncomingMessage,
  response: ServerResponse,
  answerMcp: McpAnswerer,
): Promise<void> {
  try {
    await route(request, response, answerMcp);
  } catch (error) {
    console.warn(`[local-api] a request failed: ${messageOf(error)}`);
    if (!response.headersSent) sendError(response, 500, 'Internal error.');
    else response.destroy();
  }
}

async function route(request: IncomingMessage, response: ServerResponse, answerMcp: McpAnswerer): Promise<void> {
  const refusal = refusalOfRequest(request);
  if (refusal) return sendError(response, 403, refusal);
  const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
  const method = (request.method ?? 'GET').toUpperCase();
  if (path === '/api/health') return sendJson(response, 200, { ok: true });
  const webhook = WEBHOOK_PATH.exec(path);
  if (webhook && method === 'POST') return answerWebhook(response, webhook[1] ?? '');

  const scopes = authScopes(request);
  if (!scopes) return sendError(response, 401, 'Missing or invalid bearer token.');
  const canRead = scopes.includes('read') || scopes.includes('write');
  if (path === '/mcp') {
    if (method !== 'POST') return sendError(response, 405, 'MCP speaks POST here.');
    if (!canRead) return sendError(response, 403, NO_READ_SCOPE);
    return answerMcpBody(request, response, scopes, answerMcp);
  }
  if (method === 'POST' ? !scopes.includes('write') : !canRead) {
    return sendError(response, 403, method === 'POST' ? 'This token is read-only.' : NO_READ_SCOPE);
  }
  return answerRest(request, response, method, path);
}

// Runs an active webhook flow with its stored actions and answers when the run has ended. A flow
// already running is refused: a step that calls its own webhook would otherwise never end.
async function answerWebhook(response: ServerResponse, flowId: string): Promise<void> {
  const flow = getFlow(flowId);
  if (!flow || flow.trigger.kind !== 'webhook' || !flow.enabled) {
    return sendError(response, 404, 'No active webhook flow with that id.');
  }
  const result = await runFlow(flow.id);
  if (result.alreadyRunning) return sendError(response, 409, 'That flow is already running.');
  sendJson(response, 200, { ok: result.ok, ran: true });
}

async function answerMcpBody(
  request: IncomingMessage,
  response: ServerResponse,
  scopes: readonly string[],
  answerMcp: McpAnswerer,
): Promise<void> {
  const read = await readBody(request);
  if (!read.ok) {
    const tooLarge = read.reason === 'too_large';
    const error = { code: -32700, message: tooLarge ? 'Request too large.' : 'Parse error.' };
    return sendJson(response, tooLarge ? 413 : 400, { jsonrpc: '2.0', id: null, error }, tooLarge);
  }
  const reply = await answerMcp(read.value, { scopes });
  if (reply === null) return sendAccepted(response);
  sendJson(response, 200, reply);
}
