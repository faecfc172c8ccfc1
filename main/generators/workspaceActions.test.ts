// Things to create after a workspace answer, against the fake model service: what is sent and
// which of the reply's actions hold up.
import { beforeEach, describe, expect, it } from 'vitest';
import { useFakeModelServer } from '../assistant/testing/fakeModelEnv.ts';
import { readWorkspaceActions, suggestWorkspaceActions } from './workspaceActions.ts';

const fake = useFakeModelServer();
const lastUser = () =>
  (fake.server.requests.at(-1)!.body as { messages: { content: string }[] }).messages[0]!.content;

beforeEach(() => {
  process.env.ANTHROPIC_API_KEY = 'sk-ant-test';
});

describe('readWorkspaceActions', () => {
  const doc = (title: string) => ({ kind: 'create-document', docType: 'doc', title });

  it('keeps the first four valid actions, each id keeping its place in the reply', () => {
    const proposals = readWorkspaceActions(
      [doc('A'), 'junk', { kind: 'update-task', title: 'x' }, doc('B'), doc('  '), doc('C'), doc('D'), doc('E')],
      'k1',
    );
    expect(proposals.map((p) => [p.id, (p as { title: string }).title])).toEqual([
      ['ws-k1-0', 'A'],
      ['ws-k1-3', 'B'],
      ['ws-k1-5', 'C'],
      ['ws-k1-6', 'D'],
    ]);
  });

  it.each([
    ['600 minutes held at 480', { startMs: 5, durationMinutes: 600 }, 480],
    ['2 minutes held at 5', { startMs: 5, durationMinutes: 2 }, 5],
    ['no duration gets 30', { startMs: 5 }, 30],
    ['startMs 0 is dropped', { startMs: 0 }, null],
    ['startMs as text is dropped', { startMs: '5' }, null],
  ])('schedule-event: %s', (_case, fields, minutes) => {
    const [proposal] = readWorkspaceActions([{ kind: 'schedule-event', title: 'Review', ...fields }], 'k');
    expect(proposal ? (proposal as { durationMinutes: number }).durationMinutes : null).toBe(minutes);
  });

  it('checks tables, knowledge entries, work items and document types', () => {
    const proposals = readWorkspaceActions(
      [
        { kind: 'create-table', title: 'Only formula', columns: [{ label: 'Sum', type: 'formula' }] },
        { kind: 'create-table', title: 'Buttons', columns: [{ label: 'Go', type: 'button' }, { label: ' ', type: 'number' }] },
        { kind: 'create-knowledge-entry', title: 'Blank', body: '  ' },
        { kind: 'create-knowledge-entry', title: 'Tags', body: 'Fact', tags: [1, 2, 3, 4, 5, 6, 7, 8] },
        { kind: 'create-document', docType: 'draw', title: 'Sketch' },
        { kind: 'create-work-item', title: 'Call', intentClass: 'not-a-class' },
      ],
      'k',
    );
    expect(proposals).toEqual([
      { id: 'ws-k-1', kind: 'create-table', title: 'Buttons', columns: [{ label: 'Go', type: 'button' }] },
      { id: 'ws-k-3', kind: 'create-knowledge-entry', title: 'Tags', body: 'Fact', tags: ['1', '2', '3', '4', '5', '6'] },
      { id: 'ws-k-5', kind: 'create-work-item', title: 'Call' },
    ]);
  });
});

describe('suggestWorkspaceActions', () => {
  it('sends the exchange and what is already there, and reads prose as no proposals', async () => {
    fake.server.queueMessages({ text: 'I would suggest a plan document.' });
    expect(await suggestWorkspaceActions('Q?', ' The answer. ', [{ title: 'Plan', docType: 'doc' }], 1)).toEqual({
      ok: true,
      proposals: [],
    });
    expect(lastUser()).toBe(
      [
        'Question: Q?',
        '',
        'Your answer:',
        'The answer.',
        '',
        'Already in the workspace (do not duplicate these):',
        '- doc: Plan',
        '',
        'Return the JSON now.',
      ].join('\n'),
    );
  });

  it('asks nothing for a blank answer, says a refusal in words, and flags a missing key even for a blank answer', async () => {
    const before = fake.server.requests.length;
    expect(await suggestWorkspaceActions('Q', '   ', [], 1)).toEqual({ ok: true, proposals: [] });
    expect(fake.server.requests.length).toBe(before);
    fake.server.queueMessages({ text: '', stopReason: 'refusal' });
    expect(await suggestWorkspaceActions('Q', 'A', [], 1)).toEqual({ ok: false, error: 'Claude declined this request.' });
    delete process.env.ANTHROPIC_API_KEY;
    expect(await suggestWorkspaceActions('Q', '', [], 1)).toEqual({ ok: false, needsApiKey: true });
  });
});
