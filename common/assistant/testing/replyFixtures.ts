// Model replies as they arrive from the stream, for the scanner, the parser and scripted model
// turns: well-formed, wrapped, cut off and hostile.

/** One model reply and what reading it must give. */
export interface ReplyFixture {
  /**
   * Lookup key for replyFixture, matched exactly. Keep it unique: the first match wins, so a
   * second fixture of the same name could not be reached by name.
   */
  name: string;
  /**
   * The raw model output, which may have prose or a code fence around the envelope, or stop before
   * it closes.
   */
  text: string;
  /** The reply text a reader gets, or null when the reply never closes. */
  reply: string | null;
  /** The question object as written, when the envelope carries one. */
  question?: Record<string, unknown>;
  /** How many complete objects the actions array holds. */
  items: number;
  /** The reply holds an unescaped quote directly followed by "}": a chunk ending there closes it. */
  quoteBeforeBrace?: true;
}

/**
 * Shared by several fixtures, so their expected counts depend on it: the bare, fenced and in-prose
 * envelopes expect 3 items. The order matters too, as the cut text takes the first two entries
 * whole and breaks off in a hand-written copy of the third.
 */
const tableActions = [
  {
    kind: 'create-table',
    id: 'tbl-1',
    title: 'Podcast episodes',
    columns: [
      { label: 'Episode', type: 'text-short' },
      { label: 'Status', type: 'single-select', options: ['Idea', 'Recorded'] },
    ],
    reason: 'nine episodes each with a status is a table, not a list',
  },
  {
    kind: 'add-table-row',
    tableId: '$tbl-1',
    cells: { Episode: 'Pilot', Status: 'Recorded' },
    reason: 'it is recorded',
  },
  {
    kind: 'link-widgets',
    sourceWidgetId: '$tbl-1',
    targetWidgetId: 'w-notes',
    sourceLabel: 'Episodes',
    targetLabel: 'Notes',
    reason: 'the notes should follow the tracker',
  },
];

/**
 * Used both to build a fixture's text and as its expected question, so the two cannot drift apart.
 */
const question = {
  prompt: 'Which desk should the tracker go on?',
  options: ['Podcast', 'Marketing'],
  allowFreeText: true,
};

/**
 * Indents by two spaces, so these texts have line breaks and spaces between tokens, unlike the
 * compact or hand-written ones.
 */
const envelope = (value: object): string => JSON.stringify(value, null, 2);

const bare = envelope({ reply: 'I set up a tracker for the episodes.', actions: tableActions });

/**
 * Holds a code fence, quotes and a braced word inside the reply string. A reader that took the
 * first fence or brace it met for the envelope's edge would go wrong here.
 */
const codeReply = 'Run this:\n\n```python\nprint("hello")\n```\n\nThen {check} the output.';

const hostileReply =
  'She said \\"yes\\", then left. The model may write \\"question\\": {\\"prompt\\": \\"no\\"} in prose, and caf\\u00e9 \\\\ slashes \\/ too.';

/**
 * Ends in the middle of the third action's targetWidgetId key, so that object never closes and two
 * complete actions remain.
 */
const cutThird = `{"reply": "Three changes for the launch.", "actions": [${JSON.stringify(tableActions[0])}, ${JSON.stringify(tableActions[1])}, {"kind": "link-widgets", "sourceWidgetId": "$tbl-1", "targetWi`;

/**
 * Each of the 400 lines has quotes and a tab, and newlines join them, so the encoded text is full
 * of escapes from start to end; é is left as a literal character by JSON.stringify.
 */
const longReply = Array.from({ length: 400 }, (_, index) => `Step ${index}: "check" the café\tlist.`).join(
  '\n',
);

/**
 * The items number counts complete objects, not valid actions: the last fixture expects 3, leaving
 * out null and 5 but counting the unknown kind and the task without a title. The __proto__ keys
 * are written as JSON text because JSON.parse makes them ordinary own properties, whereas in an
 * object literal the same key would set the prototype.
 */
export const REPLY_FIXTURES: readonly ReplyFixture[] = [
  {
    name: 'long reply with escapes',
    text: JSON.stringify({ reply: longReply, actions: [tableActions[0]] }),
    reply: longReply,
    items: 1,
  },
  { name: 'bare envelope', text: bare, reply: 'I set up a tracker for the episodes.', items: 3 },
  {
    name: 'fenced envelope',
    text: `Here is the plan.\n\n\`\`\`json\n${bare}\n\`\`\`\n\nTell me if it should change.`,
    reply: 'I set up a tracker for the episodes.',
    items: 3,
  },
  {
    name: 'envelope in prose',
    text: `Sure, here you go: ${bare} Hope that helps.`,
    reply: 'I set up a tracker for the episodes.',
    items: 3,
  },
  {
    name: 'reply holding a fenced code sample',
    text: envelope({ reply: codeReply, actions: [] }),
    reply: codeReply,
    items: 0,
  },
  {
    name: 'question and blocks',
    text: envelope({
      reply: 'Before I build it:',
      question,
      blocks: [{ type: 'scale', id: 's1', label: 'How detailed?', min: 1, max: 5 }],
      actions: [],
    }),
    reply: 'Before I build it:',
    question,
    items: 0,
  },
  {
    name: 'cut mid-reply',
    text: '{"reply": "The launch plan has three steps: first the venue, then the inv',
    reply: null,
    items: 0,
  },
  { name: 'cut inside the third action', text: cutThird, reply: 'Three changes for the launch.', items: 2 },
  {
    name: 'hostile escapes and keys',
    text: `{"reply": "${hostileReply}", "question": {"prompt": "Keep it?", "options": ["Yes", "No"], "__proto__": {"polluted": true}}, "actions": [{"kind": "create-task", "title": "Lease", "__proto__": {"polluted": true}, "constructor": {"prototype": {"polluted": true}}}, {"kind": "set-cell", "tableId": "t1", "rowId": "r1", "cells": {"__proto__": "x", "Status": "Done"}}]}`,
    reply:
      'She said "yes", then left. The model may write "question": {"prompt": "no"} in prose, and café \\ slashes / too.',
    question: JSON.parse(
      '{"prompt": "Keep it?", "options": ["Yes", "No"], "__proto__": {"polluted": true}}',
    ) as Record<string, unknown>,
    items: 2,
  },
  {
    name: 'half unicode escape at the end',
    text: '{"reply": "Caf\\u00',
    reply: null,
    items: 0,
  },
  {
    name: 'unescaped quotes in the reply',
    text: '{"reply": "Set it to "on", and keep "a"} as it is.", "actions": [{"kind": "start-focus-session", "minutes": 25}]}',
    reply: 'Set it to "on", and keep "a"} as it is.',
    items: 1,
    quoteBeforeBrace: true,
  },
  {
    name: 'actions that are not all valid',
    text: envelope({
      reply: 'Done.',
      actions: [
        null,
        5,
        { kind: 'make-coffee' },
        { kind: 'create-task' },
        { kind: 'create-task', title: 'Move' },
      ],
    }),
    reply: 'Done.',
    items: 3,
  },
];

/** The fixture with that name; a test that names a missing one fails at once. */
export function replyFixture(name: string): ReplyFixture {
  const fixture = REPLY_FIXTURES.find((candidate) => candidate.name === name);
  // Without this throw, a misspelt name would surface later as a property read on undefined.
  if (!fixture) throw new Error(`No reply fixture is named "${name}"`);
  return fixture;
}
