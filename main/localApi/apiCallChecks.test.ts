// Calls from outside against the running local API, refused by field and rule before anything is
// stored: MCP tool arguments that do not fit the tool's own schema, driven by the official MCP
// client as an agent would, and texts over the limits through the MCP tools and the REST set.
import { Client } from '@modelcontextprotocol/sdk/client/index.js';
import { StreamableHTTPClientTransport } from '@modelcontextprotocol/sdk/client/streamableHttp.js';
import { McpError } from '@modelcontextprotocol/sdk/types.js';
import { beforeEach, describe, expect, it } from 'vitest';
import { TEXT_MAX_CHARS, TITLE_MAX_CHARS } from '../../common/text/textLimits.ts';
import { listKnowledge } from '../retrieval/knowledge.ts';
import { listDocuments } from '../storage/documents/documentsStore.ts';
import { listNodes } from '../storage/nodes/nodesStore.ts';
import { listRows } from '../storage/tables/tableRows.ts';
import { discardUserData, useFreshUserData } from '../storage/testing/freshUserData.ts';
import { startLiveApi } from './testing/liveApi.ts';
import { rawRequest } from './testing/rawHttp.ts';

let port: number;
let secret: string;
let agent: Client;
let tableId: string;
beforeEach(async () => {
  const folder = useFreshUserData();
  const api = await startLiveApi();
  ({ port, secret } = api);
  agent = new Client({ name: 'test-agent', version: '1.0.0' });
  await agent.connect(
    new StreamableHTTPClientTransport(new URL(`http://127.0.0.1:${port}/mcp`), {
      requestInit: { headers: { Authorization: `Bearer ${secret}` } },
    }),
  );
  const made = await agent.callTool({
    name: 'orveli_create_table',
    arguments: { title: 'Tracker', columns: [{ label: 'Item' }] },
  });
  tableId = String((made.structuredContent as { id: string }).id);
  return async () => {
    await agent.close();
    await api.stop();
    discardUserData(folder);
  };
});

// Everything an outside caller could have stored, besides the table made above.
const stored = () => ({
  desks: listNodes().filter((node) => node.kind === 'task').length,
  documents: listDocuments().length,
  knowledge: listKnowledge().length,
  rows: listRows(tableId).length,
});
const NOTHING = { desks: 0, documents: 0, knowledge: 0, rows: 0 };
const long = (count: number) => 'x'.repeat(count);
const nested = (depth: number): unknown => (depth === 0 ? 'x' : [nested(depth - 1)]);

