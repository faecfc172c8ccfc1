// The office browser's list of desks to put the page on: the first desks of the tree that are not
// archived, floating under the bar's right end; it closes as soon as the pointer leaves it.
import { useNodeStore } from '../../stores/nodeStore.ts';

const DESKS_OFFERED = 40;

export interface BrowserDeskPickerProps {
  onPick(deskId: string): void;
  onLeave(): void;
}

export function BrowserDeskPicker({ onPick, onLeave }: BrowserDeskPickerProps) {
  const nodes = useNodeStore((state) => state.nodes);
  const desks = nodes.filter((node) => node.kind === 'task' && !node.archived).slice(0, DESKS_OFFERED);
  return (
    <div
      className="tq-office-browser-picker"
      role="menu"
      aria-label="Put this page on…"
      onPointerLeave={onLeave}
    >
      <div className="tq-office-browser-caption">Put this page on…</div>
      {desks.length === 0 ? <div className="tq-office-browser-line">No desks yet.</div> : null}
      {desks.map((desk) => (
        <button
          key={desk.id}
          type="button"
          role="menuitem"
          className="tq-office-browser-pick"
          onClick={() => onPick(desk.id)}
        >
          {desk.title || 'Untitled desk'}
        </button>
      ))}
    </div>
  );
}
