// The record dialog's desk picker: open desks, most recently updated first, filtered by title.
import { useMemo, useState } from 'react';
import type { KeyboardEvent } from 'react';
import type { Node } from '../../../common/records/node.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';

const PICKER_LIMIT = 8;

/** The desks the picker offers for the typed text. */
export function openDeskMatches(nodes: readonly Node[], typed: string): Node[] {
  // Text of only spaces becomes '' and so matches every open desk.
  const query = typed.trim().toLowerCase();
  // The filters return a new array, so the in-place sort leaves the caller's list alone. Cutting
  // after sorting keeps the latest desks: of 12 matches, the 4 least recently updated are left
  // out.
  return nodes
    .filter((node) => node.kind === 'task' && node.status !== 'done')
    .filter((node) => query === '' || node.title.toLowerCase().includes(query))
    .sort((a, b) => b.updatedAt - a.updatedAt)
    .slice(0, PICKER_LIMIT);
}

export interface DeskPickerProps {
  onPick: (desk: Node) => void;
  onClose: () => void;
}

export function DeskPicker({ onPick, onClose }: DeskPickerProps) {
  const nodes = useNodeStore((state) => state.nodes);
  const [typed, setTyped] = useState('');
  // Recomputed when the store's nodes change as well as on typing, so a desk marked done leaves
  // the list while the picker is open.
  const matches = useMemo(() => openDeskMatches(nodes, typed), [nodes, typed]);

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Escape') {
      // Only the picker closes; the dialog stays.
      event.stopPropagation();
      onClose();
    } else if (event.key === 'Enter') {
      // Enter must not reach the record dialog's own key handler, which would start the recording.
      // It is held back even when nothing matches.
      event.preventDefault();
      event.stopPropagation();
      // The first match is the most recently updated one, so Enter on an untouched field picks the
      // latest open desk.
      if (matches[0]) onPick(matches[0]);
    }
  };

  return (
    <div className="tq-rec-picker" role="group" aria-label="Pick a desk">
      <input
        autoFocus
        className="tq-rec-picker-field"
        placeholder="Find a desk"
        aria-label="Find a desk"
        value={typed}
        onChange={(event) => setTyped(event.target.value)}
        onKeyDown={onKeyDown}
      />
      {matches.length === 0 ? (
        <div className="tq-rec-picker-empty">No open desks match.</div>
      ) : (
        <ul className="tq-rec-picker-list">
          {matches.map((desk) => (
            <li key={desk.id}>
              <button type="button" onClick={() => onPick(desk)}>
                {desk.title || 'Untitled'}
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