describe('MCP tool arguments checked against the tool schema', () => {
  it.each([
    [
      'an object where a title belongs',
      'orveli_create_desk',
      { title: { text: 'Q3' } },
      'title',
      'type',
      'must be text, not an object',
    ],
    [
      'a missing required title',
      'orveli_create_desk',
      { description: 'x' },
      'title',
      'required',
      'is required',
    ],
    [
      'an object among map labels',
      'orveli_create_document',
      { title: 'M', docType: 'map', nodes: ['A', { label: 'B' }] },
      'nodes[1]',
      'type',
      'must be text, not an object',
    ],
    [
      'an edge without its end',
      'orveli_create_document',
      { title: 'M', docType: 'map', nodes: ['A'], edges: [{ from: 'A' }] },
      'edges[0].to',
      'required',
      'is required',
    ],
    [
      'a list where cells belong',
      'orveli_add_table_row',
      () => ({ tableId, cells: ['a'] }),
      'cells',
      'type',
      'must be an object, not a list',
    ],
    [
      'text where a number belongs',
      'orveli_list_desks',
      { limit: 'many' },
      'limit',
      'type',
      'must be a number, not text',
    ],
    [
      'a title over its limit',
      'orveli_create_desk',
      { title: long(TITLE_MAX_CHARS + 1) },
      'title',
      'maxLength',
      `must be at most ${TITLE_MAX_CHARS} characters (it has ${TITLE_MAX_CHARS + 1})`,
    ],
    [
      'a knowledge body over its limit',
      'orveli_create_knowledge',
      { title: 'T', body: long(TEXT_MAX_CHARS + 1) },
      'body',
      'maxLength',
      `must be at most ${TEXT_MAX_CHARS} characters (it has ${TEXT_MAX_CHARS + 1})`,
    ],
    [
      'a cell over the text limit',
      'orveli_add_table_row',
      () => ({ tableId, cells: { Item: long(TEXT_MAX_CHARS + 1) } }),
      'cells.Item',
      'maxLength',
      `must be at most ${TEXT_MAX_CHARS} characters (it has ${TEXT_MAX_CHARS + 1})`,
    ],
    [
      'a cell of lists forty deep',
      'orveli_add_table_row',
      () => ({ tableId, cells: { Item: nested(40) } }),
      `cells.Item${'[0]'.repeat(31)}`,
      'depth',
      'is nested more than 32 levels deep',
    ],
  ] as const)(
    'refuse %s as invalid params naming the field, storing nothing',
    async (_case, name, args, field, rule, words) => {
      const sent = typeof args === 'function' ? args() : args;
      const failure = await agent.callTool({ name, arguments: sent as Record<string, unknown> }).then(
        () => null,
        (error: unknown) => error,
      );
      expect(failure).toBeInstanceOf(McpError);
      const { code, message, data } = failure as McpError;
      expect([code, message, data]).toEqual([
        -32602,
        `MCP error -32602: Invalid argument "${field}": ${words}.`,
        { field, rule },
      ]);
      expect(stored()).toEqual(NOTHING);
    },
  );

  it('refuses a map edge to a label no node has, naming it, and takes the map that fits', async () => {
    const nodes = ['Start', 'End'];
    const refused = await agent.callTool({
      name: 'orveli_create_document',
      arguments: {
        title: 'Flow',
        docType: 'map',
        nodes,
        edges: [
          { from: 'Start', to: 'End' },
          { from: 'End', to: 'Nowhere' },
        ],
      },
    });
    expect([refused.isError, refused.content]).toEqual([
      true,
      [
        {
          type: 'text',
          text: 'Invalid argument "edges[1].to": must be the label of one of the nodes, not "Nowhere".',
        },
      ],
    ]);
    expect(stored()).toEqual(NOTHING);
    const made = await agent.callTool({
      name: 'orveli_create_document',
      arguments: { title: 'Flow', docType: 'map', nodes, edges: [{ from: 'Start', to: 'End', label: 'go' }] },
    });
    expect(made.isError).toBeUndefined();
    expect(listDocuments().map((document) => document.title)).toEqual(['Flow']);
  });

  it('takes a title at its limit, and numbers and flags sent as text', async () => {
    const made = await agent.callTool({
      name: 'orveli_create_desk',
      arguments: { title: long(TITLE_MAX_CHARS) },
    });
    expect(made.isError).toBeUndefined();
    const listed = await agent.callTool({
      name: 'orveli_list_desks',
      arguments: { limit: '5', includeDone: 'true' },
    });
    expect(listed.isError).toBeUndefined();
    expect(stored().desks).toBe(1);
  });
});

describe('texts over the limits through the REST set', () => {
  const post = (path: string, body: unknown) =>
    rawRequest(port, {
      method: 'POST',
      path,
      headers: [
        ['Host', `127.0.0.1:${port}`],
        ['Authorization', `Bearer ${secret}`],
        ['Content-Type', 'application/json'],
      ],
      body: JSON.stringify(body),
    });

  it.each([
    [
      '/api/tasks',
      { title: long(500_000) },
      `Invalid field "title": must be at most ${TITLE_MAX_CHARS} characters (it has 500000).`,
    ],
    [
      '/api/knowledge',
      { title: long(TITLE_MAX_CHARS + 1), body: 'b' },
      `Invalid field "title": must be at most ${TITLE_MAX_CHARS} characters (it has ${TITLE_MAX_CHARS + 1}).`,
    ],
    [
      '/api/knowledge',
      { title: 'T', body: long(TEXT_MAX_CHARS + 1) },
      `Invalid field "body": must be at most ${TEXT_MAX_CHARS} characters (it has ${TEXT_MAX_CHARS + 1}).`,
    ],
    [
      'rows',
      { cells: { Item: long(TEXT_MAX_CHARS + 1) } },
      `Invalid field "cells.Item": must be at most ${TEXT_MAX_CHARS} characters (it has ${TEXT_MAX_CHARS + 1}).`,
    ],
  ])('POST %s refuses %#: 400 with the field and the limit, storing nothing', async (path, body, error) => {
    const answer = await post(path === 'rows' ? `/api/tables/${tableId}/rows` : path, body);
    expect([answer.status, answer.json]).toEqual([400, { error }]);
    expect(stored()).toEqual(NOTHING);
  });

  it('stores a title at its limit, counting characters as a person does', async () => {
    // Each of these is two UTF-16 units and one character.
    const title = '😀'.repeat(TITLE_MAX_CHARS);
    const answer = await post('/api/tasks', { title });
    expect(answer.status).toBe(201);
    expect(listNodes().find((node) => node.kind === 'task')?.title).toBe(title);
  });
});
