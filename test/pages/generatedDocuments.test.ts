// @vitest-environment jsdom
// Generate-document against a real core and the fake model server: the three paths (fill a
// document widget, add a new one to the desk, put a new one in Files) store the model's draft.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ActionProposal } from '../../common/assistant/actionProposal.ts';
import type { Document } from '../../common/records/document.ts';
import type { Widget } from '../../common/records/widget.ts';
import { forgetKeyStore } from '../../main/assistant/keys/keyStore.ts';
import { invalidateAnthropicClient } from '../../main/assistant/models/modelClients.ts';
import { applyProposal } from '../../renderer/assistant/executor/applyProposal.ts';
import type { ApplyContext } from '../../renderer/assistant/executor/applyTypes.ts';
import { cancelDeskSnapshots } from '../../renderer/canvas/deskSnapshot.ts';
import { setViewportSize } from '../../renderer/canvas/placement/viewport.ts';
import { useWidgetStore } from '../../renderer/canvas/widgetStore.ts';
import { useNodeStore } from '../../renderer/stores/nodeStore.ts';
import { useNoticeStore } from '../../renderer/stores/noticeStore.ts';
import { startFakeModelServer, type FakeModelServer } from '../fakes/fakeModelServer.ts';
import { startCoreBridge, type CoreBridge } from '../harness/coreBridge.ts';
import { withoutPageNavigator } from '../harness/withoutPageNavigator.ts';

/**
 * Applies generate-document proposals through the page's executor and checks the result in three
 * places: the returned message, the page's stores and the documents the core holds. A test opens a
 * desk, queues a draft on the fake model server, calls `generate` and reads the stored document
 * back. Core and model server last for the whole file, while the widget store, viewport, active
 * desk, notice and cached model client are reset around each test. The loose method types allow
 * core calls by name, with results cast at the call.
 */
type Member = (...args: unknown[]) => Promise<unknown>;
type LooseApi = Record<string, Record<string, Member>>;

let fake: FakeModelServer;
let core: CoreBridge;
let api: LooseApi;
/**
 * Taken before a test changes the store; `beforeEach` spreads it back to drop widgets left from an
 * earlier desk.
 */
const initialWidgets = useWidgetStore.getState();

/**
 * The tests look for the sentence under the heading, while titles come from the proposal or the
 * existing document, never from this heading.
 */
const DRAFT = '# Launch plan\n\nShip the beta in May.';

/**
 * Creates a desk, marks it as the active one and loads its still empty widget list. Widgets added
 * later through the core need another load before the store knows them.
 */
async function openDesk(): Promise<string> {
  const desk = (await api.nodes!.create!({ kind: 'task', title: 'Desk' })) as { id: string };
  useNodeStore.setState({ activeTaskId: desk.id });
  await useWidgetStore.getState().loadForTask(desk.id);
  return desk.id;
}

/**
 * `fields` is spread last, so a test can override the defaults as well as add a title or widget
 * id. The id 'g1' is the key under which `resolvedIds` later reports the document.
 */
const generate = (fields: Record<string, unknown>, context: ApplyContext) =>
  withoutPageNavigator(() =>
    applyProposal(
      {
        id: 'g1',
        kind: 'generate-document',
        docType: 'doc',
        prompt: 'a launch plan',
        ...fields,
      } as unknown as ActionProposal,
      context,
    ),
  );

/** The plain text of a stored editor document. */
function textOf(node: unknown): string {
  // A null or missing body gives an empty string, so a document that was never filled fails the
  // text check instead of throwing.
  if (typeof node !== 'object' || node === null) return '';
  const { text, content } = node as { text?: unknown; content?: unknown };
  // Walks the tree depth first and joins siblings with a space, so a heading and a paragraph read
  // 'Launch plan Ship the beta in May.' A sentence split over several text nodes would gain extra
  // spaces.
  return (
    (typeof text === 'string' ? text : '') + (Array.isArray(content) ? content.map(textOf).join(' ') : '')
  );
}

beforeAll(async () => {
  fake = await startFakeModelServer();
  // The model settings are in the environment before the core starts, so its requests go to the
  // fake server.
  process.env.ANTHROPIC_BASE_URL = fake.origin;
  process.env.ORVELI_MODEL_MAX_RETRIES = '0';
  process.env.TQ_OLLAMA_URL = 'http://127.0.0.1:9';
  core = await startCoreBridge();
  api = core.api as unknown as LooseApi;
});
afterAll(async () => {
  await core.stop();
  await fake.close();
  for (const name of ['ANTHROPIC_BASE_URL', 'ANTHROPIC_API_KEY']) delete process.env[name];
});
beforeEach(() => {
  process.env.ANTHROPIC_API_KEY = 'sk-test';
  fake.requests.length = 0;
  Object.defineProperty(window, 'api', { value: core.api, configurable: true });
  useWidgetStore.setState({
    ...initialWidgets,
    panX: 0,
    panY: 0,
    zoom: 1,
    dockInset: 0,
    activeWidgetId: null,
  });
  // jsdom does no layout, so the size that widget placement works with is given by hand, together
  // with a pan of zero and a zoom of 1 above.
  setViewportSize(1440, 900, 1);
});
afterEach(() => {
  // Cancels desk snapshots still pending, so none fires after its test has ended.
  cancelDeskSnapshots();
  setViewportSize(0, 0, 1);
  useNodeStore.setState({ activeTaskId: null });
  useNoticeStore.getState().clear();
  // Drops the cached client and key store, so the next test starts from the key in the environment
  // and not from leftovers.
  invalidateAnthropicClient();
  forgetKeyStore();
});

