// The shared tool helpers over hostile and ordinary arguments: none of them may raise, and each
// refusal is the text a tool hands the agent.
import { describe, expect, it } from 'vitest';
import type { DataTable } from '../../../common/records/dataTable.ts';
import { markdownToTiptap } from '../../../common/richText/markdownToTiptap.ts';
import { docBodyFor } from './docBodies.ts';
import { flowActionsFrom, outboundActionsOf } from './flowSteps.ts';
import { bool, day, iso, num, page, parseIsoMs, str } from './toolArgs.ts';
import { capText } from './toolResults.ts';
import { resolveCells, resolveDesk, schemaFromColumns, workItemDetail, workItemLine } from './workspaceHelpers.ts';

describe('argument readers', () => {
  // The fallback 99 lies outside [1, 40], so a fallback cannot be mistaken for a clamped value,
  // and the rows also show that it is returned unclamped. Fractions are cut, not rounded: 39.99
  // gives 39, and '-2.5e1' is read as -25 and raised to 1. '1e999' has the form of a decimal but
  // overflows to Infinity, so it counts as unreadable rather than as a very large number to clamp
  // to 40.
  it.each([
    ['12.9', 12], [-3, 1], [500, 40], [' 7 ', 7], ['-2.5e1', 1], ['3e1', 30], [-0.9, 1], [39.99, 39],
    ['abc', 99], ['', 99], ['  ', 99], [true, 99], [null, 99], [undefined, 99], [{}, 99], [[5], 99],
    ['12px', 99], ['0x10', 99], [Number.NaN, 99], [Infinity, 99], ['1e999', 99],
  ])('num(%j, 99, 1, 40) is %j', (value, expected) => {
    expect(num(value, 99, 1, 40)).toBe(expected);
  });

  // Each fallback is picked so that a looser reading would give the other answer: 'TRUE' would
  // become true if case were ignored, 1 if truthiness counted, and null would become false if it
  // were coerced.
  it.each([
    [true, false, true], ['true', false, true], ['false', true, false], ['yes', true, true],
    ['TRUE', false, false], [1, false, false], [null, true, true],
  ])('bool(%j, %j) is %j', (value, fallback, expected) => {
    expect(bool(value, fallback)).toBe(expected);
  });

  // Only null and undefined become empty. Other falsy values keep their text, so false gives
  // 'false'.
  it.each([
    [null, ''], [undefined, ''], [42, '42'], ['  padded  ', 'padded'], [false, 'false'],
  ])('str(%j) is %j', (value, expected) => {
    expect(str(value)).toBe(expected);
  });

  it('reads times and writes them as UTC texts', () => {
    // Date.UTC counts months from zero, so 2 is March.
    expect(parseIsoMs('2026-03-04')).toBe(Date.UTC(2026, 2, 4));
    expect(parseIsoMs('2026-03-04T10:00:00Z')).toBe(Date.UTC(2026, 2, 4, 10));
    // Without an offset the text is local time, so the expected value comes from the local Date
    // constructor and the test holds in whatever time zone it runs.
    expect(parseIsoMs('2026-03-04T10:00:00')).toBe(new Date(2026, 2, 4, 10).getTime());
    // The object is first turned into the text "[object Object]", which the date parser cannot
    // read, so it ends as null like 'tomorrow'.
    for (const bad of ['', '  ', 'tomorrow', null, {}]) expect(parseIsoMs(bad)).toBeNull();
    expect(iso(Date.UTC(2026, 0, 2, 3, 4, 5, 6))).toBe('2026-01-02T03:04:05.006Z');
    // Zero stands for "no time" here, so the epoch itself cannot be written as a text.
    expect([iso(0), iso(null), iso(undefined)]).toEqual(['', '', '']);
    // One minute before midnight UTC: a day taken from local time would already be 1 January in
    // zones east of UTC.
    expect(day(Date.UTC(2026, 11, 31, 23, 59))).toBe('2026-12-31');
  });
});

