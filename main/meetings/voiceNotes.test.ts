// Voice-note passes against the fake model service: which model and prompt each mode sends, what
// the proposals parser keeps, and every failure as a result.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakeModelServer } from '../assistant/testing/fakeModelEnv.ts';
import { MODEL_HAIKU, MODEL_SONNET, setModelMode } from '../assistant/models/modelRouting.ts';
import { setWorkItemsEnabled } from '../storage/workItems/workItemSwitch.ts';
import { plainTextPage, safeParseProposals } from './voiceNoteProposals.ts';
import { extractActionsFromTranscript, processTranscript } from './voiceNotes.ts';

const fake = useFakeModelServer();
type Sent = { model: string; max_tokens: number; system: string; messages: { content: string }[] };
const sent = () =>
  fake.server.requests.filter((r) => r.path.startsWith('/v1/messages')).map((r) => r.body as Sent);
const NO_KEY = {
  ok: false,
  reason: 'no_key',
  error: 'No Anthropic key set. Add one in Settings → AI · API keys.',
};

const task = (title: string) => ({ kind: 'create-task', title });

beforeEach(() => {
  process.env.ANTHROPIC_API_KEY = 'sk-ant-test';
});

describe('processTranscript', () => {
  it('returns the transcript unchanged for "full", without a key and without a request', async () => {
    delete process.env.ANTHROPIC_API_KEY;
    expect(await processTranscript('  um, hello  ', 'full')).toEqual({
      ok: true,
      mode: 'full',
      text: '  um, hello  ',
    });
    expect(sent()).toEqual([]);
  });

  it.each([
    ['cleaned', MODEL_HAIKU, 2048, 'transcript editor'],
    ['diarised', MODEL_SONNET, 2048, 'Speaker 1: '],
    ['summary', MODEL_SONNET, 1024, 'Key points:'],
    ['shouting', MODEL_SONNET, 1024, 'Key points:'],
  ])('mode %s goes to its fixed model with its ceiling and prompt', async (mode, model, ceiling, phrase) => {
    setModelMode('opus');
    fake.server.queueMessages({ text: '  The text.  ' });
    expect(await processTranscript('we met', mode)).toEqual({ ok: true, mode, text: 'The text.' });
    const [request] = sent();
    expect(request).toMatchObject({ model, max_tokens: ceiling, messages: [{ content: 'we met' }] });
    expect(request!.system).toContain(phrase);
  });

  it('answers no key and a failed request as results, the message cut at 240 characters', async () => {
    fake.server.queueMessages({ status: 400, errorMessage: 'x'.repeat(400) });
    const failed = await processTranscript('we met', 'cleaned');
    expect(failed).toMatchObject({ ok: false, reason: 'api' });
    const error = (failed as { error: string }).error;
    expect(error).toHaveLength(241);
    expect(error.endsWith('…')).toBe(true);
    delete process.env.ANTHROPIC_API_KEY;
    expect(await processTranscript('we met', 'cleaned')).toEqual(NO_KEY);
  });

  it('writes no transcript text to the log when a request fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    fake.server.queueMessages({ status: 500, errorMessage: 'failed' });
    await processTranscript('the secret plan', 'summary');
    expect(JSON.stringify(warn.mock.calls)).not.toContain('secret plan');
    warn.mockRestore();
  });
});

describe('extractActionsFromTranscript', () => {
  it('offers the work-item shape only while work items are switched on', async () => {
    fake.server.queueMessages({ text: '[]' }, { text: '[]' });
    expect(await extractActionsFromTranscript('call Ana')).toEqual({ ok: true, proposals: [] });
    setWorkItemsEnabled(true);
    await extractActionsFromTranscript('call Ana');
    const [off, on] = sent();
    expect(off).toMatchObject({ model: MODEL_SONNET, max_tokens: 2048, messages: [{ content: 'call Ana' }] });
    expect(off!.system).not.toContain('create-work-item');
    expect(on!.system).toContain(
      '"intentClass": "to_do|to_review|to_decide|to_respond|to_meet|to_discuss|to_remember|to_know"',
    );
    expect(on!.system).toContain('creates a new DESK');
  });

  it('reads prose before a fenced array, and reports a broken array as "parse"', async () => {
    fake.server.queueMessages(
      { text: 'Here is what I found:\n```json\n[{"kind": "create-task", "title": "Plan the trip"}]\n```' },
      { text: '[{"kind": "create-task", "title": }]' },
    );
    const read = await extractActionsFromTranscript('trip');
    expect(read).toMatchObject({ ok: true, proposals: [{ kind: 'create-task', title: 'Plan the trip' }] });
    const broken = await extractActionsFromTranscript('trip');
    expect(broken).toMatchObject({ ok: false, reason: 'parse' });
    expect((broken as { error: string }).error).toMatch(/^Could not parse proposals JSON: /);
  });

  it('answers no key and a thrown request as results', async () => {
    fake.server.queueMessages({ status: 529, errorMessage: 'busy' });
    expect(await extractActionsFromTranscript('trip')).toMatchObject({ ok: false, reason: 'api' });
    delete process.env.ANTHROPIC_API_KEY;
    expect(await extractActionsFromTranscript('trip')).toEqual(NO_KEY);
  });
});

