/*
 * Checks the fixed rules that turn a browsing run's findings into desk proposals, and then into a
 * sentence naming where they landed. The small text helpers come first, each driven by a table of
 * inputs and expected results. After them whole plans are compared, including ids and order, and
 * last the choice of destination from hand-written proposals and id maps. The functions run
 * directly on plain data, so no case needs a desk or a browsing run.
 */
import { describe, expect, it } from 'vitest';
import type { BrowsingFindings } from '../../../common/agents/browsingFindings.ts';
import { deliveryMessage, destinationOf } from './deliveryDestination.ts';
import {
  describePlacement,
  humaniseField,
  inferColumnType,
  planFindingsProposals,
  titleFromTask,
} from './findingsPlanner.ts';

/**
 * Leaving out the answer gives an empty one, which plans no note, so such cases test the table
 * alone.
 */
const findings = (fields: string[], records: Record<string, string>[], answer = ''): BrowsingFindings => ({
  fields,
  records,
  answer,
});

describe('column types', () => {
  // The lone comma counts as a number because the pattern takes digits and commas alike. An ISO
  // date may carry a time after it, while a slashed date must end the value, so "1/2/24 noon"
  // falls through to text. Addresses are tested before length, which keeps a long one short text.
  // Blanks are dropped first, and an all-blank field passes that same address test. 61 characters
  // is just over the average of 60 that still counts as short.
  it.each([
    [['1,200', '-3.5'], 'number'],
    [[','], 'number'],
    [['$5', '12'], 'text-short'],
    [['2024-05-01T10:00', '1/2/24'], 'date'],
    [['1/2/24 noon'], 'text-short'],
    [[`https://example.test/${'long-path/'.repeat(20)}`, 'HTTP://a.test'], 'text-short'],
    [['', '  '], 'text-short'],
    [['x'.repeat(61)], 'text-long'],
  ])('%j is %s', (values, type) => {
    expect(inferColumnType(values)).toBe(type);
  });
});

describe('labels, titles and sentences', () => {
  // Only a lower-case letter or digit followed by a capital is split, so "USD" stays whole, and
  // only the first character is raised.
  it.each([
    ['first_name', 'First name'],
    ['priceUSD', 'Price USD'],
    ['unitPrice', 'Unit Price'],
    ['__item--code  ', 'Item code'],
  ])('field %j reads %j', (key, label) => {
    expect(humaniseField(key)).toBe(label);
  });

  // Leading words go one after another: "Can you go and research" loses "can you", "go" and "and"
  // before the verb is tried. The cut from "then record" to the end takes the question mark with
  // it. Seventy letters pass the limit of 60, so 57 are kept and the ellipsis makes 58.
  it.each([
    ['please find the best cafes in Leeds and put them in a table', 'The best cafes in Leeds'],
    ['Can you go and research quiet trains then record them here?', 'Quiet trains'],
    ['', 'Browsing results'],
    ['find ...', 'Browsing results'],
    ['a'.repeat(70), `A${'a'.repeat(56)}…`],
  ])('task %j titles %j', (task, title) => {
    expect(titleFromTask(task, 'Browsing results')).toBe(title);
  });

  // The count is of records, not of the fields each one fills: three partly filled records still
  // read as 3 results.
  it.each([
    [findings(['name'], [{ name: 'One' }]), 'Put 1 result into a table of 1 column.'],
    [findings([], [], 'It says this.'), 'Wrote up what it found.'],
    [
      findings(['a', 'b'], [{ a: '1' }, { a: '2' }, { b: '3' }], 'Sum.'),
      'Put 3 results into a table of 2 columns, with a summary beside it.',
    ],
    [findings([], [], '   '), 'Nothing was found to place.'],
  ])('placement of %j', (found, sentence) => {
    expect(describePlacement(found)).toBe(sentence);
  });

  const research = {
    label: 'Research',
    icon: 'desk' as const,
    view: { kind: 'task' as const, taskId: 'd1' },
  };
  // The label is matched without regard to case, so a text naming RESEARCH gets no second mention.
  // A text of one full stop has no body left and takes the "Placed on" form.
  it.each([
    ['Put 3 results into a table.', 'Put 3 results into a table — on Research.'],
    ['Saved it to the RESEARCH desk.', 'Saved it to the RESEARCH desk.'],
    ['.', 'Placed on Research.'],
  ])('delivery message of %j', (text, message) => {
    expect(deliveryMessage(text, research)).toBe(message);
    // With no destination only the outer spaces go; the closing full stop survives.
    expect(deliveryMessage(` ${text} `, null)).toBe(text);
  });
});

