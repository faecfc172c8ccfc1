// The file tagger against the fake model service: what it sends, which suggestions it keeps, and
// its failures.
import { describe, expect, it } from 'vitest';
import { useFakeModelServer } from '../assistant/testing/fakeModelEnv.ts';
import { suggestFileTags } from './fileTags.ts';

const fake = useFakeModelServer();
const tagsReply = (tags: unknown) => fake.server.queueMessages({ text: JSON.stringify({ tags }) });
const sent = () =>
  fake.server.requests.at(-1)!.body as {
    model: string;
    max_tokens: number;
    system: string;
    messages: { content: string }[];
  };

describe('suggestFileTags', () => {
  it('sends the vocabulary and the content cut to 8000 characters to the small model', async () => {
    process.env.ANTHROPIC_API_KEY = 'sk-ant-test';
    tagsReply([]);
    await suggestFileTags(`  ${'a'.repeat(9000)}  `, ['Invoices', '', 'Tax']);
    expect([sent().model, sent().max_tokens]).toEqual(['claude-haiku-5-5', 1024]);
    expect(sent().messages[0]!.content).toBe(
      `Existing tag vocabulary (prefer these):\nInvoices, Tax\n\nFile content (may be truncated):\n"""\n${'a'.repeat(8000)}\n"""\n\nReturn the JSON now.`,
    );
    expect(sent().system).toMatch(/^You are a file-tagging assistant/);
  });

  it('names the vocabulary "(none)" when no tag is in use', async () => {
    process.env.ANTHROPIC_API_KEY = 'sk-ant-test';
    tagsReply([]);
    await suggestFileTags('File name: a.pdf (.pdf)', []);
    expect(sent().messages[0]!.content).toMatch(/^Existing tag vocabulary \(prefer these\):\n\(none\)\n/);
  });

  it('keeps five distinct names, trimmed and cut, with their flags and reasons', async () => {
    process.env.ANTHROPIC_API_KEY = 'sk-ant-test';
    tagsReply([
      { name: ' Invoices ', isNew: 0, reason: 'r'.repeat(200) },
      { name: 'invoices', isNew: true },
      { name: '   ' },
      { name: 'x'.repeat(60), isNew: 'yes' },
      'junk',
      { name: 'Tax' },
      { name: 'Receipts' },
      { name: 'Travel' },
      { name: 'Late' },
    ]);
    const result = await suggestFileTags('an invoice', ['Invoices']);
    expect(result).toEqual({
      ok: true,
      tags: [
        { name: 'Invoices', isNew: false, reason: 'r'.repeat(160) },
        { name: 'x'.repeat(40), isNew: true, reason: '' },
        { name: 'Tax', isNew: false, reason: '' },
        { name: 'Receipts', isNew: false, reason: '' },
        { name: 'Travel', isNew: false, reason: '' },
      ],
    });
  });

  it.each([
    ['a refusal', { text: '{}', stopReason: 'refusal' }, 'Claude declined this request.'],
    [
      'a full context window',
      { text: '{}', stopReason: 'model_context_window_exceeded' },
      'The file is too large to analyse.',
    ],
    ['a reply without JSON', { text: 'No tags.' }, 'AI did not return JSON'],
    ['tags that are not a list', { text: '{"tags": "Invoices"}' }, 'AI response missing "tags" array'],
  ])('%s fails with its text', async (_case, reply, error) => {
    process.env.ANTHROPIC_API_KEY = 'sk-ant-test';
    fake.server.queueMessages(reply);
    expect(await suggestFileTags('an invoice', [])).toEqual({ ok: false, error });
  });

  it('names the parser’s message for JSON that does not parse', async () => {
    process.env.ANTHROPIC_API_KEY = 'sk-ant-test';
    fake.server.queueMessages({ text: '{"tags": [}' });
    const result = await suggestFileTags('an invoice', []);
    expect(result).toMatchObject({
      ok: false,
      error: expect.stringMatching(/^AI returned invalid JSON: .+/),
    });
  });

  it('answers blank content with no tags and no request, but without a key with the key answer', async () => {
    expect(await suggestFileTags('   ', [])).toMatchObject({ ok: false, needsApiKey: true });
    process.env.ANTHROPIC_API_KEY = 'sk-ant-test';
    expect(await suggestFileTags('   ', [])).toEqual({ ok: true, tags: [] });
    expect(fake.server.requests).toHaveLength(0);
  });
});
