// The widget an office app tile becomes when it is dragged onto a desk.
import type { DragEvent } from 'react';
import { WIDGET_KIND_MIME } from '../../../common/widgets/widgetKindMime.ts';

/** Product key → widget kind; tiles without a row are not draggable. */
export const APP_TILE_WIDGET_KINDS: Readonly<Record<string, string>> = Object.freeze({
  docs: 'doc',
  sheets: 'sheet',
  slides: 'slides',
  diagrams: 'diagram',
  design: 'design',
  draw: 'draw',
  mail: 'email',
  inbox: 'inbox',
  chat: 'chat-thread',
  calendar: 'calendar',
  files: 'drive',
  browser: 'webview',
});

/** The widget kind of an app tile, or null for a tile that cannot be dragged. */
export function appTileWidgetKind(key: string): string | null {
  return Object.hasOwn(APP_TILE_WIDGET_KINDS, key) ? APP_TILE_WIDGET_KINDS[key]! : null;
}

/** Starts a tile's drag with its widget kind; a tile without one does not drag. */
export function startAppTileDrag(event: DragEvent<HTMLElement>, key: string): void {
  const kind = appTileWidgetKind(key);
  if (!kind) {
    event.preventDefault();
    return;
  }
  event.dataTransfer.setData(WIDGET_KIND_MIME, kind);
  event.dataTransfer.effectAllowed = 'copy';
}
