// Live change events: building one, keeping it in the core's change log and sending it to the
// partition. Neither recording nor sending ever raises: an event that could not go out stays
// unsynced in the log and the flush after the next authentication sends it.
import { uuidV7 } from '../account/deviceIdentity.ts';
import { liveEnv, liveRequest } from './liveEnvironment.ts';
import { live } from './liveState.ts';

export type LiveObjectType =
  'widget' | 'node' | 'row' | 'table' | 'timeblock' | 'file' | 'document' | 'link' | 'folderentry';

/** One live change of one field of one object, as sent and received. */
export interface LiveChangeEvent {
  id: string;
  ts: string;
  partitionKey: string;
  objectType: string;
  objectId: string;
  field: string;
  dataClass: 'register' | 'set' | (string & {});
  actor: string;
  payload: Record<string, unknown>;
  seq?: number;
}

/** A new event with a fresh id, the current time and this page's actor. */
export function crdtEventOf(
  partitionKey: string,
  objectType: LiveObjectType,
  objectId: string,
  field: string,
  dataClass: 'register' | 'set',
  payload: Record<string, unknown>,
): LiveChangeEvent {
  const now = liveEnv().now();
  return {
    id: uuidV7(() => now),
    ts: new Date(now).toISOString(),
    partitionKey,
    objectType,
    objectId,
    field,
    dataClass,
    actor: live.actor,
    payload,
  };
}

/** Asks the core to keep the event in the change log; not awaited, a failure ignored. */
export function recordCrdtEvent(event: LiveChangeEvent, synced: boolean): void {
  liveRequest('crdt', 'record', {
    id: event.id,
    partitionKey: event.partitionKey,
    ts: event.ts,
    objectType: event.objectType,
    objectId: event.objectId,
    field: event.field,
    dataClass: event.dataClass,
    actor: event.actor,
    payload: event.payload,
    synced,
    seq: typeof event.seq === 'number' ? event.seq : null,
  }).catch(() => undefined);
}

/** Sends the event to its partition; dropped while the connection is down. */
export function broadcastCrdtEvent(event: LiveChangeEvent): void {
  liveEnv().send({ type: 'crdtEvent', payload: { event } });
}

/** Records a locally made event as unsynced, then sends it. */
export function emitCrdtEvent(event: LiveChangeEvent): void {
  recordCrdtEvent(event, false);
  broadcastCrdtEvent(event);
}
