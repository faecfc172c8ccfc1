// The MCP endpoint driven with raw JSON-RPC bodies, as the local HTTP API hands them over: the
// workspace server's own description with a test pair of tools (one read, one write), live
// dependencies over a real workspace file, and a stub resource catalogue for paging.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { McpDeps, McpTool, McpToolResult } from '../../../common/mcp/mcpTypes.ts';
import { checkAgainstProtocol } from '../../../test/harness/mcpProtocolSchemas.ts';
import { getContextEngine } from '../../context/contextEngine.ts';
import { RECALL_TOOLS } from '../../meetings/recallTools.ts';
import { getAppVersion } from '../../platform/appVersion.ts';
import { setActiveOrgId } from '../../storage/db/activeOrg.ts';
import { discardUserData, useFreshUserData } from '../../storage/testing/freshUserData.ts';
import { liveMcpDeps, liveWorkspaceDeps } from './liveDeps.ts';
import { dispatchMcpBody as dispatchUnchecked } from './mcpDispatcher.ts';
import type { McpCaller, McpResource } from './mcpProtocol.ts';
import { annotate, CREATES, READ_ONLY, text, toolError } from './toolResults.ts';
import {
  handleWorkspaceMcpBody as handleUnchecked,
  WORKSPACE_TOOLS,
  workspaceServerSpec,
  type ResourceCatalogue,
} from './workspaceServer.ts';

/**
 * Sends JSON-RPC bodies through the dispatcher and compares whole replies, covering the protocol,
 * tool calls, the events recorded for writes, resource paging and the live dependencies. Most
 * tests build a server description around two small tools and a catalogue of numbered desks, so
 * the expected answers do not depend on the real tools. The dependencies are the live ones over a
 * fresh workspace for each test, which lets the recorded events be read back from the real event
 * store. Replies pass through a checking wrapper before a test sees them.
 */
const VERSION = getAppVersion();
const READ: McpCaller = { scopes: ['read'] };
const WRITE: McpCaller = { scopes: ['write'] };
const NONE: McpCaller = { scopes: [] };

// The read tool echoes its arguments, or a text of `size` characters, or raises as `raise` says.
const readTool: McpTool = {
  name: 'r',
  description: 'Reads. Read-only.',
  inputSchema: { type: 'object', properties: { text: { type: 'string' } } },
  annotations: annotate('Read', READ_ONLY),
  scope: 'read',
  // `raise` and `size` are not in the schema's properties, and the argument check lets them
  // through to `run`. That is how the tests steer this tool.
  run: async (args) => {
    if (args.raise === 'error') throw new Error('disk on fire');
    // A thrown text has no `message`, so `callTool` answers "unknown error" and the text itself is
    // lost.
    if (args.raise === 'string') throw 'plain text';
    if (typeof args.size === 'number') return text('y'.repeat(args.size));
    return text(`read ${JSON.stringify(args)}`);
  },
};

// The write tool answers what `answer` says: rows written, one object, or a refusal.
const writeTool: McpTool = {
  name: 'w',
  description: 'Writes.',
  inputSchema: { type: 'object', properties: {} },
  annotations: annotate('Write', CREATES),
  scope: 'write',
  // The structured content matters beyond the reply: the event recorded for a write takes its
  // object id from it, either `id` or the first of `ids`. With no `answer` the tool reports two
  // rows.
  run: (args): McpToolResult => {
    if (args.answer === 'refuse') return toolError('Send a title.');
    if (args.answer === 'one') return { ...text('Created desk d9.'), structuredContent: { id: 'd9' } };
    const summary = typeof args.summary === 'string' ? args.summary : 'Added 2 rows.';
    return { ...text(summary), structuredContent: { ids: ['row-1', 'row-2'], added: 2, skipped: 0 } };
  },
};

const TOOLS = [readTool, writeTool];
const resourcesOf = (count: number): McpResource[] =>
  Array.from({ length: count }, (_, index) => ({ uri: `orveli://desk/d${index}`, name: `Desk ${index}` }));
/**
 * `all` hands over the complete list, and cutting it into pages is left to the server description.
 * `read` knows only d1 whatever the count is, so each other uri is an unknown resource.
 */
