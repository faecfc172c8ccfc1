// The desk's objects as a list that only screen readers announce.
import { useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Widget } from '../../../common/records/widget.ts';
import { DeskListPanel } from './deskListRows.ts';

export { deskListLabel } from './deskListRows.ts';

export interface DeskListViewProps {
  widgets: readonly Widget[];
  onOpen: (id: string) => void;
  deskTitle?: string;
}

// The shell's place for the list, which stays while desks come and go (see DeskListSlot).
let slot: HTMLElement | null = null;
const slotWatchers = new Set<() => void>();
const watchSlot = (watcher: () => void) => {
  slotWatchers.add(watcher);
  return () => slotWatchers.delete(watcher);
};
const currentSlot = () => slot;
const noSlot = () => null;

function setSlot(element: HTMLElement | null): void {
  if (slot === element) return;
  slot = element;
  for (const watcher of slotWatchers) watcher();
}

/**
 * Where the open desk's list is drawn, right after the routed view. It outlives each desk's
 * canvas, so a long list of a desk just closed can leave the page after the next desk is drawn.
 */
export function DeskListSlot() {
  return <div ref={setSlot} className="tq-desk-list-slot" />;
}

export function DeskListView({ widgets, onOpen, deskTitle }: DeskListViewProps) {
  // The list is drawn by its own owner, outside React (see deskListRows.ts), in the shell's slot
  // when there is one, else here; a press opens through the latest `onOpen`.
  const latestOpen = useRef(onOpen);
  latestOpen.current = onOpen;
  const shared = useSyncExternalStore(watchSlot, currentSlot, noSlot);
  const [own, setOwn] = useState<HTMLElement | null>(null);
  const host = shared ?? own;
  const panel = useRef<DeskListPanel | null>(null);
  useLayoutEffect(() => {
    if (!host) return;
    const drawn = new DeskListPanel(host, (id) => latestOpen.current(id), host === shared);
    panel.current = drawn;
    return () => {
      drawn.dispose();
      panel.current = null;
    };
  }, [host, shared]);
  // After the effect above, which draws a new panel when the host changes.
  useLayoutEffect(() => panel.current?.update(widgets, deskTitle), [host, shared, widgets, deskTitle]);
  return shared ? null : <span ref={setOwn} className="tq-desk-list-host" />;
}
