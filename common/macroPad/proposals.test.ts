/*
 * These tests follow a model's reply on its way to the deck: raw text is read as JSON, validated
 * into proposals, checked for shortcut conflicts and turned into buttons. The request text and the
 * two lengths of action summary are checked beside that path. Fixtures have the loose shape a
 * model would send, and the conflict and folder-placing cases pass them through validateProposals
 * first, so a fault in validation can fail those cases too. Nothing is mocked; button and page ids
 * come from functions the test passes in.
 */
import { describe, expect, it } from 'vitest';
import { actionSummary, shortActionSummary } from './actionSummaries.ts';
import { createDefaultDeck, type VavazUrazConfig } from './deck.ts';
import { proposalConflictCounts } from './proposalConflicts.ts';
import { firstEmptySlot, proposalToButtons, slotFromAnswer } from './proposalPlacement.ts';
import {
  proposalRequestMessage,
  ANALYST_PROMPT,
  BUTTON_GENERATOR_PROMPT,
  PROPOSAL_FORMAT,
} from './proposalPrompts.ts';
import { extractModelJson, validateProposals, type VavazUrazProposal } from './proposals.ts';

/**
 * It already has the field its type needs, so validation leaves it equal to this object and
 * expectations can reuse it.
 */
const openApp = { type: 'open-app', target: 'Spotify' };
/**
 * Nothing runs this command; it is data that validation has to drop wherever it appears.
 */
const shell = { type: 'run-shell', command: 'rm -rf ~' };
/**
 * The given fields are spread last and so replace the defaults. Icon, colour, reason and
 * howItWorks are left out on purpose of the base object, which lets the cases see what validation
 * fills in.
 */
const button = (fields: Record<string, unknown> = {}) => ({
  kind: 'button',
  label: 'Go',
  action: openApp,
  ...fields,
});
/**
 * The colour is one of the palette's and the icon is not empty, so both come through validation
 * unchanged.
 */
const child = (label: string, action: unknown = openApp) => ({
  label,
  icon: 'bolt',
  color: '#3b82f6',
  action,
});

/** What the reader and validation make of a reply: the proposals, or the reader's message. */
function read(reply: string): VavazUrazProposal[] | string {
  // A failed reading comes back as its message instead of throwing, so one expected column in the
  // table below can hold either labels or an error text.
  const parsed = extractModelJson(reply);
  return parsed.ok ? validateProposals(parsed.value) : parsed.message;
}
/**
 * A message passes through as it is; only a list of proposals is reduced to its labels.
 */
const labels = (result: VavazUrazProposal[] | string) =>
  typeof result === 'string' ? result : result.map((proposal) => proposal.label);

describe('reading a model reply', () => {
  const two = JSON.stringify([button({ label: 'One' }), button({ label: 'Two' })]);
  it.each([
    ['a bare array', two, ['One', 'Two']],
    ['an array in a json fence', '```json\n' + two + '\n```', ['One', 'Two']],
    [
      'an array in a fence without a language, upper-case JSON fence',
      '```JSON\n' + two + '```',
      ['One', 'Two'],
    ],
    ['prose before and after the array', `Sure! Here is what I made:\n${two}\nEnjoy.`, ['One', 'Two']],
    ['one object, not in a list', JSON.stringify(button({ label: 'Solo' })), ['Solo']],
    [
      'a "]" and a "}" inside a label',
      JSON.stringify([button({ label: 'a]b}c' }), button({ label: 'd' })]),
      ['a]b}c', 'd'],
    ],
    [
      'an escaped quote inside a label',
      '[{"kind":"button","label":"say \\"hi]\\"","action":{"type":"delay","ms":5}}]',
      ['say "hi]"'],
    ],
    [
      'an unclosed array',
      '[{"kind":"button","label":"x","action":{"type":"delay","ms":5}}',
      'Unbalanced JSON.',
    ],
    ['an empty reply', '   ', 'Empty response from model.'],
  ])('%s', (_name, reply, expected) => {
    // Brackets inside strings must not count: in "a]b}c" the "]" would otherwise end the span
    // early. In the unclosed array only "[" and "]" are counted, so the closing "}" leaves the
    // depth at 1 when the text ends, which gives "Unbalanced JSON." The blank reply is refused
    // before any search for a bracket.
    expect(labels(read(reply))).toEqual(expected);
  });

  // "[1, 2,]" is balanced, so it gets as far as JSON.parse, which rejects the trailing comma.
  it('fails with the parser message when the span is not JSON, and parses a reply with no brackets whole', () => {
    const broken = extractModelJson('[1, 2,]');
    expect(broken.ok).toBe(false);
    // The parser's wording depends on the JavaScript engine, so the test only rules out the
    // reader's own message.
    expect(broken.ok ? '' : broken.message).not.toBe('Unbalanced JSON.');
    // With no "[" or "{" to start from, the whole text is parsed, and a bare number is a valid
    // JSON value.
    expect(extractModelJson('42')).toEqual({ ok: true, value: 42 });
  });
});

