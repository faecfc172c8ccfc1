/*
 * Covers the path of a widget's request from raw object to approval prompt: validation against
 * scope and field rules, the decision whether to ask, the cleaning of cells, and the line shown to
 * the user. One shared rules object gives the scope, and the approval tests spread other switch
 * values over it, leaving it unchanged. Refusals are compared by their full wording, so changing a
 * message in the validator means changing it here too.
 */
import { describe, expect, it } from 'vitest';
import { CUSTOM_WIDGET_ACTIONS } from './customContent.ts';
import { describeWidgetAction, sanitizeWidgetInputs, validateWidgetAction, type WidgetActionRules } from './widgetActions.ts';

// A table only mentioned in the description is in the scope as a wired one is.
const rules: WidgetActionRules = { tableIds: ['tbl-wired', 'tbl-mentioned'], taskIds: ['task-1'], deskId: 'desk-1', acts: false, net: false };
/**
 * Written out in full because the validator keeps its own constant private; the two texts must
 * stay identical.
 */
const WIRE_TEXT =
  'This widget can only change a table that is wired into it. Draw a wire from that table to this widget first.';
/**
 * The keys k0 to k99 are not integer-like, so objects keep them in insertion order and "the first
 * 64" is well defined.
 */
const hundred = Object.fromEntries(Array.from({ length: 100 }, (_, i) => [`k${i}`, `v${i}`]));

describe('validateWidgetAction', () => {
  // An expected text is the refusal reason, and an expected object is the whole accepted action.
  // Several rows show fields being normalised: ' tbl-mentioned ' is trimmed, '29.6' minutes
  // becomes 30, and a due date of 'x' becomes null. Others show fields being left out, such as
  // parentId on a subtask or notes on a task change.
  it.each([
    ['a mentioned table', { kind: 'add-table-row', tableId: ' tbl-mentioned ', cells: { Name: 'Ann' } }, { kind: 'add-table-row', tableId: 'tbl-mentioned', cells: { Name: 'Ann' } }],
    ['a table out of scope', { kind: 'add-table-row', tableId: 'tbl-other', cells: { Name: 'Ann' } }, WIRE_TEXT],
    ['no table id', { kind: 'set-cell', tableId: '  ', rowId: 'r', cells: { a: 1 } }, 'That action needs a tableId.'],
    ['cells that are all objects', { kind: 'add-table-row', tableId: 'tbl-wired', cells: { a: {}, b: [1] } }, 'That action needs at least one cell to write.'],
    ['a cell without a row', { kind: 'set-cell', tableId: 'tbl-wired', cells: { a: 1 } }, 'Changing a cell needs a rowId.'],
    ['knowledge with tags only', { kind: 'create-knowledge-entry', tags: ['x'] }, 'Saving to Orveli Brain needs a title or a body.'],
    ['knowledge with a body only', { kind: 'create-knowledge-entry', body: ' notes ', tags: [' a ', '', 3, 'b'] }, { kind: 'create-knowledge-entry', title: 'Untitled', body: 'notes', tags: ['a', 'b'] }],
    ['an event of a day', { kind: 'schedule-event', title: 'Run', startMs: 1_000, durationMinutes: 1440 }, { kind: 'schedule-event', title: 'Run', startMs: 1_000, durationMinutes: 1440 }],
    ['an event past a day', { kind: 'schedule-event', title: 'Run', startMs: 1_000, durationMinutes: 1441 }, 'An event needs a duration between 1 minute and a day.'],
    ['a start as numeric text', { kind: 'schedule-event', title: 'Run', startMs: '1700000000000', durationMinutes: '29.6' }, { kind: 'schedule-event', title: 'Run', startMs: 1_700_000_000_000, durationMinutes: 30 }],
    ['an event without a start', { kind: 'schedule-event', title: 'Run', startMs: 'soon', durationMinutes: 5 }, 'An event needs a real start time.'],
    ['mail recipients', { kind: 'compose-mail', to: ['a@b.c', 'nobody', 7], body: 'Hi' }, { kind: 'compose-mail', to: ['a@b.c'], subject: '(no subject)', body: 'Hi' }],
    ['an empty draft', { kind: 'compose-mail', subject: ' ', body: '' }, 'A draft needs a subject or a body.'],
    ['another scheme', { kind: 'open-url', url: 'javascript:alert(1)' }, 'Only http and https links can be opened.'],
    ['a scheme in capitals', { kind: 'open-url', url: ' HTTPS://example.com/x ' }, { kind: 'open-url', url: 'HTTPS://example.com/x' }],
    ['a task out of scope', { kind: 'update-task', taskId: 'task-9', status: 'done' }, 'This widget can only change a task that is wired into it or @ mentioned in it.'],
    ['a task change with nothing to change', { kind: 'update-task', taskId: 'task-1', dueDate: NaN }, 'That action needs a status or a due date.'],
    ['a task change', { kind: 'update-task', taskId: 'task-1', status: 'done', notes: 'dropped' }, { kind: 'update-task', taskId: 'task-1', label: 'that task', status: 'done' }],
    ['a subtask placed elsewhere', { kind: 'add-subtask', title: 'Call', parentId: 'desk-9', notes: '', dueDate: 'x' }, { kind: 'add-subtask', title: 'Call', dueDate: null }],
    ['an array', [], 'An action must be an object.'],
    ['no kind', {}, `"(none)" is not something a widget can do. Allowed: ${CUSTOM_WIDGET_ACTIONS.join(', ')}.`],
    ['an unknown kind', { kind: 'delete-widget' }, '"delete-widget" is not something a widget can do. Allowed: add-table-row, set-cell, create-knowledge-entry, open-url, add-subtask, update-task, schedule-event, compose-mail.'],
  ])('%s', (_case, requested, expected) => {
    // needsApproval is not compared in this table; the tests of the two switches below cover it.
    const checked = validateWidgetAction(requested, rules);
    if (typeof expected === 'string') expect(checked).toEqual({ ok: false, reason: expected });
    else expect(checked).toMatchObject({ ok: true, action: expected });
    // toMatchObject accepts extra properties, so it would miss a stray field copied from the
    // request. This exact comparison catches one.
    if (checked.ok) expect(checked.action).toEqual(expected);
  });

  it('keeps the first 64 cells of 100', () => {
    const checked = validateWidgetAction({ kind: 'add-table-row', tableId: 'tbl-wired', cells: hundred }, rules);
    // The kind check is there for the type, since not every action has cells. A refused request
    // gives false and fails the comparison.
    expect(checked.ok && Object.keys(checked.action.kind === 'add-table-row' ? checked.action.cells : {})).toEqual(
      Object.keys(hundred).slice(0, 64),
    );
  });

  // The smallest request that passes for each kind. An example that stopped being valid would drop
  // out of the result of asks and look like an action that needs no approval.
  const examples: Record<string, unknown> = {
    'add-table-row': { tableId: 'tbl-wired', cells: { a: 'x' } },
    'set-cell': { tableId: 'tbl-wired', rowId: 'r1', cells: { a: 'x' } },
    'create-knowledge-entry': { title: 'T' },
    'open-url': { url: 'https://example.com' },
    'add-subtask': { title: 'T' },
    'update-task': { taskId: 'task-1', status: 'done' },
    'schedule-event': { title: 'T', startMs: 1, durationMinutes: 5 },
    'compose-mail': { subject: 'S' },
  };
  // Returns the kinds that would ask, in the order of CUSTOM_WIDGET_ACTIONS, so the results can be
  // compared with filtered copies of that list.
  const asks = (switches: Pick<WidgetActionRules, 'acts' | 'net'>) =>
    CUSTOM_WIDGET_ACTIONS.filter((kind) => {
      // The switches are spread last so that they override the false values in rules.
      const checked = validateWidgetAction({ kind, ...(examples[kind] as object) }, { ...rules, ...switches });
      return checked.ok && checked.needsApproval;
    });

  it('asks for approval by the two switches', () => {
    // With both switches off, everything but the mail draft asks.
    expect(asks({ acts: false, net: false })).toEqual(CUSTOM_WIDGET_ACTIONS.filter((k) => k !== 'compose-mail'));
    expect(asks({ acts: true, net: true })).toEqual([]);
    // Opening an address could carry the widget's data out, so it asks while the network is closed.
    expect(asks({ acts: true, net: false })).toEqual(['open-url']);
    // The mirror case: net frees open-url alone, and the other changes still wait for acts.
    // Together with the case above it shows that neither switch stands in for the other.
    expect(asks({ acts: false, net: true })).toEqual(CUSTOM_WIDGET_ACTIONS.filter((k) => k !== 'compose-mail' && k !== 'open-url'));
  });
});

