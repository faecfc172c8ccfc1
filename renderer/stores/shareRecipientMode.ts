// A window opened to show one shared desk to its recipient: no header, sidebar, tray, footer or
// overlays, only the routed desk. The window's session storage says so.
import { useEffect, useRef } from 'react';
import type { Node } from '../../common/records/node.ts';
import { useViewStore } from '../core/viewStore.ts';
import { useNodeStore } from './nodeStore.ts';

export const SHARE_RECIPIENT_KEY = 'tq.share.recipient';
export const SHARE_DESK_KEY = 'tq.share.desk';

function sessionValue(key: string): string | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage.getItem(key);
  } catch {
    return null;
  }
}

/** True when this window shows a shared desk to a recipient. */
export function isShareRecipientMode(): boolean {
  return sessionValue(SHARE_RECIPIENT_KEY) !== null;
}

/** The shared desk this window was opened for, or null. */
export function shareRecipientDeskId(): string | null {
  return sessionValue(SHARE_DESK_KEY) || null;
}

/** The desk to open: the stored one when it is listed, else the first desk that is not archived. */
export function recipientDeskToOpen(nodes: readonly Node[], storedId: string | null): Node | null {
  const stored = storedId ? nodes.find((node) => node.id === storedId && node.kind === 'task') : undefined;
  return stored ?? nodes.find((node) => node.kind === 'task' && !node.archived) ?? null;
}

const NO_NODES: readonly Node[] = [];

/** Opens the recipient's desk once the node list has loaded, at most once per window. */
export function useRecipientDesk(active: boolean): void {
  // The main window's root calls this too: it must not redraw whenever the node list changes.
  const loaded = useNodeStore((state) => active && state.loaded);
  const nodes = useNodeStore((state) => (active ? state.nodes : NO_NODES));
  const opened = useRef(false);
  useEffect(() => {
    if (!active || !loaded || opened.current) return;
    const desk = recipientDeskToOpen(nodes, shareRecipientDeskId());
    if (!desk) return;
    opened.current = true;
    useViewStore.getState().goTask(desk.id);
  }, [active, loaded, nodes]);
}