const catalogue = (count: number): ResourceCatalogue => ({
  all: () => resourcesOf(count),
  read: (uri) => (uri === 'orveli://desk/d1' ? { uri, mimeType: 'text/markdown', text: '# Desk 1' } : null),
});

// Every answer below is also read as a client library of the protocol reads it.
async function dispatchMcpBody(...args: Parameters<typeof dispatchUnchecked>) {
  // The wrapper returns the answer as it came. When the dispatcher rejects, the rejection passes
  // straight through and no check runs.
  const answer = await dispatchUnchecked(...args);
  checkAgainstProtocol(args[0], answer);
  return answer;
}
async function handleWorkspaceMcpBody(...args: Parameters<typeof handleUnchecked>) {
  const answer = await handleUnchecked(...args);
  checkAgainstProtocol(args[0], answer);
  return answer;
}

let folder: string;
let deps: McpDeps;
beforeEach(async () => {
  // The fresh folder must be in place before any store is used, since the live dependencies work
  // on whichever workspace is current.
  folder = useFreshUserData();
  deps = await liveWorkspaceDeps(VERSION);
});
afterEach(() => discardUserData(folder));

/**
 * The server description is built anew for each call, which fits a dispatcher that keeps nothing
 * between requests. The default of 250 entries gives three pages, the last one partly filled.
 */
const dispatch = (body: unknown, caller: McpCaller = WRITE, count = 250) =>
  dispatchMcpBody(body, workspaceServerSpec(VERSION, TOOLS, catalogue(count)), deps, caller);
/**
 * An `args` of undefined leaves `arguments` undefined, which the dispatcher reads as an empty
 * object.
 */
const call = (name: string, args: unknown, caller: McpCaller = WRITE) =>
  dispatch({ jsonrpc: '2.0', id: 7, method: 'tools/call', params: { name, arguments: args } }, caller);
/**
 * Only for calls answered as a tool result. A refusal by scope or by argument check has `error`
 * instead, and this would give undefined.
 */
const resultOf = async (name: string, args: unknown, caller: McpCaller = WRITE) =>
  ((await call(name, args, caller)) as { result: McpToolResult }).result;
/**
 * Sorting by `rowid` gives the events in the order they were inserted, so a test can address them
 * by index.
 */
const agentEvents = () =>
  getContextEngine()
    .db.prepare("SELECT * FROM events WHERE event_type = 'ObjectWrittenByAgent' ORDER BY rowid")
    .all() as Record<string, unknown>[];

const initialize = (params: unknown) => ({ jsonrpc: '2.0', id: 1, method: 'initialize', params });
/**
 * The request's id is echoed when the body is an object that has one. Otherwise the reply carries
 * null.
 */
const invalid = (id: unknown) => ({ jsonrpc: '2.0', id, error: { code: -32600, message: 'Invalid JSON-RPC 2.0 request.' } });

