// @vitest-environment jsdom
// The brain map: the ring layout and tag links as numbers, then the view against the real core
// over the bridge: its states, the footer, hover and click, and the paced workspace pass.
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { KnowledgeEntry } from '../../../common/channels/knowledge.ts';
import { startCoreBridge, type CoreBridge } from '../../../test/harness/coreBridge.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { useKnowledgeStore } from '../../stores/knowledgeStore.ts';
import {
  brainMapFooter,
  edgeWidth,
  highlightedIds,
  layoutBrainGraph,
  neighbourMap,
  nodeLabel,
  type BrainMapEntry,
} from './brainGraph.ts';
import { BRAIN_INGEST_INTERVAL_MS, ingestFromMap, resetMapIngestForTests } from './brainMapIngest.ts';
import { BrainMapView } from './BrainMapView.tsx';

/**
 * The title repeats the id, so an expected edge or label can be read straight back to the entry
 * that made it.
 */
const entry = (id: string, tags: string[] = [], pinned = false): BrainMapEntry => ({
  id,
  title: id,
  tags,
  pinned,
});
/**
 * The drawing's centre is (360, 360), so this gives a node's ring radius whatever its angle: (360,
 * 114) is 246 away.
 */
const distance = (node: { x: number; y: number }) => Math.hypot(node.x - 360, node.y - 360);

describe('layout', () => {
  // A single entry skips both rings; without that case a pinned one would sit 126 from the centre,
  // not on it.
  it.each([false, true])('puts a lone entry at the centre (pinned: %s)', (pinned) => {
    expect(layoutBrainGraph([entry('a', [], pinned)]).nodes[0]).toMatchObject({ x: 360, y: 360 });
    expect(layoutBrainGraph([])).toEqual({ nodes: [], edges: [] });
  });

  it('runs clockwise from the top by index among all entries, pinned inside at 126, others at 246', () => {
    // Two entries are half a turn apart. SVG y grows downwards, so index 0 at the top has y 114
    // and index 1 at the bottom has y 606.
    const two = layoutBrainGraph([entry('a'), entry('b')]).nodes;
    expect(two[0]?.x).toBeCloseTo(360);
    expect(two[0]?.y).toBeCloseTo(360 - 246);
    expect(two[1]?.x).toBeCloseTo(360);
    expect(two[1]?.y).toBeCloseTo(360 + 246);

    const four = layoutBrainGraph([entry('p', [], true), entry('q'), entry('r'), entry('s')]).nodes;
    // Rounding absorbs the floating-point error that the trigonometry leaves in the distances.
    expect(four.map(distance).map((r) => Math.round(r))).toEqual([126, 246, 246, 246]);
    // The second entry takes the second angle (right of centre), not the first of its ring.
    expect(four[1]?.x).toBeCloseTo(360 + 246);
    expect(four[1]?.y).toBeCloseTo(360);
  });

  it('links pairs by shared tags, letter case aside, counting over the later entry tags', () => {
    // Both tags of b match the one 'Tax' of a, so the pair counts 2; counted over a's tags it
    // would be 1. Entry c has no tags and so appears in no edge.
    const { edges } = layoutBrainGraph([
      entry('a', ['Tax', 'budget']),
      entry('b', ['tax', 'TAX']),
      entry('c', []),
      entry('d', ['Budget', 'travel']),
      entry('e', ['travel']),
    ]);
    expect(edges).toEqual([
      { from: 'a', to: 'b', shared: 2 },
      { from: 'a', to: 'd', shared: 1 },
      { from: 'd', to: 'e', shared: 1 },
    ]);
  });

  // The expected widths fit 1 plus 0.6 per shared tag, capped at 3: three tags give 2.8, while
  // four would give 3.4 and are held at 3.
  it.each([
    [1, 1.6],
    [2, 2.2],
    [3, 2.8],
    [4, 3],
    [9, 3],
  ])('draws %i shared tags %f wide', (shared, width) => {
    expect(edgeWidth(shared)).toBeCloseTo(width);
  });

  it('cuts labels to 22 characters without an ellipsis and names untitled entries', () => {
    expect(nodeLabel('Quarterly tax filing checklist')).toBe('Quarterly tax filing c');
    expect(nodeLabel('')).toBe('Untitled');
  });

  it('highlights the hovered node and its neighbours only', () => {
    // The tags form a chain, a to b by x and b to c by y. Hovering a must leave c out, because
    // highlighting goes one link far and no further.
    const { edges } = layoutBrainGraph([entry('a', ['x']), entry('b', ['x', 'y']), entry('c', ['y'])]);
    expect([...highlightedIds(neighbourMap(edges), 'a')].sort()).toEqual(['a', 'b']);
    expect([...highlightedIds(neighbourMap(edges), 'b')].sort()).toEqual(['a', 'b', 'c']);
    // No hover gives an empty set, not a full one, so the view needs its own hovering flag to
    // avoid fading every node.
    expect(highlightedIds(neighbourMap(edges), null).size).toBe(0);
  });

  it.each([
    [1, 0, '1 entry, 0 links by shared tags. Click a node to open it.'],
    [2, 1, '2 entries, 1 link by shared tags. Click a node to open it.'],
  ])('sums up %i entries and %i links', (entries, links, text) => {
    expect(brainMapFooter(entries, links)).toBe(text);
  });
});

let core: CoreBridge;
let passes = 0;
let failPass = false;
/**
 * The property has to be configurable: it is defined again before each test and inside some, and a
 * second definition with another value would otherwise throw.
 */
const install = (api: unknown) => Object.defineProperty(window, 'api', { value: api, configurable: true });

