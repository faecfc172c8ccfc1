// The local API as a page switches it on: the bridge object over the real core's socket, the
// registry's channels, and the live MCP endpoint with the application's version behind /mcp.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCoreBridge, type CoreBridge } from '../../test/harness/coreBridge.ts';
import { getAppVersion } from '../platform/appVersion.ts';
import { createToken } from './apiTokens.ts';
import { freePort, isListening, rawRequest } from './testing/rawHttp.ts';

type Member = (...args: unknown[]) => Promise<unknown>;
type LooseApi = Record<string, Record<string, Member>>;

let core: CoreBridge;
beforeAll(async () => {
  core = await startCoreBridge();
});
afterAll(() => core.stop());

describe('the local API from a page', () => {
  it('switches on, serves the live endpoint and the REST set, and switches off', async () => {
    const api = core.api as unknown as LooseApi;
    expect(await api.apiAccess!.status!()).toEqual({ enabled: false, port: 8790, host: '127.0.0.1', running: false });
    const port = await freePort();
    await api.apiAccess!.setPort!(port);
    expect(await api.apiAccess!.setEnabled!(true)).toEqual({ enabled: true, port, host: '127.0.0.1', running: true });

    const { secret } = createToken('agent', ['write']);
    const headers: Array<[string, string]> = [['Host', `localhost:${port}`], ['Authorization', `Bearer ${secret}`]];
    const initialize = JSON.stringify([
      { jsonrpc: '2.0', id: 1, method: 'initialize', params: { protocolVersion: '2025-03-26' } },
      { jsonrpc: '2.0', id: 2, method: 'tools/list' },
    ]);
    const mcp = await rawRequest(port, { method: 'POST', path: '/mcp', headers, body: initialize });
    expect(mcp.status).toBe(200);
    expect(mcp.json).toEqual([
      {
        jsonrpc: '2.0',
        id: 1,
        result: expect.objectContaining({
          protocolVersion: '2025-03-26',
          serverInfo: { name: 'orveli', version: getAppVersion() },
        }),
      },
      { jsonrpc: '2.0', id: 2, result: { tools: expect.any(Array) } },
    ]);
    const tools = (mcp.json as [unknown, { result: { tools: { name: string }[] } }])[1].result.tools;
    expect([tools.length, tools[0]?.name, tools.at(-1)?.name]).toEqual([60, 'orveli_search', 'orveli_run_flow']);

    const made = await rawRequest(port, { method: 'POST', path: '/api/tasks', headers, body: '{"title": "From a script"}' });
    expect(made.status).toBe(201);
    const desks = (await api.nodes!.list!()) as Array<{ id: string; title: string }>;
    expect(desks.map((desk) => desk.title)).toEqual(['From a script']);
    const listDesks = JSON.stringify({ jsonrpc: '2.0', id: 3, method: 'tools/call', params: { name: 'orveli_list_desks', arguments: {} } });
    const listed = await rawRequest(port, { method: 'POST', path: '/mcp', headers, body: listDesks });
    expect((listed.json as { result: { content: { text: string }[] } }).result.content[0]?.text).toMatch(
      new RegExp(`^${desks[0]!.id} · desk · \\[[a-z_]+\\] From a script$`),
    );

    expect(await api.apiAccess!.setEnabled!(false)).toMatchObject({ enabled: false, running: false });
    expect(await isListening(port)).toBe(false);
  });
});
