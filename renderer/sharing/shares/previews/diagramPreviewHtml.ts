// A diagram's nodes and connections as two lists, for the share viewer.
import { isRecord } from '../../../../common/coerce.ts';
import { normalizeMapBody } from '../../../../common/documents/diagram.ts';
import { escapeHtmlText as escapeHtml } from '../../../../common/widgets/markdownExport.ts';

const list = (items: readonly string[]) =>
  `<ul>${(items.length ? items : ['(none)']).map((item) => `<li>${item}</li>`).join('')}</ul>`;

// The stored edges as written: the normalised diagram drops an edge whose node is gone, and the
// viewer still shows it, naming the missing node by its id.
function storedEdges(body: unknown): { source: string; target: string; label: string }[] {
  const edges = isRecord(body) && Array.isArray(body.edges) ? body.edges : [];
  return edges.flatMap((edge) =>
    isRecord(edge) && typeof edge.source === 'string' && typeof edge.target === 'string'
      ? [
          {
            source: edge.source,
            target: edge.target,
            label: typeof edge.label === 'string' ? edge.label : '',
          },
        ]
      : [],
  );
}

/** The nodes with their shapes, then each edge as "source → target" with its label. */
export function diagramPreviewHtml(body: unknown): string {
  const diagram = normalizeMapBody(body);
  const labels = new Map(diagram.nodes.map((node) => [node.id, node.label]));
  // An edge to a node that is gone, or has no label, names the node by its id.
  const nameOf = (id: string) => labels.get(id) || id;
  const nodes = diagram.nodes.map(
    (node) => `${escapeHtml(node.label || '(unnamed)')} <em>(${escapeHtml(node.shape)})</em>`,
  );
  const edges = storedEdges(body).map(
    (edge) =>
      `${escapeHtml(nameOf(edge.source))} → ${escapeHtml(nameOf(edge.target))}` +
      (edge.label ? ` <em>(${escapeHtml(edge.label)})</em>` : ''),
  );
  return `<div class="office-map"><h4>Nodes</h4>${list(nodes)}<h4>Connections</h4>${list(edges)}</div>`;
}
