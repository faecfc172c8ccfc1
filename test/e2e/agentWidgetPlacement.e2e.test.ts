// Widgets an agent adds over MCP without a position, seen on the desk in the app: with the local API
// switched on through its channels, the official MCP client adds a note, a sticky and a table to an
// open desk that already holds a note, and each lands clear of the others, also after a reload.
import { Client } from '@modelcontextprotocol/sdk/client/index.js';
import { StreamableHTTPClientTransport } from '@modelcontextprotocol/sdk/client/streamableHttp.js';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { freePort } from '../../main/localApi/testing/rawHttp.ts';
import { openNewDesk, waitForDesk, widgetsOf } from '../harness/deskPages.ts';
import { reloadPage } from '../harness/pageReload.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

interface PageWindow {
  api: {
    apiAccess: {
      setPort(port: number): Promise<unknown>;
      setEnabled(enabled: boolean): Promise<{ running: boolean }>;
      createToken(name: string, scopes: string[]): Promise<{ secret: string }>;
    };
    widgets: { create(fields: Record<string, unknown>): Promise<{ id: string }> };
  };
  __tqView: { getState(): { goTask(id: string): void } };
}
declare const window: PageWindow;

const harness = mainPageTestCore();

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The frames of the widgets as drawn on the canvas, by id. */
async function framesOf(page: Page, ids: readonly string[]): Promise<Box[]> {
  const boxes: Box[] = [];
  for (const id of ids) {
    const frame = page.locator(`[data-widget-id="${id}"]`);
    await frame.waitFor();
    boxes.push((await frame.boundingBox())!);
  }
  return boxes;
}

function pairsOverlapping(boxes: readonly Box[]): number[][] {
  const found: number[][] = [];
  for (let a = 0; a < boxes.length; a += 1)
    for (let b = a + 1; b < boxes.length; b += 1) if (overlap(boxes[a]!, boxes[b]!)) found.push([a, b]);
  return found;
}

describe('widgets an agent adds without a position', () => {
  it(
    'each land clear of the others on the open desk, kept across a reload',
    { timeout: 120_000 },
    async () => {
      const { page } = harness;
      await page.setViewportSize({ width: 1500, height: 900 });
      const deskId = await openNewDesk(page, 'Agent desk');
      // A person's note already where a widget without a position used to land.
      await page.evaluate(
        (desk) => window.api.widgets.create({ taskId: desk, kind: 'note', content: 'Mine', x: 60, y: 60 }),
        deskId,
      );
      const port = await freePort();
      const secret = await page.evaluate(async (chosen) => {
        await window.api.apiAccess.setPort(chosen);
        await window.api.apiAccess.setEnabled(true);
        return (await window.api.apiAccess.createToken('Agent', ['write'])).secret;
      }, port);

      const agent = new Client({ name: 'test-agent', version: '1.0.0' });
      await agent.connect(
        new StreamableHTTPClientTransport(new URL(`http://127.0.0.1:${port}/mcp`), {
          requestInit: { headers: { Authorization: `Bearer ${secret}` } },
        }),
      );
      for (const args of [
        { deskId, content: 'First from the agent' },
        { deskId, kind: 'sticky', content: 'Second from the agent' },
      ]) {
        const made = await agent.callTool({ name: 'orveli_create_widget', arguments: args });
        expect(made.isError).toBeUndefined();
      }
      const table = await agent.callTool({
        name: 'orveli_create_table',
        arguments: { title: 'Agent table', columns: [{ label: 'Item' }], deskId },
      });
      expect(table.isError).toBeUndefined();
      await agent.close();

      const ids = (await widgetsOf(page, deskId)).map((widget) => widget.id);
      expect(ids).toHaveLength(4);
      const reopen = async () => {
        await reloadPage(page);
        await page.evaluate((desk) => window.__tqView.getState().goTask(desk), deskId);
        await waitForDesk(page, deskId);
      };
      await reopen();
      expect(pairsOverlapping(await framesOf(page, ids))).toEqual([]);
      await reopen();
      expect(pairsOverlapping(await framesOf(page, ids))).toEqual([]);
    },
  );
});