describe('sanitizeWidgetInputs', () => {
  // The 201-character key is over the limit and is skipped whole, while the 5000-character value
  // is only cut to 4000. Infinity is dropped although its key is fine, and null is kept as a legal
  // cell value.
  it('skips bad keys and values without counting them', () => {
    const long = 'k'.repeat(201);
    expect(sanitizeWidgetInputs({ '': 'x', [long]: 'x', a: 'y'.repeat(5000), b: Infinity, c: true, d: null, e: 2 })).toEqual({
      a: 'y'.repeat(4000),
      c: true,
      d: null,
      e: 2,
    });
    // Null means the input was no map at all, which differs from a map that ends up with no cells.
    // An array counts as no map.
    expect(sanitizeWidgetInputs(null)).toBeNull();
    expect(sanitizeWidgetInputs(['a'])).toBeNull();
  });
});

describe('describeWidgetAction', () => {
  // The row text is the first cell that holds non-blank text, so 3 and ' ' are passed over in
  // favour of 'Milk'. In the address row the scheme goes first and then 60 characters are kept:
  // the 12 of 'example.com/' and 48 of the p's.
  it.each([
    [{ kind: 'add-table-row', tableId: 't', cells: { n: 3, a: ' ', b: 'Milk' } }, 'Add a row: “Milk”'],
    [{ kind: 'add-table-row', tableId: 't', cells: { n: 3 } }, 'Add a row'],
    [{ kind: 'set-cell', tableId: 't', rowId: 'r', cells: { a: 1, b: 2, c: 3, d: 4 } }, 'Update a, b, c'],
    [{ kind: 'open-url', url: 'HTTPS://example.com/' + 'p'.repeat(80) }, 'Open ' + ('example.com/' + 'p'.repeat(80)).slice(0, 60)],
    [{ kind: 'update-task', taskId: 't', label: 'Launch', status: 'done' }, 'Update Launch to done'],
    [{ kind: 'update-task', taskId: 't', label: 'Launch', dueDate: 5 }, 'Update Launch'],
    [{ kind: 'compose-mail', subject: 'Hi', body: '' }, 'Draft an email: “Hi”'],
    [{ kind: 'create-knowledge-entry', title: 'Notes', body: '' }, 'Save “Notes” to Orveli Brain'],
  ] as const)('%o', (action, text) => {
    // The cast is needed only for the types, as the rows are readonly literals of differing
    // shapes.
    expect(describeWidgetAction(action as never)).toBe(text);
  });
});
