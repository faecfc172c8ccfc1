// The official MCP client, as an agent on this machine would use it, against the local API's server:
// it initializes over POST, is refused the GET stream (405) and goes on over plain JSON answers.
import { Client } from '@modelcontextprotocol/sdk/client/index.js';
import { StreamableHTTPClientTransport } from '@modelcontextprotocol/sdk/client/streamableHttp.js';
import { beforeEach, describe, expect, it } from 'vitest';
import type { McpTool } from '../../common/mcp/mcpTypes.ts';
import { getAppVersion } from '../platform/appVersion.ts';
import { listNodes } from '../storage/nodes/nodesStore.ts';
import { discardUserData, useFreshUserData } from '../storage/testing/freshUserData.ts';
import { setMcpAnswererForTests, startApiServer, stopApiServer } from './apiServer.ts';
import { createToken } from './apiTokens.ts';
import { liveWorkspaceDeps } from './mcp/liveDeps.ts';
import { dispatchMcpBody } from './mcp/mcpDispatcher.ts';
import { annotate, CREATES, READ_ONLY, text, toolError } from './mcp/toolResults.ts';
import { workspaceServerSpec, type ResourceCatalogue } from './mcp/workspaceServer.ts';
import { freePort } from './testing/rawHttp.ts';

// A pair of tools over the live workspace: one reads the desks, one makes a desk.
const TOOLS: McpTool[] = [
  {
    name: 'list_desks',
    description: 'Lists the desks. Read-only.',
    inputSchema: { type: 'object', properties: {} },
    annotations: annotate('List desks', READ_ONLY),
    scope: 'read',
    run: (_args, deps) => {
      const desks = deps.listNodes().filter((node) => node.kind === 'task');
      return text(desks.length === 0 ? 'No desks yet.' : desks.map((desk) => `${desk.id} · ${desk.title}`).join('\n'));
    },
  },
  {
    name: 'make_desk',
    description: 'Makes a desk.',
    inputSchema: { type: 'object', properties: { title: { type: 'string' } }, required: ['title'] },
    annotations: annotate('Make desk', CREATES),
    scope: 'write',
    run: (args, deps) => {
      if (typeof args.title !== 'string') return toolError('Send a title.');
      const desk = deps.createDesk(args.title, '');
      return text(`Created desk ${desk.id}.`);
    },
  },
];
const CATALOGUE: ResourceCatalogue = {
  all: () => Array.from({ length: 130 }, (_, index) => ({ uri: `orveli://desk/d${index}`, name: `Desk ${index}` })),
  read: () => null,
};

let folder: string;
let url: URL;
beforeEach(async () => {
  folder = useFreshUserData();
  setMcpAnswererForTests(async (body, caller) =>
    dispatchMcpBody(body, workspaceServerSpec(getAppVersion(), TOOLS, CATALOGUE), await liveWorkspaceDeps(getAppVersion()), caller),
  );
  const port = await freePort();
  expect((await startApiServer(port)).ok).toBe(true);
  url = new URL(`http://127.0.0.1:${port}/mcp`);
  return async () => {
    await stopApiServer();
    setMcpAnswererForTests(null);
    discardUserData(folder);
  };
});

// What the agent's transport asked and got: method and status of every exchange.
let exchanges: string[] = [];

async function agentWith(scopes: string[]): Promise<Client> {
  const { secret } = createToken('agent', scopes);
  const client = new Client({ name: 'test-agent', version: '1.0.0' });
  exchanges = [];
  const transport = new StreamableHTTPClientTransport(url, {
    requestInit: { headers: { Authorization: `Bearer ${secret}` } },
    fetch: async (input, init) => {
      const answer = await fetch(input, init);
      exchanges.push(`${init?.method ?? 'GET'} ${answer.status} ${answer.headers.get('content-type') ?? ''}`);
      return answer;
    },
  });
  await client.connect(transport);
  return client;
}

describe('an MCP agent', () => {
  it('connects, lists and calls tools, and pages the resources', async () => {
    const agent = await agentWith(['write']);
    expect(agent.getServerVersion()).toEqual({ name: 'orveli', version: getAppVersion() });
    const { tools } = await agent.listTools();
    expect(tools.map((tool) => tool.name)).toEqual(['list_desks', 'make_desk']);
    // initialize, the initialized notification, the refused stream (which the client opens without
    // waiting, so it may end after the listing) and the listing.
    await expect.poll(() => exchanges.length).toBe(4);
    expect([...exchanges].sort()).toEqual([
      'GET 405 application/json',
      'POST 200 application/json',
      'POST 200 application/json',
      'POST 202 ',
    ]);

    const made = await agent.callTool({ name: 'make_desk', arguments: { title: 'From the agent' } });
    const [desk] = listNodes();
    expect(desk?.title).toBe('From the agent');
    expect(made.content).toEqual([{ type: 'text', text: `Created desk ${desk!.id}.` }]);
    const listed = await agent.callTool({ name: 'list_desks', arguments: {} });
    expect(listed.content).toEqual([{ type: 'text', text: `${desk!.id} · From the agent` }]);

    const first = await agent.listResources();
    expect([first.resources.length, first.nextCursor]).toEqual([100, '100']);
    const second = await agent.listResources({ cursor: first.nextCursor });
    expect(second.resources.map((resource) => resource.uri).slice(0, 1)).toEqual(['orveli://desk/d100']);
    expect([second.resources.length, second.nextCursor]).toEqual([30, undefined]);
    await agent.close();
  });

  it('with a read token lists only the read tool, and a write call fails with the scope error', async () => {
    const agent = await agentWith(['read']);
    expect((await agent.listTools()).tools.map((tool) => tool.name)).toEqual(['list_desks']);
    await expect(agent.callTool({ name: 'make_desk', arguments: { title: 'x' } })).rejects.toThrow(
      'Tool "make_desk" needs the "write" scope; this token does not have it.',
    );
    expect(listNodes()).toEqual([]);
    await agent.close();
  });
});
