// The page's documents store against the real core's gate: a body whose nodes share one
// attribute record, as the editor's document tree does for nodes made with the defaults, is
// written whole instead of being refused.
//
// Node environment with a stand-in window, as in tablesStore.test.ts: under jsdom the bridge's
// frames fail the core's buffer checks.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { DocumentsChannels } from '../../common/channels/documents.ts';
import type * as documentsStoreModule from '../../renderer/documents/documentsStore.ts';
import { startCoreBridge, type CoreBridge } from '../harness/coreBridge.ts';

let core: CoreBridge;
let coreDocuments: DocumentsChannels;
let useDocumentsStore: typeof documentsStoreModule.useDocumentsStore;

beforeAll(async () => {
  core = await startCoreBridge();
  Object.defineProperty(globalThis, 'window', { value: { api: core.api }, configurable: true });
  ({ useDocumentsStore } = await import('../../renderer/documents/documentsStore.ts'));
  coreDocuments = core.openPage().documents as unknown as DocumentsChannels;
});
afterAll(async () => {
  await core.stop();
  Reflect.deleteProperty(globalThis, 'window');
});

describe('the documents store on the real core', () => {
  it('saves a body whose nodes share one attribute record', async () => {
    const created = await coreDocuments.create({ title: 'Notes', docType: 'doc', body: null });
    await useDocumentsStore.getState().open(created.id);
    const attrs = { textAlign: null };
    const cell = { colspan: 1, rowspan: 1, colwidth: null };
    const paragraph = (text: string) => ({ type: 'paragraph', attrs, content: [{ type: 'text', text }] });
    const body = {
      doc: {
        type: 'doc',
        content: [
          paragraph('one'),
          paragraph('two'),
          {
            type: 'table',
            content: [
              {
                type: 'tableRow',
                content: [
                  { type: 'tableCell', attrs: cell, content: [paragraph('a')] },
                  { type: 'tableCell', attrs: cell, content: [paragraph('b')] },
                ],
              },
            ],
          },
        ],
      },
      headingStyles: {},
    };
    useDocumentsStore.getState().saveBody(body);
    await vi.waitFor(() => expect(useDocumentsStore.getState().saving).toBe(false), { timeout: 10_000 });
    expect(useDocumentsStore.getState().saveError).toBe(false);
    expect((await coreDocuments.get(created.id))?.body).toEqual(JSON.parse(JSON.stringify(body)));
  });
});
