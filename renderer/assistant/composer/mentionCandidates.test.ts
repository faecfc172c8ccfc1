/*
 * Runs the candidate builder against in-memory nodes, people and search answers, so the page's
 * stores and the bridge supply no data. Several fixture titles share the letters "pl", so the
 * entries that survive a query show the filtering, the order and the removal of duplicates
 * together. Results are compared as "kind:id" strings where position matters, and through the
 * search mock's calls where only the asking matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { mentionCandidatesFrom, type CandidateSources } from './mentionCandidates.ts';

const node = (id: string, title: string, kind = 'task', archived = false) =>
  ({ id, kind, title, archived }) as CandidateSources['nodes'][number];
const person = (accountId: string, firstName: string | null, handle: string) => ({
  accountId,
  firstName,
  lastName: null,
  handle,
  role: 'member',
});

/**
 * A field given in `extra` replaces the whole default, so a test that passes `nodes` keeps none of
 * the four nodes below.
 */
function sources(extra: Partial<CandidateSources> = {}): CandidateSources {
  return {
    nodes: [
      node('d1', 'Plan desk'),
      node('r1', 'Plans room', 'folder'),
      node('old', 'Plan old', 'task', true),
      node('i1', 'Plan item', 'task-item'),
    ],
    people: [person('p1', 'Planck', 'max'), person('p2', 'Ann', 'planner'), person('p3', 'Bob', 'bob')],
    search: vi.fn(async () => [
      { type: 'task', id: 'd1', title: 'Plan desk', snippet: '', score: 1 },
      { type: 'document', id: 'doc', title: '', docType: 'sheet', taskId: 'd1', snippet: '', score: 1 },
      { type: 'mail', id: 'm', title: 'Plan mail', snippet: '', score: 1 },
      { type: 'knowledge', id: 'k', title: 'Planets', snippet: '', score: 1 },
    ]),
    ...extra,
  };
}

const keys = (list: { kind: string; id: string }[]) => list.map((entry) => `${entry.kind}:${entry.id}`);

describe('the composer mention candidates', () => {
  it('offers desks and rooms, then people, then search hits, each object once', async () => {
    // The search hit for task d1 becomes desk:d1, a key the tree has already added, so it is
    // dropped. The archived node, the task item and the mail hit yield nothing, and p2 matches by
    // handle.
    const list = await mentionCandidatesFrom(sources(), 'pl', 'k');
    expect(keys(list)).toEqual([
      'desk:d1',
      'room:r1',
      'person:p1',
      'person:p2',
      'document:doc',
      'knowledge:k',
    ]);
    expect(list[4]).toEqual({
      kind: 'document',
      id: 'doc',
      title: 'Untitled document',
      icon: 'table_chart',
      taskId: 'd1',
      conversationKey: 'k',
    });
  });

  // The query " p " is three characters long but trims to one, below the two that the search
  // needs.
  it.each([
    ['', false],
    ['p', false],
    ['pl', true],
    [' p ', false],
  ])('query "%s" asks the workspace search: %s', async (query, asked) => {
    const given = sources();
    await mentionCandidatesFrom(given, query, 'k');
    expect((given.search as ReturnType<typeof vi.fn>).mock.calls.length > 0).toBe(asked);
  });

  it('keeps tree and people candidates when the search fails', async () => {
    const list = await mentionCandidatesFrom(
      sources({ search: async () => Promise.reject(new Error('down')) }),
      'plan',
      'k',
    );
    expect(keys(list)).toEqual(['desk:d1', 'room:r1', 'person:p1', 'person:p2']);
  });

  it('offers the first four people and at most eight in all for an empty query', async () => {
    // Six desks and four of the six people make ten, and the cut to eight leaves p0 and p1.
    const many = Array.from({ length: 12 }, (_unused, index) => node(`d${index}`, `Desk ${index}`));
    const list = await mentionCandidatesFrom(
      sources({
        nodes: many.slice(0, 6),
        people: Array.from({ length: 6 }, (_u, i) => person(`p${i}`, null, `h${i}`)),
      }),
      '',
      'k',
    );
    expect(list).toHaveLength(8);
    expect(keys(list).slice(6)).toEqual(['person:p0', 'person:p1']);
    expect(list[6]!.title).toBe('h0');
  });
});
