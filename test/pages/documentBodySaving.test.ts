// Saving a document body through the page's documents store against the real core. The editor's
// JSON shares one attribute object between nodes with the same defaults; the core refuses a
// request that reaches an object twice, so the store must send a tree of its own.
//
// Node environment with a stand-in window, as in tablesStore.test.ts: the store needs only
// `window.api`.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DocumentsChannels } from '../../common/channels/documents.ts';
import type * as documentsStoreModule from '../../renderer/documents/documentsStore.ts';
import { startCoreBridge, type CoreBridge } from '../harness/coreBridge.ts';

let core: CoreBridge;
let documents: DocumentsChannels;
let store: typeof documentsStoreModule;

beforeAll(async () => {
  core = await startCoreBridge();
  Object.defineProperty(globalThis, 'window', { value: { api: core.api }, configurable: true });
  store = await import('../../renderer/documents/documentsStore.ts');
  documents = core.api.documents as unknown as DocumentsChannels;
});
afterAll(async () => {
  store?.resetPendingDocumentSaves();
  await core.stop();
  Reflect.deleteProperty(globalThis, 'window');
});

describe('saving a body', () => {
  it('writes a body whose nodes share one attribute object, on a debounced save and on close', async () => {
    const created = await documents.create({ docType: 'doc', title: 'Shared attributes' });
    const defaults = { textAlign: null };
    const body = (word: string) => ({
      doc: {
        type: 'doc',
        content: [
          { type: 'paragraph', attrs: defaults, content: [{ type: 'text', text: word }] },
          { type: 'paragraph', attrs: defaults },
        ],
      },
      headingStyles: {},
    });
    const { useDocumentsStore } = store;
    await useDocumentsStore.getState().open(created.id);
    useDocumentsStore.getState().saveBody(body('first'));
    await expect
      .poll(async () => JSON.stringify((await documents.get(created.id))?.body), { timeout: 10_000 })
      .toContain('first');
    expect(useDocumentsStore.getState().saveError).toBe(false);

    useDocumentsStore.getState().saveBody(body('second'));
    useDocumentsStore.getState().close();
    await expect
      .poll(async () => JSON.stringify((await documents.get(created.id))?.body), { timeout: 10_000 })
      .toContain('second');
  });
});