describe('the protocol', () => {
  // An offered version is echoed only when it is a text the server knows. The number 20250618
  // therefore gets the default, though it resembles a known version. Params given as a list are
  // read as an empty object, so the version inside it is not seen.
  it.each([
    ['initialize offering 2024-11-05', initialize({ protocolVersion: '2024-11-05' }), '2024-11-05'],
    ['initialize offering 2025-11-25', initialize({ protocolVersion: '2025-11-25' }), '2025-11-25'],
    ['initialize offering an unknown version', initialize({ protocolVersion: '1999-01-01' }), '2025-06-18'],
    ['initialize offering a number', initialize({ protocolVersion: 20250618 }), '2025-06-18'],
    ['initialize offering nothing', initialize({}), '2025-06-18'],
    ['initialize with params that are a list', initialize(['2024-11-05']), '2025-06-18'],
  ])('answers %s with its version, the capabilities and the server', async (_case, body, version) => {
    expect(await dispatch(body)).toEqual({
      jsonrpc: '2.0',
      id: 1,
      result: { protocolVersion: version, capabilities: { tools: {}, resources: {} }, serverInfo: { name: 'orveli', version: VERSION } },
    });
  });

  // The method's prefix alone makes a notification: `notifications/cancelled` gets no reply
  // although it has an id, while a ping without one is answered with a null id. The `jsonrpc`
  // check comes before the prefix check, so a notification lacking it does get an error reply. A
  // client's stray reply has no method and fails that same check.
  it.each([
    ['one notification', { jsonrpc: '2.0', method: 'notifications/initialized' }, null],
    ['a notification-looking method with an id', { jsonrpc: '2.0', id: 4, method: 'notifications/cancelled' }, null],
    ['two notifications', [{ jsonrpc: '2.0', method: 'notifications/initialized' }, { jsonrpc: '2.0', method: 'notifications/x' }], null],
    ['an empty batch', [], null],
    ['a ping without id', { jsonrpc: '2.0', method: 'ping' }, { jsonrpc: '2.0', id: null, result: {} }],
    ['a ping with a string id', { jsonrpc: '2.0', id: 'a', method: 'ping' }, { jsonrpc: '2.0', id: 'a', result: {} }],
    ['a ping with an object id', { jsonrpc: '2.0', id: { n: 1 }, method: 'ping' }, { jsonrpc: '2.0', id: { n: 1 }, result: {} }],
    ['jsonrpc "1.0"', { jsonrpc: '1.0', id: 3, method: 'ping' }, invalid(3)],
    ['a bare number', 42, invalid(null)],
    ['null', null, invalid(null)],
    ['a text', 'ping', invalid(null)],
    ['a notification without jsonrpc', { method: 'notifications/initialized' }, invalid(null)],
    ['a method that is not text', { jsonrpc: '2.0', id: 5, method: 7 }, invalid(5)],
    ['a reply sent by a client', { jsonrpc: '2.0', id: 6, result: {} }, invalid(6)],
    [
      'an unknown method',
      { jsonrpc: '2.0', id: 8, method: 'prompts/list' },
      { jsonrpc: '2.0', id: 8, error: { code: -32601, message: 'Method not found: prompts/list' } },
    ],
  ])('answers %s', async (_case, body, answer) => {
    expect(await dispatch(body)).toEqual(answer);
  });

  it('answers a ping without id with exactly the reply the protocol writes', async () => {
    // `toEqual` ignores key order and keys holding undefined, so only the written text pins the
    // exact bytes, including the explicit null id.
    expect(JSON.stringify(await dispatch({ jsonrpc: '2.0', method: 'ping' }))).toBe('{"jsonrpc":"2.0","id":null,"result":{}}');
  });

  it('answers a batch in its own order, dropping notifications and refusing bad elements one by one', async () => {
    const answer = (await dispatch([
      { jsonrpc: '2.0', id: 1, method: 'ping' },
      { jsonrpc: '2.0', method: 'notifications/initialized' },
      { jsonrpc: '2.0', id: 2, method: 'tools/list' },
    ])) as { id: unknown }[];
    // Three messages give two replies, since the null of the notification is filtered out after
    // all have run.
    expect(answer.map((reply) => reply.id)).toEqual([1, 2]);
    // A list nested in a batch is not unpacked. It counts as one bad element, and having no id to
    // echo it is answered with null like the others.
    expect(await dispatch([null, 3, [], { jsonrpc: '2.0', id: 9, method: 'ping' }])).toEqual([
      invalid(null), invalid(null), invalid(null), { jsonrpc: '2.0', id: 9, result: {} },
    ]);
  });

  it('keeps the order of a large batch whose calls finish out of order', async () => {
    let inFlight = 0;
    // The peak of `inFlight`, which shows how many calls the dispatcher really had under way at
    // once.
    let most = 0;
    const slow: McpTool = {
      ...readTool,
      name: 'slow',
      run: async (args) => {
        inFlight += 1;
        most = Math.max(most, inFlight);
        // Later calls finish first: each waits for fewer turns of the event loop than the one before.
        for (let turn = 0; turn < 40 - Number(args.n) % 40; turn += 1) await Promise.resolve();
        inFlight -= 1;
        return text(`n=${String(args.n)}`);
      },
    };
    const body = Array.from({ length: 100 }, (_, n) => ({
      jsonrpc: '2.0', id: n, method: 'tools/call', params: { name: 'slow', arguments: { n } },
    }));
    const answer = (await dispatchMcpBody(body, workspaceServerSpec(VERSION, [slow]), deps, READ)) as {
      id: number; result: McpToolResult;
    }[];
    // The ids start at 0, which must survive: the dispatcher tests an id against undefined, not
    // for being truthy.
    expect(answer.map((reply) => reply.id)).toEqual(body.map((message) => message.id));
    expect(answer.map((reply) => reply.result.content[0]?.text)).toEqual(body.map((_, n) => `n=${n}`));
    // Eight workers each take the next message only once their last one is done. With 100 calls
    // waiting the pool fills up, so a lower peak would mean the batch runs with less concurrency
    // than allowed.
    expect(most).toBe(8);
  });

  it('serves the live workspace description through the entry the HTTP API calls', async () => {
    // The version 9.9.9 is given only to the dependencies, so finding it in `serverInfo` shows
    // that this entry takes the version from them.
    const answer = await handleWorkspaceMcpBody(initialize({}), await liveWorkspaceDeps('9.9.9'), READ);
    expect(answer).toMatchObject({ result: { serverInfo: { name: 'orveli', version: '9.9.9' }, capabilities: { tools: {}, resources: {} } } });
    // Params that are no object, here the number 5, are read as empty and do not fail the listing.
    const listed = (await handleWorkspaceMcpBody({ jsonrpc: '2.0', id: 1, method: 'tools/list', params: 5 }, deps, WRITE)) as {
      result: { tools: { name: string }[] };
    };
    expect(listed.result.tools.map((tool) => tool.name)).toEqual(WORKSPACE_TOOLS.map((tool) => tool.name));
  });
});

