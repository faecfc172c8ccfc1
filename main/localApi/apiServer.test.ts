// The local API's HTTP server over a real workspace file, on a loopback port, driven with raw
// requests: the Origin and Host checks, tokens and scopes, the REST set, the webhook and /mcp.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Flow } from '../../common/records/flow.ts';
import type { McpTool } from '../../common/mcp/mcpTypes.ts';
import { useFakeModelServer } from '../assistant/testing/fakeModelEnv.ts';
import { setAutomationDispatcher } from '../automation/automationDispatcher.ts';
import { installFlowDispatcher } from '../automation/flows/flowRunner.ts';
import { createFlow, getFlow, updateFlow } from '../automation/flows/flowsStore.ts';
import { getAppVersion } from '../platform/appVersion.ts';
import { listKnowledge } from '../retrieval/knowledge.ts';
import { getDb } from '../storage/db/database.ts';
import { listNodes } from '../storage/nodes/nodesStore.ts';
import { createTable } from '../storage/tables/dataTables.ts';
import { listRows } from '../storage/tables/tableRows.ts';
import { setApiConfig } from './apiConfig.ts';
import { setMcpAnswererForTests, startApiServer, stopApiServer } from './apiServer.ts';
import { createToken, hashToken } from './apiTokens.ts';
import { liveWorkspaceDeps } from './mcp/liveDeps.ts';
import { dispatchMcpBody } from './mcp/mcpDispatcher.ts';
import { annotate, READ_ONLY, text } from './mcp/toolResults.ts';
import { MAX_BODY_BYTES } from './requestBody.ts';
import { freePort, rawRequest, type RawRequest } from './testing/rawHttp.ts';
import { workspaceServerSpec } from './mcp/workspaceServer.ts';

const fake = useFakeModelServer();
const modelCalls = () => fake.server.requests.filter((entry) => entry.path === '/v1/messages');

// The one tool of the test server counts its calls, so a refused request shows that none ran.
let toolCalls = 0;
const countingTool: McpTool = {
  name: 'count',
  description: 'Counts.',
  inputSchema: { type: 'object', properties: {} },
  annotations: annotate('Count', READ_ONLY),
  scope: 'read',
  run: () => {
    toolCalls += 1;
    return text(`call ${toolCalls}`);
  },
};

let port: number;
let writeSecret: string;
let readSecret: string;
let host: [string, string];
const bearer = (secret: string): [string, string] => ['Authorization', `Bearer ${secret}`];
const send = (request: RawRequest) => rawRequest(port, request);

beforeEach(async () => {
  toolCalls = 0;
  installFlowDispatcher();
  setMcpAnswererForTests(async (body, caller) =>
    dispatchMcpBody(
      body,
      workspaceServerSpec(getAppVersion(), [countingTool]),
      await liveWorkspaceDeps(getAppVersion()),
      caller,
    ),
  );
  port = await freePort();
  setApiConfig({ enabled: true, port });
  expect(await startApiServer(port)).toEqual({ ok: true, port });
  host = ['Host', `127.0.0.1:${port}`];
  writeSecret = createToken('agent', ['write']).secret;
  readSecret = createToken('reader', ['read']).secret;
  return async () => {
    await stopApiServer();
    setMcpAnswererForTests(null);
    setAutomationDispatcher(null);
  };
});

function webhookFlow(actions: object[], fields: object = {}): Flow {
  const flow = createFlow({ title: 'Hook' });
  return updateFlow(flow.id, {
    enabled: true,
    trigger: { kind: 'webhook' },
    actions: actions.map((action, index) => ({ id: `a-${index}`, ...action })),
    ...fields,
  })!;
}

const toolCall = JSON.stringify({ jsonrpc: '2.0', id: 7, method: 'tools/call', params: { name: 'count' } });

