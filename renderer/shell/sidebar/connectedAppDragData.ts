// What a connected app carries when it is dragged from the sidebar onto a desk.
import type { DragEvent } from 'react';
import { CONNECTED_APP_DRAG_MIME } from '../../ui/appBadges/index.ts';
import type { SidebarConnectedApp } from './sidebarParts.ts';

/** Puts the app's id and its address on the drag, to be copied. */
export function startConnectedAppDrag(event: DragEvent<HTMLElement>, app: SidebarConnectedApp): void {
  event.dataTransfer.setData(CONNECTED_APP_DRAG_MIME, app.id);
  event.dataTransfer.setData('text/uri-list', app.url);
  event.dataTransfer.setData('text/plain', app.url);
  event.dataTransfer.effectAllowed = 'copy';
}
