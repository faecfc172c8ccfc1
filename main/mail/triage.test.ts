import { describe as group, expect, it } from 'vitest';
import { triageLimit } from './mailModelChannels.ts';
import { applyTriageRules, describe, extractJsonArray, triageInbox, type TriageMessage } from './triage.ts';

/**
 * A fixed clock keeps the ages in the prompt lines the same on every run. Months count from zero
 * here, so 4 is May.
 */
const NOW = Date.UTC(2026, 4, 10, 12);
/**
 * An unread message sent at NOW without an unsubscribe header; the fields are spread last, so a
 * test names only what differs.
 */
const message = (uid: number, fields: Partial<TriageMessage> = {}): TriageMessage => ({
  uid,
  fromName: 'Cy',
  fromAddress: 'cy@example.test',
  subject: `Subject ${uid}`,
  date: NOW,
  seen: false,
  hasUnsubscribe: false,
  ...fields,
});
/**
 * Shared by all the rule cases: uids 1 to 3 are in the batch and only 2 can be unsubscribed from.
 * Work/Projects is listed to show that an existing category is still turned down when its name is
 * unusable.
 */
const context = {
  existingCategories: ['Receipts', 'Work/Projects'],
  unsubscribable: new Set([2]),
  known: new Set([1, 2, 3]),
};

group('the triage rules', () => {
  // Rows end in one of three ways: accepted, rejected with a reason, or dropped silently, as the
  // second row for uid 2 and the bare string 'junk' are. An unsubscribe without a target does two
  // things at once: it is listed as rejected and the message is kept. Travel, proposed twice,
  // appears once in newCategories.
  it.each([
    [
      'unsubscribe without a target',
      [{ uid: 1, action: 'unsubscribe', reason: 'newsletter' }],
      {
        suggestions: [{ uid: 1, action: 'keep', reason: 'newsletter' }],
        rejected: [
          {
            uid: 1,
            proposed: 'unsubscribe',
            because:
              'this sender published no List-Unsubscribe header, so there is nothing to unsubscribe from',
          },
        ],
      },
    ],
    [
      'two rows for one uid keep the first',
      [
        { uid: 2, action: 'unsubscribe' },
        { uid: 2, action: 'trash' },
      ],
      {
        suggestions: [{ uid: 2, action: 'unsubscribe', reason: '' }],
        rejected: [],
      },
    ],
    [
      'a uid as text and a fractional uid',
      [
        { uid: '1', action: 'trash' },
        { uid: 3.7, action: 'spam' },
      ],
      {
        suggestions: [
          { uid: 1, action: 'trash', reason: '' },
          { uid: 3, action: 'spam', reason: '' },
        ],
        rejected: [],
      },
    ],
    [
      'an unknown action and an unknown uid',
      [{ uid: 1, action: 'File' }, { uid: 9, action: 'keep' }, 'junk'],
      {
        suggestions: [],
        rejected: [
          { uid: 1, proposed: 'File', because: 'not an action this surface offers' },
          { uid: 9, proposed: 'keep', because: 'not a message in this batch' },
        ],
      },
    ],
    [
      'existing and new categories',
      [
        { uid: 1, action: 'file', category: 'receipts' },
        { uid: 2, action: 'file', category: 'Travel' },
        { uid: 3, action: 'file', category: 'Travel' },
      ],
      {
        suggestions: [
          { uid: 1, action: 'file', reason: '', category: 'Receipts', newCategory: false },
          { uid: 2, action: 'file', reason: '', category: 'Travel', newCategory: true },
          { uid: 3, action: 'file', reason: '', category: 'Travel', newCategory: true },
        ],
        newCategories: ['Travel'],
      },
    ],
    [
      'unusable category names',
      [
        { uid: 1, action: 'file', category: 'Work/Projects' },
        { uid: 2, action: 'file', category: 'SPAM' },
        { uid: 3, action: 'file', category: 'Bin' },
      ],
      {
        suggestions: [],
        rejected: [
          { uid: 1, proposed: 'file -> Work/Projects', because: 'not a usable category name' },
          { uid: 2, proposed: 'file -> SPAM', because: 'not a usable category name' },
          { uid: 3, proposed: 'file -> Bin', because: 'not a usable category name' },
        ],
      },
    ],
    ['a reply that is not a list', { uid: 1 }, { suggestions: [], rejected: [], newCategories: [] }],
  ])('%s', (_name, raw, expected) => {
    // toMatchObject lets a case leave out a list it is not about, but a list it does name must
    // match in length, so an extra suggestion or rejection fails.
    expect(applyTriageRules(raw, context)).toMatchObject(expected);
  });

  it('finds the array in a fenced block or in prose', () => {
    // The trailing [x] matters: cutting from the first bracket to the last would take in the
    // closing fence and the prose after it.
    expect(extractJsonArray('Sure:\n```JSON\n [{"uid": 1}] \n```\nDone [x]')).toBe('[{"uid": 1}]');
    expect(extractJsonArray('Here you go [{"uid": 1}] hope it helps')).toBe('[{"uid": 1}]');
    // Both brackets are present, but the closing one comes first, so there is no array to cut out.
    expect(extractJsonArray('no array ] here [')).toBeNull();
  });

  it('describes one message on one line', () => {
    // Exactly one day before NOW gives "yesterday". The quotes in the subject are escaped by JSON,
    // and each of those backslashes is doubled again in the expected literal.
    expect(
      describe(
        message(4, { subject: 'Say "hi"', date: NOW - 86_400_000, seen: true, hasUnsubscribe: true }),
        NOW,
      ),
    ).toBe('uid=4 · from=Cy <cy@example.test> · subject="Say \\"hi\\"" · yesterday · read · unsubscribe=yes');
    expect(describe(message(5, { date: NOW - 3 * 86_400_000 }), NOW)).toContain(' · 3d ago · unread · ');
  });

  it('holds the listing between 1 and 60', () => {
    // 500 comes down to 60 and 0 goes up to 1, while a missing limit means the full 60.
    expect([triageLimit(500), triageLimit(0), triageLimit(undefined), triageLimit(12)]).toEqual([
      60, 1, 60, 12,
    ]);
  });
});

