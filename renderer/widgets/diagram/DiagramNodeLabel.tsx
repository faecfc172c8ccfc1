// A diagram node's label and its inline editor. A commit is announced on the window, and every
// open view of the diagram sets the label of its node with that id.
import { useEffect, useRef, useState } from 'react';
import { DIAGRAM_LABEL_EVENT, type DiagramLabelDetail } from './diagramContent.ts';

export interface DiagramNodeLabelProps {
  nodeId: string;
  label: string;
  editing: boolean;
  setEditing: (editing: boolean) => void;
  /** Text nodes do not wrap their label. */
  textOnly?: boolean;
}

export function DiagramNodeLabel({ nodeId, label, editing, setEditing, textOnly = false }: DiagramNodeLabelProps) {
  const [draft, setDraft] = useState(label);
  const input = useRef<HTMLInputElement | null>(null);
  const done = useRef(false);

  useEffect(() => {
    if (!editing) return;
    done.current = false;
    setDraft(label);
    input.current?.focus();
    input.current?.select();
    // Only the start of an edit takes the label; later renders keep what is typed.
  }, [editing]);

  const commit = () => {
    if (done.current) return;
    done.current = true;
    const detail: DiagramLabelDetail = { nodeId, label: draft };
    window.dispatchEvent(new CustomEvent(DIAGRAM_LABEL_EVENT, { detail }));
    setEditing(false);
  };

  if (editing) {
    return (
      <input
        ref={input}
        className="tq-diagram-widget-label-input nodrag nopan nowheel"
        aria-label="Node label"
        value={draft}
        onChange={(event) => setDraft(event.target.value)}
        onBlur={commit}
        onPointerDown={(event) => event.stopPropagation()}
        onDoubleClick={(event) => event.stopPropagation()}
        onKeyDown={(event) => {
          // Keys typed here are the label's, never the canvas's (Backspace would delete the node).
          event.stopPropagation();
          if (event.key === 'Enter') commit();
          if (event.key === 'Escape') {
            done.current = true;
            setDraft(label);
            setEditing(false);
          }
        }}
      />
    );
  }
  return (
    <span className={`tq-diagram-widget-label${textOnly ? ' is-text' : ''}`} data-testid="diagram-node-label">
      {label === '' ? '…' : label}
    </span>
  );
}
