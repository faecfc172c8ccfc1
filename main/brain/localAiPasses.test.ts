// Document enrichment and the local-AI passes over real documents, with the fake local server.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Document } from '../../common/records/document.ts';
import { registerChannelWiring } from '../host/channelRegistry.ts';
import { installIpcErrorBoundary } from '../host/ipcGate.ts';
import { clearTrustedPageOrigins, setTrustedPageOrigins } from '../host/ipcSender.ts';
import { invoke, resetIpcForTests } from '../platform/ipc.ts';
import type { PageSender } from '../platform/ipc.ts';
import { forgetLocalModels } from '../assistant/models/localModel.ts';
import { useFakeModelServer } from '../assistant/testing/fakeModelEnv.ts';
import { documentsChannelHandlers } from '../storage/documents/channels.ts';
import { getDb } from '../storage/db/database.ts';
import { embedText, loadDocItems } from '../retrieval/documentEmbeddings.ts';
import { chunkSearchDocuments } from '../retrieval/documentChunks.ts';
import { brainChannelHandlers } from './channels.ts';
import { getDocMetadata } from './docMetadata.ts';
import { parseEnrichResponse, verifyAgainstSource } from './enrichText.ts';
import type { EnrichFields } from './enrichText.ts';
import {
  pending,
  resetLocalAiRunnerForTests,
  runLocalAiPasses,
  sweepDocumentEnrichment,
} from './localAiPasses.ts';

const fake = useFakeModelServer();
const APP_ORIGIN = 'http://127.0.0.1:48213';
const page: PageSender = { id: 1, url: `${APP_ORIGIN}/index.html`, send: () => {}, isDestroyed: () => false };
const request = (channel: string, ...args: unknown[]) => invoke(page, channel, args);
const paragraph = (text: string) => ({
  type: 'doc',
  content: [{ type: 'paragraph', content: [{ type: 'text', text }] }],
});
const REPLY = JSON.stringify({
  summary: 'A supply note.',
  category: 'Notes',
  entities: ['ACME, Inc', 'Globex'],
  dates: ['March 3rd'],
  keywords: ['supply'],
  language: 'en',
});
const localModel = (chatReply = REPLY) => {
  forgetLocalModels();
  fake.server.setLocal({ models: [{ name: 'qwen2.5' }], chatReply });
};
const metadataRows = () =>
  (getDb().prepare('SELECT COUNT(*) AS count FROM tq_document_metadata').get() as { count: number }).count;

async function createDoc(title: string, text: string): Promise<Document> {
  return (await request('documents:create', { docType: 'doc', title, body: paragraph(text) })) as Document;
}

beforeEach(() => {
  resetLocalAiRunnerForTests();
  resetIpcForTests();
  installIpcErrorBoundary();
  setTrustedPageOrigins({ appOrigin: APP_ORIGIN });
  registerChannelWiring({ tables: [documentsChannelHandlers, brainChannelHandlers], steps: [] });
});
afterEach(() => {
  vi.restoreAllMocks();
  clearTrustedPageOrigins();
});

describe('reading an enrichment reply', () => {
  const fields = { summary: 'S', category: 'c', entities: [], dates: [], keywords: [], language: 'en' };
  it.each([
    ['fenced', '```json\n{"summary": "S", "category": "C"}\n```', { summary: 'S', category: 'c' }],
    ['prose around it', 'Here you go: {"summary": "S"} hope it helps', { summary: 'S' }],
    ['only dates and language', '{"dates": ["May 1"], "language": "en"}', null],
    ['an array', '[1, 2]', null],
    ['not JSON', 'sorry', null],
  ])('%s', (_name, reply, expected) => {
    const parsed = parseEnrichResponse(reply);
    if (expected === null) expect(parsed).toBeNull();
    else expect(parsed).toMatchObject(expected);
  });

  it('cuts and lower-cases its fields', () => {
    const parsed = parseEnrichResponse(
      JSON.stringify({
        category: `  ${'X'.repeat(50)} `,
        keywords: Array.from({ length: 14 }, () => 'k'.repeat(50)),
      }),
    );
    expect(parsed?.category).toBe('x'.repeat(40));
    expect(parsed?.keywords).toEqual(Array.from({ length: 12 }, () => 'k'.repeat(40)));
  });

  it('keeps only entities and dates the document names', () => {
    const reply: EnrichFields = {
      ...fields,
      entities: ['acme inc', 'ACME Incorporated', 'Globex'],
      dates: ['March 3rd', '3 April', 'June 9th'],
    };
    const verified = verifyAgainstSource(
      reply,
      'Order from ACME, Inc. and Globex by 3 March; reviewed in April on the 3rd.',
    );
    expect(verified.entities).toEqual(['acme inc', 'Globex']);
    expect(verified.dates).toEqual(['March 3rd', '3 April']);
  });
});

describe('the enrichment pass', () => {
  it('enriches six pending documents a run, the seventh waiting; an edit makes one pending again', async () => {
    localModel();
    const docs: Document[] = [];
    for (let index = 0; index < 7; index++)
      docs.push(await createDoc(`Doc ${index}`, `ACME, Inc and Globex deliver on March 3 ${index}`));
    expect(await sweepDocumentEnrichment()).toEqual({ processed: 6, failed: 0, remaining: 1 });
    expect(pending('enrich')).toHaveLength(1);
    expect(await sweepDocumentEnrichment()).toEqual({ processed: 1, failed: 0, remaining: 0 });
    expect(getDocMetadata(docs[0]!.id)).toMatchObject({
      category: 'notes',
      entities: ['ACME, Inc', 'Globex'],
      dates: ['March 3rd'],
      model: 'qwen2.5',
    });
    // The description leads the document's embedding text.
    const item = loadDocItems().find((candidate) => candidate.docId === docs[0]!.id)!;
    expect(embedText(item).split('\n').slice(0, 5)).toEqual([
      'Doc 0',
      'notes',
      'A supply note.',
      'supply',
      'ACME, Inc Globex',
    ]);
    // And heads the document's sources in the chunk index.
    expect(
      (await chunkSearchDocuments('Globex', 10)).find((source) => source.docId === docs[0]!.id),
    ).toMatchObject({
      summary: 'A supply note.',
      category: 'notes',
      entities: ['ACME, Inc', 'Globex'],
    });
    await request('documents:update', docs[0]!.id, { body: paragraph('Globex only now') });
    expect(pending('enrich').map((item) => item.id)).toEqual([docs[0]!.id]);
  });

  it('counts an unreadable reply as failed and tries it again next run', async () => {
    localModel('{"dates": ["May 1"], "language": "en"}');
    const doc = await createDoc('Doc', 'Some words');
    expect(await request('documents:enrich', doc.id)).toEqual({ ok: false, reason: 'parse_failed' });
    expect(await sweepDocumentEnrichment()).toEqual({ processed: 0, failed: 1, remaining: 0 });
    expect(pending('enrich')).toHaveLength(1);
  });

  it('with the local server stopped writes nothing and says so once over several runs', async () => {
    await createDoc('Doc', 'Some words');
    fake.server.setLocal({});
    forgetLocalModels();
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    for (let run = 0; run < 3; run++) await runLocalAiPasses();
    expect(metadataRows()).toBe(0);
    const idle = info.mock.calls.filter((call) => String(call[0]).includes('no local model available'));
    expect(idle).toHaveLength(1);
  });
});
