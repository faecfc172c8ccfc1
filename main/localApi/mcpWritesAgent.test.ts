// An agent with a write token, over the official MCP client and the local API's live endpoint,
// sets up a desk, wires two widgets on it and files a work item there, then reads it all back;
// every write it made stands in the context history as the agent's, and a refusal does not.
import { Client } from '@modelcontextprotocol/sdk/client/index.js';
import { StreamableHTTPClientTransport } from '@modelcontextprotocol/sdk/client/streamableHttp.js';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { getContextEngine } from '../context/contextEngine.ts';
import { setWorkItemsEnabled } from '../storage/workItems/workItemSwitch.ts';
import { discardUserData, useFreshUserData } from '../storage/testing/freshUserData.ts';
import { startApiServer, stopApiServer } from './apiServer.ts';
import { createToken } from './apiTokens.ts';
import { freePort } from './testing/rawHttp.ts';

let folder: string;
let url: URL;
// Each test gets its own data folder, port and server, so the events read at the end come from
// this test's calls.
beforeEach(async () => {
  folder = useFreshUserData();
  setWorkItemsEnabled(true);
  const port = await freePort();
  // freePort lets go of the port before returning it, so another process could take it first; a
  // start that does not report ok fails here, not later as a connection error.
  expect((await startApiServer(port)).ok).toBe(true);
  url = new URL(`http://127.0.0.1:${port}/mcp`);
});
// The server stops before its folder is discarded, so no request is answered over data that is
// gone.
afterEach(async () => {
  await stopApiServer();
  discardUserData(folder);
});

interface Answer {
  content: { text: string }[];
  isError?: boolean;
  structuredContent?: { id?: string };
}
/**
 * Ordering by rowid gives the events in the order they were recorded, which lets the last check
 * pair them with the writes by index. The metadata stays raw JSON text.
 */
const agentEvents = () =>
  getContextEngine()
    .db.prepare("SELECT actor, object_id, change_summary, metadata FROM events WHERE event_type = 'ObjectWrittenByAgent' ORDER BY rowid")
    .all() as { actor: string; object_id: string; change_summary: string; metadata: string }[];

it('builds a wired desk with a work item on it, reads it back, and leaves one agent event per write', async () => {
  const { secret } = createToken('agent', ['write']);
  const agent = new Client({ name: 'test-agent', version: '1.0.0' });
  await agent.connect(new StreamableHTTPClientTransport(url, { requestInit: { headers: { Authorization: `Bearer ${secret}` } } }));
  const names = (await agent.listTools()).tools.map((tool) => tool.name);
  // The index is zero-based, so this pins the 28th of 60 tools and the last one; adding or moving
  // a tool means updating these values.
  expect([names.length, names[27], names.at(-1)]).toEqual([60, 'orveli_create_work_item', 'orveli_run_flow']);

  const made: Answer[] = [];
  // Calls a tool that must succeed and returns the id it made. A result joins `made` only after
  // the check, so `made` holds the successful writes in call order.
  const write = async (name: string, args: Record<string, unknown>) => {
    const result = (await agent.callTool({ name, arguments: args })) as Answer;
    expect(result.isError, result.content[0]?.text).toBeFalsy();
    made.push(result);
    return String(result.structuredContent?.id);
  };
  const deskId = await write('orveli_create_desk', { title: 'Launch' });
  const noteId = await write('orveli_create_widget', { deskId, title: 'Plan', content: 'Ship on Friday, tell support, update the docs' });
  const stickyId = await write('orveli_create_widget', { deskId, kind: 'sticky', title: 'Summary', content: 'pending' });
  // Called directly because `write` expects success and would add the result to `made`.
  const refused = (await agent.callTool({ name: 'orveli_create_wire', arguments: { sourceWidgetId: noteId, targetWidgetId: noteId } })) as Answer;
  expect([refused.isError, refused.content[0]?.text]).toEqual([true, 'A widget cannot be wired to itself.']);
  const wireId = await write('orveli_create_wire', {
    sourceWidgetId: noteId, targetWidgetId: stickyId, type: 'transform', verb: 'summarise in three bullets',
  });
  const itemId = await write('orveli_create_work_item', { title: 'Book the launch room', deskId });

  const read = (await agent.callTool({ name: 'orveli_read_desk', arguments: { deskId } })) as Answer;
  expect(read.content[0]?.text).toBe(
    `# Launch\n(desk ${deskId} · 2 of 2 widgets)\n\n## Plan (note)\nShip on Friday, tell support, update the docs\n\n## Summary (sticky)\npending`,
  );
  const wires = (await agent.callTool({ name: 'orveli_list_wires', arguments: { deskId } })) as Answer;
  // The wire was created without saying whether it is on, and it is expected to read back as off.
  expect(wires.content[0]?.text).toBe(`${wireId} · Plan (${noteId}) → Summary (${stickyId}) · transform: "summarise in three bullets" · off`);
  const item = (await agent.callTool({ name: 'orveli_get_work_item', arguments: { id: itemId } })) as Answer;
  expect(item.content[0]?.text).toContain(`desk: ${deskId}`);
  await agent.close();

  // The arrays compare by length too, so an event from the refused wire would make six against
  // five and fail. The ids and tool names below must follow the order of the `write` calls.
  expect(agentEvents()).toEqual(
    made.map((result, i) => ({
      actor: 'agent:mcp',
      object_id: [deskId, noteId, stickyId, wireId, itemId][i],
      change_summary: result.content[0]?.text,
      metadata: JSON.stringify({
        tool: ['orveli_create_desk', 'orveli_create_widget', 'orveli_create_widget', 'orveli_create_wire', 'orveli_create_work_item'][i],
      }),
    })),
  );
});
