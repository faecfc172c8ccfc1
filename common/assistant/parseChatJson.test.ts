/*
 * Exercises the path from a model's raw reply to a ParsedReply: finding the JSON, salvaging it
 * when it does not parse, and validating the question, the blocks and each action. Cases either
 * use named reply fixtures, for damaged or oddly wrapped text, or build a valid envelope around a
 * few actions, so that only validation is in play. The closing table runs single actions through
 * the whole parser and compares the fields that come out.
 */
import { describe, expect, it } from 'vitest';
import type { ActionProposal } from './actionProposal.ts';
import { ACTION_KINDS, PROPOSAL_KINDS } from './actionProposal.ts';
import { extractJson, isUnapplicableProposal, parseChatJson } from './parseChatJson.ts';
import { REPLY_FIXTURES, replyFixture } from './testing/replyFixtures.ts';

/**
 * The actions are written after the spread, so an extra object can add a question or blocks but
 * cannot replace them.
 */
const envelopeOf = (actions: unknown, extra: object = {}) =>
  JSON.stringify({ reply: 'ok', ...extra, actions });
/**
 * The non-null assertion holds because the envelope is always a well-formed JSON object, which
 * parses whatever its actions are.
 */
const parse = (actions: unknown) => parseChatJson(envelopeOf(actions))!;
/** The single proposal one action yields, without its id, or null when it is dropped. */
function one(action: object): Record<string, unknown> | null {
  const parsed = parse([action]);
  const proposal = parsed.proposals[0];
  if (!proposal) return null;
  // A generated id has a middle part the tests can only match by pattern, so it is taken out to
  // let the remaining fields be compared exactly.
  const { id: _id, ...fields } = proposal;
  return fields;
}

describe('extractJson', () => {
  // A fence wins over braces and its label is optional, which is how a bare list can come back.
  // Without a fence the slice runs from the first "{" to the last "}"; in "} then {" those are at
  // 7 and 0, so there is no span and the result is null.
  it.each([
    ['prose around a bare object', 'Lead-in. {"a": {"b": 1}} Sign-off.', '{"a": {"b": 1}}'],
    ['a json fence, any letter case', 'Here:\n```JSON\n {"a": 1} \n```\nmore', '{"a": 1}'],
    ['an unlabelled fence', '```\n[1, 2]\n```', '[1, 2]'],
    ['prose without braces', 'No object here', null],
    ['a closing brace before the opening one', '} then {', null],
  ])('%s', (_name, text, expected) => {
    expect(extractJson(text)).toBe(expected);
  });
});