describe('paging', () => {
  // The rows hold 1 to 120, so a row's value is its offset plus one and can be compared directly
  // with the positions named in the note.
  const rows = Array.from({ length: 120 }, (_, index) => index + 1);
  // A limit is clamped, not refused: 0 gives one row and 500 gives the maximum of 100. The offset
  // offered for the next page is the number of rows passed so far, so 50 rows from offset 50 lead
  // to offset=100. The second case asks for 50 rows but only 20 remain, which reaches the total
  // and changes the note to the form without a next page.
  it.each([
    [{ limit: 50 }, 1, 50, '\n\n(Showing 1–50 of 120. For the next page, call this again with offset=50.)'],
    [{ limit: 50, offset: 100 }, 101, 120, '\n\n(120 in total; showing 101–120.)'],
    [{ limit: '50', offset: '50' }, 51, 100, '\n\n(Showing 51–100 of 120. For the next page, call this again with offset=100.)'],
    [{ limit: 0 }, 1, 1, '\n\n(Showing 1–1 of 120. For the next page, call this again with offset=1.)'],
    [{ limit: 500 }, 1, 100, '\n\n(Showing 1–100 of 120. For the next page, call this again with offset=100.)'],
  ])('cuts %j', (args, first, last, note) => {
    const cut = page(rows, args, 20, 100);
    expect([cut.rows[0], cut.rows.at(-1), cut.note]).toEqual([first, last, note]);
  });

  it('adds no note to a whole first page, and names an empty range past the end', () => {
    expect(page(rows.slice(0, 30), {}, 50, 100)).toEqual({ rows: rows.slice(0, 30), note: '' });
    // Past the end the slice is empty, so the last position shown is 200 + 0 while the first is
    // 200 + 1. The reversed range 201–200 is how the note expresses "no rows".
    expect(page(rows, { offset: 200 }, 50, 100)).toEqual({ rows: [], note: '\n\n(120 in total; showing 201–200.)' });
  });
});

describe('capText', () => {
  it('keeps texts up to the cap whole and cuts longer ones with the note', () => {
    expect(capText('x'.repeat(60_000))).toHaveLength(60_000);
    // The cap counts only the kept text. The line break and the note come on top, so a cut result
    // is longer than 60,000 characters.
    expect(capText('x'.repeat(60_001))).toBe(`${'x'.repeat(60_000)}\n[… truncated — the rest lives in Orveli]`);
    expect(capText('b'.repeat(241), 240, '…')).toBe(`${'b'.repeat(240)}\n…`);
  });
});

