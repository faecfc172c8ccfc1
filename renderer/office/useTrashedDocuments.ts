// The trashed documents of the library's Trash page, reloaded each time the page is entered and
// after each restore or delete, with the one row being restored or deleted.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { DocumentsChannels } from '../../common/channels/documents.ts';
import { bridge } from '../platform/bridge.ts';
import { deleteCloudDocument } from '../sync/cloudDocuments.ts';

export interface TrashedDocument {
  id: string;
  docType: string;
  title: string;
}

const documentsApi = (): DocumentsChannels => bridge().documents as unknown as DocumentsChannels;

function trashedOf(answer: unknown): TrashedDocument[] {
  if (!Array.isArray(answer)) return [];
  return answer.flatMap((entry: unknown) => {
    if (typeof entry !== 'object' || entry === null) return [];
    const { id, docType, title } = entry as Record<string, unknown>;
    if (typeof id !== 'string') return [];
    return [
      {
        id,
        docType: typeof docType === 'string' ? docType : '',
        title: typeof title === 'string' ? title : '',
      },
    ];
  });
}

/** A failed listing reads as an empty trash. */
async function listTrashed(): Promise<TrashedDocument[]> {
  try {
    return trashedOf(await documentsApi().listTrashed());
  } catch {
    return [];
  }
}

export interface TrashedDocuments {
  /** Null until a first list has arrived. */
  trashed: TrashedDocument[] | null;
  busyId: string | null;
  restore(id: string): void;
  purge(id: string): void;
}

/**
 * Loads the trash whenever `active` turns true; the last list stays on screen while the next
 * loads. `forget` drops the list, so the next visit starts from "Loading…" again.
 */
export function useTrashedDocuments(active: boolean, forget = false): TrashedDocuments {
  const [trashed, setTrashed] = useState<TrashedDocument[] | null>(null);
  const [busyId, setBusyId] = useState<string | null>(null);
  // The busy row as of this moment, so a second click before the next draw is dropped too.
  const busy = useRef<string | null>(null);

  const reload = useCallback(async () => setTrashed(await listTrashed()), []);

  useEffect(() => {
    if (active) void reload();
  }, [active, reload]);

  useEffect(() => {
    if (forget) setTrashed(null);
  }, [forget]);

  const act = useCallback(
    (id: string, request: (id: string) => Promise<boolean>) => {
      if (busy.current !== null) return;
      busy.current = id;
      setBusyId(id);
      // A refused request (false) leaves the document in the trash, which the reload shows; a
      // rejected one leaves the list as it was.
      void request(id)
        .then(() => reload())
        .catch(() => {})
        .finally(() => {
          busy.current = null;
          setBusyId(null);
        });
    },
    [reload],
  );

  return {
    trashed,
    busyId,
    restore: (id) => act(id, (target) => documentsApi().restore(target)),
    purge: (id) =>
      act(id, async (target) => {
        const purged = await documentsApi().purge(target);
        // The synced copy goes with it, as a purge from the documents store does.
        if (purged) void deleteCloudDocument(target).catch(() => {});
        return purged;
      }),
  };
}
