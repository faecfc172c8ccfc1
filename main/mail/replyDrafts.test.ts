// Reply drafts against the fake model service: the sanitiser, the request text, the style profile's
// sampling and the draft's failures in words.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startFakeModelServer, type FakeModelServer } from '../../test/fakes/fakeModelServer.ts';
import { draftReply } from '../generators/replyDraft.ts';
import type { MailAccount } from './mailAccount.ts';
import { sampleSent } from './mailboxOps.ts';
import type * as MailboxOps from './mailboxOps.ts';
import { buildReplyPrompt, suggestReply, toThreadTrail } from './suggestReply.ts';
import { resetToneCache } from './toneCache.ts';
import { sanitizeBody } from './toneProfile.ts';

// Only sampleSent is replaced; the spread keeps the module's other exports real. Vitest lifts this
// call above the imports, so modules that load mailboxOps get the mock, which answers with an
// empty sample until a test sets another.
vi.mock('./mailboxOps.ts', async (importOriginal) => ({
  ...(await importOriginal<typeof MailboxOps>()),
  sampleSent: vi.fn(async () => [] as string[]),
}));

const ACCOUNT: MailAccount = {
  host: 'imap.example.test',
  port: 993,
  secure: true,
  user: 'ana@example.test',
  email: 'ana@example.test',
  password: 'secret',
};
const INCOMING = { subject: 'Lunch?', from: 'Bo <bo@example.test>', body: 'Lunch on Friday?' };

let fake: FakeModelServer;
beforeAll(async () => {
  fake = await startFakeModelServer();
  process.env.ANTHROPIC_BASE_URL = fake.origin;
  process.env.ORVELI_MODEL_MAX_RETRIES = '0';
});
// mockClear forgets the recorded calls but keeps an implementation set by an earlier test, so each
// style test sets its own samples. Without the tone cache reset, what one test sampled for ACCOUNT
// would answer the next, and the call counts below would be off.
beforeEach(() => {
  process.env.ANTHROPIC_API_KEY = 'sk-reply-drafts';
  fake.requests.length = 0;
  resetToneCache();
  vi.mocked(sampleSent).mockClear();
});
afterEach(() => delete process.env.ANTHROPIC_API_KEY);
afterAll(async () => {
  delete process.env.ANTHROPIC_BASE_URL;
  await fake.close();
});

/**
 * Reads what the fake has recorded so far, so it has to be called after the drafts it is meant to
 * count.
 */
const modelRequests = () =>
  fake.requests
    .filter((entry) => entry.path === '/v1/messages')
    .map((entry) => entry.body as { max_tokens: number; messages: { content: string }[] });

describe('sanitising a body', () => {
  // A quote mark counts only at the very start of a line: the first row loses everything, "mine"
  // included, while the indented one is kept. In the last row the comma after the address goes
  // with it, and the ten-character date is expected to be masked like a telephone number.
  it.each([
    ['> quoted first\nmine', ''],
    ['Thanks a lot!\n-- \nAna Lee', 'Thanks a lot!'],
    ['Agreed\n  > indented stays\nok', 'Agreed\n  > indented stays\nok'],
    ['Top\nClick Unsubscribe now\nBottom', 'Top\nBottom'],
    [
      'Mail bo@example.test, call +1 (555) 010-9999, due 2024-03-05',
      'Mail [contact] call [contact], due [contact]',
    ],
  ])('%j becomes %j', (body, cleaned) => {
    expect(sanitizeBody(body)).toBe(cleaned);
  });
});

describe('the reply request', () => {
  it('carries the last 8 of a trail of 12, dated only where a date is given', () => {
    // Month 2 is March in Date.UTC, so index 4 gives Sender 5 the date 2024-03-05. The last entry,
    // Sender 12, has no date, and its header line must then end right after the name.
    const trail = Array.from({ length: 12 }, (_, index) => ({
      from: `Sender ${index + 1}`,
      ...(index === 11 ? {} : { date: Date.UTC(2024, 2, index + 1) }),
      body: `Body ${index + 1}`,
    }));
    const prompt = buildReplyPrompt(INCOMING, 'Short and warm.', trail);
    expect(prompt).not.toContain('Sender 4\n');
    expect(prompt).toContain('From: Sender 5 (2024-03-05)\nBody 5');
    expect(prompt).toContain('From: Sender 12\nBody 12');
    // Eight kept of twelve leaves Senders 5 to 12. The incoming message has a From line too, but
    // it names Bo and so is not counted.
    expect(prompt.match(/^From: Sender/gm)).toHaveLength(8);
    expect(prompt.startsWith('Style profile for this user:\nShort and warm.\n\n')).toBe(true);
    expect(prompt.endsWith('Lunch on Friday?\n\nDraft the reply now.')).toBe(true);
  });

  it('keeps only trail entries that are objects with a text body', () => {
    expect(toThreadTrail('nope')).toEqual([]);
    // Null, a bare string and a numeric body are dropped. The last entry survives with its sender
    // turned into text and without its unusable date.
    expect(
      toThreadTrail([null, 'x', { from: 'A', body: 3 }, { from: 7, date: 'soon', body: 'kept' }]),
    ).toEqual([{ from: '7', body: 'kept' }]);
  });
});