describe('validating proposals', () => {
  it('drops every shell command, alone, in a step, or as the only children of a folder', () => {
    const result = validateProposals([
      button({ label: 'Shell', action: shell }),
      button({ label: 'Steps', action: { type: 'multi-step', steps: [openApp, shell] } }),
      button({
        label: 'Deep',
        action: {
          type: 'multi-step',
          steps: [openApp, { type: 'multi-step', steps: [{ type: 'multi-step', steps: [shell] }] }],
        },
      }),
      { kind: 'folder', label: 'Only shell', children: [child('a', shell)] },
      { kind: 'folder', label: 'Mixed', children: [child('a'), child('bad', shell), child('b')] },
      button({ label: 'Kept' }),
    ]);
    // A button goes entirely when one step at any depth is a shell command, even if its other
    // steps are fine. A folder loses only the offending child, and is dropped itself once no child
    // is left, so six items become two.
    expect(result.map((proposal) => proposal.label)).toEqual(['Mixed', 'Kept']);
    expect(result[0]!.children!.map((entry) => entry.label)).toEqual(['a', 'b']);
    // Searching the serialised result covers every depth at once, including fields the assertions
    // above do not look at.
    expect(JSON.stringify(result)).not.toContain('run-shell');
  });

  it('normalises the look: palette colours only, default icons, labels of 20 characters', () => {
    const [upper, folder, long] = validateProposals([
      button({ color: '#10B981', icon: '' }),
      {
        kind: 'folder',
        label: 'F',
        color: '#10b981',
        children: [{ label: 'c', action: openApp, color: 'red' }],
      },
      button({ label: 'abcdefghijklmnopqrstuvwxy', icon: 'code' }),
    ]);
    // The upper-case "#10B981" fails the exact palette comparison and falls back to the first
    // colour, while the folder's lower-case one is kept. An empty icon counts as missing.
    expect(upper).toMatchObject({
      kind: 'button',
      color: '#8b5cf6',
      icon: 'auto_awesome',
      reason: '',
      howItWorks: '',
    });
    expect(folder).toMatchObject({ kind: 'folder', color: '#10b981', icon: 'folder' });
    expect(folder!.children![0]).toEqual({
      label: 'c',
      icon: 'auto_awesome',
      color: '#8b5cf6',
      action: openApp,
    });
    // The 25 letters a to y are cut after the twentieth, t.
    expect(long!.label).toBe('abcdefghijklmnopqrst');
  });

  it('keeps the first 30 of 40 children and skips items and children that are not objects', () => {
    // The labels c0 to c39 show which children survive. "junk" is put in third place, so if the
    // limit were applied before unusable entries are skipped, only 29 children would remain.
    const forty = Array.from({ length: 40 }, (_, index) => child(`c${index}`));
    const result = validateProposals([
      'text',
      7,
      null,
      { kind: 'folder', label: 'Big', children: [...forty.slice(0, 2), 'junk', ...forty.slice(2)] },
    ]);
    expect(result).toHaveLength(1);
    expect(result[0]!.children!.map((entry) => entry.label)).toEqual(
      forty.slice(0, 30).map((entry) => entry.label),
    );
    // A lone object is treated as a list of one, and a folder without usable children yields no
    // proposal.
    expect(validateProposals({ kind: 'folder', label: 'Empty', children: [] })).toEqual([]);
  });

  it('fills missing or mistyped fields of an accepted action with the fresh values, and drops unusable multi-steps', () => {
    const actions = validateProposals([
      button({ action: { type: 'type-text' } }),
      button({ action: { type: 'key-combo', key: 5, modifiers: 'cmd' } }),
      button({ action: { type: 'set-volume', level: '40', extra: 'kept' } }),
      button({
        action: { type: 'multi-step', steps: [{ type: 'delay' }, { type: 'open-url', url: 'https://a.b' }] },
      }),
      button({ label: 'not a list', action: { type: 'multi-step', steps: 'cmd+c' } }),
      button({ label: 'bad step', action: { type: 'multi-step', steps: [openApp, 'cmd+c'] } }),
      button({ label: 'no type', action: { target: 'Mail' } }),
    ]).map((proposal) => proposal.action);
    // Seven actions go in and four come out, in their order. The level "40" is a string, so it is
    // replaced by the fresh 50 and not converted, while the unknown field "extra" stays. A single
    // step that is not an object drops its whole multi-step, but a step that merely lacks a field
    // is completed, as the delay is with 200 ms.
    expect(actions).toEqual([
      { type: 'type-text', text: '' },
      { type: 'key-combo', key: '', modifiers: [] },
      { type: 'set-volume', level: 50, extra: 'kept' },
      {
        type: 'multi-step',
        steps: [
          { type: 'delay', ms: 200 },
          { type: 'open-url', url: 'https://a.b' },
        ],
      },
    ]);
  });
});

