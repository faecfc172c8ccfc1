// The desk calendar's way to the core: time blocks and subscribed events of its own window, the
// block edits of its day modal and an event's link opened with the system. Each member is null
// when the page runs without it (the web build, a plain test page).
import type { TimeBlockPatch, TimeBlocksChannels } from '../../../common/channels/timeBlocks.ts';
import type { ExternalEvent } from '../../../common/records/externalCalendar.ts';
import type { TimeBlock } from '../../../common/records/timeBlock.ts';
import { openExternalUrl } from '../../files/openExternal.ts';
import { maybeBridge } from '../../platform/bridge.ts';
import { calendarsApi } from '../calendarsApi.ts';

const timeBlocksApi = (): Partial<TimeBlocksChannels> | null =>
  ((maybeBridge() as { timeBlocks?: unknown } | null)?.timeBlocks as
    Partial<TimeBlocksChannels> | undefined) ?? null;

/** The lister of time blocks, or null without the bridge's channel. */
export function timeBlockLister(): ((fromMs: number, toMs: number) => Promise<TimeBlock[]>) | null {
  const list = timeBlocksApi()?.list;
  return list ? (fromMs, toMs) => list(fromMs, toMs) : null;
}

/** The updater of time blocks, or null without the bridge's channel. */
export function timeBlockUpdater():
  ((id: string, patch: TimeBlockPatch) => Promise<TimeBlock | null>) | null {
  const update = timeBlocksApi()?.update;
  return update ? (id, patch) => update(id, patch) : null;
}

/** The subscribed events overlapping the window; nothing without the channel. */
export async function listSubscribedEvents(fromMs: number, toMs: number): Promise<ExternalEvent[]> {
  const list = calendarsApi()?.listEvents;
  if (!list) return [];
  const answer = await list(fromMs, toMs);
  return Array.isArray(answer) ? answer : [];
}

/** Calls back after a sync changed stored events; answers the end of the subscription. */
export function onSubscribedEventsChanged(callback: () => void): () => void {
  const stop = calendarsApi()?.onEventsChanged?.(callback);
  return typeof stop === 'function' ? stop : () => {};
}

/** Opens an event's own link with the system. */
export function openEventLink(url: string): Promise<{ ok: boolean; error?: string }> {
  if (!maybeBridge()) return Promise.resolve({ ok: false, error: 'Opening links needs the desktop app.' });
  return openExternalUrl(url);
}