describe('parseChatJson', () => {
  it('reads every complete fixture whole, and salvages the cut ones', () => {
    for (const fixture of REPLY_FIXTURES) {
      const parsed = parseChatJson(fixture.text);
      // This fixture ends inside an escape, so the test asks only that the reply is marked as cut
      // and leaves its text uncompared.
      if (fixture.name === 'half unicode escape at the end') {
        expect(parsed?.replyCut, fixture.name).toBe(true);
        continue;
      }
      expect(parsed, fixture.name).not.toBeNull();
      // A fixture whose reply is null states no expected text; for it, parsing to something other
      // than null is enough.
      if (fixture.reply !== null) expect(parsed!.reply, fixture.name).toBe(fixture.reply);
    }
  });

  // The fenced code sample is the subtle case: the fence pattern matches inside the reply, its
  // content does not parse as JSON, and the parser retries with the outer braces of the whole
  // text, so nothing counts as truncated. Unescaped quotes make the envelope invalid as a whole,
  // so it goes through salvage and reports truncated although its text need not have been cut.
  it.each([
    ['bare envelope', false, 3],
    ['fenced envelope', false, 3],
    ['envelope in prose', false, 3],
    ['reply holding a fenced code sample', false, 0],
    ['cut inside the third action', true, 2],
    ['unescaped quotes in the reply', true, 1],
  ])('%s: truncated %s, %i proposals', (name, truncated, count) => {
    const parsed = parseChatJson(replyFixture(name).text)!;
    expect(parsed.truncated).toBe(truncated);
    expect(parsed.proposals).toHaveLength(count);
    // The field is added only when the reply itself was cut, so its absence, not false, is the
    // normal state.
    expect(parsed.replyCut).toBeUndefined();
  });

  it('marks a reply cut inside its text', () => {
    const parsed = parseChatJson(replyFixture('cut mid-reply').text)!;
    expect(parsed).toMatchObject({ truncated: true, replyCut: true, proposals: [], dropped: 0 });
    expect(parsed.reply.startsWith('The launch plan')).toBe(true);
  });

  it('drops null, a number, an unknown kind and a create-task without title, counting each', () => {
    // The four entries fail at different stages: null and 5 are not records, make-coffee is not a
    // known kind, and the untitled create-task is refused by its field validation. Each adds one
    // to dropped without stopping the loop.
    expect(parse([null, 5, { kind: 'make-coffee' }, { kind: 'create-task' }])).toMatchObject({
      proposals: [],
      dropped: 4,
    });
    // Kinds are matched with their letter case, unlike the kinds in mention links, so a
    // capitalised name is dropped even with a valid title.
    expect(parse([{ kind: 'Create-Task', title: 'x' }]).dropped).toBe(1);
  });

  // The first value would be a valid action inside a list. Outside one, reading stops before any
  // entry is counted, so dropped stays 0 rather than becoming 1.
  it.each([{ kind: 'create-task', title: 'x' }, 'actions'])(
    'counts nothing for actions that are not a list: %j',
    (actions) => {
      expect(parse(actions)).toMatchObject({ proposals: [], dropped: 0 });
    },
  );

  it('keeps a model id for the kinds that take one, as written, and generates the rest in reading order', () => {
    const parsed = parse([
      { kind: 'create-table', id: 'tbl-1', title: 'A', columns: [{}] },
      { kind: 'create-table', id: 'tbl-1', title: 'B', columns: [{}] },
      { kind: 'create-table', id: '   ', title: 'C', columns: [{}] },
      { kind: 'create-task', id: ' desk-1 ', title: 'D' },
      { kind: 'create-todo-list', id: 'mine', title: 'E', items: ['x'] },
      { kind: 'toggle-todo-item', widgetId: 'w', itemMatch: 'x', checked: true },
    ]);
    const ids = parsed.proposals.map((proposal) => proposal.id);
    expect(ids.slice(0, 2)).toEqual(['tbl-1', 'tbl-1']);
    expect(ids[2]).toMatch(/^tbl-[0-9a-z]+-0$/);
    expect(ids[3]).toBe(' desk-1 ');
    expect(ids[4]).toMatch(/^todo-[0-9a-z]+-1$/);
    expect(ids[5]).toMatch(/^todo-[0-9a-z]+-2$/);
  });

  it('passes $<id> references through unchanged', () => {
    const parsed = parseChatJson(replyFixture('bare envelope').text)!;
    expect(parsed.proposals.map((proposal) => proposal.kind)).toEqual([
      'create-table',
      'add-table-row',
      'link-widgets',
    ]);
    // A reference to another proposal's id stays plain text here; parsing neither resolves it nor
    // checks that the target exists.
    expect(parsed.proposals[1]).toMatchObject({ tableId: '$tbl-1', reason: 'it is recorded' });
    expect(parsed.proposals[2]).toMatchObject({ sourceWidgetId: '$tbl-1', sourceLabel: 'Episodes' });
  });

  it('copies the reason only when it is text, and no field the kind does not name', () => {
    // The numeric reason is left out but does not cost the proposal. Exact comparison matters
    // here: a subset match would let extra or deskId slip through unnoticed.
    expect(one({ kind: 'create-task', title: 'T', reason: 3, extra: 'x', deskId: 'd' })).toEqual({
      kind: 'create-task',
      title: 'T',
    });
  });

  it('reads __proto__ and constructor keys as ordinary fields without changing any prototype', () => {
    const parsed = parseChatJson(replyFixture('hostile escapes and keys').text)!;
    expect(parsed.truncated).toBe(false);
    expect(parsed.question).toEqual({ prompt: 'Keep it?', options: ['Yes', 'No'], allowFreeText: true });
    const [task, cell] = parsed.proposals as [ActionProposal, Extract<ActionProposal, { kind: 'set-cell' }>];
    // Key order is checked as well: id and kind come first, then the validated fields.
    expect(Object.keys(task)).toEqual(['id', 'kind', 'title']);
    // JSON.parse makes __proto__ an ordinary own key, but a plain assignment of that key onto an
    // object literal would hit the prototype setter and lose the entry. Checking the prototype and
    // the entries together covers both a changed prototype and a missing cell.
    expect(Object.getPrototypeOf(cell.cells)).toBe(Object.prototype);
    expect(Object.entries(cell.cells)).toEqual([
      ['__proto__', 'x'],
      ['Status', 'Done'],
    ]);
    // A fresh object would show the property if anything had been written to the shared
    // Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('validates the question and the blocks, leaving out what does not survive', () => {
    // A question with a single option does not survive, and its loss leaves the blocks untouched.
    // The unknown block type is removed on its own, and the surviving scale, sent without an id,
    // receives b1.
    const parsed = parseChatJson(
      envelopeOf([], {
        question: { prompt: 'Which?', options: ['A'] },
        blocks: [{ type: 'scale', label: 'x', min: 1, max: 5 }, { type: 'nope' }],
      }),
    )!;
    expect(parsed.question).toBeUndefined();
    expect(parsed.blocks).toEqual([{ type: 'scale', id: 'b1', label: 'x', min: 1, max: 5 }]);
    // The in operator tells a missing key from one set to undefined; an empty block list must
    // leave no key at all.
    expect('blocks' in parseChatJson(envelopeOf([], { blocks: [] }))!).toBe(false);
  });

  // The null inside the fence is valid JSON, yet a falsy value is treated as no envelope, so it
  // goes on to salvage, which finds nothing either.
  it.each([
    ['prose without a brace', 'Happy to help with that.'],
    ['a falsy JSON value', '```json\nnull\n```'],
    ['an empty text', ''],
  ])('is null for %s', (_name, text) => {
    expect(parseChatJson(text)).toBeNull();
  });

  it('never raises on a deeply nested or long envelope', () => {
    // Only the reply is asserted, so the test holds whether JSON.parse copes with 100,000 nested
    // lists or throws and the text is salvaged instead.
    const deep = `{"reply": "x", "actions": [{"kind": "create-todo-list", "title": "t", "items": [${'['.repeat(100_000)}${']'.repeat(100_000)}]}]}`;
    expect(parseChatJson(deep)?.reply).toBe('x');
    // No closing brace occurs anywhere, so there is no outer span to parse and salvage must walk
    // the nesting itself. The first action never completes, hence no proposals.
    const cutDeep = `{"reply": "x", "actions": [${'{"a": ['.repeat(50_000)}`;
    expect(parseChatJson(cutDeep)).toMatchObject({ reply: 'x', truncated: true, proposals: [] });
  });
});

