// The reader's list of desks to keep the open e-mail on: the first 40 desks of the tree, each
// with "This email" and "Whole thread".
import { useNodeStore } from '../../stores/nodeStore.ts';
import { Button } from '../../ui/Button.tsx';

/**
 * Caps the rows drawn; desks past the fortieth cannot be reached from this list.
 */
const DESKS_SHOWN = 40;

/**
 * The picker only reports: onPick passes the desk's id with "one" for the open e-mail or "thread"
 * for its whole conversation, and onLeave fires when the pointer leaves the entire list, not on
 * moves between rows. Keeping the e-mail and hiding the list are up to the parent.
 */
export interface DeskPickerProps {
  onPick: (deskId: string, mode: 'one' | 'thread') => void;
  onLeave: () => void;
}

export function DeskPicker({ onPick, onLeave }: DeskPickerProps) {
  const nodes = useNodeStore((state) => state.nodes);
  // Filters before cutting, so archived nodes and other kinds do not use up any of the 40 places.
  const desks = nodes.filter((node) => node.kind === 'task' && !node.archived).slice(0, DESKS_SHOWN);
  return (
    <div className="tq-mail-picker" role="menu" aria-label="Send to desk" onPointerLeave={onLeave}>
      {desks.length === 0 && (
        <p className="tq-mail-muted">No desks yet — make one and this email can live on it.</p>
      )}
      {desks.map((desk) => (
        <div key={desk.id} className="tq-mail-picker-row" data-testid="mail-desk-row">
          <span>{desk.title || 'Untitled'}</span>
          <span>
            <Button small role="menuitem" onClick={() => onPick(desk.id, 'one')}>
              This email
            </Button>
            <Button small role="menuitem" onClick={() => onPick(desk.id, 'thread')}>
              Whole thread
            </Button>
          </span>
        </div>
      ))}
    </div>
  );
}
