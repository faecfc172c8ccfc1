// The brief and commitment passes against the fake model service: the segment lines and user text
// they send, the usage they count, and the failures they answer.
import { beforeEach, describe, expect, it } from 'vitest';
import { useFakeModelServer } from '../assistant/testing/fakeModelEnv.ts';
import { MODEL_HAIKU } from '../assistant/models/modelRouting.ts';
import { counter } from '../assistant/usage/aiUsage.ts';
import { enhanceRecord, extractCommitments, segmentLines } from './meetingBrief.ts';

const fake = useFakeModelServer();
type Sent = { model: string; max_tokens: number; system: string; messages: { content: string }[] };
const sent = () =>
  fake.server.requests.filter((r) => r.path.startsWith('/v1/messages')).map((r) => r.body as Sent);
const segment = (i: number, startMs = i * 1000) => ({
  id: `s${i}`,
  startMs,
  speakerName: 'Ana',
  text: `line ${i}`,
});

beforeEach(() => {
  process.env.ANTHROPIC_API_KEY = 'sk-ant-test';
});

describe('the segment lines', () => {
  it('sends only the first 400 segments, each start in whole seconds rounded down', () => {
    const lines = segmentLines(Array.from({ length: 650 }, (_, i) => segment(i)));
    expect(lines).toHaveLength(400);
    expect(lines.at(-1)).toBe('s399 :: [399s] Ana: line 399');
    expect(segmentLines([segment(1, 61_999)])).toEqual(['s1 :: [61s] Ana: line 1']);
  });
});

describe('enhanceRecord', () => {
  it('asks the routed small model with the notes, sections and segments, counts usage and returns raw spans', async () => {
    const spans = [{ tier: 'heard', text: 'Budget agreed', segmentId: 's1', section: 'Decisions' }];
    fake.server.queueMessages({
      text: JSON.stringify({ spans }),
      usage: { input_tokens: 120, output_tokens: 30 },
    });
    expect(await enhanceRecord({ title: 'Weekly', notes: '', segments: [segment(1)] })).toEqual({
      ok: true,
      spans,
    });
    const [request] = sent();
    expect(request).toMatchObject({ model: MODEL_HAIKU, max_tokens: 1800 });
    expect(request!.system).toContain('"What happened", "Decisions", "Open questions"');
    expect(request!.messages[0]!.content).toBe(
      [
        'Meeting: Weekly',
        '',
        "Attendee's own notes (context only — never restate):",
        '(none)',
        '',
        'Transcript segments (id :: [time] speaker: text):',
        's1 :: [1s] Ana: line 1',
      ].join('\n'),
    );
    expect([counter('ai_input_tokens'), counter('ai_output_tokens')]).toEqual([120, 30]);
    fake.server.queueMessages({ text: '{"spans": []}' });
    await enhanceRecord({ sections: ['Risks'] });
    expect(sent()[1]!.system).toContain('these sections: "Risks".');
  });
});

describe('extractCommitments', () => {
  it('writes the roster, or "(solo)" for none, and returns raw commitments', async () => {
    fake.server.queueMessages(
      { text: '{"commitments": [{"title": "Send deck"}]}' },
      { text: '{"commitments": []}' },
    );
    const roster = [
      { accountId: 'a1', name: 'Ana' },
      { accountId: 'b2', name: 'Bo' },
    ];
    expect(await extractCommitments({ title: 'Sync', notes: 'deck', roster, segments: [] })).toEqual({
      ok: true,
      commitments: [{ title: 'Send deck' }],
    });
    await extractCommitments({ title: 'Solo', segments: Array.from({ length: 650 }, (_, i) => segment(i)) });
    const [withRoster, solo] = sent();
    expect(solo!.messages[0]!.content.split('\n').filter((line) => /^s\d+ :: /.test(line))).toHaveLength(400);
    expect(withRoster).toMatchObject({ model: MODEL_HAIKU, max_tokens: 1200 });
    expect(withRoster!.messages[0]!.content).toMatch(
      /^Meeting: Sync\nRoster: a1 = Ana, b2 = Bo\n\nAttendee notes \(context\):\ndeck\n/,
    );
    expect(solo!.messages[0]!.content).toContain('Roster: (solo)\n\nAttendee notes (context):\n(none)\n');
  });
});

describe('failures of both passes', () => {
  it.each([
    ['no JSON', 'No commitments here.', 'The model returned no JSON.', 'The model returned no JSON.'],
    [
      'lists of the wrong kind',
      '{"spans": "a", "commitments": {}}',
      'The model returned no spans.',
      'The model returned no commitments array.',
    ],
  ])('answer %s as errors', async (_case, text, briefError, commitmentsError) => {
    fake.server.queueMessages({ text }, { text });
    expect(await enhanceRecord({})).toEqual({ ok: false, error: briefError });
    expect(await extractCommitments({})).toEqual({ ok: false, error: commitmentsError });
  });

  it('answer an unparseable object with the parser message, a thrown request with its message, and no key', async () => {
    fake.server.queueMessages({ text: '{"spans": [}' }, { status: 500, errorMessage: 'down' });
    const unparsed = await enhanceRecord({});
    expect(unparsed).toMatchObject({ ok: false });
    expect((unparsed as { error: string }).error).toMatch(/JSON/);
    expect(await extractCommitments({})).toMatchObject({ ok: false, error: expect.stringContaining('down') });
    delete process.env.ANTHROPIC_API_KEY;
    expect(await enhanceRecord({})).toEqual({ ok: false, error: 'No AI key configured.' });
    expect(await extractCommitments({})).toEqual({ ok: false, error: 'No AI key configured.' });
  });
});
