// Reading mind-map content of any shape, the tree edits and the tidy layout.
import { describe, expect, it } from 'vitest';
import { parseMindMapContent, serializeMindMap } from './mindMapContent.ts';
import {
  acceptMindMapBranch,
  addMindMapChild,
  addMindMapSibling,
  appendMindMapProposals,
  deleteMindMapNode,
  rejectMindMapBranch,
} from './mindMapEdits.ts';
import { layoutMindMap } from './mindMapLayout.ts';
import { defaultMindMapState, type MindMapNode, type MindMapState } from './mindMapTree.ts';

/**
 * The label repeats the id, so a one-letter node is 7.5 + 24 = 31.5 wide by its text and gets the
 * minimum box of 120 × 40. The layout numbers below rely on that.
 */
const node = (id: string, extra: Partial<MindMapNode> = {}): MindMapNode => ({
  id,
  label: id,
  kind: 'idea',
  children: [],
  attachedWidgetIds: [],
  assignedAgentSlugs: [],
  pendingChildren: [],
  ...extra,
});
/**
 * `selectedId` and `viewRootId` keep the default 'root' even when the given root has another id,
 * so a test that depends on either must pass it in `extra` or spread it over the state.
 */
const stateOf = (root: MindMapNode, extra: Partial<MindMapState> = {}): MindMapState => ({
  ...defaultMindMapState(),
  root,
  ...extra,
});
/**
 * A string goes to the parser as it is and anything else is serialized first. The 5 is the time
 * that comes back as `at` in the converted conversations below.
 */
const read = (value: unknown) => parseMindMapContent(typeof value === 'string' ? value : JSON.stringify(value), 5);

describe('reading mind-map content', () => {
  it.each<[string, string]>([
    ['empty', ''],
    ['not JSON', '{oops'],
    ['no root', JSON.stringify({ selectedId: 'x' })],
    ['a root that is not an object', JSON.stringify({ root: 'tree' })],
  ])('%s content reads as the default state', (_name, content) => {
    expect(parseMindMapContent(content)).toEqual(defaultMindMapState());
  });

  // Each row holds the test name, the content, a function picking the part under test, and the
  // value expected there, so a row does not have to spell out a whole state.
  it.each<[string, unknown, (state: MindMapState) => unknown, unknown]>([
    ['an unknown kind reads idea', { root: { id: 'r', kind: 'goal' } }, (s) => s.root.kind, 'idea'],
    ['a root without id reads "root"', { root: { label: 'x' } }, (s) => s.root.id, 'root'],
    ['a non-text label reads "Untitled"', { root: { id: 'r', label: 7 } }, (s) => s.root.label, 'Untitled'],
    ['an empty label stays empty', { root: { id: 'r', label: '' } }, (s) => s.root.label, ''],
    ['selectedId null stays null', { root: { id: 'r' }, selectedId: null }, (s) => s.selectedId, null],
    ['an unknown selectedId stays', { root: { id: 'r' }, selectedId: 'gone' }, (s) => s.selectedId, 'gone'],
    ['a selectedId of no text reads the root', { root: { id: 'r' }, selectedId: 3 }, (s) => s.selectedId, 'r'],
    [
      'a viewRootId naming a deleted node reads the root',
      { root: { id: 'r', children: [{ id: 'a' }] }, viewRootId: 'b' },
      (s) => s.viewRootId,
      'r',
    ],
    [
      'a viewRootId naming an only-pending node reads the root',
      { root: { id: 'r', pendingChildren: [{ id: 'p' }] }, viewRootId: 'p' },
      (s) => s.viewRootId,
      'r',
    ],
    [
      'a viewRootId naming an accepted descendant stays',
      { root: { id: 'r', children: [{ id: 'a', children: [{ id: 'b' }] }] }, viewRootId: 'b' },
      (s) => s.viewRootId,
      'b',
    ],
    [
      'lists drop entries that are not text, fields of the wrong type fall back',
      { root: { id: 'r', attachedWidgetIds: ['w', 4], children: 'x', taskId: '', rationale: 1 }, agentStats: [] },
      (s) => [s.root.attachedWidgetIds, s.root.children, 'taskId' in s.root, 'rationale' in s.root, s.agentStats],
      [['w'], [], false, false, {}],
    ],
  ])('%s', (_name, content, pick, expected) => {
    // `toEqual` treats a property that is undefined like one that is absent, which is why the last
    // row asks with `in` whether `taskId` and `rationale` were left out.
    expect(pick(read(content))).toEqual(expected);
  });

  it('gives each node without an id, or with one taken earlier in the tree, an id of its own', () => {
    const state = parseMindMapContent(
      JSON.stringify({
        root: {
          label: 'Plan',
          children: [{ label: 'a' }, { label: 'b' }, { id: 'x', label: 'c' }, { id: 'x', label: 'd' }],
          pendingChildren: [{ label: 'p' }, { id: 'root', label: 'q' }],
        },
      }),
    );
    // The order is root, a, b, c, d, p, q, so index 3 is the first node that claimed 'x' and may
    // keep it. The second 'x' and the pending 'root' must both get other ids, which shows that
    // pending nodes share one id space with the accepted tree.
    const ids = [state.root, ...state.root.children, ...state.root.pendingChildren].map((each) => each.id);
    expect(ids[0]).toBe('root');
    expect(ids[3]).toBe('x');
    expect(new Set(ids).size).toBe(ids.length);
    // Read once, the ids are kept by the content written next.
    const again = parseMindMapContent(serializeMindMap(state));
    // An id made up while reading has to survive a write and a second read; otherwise anything
    // that refers to a node by id, such as the selection, would lose it on the next load.
    expect(again.root.children.map((each) => each.id)).toEqual(state.root.children.map((each) => each.id));
  });

  it('turns the older agent answers into one pending-only conversation each, and never writes them', () => {
    const legacy = {
      root: { id: 'r' },
      agentInvocations: {
        'r:writer': { agentName: 'Writer', reply: 'Draft it', proposals: [{ type: 'create_task' }] },
        plain: { agentName: 'Plain', reply: 'Hi', proposals: [] },
      },
    };
    const state = read(legacy);
    // The older record holds just a reply and its proposals, so the rest of the turn is filled in:
    // the reply serves as both texts, each proposal starts as pending, and `at` is the 5 passed by
    // `read`.
    expect(state.agentConversations).toEqual({
      'r:writer': {
        agentName: 'Writer',
        agentSlug: 'writer',
        turns: [
          {
            rawReply: 'Draft it',
            reply: 'Draft it',
            proposalStates: [{ proposal: { type: 'create_task' }, state: 'pending', createdEntityRef: null }],
            invocationId: 'legacy',
            conversationTurn: 1,
            at: 5,
          },
        ],
        userReplies: [],
        capped: false,
      },
      plain: expect.objectContaining({ agentSlug: 'plain' }),
    });
    expect(serializeMindMap(state)).not.toContain('agentInvocations');
    // Conversations in the current form win outright: the older answers are not merged in beside
    // `kept`.
    const both = read({ ...legacy, agentConversations: { kept: { agentSlug: 'k' } } });
    expect(both.agentConversations).toEqual({ kept: { agentSlug: 'k' } });
  });
});