describe('safeParseProposals', () => {
  it.each([
    ['an empty text', ''],
    ['no "["', 'Nothing to do here.'],
    ['"]" before "["', '] and then ['],
  ])('gives no proposals for %s', (_case, text) => {
    expect(safeParseProposals(text)).toEqual({ ok: true, proposals: [] });
  });

  it('looks at the first 8 entries only, so strings among them leave fewer', () => {
    const ten = JSON.stringify(Array.from({ length: 10 }, (_, i) => task(`T${i}`)));
    expect((safeParseProposals(ten) as { proposals: unknown[] }).proposals).toHaveLength(8);
    const mixed = JSON.stringify([
      task('a'),
      'x',
      task('b'),
      'y',
      task('c'),
      'z',
      task('d'),
      task('e'),
      task('f'),
    ]);
    const titles = (safeParseProposals(mixed) as { proposals: { title: string }[] }).proposals.map(
      (p) => p.title,
    );
    expect(titles).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  it('keeps each kind only with what it needs, and carries text fields only when they are text', () => {
    const parsed = safeParseProposals(
      '```json\n' +
        JSON.stringify([
          { kind: 'create-widget', widgetKind: 'table', title: 'Grid' },
          {
            kind: 'create-widget',
            widgetKind: 'sticky',
            title: 7,
            content: 'Buy milk',
            reason: 'said twice',
          },
          { kind: 'create-todo-list', title: 'Errands', items: ['eggs', 3, 'bread'] },
          { kind: 'create-todo-list', title: 'No items', items: 'eggs' },
          { kind: 'create-work-item', title: ' Call Ana ', intentClass: 'fyi', notes: 5 },
          { kind: 'create-work-item', title: 'Odd class', intentClass: 'later' },
          { kind: 'create-task', title: 'Trip', parentId: 'p1', reason: 4 },
          { kind: 'create-page', title: 'No content' },
        ]) +
        '\n```',
    );
    expect(parsed.ok).toBe(true);
    const proposals = (parsed as { proposals: Record<string, unknown>[] }).proposals;
    for (const proposal of proposals) expect(proposal.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(proposals.map(({ id: _id, ...rest }) => rest)).toEqual([
      { kind: 'create-widget', widgetKind: 'sticky', content: 'Buy milk', reason: 'said twice' },
      { kind: 'create-todo-list', title: 'Errands', items: ['eggs', 'bread'] },
      { kind: 'create-work-item', title: ' Call Ana ', intentClass: 'to_know' },
      { kind: 'create-work-item', title: 'Odd class' },
      { kind: 'create-task', title: 'Trip', parentId: 'p1' },
    ]);
  });

  it('makes a page of two lines and a blank between into a document of two paragraphs', () => {
    const parsed = safeParseProposals(
      JSON.stringify([{ kind: 'create-page', title: 'Notes', content: ' First \n\n  Second' }]),
    );
    const page = (parsed as { proposals: { content: string }[] }).proposals[0]!;
    expect(JSON.parse(page.content)).toEqual({
      type: 'doc',
      content: [
        { type: 'paragraph', content: [{ type: 'text', text: 'First' }] },
        { type: 'paragraph', content: [{ type: 'text', text: 'Second' }] },
      ],
    });
    expect(plainTextPage('  \n ')).toEqual({ type: 'doc', content: [] });
  });
});
