// The page's calls for live desks and what the gathering reads, over the bridge, with the answers
// shaped as the publisher uses them.
import { isRecord } from '../../../common/coerce.ts';
import type { Widget } from '../../../common/records/widget.ts';
import type { WidgetLink } from '../../../common/records/widgetLink.ts';
import { bridge } from '../../platform/bridge.ts';

/** A live desk as the core keeps it. */
export interface LiveDeskRecord {
  deskId: string;
  token: string;
  revision: number;
  lastPublishedAt: number | null;
  lastError: string | null;
  paused: boolean;
}

export type LiveAnswer = { ok: true } | { ok: false; error: string };

function answerOf(value: unknown): LiveAnswer {
  if (isRecord(value) && value.ok === true) return { ok: true };
  const error = isRecord(value) && typeof value.error === 'string' ? value.error : '';
  return { ok: false, error };
}

function recordOf(value: unknown): LiveDeskRecord | null {
  if (!isRecord(value) || typeof value.token !== 'string' || value.token === '') return null;
  return {
    deskId: String(value.deskId ?? ''),
    token: value.token,
    revision: typeof value.revision === 'number' ? value.revision : 0,
    lastPublishedAt: typeof value.lastPublishedAt === 'number' ? value.lastPublishedAt : null,
    lastError: typeof value.lastError === 'string' ? value.lastError : null,
    paused: value.paused === true,
  };
}

const live = () => bridge().liveDesk;

export const liveDeskRequests = {
  get: async (deskId: string) => recordOf(await live().get(deskId)),
  start: async (deskId: string) => answerOf(await live().start(deskId)),
  publish: async (deskId: string, projection: unknown) => answerOf(await live().publish(deskId, projection)),
  setPaused: async (deskId: string, paused: boolean) => answerOf(await live().setPaused(deskId, paused)),
  stop: async (deskId: string) => answerOf(await live().stop(deskId)),
  uploadAsset: async (deskId: string, assetId: string, mime: string, bytes: Uint8Array) =>
    answerOf(await live().uploadAsset(deskId, assetId, mime, bytes)),
  /** Leaves a note in the desk's check trail ("*": every desk); a failure is only logged. */
  note(deskId: string, text: string | null): void {
    live()
      .note(deskId, text)
      .catch((error: unknown) => console.warn('[liveDesk] a check note was not kept:', error));
  },
  /** Follows the core's announcements of the published desks; answers the function that stops. */
  onDesks(listener: (deskIds: string[]) => void): () => void {
    const stop: unknown = live().onDesks((payload) => {
      const rows = Array.isArray(payload) ? payload : [];
      listener(rows.map(recordOf).flatMap((row) => (row ? [row.deskId] : [])));
    });
    // A bridge without the channel answers no way to stop; there is then nothing to stop.
    return typeof stop === 'function' ? (stop as () => void) : () => {};
  },
  /** A desk's widgets and links from the core, for a desk not open on this page. */
  deskContents: async (deskId: string) => {
    const api = bridge();
    const [widgets, links] = await Promise.all([
      api.widgets.listByTask(deskId) as Promise<Widget[]>,
      api.widgetLinks.listByTask(deskId) as Promise<WidgetLink[]>,
    ]);
    return { widgets: Array.isArray(widgets) ? widgets : [], links: Array.isArray(links) ? links : [] };
  },
};

/** What the gathering reads from the core: tables, documents and stored files. */
export const gatheringRequests = {
  table: (id: string) => bridge().tables.get(id),
  tableRows: (id: string) => bridge().tables.listRows(id),
  document: (id: string) => bridge().documents.get(id),
  fileBytes: (id: string) => bridge().files.read(id),
  file: (id: string) => bridge().files.get(id),
};