describe('the Origin and Host checks', () => {
  const ORIGIN_REFUSED = { error: 'Cross-origin requests are not permitted.' };
  const HOST_REFUSED = { error: 'Only loopback host is permitted.' };
  // Each header set, given the port, as the request carries it besides the route's own.
  const cases: Array<[string, (port: number) => Array<[string, string]>, 'pass' | object]> = [
    ['Origin: null', (p) => [['Host', `127.0.0.1:${p}`], ['Origin', 'null']], ORIGIN_REFUSED],
    ["the server's own origin", (p) => [['Host', `127.0.0.1:${p}`], ['Origin', `http://127.0.0.1:${p}`]], ORIGIN_REFUSED],
    ['a foreign origin', (p) => [['Host', `127.0.0.1:${p}`], ['Origin', 'https://evil.example']], ORIGIN_REFUSED],
    ['no Host', () => [], 'pass'],
    ['LOCALHOST with the port', (p) => [['Host', `LOCALHOST:${p}`]], 'pass'],
    ['127.0.0.1 with the port', (p) => [['Host', `127.0.0.1:${p}`]], 'pass'],
    ['[::1] with the port', (p) => [['Host', `[::1]:${p}`]], 'pass'],
    ['a bare ::1', () => [['Host', '::1']], 'pass'],
    ['evil.example', () => [['Host', 'evil.example']], HOST_REFUSED],
    ['127.0.0.1.evil.example', (p) => [['Host', `127.0.0.1.evil.example:${p}`]], HOST_REFUSED],
    ['localhost. (a trailing dot)', () => [['Host', 'localhost.']], HOST_REFUSED],
  ];

  it.each(cases)('%s', async (_case, headersOf, expected) => {
    const flow = webhookFlow([{ type: 'create-task', title: 'hooked' }]);
    const headers = headersOf(port);
    const routes: Array<[RawRequest, number, unknown]> = [
      [{ path: '/api/health', headers }, 200, { ok: true }],
      [{ method: 'POST', path: `/webhooks/${flow.id}`, headers }, 200, { ok: true, ran: true }],
      [
        { method: 'POST', path: '/mcp', headers: [...headers, bearer(writeSecret)], body: toolCall },
        200,
        { jsonrpc: '2.0', id: 7, result: { content: [{ type: 'text', text: 'call 1' }] } },
      ],
    ];
    for (const [request, status, body] of routes) {
      const answer = await send(request);
      if (expected === 'pass') {
        expect([answer.status, answer.json]).toEqual([status, body]);
      } else {
        expect([answer.status, answer.json]).toEqual([403, expected]);
      }
      expect(answer.headers['content-type']).toBe('application/json');
    }
    const passed = expected === 'pass';
    expect(toolCalls).toBe(passed ? 1 : 0);
    expect(getFlow(flow.id)!.lastRunAt === null).toBe(!passed);
    expect(listNodes().filter((node) => node.title === 'hooked')).toHaveLength(passed ? 1 : 0);
  });
});

describe('tokens', () => {
  it.each([
    ['no header', []],
    ['two Authorization headers', [['Authorization', 'Bearer A'], ['Authorization', 'Bearer A']]],
    ['Bearer without a token', [['Authorization', 'Bearer']]],
    ['Bearer and blanks', [['Authorization', 'Bearer    ']]],
    ['another scheme', [['Authorization', 'Basic A']]],
    ['an unknown token', [['Authorization', 'Bearer orv_nothing']]],
  ])('%s: 401', async (_case, given) => {
    const headers = (given as Array<[string, string]>).map(
      ([name, value]): [string, string] => [name, value.replace('A', writeSecret)],
    );
    for (const path of ['/api/tasks', '/mcp']) {
      const answer = await send({ path, headers: [host, ...headers] });
      expect([answer.status, answer.json]).toEqual([401, { error: 'Missing or invalid bearer token.' }]);
    }
  });

  it('takes "Bearer" in any case with blanks around the token, and stamps its last use', async () => {
    const answer = await send({ path: '/api/tasks', headers: [host, ['Authorization', `bEaReR \t ${readSecret}  `]] });
    expect([answer.status, answer.json]).toEqual([200, { tasks: [] }]);
    const row = getDb().prepare('SELECT last_used_at FROM tq_api_tokens WHERE token_hash = ?').get(hashToken(readSecret));
    expect((row as { last_used_at: number | null }).last_used_at).toEqual(expect.any(Number));
  });

  it('a token with neither scope reads nothing and posts nothing', async () => {
    getDb()
      .prepare("INSERT INTO tq_api_tokens (id, name, token_hash, scopes_json, created_at) VALUES ('t0', 'none', ?, '[]', 0)")
      .run(hashToken('orv_empty'));
    const none = bearer('orv_empty');
    const answers = await Promise.all([
      send({ path: '/api/tasks', headers: [host, none] }),
      send({ method: 'POST', path: '/mcp', headers: [host, none], body: toolCall }),
      send({ method: 'POST', path: '/api/tasks', headers: [host, none] }),
    ]);
    expect(answers.map((answer) => [answer.status, answer.json])).toEqual([
      [403, { error: 'This token has no read scope.' }],
      [403, { error: 'This token has no read scope.' }],
      [403, { error: 'This token is read-only.' }],
    ]);
    expect(toolCalls).toBe(0);
  });
});

