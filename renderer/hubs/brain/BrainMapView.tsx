// The knowledge base drawn as a graph: an entry per node, a line per pair sharing a tag. Hovering
// brings a node and its neighbours forward; a click opens the entry in the knowledge view.
import { memo, useEffect, useMemo, useState } from 'react';
import { useViewStore } from '../../core/viewStore.ts';
import { useKnowledgeStore } from '../../stores/knowledgeStore.ts';
import { Icon } from '../../ui/icons/index.ts';
import {
  BRAIN_MAP_SIZE,
  brainMapFooter,
  edgeWidth,
  highlightedIds,
  layoutBrainGraph,
  neighbourMap,
  nodeLabel,
  type BrainEdge,
  type BrainNode,
} from './brainGraph.ts';
import { ingestFromMap } from './brainMapIngest.ts';
import './brain.css';

/**
 * Full strength for lines when nothing is hovered, and for lines between highlighted nodes during
 * a hover; other lines drop to EDGE_FADED.
 */
const EDGE_OPACITY = 0.45;
const EDGE_FADED = 0.12;
const NODE_FADED = 0.35;

// Edges of one width and one opacity go into one path, so a hover repaints a few elements and not
// one per edge (a large brain has six figures of them).
function edgeGroups(
  edges: readonly BrainEdge[],
  at: ReadonlyMap<string, BrainNode>,
  highlighted: ReadonlySet<string>,
  hovering: boolean,
): { key: string; width: number; opacity: number; d: string }[] {
  const groups = new Map<string, { width: number; opacity: number; parts: string[] }>();
  for (const edge of edges) {
    const from = at.get(edge.from);
    const to = at.get(edge.to);
    // An edge with an end that has no placed node is skipped, since there would be no coordinates
    // to draw it with.
    if (!from || !to) continue;
    const width = edgeWidth(edge.shared);
    // Both ends must be highlighted, not just one. If the hovered node links to b and c, and b and
    // c also share a tag, the line between those two stays lit as well.
    const lit = !hovering || (highlighted.has(edge.from) && highlighted.has(edge.to));
    const opacity = lit ? EDGE_OPACITY : EDGE_FADED;
    // For example, a line for one shared tag outside a hover gets the key "1.6:0.45". The key also
    // serves as the React key of the path.
    const key = `${width}:${opacity}`;
    let group = groups.get(key);
    if (!group) groups.set(key, (group = { width, opacity, parts: [] }));
    // Every segment starts with its own M, so joining the parts draws separate lines and never
    // connects one edge to the next. An edge from top to bottom reads "M360.0 114.0L360.0 606.0".
    group.parts.push(`M${from.x.toFixed(1)} ${from.y.toFixed(1)}L${to.x.toFixed(1)} ${to.y.toFixed(1)}`);
  }
  return [...groups].map(([key, group]) => ({
    key,
    width: group.width,
    opacity: group.opacity,
    d: group.parts.join(''),
  }));
}

/**
 * With memo, a hover re-renders just the nodes whose faded flag flips. That holds as long as node,
 * onEnter, onLeave and onOpen keep their identity between renders, so the view must not pass
 * inline functions here.
 */
const MapNode = memo(function MapNode({
  node,
  faded,
  onEnter,
  onLeave,
  onOpen,
}: {
  node: BrainNode;
  faded: boolean;
  onEnter: (id: string) => void;
  onLeave: () => void;
  onOpen: (id: string) => void;
}) {
  const { entry, x, y } = node;
  // The radius also sets the label's place: its baseline lies 14 below the circle's edge, so a
  // larger pinned circle does not run into its text.
  const radius = entry.pinned ? 13 : 10;
  return (
    <g
      className="tq-brain-map-node"
      data-entry-id={entry.id}
      opacity={faded ? NODE_FADED : 1}
      onMouseEnter={() => onEnter(entry.id)}
      onMouseLeave={onLeave}
      onClick={() => onOpen(entry.id)}
    >
      <circle
        cx={x}
        cy={y}
        r={radius}
        fill={entry.pinned ? 'var(--tq-accent)' : 'var(--tq-surface, #fff)'}
        stroke="var(--tq-accent)"
        strokeWidth={2}
      />
      <text x={x} y={y + radius + 14} textAnchor="middle" fontSize={12} fill="currentColor">
        {nodeLabel(entry.title)}
      </text>
    </g>
  );
});