describe('the proposals', () => {
  // The table has to precede its rows, which point at it through "$browse-table". Missing and
  // blank prices are ignored when the type is inferred, so "20" alone makes the column a number.
  it('makes the table, a row per record with cells, and the note, in that order on the desk', () => {
    const plan = planFindingsProposals(
      findings(
        ['name', 'price'],
        [{ name: 'Kettle', price: '20' }, { price: '' }, { name: 'Mug' }],
        'Cheap.',
      ),
      'find kettles',
      'desk-1',
    );
    expect(plan).toEqual([
      {
        kind: 'create-table',
        id: 'browse-table',
        title: 'Kettles',
        columns: [
          { label: 'Name', type: 'text-short' },
          { label: 'Price', type: 'number' },
        ],
        deskId: 'desk-1',
        reason: 'What the browsing run found',
      },
      {
        kind: 'add-table-row',
        id: 'browse-row-0',
        tableId: '$browse-table',
        cells: { Name: 'Kettle', Price: '20' },
      },
      // The empty second record gives no row; the third keeps its own position.
      { kind: 'add-table-row', id: 'browse-row-2', tableId: '$browse-table', cells: { Name: 'Mug' } },
      {
        kind: 'create-widget',
        id: 'browse-note',
        widgetKind: 'markdown',
        title: 'Kettles — what this shows',
        content: 'Cheap.',
        deskId: 'desk-1',
        reason: 'What the browsing run concluded',
      },
    ]);
  });

  // Cells are keyed by label, so one row cannot hold both Ada and Grace; the field listed first
  // wins.
  it('gives two fields of one label two columns, filled from the first field', () => {
    const [table, row] = planFindingsProposals(
      findings(
        ['first_name', 'first-name'],
        [{ first_name: 'Ada', 'first-name': 'Grace' }, { 'first-name': 'Only' }],
      ),
      '',
    );
    expect(table).toMatchObject({
      title: 'Browsing results',
      columns: [{ label: 'First name' }, { label: 'First name' }],
    });
    // Without a desk the key is left out altogether, not set to undefined.
    expect(table).not.toHaveProperty('deskId');
    expect(row).toMatchObject({ id: 'browse-row-0', cells: { 'First name': 'Ada' } });
    // The second record has no value under the label's first field, so no row.
    expect(
      planFindingsProposals(findings(['first_name', 'first-name'], [{ 'first-name': 'Only' }]), ''),
    ).toHaveLength(1);
  });

  // The suffix "what this shows" is added only beside a table. Fields without records make no
  // table, and a blank answer makes no note.
  it('titles a lone note with the task and places nothing for empty findings', () => {
    expect(planFindingsProposals(findings([], [], 'Answer.'), 'research trains')).toEqual([
      expect.objectContaining({ kind: 'create-widget', title: 'Trains', content: 'Answer.' }),
    ]);
    expect(planFindingsProposals(findings(['a'], [], ' '), 'x')).toEqual([]);
  });
});

describe('the destination', () => {
  // Knows only d1, so d2 has to fall back to "the desk".
  const title = (id: string) => (id === 'd1' ? 'Research' : null);
  // Desk-level proposals count without an entry in the id map, as the empty maps show.
  it('is the desk a desk-level proposal went on, its own desk before the active one', () => {
    const created = new Map([['browse-table', 't1']]);
    expect(
      destinationOf(
        [{ kind: 'create-table', id: 'browse-table', title: 'T', columns: [] }],
        created,
        'd1',
        title,
      ),
    ).toEqual({
      label: 'Research',
      icon: 'desk',
      view: { kind: 'task', taskId: 'd1' },
    });
    expect(
      destinationOf(
        [{ kind: 'create-widget', id: 'n', widgetKind: 'markdown', deskId: 'd2' }],
        new Map(),
        'd1',
        title,
      ),
    ).toMatchObject({ label: 'the desk', view: { taskId: 'd2' } });
    expect(
      destinationOf([{ kind: 'create-widget', id: 'n', widgetKind: 'markdown' }], new Map(), null, title),
    ).toBeNull();
  });

  // The proposals are listed in the reverse of their precedence, so list order cannot explain the
  // result. The steps share one map and depend on their order: each deletion exposes the next
  // choice.
  it('prefers a created document, then a new desk, and ends with a knowledge entry', () => {
    const proposals = [
      { kind: 'create-knowledge-entry' as const, id: 'k', title: 'Notes', body: '' },
      { kind: 'create-task' as const, id: 't', title: '' },
      { kind: 'create-document' as const, id: 'doc', title: 'Brief' },
    ];
    const all = new Map([
      ['k', 'k1'],
      ['t', 't1'],
      ['doc', 'doc1'],
    ]);
    expect(destinationOf(proposals as never, all, null, title)).toEqual({
      label: 'Brief',
      icon: 'description',
      view: { kind: 'document', documentId: 'doc1' },
    });
    all.delete('doc');
    expect(destinationOf(proposals as never, all, null, title)).toMatchObject({
      label: 'the new desk',
      icon: 'desk',
    });
    all.delete('t');
    expect(destinationOf(proposals as never, all, null, title)).toMatchObject({
      label: 'Notes',
      icon: 'psychology',
      view: { kind: 'knowledge', entryId: 'k1' },
    });
  });
});
