// Tag suggestions for drive entries: what each kind of entry hands the tagger, the tags in use as
// its vocabulary, and the call counted only for an entry that exists.
import { describe, expect, it } from 'vitest';
import { useFakeModelServer } from '../../assistant/testing/fakeModelEnv.ts';
import { counter } from '../../assistant/usage/aiUsage.ts';
import { createDocument } from '../../storage/documents/documentsStore.ts';
import { fileDocument } from '../manager/filedDocuments.ts';
import { createFolder } from '../manager/folders.ts';
import { addTags } from '../manager/tags.ts';
import { deleteEntry } from '../manager/trash.ts';
import { ingestFromBuffer } from '../store/fileStore.ts';
import { suggestTagsForEntry } from './tagSuggestion.ts';

const fake = useFakeModelServer();
const sentContent = () =>
  (fake.server.requests.at(-1)!.body as { messages: { content: string }[] }).messages[0]!.content;
const fileNamed = async (name: string) =>
  (await ingestFromBuffer({ buffer: new TextEncoder().encode('secret body text'), originalName: name })).id;

describe('suggestTagsForEntry', () => {
  it('sends a file’s name and extension only, with the tags in use most used first', async () => {
    process.env.ANTHROPIC_API_KEY = 'sk-ant-test';
    const invoice = await fileNamed('march-invoice.pdf');
    const other = await fileNamed('notes.txt');
    addTags(invoice, ['Tax', 'Invoices']);
    addTags(other, ['Invoices']);
    fake.server.queueMessages({ text: '{"tags":[{"name":"Invoices","isNew":false,"reason":"named so"}]}' });
    expect(await suggestTagsForEntry(invoice)).toEqual({
      ok: true,
      tags: [{ name: 'Invoices', isNew: false, reason: 'named so' }],
    });
    const content = sentContent();
    expect(content).toContain('Invoices, Tax\n');
    expect(content).toContain('"""\nFile name: march-invoice.pdf (.pdf)\n"""');
    expect(content).not.toContain('secret body text');
    expect(counter('ai_calls')).toBe(1);
  });

  it.each([
    ['a folder', () => Promise.resolve(createFolder(null, 'Receipts').id), 'File name: Receipts\n'],
    [
      'a filed document',
      () => {
        const doc = createDocument({
          title: 'Q3 plan',
          docType: 'doc',
          body: {
            type: 'doc',
            content: [{ type: 'paragraph', content: [{ type: 'text', text: 'Hire two people.' }] }],
          },
        } as never);
        return Promise.resolve(fileDocument(doc.id, null)!.id);
      },
      'Q3 plan\nHire two people.',
    ],
  ])('hands the tagger %s as text', async (_case, make, expected) => {
    process.env.ANTHROPIC_API_KEY = 'sk-ant-test';
    const id = await make();
    fake.server.queueMessages({ text: '{"tags":[]}' });
    expect(await suggestTagsForEntry(id)).toEqual({ ok: true, tags: [] });
    expect(sentContent()).toContain(expected);
  });

  it.each([
    [
      'a trashed entry',
      async () => {
        const id = await fileNamed('old.pdf');
        deleteEntry(id);
        return id;
      },
    ],
    ['an unknown id', () => Promise.resolve('no-such-entry')],
  ])('answers "Item not found" for %s, uncounted and unasked', async (_case, make) => {
    process.env.ANTHROPIC_API_KEY = 'sk-ant-test';
    expect(await suggestTagsForEntry(await make())).toEqual({ ok: false, error: 'Item not found' });
    expect(counter('ai_calls')).toBe(0);
    expect(fake.server.requests).toHaveLength(0);
  });

  it('counts the call without a key, and answers the key text', async () => {
    const id = await fileNamed('a.pdf');
    expect(await suggestTagsForEntry(id)).toMatchObject({ ok: false, needsApiKey: true });
    expect(counter('ai_calls')).toBe(1);
  });
});