beforeAll(async () => {
  core = await startCoreBridge();
}, 60_000);
afterAll(async () => {
  // If the start failed, core is still undefined; the optional call keeps this hook from adding a
  // second error to the real one.
  await core?.stop();
});
beforeEach(async () => {
  passes = 0;
  failPass = false;
  install({
    ...core.api,
    brain: {
      ...core.api.brain,
      ingestWorkspace: async () => {
        // Counted before the possible throw, so a failed pass still shows up in passes and a test
        // can wait for it.
        passes += 1;
        if (failPass) throw new Error('disk full');
        // The real pass still runs, which is what lets a test see mirrored entries arrive on the
        // map.
        return core.api.brain.ingestWorkspace();
      },
    },
  });
  // The pacing outlives a mounted view, so without this reset a pass started by one test would
  // hold back the pass the next test waits for.
  resetMapIngestForTests();
  // One core serves the whole file, so entries left by an earlier test would change the node and
  // link counts.
  for (const item of (await core.api.knowledge.list()) as KnowledgeEntry[])
    await core.api.knowledge.delete(item.id);
  useKnowledgeStore.setState({ entries: [], loaded: false });
  useViewStore.setState({ view: { kind: 'home' }, past: [], future: [] });
});
afterEach(() => {
  cleanup();
});

const footer = () => screen.findByText(/by shared tags\. Click a node to open it\.$/);
/**
 * Throws instead of returning null, so a missing node fails with its id and callers can use the
 * result directly.
 */
const node = (id: string) => {
  const found = document.querySelector(`[data-entry-id="${id}"]`);
  if (!found) throw new Error(`no node for ${id}`);
  return found;
};

describe('the map view', () => {
  it('draws one entry, opens it on a click, and starts one pass however often it opens', async () => {
    const made = (await core.api.knowledge.create({
      title: 'Refund policy',
      tags: ['money'],
    })) as KnowledgeEntry;
    const first = render(<BrainMapView />);
    // Checked synchronously after the render, before the list can arrive over the bridge.
    screen.getByText('Loading your brain…');
    expect((await footer()).textContent).toBe('1 entry, 0 links by shared tags. Click a node to open it.');
    screen.getByRole('img', { name: 'Knowledge graph' });
    await waitFor(() => expect(passes).toBe(1));
    first.unmount();
    // A fresh mount runs the effect again, but the interval has not run out, so passes stays at 1.
    render(<BrainMapView />);
    await footer();
    expect(passes).toBe(1);

    fireEvent.click(node(made.id));
    expect(useViewStore.getState().view).toEqual({ kind: 'knowledge', entryId: made.id });
  });

  it('starts a pass again once the interval has run out', async () => {
    // The time is passed in, so the interval can be tested without waiting. One millisecond short
    // of it is refused; exactly the interval is enough.
    expect(await ingestFromMap(1_000_000)).toBe(true);
    expect(await ingestFromMap(1_000_000 + BRAIN_INGEST_INTERVAL_MS - 1)).toBe(false);
    expect(await ingestFromMap(1_000_000 + BRAIN_INGEST_INTERVAL_MS)).toBe(true);
    expect(passes).toBe(2);
  });

  it('fades what the hovered node is not linked to, and shows entries the pass mirrored', async () => {
    const a = (await core.api.knowledge.create({ title: 'Alpha', tags: ['Tax'] })) as KnowledgeEntry;
    const b = (await core.api.knowledge.create({ title: 'Beta', tags: ['tax'] })) as KnowledgeEntry;
    const c = (await core.api.knowledge.create({ title: 'Gamma', tags: ['other'] })) as KnowledgeEntry;
    const desk = (await core.api.nodes.create({ title: 'Mirrored desk', kind: 'task' })) as { id: string };
    render(<BrainMapView />);
    // The pass mirrors the desk and the store is read again.
    await screen.findByText('Mirrored desk');
    fireEvent.mouseEnter(node(a.id));
    await waitFor(() => expect(node(c.id).getAttribute('opacity')).toBe('0.35'));
    expect(node(a.id).getAttribute('opacity')).toBe('1');
    expect(node(b.id).getAttribute('opacity')).toBe('1');
    const edges = [...document.querySelectorAll('[data-testid="brain-map-edges"] path')];
    // Alpha and Beta are linked by 'Tax' and 'tax', so their line keeps the full 0.45 while Alpha
    // is hovered.
    expect(edges.map((path) => path.getAttribute('stroke-opacity'))).toContain('0.45');
    fireEvent.mouseLeave(node(a.id));
    await waitFor(() => expect(node(c.id).getAttribute('opacity')).toBe('1'));
    // The setup before each test clears knowledge entries but not nodes, so a desk left here would
    // be mirrored into later maps.
    await core.api.nodes.delete(desk.id);
  });

  it('keeps the entries shown when the pass fails, and shows the empty brain when the list cannot be read', async () => {
    await core.api.knowledge.create({ title: 'Kept entry' });
    failPass = true;
    const shown = render(<BrainMapView />);
    await screen.findByText('Kept entry');
    // Waiting for the counter makes sure the failing pass was really started before the entry is
    // looked for again.
    await waitFor(() => expect(passes).toBe(1));
    screen.getByText('Kept entry');
    shown.unmount();

    // Marking the store unloaded makes the next mount read the list again, this time through the
    // failing call installed below.
    useKnowledgeStore.setState({ entries: [], loaded: false });
    install({
      ...core.api,
      knowledge: {
        ...core.api.knowledge,
        list: async () => {
          throw new Error('unreadable');
        },
      },
    });
    render(<BrainMapView />);
    // The empty text is rendered once loaded is true, so this also shows that a failed read ends
    // the loading state.
    await screen.findByText(/^Your brain is empty\./);
  });
});
