// The meeting-end pass against the fake model service: the request it sends, the deliverables it
// keeps, and each failure as a result.
import { beforeEach, describe, expect, it } from 'vitest';
import { useFakeModelServer } from '../assistant/testing/fakeModelEnv.ts';
import { MODEL_SONNET } from '../assistant/models/modelRouting.ts';
import { setWorkItemsEnabled } from '../storage/workItems/workItemSwitch.ts';
import { parseMeetingDeliverables, processMeetingEnd } from './meetingEnd.ts';

const fake = useFakeModelServer();
type Sent = { model: string; max_tokens: number; system: string; messages: { content: string }[] };
const sent = () =>
  fake.server.requests.filter((r) => r.path.startsWith('/v1/messages')).map((r) => r.body as Sent);
const task = (title: unknown) => ({ kind: 'create-task', title });

beforeEach(() => {
  process.env.ANTHROPIC_API_KEY = 'sk-ant-test';
});

describe('processMeetingEnd', () => {
  it('succeeds empty on a transcript of spaces without asking the model', async () => {
    expect(await processMeetingEnd({ transcript: '   \n ' })).toEqual({
      ok: true,
      summary: '',
      proposals: [],
    });
    expect(sent()).toEqual([]);
  });

  it('sends the title and transcript to the routed model and reads a fenced object', async () => {
    fake.server.queueMessages({
      text: '```json\n{"summary": "  We chose a venue.  ", "deliverables": [{"kind": "create-task", "title": "Venue"}]}\n```',
    });
    expect(await processMeetingEnd({ transcript: 'Ana: the hall', meetingTitle: 'Offsite' })).toEqual({
      ok: true,
      summary: 'We chose a venue.',
      proposals: [{ id: 'md-0', kind: 'create-task', title: 'Venue' }],
    });
    expect(sent()[0]).toMatchObject({
      model: MODEL_SONNET,
      max_tokens: 4096,
      messages: [{ content: 'Meeting title: Offsite\n\nTranscript:\nAna: the hall' }],
    });
    fake.server.queueMessages({ text: '{"deliverables": "none"}' });
    expect(await processMeetingEnd({ transcript: 'x' })).toEqual({ ok: true, summary: '', proposals: [] });
    expect(sent()[1]!.messages[0]!.content).toBe('Transcript:\nx');
  });

  it('follows the work-items switch in its capture rule', async () => {
    fake.server.queueMessages({ text: '{}' }, { text: '{}' });
    await processMeetingEnd({ transcript: 'x' });
    setWorkItemsEnabled(true);
    await processMeetingEnd({ transcript: 'x' });
    const [off, on] = sent().map((request) => request.system);
    expect(off).toContain('- Use create-task for an action item someone needs to do — it creates a DESK');
    expect(off).not.toContain('"kind":"create-work-item"');
    expect(on).toContain('- Use create-work-item for an action item someone needs to do');
    expect(on).toContain(
      '"intentClass":"to_do | to_review | to_decide | to_respond | to_meet | to_discuss | to_know"',
    );
    expect(on).toContain('THE "reason" FIELD');
  });

  it.each([
    [
      'no JSON object',
      { text: 'Sorry, nothing.' },
      { reason: 'parse', error: 'Could not read the AI response.' },
    ],
    [
      'an object that does not parse',
      { text: '{"summary": }' },
      { reason: 'parse', error: 'Could not read the AI response.' },
    ],
    [
      'a refusal',
      { text: '', stopReason: 'refusal' },
      { reason: 'api', error: 'Claude declined to process this transcript.' },
    ],
    [
      'an exceeded context window',
      { text: '', stopReason: 'model_context_window_exceeded' },
      { reason: 'api', error: 'The transcript was too long for one pass. Try a shorter meeting.' },
    ],
  ])('answers %s as a failure', async (_case, reply, failure) => {
    fake.server.queueMessages(reply);
    expect(await processMeetingEnd({ transcript: 'x' })).toEqual({ ok: false, ...failure });
  });

  it('answers a thrown request and a missing key as results', async () => {
    fake.server.queueMessages({ status: 500, errorMessage: 'down' });
    const thrown = await processMeetingEnd({ transcript: 'x' });
    expect(thrown).toMatchObject({ ok: false, reason: 'api' });
    expect((thrown as { error: string }).error).toMatch(/^Could not process the meeting: /);
    delete process.env.ANTHROPIC_API_KEY;
    expect(await processMeetingEnd({ transcript: 'x' })).toEqual({
      ok: false,
      needsApiKey: true,
      reason: 'no_key',
      error: 'No Anthropic API key set. Open Settings → AI → API keys to paste one.',
    });
  });
});

describe('parseMeetingDeliverables', () => {
  it('takes the first 10 that hold up, ids keeping their place in the list', () => {
    const fourteen = Array.from({ length: 14 }, (_, i) => task(`T${i}`));
    expect(parseMeetingDeliverables(fourteen).map((p) => p.title)).toEqual(
      fourteen.slice(0, 10).map((t) => t.title),
    );
    const firstUntitled = parseMeetingDeliverables([task(''), task('A'), 'junk', task('B')]);
    expect(firstUntitled.map((p) => p.id)).toEqual(['md-1', 'md-3']);
  });

  it('checks each kind, trims titles and bodies, and maps intent classes', () => {
    setWorkItemsEnabled(false);
    expect(
      parseMeetingDeliverables([
        { kind: 'create-document', docType: 'draw', title: 'Sketch' },
        { kind: 'create-document', docType: 'sheet', title: ' Budget ', reason: 'numbers due Friday' },
        { kind: 'create-knowledge-entry', title: 'Rule', body: '   ' },
        { kind: 'create-knowledge-entry', title: 'Rule', body: ' Ship on Tuesdays ', tags: ['ops', 3] },
        { kind: 'create-work-item', title: 'Read the memo', intentClass: 'fyi', notes: 'p. 3' },
        { kind: 'create-work-item', title: 'Think', intentClass: 'someday' },
        { kind: 'update-task', title: 'Other kind' },
      ]),
    ).toEqual([
      {
        id: 'md-1',
        kind: 'create-document',
        docType: 'sheet',
        title: 'Budget',
        reason: 'numbers due Friday',
      },
      {
        id: 'md-3',
        kind: 'create-knowledge-entry',
        title: 'Rule',
        body: 'Ship on Tuesdays',
        tags: ['ops', '3'],
      },
      { id: 'md-4', kind: 'create-work-item', title: 'Read the memo', notes: 'p. 3', intentClass: 'to_know' },
      { id: 'md-5', kind: 'create-work-item', title: 'Think' },
    ]);
  });
});