describe('routes', () => {
  it('answers each route as its table says', async () => {
    const off = webhookFlow([{ type: 'create-task', title: 'x' }], { enabled: false });
    const scheduled = webhookFlow([{ type: 'create-task', title: 'x' }], { trigger: { kind: 'schedule', every: 'weekly' } });
    // Without a key the AI step fails, the run goes on to its end.
    const failing = webhookFlow([{ type: 'ai-step', prompt: 'x' }, { type: 'create-task', title: 'after' }]);
    const table = createTable({ title: 'Leads' });
    const write = bearer(writeSecret);
    const read = bearer(readSecret);
    const notification = JSON.stringify({ jsonrpc: '2.0', method: 'notifications/initialized' });
    const cases: Array<[string, RawRequest, number, unknown]> = [
      ['health by GET', { path: '/api/health' }, 200, { ok: true }],
      ['health by DELETE, with a query', { method: 'DELETE', path: '/api/health?x=1' }, 200, { ok: true }],
      ['health by PATCH with a bad token', { method: 'PATCH', path: '/api/health', headers: [bearer('no')] }, 200, { ok: true }],
      ['GET of a webhook', { path: `/webhooks/${failing.id}` }, 401, { error: 'Missing or invalid bearer token.' }],
      ['GET of a webhook with a token', { path: `/webhooks/${failing.id}`, headers: [read] }, 404, { error: 'Unknown endpoint.' }],
      ['a switched-off webhook flow', { method: 'POST', path: `/webhooks/${off.id}` }, 404, { error: 'No active webhook flow with that id.' }],
      ['a schedule flow', { method: 'POST', path: `/webhooks/${scheduled.id}` }, 404, { error: 'No active webhook flow with that id.' }],
      ['no such flow', { method: 'POST', path: '/webhooks/nothing' }, 404, { error: 'No active webhook flow with that id.' }],
      ['a failing step', { method: 'POST', path: `/webhooks/${failing.id}` }, 200, { ok: false, ran: true }],
      ['an empty webhook segment', { method: 'POST', path: '/webhooks/' }, 401, { error: 'Missing or invalid bearer token.' }],
      ['GET /mcp', { path: '/mcp' }, 401, { error: 'Missing or invalid bearer token.' }],
      ['GET /mcp with a token', { path: '/mcp', headers: [read] }, 405, { error: 'MCP speaks POST here.' }],
      ['PUT /api/tasks', { method: 'PUT', path: '/api/tasks', headers: [write] }, 404, { error: 'Unknown endpoint.' }],
      ['DELETE rows', { method: 'DELETE', path: `/api/tables/${table.id}/rows`, headers: [read] }, 404, { error: 'Unknown endpoint.' }],
      ['GET rows of no table', { path: '/api/tables/none/rows', headers: [read] }, 404, { error: 'Unknown table.' }],
      ['DELETE rows of no table', { method: 'DELETE', path: '/api/tables/none/rows', headers: [read] }, 404, { error: 'Unknown table.' }],
      ['POST rows of no table', { method: 'POST', path: '/api/tables/none/rows', headers: [write], body: '{}' }, 404, { error: 'Unknown table.' }],
      ['a bad percent-escape', { path: '/api/tables/%E0%A4%A/rows', headers: [read] }, 500, { error: 'Internal error.' }],
      ['an unknown path', { path: '/elsewhere', headers: [read] }, 404, { error: 'Unknown endpoint.' }],
      ['/mcp bad JSON', { method: 'POST', path: '/mcp', headers: [read], body: '{"jsonrpc":' }, 400,
        { jsonrpc: '2.0', id: null, error: { code: -32700, message: 'Parse error.' } }],
      ['/mcp notifications only', { method: 'POST', path: '/mcp', headers: [read], body: notification }, 202, undefined],
      ['/mcp an empty batch', { method: 'POST', path: '/mcp', headers: [read], body: '[]' }, 202, undefined],
    ];
    for (const [name, request, status, body] of cases) {
      const answer = await send({ ...request, headers: [host, ...(request.headers ?? [])] });
      expect([name, answer.status, answer.json], name).toEqual([name, status, body]);
      if (status === 202) expect([answer.body, answer.headers['content-length']]).toEqual(['', '0']);
      else expect(answer.headers['content-type']).toBe('application/json');
    }
    expect(listNodes().map((node) => node.title)).toEqual(['after']);
  });

  it('a read token posting a desk is refused before its body arrives', async () => {
    // The body is announced but never sent: a server that waited for it would not answer.
    const answer = await send({
      method: 'POST',
      path: '/api/tasks',
      headers: [host, bearer(readSecret), ['Content-Length', '100']],
    });
    expect([answer.status, answer.json]).toEqual([403, { error: 'This token is read-only.' }]);
    expect(listNodes()).toEqual([]);
  });

  it.each([
    ['an empty body', '', 'Untitled task'],
    ['a number title', '{"title": 42}', '42'],
    ['a list', '[]', 'Untitled task'],
    ['a text', '"Ship"', 'Untitled task'],
    ['a zero title', '{"title": 0}', 'Untitled task'],
    ['a title', '{"title": "Ship it"}', 'Ship it'],
  ])('a desk from %s is titled "%s"', async (_case, body, title) => {
    const answer = await send({ method: 'POST', path: '/api/tasks', headers: [host, bearer(writeSecret)], body });
    const made = listNodes();
    expect(made.map((node) => [node.kind, node.title, node.parentId])).toEqual([['task', title, null]]);
    expect([answer.status, answer.json]).toEqual([201, { task: { id: made[0]!.id, title } }]);
    const listed = await send({ path: '/api/tasks', headers: [host, bearer(readSecret)] });
    expect(listed.json).toEqual({ tasks: [{ id: made[0]!.id, title, status: made[0]!.status }] });
  });

  it('answers a body that is not JSON 400 and makes nothing', async () => {
    const answer = await send({ method: 'POST', path: '/api/knowledge', headers: [host, bearer(writeSecret)], body: '{no' });
    expect([answer.status, answer.json]).toEqual([400, { error: 'Malformed JSON body.' }]);
    expect(listKnowledge()).toEqual([]);
  });

  it('lists and adds rows and knowledge; a posted row runs its "row-added" flow', async () => {
    const table = createTable({ title: 'Leads' });
    const listener = createFlow({ title: 'On row' });
    updateFlow(listener.id, {
      enabled: true,
      trigger: { kind: 'event', event: 'row-added' },
      actions: [{ id: 'a-0', type: 'create-task', title: 'from a row' }],
    });
    const write = [host, bearer(writeSecret)] as Array<[string, string]>;
    const path = `/api/tables/${encodeURIComponent(table.id)}/rows`;
    const posted = await send({ method: 'POST', path, headers: write, body: '{"cells": {"c1": "Ada"}}' });
    const odd = await send({ method: 'POST', path, headers: write, body: '{"cells": [1, 2]}' });
    const rows = listRows(table.id);
    expect(rows.map((row) => row.cells)).toEqual([{ c1: 'Ada' }, {}]);
    expect([posted.status, posted.json]).toEqual([201, { row: { id: rows[0]!.id, cells: { c1: 'Ada' } } }]);
    expect(odd.json).toEqual({ row: { id: rows[1]!.id, cells: {} } });
    await expect.poll(() => listNodes().map((node) => node.title)).toEqual(['from a row', 'from a row']);

    const read = [host, bearer(readSecret)] as Array<[string, string]>;
    expect((await send({ path, headers: read })).json).toEqual({ rows: rows.map(({ id, cells }) => ({ id, cells })) });
    expect((await send({ path: '/api/tables', headers: read })).json).toEqual({ tables: [{ id: table.id, title: 'Leads' }] });

    const entry = await send({ method: 'POST', path: '/api/knowledge', headers: write, body: '{"title": "Pricing", "body": 5}' });
    const untitled = await send({ method: 'POST', path: '/api/knowledge', headers: write, body: '{}' });
    const stored = listKnowledge();
    expect(entry.status).toBe(201);
    expect(entry.json).toEqual({ knowledge: { id: expect.any(String), title: 'Pricing' } });
    expect(untitled.json).toEqual({ knowledge: { id: expect.any(String), title: 'Untitled entry' } });
    expect((await send({ path: '/api/knowledge', headers: read })).json).toEqual({
      knowledge: stored.map(({ id, title, body }) => ({ id, title, body })),
    });
    expect(stored.map((item) => [item.title, item.body]).sort()).toEqual([['Pricing', '5'], ['Untitled entry', '']]);
  });

  it('answers a store that raises 500 and goes on serving', async () => {
    getDb().exec('DROP TABLE tq_knowledge');
    const read = [host, bearer(readSecret)] as Array<[string, string]>;
    const failed = await send({ path: '/api/knowledge', headers: read });
    expect([failed.status, failed.json]).toEqual([500, { error: 'Internal error.' }]);
    expect((await send({ path: '/api/tasks', headers: read })).status).toBe(200);
  });
});