describe('tools', () => {
  it('lists the tools the scopes allow, in their public form', async () => {
    // The cursor is sent on purpose: `tools/list` has no paging and ignores it.
    const listed = async (caller: McpCaller) =>
      ((await dispatch({ jsonrpc: '2.0', id: 1, method: 'tools/list', params: { cursor: 'x' } }, caller)) as {
        result: { tools: Record<string, unknown>[] };
      }).result.tools;
    expect((await listed(READ)).map((tool) => tool.name)).toEqual(['r']);
    // A token with only the write scope sees the read tool too, because write includes read.
    expect((await listed(WRITE)).map((tool) => tool.name)).toEqual(['r', 'w']);
    expect(await listed(NONE)).toEqual([]);
    const [first] = await listed(WRITE);
    // The exact key list keeps `scope` and `run` from reaching a client.
    expect(Object.keys(first!)).toEqual(['name', 'description', 'inputSchema', 'annotations']);
    expect(first!.annotations).toEqual({ title: 'Read', readOnlyHint: true, destructiveHint: false, idempotentHint: true, openWorldHint: false });
  });

  // The tool is looked up before the scopes are compared, so an unknown name gives the same tool
  // error to each token, even one without scopes. A name left out becomes an empty text and ends
  // the message after the colon.
  it.each([
    ['an unknown name, even for a read token', 'x', {}, READ, { content: [{ type: 'text', text: 'Unknown tool: x' }], isError: true }],
    ['no name at all', undefined, {}, NONE, { content: [{ type: 'text', text: 'Unknown tool: ' }], isError: true }],
    ['the read tool with a write-only token', 'r', { text: 'hi' }, WRITE, { content: [{ type: 'text', text: 'read {"text":"hi"}' }] }],
    ['arguments left out', 'r', undefined, READ, { content: [{ type: 'text', text: 'read {}' }] }],
    ['a tool that raises an error', 'r', { raise: 'error' }, READ, { content: [{ type: 'text', text: 'Tool failed: disk on fire' }], isError: true }],
    ['a tool that raises a text', 'r', { raise: 'string' }, READ, { content: [{ type: 'text', text: 'Tool failed: unknown error' }], isError: true }],
  ])('answers a call of %s as a tool result', async (_case, name, args, caller, result) => {
    expect(await call(name as string, args, caller)).toEqual({ jsonrpc: '2.0', id: 7, result });
  });

  // Only null or missing arguments are replaced by an empty object. A text or a list reaches the
  // schema check as it is, and that refusal is a protocol error with the field and rule in `data`,
  // not a tool result.
  it.each([
    ['text', 'oops'],
    ['a list', [1]],
  ])('refuses arguments that are %s as invalid params, running nothing', async (_case, args) => {
    expect(await call('r', args, READ)).toEqual({
      jsonrpc: '2.0',
      id: 7,
      error: {
        code: -32602,
        message: 'Invalid argument "arguments": must be an object of named arguments.',
        data: { field: 'arguments', rule: 'type' },
      },
    });
  });

  it.each([
    ['a read token', READ],
    ['a token without scopes', NONE],
  ])('refuses the write tool to %s', async (_case, caller) => {
    // Unlike an unknown tool, a known tool outside the caller's scopes is a protocol error, given
    // before its arguments are checked.
    expect(await call('w', {}, caller)).toEqual({
      jsonrpc: '2.0',
      id: 7,
      error: { code: -32602, message: 'Tool "w" needs the "write" scope; this token does not have it.' },
    });
    expect(await call('r', {}, NONE)).toMatchObject({ error: { message: 'Tool "r" needs the "read" scope; this token does not have it.' } });
  });

  it('caps a text one past the limit and keeps one at the limit whole', async () => {
    const over = (await resultOf('r', { size: 60_001 })).content[0]!.text;
    // The cut keeps the first 60,000 characters and then adds the line break and the marker, so a
    // capped text ends up longer than the limit itself.
    expect(over).toBe(`${'y'.repeat(60_000)}\n[… truncated — the rest lives in Orveli]`);
    expect((await resultOf('r', { size: 60_000 })).content[0]!.text).toBe('y'.repeat(60_000));
  });
});

