// The ready-made diagrams the editor offers under Templates. Each call gives a fresh copy, so an
// editor that changes the diagram it was handed never changes the template.
import type { Diagram, DiagramEdge, DiagramNode, MapShape } from './diagram.ts';

export type DiagramTemplateId = 'flowchart' | 'orgchart' | 'mindmap' | 'swimlane';

/** The templates' ids and menu labels, in menu order. */
export const DIAGRAM_TEMPLATE_MENU: readonly { id: DiagramTemplateId; label: string }[] = [
  { id: 'flowchart', label: 'Flowchart' },
  { id: 'orgchart', label: 'Org chart' },
  { id: 'mindmap', label: 'Mind map' },
  { id: 'swimlane', label: 'Approval flow' },
];

/**
 * Cells are read by position. Each table's `satisfies NodeRow[]` lets the compiler infer tuples
 * with literal shapes; plain array literals would widen to arrays of mixed strings and numbers,
 * which `node` does not accept.
 */
type NodeRow = [id: string, x: number, y: number, label: string, shape: MapShape, color: string];
/**
 * A dashed edge has to fill the label slot first, because style comes fifth.
 */
type EdgeRow = [id: string, source: string, target: string, label?: string, style?: 'dashed'];

const node = ([id, x, y, label, shape, color]: NodeRow): DiagramNode => ({ id, x, y, label, shape, color });

/**
 * A row without a style becomes a solid edge: ['fe1', 'f1', 'f2'] gives { id: 'fe1', source: 'f1',
 * target: 'f2', style: 'solid' }, with no label key at all.
 */
const edge = ([id, source, target, label, style]: EdgeRow): DiagramEdge => {
  const built: DiagramEdge = { id, source, target, style: style ?? 'solid' };
  if (label) built.label = label;
  return built;
};

/**
 * Lanes start at x 0 and are 150 high. Placed at y 0, 160 and 320, they leave a gap of 10 between
 * neighbours.
 */
const lane = (id: string, y: number, label: string, color: string): DiagramNode => ({
  ...node([id, 0, y, label, 'lane', color]),
  width: 780,
  height: 150,
});

/**
 * Builders are functions rather than stored diagrams, so each call makes new node and edge
 * objects. The Record type makes a template id without a builder a compile error.
 */
const BUILDERS: Record<DiagramTemplateId, () => Pick<Diagram, 'nodes' | 'edges'>> = {
  // Edges refer to nodes by id, and the compiler does not check that the ids match. The dashed
  // edge from f4 to f2 closes the retry loop.
  flowchart: () => ({
    nodes: (
      [
        ['f1', 220, 20, 'Start', 'terminator', '#2563eb'],
        ['f2', 215, 130, 'Do the work', 'process', '#2563eb'],
        ['f3', 205, 240, 'Looks good?', 'decision', '#d97706'],
        ['f4', 40, 380, 'Fix it', 'process', '#dc2626'],
        ['f5', 380, 380, 'Ship it', 'process', '#16a34a'],
        ['f6', 390, 490, 'End', 'terminator', '#2563eb'],
      ] satisfies NodeRow[]
    ).map(node),
    edges: (
      [
        ['fe1', 'f1', 'f2'],
        ['fe2', 'f2', 'f3'],
        ['fe3', 'f3', 'f4', 'No'],
        ['fe4', 'f3', 'f5', 'Yes'],
        ['fe5', 'f4', 'f2', 'retry', 'dashed'],
        ['fe6', 'f5', 'f6'],
      ] satisfies EdgeRow[]
    ).map(edge),
  }),
  // The three lower boxes share y 170 and stand 170 apart, so o1 at x 230 sits directly above the
  // middle one.
  orgchart: () => ({
    nodes: (
      [
        ['o1', 230, 30, 'CEO', 'process', '#7c3aed'],
        ['o2', 60, 170, 'Engineering', 'process', '#2563eb'],
        ['o3', 230, 170, 'Product', 'process', '#0891b2'],
        ['o4', 400, 170, 'Sales', 'process', '#16a34a'],
      ] satisfies NodeRow[]
    ).map(node),
    edges: (
      [
        ['oe1', 'o1', 'o2'],
        ['oe2', 'o1', 'o3'],
        ['oe3', 'o1', 'o4'],
      ] satisfies EdgeRow[]
    ).map(edge),
  }),
  mindmap: () => ({
    nodes: (
      [
        ['m0', 240, 180, 'Idea', 'circle', '#7c3aed'],
        ['m1', 60, 60, 'Why', 'note', '#2563eb'],
        ['m2', 440, 60, 'Who', 'note', '#0891b2'],
        ['m3', 60, 320, 'How', 'note', '#16a34a'],
        ['m4', 440, 320, 'When', 'note', '#d97706'],
      ] satisfies NodeRow[]
    ).map(node),
    edges: (
      [
        ['me1', 'm0', 'm1'],
        ['me2', 'm0', 'm2'],
        ['me3', 'm0', 'm3'],
        ['me4', 'm0', 'm4'],
      ] satisfies EdgeRow[]
    ).map(edge),
  }),
  // Step positions are absolute, not relative to a lane: s3 at y 208 falls within lane2, which
  // covers 160 to 310. Moving a lane therefore means moving its steps too.
  swimlane: () => ({
    // Lanes first, so that they lie beneath the steps.
    nodes: [
      lane('lane1', 0, 'Requester', '#2563eb'),
      lane('lane2', 160, 'Approver', '#d97706'),
      lane('lane3', 320, 'System', '#16a34a'),
      ...(
        [
          ['s1', 60, 52, 'Request', 'terminator', '#2563eb'],
          ['s2', 220, 50, 'Submit form', 'data', '#2563eb'],
          ['s4', 430, 52, 'Send back', 'process', '#dc2626'],
          ['s3', 250, 208, 'Approved?', 'decision', '#d97706'],
          ['s5', 430, 372, 'Record', 'database', '#16a34a'],
          ['s6', 620, 378, 'Done', 'terminator', '#16a34a'],
        ] satisfies NodeRow[]
      ).map(node),
    ],
    edges: (
      [
        ['se1', 's1', 's2'],
        ['se2', 's2', 's3'],
        ['se3', 's3', 's4', 'No'],
        ['se4', 's3', 's5', 'Yes'],
        ['se5', 's4', 's2', 'revise', 'dashed'],
        ['se6', 's5', 's6'],
      ] satisfies EdgeRow[]
    ).map(edge),
  }),
};

/** A fresh copy of the template of this id, or undefined for an id that names none. */
export function DIAGRAM_TEMPLATES(id: string): Diagram | undefined {
  // An own-key test also turns away inherited names such as 'toString', and makes the cast below
  // sound.
  if (!Object.hasOwn(BUILDERS, id)) return undefined;
  const { nodes, edges } = BUILDERS[id as DiagramTemplateId]();
  return { version: 1, nodes, edges, viewport: { x: 0, y: 0, zoom: 1 } };
}