describe('the webhook of a running flow', () => {
  it('answers a second call 409 while the first run waits, then the first ends', async () => {
    process.env.ANTHROPIC_API_KEY = 'sk-ant-test';
    let release!: () => void;
    fake.server.queueMessages({ text: 'done', heldUntil: new Promise<void>((resolve) => (release = resolve)) });
    const flow = webhookFlow([{ type: 'ai-step', prompt: 'wait' }]);
    const first = send({ method: 'POST', path: `/webhooks/${flow.id}`, headers: [host] });
    await expect.poll(() => modelCalls().length).toBe(1);
    const second = await send({ method: 'POST', path: `/webhooks/${flow.id}`, headers: [host] });
    expect([second.status, second.json]).toEqual([409, { error: 'That flow is already running.' }]);
    release();
    const answer = await first;
    expect([answer.status, answer.json]).toEqual([200, { ok: true, ran: true }]);
    expect(modelCalls()).toHaveLength(1);
  });
});

describe('a flow that calls its own webhook', () => {
  it('runs once: its own call is refused 409 and the run ends', async () => {
    const flow = createFlow({ title: 'Loop' });
    updateFlow(flow.id, {
      enabled: true,
      trigger: { kind: 'webhook' },
      actions: [
        { id: 'a-0', type: 'create-task', title: 'looped' },
        { id: 'a-1', type: 'http-request', method: 'POST', url: `http://127.0.0.1:${port}/webhooks/${flow.id}` },
      ],
    });
    const answer = await send({ method: 'POST', path: `/webhooks/${flow.id}`, headers: [host] });
    expect([answer.status, answer.json]).toEqual([200, { ok: false, ran: true }]);
    expect(listNodes().map((node) => node.title)).toEqual(['looped']);
    expect(getFlow(flow.id)!.lastLog.map((step) => step.message)).toEqual([
      expect.any(String),
      'Request failed: HTTP 409.',
    ]);
  });
});