group('triageInbox', () => {
  // The comma expression records the prompt, then returns the reply. The caller holds the same
  // prompts array, so it can be read after the run.
  const asking = (reply: string | null) => {
    const prompts: string[] = [];
    return {
      prompts,
      deps: { now: () => NOW, ask: async (_system: string, text: string) => (prompts.push(text), reply) },
    };
  };

  it('sends at most 60 lines and accepts only those uids', async () => {
    // Uids run from 1 to 75 and the batch is the first 60, so 60 is the last known uid and 61 is
    // rejected although the inbox holds it.
    const many = Array.from({ length: 75 }, (_, index) => message(index + 1));
    const { prompts, deps } = asking('[{"uid": 60, "action": "trash"}, {"uid": 61, "action": "trash"}]');
    const result = await triageInbox(many, ['INBOX', 'Receipts'], deps);
    const lines = prompts[0]!.split('\n');
    // INBOX was passed in but is missing here, because triageInbox filters it out of the
    // categories.
    expect(lines.slice(0, 3)).toEqual(['Categories that already exist: Receipts', '', '60 messages:']);
    expect(lines.filter((line) => line.startsWith('uid='))).toHaveLength(60);
    expect(result).toMatchObject({ ok: true, plan: { suggestions: [{ uid: 60 }], rejected: [{ uid: 61 }] } });
  });

  // Each reply stops at a later step: no reply at all, text without an array, then an array that
  // is found but that JSON.parse refuses.
  it.each([
    [null, 'The model could not be reached.'],
    ['I would keep everything.', 'The triage step returned something that was not JSON.'],
    ['[{"uid": 1,]', 'The triage step returned malformed JSON.'],
  ])('fails on %j in words', async (reply, error) => {
    expect(await triageInbox([message(1)], [], asking(reply).deps)).toEqual({
      ok: false,
      plan: { suggestions: [], newCategories: [], rejected: [] },
      error,
    });
  });

  it('asks nothing for an empty inbox', async () => {
    const { prompts, deps } = asking('[]');
    expect(await triageInbox([], [], deps)).toMatchObject({ ok: true, plan: { suggestions: [] } });
    // An empty list of prompts proves that the early return comes before the model is asked.
    expect(prompts).toEqual([]);
  });
});