describe('tables', () => {
  it('builds a schema with ids, default configs and coloured options', () => {
    // Nine options are needed to see the colours start over: the one at index 8 must share the
    // colour of the one at index 0. The spaces around the last label check that option labels are
    // kept as given, while column labels are trimmed.
    const options = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', ' i '];
    const built = schemaFromColumns([
      { label: ' Name ' },
      { label: 'When', type: 'date' },
      { label: 'Stage', type: 'single-select', options },
      { label: 'Tags', type: 'multi-select' },
    ]);
    // A refusal comes back as a value, not as an exception, so the union is narrowed here and a
    // refusal fails the test with its own text.
    if (!('schema' in built)) throw new Error(built.error);
    const [name, when, stage, tags] = built.schema.columns;
    expect(name).toMatchObject({ label: 'Name', type: 'text-short', config: {} });
    expect(when?.config).toEqual({ withTime: false });
    expect(tags?.config).toEqual({ options: [] });
    // The stamp is read from the first id instead of being fixed, and every other column id must
    // then carry the same one. Were the id of another form, exec would give null and the test
    // would fail on this line.
    const stamp = /^c-([0-9a-z]+)-0$/.exec(name!.id)![1];
    expect(built.schema.columns.map((column) => column.id)).toEqual([0, 1, 2, 3].map((i) => `c-${stamp}-${i}`));
    const stageOptions = stage!.config.options as { id: string; label: string; color: string }[];
    expect(stageOptions[8]).toEqual({ id: `o-${stamp}-2-8`, label: ' i ', color: stageOptions[0]!.color });
    expect(stageOptions[0]!.color).toBe('#6366f1');
  });

  // Messages count columns from one, so the entry at index 1 is "Column 2". A null entry is
  // treated as a column without a label instead of raising.
  it.each([
    ['not a list', 'x', 'columns must be a non-empty array.'],
    ['an empty list', [], 'columns must be a non-empty array.'],
    ['an unlabelled second column', [{ label: 'A' }, { type: 'number' }], 'Column 2 has no label.'],
    [
      'a type outside the seven',
      [{ label: 'Score', type: 'rating' }],
      'Column "Score" has type "rating". Use one of text-short, text-long, number, checkbox, single-select, multi-select, date.',
    ],
    ['a column that is no object', [null], 'Column 1 has no label.'],
  ])('refuses %s', (_case, cols, error) => {
    expect(schemaFromColumns(cols)).toEqual({ error });
  });

  it('resolves cells by id, then by label without regard to case, the later equal label winning', () => {
    const table = {
      schema: {
        columns: [
          { id: 'c1', label: 'Status', type: 'text-short', config: {} },
          { id: 'c2', label: 'Owner', type: 'text-short', config: {} },
          { id: 'c3', label: 'owner', type: 'text-short', config: {} },
        ],
      },
    } as Pick<DataTable, 'schema'>;
    // The key c2 matches an id and takes 'Ann'. OWNER matches the labels of both c2 and c3 once
    // case is ignored, and the later column wins, so 'Bo' goes to c3 and does not overwrite 'Ann'.
    // Keys that match nothing are reported in their original spelling.
    expect(resolveCells(table, { STATUS: 'done', c2: 'Ann', OWNER: 'Bo', Colour: 'red', __proto__x: 1 })).toEqual({
      cells: { c1: 'done', c2: 'Ann', c3: 'Bo' },
      unknown: ['Colour', '__proto__x'],
    });
    expect(resolveCells(table, 'not cells')).toEqual({ cells: {}, unknown: [] });
    // A plain assignment to the key __proto__ would replace the object's prototype instead of
    // adding a cell. The value has to be an object, since assigning a primitive there would be
    // ignored and the difference would not show.
    const hostile = { schema: { columns: [{ id: '__proto__', label: 'Odd', type: 'text-short', config: {} }] } };
    const resolved = resolveCells(hostile, JSON.parse('{"odd": {"polluted": true}}'));
    expect(Object.getPrototypeOf(resolved.cells)).toBe(Object.prototype);
    // The descriptor finds own properties only, so this proves that the cell was stored as data
    // and not read through the inherited accessor.
    expect(Object.getOwnPropertyDescriptor(resolved.cells, '__proto__')?.value).toEqual({ polluted: true });
  });
});