describe('the request message and prompts', () => {
  it('puts the instructions, the user text and the strict output rule in that order, and offers no shell', () => {
    const message = proposalRequestMessage('INSTRUCTIONS', 'media controls');
    expect(
      message.startsWith(
        'INSTRUCTIONS\n\n---\n\nUSER REQUEST:\nmedia controls\n\n---\n\nOUTPUT FORMAT — STRICT:\n',
      ),
    ).toBe(true);
    expect(message).toMatch(/first character must be "\[" and the last must be "\]"/);
    for (const prompt of [BUTTON_GENERATOR_PROMPT, ANALYST_PROMPT])
      expect(prompt.endsWith(PROPOSAL_FORMAT)).toBe(true);
    // The pattern includes the quotes because action types are offered in quotes; the sentence
    // that forbids shell commands does not trip it.
    expect(PROPOSAL_FORMAT).not.toMatch(/"run-shell"/);
    // The order matters as well as the colours, since the palette's first entry is the fallback
    // for a colour that is not accepted.
    expect(PROPOSAL_FORMAT).toContain('#8b5cf6, #6366f1, #3b82f6');
  });
});

describe('summaries of an action', () => {
  it.each([
    [{ type: 'open-app', target: '' }, 'open (app)', 'open ?'],
    [{ type: 'open-url', url: 'https://x.y' }, 'open https://x.y', 'https://x.y'],
    [{ type: 'key-combo', key: '4', modifiers: ['cmd', 'shift'] }, 'cmd+shift+4', 'cmd+shift+4'],
    [{ type: 'key-combo', key: 'f5', modifiers: [] }, 'f5', 'f5'],
    [{ type: 'type-text', text: 'a'.repeat(31) }, `type "${'a'.repeat(30)}…"`, `type "${'a'.repeat(20)}…"`],
    [{ type: 'type-text', text: 'hi' }, 'type "hi"', 'type "hi…"'],
    [{ type: 'media-key', key: 'next' }, 'media: next', 'next'],
    [{ type: 'set-volume', level: 40 }, 'volume → 40%', 'vol 40%'],
    [{ type: 'delay', ms: 50 }, 'wait 50ms', 'wait 50ms'],
    [
      {
        type: 'multi-step',
        steps: [
          { type: 'key-combo', key: 'c', modifiers: ['cmd'] },
          { type: 'delay', ms: 50 },
        ],
      },
      '2-step: cmd+c → wait 50ms',
      '2-step',
    ],
    [{ type: 'teleport' }, '(action)', ''],
  ])('%j', (action, card, short) => {
    // Each row gives the longer summary and then the short one. The text of 31 letters is one over
    // the longer form's limit of 30, so it shows the cut, and the short form stops at 20. An
    // unknown type gets a placeholder in the first and an empty string in the second.
    expect(actionSummary(action)).toBe(card);
    expect(shortActionSummary(action)).toBe(short);
  });
});