describe('draftReply', () => {
  it('answers without a key in words, asking nothing', async () => {
    // beforeEach has just set the key, so it is removed here; the key is therefore looked up when
    // a draft is asked for, not once at import.
    delete process.env.ANTHROPIC_API_KEY;
    expect(await draftReply(INCOMING, null)).toEqual({
      ok: false,
      needsApiKey: true,
      error: 'No Anthropic API key set. Open Settings → AI · API keys to paste one.',
    });
    expect(modelRequests()).toEqual([]);
  });

  // The rows cover prose instead of JSON, a skip without a reason (a default reason is filled in),
  // a refusal told by its stop reason, a reply of blanks only, and JSON inside a code fence, whose
  // reply comes back trimmed.
  it.each([
    [{ text: 'Sounds good to me.' }, { ok: false, error: 'Could not parse the reply draft.' }],
    [{ text: '{"skip": true}' }, { ok: true, skip: true, skipReason: 'No reply needed.' }],
    [
      { text: '', stopReason: 'refusal' },
      { ok: false, error: 'Claude declined to draft this reply.' },
    ],
    [{ text: '{"reply": "  "}' }, { ok: false, error: 'The model returned an empty reply.' }],
    [
      { text: '```json\n{"reply": " Friday works. ", "confidence": 0.8, "note": "No time given."}\n```' },
      { ok: true, reply: 'Friday works.', confidence: 0.8, note: 'No time given.' },
    ],
  ])('reads %j', async (scripted, result) => {
    fake.queueMessages(scripted);
    expect(await draftReply(INCOMING, null)).toEqual(result);
    const [request] = modelRequests();
    expect(request!.max_tokens).toBe(1_024);
    expect(request!.messages[0]!.content).toContain('No distinct style sample is available.');
  });
});

describe('the style profile', () => {
  it('with two usable sent messages asks for no profile and samples again only after a reset', async () => {
    // "short" does not count as a usable sample, which leaves two, too few for a profile request.
    // Only the two draft answers are queued for that reason.
    vi.mocked(sampleSent).mockResolvedValue([
      'A long enough sent message one.',
      'A long enough sent message two.',
      'short',
    ]);
    fake.queueMessages({ text: '{"reply": "Yes."}' }, { text: '{"reply": "Yes again."}' });
    expect(await suggestReply(ACCOUNT, INCOMING)).toMatchObject({ ok: true, reply: 'Yes.' });
    expect(await suggestReply(ACCOUNT, INCOMING)).toMatchObject({ ok: true, reply: 'Yes again.' });
    expect(sampleSent).toHaveBeenCalledTimes(1);
    // Both requests are drafts. The single sampling shows that a result without a profile is
    // remembered as well.
    expect(modelRequests()).toHaveLength(2);
    resetToneCache();
    // Nothing is queued for this third draft and its outcome is not looked at; only the second
    // sampling matters.
    await suggestReply(ACCOUNT, INCOMING);
    expect(sampleSent).toHaveBeenCalledTimes(2);
  });

  it('learns once from three samples and reuses the profile', async () => {
    vi.mocked(sampleSent).mockResolvedValue([
      'First sent message, long.',
      'Second sent message, long.',
      'Third sent message, long.',
    ]);
    // The order matters: with three usable samples the first answer goes to the profile request,
    // and the other two to the drafts.
    fake.queueMessages(
      { text: 'Writes briefly.' },
      { text: '{"reply": "Sure."}' },
      { text: '{"reply": "Fine."}' },
    );
    await suggestReply(ACCOUNT, INCOMING);
    await suggestReply(ACCOUNT, INCOMING);
    const requests = modelRequests();
    expect(requests).toHaveLength(3);
    expect(requests[0]!.messages[0]!.content).toContain('--- Sample 3 ---');
    // The third request is the second draft, so finding the learned text there shows that the
    // profile was reused rather than asked for again.
    expect(requests[2]!.messages[0]!.content).toContain('Style profile for this user:\nWrites briefly.');
    expect(sampleSent).toHaveBeenCalledTimes(1);
  });
});
