// Linking mode: the user picks a source widget (its link button), then clicks the target. The
// state lives in a store so that any tool of the canvas can start it with `startLinking`.
import { useEffect, useMemo } from 'react';
import { createStore } from '../../core/createStore.ts';
import type { WidgetHost } from '../frame/frameContexts.ts';
import { useWidgetStore } from '../widgetStore.ts';
import type { Point } from './wireGeometry.ts';
import { useLinksStore } from './linksStore.ts';

/** A new link waiting for the user to say how it connects, at the click's window point. */
export interface PendingPick {
  linkId: string;
  x: number;
  y: number;
}

export interface LinkingState {
  /** The source widget while linking, else null. */
  sourceId: string | null;
  /** The pointer's last window position while linking; null until it moves. */
  cursor: Point | null;
  pendingPick: PendingPick | null;
}

export const useLinkingStore = createStore<LinkingState>(() => ({
  sourceId: null,
  cursor: null,
  pendingPick: null,
}));

/** Enters linking mode from the widget; the pointer is forgotten until it moves. */
export function startLinking(widgetId: string): void {
  useLinkingStore.setState({ sourceId: widgetId, cursor: null });
}

/** Leaves linking mode; a pending pick stays. */
export function endLinking(): void {
  if (useLinkingStore.getState().sourceId !== null)
    useLinkingStore.setState({ sourceId: null, cursor: null });
}

/** Drops the pending intent pick. */
export function endPendingPick(): void {
  if (useLinkingStore.getState().pendingPick !== null) useLinkingStore.setState({ pendingPick: null });
}

/** The linking host the canvas gives its widgets. */
export const linkingHost: WidgetHost = { start: startLinking };

/**
 * What a click while linking does: nothing for the banner, otherwise linking ends and, on another
 * widget of the open desk, the two are linked and the new link waits for its intent pick.
 */
export async function linkFromClick(
  target: EventTarget | null,
  at: Point,
  deskId: string | null,
): Promise<void> {
  const sourceId = useLinkingStore.getState().sourceId;
  if (!sourceId) return;
  const element = target instanceof Element ? target : null;
  if (element?.closest('[data-link-skip]')) return;
  const targetId = element?.closest('[data-widget-id]')?.getAttribute('data-widget-id') ?? null;
  endLinking();
  if (!targetId || targetId === sourceId || !deskId) return;
  const widgets = useWidgetStore.getState().widgets;
  if (!widgets.some((w) => w.id === sourceId) || !widgets.some((w) => w.id === targetId)) return;
  const link = await useLinksStore.getState().create(sourceId, targetId, deskId);
  if (link) useLinkingStore.setState({ pendingPick: { linkId: link.id, x: at.x, y: at.y } });
}

/** Runs linking mode on the open desk: the pointer, the clicks and Escape while a source is set. */
export function useLinkingMode(deskId: string | null): WidgetHost {
  const linking = useLinkingStore((s) => s.sourceId !== null);

  // Another desk (or none) ends linking and any pick of the old desk.
  useEffect(() => {
    useLinkingStore.setState({ sourceId: null, cursor: null, pendingPick: null });
  }, [deskId]);

  useEffect(() => {
    if (!linking) return;
    const onMove = (event: MouseEvent) =>
      useLinkingStore.setState({ cursor: { x: event.clientX, y: event.clientY } });
    // Seen before its target, which still gets the click.
    const onClick = (event: MouseEvent) =>
      void linkFromClick(event.target, { x: event.clientX, y: event.clientY }, deskId);
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') endLinking();
    };
    window.addEventListener('mousemove', onMove, true);
    window.addEventListener('click', onClick, true);
    window.addEventListener('keydown', onKey, true);
    return () => {
      window.removeEventListener('mousemove', onMove, true);
      window.removeEventListener('click', onClick, true);
      window.removeEventListener('keydown', onKey, true);
    };
  }, [linking, deskId]);

  return useMemo(() => linkingHost, []);
}