describe('mind-map edits', () => {
  // A function rather than a shared constant, so each test starts from its own tree and an
  // identity check compares against exactly the state it built.
  const three = () => stateOf(node('r', { children: [node('a'), node('b'), node('c')] }));

  it('adds a sibling of the second of three children fourth, and refuses one on the root', () => {
    const next = addMindMapSibling(three(), 'b', 'n-new');
    expect(next.root.children.map((child) => child.id)).toEqual(['a', 'b', 'c', 'n-new']);
    expect(next.selectedId).toBe('n-new');
    // `toBe` checks identity, not equal content: a refused edit hands back the very same object,
    // which callers can use to tell that nothing changed.
    const state = three();
    expect(addMindMapSibling(state, 'r')).toBe(state);
    expect(deleteMindMapNode(state, 'r')).toBe(state);
  });

  it('gives hand-made nodes "n-" ids', () => {
    // The id is left to its default here and the edit returns only a state, so the new id is read
    // from the selection, which moves to the added node.
    const id = addMindMapChild(three(), 'a').selectedId!;
    expect(id).toMatch(/^n-[0-9a-z]+-[0-9a-z]+$/);
  });

  it('brings the root back as view and selection when the drilled-into node is deleted', () => {
    // Both fields have to name 'b', since the edit handles them separately: the selection is
    // compared with the deleted id, while the view is looked up in the remaining tree.
    const state = { ...three(), selectedId: 'b', viewRootId: 'b' };
    const next = deleteMindMapNode(state, 'b');
    expect([next.selectedId, next.viewRootId, next.root.children.map((c) => c.id)]).toEqual(['r', 'r', ['a', 'c']]);
  });

  it('accepts one pending branch to the end of the children and leaves the others pending', () => {
    const state = stateOf(node('r', { children: [node('a')], pendingChildren: [node('p1'), node('p2'), node('p3')] }));
    const next = acceptMindMapBranch(state, 'r', 'p2');
    expect(next.root.children.map((c) => c.id)).toEqual(['a', 'p2']);
    expect(next.root.pendingChildren.map((c) => c.id)).toEqual(['p1', 'p3']);
    // Works on `next`, so p2 is already gone from the pending list and rejecting p1 leaves p3
    // alone.
    expect(rejectMindMapBranch(next, 'r', 'p1').root.pendingChildren.map((c) => c.id)).toEqual(['p3']);
  });

  it('appends proposals after existing pending branches, and changes nothing for a deleted node', () => {
    const state = stateOf(node('r', { pendingChildren: [node('p1'), node('p2')] }));
    const next = appendMindMapProposals(state, 'r', [{ id: 'u1', label: 'Swim', kind: 'task', rationale: 'Cool' }]);
    expect(next.root.pendingChildren.map((c) => [c.id, c.kind, c.rationale])).toEqual([
      ['p1', 'idea', undefined],
      ['p2', 'idea', undefined],
      ['u1', 'task', 'Cool'],
    ]);
    // The case of proposals arriving after their node was deleted: they must be dropped without
    // producing a new state.
    expect(appendMindMapProposals(state, 'gone', [{ id: 'u', label: 'x', kind: 'idea' }])).toBe(state);
  });
});