describe('flow steps', () => {
  it('keeps only the fields of each accepted step, with fresh ids', () => {
    // The url is no field of a create-task step and must be dropped, the title must be trimmed,
    // and a knowledge step without a body gets an empty one.
    const checked = flowActionsFrom([
      { type: 'create-task', title: ' Call ', url: 'https://example.invalid' },
      { type: 'create-knowledge', title: 'Note' },
      { type: 'ai-step', prompt: 'Sum up' },
      { type: 'add-table-row', tableId: 't1' },
    ]);
    if (!('actions' in checked)) throw new Error(checked.error);
    expect(checked.actions.map(({ id: _id, ...rest }) => rest)).toEqual([
      { type: 'create-task', title: 'Call' },
      { type: 'create-knowledge', title: 'Note', body: '' },
      { type: 'ai-step', prompt: 'Sum up' },
      { type: 'add-table-row', tableId: 't1' },
    ]);
    // After the prefix, the id ends in the step's index from zero, while the refusals count steps
    // from one.
    expect(checked.actions.map((action) => action.id.replace(/^a-[0-9a-z]+-/, ''))).toEqual(['0', '1', '2', '3']);
  });

  // One refused step refuses the whole list, so the valid step before send-email is not returned.
  // The type 'constructor' is a name that plain objects inherit, so a lookup that did not check
  // for own keys would take it for a known type.
  it.each([
    [
      'a send-email second step after a valid one',
      [{ type: 'create-task', title: 'ok' }, { type: 'send-email', to: 'a@b.c' }],
      'Step 2 is "send-email", which leaves this machine. Nothing on the MCP surface sends mail or calls external URLs, including on a schedule. Build that step in Orveli.',
    ],
    [
      'an http-request first',
      [{ type: 'http-request' }],
      'Step 1 is "http-request", which leaves this machine. Nothing on the MCP surface sends mail or calls external URLs, including on a schedule. Build that step in Orveli.',
    ],
    ['a step without its field', [{ type: 'ai-step', prompt: '  ' }], 'Step 1 (ai-step) needs a prompt.'],
    ['a row step without its table', [{ type: 'add-table-row' }], 'Step 1 (add-table-row) needs a tableId.'],
    ['an untyped step', [{}], 'Step 1 has unknown type "". Use create-task, add-table-row, create-knowledge or ai-step.'],
    ['an inherited name as type', [{ type: 'constructor' }], 'Step 1 has unknown type "constructor". Use create-task, add-table-row, create-knowledge or ai-step.'],
    ['no list', { type: 'ai-step' }, 'actions must be a non-empty array.'],
  ])('refuses %s', (_case, raw, error) => {
    expect(flowActionsFrom(raw)).toEqual({ error });
  });

  it('names the outbound steps a flow holds, each once in order', () => {
    const actions = [
      { id: '1', type: 'http-request' }, { id: '2', type: 'ai-step' }, { id: '3', type: 'send-email' }, { id: '4', type: 'http-request' },
    ];
    // The repeated http-request is reported once, at the place of its first occurrence, and the
    // ai-step is left out.
    expect(outboundActionsOf({ actions } as never)).toEqual(['http-request', 'send-email']);
    expect(outboundActionsOf({ actions: [] })).toEqual([]);
  });
});