export function BrainMapView() {
  const entries = useKnowledgeStore((state) => state.entries);
  const loaded = useKnowledgeStore((state) => state.loaded);
  const [hovered, setHovered] = useState<string | null>(null);

  // Runs once per mount. The stored list is loaded straight away if needed, so the map does not
  // wait for the pass; the list is read a second time only if a pass ran, to pick up what it
  // mirrored.
  useEffect(() => {
    const store = useKnowledgeStore.getState();
    if (!store.loaded) void store.load();
    void ingestFromMap().then((ran) => {
      if (ran) void useKnowledgeStore.getState().load();
    });
  }, []);

  // The layout depends on entries alone, so moving the pointer recomputes the highlighting and the
  // paths but not the positions or the tag links.
  const graph = useMemo(() => layoutBrainGraph(entries), [entries]);
  const at = useMemo(() => new Map(graph.nodes.map((node) => [node.entry.id, node])), [graph]);
  const neighbours = useMemo(() => neighbourMap(graph.edges), [graph]);
  const highlighted = useMemo(() => highlightedIds(neighbours, hovered), [neighbours, hovered]);
  // The id can outlive its entry: a reload may drop the node under the pointer without a mouse
  // leave. Without the lookup in at, every remaining node would then be faded.
  const hovering = hovered !== null && at.has(hovered);
  const paths = useMemo(
    () => edgeGroups(graph.edges, at, highlighted, hovering),
    [graph, at, highlighted, hovering],
  );
  // A stable function, needed for the memo on MapNode; setHovered is already stable and is handed
  // over as it is.
  const leave = useMemo(() => () => setHovered(null), []);
  const open = useMemo(() => (id: string) => useViewStore.getState().goKnowledge(id), []);

  // loaded is tested before the length, because an unread list is empty too and would briefly
  // claim that the brain is empty.
  return (
    // The page scrolls on its own: it takes the keyboard focus, so the arrow keys scroll it too.
    <div className="tq-brain-map" data-testid="brain-map-view" tabIndex={0} role="region" aria-label="Brain Map">
      <header className="tq-search-header">
        <h2>Brain Map</h2>
        <p className="tq-brain-muted">
          Your knowledge as a graph. Each entry is a node, linked to others it shares a tag with.
        </p>
      </header>
      {!loaded ? (
        <p className="tq-brain-muted">
          <Icon name="progress_activity" size={16} className="tq-brain-spin" />
          Loading your brain…
        </p>
      ) : entries.length === 0 ? (
        <p className="tq-brain-muted">
          Your brain is empty. Save facts, decisions and processes into Orveli Brain, tag them, and this map
          draws the connections between them.
        </p>
      ) : (
        <section className="tq-brain-map-card">
          <svg
            role="img"
            aria-label="Knowledge graph"
            viewBox={`0 0 ${BRAIN_MAP_SIZE} ${BRAIN_MAP_SIZE}`}
            className="tq-brain-map-drawing"
          >
            <g data-testid="brain-map-edges">
              {paths.map((path) => (
                <path
                  key={path.key}
                  d={path.d}
                  stroke="var(--tq-accent)"
                  strokeWidth={path.width}
                  strokeOpacity={path.opacity}
                  fill="none"
                />
              ))}
            </g>
            {graph.nodes.map((node) => (
              <MapNode
                key={node.entry.id}
                node={node}
                faded={hovering && !highlighted.has(node.entry.id)}
                onEnter={setHovered}
                onLeave={leave}
                onOpen={open}
              />
            ))}
          </svg>
          <p className="tq-brain-muted">{brainMapFooter(entries.length, graph.edges.length)}</p>
        </section>
      )}
    </div>
  );
}

export default BrainMapView;
