// The browser tools on a real guest view of a loopback site: a browser-mode run reads the page on
// screen and searches through the results page, one tool after another, and the view stays where
// the search left it; another page's run cannot drive the view; an address without a scheme is
// opened under https://.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startFakeGuestSite, type FakeGuestSite } from '../../../test/fakes/fakeGuestSite.ts';
import { startFakeResultsPage, type FakeResultsPage } from '../../../test/fakes/fakeResultsPage.ts';
import { useFakeModelServer } from '../../assistant/testing/fakeModelEnv.ts';
import { closeGuestContexts } from '../../platform/guestContexts.ts';
import type { PageSender } from '../../platform/ipc.ts';
import { createWidget } from '../../storage/canvas/widgetsStore.ts';
import { createNode } from '../../storage/nodes/nodesStore.ts';
import {
  closeAllGuestViews,
  guestViewState,
  openGuestView,
  setGuestBrowserOptions,
} from '../../host/webContent/guestViews.ts';
import { BROWSER_GONE, browsableAddress, runBrowserTool } from './browserTools.ts';
import { runWiredDeskAgent } from './runWiredDeskAgent.ts';

const fake = useFakeModelServer();
let site: FakeGuestSite;
let results: FakeResultsPage;
let root = '';

const owner = (id: number): PageSender => ({
  id,
  url: 'http://127.0.0.1/index.html',
  send: () => {},
  isDestroyed: () => false,
});

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'orveli-desk-browser-'));
  setGuestBrowserOptions({ userDataFolder: root });
  site = await startFakeGuestSite();
  results = await startFakeResultsPage();
});
afterAll(async () => {
  await closeAllGuestViews();
  await closeGuestContexts();
  setGuestBrowserOptions(undefined);
  await site?.close();
  await results?.close();
  rmSync(root, { recursive: true, force: true });
  delete process.env.TQ_WEB_SEARCH_URL;
});

describe('the browser tools on a live view', () => {
  it('reads the page and searches in one run, and refuses another page’s view', async () => {
    process.env.ANTHROPIC_API_KEY = 'sk-ant-browse';
    process.env.TQ_WEB_SEARCH_URL = results.origin;
    results.answer({ html: '<html><body><h1>Results</h1><p>Beta launch checklist</p></body></html>' });
    const page = owner(1);
    const opened = await openGuestView(page, 'persist:webview-default', `${site.origin}/tab`, {
      width: 800,
      height: 600,
    });
    if (!opened.ok) throw new Error(opened.error);
    const id = opened.contentsId;
    await vi.waitFor(() => expect(guestViewState(id, page)?.url).toBe(`${site.origin}/tab`), {
      timeout: 15_000,
    });

    const desk = createNode({ parentId: null, kind: 'task', title: 'Research' }).id;
    const agent = createWidget({ taskId: desk, kind: 'agent', content: '{}' });
    fake.server.queueMessages(
      {
        toolUses: [
          { id: 'read', name: 'read_current_page' },
          { id: 'find', name: 'web_search', input: { query: 'beta launch' } },
          { id: 'odd', name: 'print_page' },
        ],
      },
      { text: 'Two sources found.' },
    );
    const result = await runWiredDeskAgent(agent.id, desk, 'Research the launch', {}, '', id, page);
    expect(result).toEqual({ ok: true, output: 'Two sources found.' });
    const asked = fake.server.requests.filter((entry) => entry.path === '/v1/messages').at(-1)!.body as {
      messages: Array<{ role: string; content: Array<{ tool_use_id: string; content: string }> }>;
    };
    const [read, find, odd] = asked.messages.at(-1)!.content;
    expect(read!.content).toBe(`URL: ${site.origin}/tab\n\na page opened as a new tab`);
    expect(find!.content).toMatch(new RegExp(`^URL: ${results.origin}/html/\\?q=beta(%20|\\+)launch\\n\\n`));
    expect(find!.content).toContain('Beta launch checklist');
    expect(odd!.content).toBe('(unknown tool: print_page)');
    expect(results.queries).toEqual(['beta launch']);
    expect(guestViewState(id, page)?.url).toContain(`${results.origin}/html/`);

    expect(await runBrowserTool(id, 'read_current_page', {}, owner(2))).toBe(BROWSER_GONE);
  });

  it.each([
    ['example.com/a', 'https://example.com/a'],
    ['  HTTP://example.com  ', 'HTTP://example.com'],
    ['http://example.com', 'http://example.com'],
  ])('opens %j as %j', (asked, opened) => {
    expect(browsableAddress(asked)).toBe(opened);
  });
});