describe('isUnapplicableProposal', () => {
  // Each of these urls, even the number 42, still yields a proposal. Parsing does not drop a bad
  // address; this separate check marks it, ignoring the letter case of the scheme.
  it.each([
    ['https://example.com', false],
    ['HTTP://example.com', false],
    ['notes.pdf', true],
    ['file:///etc/passwd', true],
    [42, true],
  ])('an open-url to %j is unapplicable: %s', (url, expected) => {
    const [proposal] = parse([{ kind: 'open-url', url }]).proposals;
    expect(isUnapplicableProposal(proposal!)).toBe(expected);
  });

  it('holds every other kind applicable', () => {
    const [proposal] = parse([{ kind: 'create-task', title: 'x' }]).proposals;
    expect(isUnapplicableProposal(proposal!)).toBe(false);
  });
});

describe('proposal kinds', () => {
  it('has 33 kinds, six of which keep the model id', () => {
    expect(ACTION_KINDS).toHaveLength(33);
    // The filter preserves the order of ACTION_KINDS, so reordering those entries fails this test
    // just as adding or removing one does.
    expect(ACTION_KINDS.filter((kind) => PROPOSAL_KINDS[kind].keepsModelId)).toEqual([
      'create-widget',
      'create-agent',
      'create-table',
      'create-task',
      'create-document',
      'generate-document',
    ]);
  });

  // Each row gives a name, one action and the expected outcome, where null means dropped.
  // Durations are rounded and held to at least 5: 61.5 becomes 62, and 2.4 becomes 5. A missing
  // field and a null one can differ: dueDate null is a change in itself, so it keeps an
  // update-task that a label alone would not. Invalid optional values tend to be left out or
  // defaulted, while a missing required one costs the whole action. Widget ids are filtered before
  // the empty check, so blank ids end up as null, the same as an empty list.
  it.each<[string, object, Record<string, unknown> | null]>([
    [
      'a trigger outside the list becomes manual',
      { kind: 'create-agent', instruction: 'Go', trigger: 'daily' },
      { trigger: 'manual' },
    ],
    ['an agent without instruction is dropped', { kind: 'create-agent', instruction: '  ' }, null],
    [
      '2.4 minutes become 5',
      { kind: 'schedule-event', title: 'T', startMs: 1, durationMinutes: 2.4 },
      { durationMinutes: 5, recurrence: null },
    ],
    [
      '61.5 minutes become 62',
      { kind: 'schedule-event', title: 'T', startMs: 1, durationMinutes: 61.5, recurrence: 'weekly' },
      { durationMinutes: 62, recurrence: 'weekly' },
    ],
    [
      'a duration in text drops the event',
      { kind: 'schedule-event', title: 'T', startMs: 1, durationMinutes: '30' },
      null,
    ],
    [
      'set-cell keeps texts, numbers and booleans as text',
      { kind: 'set-cell', tableId: ' t ', rowId: 'r', cells: { a: 'x', b: true, c: { d: 1 }, e: 4 } },
      { tableId: 't', cells: { a: 'x', b: 'true', e: '4' } },
    ],
    [
      'set-cell with only objects is dropped',
      { kind: 'set-cell', tableId: 't', rowId: 'r', cells: { a: {}, b: [1] } },
      null,
    ],
    [
      'set-cell with a list of cells is dropped',
      { kind: 'set-cell', tableId: 't', rowId: 'r', cells: ['x'] },
      null,
    ],
    ['a move without mailbox is dropped', { kind: 'mail-action', op: 'move', uid: 3 }, null],
    [
      'a move keeps its trimmed mailbox',
      { kind: 'mail-action', op: 'move', uid: 3, mailbox: ' Receipts ' },
      { mailbox: 'Receipts', subject: '(no subject)' },
    ],
    [
      'an archive keeps no mailbox',
      { kind: 'mail-action', op: 'archive', uid: 0, mailbox: 'X', subject: 'Hi' },
      { kind: 'mail-action', op: 'archive', uid: 0, subject: 'Hi' },
    ],
    ['uid 12.5 is dropped', { kind: 'mail-action', op: 'trash', uid: 12.5 }, null],
    ['uid -1 is dropped', { kind: 'mail-action', op: 'trash', uid: -1 }, null],
    [
      'an update-task with only a label is dropped',
      { kind: 'update-task', taskId: 'd', label: 'Desk' },
      null,
    ],
    [
      'an update-task with dueDate null alone clears it',
      { kind: 'update-task', taskId: ' d ', dueDate: null },
      { kind: 'update-task', taskId: 'd', label: 'this task', dueDate: null },
    ],
    [
      'arrange-widgets with [] means every widget',
      { kind: 'arrange-widgets', widgetIds: [] },
      { widgetIds: null, label: 'Tidy up' },
    ],
    [
      'arrange-widgets with blank ids means every widget',
      { kind: 'arrange-widgets', widgetIds: ['', ' '] },
      { widgetIds: null },
    ],
    [
      'arrange-widgets keeps the ids as written',
      { kind: 'arrange-widgets', widgetIds: [' w1', 5, 'w2'] },
      { widgetIds: [' w1', 'w2'] },
    ],
    ['navigate-to "settings" is dropped', { kind: 'navigate-to', target: 'settings' }, null],
    [
      'navigate-to labels itself by its target',
      { kind: 'navigate-to', target: 'documents', targetId: ' ' },
      { kind: 'navigate-to', target: 'documents', label: 'documents' },
    ],
    [
      'generate-document "design" is dropped',
      { kind: 'generate-document', docType: 'design', title: 'T', prompt: 'P' },
      null,
    ],
    [
      'create-document "design" is kept',
      { kind: 'create-document', docType: 'design', title: ' T ' },
      { docType: 'design', title: 'T' },
    ],
    [
      'agent-browse with a non-web url keeps only its task',
      { kind: 'agent-browse', task: ' Find it ', url: 'ftp://x' },
      { kind: 'agent-browse', task: 'Find it' },
    ],
    [
      'agent-browse keeps a web url trimmed',
      { kind: 'agent-browse', task: 'x'.repeat(600), url: ' HTTPS://a.b ' },
      { task: 'x'.repeat(500), url: 'HTTPS://a.b' },
    ],
    ['an open-url to a bare file name parses', { kind: 'open-url', url: 'notes.pdf' }, { url: 'notes.pdf' }],
    [
      'compose-mail keeps addresses and an empty subject',
      { kind: 'compose-mail', to: ['a@b.c', 'nobody', 7], body: 'Hi' },
      { to: ['a@b.c'], subject: '', body: 'Hi' },
    ],
    ['compose-mail with nothing to say is dropped', { kind: 'compose-mail', subject: '  ', body: '' }, null],
    [
      'a work item takes an earlier class name',
      { kind: 'create-work-item', title: 'Call', intentClass: 'scheduling' },
      { intentClass: 'to_meet' },
    ],
    [
      'a work item with an unknown class has none',
      { kind: 'create-work-item', title: 'Call', intentClass: 'urgent' },
      { kind: 'create-work-item', title: 'Call' },
    ],
    ['a focus session of zero minutes is dropped', { kind: 'start-focus-session', minutes: 0 }, null],
    ['a focus session of "-5" minutes is dropped', { kind: 'start-focus-session', minutes: '-5' }, null],
    [
      'a focus session keeps its minutes as written',
      { kind: 'start-focus-session', minutes: '25' },
      { minutes: '25' },
    ],
    [
      'edit-document needs a body or a title',
      { kind: 'edit-document', documentId: 'd', title: '  ', body: '' },
      null,
    ],
    [
      'edit-document with a title only',
      { kind: 'edit-document', documentId: '$doc-1', title: ' New ', operation: 'merge' },
      { kind: 'edit-document', documentId: '$doc-1', title: 'New', label: 'the document' },
    ],
    [
      'toggle-todo-item needs a boolean',
      { kind: 'toggle-todo-item', widgetId: 'w', itemMatch: 'x', checked: 'true' },
      null,
    ],
    [
      'focus-widget labels a widget it cannot name',
      { kind: 'focus-widget', widgetId: ' w ' },
      { widgetId: 'w', label: 'this widget' },
    ],
    ['delete-widget requires its label', { kind: 'delete-widget', widgetId: 'w' }, null],
    ['create-section needs a widget', { kind: 'create-section', name: 'S', widgetIds: [' '] }, null],
    [
      'add-table-row takes a list of cells too',
      { kind: 'add-table-row', tableId: '$tbl-1', cells: ['a'] },
      { cells: ['a'] },
    ],
    [
      'create-knowledge-entry keeps text tags',
      { kind: 'create-knowledge-entry', title: 'T', body: 'B', tags: ['a', 1] },
      { tags: ['a'] },
    ],
    [
      'add-subtask keeps a null parent and assignee',
      { kind: 'add-subtask', title: 'T', parentId: null, assignee: null, dueDate: 'soon' },
      { kind: 'add-subtask', title: 'T', parentId: null, assignee: null },
    ],
    [
      'link-widgets defaults its labels',
      { kind: 'link-widgets', sourceWidgetId: 'a', targetWidgetId: 'b', wireType: 'pipe' },
      {
        kind: 'link-widgets',
        sourceWidgetId: 'a',
        targetWidgetId: 'b',
        sourceLabel: 'source',
        targetLabel: 'target',
      },
    ],
    [
      'create-widget takes a trimmed desk id',
      { kind: 'create-widget', widgetKind: 'note', deskId: ' d1 ' },
      { deskId: 'd1' },
    ],
    [
      'create-widget ignores a blank desk id',
      { kind: 'create-widget', widgetKind: 'note', deskId: ' ' },
      { kind: 'create-widget', widgetKind: 'note' },
    ],
    ['post-chat needs a body', { kind: 'post-chat', conversationId: 'c', body: ' ' }, null],
  ])('%s', (_name, action, expected) => {
    const proposal = one(action);
    // Returning here is required: the in check below would throw on null.
    if (expected === null) return expect(proposal).toBeNull();
    // An expectation that names kind is compared whole, which is how a row proves a field absent,
    // such as the mailbox of an archive. Without kind, only the listed fields are checked, so a
    // new row meant to show that something was left out must include kind.
    if ('kind' in expected) expect(proposal).toEqual(expected);
    else expect(proposal).toMatchObject(expected);
  });

  it('turns a page’s sections into the JSON text of its document', () => {
    // The blank line in the body splits it into two paragraphs, and the entry that is not a
    // section is skipped without dropping the page.
    const page = one({
      kind: 'create-page',
      title: 'Guide',
      sections: [{ heading: 'Start', body: 'a\n\nb' }, 'junk'],
    });
    // The content is a string, so it is parsed before comparing; key order and spacing in the text
    // then do not matter.
    expect(JSON.parse(page!.content as string)).toEqual({
      type: 'doc',
      content: [
        { type: 'heading', attrs: { level: 2 }, content: [{ type: 'text', text: 'Start' }] },
        { type: 'paragraph', content: [{ type: 'text', text: 'a' }] },
        { type: 'paragraph', content: [{ type: 'text', text: 'b' }] },
      ],
    });
    // With no sections there is no content to build, so the title alone does not keep the page.
    expect(one({ kind: 'create-page', title: 'Guide', sections: [] })).toBeNull();
  });
});