describe('agent writes', () => {
  it('records one event per write with the first id, the tool and the uncapped summary, in the active organisation', async () => {
    // The organisation is switched before the write, because the event is filed under the one
    // active when it is recorded.
    setActiveOrgId('org-7');
    const long = `Added ${'z'.repeat(60_010)}`;
    // "Added " and 60,010 letters make 60,016 characters, past the cap. `callTool` records the
    // write before it shortens the texts, so the event below keeps the whole summary while the
    // reply is cut.
    const result = await resultOf('w', { summary: long });
    expect(result.structuredContent).toEqual({ ids: ['row-1', 'row-2'], added: 2, skipped: 0 });
    expect(result.content[0]!.text).toHaveLength(60_000 + 1 + '[… truncated — the rest lives in Orveli]'.length);
    await resultOf('w', { answer: 'one' });
    const events = agentEvents();
    expect(events).toHaveLength(2);
    expect(events[0]).toMatchObject({
      event_type: 'ObjectWrittenByAgent',
      actor: 'agent:mcp',
      category: 'agent',
      organisation_id: 'org-7',
      object_id: 'row-1',
      change_summary: long,
    });
    expect(JSON.parse(String(events[0]!.metadata))).toEqual({ tool: 'w' });
    expect(events[1]).toMatchObject({ object_id: 'd9', change_summary: 'Created desk d9.' });
  });

  // Each case stops at a different point: the first ran but answered with `isError`, the second
  // has the read scope, the third is refused before it runs, and the fourth finds no tool.
  it('records nothing for a refusal, a read tool, a refused call or an unknown tool', async () => {
    await resultOf('w', { answer: 'refuse' });
    await resultOf('r', {});
    await call('w', {}, READ);
    await call('nope', {});
    expect(agentEvents()).toEqual([]);
  });

  it('answers "Tool failed" when the recording raises, though the write stands', async () => {
    // Only this copy of the dependencies has the raising recorder. It runs in the same `try` as
    // the tool, so its error is reported like one of the tool's own, and a "Tool failed" answer
    // does not prove that nothing was written.
    const failing = { ...deps, recordAgentWrite: () => { throw new Error('event store gone'); } };
    const answer = await dispatchMcpBody(
      { jsonrpc: '2.0', id: 1, method: 'tools/call', params: { name: 'w', arguments: {} } },
      workspaceServerSpec(VERSION, TOOLS),
      failing,
      WRITE,
    );
    expect(answer).toEqual({ jsonrpc: '2.0', id: 1, result: { content: [{ type: 'text', text: 'Tool failed: event store gone' }], isError: true } });
  });
});

