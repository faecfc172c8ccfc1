// The New Desk dialog's room choice: the top level, a live room, or a new room named here.
import { useState } from 'react';
import type { Node } from '../../../common/records/node.ts';
import type { RoomChoice } from './createDesk.ts';
import { fieldClass } from './fieldClass.ts';

/** What the room button shows for the current choice. */
export function roomChoiceLabel(nodes: readonly Node[], choice: RoomChoice): string {
  // A name of only spaces counts as blank here, just as `createParts` refuses it.
  if (choice.kind === 'new') return choice.name.trim() || 'New Room…';
  if (choice.kind === 'top') return 'Top level (no Room)';
  // The fallback covers a room that is no longer among the nodes as well as one with an empty
  // title.
  return nodes.find((node) => node.id === choice.roomId)?.title || '(Room)';
}

/**
 * The choice belongs to the dialog; only the search text lives here. The dialog removes the picker
 * after a pick, so each opening starts with an empty search.
 */
export function RoomPicker({
  nodes,
  choice,
  onChoose,
}: {
  nodes: readonly Node[];
  choice: RoomChoice;
  onChoose: (choice: RoomChoice) => void;
}) {
  const [search, setSearch] = useState('');
  // An empty needle is contained in every title, so a blank search lists all live rooms.
  const needle = search.trim().toLowerCase();
  const rooms = nodes.filter(
    (node) => node.kind === 'folder' && !node.archived && node.title.toLowerCase().includes(needle),
  );
  // Null unless an existing room is chosen; no room id equals it, so no room row is marked.
  const chosenRoom = choice.kind === 'room' ? choice.roomId : null;
  // The last row makes a room choice from the search text as typed, not lowercased: "Errands"
  // gives a new room of that name. With a blank search it keeps the name already typed for a new
  // room, if there is one.
  return (
    <div className="tq-room-picker" role="listbox" aria-label="Rooms">
      <input
        className={fieldClass()}
        placeholder="Search Rooms…"
        aria-label="Search Rooms"
        autoFocus
        value={search}
        onChange={(event) => setSearch(event.target.value)}
        onKeyDown={(event) => {
          // Enter here picks nothing; it must not submit the dialog either.
          if (event.key === 'Enter') event.preventDefault();
        }}
      />
      <button
        type="button"
        role="option"
        aria-selected={choice.kind === 'top'}
        className={choice.kind === 'top' ? 'tq-chosen' : ''}
        onClick={() => onChoose({ kind: 'top' })}
      >
        Top level (no Room)
      </button>
      {rooms.map((room) => (
        <button
          key={room.id}
          type="button"
          role="option"
          aria-selected={room.id === chosenRoom}
          className={room.id === chosenRoom ? 'tq-chosen' : ''}
          onClick={() => onChoose({ kind: 'room', roomId: room.id })}
        >
          {room.title || '(untitled Room)'}
        </button>
      ))}
      <button
        type="button"
        role="option"
        aria-selected={choice.kind === 'new'}
        onClick={() =>
          onChoose({ kind: 'new', name: search.trim() || (choice.kind === 'new' ? choice.name : '') })
        }
      >
        {search.trim() ? `+ Create new Room "${search.trim()}"` : '+ Create new Room…'}
      </button>
    </div>
  );
}