describe('the body cap', () => {
  // JSON of exactly `size` bytes: a tools/call padded with blanks.
  const callOfSize = (size: number) => toolCall + ' '.repeat(size - toolCall.length);

  it('reads a body of the cap, and answers one byte more 413 and closes the connection', async () => {
    const read = [host, bearer(readSecret)] as Array<[string, string]>;
    const atCap = await send({ method: 'POST', path: '/mcp', headers: read, body: callOfSize(MAX_BODY_BYTES) });
    expect(atCap.status).toBe(200);
    expect(toolCalls).toBe(1);
    // keepAlive: the client asks nothing; the answer arrives only because the server closes.
    const over = await send({ method: 'POST', path: '/mcp', headers: read, body: callOfSize(MAX_BODY_BYTES + 1), keepAlive: true });
    expect([over.status, over.json]).toEqual([413, { jsonrpc: '2.0', id: null, error: { code: -32700, message: 'Request too large.' } }]);
    const write = [host, bearer(writeSecret)] as Array<[string, string]>;
    const desk = await send({
      method: 'POST',
      path: '/api/tasks',
      headers: write,
      body: `{"title": "big"${' '.repeat(MAX_BODY_BYTES)}}`,
      keepAlive: true,
    });
    expect([desk.status, desk.json]).toEqual([413, { error: 'Request body too large.' }]);
    expect([toolCalls, listNodes()]).toEqual([1, []]);
  });
});

