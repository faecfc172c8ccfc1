// The one node renderer of the diagram: box, circle, text or picture, with four connection handles.
import { Handle, Position, type NodeProps } from '@xyflow/react';
import { useState, type CSSProperties } from 'react';
import type { DiagramNode } from './diagramContent.ts';
import { DiagramNodeLabel } from './DiagramNodeLabel.tsx';

/**
 * Shared by the four handles and kept outside the component, so each render passes the same
 * object.
 */
const HANDLE_STYLE: CSSProperties = { width: 8, height: 8, background: '#94a3b8', border: 'none' };

/**
 * Gives the inline style for one shape. The colour is the border of a box or circle but the text
 * colour of a text node, and a picture does not use it. A shape with no case of its own is styled
 * as a box.
 */
function shapeStyle(shape: string, color: string): CSSProperties {
  switch (shape) {
    case 'circle':
      // Appending two hex digits sets the alpha, so #2563eb becomes #2563eb26, a faint tint of the
      // border. This works only for colours in six-digit hex form.
      return { width: 110, height: 110, borderRadius: '50%', border: `2px solid ${color}`, background: `${color}26`, color: '#1c1917' };
    case 'text':
      return { minWidth: 60, color };
    case 'image':
      return { minWidth: 60, minHeight: 60, padding: 4 };
    default:
      return { minWidth: 90, minHeight: 44, border: `2px solid ${color}`, color: '#1c1917' };
  }
}

export function DiagramShapeNode({ id, data, selected }: NodeProps<DiagramNode>) {
  // Held here because the double-click lands on the whole node; DiagramNodeLabel switches it off
  // again on commit or cancel.
  const [editing, setEditing] = useState(false);
  const shape = data.shape ?? 'box';
  return (
    <div
      className={`tq-diagram-widget-node is-${shape}${selected ? ' is-selected' : ''}`}
      style={shapeStyle(shape, data.color ?? '#2563eb')}
      data-testid="diagram-node"
      data-node-id={id}
      onDoubleClick={(event) => {
        // A double-click renames the node; it never opens the widget's focus view.
        event.stopPropagation();
        // A picture renders no label editor, so nothing would ever end an edit started on it.
        if (shape !== 'image') setEditing(true);
      }}
    >
      <Handle type="target" position={Position.Top} id="top" style={HANDLE_STYLE} />
      <Handle type="target" position={Position.Left} id="left" style={HANDLE_STYLE} />
      {shape === 'image' ? (
        data.img ? (
          <img className="tq-diagram-widget-image" src={data.img} alt={data.label} draggable={false} />
        ) : (
          <span className="tq-diagram-widget-image-empty">image</span>
        )
      ) : (
        <DiagramNodeLabel
          nodeId={id}
          label={data.label ?? ''}
          editing={editing}
          setEditing={setEditing}
          textOnly={shape === 'text'}
        />
      )}
      <Handle type="source" position={Position.Right} id="right" style={HANDLE_STYLE} />
      <Handle type="source" position={Position.Bottom} id="bottom" style={HANDLE_STYLE} />
    </div>
  );
}
