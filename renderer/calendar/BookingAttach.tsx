// The booking dialog's attach row: the chip naming the attached desk or work item, its detach
// button, and the searchable picker over every node.
import { useMemo, useState } from 'react';
import { useNodeStore } from '../stores/nodeStore.ts';
import { Icon } from '../ui/icons/Icon.tsx';

export interface AttachedNode {
  id: string;
  title: string;
}

/**
 * Names a node's kind for the picker. Kinds other than the two tested here read "Task".
 */
function kindLabel(kind: string): string {
  if (kind === 'folder') return 'Desk';
  if (kind === 'work_item') return 'Attention';
  return 'Task';
}

/** Attaches one desk or work item to the booking, or detaches it. */
export function BookingAttach({
  attached,
  onAttach,
}: {
  /**
   * Owned by the parent: this component reports a choice through onAttach and shows whatever comes
   * back here. Its own state covers just the open picker and the search text.
   */
  attached: AttachedNode | null;
  onAttach(node: AttachedNode | null): void;
}) {
  const nodes = useNodeStore((state) => state.nodes);
  const [pickerOpen, setPickerOpen] = useState(false);
  // Cleared when a node is chosen, but kept when the picker is closed with Escape or the chip, so
  // reopening it shows the same search.
  const [search, setSearch] = useState('');
  // The nodes whose titles contain the search text in either case, desks first and then by title.
  // An empty search matches all nodes. The filter returns a new array, so the in-place sort does
  // not reorder the store's list.
  const pickerRows = useMemo(() => {
    const wanted = search.toLocaleLowerCase();
    return nodes
      .filter((node) => node.title.toLocaleLowerCase().includes(wanted))
      .sort((left, right) => {
        // With a folder on the right and a task on the left this is 1 - 0 = 1, which puts the
        // folder first. Two of the same sort give 0, and the titles decide.
        const folders = Number(right.kind === 'folder') - Number(left.kind === 'folder');
        return folders || left.title.localeCompare(right.title);
      });
  }, [nodes, search]);

  const choose = (node: AttachedNode) => {
    // Passes on just the id and title, not the whole node from the store.
    onAttach({ id: node.id, title: node.title });
    setPickerOpen(false);
    setSearch('');
  };

  // The data-booking-own-keys attribute on the row makes the dialog's key handler ignore Enter
  // from inside it, so Enter on the chip opens the picker instead of booking.
  return (
    <div className="tq-booking-attach" data-booking-own-keys="">
      <button
        type="button"
        className="tq-booking-chip"
        title={attached ? `Attached to ${attached.title}` : undefined}
        aria-expanded={pickerOpen}
        onClick={() => setPickerOpen(!pickerOpen)}
      >
        <Icon name={attached ? 'link' : 'folder'} size={14} />
        {attached ? attached.title : 'Attach a desk or work item'}
      </button>
      {attached ? (
        <>
          <button
            type="button"
            className="tq-booking-chip"
            aria-label={`Detach ${attached.title}`}
            title="Detach"
            onClick={() => {
              onAttach(null);
              // The chip's new state would otherwise appear with the picker still open below it.
              setPickerOpen(false);
            }}
          >
            <Icon name="close" size={12} />
          </button>
          <span
            className="tq-booking-staged"
            title="Staged — the desk can be prepared before this block starts"
          >
            Staged
          </span>
        </>
      ) : null}
      {pickerOpen ? (
        <div
          className="tq-booking-picker"
          onKeyDown={(event) => {
            // Keeps keys typed in the picker from the dialog's handler, so neither Enter nor the
            // mode shortcut acts on the booking while the user searches.
            event.stopPropagation();
            if (event.key === 'Escape') {
              event.preventDefault();
              // Stopping the native event as well keeps later listeners on the page from seeing
              // this Escape, so it closes the picker and not the dialog. The dialog's window
              // listener runs earlier but does nothing while the focus is in the picker.
              event.nativeEvent.stopImmediatePropagation();
              setPickerOpen(false);
            }
          }}
        >
          <input
            autoFocus
            aria-label="Search desks and work items"
            placeholder="Search desks and work items"
            value={search}
            onChange={(event) => setSearch(event.target.value)}
          />
          <div role="listbox" aria-label="Desks and work items" className="tq-booking-picker-list">
            {pickerRows.length === 0 ? (
              <p className="tq-booking-muted">No matching desks or work items</p>
            ) : (
              pickerRows.map((node) => (
                <div
                  key={node.id}
                  role="option"
                  tabIndex={0}
                  aria-selected={attached?.id === node.id}
                  className="tq-booking-picker-row"
                  onClick={() => choose(node)}
                  onKeyDown={(event) => {
                    // The rows are divs, which get no click from the keyboard, so Enter and Space
                    // are handled here. Preventing the default also keeps Space from scrolling the
                    // list.
                    if (event.key === 'Enter' || event.key === ' ') {
                      event.preventDefault();
                      choose(node);
                    }
                  }}
                >
                  <Icon name={node.kind === 'folder' ? 'folder' : 'check_box'} size={14} />
                  <span>{node.title}</span>
                  <span className="tq-booking-muted">{kindLabel(node.kind)}</span>
                </div>
              ))
            )}
          </div>
        </div>
      ) : null}
    </div>
  );
}
