// An agent with a write token, over the official MCP client and the local API's live endpoint, puts
// a table on a desk, fills it, reports on it and builds and runs a flow that writes knowledge from a
// model's answer; the fake model service answers the report and the flow's model step.
import { Client } from '@modelcontextprotocol/sdk/client/index.js';
import { StreamableHTTPClientTransport } from '@modelcontextprotocol/sdk/client/streamableHttp.js';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { useFakeModelServer } from '../assistant/testing/fakeModelEnv.ts';
import { getFlow } from '../automation/flows/flowsStore.ts';
import { getReport } from '../automation/reports/reportsStore.ts';
import { listKnowledge } from '../retrieval/knowledge.ts';
import { listRows } from '../storage/tables/tableRows.ts';
import { startApiServer, stopApiServer } from './apiServer.ts';
import { createToken } from './apiTokens.ts';
import { WORKSPACE_TOOLS } from './mcp/workspaceServer.ts';
import { agentWrites } from './testing/mcpToolCalls.ts';
import { freePort } from './testing/rawHttp.ts';

const fake = useFakeModelServer();
let url: URL;
beforeEach(async () => {
  const port = await freePort();
  expect((await startApiServer(port)).ok).toBe(true);
  url = new URL(`http://127.0.0.1:${port}/mcp`);
});
afterEach(() => stopApiServer());

interface Answer {
  content: { text: string }[];
  isError?: boolean;
  structuredContent?: { id?: string; ids?: string[] };
}

async function agentWith(scope: 'read' | 'write'): Promise<Client> {
  const { secret } = createToken(`${scope} agent`, [scope]);
  const agent = new Client({ name: 'test-agent', version: '1.0.0' });
  await agent.connect(new StreamableHTTPClientTransport(url, { requestInit: { headers: { Authorization: `Bearer ${secret}` } } }));
  return agent;
}

it('lists the reads and recalls to a read token, and every tool once to a write token', async () => {
  const names = WORKSPACE_TOOLS.map((tool) => tool.name);
  const reader = await agentWith('read');
  expect((await reader.listTools()).tools.map((tool) => tool.name)).toEqual(names.slice(0, 27));
  await reader.close();
  const writer = await agentWith('write');
  const listed = (await writer.listTools()).tools.map((tool) => tool.name);
  expect(listed).toEqual(names);
  expect([listed.length, new Set(listed).size, listed.slice(24, 27)]).toEqual([60, 60, ['recall_search', 'recall_meeting', 'recall_recent_meetings']]);
  await writer.close();
});

it('builds a table on a desk, reports on it, and runs a flow that files what the model said', async () => {
  process.env.ANTHROPIC_API_KEY = 'sk-ant-test';
  const narrative = 'Two of the three items are still open.';
  const digest = 'Ship the login fix first.';
  fake.server.queueMessages({ text: narrative }, { text: digest });
  const agent = await agentWith('write');
  const write = async (name: string, args: Record<string, unknown>) => {
    const result = (await agent.callTool({ name, arguments: args })) as Answer;
    expect(result.isError, result.content[0]?.text).toBeFalsy();
    return result;
  };

  const deskId = String((await write('orveli_create_desk', { title: 'Bugs' })).structuredContent?.id);
  const table = await write('orveli_create_table', {
    title: 'Bug list',
    deskId,
    columns: [{ label: 'Item', type: 'text-short' }, { label: 'Status', type: 'single-select', options: ['open', 'done'] }],
  });
  const tableId = String(table.structuredContent?.id);
  const rows = await write('orveli_add_table_rows', {
    tableId,
    rows: [{ Item: 'Login fails', Status: 'open' }, { item: 'Typo on home', status: 'done' }, { Item: 'Slow search', Status: 'open' }],
  });
  expect(rows.content[0]?.text).toBe('Added 3 of 3 rows to Bug list.');
  const report = await write('orveli_create_report', { title: 'Bug status', tableIds: [tableId] });
  expect(report.content[0]?.text).toBe(`Created report ${String(report.structuredContent?.id)}: Bug status\n\n${narrative}`);
  const flow = await write('orveli_create_flow', {
    title: 'Bug digest',
    actions: [
      { type: 'ai-step', prompt: 'Which bug comes first?' },
      { type: 'create-knowledge', title: 'Bug digest', body: '{{ai}}' },
    ],
  });
  const flowId = String(flow.structuredContent?.id);
  expect(flow.content[0]?.text).toBe(`Created flow ${flowId}: "Bug digest" with 2 step(s), switched off.`);
  const run = await write('orveli_run_flow', { flowId });
  expect(run.content[0]?.text).toBe(
    'Flow "Bug digest" succeeded.\n✓ ai-step: AI step produced output for later steps.\n✓ create-knowledge: Added knowledge entry "Bug digest".',
  );

  const desk = (await agent.callTool({ name: 'orveli_read_desk', arguments: { deskId } })) as Answer;
  expect(desk.content[0]?.text).toMatch(/## Bug list \(table\)/);
  expect(desk.content[0]?.text).toContain('Slow search');
  await agent.close();

  expect(listRows(tableId).map((row) => Object.values(row.cells))).toEqual([
    ['Login fails', 'open'], ['Typo on home', 'done'], ['Slow search', 'open'],
  ]);
  expect(getReport(String(report.structuredContent?.id))).toMatchObject({ lastOutput: narrative, schedule: 'manual', recipients: [] });
  expect(getFlow(flowId)).toMatchObject({ enabled: false, lastStatus: 'ok', lastLog: [{ type: 'ai-step', ok: true }, { type: 'create-knowledge', ok: true }] });
  expect(listKnowledge()).toMatchObject([{ title: 'Bug digest', body: digest }]);
  expect(agentWrites().map((write) => [write.tool, write.objectId])).toEqual([
    ['orveli_create_desk', deskId],
    ['orveli_create_table', tableId],
    ['orveli_add_table_rows', rows.structuredContent?.ids?.[0]],
    ['orveli_create_report', report.structuredContent?.id],
    ['orveli_create_flow', flowId],
    ['orveli_run_flow', null],
  ]);
});
