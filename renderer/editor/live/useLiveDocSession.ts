// The live session of one open document: its shared document and exchange with the server, the
// handlers on the realtime socket, seeding on the first sync, and snapshots written by one writer
// 3 s after the last change, or as the session ends or the page goes. A new document id or type
// ends the session and starts another.
import { useEffect, useRef, useState } from 'react';
import { Doc, type Map as SharedMap, type YMapEvent } from 'yjs';
import { putLiveDocSnapshot } from '../../collaboration/liveDocRequests.ts';
import { flushWhenPageGoes, pendingSnapshot } from '../../collaboration/pendingSnapshot.ts';
import { sendRealtime } from '../../collaboration/realtimeClient.ts';
import { setAuthenticatedHandler, setYjsHandler } from '../../collaboration/realtimeRouting.ts';
import { useAccountStore } from '../../stores/accountStore.ts';
import { LiveDocSync } from './liveDocSync.ts';
import { seedRichTextFragment } from './seedRichText.ts';
import { isLiveJsonDocType, mergeIntoSharedMap, toPlainValue } from './sharedJson.ts';
import { isSnapshotWriter, SNAPSHOT_WAIT_MS } from './snapshotWriter.ts';

export const JSON_ROOT = 'root';

export interface LiveSession {
  ydoc: Doc;
  sync: LiveDocSync;
  /** Every change of the body, local or remote: schedules a snapshot. */
  scheduleSnapshot(body: unknown): void;
  /** A JSON editor's whole new body. */
  changeJson(body: unknown): void;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export function useLiveDocSession(
  docId: string,
  docType: string,
  bodyObj: unknown,
): { session: LiveSession | null; jsonBody: unknown } {
  const [session, setSession] = useState<LiveSession | null>(null);
  const [jsonBody, setJsonBody] = useState<unknown>(undefined);
  const stored = useRef(bodyObj);
  stored.current = bodyObj;

  useEffect(() => {
    const rich = docType === 'doc';
    if (!rich && !isLiveJsonDocType(docType)) return;
    const ydoc = new Doc();
    const root: SharedMap<unknown> = ydoc.getMap(JSON_ROOT);
    const marker = {};
    const accountId = useAccountStore.getState().account?.id ?? null;
    // Assigned before any message can arrive: the constructor only sends the join.
    let sync: LiveDocSync | null = null;
    const snapshot = pendingSnapshot<unknown>(SNAPSHOT_WAIT_MS, (body, options) => {
      const token = useAccountStore.getState().sessionToken;
      if (!token || !isSnapshotWriter(sync?.awareness ?? null, accountId)) return;
      return putLiveDocSnapshot(token, docId, JSON.stringify(body), options);
    });
    const stopFlushing = flushWhenPageGoes(snapshot);
    const scheduleSnapshot = (body: unknown) => snapshot.schedule(body);
    const reread = () => {
      const body = toPlainValue(root);
      setJsonBody(body);
      scheduleSnapshot(body);
    };
    const observer = (_events: YMapEvent<unknown>[] | unknown, transaction: { origin: unknown }) => {
      if (transaction.origin !== marker) reread();
    };
    const firstSync = () => {
      if (rich) {
        seedRichTextFragment(ydoc, stored.current);
        return;
      }
      if (root.size === 0 && isObject(stored.current)) {
        const seed = stored.current;
        ydoc.transact(() => mergeIntoSharedMap(root, seed), marker);
      }
      reread();
    };
    if (!rich) root.observeDeep(observer);
    sync = new LiveDocSync(docId, ydoc, sendRealtime, firstSync);
    const own = sync;
    setYjsHandler((message) => own.handleMessage(message));
    setAuthenticatedHandler(() => own.rejoin());
    if (accountId) own.awareness.setLocalStateField('account', accountId);
    const changeJson = (body: unknown) => {
      if (!isObject(body)) return;
      ydoc.transact(() => mergeIntoSharedMap(root, body), marker);
      scheduleSnapshot(body);
    };
    setJsonBody(undefined);
    setSession({ ydoc, sync: own, scheduleSnapshot, changeJson });
    return () => {
      setYjsHandler(null);
      setAuthenticatedHandler(null);
      stopFlushing();
      // A reload may follow the close at once.
      snapshot.flush({ leaving: true });
      if (!rich) root.unobserveDeep(observer);
      own.destroy();
      ydoc.destroy();
      setSession(null);
    };
  }, [docId, docType]);

  return { session, jsonBody };
}