describe('generate-document', () => {
  it("fills a document widget's document under a version-history label, keeping the widget's title", async () => {
    const deskId = await openDesk();
    // The document comes first because the widget points to it by id through `content`.
    const document = (await api.documents!.create!({
      docType: 'doc',
      title: 'Notes',
      body: null,
    })) as Document;
    const widget = (await api.widgets!.create!({
      taskId: deskId,
      kind: 'doc',
      title: 'Notes',
      content: document.id,
    })) as Widget;
    // The desk was already loaded by `openDesk`, before the widget existed, so a forced refresh is
    // needed for the store to find it.
    await useWidgetStore.getState().loadForTask(deskId, { refresh: true });
    fake.queueMessages({ text: DRAFT });
    const resolvedIds = new Map<string, string>();
    // The proposal's title is empty, so the message and the stored document must both keep
    // 'Notes'.
    expect(await generate({ title: '', widgetId: widget.id }, { activeTaskId: deskId, resolvedIds })).toEqual(
      {
        ok: true,
        message: 'Filled orveldocs "Notes" — recoverable in Version history',
      },
    );
    const stored = (await api.documents!.get!(document.id)) as Document;
    expect(stored.title).toBe('Notes');
    expect(textOf(stored.body)).toContain('Ship the beta in May.');
    // The fill must leave an 'AI generate' entry in the version history, which is what the
    // returned message promises.
    const snapshots = (await api.documents!.listSnapshots!(document.id)) as Array<{ label: string }>;
    expect(snapshots.map((snapshot) => snapshot.label)).toContain('AI generate');
    // The proposal id resolves to the existing document, which shows that it was filled in place
    // and no second one was made.
    expect(resolvedIds.get('g1')).toBe(document.id);
    expect(useNoticeStore.getState().notice?.text).toBe('Filled orveldocs “Notes”');
  });

  it("fails, and reports no fill, when the widget's document is gone", async () => {
    const deskId = await openDesk();
    const document = (await api.documents!.create!({ docType: 'doc', title: 'Old' })) as Document;
    // Purging leaves the widget below pointing to an id that no longer resolves.
    await api.documents!.purge!(document.id);
    const widget = (await api.widgets!.create!({
      taskId: deskId,
      kind: 'doc',
      content: document.id,
    })) as Widget;
    await useWidgetStore.getState().loadForTask(deskId, { refresh: true });
    // A good draft is still queued, so the failure has to come from the missing document and not
    // from a model without an answer.
    fake.queueMessages({ text: DRAFT });
    expect(await generate({ title: 'New', widgetId: widget.id }, { activeTaskId: deskId })).toEqual({
      ok: false,
      message: 'That document no longer exists.',
    });
    // `afterEach` clears notices, so null here means this run announced nothing.
    expect(useNoticeStore.getState().notice).toBeNull();
  });

  it.each([
    {
      name: 'onto the open desk',
      toFiles: false,
      message: 'Created orveldocs "Plan" on the desk',
      widgets: 1,
    },
    { name: 'into a Files folder', toFiles: true, message: 'Created orveldocs "Plan" in Files', widgets: 0 },
  ])('makes a new document $name', async ({ toFiles, message, widgets }) => {
    const deskId = await openDesk();
    const folder = (await api.fileManager!.createFolder!(null, 'Drafts')) as { id: string };
    fake.queueMessages({ text: DRAFT });
    const resolvedIds = new Map<string, string>();
    expect(
      await generate(
        { title: 'Plan' },
        { activeTaskId: deskId, resolvedIds, toFiles, destinationFolderId: folder.id },
      ),
    ).toEqual({ ok: true, message });
    const id = resolvedIds.get('g1')!;
    const stored = (await api.documents!.get!(id)) as Document;
    expect(stored).toMatchObject({ docType: 'doc', title: 'Plan' });
    expect(textOf(stored.body)).toContain('Ship the beta in May.');
    // Holds in both cases: the new document is filed in the destination folder even when it also
    // goes onto the desk.
    expect(await api.fileManager!.locateDocument!(id)).toMatchObject({ parentId: folder.id });
    // Matching on the document id counts just the widget made for this draft: one on the desk,
    // none when the draft goes to Files.
    const placed = useWidgetStore.getState().widgets.filter((w) => w.kind === 'doc' && w.content === id);
    expect(placed).toHaveLength(widgets);
  });

  it('refuses a desk-bound draft without a desk before asking the model', async () => {
    expect(await generate({ title: 'Plan' }, { activeTaskId: null })).toEqual({
      ok: false,
      message: 'Open a desk first — the generated document needs a canvas.',
    });
    // Only message requests are counted, so other traffic to the fake server would not fail the
    // test. No reply is queued, as the refusal must come before the model is asked.
    expect(fake.requests.filter((request) => request.path.startsWith('/v1/messages'))).toHaveLength(0);
  });
});
