// What every remote apply shares: reading an event's parts, merging a register, and making a
// bridge write that the open batch waits for.
import { isRecord } from '../../common/coerce.ts';
import { addSettle, queueStoreUpdate } from './applyBatch.ts';
import type { LiveChangeEvent } from './changeEvents.ts';
import { liveRequest } from './liveEnvironment.ts';
import { mergeRegister } from './lwwPick.ts';
import { live, type RegisterTable } from './liveState.ts';
import type { Store } from '../core/createStore.ts';

/** The payload's `at` as the register's time, or null when it has none. */
export function timeOf(payload: Record<string, unknown>): number | null {
  return typeof payload.at === 'number' && Number.isFinite(payload.at) ? payload.at : null;
}

/** Merges the incoming value under `key`; true when it won and must be written. */
export function incomingWins(
  table: RegisterTable,
  key: string,
  event: LiveChangeEvent,
  value: unknown,
  timestamp: number,
): boolean {
  return mergeRegister(live.registers[table], key, { value, timestamp, actor: event.actor });
}

/** The create snapshot; an event without one cannot be read and stops its message. */
export function snapshotOf(event: LiveChangeEvent): Record<string, unknown> {
  const snapshot = event.payload.snapshot;
  if (!isRecord(snapshot))
    throw new Error(`A live "create" of ${event.objectType} ${event.objectId} has no snapshot`);
  return snapshot;
}

/** The snapshot's text id when the object may be created: not deleted here. */
export function creatableId(snapshot: Record<string, unknown>): string | null {
  const id = snapshot.id;
  return typeof id === 'string' && id !== '' && !live.tombstones.has(id) ? id : null;
}

/** A bridge write the open batch waits for; its failure is ignored. */
export function write(namespace: string, member: string, ...args: unknown[]): Promise<unknown> {
  const request = liveRequest(namespace, member, ...args).catch(() => undefined);
  addSettle(request);
  return request;
}

/** A write, then the store update (made whether the write succeeded or not). */
export function writeThenUpdate<State>(
  request: Promise<unknown>,
  store: Store<State>,
  updater: (state: State) => Partial<State>,
): void {
  const after = request.then(() => queueStoreUpdate(store, updater));
  addSettle(after);
}

/** Tracks a promise of the apply so that the open batch waits for it. */
export function track(promise: Promise<unknown>): void {
  addSettle(promise.catch(() => undefined));
}

/** Drops the null values, so that a create takes its defaults for them. */
export function withoutNulls(record: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(record).filter(([, value]) => value !== null && value !== undefined),
  );
}
