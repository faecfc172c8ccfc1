/*
 * Exercises the parts of a turn that need no model and no bridge: the notice wording, the final
 * response built from raw envelope text, the streamed events and the request check. Each test
 * feeds literal strings or objects straight to the function and reads what it returns or throws.
 * The response tests pass unfinished JSON on purpose, since a stopped or cut-off model leaves
 * exactly that behind. The consumer test runs one envelope through two fresh consumers, because a
 * consumer keeps its scan position and counts between pushes.
 */
import { describe, expect, it } from 'vitest';
import {
  actionOutcomeNotice,
  buildChatResponse,
  CUT_OFF_LINE,
  unparseableChatResponse,
} from './chatResponse.ts';
import { checkedChatRequest } from './chatChannels.ts';
import { createChatStreamConsumer } from './chatStreamConsumer.ts';

describe('outcome notices', () => {
  // Columns are applied, truncated, dropped and the expected notice. With nothing applied,
  // truncation is tested before the dropped count, so [0, true, 0] still warns while [0, false, 0]
  // gives null.
  it.each([
    [
      0,
      true,
      0,
      /^\*\*Nothing above was actually applied\.\*\* I ran out of room part-way through writing the changes,/,
    ],
    [0, true, 1, /writing the change, so/],
    [0, true, 2, /writing the 2 changes, so/],
    [0, false, 1, /I tried one change and it was rejected before running/],
    [0, false, 3, /I tried 3 changes and they were rejected before running/],
    [0, false, 0, null],
    [2, true, 1, /^I ran out of room before finishing, so 1 more change did not come through\./],
    [1, true, 0, /^Your request was large, so I set up the first 1 item that fit\./],
    [2, false, 2, /^2 other changes could not be prepared/],
    [2, false, 0, null],
  ])('applied %i, truncated %s, dropped %i', (applied, truncated, dropped, notice) => {
    const text = actionOutcomeNotice({ applied, dropped, truncated });
    if (notice === null) expect(text).toBeNull();
    else expect(text).toMatch(notice);
  });
});

describe('building the response', () => {
  it('marks a cut reply, leaves empty lists out and falls back for text without an envelope', () => {
    const cut = buildChatResponse('{"reply":"Half of the ans', [], [], undefined)!;
    // Cut inside the reply: no change was being written, so it reads as cut off.
    expect(cut.message!.content).toBe(`Half of the ans\n\n${CUT_OFF_LINE}`);
    // Here the reply string is closed and an action has begun, so the cut counts as lost changes:
    // applied is 0 and truncated is true.
    const cutInActions = buildChatResponse('{"reply":"Done.","actions":[{"kind":"create-sec', [], [])!;
    expect(cutInActions.message!.content).toMatch(/^Done\.\n\n\*\*Nothing above was actually applied/);
    const whole = buildChatResponse('{"reply":"Hi","actions":[]}', [], [])!;
    // Object.keys would also list a key set to undefined, so this proves that absent proposals,
    // sources and mentions are never assigned.
    expect(Object.keys(whole).sort()).toEqual(['message', 'ok']);
    expect(buildChatResponse('no envelope here', [], [])).toBeNull();
    expect(unparseableChatResponse('   ', null, [], [])).toMatchObject({ ok: false });
    // An opening fence or brace means a broken envelope, so the raw text is not shown as prose.
    expect(unparseableChatResponse('```json\n{', null, [], [])).toMatchObject({ ok: false });
  });

  it('holds a discovery build and flags a claim no card backs', () => {
    const build =
      '{"reply":"Here is a table.","actions":[{"kind":"create-table","title":"T","columns":[{"label":"A"}],"reason":"r"}]}';
    // Without this gate argument the defaults are discovery false and greenLit true, which is why
    // the other calls here hold nothing back.
    const held = buildChatResponse(build, [], [], {
      discovery: true,
      greenLit: false,
      supportsQuestions: true,
    })!;
    expect(held.proposals).toBeUndefined();
    expect(held.question).toBeDefined();
    expect(held.message!.content).toMatch(/I held that build/);
    // No proposal, question or earlier notice exists, so the claim check runs. Only growth is
    // asserted, leaving the notice's wording free to change.
    const claim = buildChatResponse('{"reply":"I created a table for your leads.","actions":[]}', [], [])!;
    expect(claim.message!.content.length).toBeGreaterThan('I created a table for your leads.'.length);
  });
});

describe('the stream consumer', () => {
  it('gives the same events whether the envelope arrives whole or one character at a time', () => {
    // The note holds a decoy: once serialised its quotes are escaped, so the kind pattern does not
    // match it and no third activity appears.
    const envelope = JSON.stringify({
      reply: 'Two \\"quoted\\" lists.',
      question: { prompt: 'Which?', options: ['A', 'B'] },
      actions: [
        { kind: 'create-todo-list', title: 'A', items: ['x'], reason: 'r' },
        { kind: 'set-cell', note: '"kind":"fake"', reason: 'r' },
      ],
    });
    const run = (pieces: string[]) => {
      const events: [string, unknown][] = [];
      const consumer = createChatStreamConsumer({
        onReply: (reply) => events.push(['reply', reply]),
        onActivity: (event) => events.push(['activity', event.kind]),
        onTool: (event) => events.push(['tool', event.index]),
        onQuestion: (question) => events.push(['question', question.prompt]),
      });
      for (const piece of pieces) consumer.push(piece);
      return { events, consumer };
    };
    const whole = run([envelope]);
    const trickle = run([...envelope]);
    // One character at a time, events follow the order of the fields, and an action's kind is
    // readable before its object closes.
    expect(trickle.events).toEqual([
      ['reply', 'Two \\"quoted\\" lists.'],
      ['question', 'Which?'],
      ['activity', 'create-todo-list'],
      ['tool', 0],
      ['activity', 'set-cell'],
      ['tool', 1],
    ]);
    // A single push announces both activities before the reply, so order differs and the two runs
    // are compared as sets.
    expect(new Set(whole.events.map(String))).toEqual(new Set(trickle.events.map(String)));
    expect(trickle.consumer.text()).toBe(envelope);
    expect(trickle.consumer.toolCount()).toBe(2);
    expect(trickle.consumer.replyEmitted()).toBe(true);
  });
});

describe('turn requests', () => {
  // The length limit is tested on both sides, 64 and 65. The number 7 is refused by the type
  // check, since the pattern alone would read it as "7".
  it.each([
    [{ messages: [], requestId: 'a-B_9' }, null],
    [{ messages: [], requestId: 'x'.repeat(64) }, null],
    [{ messages: [], requestId: 'x'.repeat(65) }, /request id/],
    [{ messages: [], requestId: '' }, /request id/],
    [{ messages: [], requestId: 'a b' }, /request id/],
    [{ messages: [], requestId: 7 }, /request id/],
    [{ requestId: 'ok' }, /no list of messages/],
    [null, /must be an object/],
  ])('checks %o', (request, problem) => {
    if (problem === null) expect(() => checkedChatRequest(request, true)).not.toThrow();
    else expect(() => checkedChatRequest(request, true)).toThrow(problem);
  });
});
