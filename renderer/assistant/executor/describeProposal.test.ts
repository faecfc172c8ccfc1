/*
 * Checks the icon, verb and subject that describeProposal gives for sample proposals, then runs it
 * over the whole list of action kinds. The samples concentrate on fallbacks and shortened text,
 * such as an unknown widget kind, an address that doesn't parse or more cells than the label
 * shows. The second test guards the link between the kind list and the switch in describeProposal.
 */
import { describe, expect, it } from 'vitest';
import { ACTION_KINDS, type ActionProposal } from '../../../common/assistant/actionProposal.ts';
import { describeProposal } from './describeProposal.ts';

/**
 * The cast lets a case leave out required fields or use a kind outside the union, as the mystery
 * row does.
 */
const of = (fields: Record<string, unknown>) =>
  describeProposal({ id: 'p', ...fields } as unknown as ActionProposal);

describe('describeProposal', () => {
  it.each([
    [
      { kind: 'create-widget', widgetKind: 'sticky', title: 'Ideas' },
      { icon: 'sticky_note_2', verb: 'Add', subject: 'Sticky "Ideas"' },
    ],
    [
      { kind: 'create-widget', widgetKind: 'orrery' },
      { icon: 'widgets', verb: 'Add', subject: 'orrery' },
    ],
    [
      { kind: 'open-url', url: 'https://www.example.org/a', title: 'Docs' },
      { icon: 'public', verb: 'Open', subject: 'Docs (example.org)' },
    ],
    [
      { kind: 'open-url', url: 'not a url' },
      { icon: 'public', verb: 'Open', subject: 'not a url' },
    ],
    [
      { kind: 'set-cell', tableId: 't', rowId: 'r', cells: { a: '1', b: '2', c: '3', d: '4', e: '5' } },
      { icon: 'table_chart', verb: 'Set cells', subject: 'a = 1 · b = 2 · c = 3' },
    ],
    [
      { kind: 'edit-document', documentId: 'd', label: 'Plan', body: 'one\n\n  two', operation: 'replace' },
      { icon: 'edit_document', verb: 'Rewrite', subject: 'Plan · one two…' },
    ],
    [
      { kind: 'update-task', taskId: 't', label: 'Ship', status: 'in_progress', dueDate: null },
      { icon: 'edit', verb: 'Update task', subject: 'Ship · → in progress, clear due date' },
    ],
    [
      { kind: 'mail-action', op: 'move', uid: 7, subject: '' },
      { icon: 'drive_file_move', verb: 'Move to a mailbox', subject: 'message 7' },
    ],
    [
      { kind: 'create-section', name: 'Q3', widgetIds: ['a'] },
      { icon: 'dashboard', verb: 'Create section', subject: 'Q3 · 1 widget' },
    ],
    [
      { kind: 'generate-document', docType: 'slides', title: 'Pitch', prompt: 'x', widgetId: 'w' },
      { icon: 'slideshow', verb: 'Fill deck', subject: 'Pitch' },
    ],
    [
      { kind: 'toggle-todo-item', widgetId: 'w', itemMatch: 'milk', checked: false, widgetLabel: 'List' },
      { icon: 'check_box_outline_blank', verb: 'Re-open', subject: '"milk" in List' },
    ],
    [{ kind: 'mystery' }, { icon: 'auto_awesome', verb: 'Action', subject: '' }],
  ])('%o', (fields, expected) => {
    expect(of(fields)).toEqual(expected);
  });

  it('gives every kind a verb without throwing on its bare fields', () => {
    for (const kind of ACTION_KINDS) {
      // The empty containers and the two numbers are needed because several branches read them
      // without a check; an undefined durationMinutes, for one, would throw.
      const described = of({
        kind,
        cells: {},
        items: [],
        columns: [],
        widgetIds: [],
        startMs: 0,
        durationMinutes: 30,
      });
      // Only the default branch answers Action, so a kind added to the list without its own case
      // fails here, and the message names it.
      expect(described.verb, kind).not.toBe('Action');
    }
  });
});