describe('resources', () => {
  const list = (cursor: unknown, caller: McpCaller = READ, count = 250) =>
    dispatch({ jsonrpc: '2.0', id: 1, method: 'resources/list', params: { cursor } }, caller, count) as Promise<{
      result: { resources: McpResource[]; nextCursor?: string };
    }>;

  it('pages 250 entries as 100, 100 and 50', async () => {
    const pages = [await list(undefined), await list('100'), await list('200')];
    // A cursor is the offset of the next entry written as text: after 0 to 99 comes "100". The
    // last page holds 200 to 249 and offers none.
    expect(pages.map((page) => page.result.resources.length)).toEqual([100, 100, 50]);
    expect(pages.map((page) => page.result.nextCursor)).toEqual(['100', '200', undefined]);
    // Comparing with undefined above cannot tell a missing key from an undefined one, so this
    // checks that the key is left out.
    expect('nextCursor' in pages[2]!.result).toBe(false);
    expect(pages[1]!.result.resources[0]!.uri).toBe('orveli://desk/d100');
  });

  // Cursors that are not plain digits start again at the first page. The dispatcher itself drops
  // one that is not a text, so the number 150 does not start at entry 150. A valid offset need not
  // fall on a page border: "240" leaves 10 of 250 entries. One at or past the end gives an empty
  // page, not an error.
  it.each([
    ['a cursor that is not all digits', 'abc', 'orveli://desk/d0', 100, '100'],
    ['a cursor that is not text', 150, 'orveli://desk/d0', 100, '100'],
    ['a signed cursor', '-5', 'orveli://desk/d0', 100, '100'],
    ['a cursor inside the last page', '240', 'orveli://desk/d240', 10, undefined],
    ['a cursor past the end', '999', undefined, 0, undefined],
    ['a cursor at the end', '250', undefined, 0, undefined],
  ])('starts %s where it should', async (_case, cursor, firstUri, count, next) => {
    const { result } = await list(cursor);
    expect([result.resources[0]?.uri, result.resources.length, result.nextCursor]).toEqual([firstUri, count, next]);
  });

  it('reads one resource, and refuses an empty uri, an unknown one and a token without scopes', async () => {
    const read = (params: unknown, caller: McpCaller = READ) =>
      dispatch({ jsonrpc: '2.0', id: 2, method: 'resources/read', params }, caller);
    // The write scope alone is enough to read resources as well.
    expect(await read({ uri: 'orveli://desk/d1' }, WRITE)).toEqual({
      jsonrpc: '2.0', id: 2, result: { contents: [{ uri: 'orveli://desk/d1', mimeType: 'text/markdown', text: '# Desk 1' }] },
    });
    expect(await read({ uri: '' })).toEqual({ jsonrpc: '2.0', id: 2, error: { code: -32602, message: 'resources/read needs a uri.' } });
    // A missing uri is turned into an empty text, so it meets the same refusal as an empty one.
    expect(await read({})).toMatchObject({ error: { code: -32602, message: 'resources/read needs a uri.' } });
    expect(await read({ uri: 'orveli://desk/missing' })).toEqual({
      jsonrpc: '2.0', id: 2, error: { code: -32002, message: 'Resource not found', data: { uri: 'orveli://desk/missing' } },
    });
    const noScope = { code: -32602, message: 'This token has no read scope.' };
    // The empty uri would be refused too, so this answer shows that the scopes are checked first.
    expect(await read({ uri: '' }, NONE)).toEqual({ jsonrpc: '2.0', id: 2, error: noScope });
    expect(await list(undefined, NONE)).toEqual({ jsonrpc: '2.0', id: 1, error: noScope });
  });

  it('refuses resource methods on a server without resources', async () => {
    const bare = { ...workspaceServerSpec(VERSION, TOOLS), resources: undefined };
    // The caller has no scopes, yet the answer is about the missing resources: that check comes
    // before the scope check.
    const answer = await dispatchMcpBody({ jsonrpc: '2.0', id: 1, method: 'resources/list' }, bare, deps, NONE);
    expect(answer).toEqual({ jsonrpc: '2.0', id: 1, error: { code: -32601, message: 'This server exposes no resources.' } });
    expect(await dispatchMcpBody(initialize({}), bare, deps, READ)).toMatchObject({ result: { capabilities: { tools: {} } } });
    // `toMatchObject` accepts extra keys, so the line above would pass even with `resources` still
    // announced. Only this exact comparison rules that out.
    expect(((await dispatchMcpBody(initialize({}), bare, deps, READ)) as { result: { capabilities: object } }).result.capabilities).toEqual({ tools: {} });
  });

  it('lets a failing catalogue fail the whole request', async () => {
    const broken: ResourceCatalogue = { all: () => { throw new Error('catalogue broke'); }, read: () => null };
    // Errors of the catalogue are not caught per message, so one failing element rejects the whole
    // batch and the ping's reply is lost with it. A raising tool differs, as it only spoils its
    // own reply.
    await expect(
      dispatchMcpBody([{ jsonrpc: '2.0', id: 1, method: 'ping' }, { jsonrpc: '2.0', id: 2, method: 'resources/list' }],
        workspaceServerSpec(VERSION, TOOLS, broken), deps, READ),
    ).rejects.toThrow('catalogue broke');
  });
});