describe('requests at once', () => {
  it('handles sixteen at a time; the next starts when one ends, in the order they came', async () => {
    const events: string[] = [];
    const releases: Array<() => void> = [];
    setMcpAnswererForTests(async (body) => {
      const name = String((body as { id: unknown }).id);
      events.push(`start ${name}`);
      await new Promise<void>((resolve) => releases.push(resolve));
      events.push(`end ${name}`);
      return { jsonrpc: '2.0', id: name, result: {} };
    });
    const post = (id: number) =>
      send({ method: 'POST', path: '/mcp', headers: [host, bearer(readSecret)], body: JSON.stringify({ id }) });
    const first = Array.from({ length: 16 }, (_, index) => post(index));
    await expect.poll(() => releases.length).toBe(16);
    const waiting = [post(16), post(17)];
    // Both wait behind the sixteen: the gate holds them until one ends.
    releases[0]!();
    await expect.poll(() => releases.length).toBe(17);
    releases[1]!();
    await expect.poll(() => releases.length).toBe(18);
    for (const release of releases.slice(2)) release();
    const answers = await Promise.all([...first, ...waiting]);
    expect(answers.map((answer) => answer.status)).toEqual(Array.from({ length: 18 }, () => 200));
    expect(events.slice(16, 20)).toEqual(['end 0', 'start 16', 'end 1', 'start 17']);
  });
});

describe('bad input', () => {
  it('a body that never ends holds only its own request', async () => {
    const stuck = send({ method: 'POST', path: '/api/tasks', headers: [host, bearer(writeSecret), ['Content-Length', '100']], body: '{"ti' });
    const answer = await send({ path: '/api/tasks', headers: [host, bearer(readSecret)] });
    expect([answer.status, answer.json]).toEqual([200, { tasks: [] }]);
    await stopApiServer();
    await expect(stuck).rejects.toThrow('the connection closed without an answer');
    expect(listNodes()).toEqual([]);
  });

  it('logs nothing of a body or a token', async () => {
    const logged: string[] = [];
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(args.map(String).join(' '))),
    );
    try {
      getDb().exec('DROP TABLE tq_knowledge');
      const write = [host, bearer(writeSecret)] as Array<[string, string]>;
      await send({ method: 'POST', path: '/api/knowledge', headers: write, body: '{"title": "MARKER-BODY"}' });
      await send({ method: 'POST', path: '/api/tasks', headers: write, body: '{"MARKER-BAD' });
      await send({ method: 'POST', path: '/mcp', headers: write, body: '{"MARKER-MCP' });
      await send({ path: '/api/tables/%E0%A4%A/rows', headers: [host, ['Authorization', 'Bearer MARKER-TOKEN']] });
      await send({ path: '/api/tables/%E0%A4%A/rows', headers: write });
    } finally {
      for (const spy of spies) spy.mockRestore();
    }
    expect(logged.length).toBeGreaterThan(0);
    for (const line of logged) {
      expect(line).not.toContain('MARKER');
      expect(line).not.toContain(writeSecret);
    }
  });
});
