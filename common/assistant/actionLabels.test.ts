/*
 * Pins the wording built from raw action objects and bare kinds. A tool label is a title, a
 * separator and a subject, so its table moves through recipients, fallbacks for absent fields, and
 * the arrow or dash between the parts. Input that names no kind has to give null rather than
 * throw. The last group goes the other way, noting finished actions behind an assistant's message.
 * The functions under test keep no state, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  describeAction,
  describeActivity,
  humaniseKind,
  recipientName,
  withPriorActions,
} from './actionLabels.ts';

describe('describeAction', () => {
  // Null in the third column means no label. The 70-letter instruction is cut to 60 by the subject
  // limit, and the resulting 68 characters stay under the label cap, so no ellipsis appears. The
  // numeric uid 1234 serves as a subject, while a uid held as text would not.
  it.each<[string, unknown, string | null]>([
    [
      'a mail to three, the first with a display name',
      { kind: 'compose-mail', to: ['"Dana Reyes" <dana@example.com>', 'b@x.io', ' c@x.io '], subject: 'Hi' },
      'Email draft → Dana Reyes +2',
    ],
    [
      'a mail to one address without a display name',
      { kind: 'compose-mail', to: ['bob_smith@example.com'] },
      'Email draft → Bob',
    ],
    [
      'a mail to nobody falls back to its subject',
      { kind: 'compose-mail', to: [' ', 5], subject: ' Venue ' },
      'Email draft → Venue',
    ],
    [
      'an archive of a message without subject',
      { kind: 'mail-action', op: 'archive', uid: 1234 },
      'Mail — archive · message 1234',
    ],
    [
      'a mail action with a subject',
      { kind: 'mail-action', op: 'trash', uid: '9', subject: 'Promo' },
      'Mail — trash · Promo',
    ],
    ['a row of a table of the batch', { kind: 'add-table-row', tableId: '$tbl-1' }, 'Table row — tbl-1'],
    [
      'a message to a conversation',
      { kind: 'post-chat', conversationId: 'c1', conversationLabel: '#launch' },
      'Message → #launch',
    ],
    [
      'a wire between two labels',
      { kind: 'link-widgets', sourceLabel: 'Table', targetLabel: 'Agent' },
      'Wire — Table → Agent',
    ],
    ['a wire with one label', { kind: 'link-widgets', targetLabel: 'Agent' }, 'Wire — Agent'],
    ['a cell by its column', { kind: 'set-cell', tableId: 't1', column: 'Status' }, 'Cell edit — Status'],
    [
      'a document kind without a title entry',
      { kind: 'create-document', title: 'Brief' },
      'Create document — Brief',
    ],
    ['a kind in neither table', { kind: 'navigate-to', title: 'Q3 report' }, 'Navigate to — Q3 report'],
    [
      'an agent by its instruction',
      { kind: 'create-agent', instruction: 'x'.repeat(70) },
      `Agent — ${'x'.repeat(60)}`,
    ],
    ['a kind with no subject', { kind: 'start-focus-session', minutes: 5 }, 'Focus session'],
    ['no kind', { title: 'x' }, null],
    ['a blank kind', { kind: '  ' }, null],
    ['a list', [{ kind: 'create-task' }], null],
    ['a text', 'create-task', null],
    ['a kind named like an object property', { kind: 'constructor' }, 'Constructor'],
  ])('%s', (_name, raw, label) => {
    expect(describeAction(raw)?.label ?? null).toBe(label);
  });

  it('cuts a long label to 88 characters and an ellipsis', () => {
    // The prefix "Desk — " takes 7 characters, so 113 letters make exactly 120. That exceeds the
    // cap of 90, and the cut keeps 88 characters, 81 of them letters, before the ellipsis.
    const label = describeAction({ kind: 'create-task', title: 'y'.repeat(120 - 'Desk — '.length) })!.label;
    expect(label).toBe(`${`Desk — ${'y'.repeat(113)}`.slice(0, 88)}…`);
    expect(label).toHaveLength(89);
  });
});

describe('activity and kind words', () => {
  it.each([
    ['create-document', 'Creating a document'],
    [' create-table ', 'Building a table'],
    ['navigate-to', 'Working on navigate to'],
    ['__proto__', 'Working on proto'],
  ])('the activity of %j is %j', (kind, label) => {
    // The `__proto__` row depends on the activity table being a Map: it finds no inherited entry
    // and falls through to the humanised words.
    expect(describeActivity(kind)).toBe(label);
  });

  it.each([
    ['navigate-to', 'Navigate to'],
    ['--a__b-c-', 'A b c'],
    ['-_-', 'Action'],
  ])('humanises %j as %j', (kind, words) => {
    expect(humaniseKind(kind)).toBe(words);
  });
});

describe('recipientName', () => {
  it.each([
    ["'Sam' <sam@x.io>", 'Sam'],
    ['<jane.doe@x.io>', 'Jane'],
    ['  ann-marie@x.io ', 'Ann'],
    ['.hidden@x.io', '.hidden'],
    ['@x.io', '@x.io'],
    ['plain', 'Plain'],
  ])('%j gives %j', (address, name) => {
    // With "<" at position 0 there is no display name, so "jane.doe" is split at the dot. A first
    // word that is empty gives back the whole local part, and an empty local part gives the whole
    // address.
    expect(recipientName(address)).toBe(name);
  });
});

describe('withPriorActions', () => {
  const actions = (count: number) =>
    Array.from({ length: count }, (_, index) => ({ kind: 'create-task', label: `Desk ${index + 1}` }));

  it('lists eight actions of an assistant message and counts the rest', () => {
    const content = withPriorActions({ role: 'assistant', content: 'Done.', actions: actions(10) });
    const listed = actions(8)
      .map((action) => `create-task (${action.label})`)
      .join(', ');
    // Ten actions minus the eight listed leave "+2 more".
    expect(content).toBe(`Done.\n\n[actions emitted this turn: ${listed}, +2 more]`);
  });

  it('writes a kind alone when its action has no label', () => {
    expect(withPriorActions({ role: 'assistant', content: 'x', actions: [{ kind: 'open-url' }] })).toBe(
      'x\n\n[actions emitted this turn: open-url]',
    );
  });

  it.each([
    { role: 'user', content: 'hi', actions: actions(1) },
    { role: 'assistant', content: 'hi', actions: [] },
    { role: 'assistant', content: 'hi' },
  ])('keeps the content of %j', (message) => {
    // Either a role other than assistant or an empty or absent list is enough to skip the note.
    expect(withPriorActions(message)).toBe('hi');
  });
});