describe('the live dependencies', () => {
  it('hold every member the tools use, and answer mail and meeting reads as an empty store', async () => {
    const live = await liveWorkspaceDeps(VERSION);
    const members = Object.keys(live);
    expect(members.length).toBeGreaterThanOrEqual(70);
    // `serverVersion` is the one member that is a text. A name imported wrongly and left undefined
    // would show up here.
    for (const member of members.filter((name) => name !== 'serverVersion')) {
      expect(typeof (live as unknown as Record<string, unknown>)[member]).toBe('function');
    }
    expect(Object.keys(liveMcpDeps(VERSION)).sort()).toEqual(['getMeeting', 'listMeetings', 'listSegments', 'searchSegments', 'serverVersion']);
    // The fresh workspace has no mail account, so the inbox is null where the meetings are an
    // empty list. The two are not interchangeable: null tells the tools that no account is
    // connected.
    expect([await live.listInbox(10), await live.getMailMessage(1), live.listMeetings(), live.getMeeting('m')]).toEqual([null, null, [], null]);
    const meeting = live.createMeeting({ title: 'Standup' });
    expect(live.listMeetings().map((listed) => [listed.id, listed.title])).toEqual([[meeting.id, 'Standup']]);
  });

  it('run the meeting recall tools unchanged, as tools of the endpoint', async () => {
    // The type annotation is part of the test: it holds only while the recall tools fit the
    // endpoint's tool type. They can run on the full dependencies because `liveWorkspaceDeps`
    // spreads the recall members into its own.
    const recall: readonly McpTool[] = RECALL_TOOLS;
    const answer = await dispatchMcpBody(
      { jsonrpc: '2.0', id: 1, method: 'tools/call', params: { name: 'recall_recent_meetings', arguments: {} } },
      workspaceServerSpec(VERSION, recall),
      deps,
      READ,
    );
    expect(answer).toEqual({ jsonrpc: '2.0', id: 1, result: { content: [{ type: 'text', text: 'No meetings recorded yet.' }] } });
  });

  it('forward to the workspace stores', async () => {
    const desk = deps.createDesk('Launch', 'Ship it');
    expect(deps.getNode(desk.id)).toMatchObject({ kind: 'task', parentId: null, title: 'Launch', description: 'Ship it' });
    const table = deps.createTable({ taskId: null, title: 'T' });
    const row = deps.createRow({ tableId: table.id, cells: { a: 1 } });
    expect(deps.getRow(table.id, row.id)).toMatchObject({ id: row.id, cells: { a: 1 } });
    // `getRow` searches only the rows of the table it is given, so a row id that exists is still
    // not found under another table.
    expect(deps.getRow('other-table', row.id)).toBeNull();
    const decision = deps.createDecision({ title: 'Go', rationale: 'Because' });
    // The status here is the store's `state` under another name, and "proposed" is where a new
    // decision starts.
    expect(deps.listDecisions()).toEqual([{ id: decision.id, title: 'Go', status: 'proposed' }]);
    expect(deps.markdownToDoc('# Hi')).toMatchObject({ type: 'doc' });
  });
});