describe('document bodies', () => {
  // The blank node is dropped before ids are given, leaving A, B, C, D, E, B as n1 to n6. D is the
  // fourth and closes the first row at x 840; E is the fifth and starts the second row, back at x
  // 120 and 170 lower.
  it('lays a map out four to a row and joins edges by label, the later equal label winning', () => {
    const built = docBodyFor(
      'map',
      {
        nodes: ['A', 'B', '', 'C', 'D', 'E', 'B'],
        edges: [{ from: 'A', to: 'B', label: 'then' }, { from: 'C', to: 'D' }, { from: 'E', to: 'A', label: ' ' }],
      },
      markdownToTiptap,
    ) as { body: { nodes: { id: string; label: string; x: number; y: number }[]; edges: unknown[] } };
    const e = built.body.nodes.find((node) => node.label === 'E');
    expect(e).toMatchObject({ id: 'n5', x: 120, y: 290 });
    expect(built.body.nodes[3]).toMatchObject({ label: 'D', x: 840, y: 120 });
    // Two nodes are called B, n2 and n6, and the edge from A goes to the later one. The blank
    // label of the last edge is left out, not kept as an empty text.
    expect(built.body.edges).toEqual([
      { id: 'e1', source: 'n1', target: 'n6', label: 'then' },
      { id: 'e2', source: 'n3', target: 'n4' },
      { id: 'e3', source: 'n5', target: 'n1' },
    ]);
  });

  // The path in the message counts edges from zero, so edges[1] is the second one, after a valid
  // first. When both ends are missing, as with null, only "from" is named.
  it.each([
    [{ from: 'A', to: 'Z' }, 'Invalid argument "edges[1].to": must be the label of one of the nodes, not "Z".'],
    [{ from: '', to: 'A' }, 'Invalid argument "edges[1].from": must be the label of one of the nodes, not "".'],
    [null, 'Invalid argument "edges[1].from": must be the label of one of the nodes, not "".'],
  ])('refuses a map whose edge %j joins no two nodes, naming it', (edge, error) => {
    expect(docBodyFor('map', { nodes: ['A', 'B'], edges: [{ from: 'A', to: 'B' }, edge] }, markdownToTiptap)).toEqual({ error });
  });

  // Loose values are turned into text or wrapped: the row 'lone' becomes a row of one cell. An
  // empty bullet is dropped, but the slide 'x', which is no object, stays as an empty slide with
  // its own id.
  it('builds sheets and slides from loose arguments, and refuses them without their lists', () => {
    expect(docBodyFor('sheet', { columns: ['A', 2], rows: [['x', 1], 'lone'] }, markdownToTiptap)).toEqual({
      body: { version: 2, sheets: [{ id: 's1', name: 'Sheet 1', columns: ['A', '2'], rows: [['x', '1'], ['lone']] }] },
    });
    expect(docBodyFor('slides', { slides: [{ title: 'T', bullets: ['a', '', 3] }, 'x'] }, markdownToTiptap)).toEqual({
      body: { slides: [{ id: 'sl1', title: 'T', bullets: ['a', '3'], notes: '' }, { id: 'sl2', title: '', bullets: [], notes: '' }] },
    });
    expect(docBodyFor('sheet', {}, markdownToTiptap)).toEqual({ error: 'A sheet needs "columns": an array of column headings.' });
    expect(docBodyFor('slides', { slides: [] }, markdownToTiptap)).toEqual({
      error: 'Slides need "slides": an array of { title, bullets?, notes? }.',
    });
    expect(docBodyFor('doc', { markdown: 5 }, markdownToTiptap)).toEqual({ body: markdownToTiptap('') });
    // An unknown kind yields neither a body nor an error, so a caller that tests only for an error
    // would go on without a body.
    expect(docBodyFor('pdf', {}, markdownToTiptap)).toEqual({});
  });
});

describe('desks and work items', () => {
  it('resolves a desk argument', () => {
    const deps = { getNode: (id: string) => (id === 'd1' ? ({ id } as never) : null) };
    // A blank desk is a valid answer meaning "no desk", not an error; only an id that finds
    // nothing is refused.
    expect(resolveDesk(deps, '  ')).toEqual({ id: null });
    expect(resolveDesk(deps, ' d1 ')).toEqual({ id: 'd1' });
    expect(resolveDesk(deps, 'gone')).toEqual({ error: 'No desk with that deskId.' });
  });

  it('describes a work item in one line and in full', () => {
    // A null state is shown as open, and the null urgency and source are left out of both forms.
    // The one-line form names the origin only in the agent case here, while the full form names it
    // for a human too.
    const item = {
      id: 'w1', title: 'Reply', workItemState: null, intentClass: 'to_respond', dueAt: '2026-01-02', wiUrgency: null,
      tags: 'mail,ann', sourceUrl: null, wiOrigin: 'human', parentId: 'd1', description: 'Say yes.',
    };
    expect(workItemLine(item)).toBe('w1 · [open] Reply · intent=to_respond · due=2026-01-02 · tags=mail,ann');
    expect(workItemLine({ ...item, wiOrigin: 'agent', intentClass: null })).toContain('[open] Reply · due=2026-01-02 · tags=mail,ann · origin=agent');
    expect(workItemDetail(item)).toBe(
      ['# Reply', 'id: w1', 'state: open', 'intent: to_respond', 'due: 2026-01-02', 'tags: mail,ann', 'origin: human', 'desk: d1', '', 'Say yes.'].join('\n'),
    );
  });
});
