// The tolerant readers of model replies: the JSON-array reader behind the branches and the agent
// suggestions, and the reader of an agent's answer with its proposals.
import { describe, expect, it } from 'vitest';
import { parseInvokeResult, plainTextToTiptapJson } from './invokeResult.ts';
import { parseAgentSuggestionArray, parseChildrenArray } from './replyReaders.ts';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('the JSON-array reader', () => {
  it.each([
    ['a json fence', '```JSON\n[{"slug": "writer"}]\n```  ', true],
    ['a bare fence with words around the array', '```\nHere: [{"slug": "writer"}] done\n```', true],
    ['no opening bracket', 'No agents fit.', 'Claude did not return a JSON array.'],
    ['brackets reversed', '] nothing [', 'Claude did not return a JSON array.'],
    ['an object in brackets that does not parse', '[{"slug": }]', /^JSON parse failed: /],
    ['no closing bracket', '["a"', 'Claude did not return a JSON array.'],
  ])('%s', (_case, reply, expected) => {
    const read = parseAgentSuggestionArray(reply);
    if (expected === true)
      expect(read).toEqual({ ok: true, suggestions: [{ slug: 'writer', rationale: '' }] });
    else expect(read).toMatchObject({ ok: false, reason: 'parse', error: expected });
  });

  it('keeps 40 of 50 children, with their kinds, labels and reasons trimmed and cut', () => {
    const items: unknown[] = [
      { label: `  ${'L'.repeat(150)}  `, kind: 'Task', rationale: ` ${'r'.repeat(250)} ` },
      { label: 'Ask', kind: 'QUESTION', rationale: 7 },
      { label: 'Odd', kind: 'project' },
      { label: '   ', kind: 'idea' },
      'not an object',
      ...Array.from({ length: 45 }, (_, index) => ({ label: `Child ${index}` })),
    ];
    const read = parseChildrenArray(JSON.stringify(items));
    if (!read.ok) throw new Error(read.error);
    expect(read.children).toHaveLength(38);
    expect(read.children.slice(0, 3).map(({ id: _id, ...rest }) => rest)).toEqual([
      { label: 'L'.repeat(100), kind: 'task', rationale: 'r'.repeat(200) },
      { label: 'Ask', kind: 'question' },
      { label: 'Odd', kind: 'idea' },
    ]);
    expect(read.children.at(-1)!.label).toBe('Child 34');
    expect(read.children.every((child) => UUID.test(child.id))).toBe(true);
    expect(new Set(read.children.map((child) => child.id)).size).toBe(38);
    expect(parseChildrenArray('{"label": "x"}')).toEqual({
      ok: false,
      error: 'Claude did not return a JSON array.',
      reason: 'parse',
    });
    expect(parseChildrenArray('[1] and {"a": 2}]')).toMatchObject({ ok: false, error: /^JSON parse failed/ });
  });
});

describe('parseInvokeResult', () => {
  it('reads the first six proposals, keeps those that fit with fresh ids and drops the rest', () => {
    const proposals = [
      { id: 'model-id', kind: 'add-subtask', title: 'Call Ana', notes: 5, parentId: 'desk-1', reason: 'r' },
      { kind: 'create-widget', widgetKind: 'table', title: 'Dropped' },
      { kind: 'create-page', title: 'Plan', content: ' First line \n\n  Second line ', reason: 'why' },
      { kind: 'create-todo-list', title: 'Steps', items: ['a', 2, 'b'] },
      { kind: 'create-work-item', title: 'Decide', intentClass: 'review' },
      { kind: 'create-task', title: 'Launch desk', notes: 'n' },
      { kind: 'create-widget', widgetKind: 'sticky', title: 'Seventh' },
      { kind: 'create-widget', widgetKind: 'note', title: 'Eighth' },
    ];
    const read = parseInvokeResult(
      `\`\`\`json\n${JSON.stringify({ reply: 'Here is my plan.', proposals })}\n\`\`\``,
    );
    if (!read.ok) throw new Error(read.error);
    expect(read.reply).toBe('Here is my plan.');
    expect(read.proposals.every((proposal) => UUID.test(proposal.id))).toBe(true);
    expect(read.proposals.map(({ id: _id, ...rest }) => rest)).toEqual([
      { kind: 'add-subtask', title: 'Call Ana', parentId: 'desk-1', reason: 'r' },
      {
        kind: 'create-page',
        title: 'Plan',
        content: JSON.stringify({
          type: 'doc',
          content: [
            { type: 'paragraph', content: [{ type: 'text', text: 'First line' }] },
            { type: 'paragraph', content: [{ type: 'text', text: 'Second line' }] },
          ],
        }),
        reason: 'why',
      },
      { kind: 'create-todo-list', title: 'Steps', items: ['a', 'b'] },
      { kind: 'create-work-item', title: 'Decide', intentClass: 'to_review' },
      { kind: 'create-task', title: 'Launch desk', notes: 'n' },
    ]);
  });

  it.each([
    ['no object', 'I cannot help.', 'Agent did not return a JSON object.'],
    ['an object that does not parse', '{"reply": }', /^JSON parse failed: /],
    ['braces around no object', '{"a"} [1]', /^JSON parse failed: /],
  ])('fails on %s', (_case, reply, error) => {
    expect(parseInvokeResult(reply)).toMatchObject({ ok: false, reason: 'parse', error });
  });

  it('reads a missing reply as empty and proposals that are not a list as none', () => {
    expect(parseInvokeResult('{"reply": 3, "proposals": {"kind": "create-task"}}')).toEqual({
      ok: true,
      reply: '',
      proposals: [],
    });
  });

  it('turns empty text into a document without content', () => {
    expect(plainTextToTiptapJson(' \n\n ')).toBe('{"type":"doc","content":[]}');
  });
});
