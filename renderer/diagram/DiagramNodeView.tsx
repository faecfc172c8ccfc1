// The canvas's drawing of a diagram node (type "shape"): its outline and tints by shape, the
// lane's label strip, a live widget, the selection outline, the resize frame and the four
// connection points.
import { Handle, NodeResizer, Position, useReactFlow, type NodeProps } from '@xyflow/react';
import { useContext, useState, type CSSProperties } from 'react';
import { nodeSizeFor, shapeClipPath } from '../../common/documents/diagram.ts';
import { WidgetEmbedPreview } from '../editor/embeds/WidgetEmbedPreview.tsx';
import { EditableNodeLabel } from './EditableNodeLabel.tsx';
import { NODE_HANDLES, type ShapeFlowNode } from './flowMapping.ts';
import { DiagramReadOnly } from './labelEvent.ts';
import './diagramNode.css';

/**
 * Each node is drawn from its flow data: the size comes from the data or the shape's default,
 * outlineStyle turns shape and colour into CSS, and the label or widget is laid over that outline.
 * A resize is written back with updateNodeData, so the next render reads the new size from the
 * same place. A double-click only flips local editing state; the new text leaves through the label
 * event and comes back as changed node data.
 */
export const MIN_NODE_WIDTH = 40;
export const MIN_NODE_HEIGHT = 24;

/**
 * Keyed by the handle names themselves, so a name added to NODE_HANDLES without a side here fails
 * type checking.
 */
const HANDLE_POSITIONS: Record<(typeof NODE_HANDLES)[number], Position> = {
  top: Position.Top,
  right: Position.Right,
  bottom: Position.Bottom,
  left: Position.Left,
};

const HANDLE_STYLE: CSSProperties = {
  width: 9,
  height: 9,
  background: '#94a3b8',
  border: '2px solid #ffffff',
};

/** The drawn part of a shape: fill, border and outline cut. */
function outlineStyle(shape: string, color: string): CSSProperties {
  // The suffix is an alpha byte, so the colour has to be six-digit hex: '#16a34a' becomes
  // '#16a34a1f', a fill at 31/255 or about 12 %. A short form such as '#abc' would give five
  // digits, which CSS rejects.
  const tinted: CSSProperties = { background: `${color}1f`, border: `2px solid ${color}` };
  switch (shape) {
    case 'decision':
      return { ...tinted, clipPath: 'polygon(50% 0%, 100% 50%, 50% 100%, 0% 50%)' };
    case 'data':
      return { ...tinted, clipPath: 'polygon(16% 0%, 100% 0%, 84% 100%, 0% 100%)' };
    case 'terminator':
      return { ...tinted, borderRadius: 9999 };
    case 'database':
      return { ...tinted, borderRadius: '50% / 18%' };
    case 'circle':
      return { ...tinted, borderRadius: '50%' };
    case 'note':
      // A note gets no inline tint or border; its colour goes to the label text instead.
      return {};
    case 'lane':
      return { background: `${color}0d`, border: `2px solid ${color}66`, borderRadius: 4 };
    default: {
      // Shapes without a case of their own may still have a cut; those with none become a plain
      // rounded box.
      const clipPath = shapeClipPath(shape);
      if (clipPath) return { ...tinted, clipPath };
      return { background: 'var(--tq-kit-surface, #ffffff)', border: `2px solid ${color}`, borderRadius: 8 };
    }
  }
}

/**
 * All four handles are of type "source", so joining two nodes relies on the loose connection mode
 * the editor sets on its canvas.
 */
export function DiagramNodeView({ id, data, selected }: NodeProps<ShapeFlowNode>) {
  const [editing, setEditing] = useState(false);
  const readOnly = useContext(DiagramReadOnly);
  const { updateNodeData } = useReactFlow();
  const fallback = nodeSizeFor(data.shape);
  // A freshly added shape carries no width or height, so the default for its shape applies until a
  // resize stores numbers.
  const width = typeof data.width === 'number' ? data.width : fallback.w;
  const height = typeof data.height === 'number' ? data.height : fallback.h;
  const { shape, color } = data;
  const isLane = shape === 'lane';
  const isWidget = shape === 'widget';

  const label = (
    <EditableNodeLabel
      nodeId={id}
      label={data.label}
      editing={editing}
      setEditing={setEditing}
      color={shape === 'note' ? color : undefined}
    />
  );

  return (
    <div
      className={`tq-map-node is-${shape}${selected ? ' is-selected' : ''}`}
      style={{ width, height }}
      data-testid="map-node"
      data-node-id={id}
      data-shape={shape}
      onDoubleClick={(event) => {
        // Widgets show no label, so there is nothing to edit, and a read-only diagram must not
        // open the field.
        if (isWidget || readOnly) return;
        event.stopPropagation();
        setEditing(true);
      }}
    >
      <NodeResizer
        isVisible={selected === true}
        minWidth={MIN_NODE_WIDTH}
        minHeight={MIN_NODE_HEIGHT}
        onResize={(_event, size) =>
          updateNodeData(id, { width: Math.round(size.width), height: Math.round(size.height) })
        }
      />
      <div
        className="tq-map-node-outline"
        style={outlineStyle(shape, color)}
        data-testid="map-node-outline"
      />
      {isWidget ? (
        <div className="tq-map-node-widget">
          <WidgetEmbedPreview widgetId={data.widgetId ?? ''} />
        </div>
      ) : isLane ? (
        <div className="tq-map-lane-strip" style={{ background: `${color}26` }}>
          {label}
        </div>
      ) : (
        <div className="tq-map-node-body">{label}</div>
      )}
      {!isLane &&
        NODE_HANDLES.map((handle) => (
          <Handle
            key={handle}
            id={handle}
            type="source"
            position={HANDLE_POSITIONS[handle]}
            style={HANDLE_STYLE}
          />
        ))}
    </div>
  );
}

/** The node drawings to hand the canvas. */
export const DIAGRAM_NODE_TYPES = { shape: DiagramNodeView };
