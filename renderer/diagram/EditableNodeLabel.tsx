// A node's label and its in-place editor. A commit goes out as the label event of this editor;
// Escape puts the label back and sends nothing.
import { useContext, useEffect, useRef, useState } from 'react';
import { DiagramEditorScope, sendDiagramLabel } from './labelEvent.ts';

export interface EditableNodeLabelProps {
  nodeId: string;
  label: string;
  editing: boolean;
  setEditing: (editing: boolean) => void;
  /** The label's colour when it is not the page's text colour (notes). */
  color?: string;
}

export function EditableNodeLabel({ nodeId, label, editing, setEditing, color }: EditableNodeLabelProps) {
  const editorId = useContext(DiagramEditorScope);
  const [draft, setDraft] = useState(label);
  const input = useRef<HTMLInputElement | null>(null);
  // Enter ends the edit and the field's blur follows; the edit must end only once.
  const finished = useRef(false);

  useEffect(() => {
    if (!editing) return;
    finished.current = false;
    input.current?.focus();
    input.current?.select();
  }, [editing]);

  // The field follows a label changed from outside (another member's edit) while it is open.
  useEffect(() => setDraft(label), [label, editing]);

  const commit = () => {
    if (finished.current) return;
    finished.current = true;
    setEditing(false);
    sendDiagramLabel({ editorId, nodeId, label: draft });
  };

  if (!editing) {
    return (
      <span className="tq-map-label" style={color ? { color } : undefined} data-testid="map-node-label">
        {label === '' ? '…' : label}
      </span>
    );
  }
  return (
    <input
      ref={input}
      className="tq-map-label-input nodrag nopan nowheel"
      aria-label="Node label"
      value={draft}
      onChange={(event) => setDraft(event.target.value)}
      onBlur={commit}
      onPointerDown={(event) => event.stopPropagation()}
      onMouseDown={(event) => event.stopPropagation()}
      onClick={(event) => event.stopPropagation()}
      onDoubleClick={(event) => event.stopPropagation()}
      onKeyDown={(event) => {
        // Keys typed here are the label's: Backspace must not delete the node.
        event.stopPropagation();
        if (event.key === 'Enter') {
          event.preventDefault();
          commit();
        } else if (event.key === 'Escape') {
          finished.current = true;
          setDraft(label);
          setEditing(false);
        }
      }}
    />
  );
}
