/*
 * Checks that a diagram survives the trip to canvas records and back, and what each direction does
 * to single fields. Most cases start from one sample that mixes full and bare nodes and edges,
 * while the templates supply real bodies. The way back writes null for absent handles and whole
 * numbers for positions, so whole-diagram comparisons go through normalizeMapBody first. The
 * remaining cases look at the canvas records themselves: stacking level, node data and edge
 * styling.
 */
import { describe, expect, it } from 'vitest';
import { normalizeMapBody, type Diagram } from '../../common/documents/diagram.ts';
import { DIAGRAM_TEMPLATE_MENU, DIAGRAM_TEMPLATES } from '../../common/documents/diagramTemplates.ts';
import { edgeStrokeStyle, fromFlowState, toFlowEdges, toFlowNodes } from './flowMapping.ts';

const VIEW = { x: 10, y: -5, zoom: 1.25 };

/**
 * Covers the optional fields both present and absent: a node with fractional positions, a widget
 * with both sizes, a lane with neither, one edge with everything set and one with only a style.
 */
const sample: Diagram = {
  version: 1,
  nodes: [
    { id: 'a', x: 10.4, y: 20.6, label: 'A', shape: 'process', color: '#2563eb', width: 200 },
    {
      id: 'w',
      x: 0,
      y: 0,
      label: '',
      shape: 'widget',
      color: '#16a34a',
      widgetId: 'w-1',
      width: 300,
      height: 200,
    },
    { id: 'l', x: 0, y: 0, label: 'Lane', shape: 'lane', color: '#d97706' },
  ],
  edges: [
    {
      id: 'e1',
      source: 'a',
      target: 'w',
      label: 'go',
      sourceHandle: 'right',
      targetHandle: 'left',
      style: 'dashed',
      animated: true,
    },
    { id: 'e2', source: 'w', target: 'a', style: 'solid' },
  ],
  viewport: VIEW,
};

const roundTrip = (diagram: Diagram) =>
  fromFlowState(toFlowNodes(diagram), toFlowEdges(diagram), diagram.viewport);

describe('canvas mapping', () => {
  it('comes back equal but for null handles and rounded positions', () => {
    const back = roundTrip(sample);
    // Math.round takes 10.4 down to 10 and 20.6 up to 21.
    expect(back.nodes[0]).toMatchObject({ x: 10, y: 21 });
    // The edge e2 has no label and is not animated, so neither key is written back, while its
    // missing handles become null.
    expect(back.edges[1]).toEqual({
      id: 'e2',
      source: 'w',
      target: 'a',
      sourceHandle: null,
      targetHandle: null,
      style: 'solid',
    });
    // The sample's own positions are fractional, so the expected body needs the same rounding
    // before the two can be equal.
    const rounded = {
      ...sample,
      nodes: sample.nodes.map((n) => ({ ...n, x: Math.round(n.x), y: Math.round(n.y) })),
    };
    expect(normalizeMapBody(back)).toEqual(rounded);
  });

  it.each(DIAGRAM_TEMPLATE_MENU.map(({ id }) => [id]))(
    'carries the %s template through unchanged once normalised',
    (id) => {
      const template = DIAGRAM_TEMPLATES(id)!;
      expect(normalizeMapBody(roundTrip(template))).toEqual(template);
    },
  );

  it('puts a lane beneath the nodes listed before it and others at the default level', () => {
    const flow = toFlowNodes(sample);
    // The lane is last in the list, where it would otherwise be drawn over the others; -1 puts it
    // beneath them.
    expect(flow.map((n) => n.zIndex)).toEqual([undefined, undefined, -1]);
    expect(flow.every((n) => n.type === 'shape')).toBe(true);
    // Id and position live on the canvas node itself, so data must hold exactly what is left of
    // the diagram node.
    const { id: _id, x: _x, y: _y, ...widgetFields } = sample.nodes[1]!;
    expect(flow[1]!.data).toEqual(widgetFields);
    expect(flow[0]!.data).toEqual({ label: 'A', shape: 'process', color: '#2563eb', width: 200 });
  });

  it('drops an emptied edge label and reads the line pattern back as the style', () => {
    // An empty label stands for no label. The style is not stored on the canvas edge by name: it
    // is read from strokeDasharray, so e1 comes back dashed and e2 solid.
    const edges = toFlowEdges(sample).map((edge) => ({ ...edge, label: '' }));
    const back = fromFlowState(toFlowNodes(sample), edges, VIEW);
    expect(back.edges.map((edge) => [edge.label, edge.style, edge.animated])).toEqual([
      [undefined, 'dashed', true],
      [undefined, 'solid', undefined],
    ]);
  });

  it('styles edges with the arrowhead, the pattern and the label background', () => {
    const [dashed, solid] = toFlowEdges(sample);
    expect(dashed).toMatchObject({
      sourceHandle: 'right',
      targetHandle: 'left',
      animated: true,
      style: { stroke: '#64748b', strokeDasharray: '6 4' },
      markerEnd: { type: 'arrowclosed', color: '#64748b' },
      labelStyle: { fontSize: 11, fill: '#334155' },
      labelBgStyle: { fill: '#ffffff', fillOpacity: 0.85 },
    });
    expect(solid).not.toHaveProperty('sourceHandle');
    expect(solid!.animated).toBe(false);
    // A style other than dashed gets the plain stroke with no dash pattern.
    expect(edgeStrokeStyle({ style: 'dotted' })).toEqual({ stroke: '#64748b' });
  });
});
