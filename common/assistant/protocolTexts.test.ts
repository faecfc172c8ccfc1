/*
 * Pins the prompt texts that teach the model its actions, and checks them against the code that
 * reads the answers. Example objects are cut out of the catalogue text, compared with a fixed
 * order, and the concrete ones are sent through the chat parser, so a prompt and a validation rule
 * that drift apart fail here. The second group covers the work-item texts, which change with a
 * switch.
 */
import { describe, expect, it } from 'vitest';
import { INTENT_CLASSES } from '../workItems/vocabulary.ts';
import { ACTION_KINDS_CATALOG, PROTOCOL_VOCAB_NOTE, REASON_CONTRACT } from './actionCatalog.ts';
import { isActionKind } from './actionProposal.ts';
import { parseChatJson } from './parseChatJson.ts';
import {
  INTENT_CLASS_UNION,
  MEETING_WORK_ITEM_DELIVERABLE,
  VOICE_WORK_ITEM_SHAPE,
  WORK_ITEM_CATALOG_ENTRY,
  meetingCaptureRule,
  workItemCatalogAddendum,
} from './workItemPrompts.ts';

/**
 * Compared as a whole list, so adding, removing or moving a kind in the catalogue means changing
 * this list too.
 */
const TAUGHT_ORDER = [
  'create-todo-list',
  'open-url',
  'drill-in-widget',
  'focus-widget',
  'navigate-to',
  'toggle-todo-item',
  'add-subtask',
  'arrange-widgets',
  'create-section',
  'agent-browse',
  'create-widget',
  'create-page',
  'create-task',
  'create-table',
  'add-table-row',
  'create-field',
  'create-agent',
  'link-widgets',
  'update-widget',
  'ask-widget-ai',
  'delete-widget',
  'start-focus-session',
  'update-task',
  'create-knowledge-entry',
  'edit-document',
  'generate-document',
  'create-document',
  'set-cell',
  'schedule-event',
  'compose-mail',
  'mail-action',
  'post-chat',
];

// The example object of a catalogue line: the line up to its note in parentheses.
function exampleOf(line: string): Record<string, unknown> {
  const json = line.trim();
  // Tries the whole line first, then cuts back to each earlier closing brace until the text
  // parses. For {"a":1} (see {x}) the cut after x} fails and the one after 1} succeeds.
  // lastIndexOf answers -1 when no brace is left, which ends the loop.
  for (let end = json.length; end > 0; end = json.lastIndexOf('}', end - 1)) {
    try {
      return JSON.parse(json.slice(0, end + 1)) as Record<string, unknown>;
    } catch {
      // a shorter span ends the object
    }
  }
  throw new Error(`No example object in: ${line}`);
}

describe('the action catalogue', () => {
  // Two spaces and a brace mark an example line; with any other indent an example would go
  // unnoticed here and be missing from the order check.
  const exampleLines = ACTION_KINDS_CATALOG.split('\n').filter((line) => line.startsWith('  {'));
  const examples = exampleLines.map(exampleOf);

  it('teaches 32 kinds in order, without the work-item kind, each with a reason', () => {
    expect(examples.map((example) => example.kind)).toEqual(TAUGHT_ORDER);
    expect(
      examples.every((example) => isActionKind(example.kind) && typeof example.reason === 'string'),
    ).toBe(true);
    expect(ACTION_KINDS_CATALOG).not.toContain('create-work-item');
    expect(
      ACTION_KINDS_CATALOG.startsWith(
        'Each action object has a "kind" plus its required fields. Valid kinds:\n',
      ),
    ).toBe(true);
    expect(ACTION_KINDS_CATALOG.endsWith(`\n\n${REASON_CONTRACT}\n${PROTOCOL_VOCAB_NOTE}\n`)).toBe(true);
  });

  it('shows examples that the parser accepts, where they hold no list of choices', () => {
    // A value like "a|b" lists the choices for the model and is not itself an allowed value, so
    // such examples are left out.
    const concrete = examples.filter(
      (example) => !Object.values(example).some((value) => String(value).includes('|')),
    );
    const parsed = parseChatJson(JSON.stringify({ reply: '', actions: concrete }))!;
    expect(parsed.dropped).toBe(0);
    // Checked beside the dropped count, so that each example has to come back as a proposal.
    expect(parsed.proposals).toHaveLength(concrete.length);
  });
});

describe('work-item texts', () => {
  it('writes the eight classes quoted and joined by "|", in order', () => {
    expect(INTENT_CLASS_UNION).toBe(INTENT_CLASSES.map((intent) => `"${intent}"`).join('|'));
    // Spelled out as well, since the check above follows INTENT_CLASSES and would pass if a class
    // were renamed there.
    expect(INTENT_CLASS_UNION).toBe(
      '"to_do"|"to_review"|"to_decide"|"to_respond"|"to_meet"|"to_discuss"|"to_remember"|"to_know"',
    );
    expect(VOICE_WORK_ITEM_SHAPE).toContain(INTENT_CLASS_UNION);
    expect(MEETING_WORK_ITEM_DELIVERABLE).not.toContain('to_remember');
    expect(MEETING_WORK_ITEM_DELIVERABLE).toContain('"to_know"');
  });

  it('adds the entry and the rules only while work items are on', () => {
    expect(workItemCatalogAddendum(false)).toBe('');
    const addendum = workItemCatalogAddendum(true);
    expect(addendum.startsWith(`${WORK_ITEM_CATALOG_ENTRY}\nWORK-ITEM RULES:\n`)).toBe(true);
    // The m flag lets ^ match at each line start, so this counts the numbered rule lines.
    expect(addendum.match(/^\d\. /gm)).toHaveLength(6);
    expect(WORK_ITEM_CATALOG_ENTRY).toContain(`{"kind":"create-work-item",`);
    expect(WORK_ITEM_CATALOG_ENTRY).toContain(`"intentClass":${INTENT_CLASS_UNION}`);
  });

  it('words the meeting rule by whether work items are on', () => {
    expect(meetingCaptureRule(true)).toContain('Use create-work-item');
    expect(meetingCaptureRule(false)).toMatch(/^- Use create-task for an action item/);
  });
});
