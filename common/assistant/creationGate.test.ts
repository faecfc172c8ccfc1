/*
 * Checks the rules that decide whether a reply's proposals reach the page and whether its claims
 * of finished work are believed. The first group feeds `gateCreation` ready-made flags, the second
 * derives those flags from a conversation through `buildGreenLit` and `chatGateContext`, and the
 * third tests single replies against `claimsCompletedWork`. The functions are called directly with
 * plain data and no state is shared, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  HELD_BUILD_QUESTION,
  buildGreenLit,
  chatGateContext,
  claimsCompletedWork,
  gateCreation,
  unbackedClaimNotice,
} from './creationGate.ts';

/**
 * Ids follow position, so two calls with the same kinds build equal lists; the pass-through test
 * relies on this for its expected value.
 */
const proposals = (...kinds: string[]) => kinds.map((kind, index) => ({ id: `p${index}`, kind }));
const ownQuestion = { prompt: 'Which colour?', options: ['Red', 'Blue'], allowFreeText: false };

describe('the creation gate', () => {
  it('holds every building proposal of discovery before the go-ahead and asks to make it real', () => {
    const result = gateCreation({
      proposals: proposals('create-task', 'create-widget', 'create-widget', 'create-widget'),
      question: null,
      discovery: true,
      greenLit: false,
      supportsQuestions: true,
    });
    // Compared by value, because the gate returns a copy of `HELD_BUILD_QUESTION` rather than the
    // constant itself.
    expect(result).toEqual({
      proposals: [],
      question: HELD_BUILD_QUESTION,
      notice: 'I held those 4 pieces. Nothing gets created in discovery until you say the word.',
    });
  });

  // The model's own question wins even when the page supports questions; the gate's question is
  // only a fallback, and without page support that fallback is null.
  it.each([
    ["keeps the model's own question", { question: ownQuestion, supportsQuestions: true }, ownQuestion],
    ['asks nothing when the page cannot show a question', { question: null, supportsQuestions: false }, null],
  ])('%s', (_name, extra, question) => {
    // `greenLit` must be an explicit false here, since the gate treats a missing value as the
    // go-ahead given.
    const result = gateCreation({
      proposals: proposals('create-table'),
      discovery: true,
      greenLit: false,
      ...extra,
    });
    expect(result.question).toEqual(question);
  });

  it('passes the other kinds and uses the singular notice for one held build', () => {
    const result = gateCreation({
      proposals: proposals('create-section', 'create-table'),
      question: null,
      discovery: true,
      greenLit: false,
    });
    // `create-section` is not in `CREATION_KINDS`, so one of two proposals is held (2 - 1 = 1) and
    // the notice takes its singular form.
    expect(result.proposals.map((proposal) => proposal.kind)).toEqual(['create-section']);
    expect(result.notice).toBe(
      'I held that build. Nothing gets created in discovery until you say the word.',
    );
  });

  // Each row reaches the same early return: discovery off, go-ahead given, or both flags
  // undefined.
  it.each([
    ['chat mode', { discovery: false, greenLit: false }],
    ['the go-ahead given', { discovery: true, greenLit: true }],
    ['no gate context', {}],
  ])('lets everything through with %s', (_name, context) => {
    const result = gateCreation({
      proposals: proposals('create-task', 'create-widget'),
      question: null,
      ...context,
    });
    expect(result).toEqual({
      proposals: proposals('create-task', 'create-widget'),
      question: null,
      notice: null,
    });
  });

  // `create-document` is not a held kind although `generate-document` is, so the held count is 0
  // and no notice is written.
  it('passes a create-document in discovery without a notice', () => {
    expect(
      gateCreation({
        proposals: proposals('create-document'),
        question: null,
        discovery: true,
        greenLit: false,
      }).notice,
    ).toBeNull();
  });
});

describe('the go-ahead', () => {
  // The opening user message makes sure that the last user message is the one judged, and the
  // nearest assistant message before it is the one searched for an offer.
  const after = (assistant: string, user: string) => [
    { role: 'user', content: 'a bakery' },
    { role: 'assistant', content: assistant },
    { role: 'user', content: user },
  ];

  // The first two rows send the same "yes please"; only the assistant's offer changes the answer.
  // "Create the desk" is a build ask by itself, so it passes although the notice before it offers
  // nothing. "yesterday" fails because an acceptance word may not be followed by another letter.
  it.each([
    ['yes after an offer', after('Looks solid. Want me to create this desk?', 'yes please'), true],
    ['yes after a summary', after('So far: a bakery with seasonal menus.', 'yes please'), false],
    ["let's build after an offer", after('Shall I build it now?', "let's build"), true],
    ['a build ask in any state', [{ role: 'user', content: 'build me a tracker board' }], true],
    ['the held question answered', after('I held those 2 pieces.', 'Create the desk'), true],
    ['keep exploring', after('Want me to create this desk?', 'Keep exploring'), false],
    ['turn it into a desk', [{ role: 'user', content: 'ok, turn it into a desk' }], true],
    ['yesterday is no yes', after('Want me to create this desk?', 'yesterday I thought so'), false],
    ['no user message', [{ role: 'assistant', content: 'hi' }], false],
  ])('%s', (_name, messages, expected) => {
    expect(buildGreenLit(messages)).toBe(expected);
  });

  it('builds the gate context from the request', () => {
    expect(
      chatGateContext({
        mode: 'discovery',
        messages: [{ role: 'user', content: 'make it real' }],
        supportsQuestions: true,
      }),
    ).toEqual({
      discovery: true,
      greenLit: true,
      supportsQuestions: true,
    });
    // Missing messages count as no go-ahead, and missing question support as false.
    expect(chatGateContext({ mode: 'chat' })).toEqual({
      discovery: false,
      greenLit: false,
      supportsQuestions: false,
    });
  });
});

describe('the claim check', () => {
  // A claim needs an object and a done verb in the same sentence. "Added." names no object, and in
  // the budget row the verb and "desk" stand in different sentences. "Created the table." passes
  // without "I" because the verb opens its sentence.
  it.each([
    ["I've added a checklist to your desk.", true],
    ['I can add a checklist to your desk.', false],
    ['Added.', false],
    ['Created the table.\nWant anything else?', true],
    ['i just created a new widget for you.', true],
    ["I'll add a table next.", false],
    ['To do this, you would add a table.', false],
    ['The budget was updated last week. Your desk looks fine.', false],
    ['Sure thing! I have put the notes on the desk.', true],
    ['', false],
  ])('%j claims done work: %s', (reply, expected) => {
    expect(claimsCompletedWork(reply)).toBe(expected);
  });

  it('tells the user nothing was created', () => {
    // The dot does not match a line break, so this also requires the notice to stay on one line.
    expect(unbackedClaimNotice()).toMatch(
      /^\*\*Nothing above was actually created\.\*\* .*something you can accept\.$/,
    );
  });
});
