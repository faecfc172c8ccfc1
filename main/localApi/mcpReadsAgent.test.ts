// An agent with a read token, over the official MCP client and the local API's live endpoint,
// finds a desk by what is written on it and reads it as a tool answer and as a resource.
import { Client } from '@modelcontextprotocol/sdk/client/index.js';
import { StreamableHTTPClientTransport } from '@modelcontextprotocol/sdk/client/streamableHttp.js';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { createWidget } from '../storage/canvas/widgetsStore.ts';
import { createNode } from '../storage/nodes/nodesStore.ts';
import { discardUserData, useFreshUserData } from '../storage/testing/freshUserData.ts';
import { startApiServer, stopApiServer } from './apiServer.ts';
import { createToken } from './apiTokens.ts';
import { freePort } from './testing/rawHttp.ts';

let folder: string;
let url: URL;
beforeEach(async () => {
  folder = useFreshUserData();
  const port = await freePort();
  expect((await startApiServer(port)).ok).toBe(true);
  url = new URL(`http://127.0.0.1:${port}/mcp`);
});
afterEach(async () => {
  await stopApiServer();
  discardUserData(folder);
});

const textOf = (result: unknown) => (result as { content: { text: string }[] }).content[0]?.text ?? '';

it('finds a sticky by its words, lists its desk and reads it as a tool answer and as a resource', async () => {
  const desk = createNode({ parentId: null, kind: 'task', title: 'Household' });
  const bills = createWidget({ taskId: desk.id, kind: 'sticky', title: 'Bills', content: 'Pay the rent on Friday' });
  createWidget({ taskId: desk.id, kind: 'note', content: 'Water the plants' });
  const { secret } = createToken('agent', ['read']);
  const agent = new Client({ name: 'test-agent', version: '1.0.0' });
  await agent.connect(new StreamableHTTPClientTransport(url, { requestInit: { headers: { Authorization: `Bearer ${secret}` } } }));

  const names = (await agent.listTools()).tools.map((tool) => tool.name);
  expect(names).toHaveLength(27);
  expect(names.slice(0, 3)).toEqual(['orveli_search', 'orveli_list_desks', 'orveli_read_desk']);

  const found = textOf(await agent.callTool({ name: 'orveli_search', arguments: { query: 'rent' } }));
  expect(found).toBe(`widget · ${bills.id} · Bills\n    Pay the rent on Friday`);
  const listed = textOf(await agent.callTool({ name: 'orveli_list_desks', arguments: {} }));
  expect(listed).toBe(`${desk.id} · desk · [${desk.status}] Household`);

  const parts = '## Bills (sticky)\nPay the rent on Friday\n\n## note\nWater the plants';
  const read = await agent.callTool({ name: 'orveli_read_desk', arguments: { deskId: desk.id } });
  expect(textOf(read)).toBe(`# Household\n(desk ${desk.id} · 2 of 2 widgets)\n\n${parts}`);

  const uri = `orveli://desk/${desk.id}`;
  expect((await agent.listResources()).resources.map((resource) => resource.uri)).toEqual([uri]);
  const resource = await agent.readResource({ uri });
  expect(resource.contents).toEqual([
    { uri, mimeType: 'text/markdown', text: `# Household\n\n## Bills (sticky)\nPay the rent on Friday\n\n## note (note)\nWater the plants` },
  ]);
  await expect(agent.readResource({ uri: 'orveli://file/x' })).rejects.toThrow(/Resource not found/);
  await agent.close();
});
