// "Or jump to an existing Desk…": the live desks whose title holds the typed text, at most thirty;
// picking one opens it instead of creating a desk.
import { useMemo, useState } from 'react';
import type { Node } from '../../../common/records/node.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { fieldClass } from './fieldClass.ts';

export const JUMP_LIST_LIMIT = 30;

/** The unarchived desks whose title holds the text, at most thirty. */
export function jumpMatches(nodes: readonly Node[], text: string): Node[] {
  const needle = text.trim().toLowerCase();
  if (!needle) return [];
  const found: Node[] = [];
  for (const node of nodes) {
    if (node.kind !== 'task' || node.archived || !node.title.toLowerCase().includes(needle)) continue;
    found.push(node);
    if (found.length === JUMP_LIST_LIMIT) break;
  }
  return found;
}

export function DeskJumpList({ nodes, onPicked }: { nodes: readonly Node[]; onPicked: () => void }) {
  const [text, setText] = useState('');
  const matches = useMemo(() => jumpMatches(nodes, text), [nodes, text]);
  const parentTitle = (node: Node) =>
    node.parentId ? (nodes.find((n) => n.id === node.parentId)?.title ?? '') : '';
  return (
    <div className="tq-new-desk-jump">
      <input
        className={fieldClass()}
        placeholder="Or jump to an existing Desk…"
        aria-label="Jump to an existing desk"
        value={text}
        onChange={(event) => setText(event.target.value)}
        onKeyDown={(event) => {
          // Enter here opens nothing by itself; it must not create the desk either.
          if (event.key === 'Enter') event.preventDefault();
        }}
      />
      {text.trim() ? (
        <ul className="tq-new-desk-jump-list" role="listbox" aria-label="Matching desks">
          {matches.length === 0 ? <li className="tq-muted">No Desks match.</li> : null}
          {matches.map((desk) => (
            <li key={desk.id}>
              <button
                type="button"
                role="option"
                aria-selected={false}
                onClick={() => {
                  useNodeStore.getState().setActive(desk.id);
                  useViewStore.getState().goTask(desk.id);
                  onPicked();
                }}
              >
                <span>{desk.title || '(untitled Desk)'}</span>
                <span className="tq-muted">{parentTitle(desk)}</span>
              </button>
            </li>
          ))}
        </ul>
      ) : null}
    </div>
  );
}