describe('the tidy layout', () => {
  // Lays the tree out anew on each call, so the boxes it returns are equal in value to those of
  // another layout of the same root but are not the same objects.
  const boxOf = (root: MindMapNode, id: string) => layoutMindMap(root).boxes.find((box) => box.id === id)!;

  it('sits a parent of three one-line leaves at the middle child, in columns 300 apart, shifted by 20', () => {
    const root = node('r', { children: [node('a'), node('b'), node('c')] });
    const layout = layoutMindMap(root);
    expect(boxOf(root, 'r').y).toBe(boxOf(root, 'b').y);
    // Left edges are 0 and 300 plus the shift of 20. The leaves' centres are 20, 74 and 128 before
    // the shift, and the root takes the midpoint of the first and last, 74, which becomes 94.
    expect(layout.boxes.map((box) => [box.id, box.x - box.width / 2, box.y])).toEqual([
      ['r', 20, 20 + 54 + 20],
      ['a', 320, 40],
      ['b', 320, 94],
      ['c', 320, 148],
    ]);
    // The gap after the last leaf does not count towards the height: the bottom edge is 128 + 20 =
    // 148, which is three boxes and two gaps, and the margin brings it to 188.
    expect([layout.width, layout.height]).toEqual([300 + 120 + 40, 3 * 40 + 2 * 14 + 40]);
  });

  it('centres a parent between its first and last branch, not the outer leaves', () => {
    // After the shift, a1 to a3 sit at 40, 94 and 148 and b at 202. So a is at 94 and the root at
    // (94 + 202) / 2 = 148, whereas averaging the outer leaves a1 and b would give 121.
    const root = node('r', { children: [node('a', { children: [node('a1'), node('a2'), node('a3')] }), node('b')] });
    const expected = (boxOf(root, 'a').y + boxOf(root, 'b').y) / 2;
    expect(boxOf(root, 'r').y).toBe(expected);
    expect(expected).not.toBe((boxOf(root, 'a1').y + boxOf(root, 'b').y) / 2);
  });

  it('places pending branches after the accepted ones, marked and joined by edges', () => {
    const root = node('r', { children: [node('a')], pendingChildren: [node('p')] });
    const layout = layoutMindMap(root);
    // The pending node comes last because accepted children are placed first, and it carries the
    // id of the node it was proposed for.
    expect(layout.boxes.map((box) => [box.id, box.pending, box.pendingParentId])).toEqual([
      ['r', false, undefined],
      ['a', false, undefined],
      ['p', true, 'r'],
    ]);
    const a = boxOf(root, 'a');
    const r = boxOf(root, 'r');
    expect(layout.edges).toEqual([
      { from: 'r', to: 'a', x1: r.x + r.width / 2, y1: r.y, x2: a.x - a.width / 2, y2: a.y },
      expect.objectContaining({ from: 'r', to: 'p' }),
    ]);
  });

  it('gives a 100-character label a box of 220 × 88 and flags attachments and canvases', () => {
    // The text is 100 × 7.5 = 750 wide, which needs 4 lines of 196 but is capped at 3, so the
    // height is 40 + 2 × 24 = 88.
    const box = boxOf(node('r', { label: 'x'.repeat(100), attachedWidgetIds: ['w'], taskId: 'd' }), 'r');
    expect([box.width, box.height, box.hasAttachments, box.hasCanvas]).toEqual([220, 88, true, true]);
  });
});