/**
 * The root page's whole button map is replaced, so whatever the default deck puts there cannot
 * affect the counts.
 */
function deckWith(buttons: VavazUrazConfig['pages'][string]['buttons']): VavazUrazConfig {
  const deck = createDefaultDeck();
  deck.pages[deck.rootPageId]!.buttons = buttons;
  return deck;
}

describe('conflicts and placing', () => {
  it('counts reserved, duplicate and standard keystrokes over every action of a proposal', () => {
    const deck = deckWith({
      3: {
        id: 'b1',
        kind: 'action',
        label: 'Copy',
        style: { icon: 'x', color: '#8b5cf6' },
        action: { type: 'key-combo', key: 'c', modifiers: ['cmd'] },
      },
    });
    const [quit, folder] = validateProposals([
      button({ action: { type: 'key-combo', key: 'q', modifiers: ['cmd'] } }),
      {
        kind: 'folder',
        children: [
          child('copy', { type: 'key-combo', key: 'c', modifiers: ['cmd'] }),
          child('paste', { type: 'key-combo', key: 'v', modifiers: ['cmd'] }),
          child('app'),
        ],
      },
    ]);
    expect(proposalConflictCounts(quit!, deck)).toEqual({ reserved: 1, duplicate: 0, standard: 0 });
    // One action can raise two counters: cmd+c is a standard shortcut and is also on the deck.
    // Paste adds the second standard hit, and the child that opens an app adds nothing.
    expect(proposalConflictCounts(folder!, deck)).toEqual({ reserved: 0, duplicate: 1, standard: 2 });
  });

  it('finds the first empty slot and reads the slot a full page replaces', () => {
    expect(firstEmptySlot({ buttons: {} })).toBe(0);
    // Only the presence of a button matters to the search, so an id is enough, and the casts below
    // get past the missing fields.
    const taken = Object.fromEntries(Array.from({ length: 30 }, (_, slot) => [slot, { id: `b${slot}` }]));
    delete taken[7];
    expect(firstEmptySlot({ buttons: taken as never })).toBe(7);
    taken[7] = { id: 'b7' };
    expect(firstEmptySlot({ buttons: taken as never })).toBeNull();
    // Answers count from 1 and slots from 0, so "5" gives 4 and "30" gives 29. " 12th" shows that
    // leading space and trailing letters are ignored, while "0" and "31" fall just outside the
    // range.
    expect(['0', '31', 'abc', '', null, '5', '30', ' 12th'].map(slotFromAnswer)).toEqual([
      null,
      null,
      null,
      null,
      null,
      4,
      29,
      11,
    ]);
  });

  it('makes a folder named "Folder" with its children at positions 0, 1, 2 and keeps no reason', () => {
    const [folder] = validateProposals([
      {
        kind: 'folder',
        label: '',
        reason: 'why',
        howItWorks: 'how',
        children: [child('a'), child('b'), child('c')],
      },
    ]);
    // The counter makes the order of ids visible: the folder takes btn-1 first, then the child at
    // position 0 takes btn-2, hence position + 2 in the expectation.
    let ids = 0;
    const placed = proposalToButtons(
      folder!,
      () => `btn-${(ids += 1)}`,
      () => 'pg-new',
    );
    // The whole object is compared, so a reason or howItWorks carried over from the proposal would
    // fail here.
    expect(placed).toEqual({
      kind: 'folder',
      folder: {
        id: 'btn-1',
        kind: 'folder',
        label: 'Folder',
        style: { icon: 'folder', color: '#8b5cf6' },
        pageId: 'pg-new',
      },
      children: ['a', 'b', 'c'].map((label, position) => ({
        position,
        button: {
          id: `btn-${position + 2}`,
          kind: 'action',
          label,
          style: { icon: 'bolt', color: '#3b82f6' },
          action: openApp,
        },
      })),
    });
  });
});
