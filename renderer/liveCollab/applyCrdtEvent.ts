// Remote change events in: each is recorded in the change log, then dispatched by object type.
// `crdtSync` batches commit to the stores in one UI update once all their writes have settled.
import { isRecord } from '../../common/coerce.ts';
import type { SignalMessage } from '../collaboration/realtimeClient.ts';
import { beginBatch, dropBatch, settleBatch } from './applyBatch.ts';
import { applyFolderEntryEvent } from './applyFolderEntryEvent.ts';
import { applyNodeEvent } from './applyNodeEvents.ts';
import {
  applyDocumentEvent,
  applyFileEvent,
  applyLinkEvent,
  applyTimeBlockEvent,
} from './applyOtherEvents.ts';
import { applyRowEvent, applyTableEvent } from './applyTableEvents.ts';
import { applyWidgetEvent } from './applyWidgetEvents.ts';
import { recordCrdtEvent, type LiveChangeEvent } from './changeEvents.ts';
import { liveRequest } from './liveEnvironment.ts';

const TEXT_FIELDS = ['id', 'partitionKey', 'objectType', 'objectId', 'field', 'actor'] as const;

/** The event, or a thrown error naming what cannot be read. */
function readEvent(value: unknown): LiveChangeEvent {
  if (!isRecord(value)) throw new Error('A live change event is not an object');
  for (const name of TEXT_FIELDS) {
    if (typeof value[name] !== 'string') throw new Error(`A live change event has no text ${name}`);
  }
  if (!isRecord(value.payload)) throw new Error(`Live change event ${String(value.id)} has no payload`);
  return value as unknown as LiveChangeEvent;
}

const DISPATCH: Readonly<Record<string, (event: LiveChangeEvent) => void>> = {
  widget: applyWidgetEvent,
  node: applyNodeEvent,
  row: applyRowEvent,
  table: applyTableEvent,
  timeblock: applyTimeBlockEvent,
  file: applyFileEvent,
  document: applyDocumentEvent,
  link: applyLinkEvent,
  folderentry: applyFolderEntryEvent,
};

/** Records one remote event and applies it; an event that cannot be read throws. */
export function applyCrdtEvent(value: unknown): void {
  const event = readEvent(value);
  recordCrdtEvent(event, true);
  DISPATCH[event.objectType]?.(event);
}

/** The settle of the batch last opened; tests and benchmarks wait for it. */
let lastSettle: Promise<void> = Promise.resolve();
export const lastBatchSettled = (): Promise<void> => lastSettle;

/** The handler of `crdtSync` and `crdtEvent`. */
export function handleCrdtMessage(message: SignalMessage): void {
  const payload = message.payload ?? {};
  if (message.type === 'crdtEvent') {
    applyCrdtEvent(payload.event);
    return;
  }
  if (message.type !== 'crdtSync' || !Array.isArray(payload.events)) return;
  const events: unknown[] = payload.events;
  const owned = beginBatch();
  try {
    for (const event of events) applyCrdtEvent(event);
  } catch (error) {
    if (owned) dropBatch(owned);
    throw error;
  }
  if (owned) lastSettle = settleBatch(owned);
  if (events.length === 0) return;
  const entries = (events as LiveChangeEvent[]).map((event) => ({
    id: event.id,
    seq: typeof event.seq === 'number' ? event.seq : null,
  }));
  liveRequest('crdt', 'markSynced', entries).catch(() => undefined);
}
