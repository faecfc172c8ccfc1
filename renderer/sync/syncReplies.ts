// How workspace sync reads the organisation server's replies. A reply that cannot be read as
// JSON counts as a server that could not be reached; a refusal is noted once per request.
import { isRecord } from '../../common/coerce.ts';
import type { DeleteResult, PullReply, PushResult, SharedPullReply, SyncItem } from './syncItems.ts';
import { noteSyncOffline, noteSyncRefused, noteSyncRejected, noteSyncSignedOut } from './syncServerState.ts';

const NOT_JSON = Symbol('not JSON');

async function jsonOf(response: Response): Promise<unknown> {
  try {
    return (await response.json()) as unknown;
  } catch {
    return NOT_JSON;
  }
}

const isSuccess = (status: number) => status >= 200 && status < 300;

const REFUSED = 403;
const SIGNED_OUT = 401;
// A gateway without a server behind it, or a server whose database is out of reach: nothing was
// refused, and the pass is tried again soon as when the server could not be reached at all.
const UNAVAILABLE = new Set([502, 503, 504]);

/** A failure's status noted for the pass: an ended sign-in apart from any other refusal. */
function noteFailure(status: number): void {
  if (status === SIGNED_OUT) noteSyncSignedOut();
  else if (UNAVAILABLE.has(status)) noteSyncOffline();
  else noteSyncRejected();
}
const REFUSED_TEXT = 'The server refused a change this account may not make.';

/** A refusal's reason as the server worded it, noted for the pass. */
function refusedWith(answer: unknown): { ok: false; refused: string } {
  const reason =
    isRecord(answer) && typeof answer.error === 'string' && answer.error ? answer.error : REFUSED_TEXT;
  noteSyncRefused(reason);
  return { ok: false, refused: reason };
}

function revOf(item: unknown): number | null {
  return isRecord(item) && typeof item.rev === 'number' && Number.isFinite(item.rev) ? item.rev : null;
}

function itemOf(value: unknown): SyncItem | null {
  if (!isRecord(value) || typeof value.id !== 'string' || typeof value.itemType !== 'string') return null;
  return value as unknown as SyncItem;
}

/** A push's reply (null: the request never reached the server). */
export async function readPushReply(response: Response | null): Promise<PushResult> {
  if (!response) {
    noteSyncOffline();
    return { ok: false };
  }
  if (response.status === 409) {
    const answer = await jsonOf(response);
    if (answer === NOT_JSON) {
      noteSyncOffline();
      return { ok: false };
    }
    const conflict = isRecord(answer) ? itemOf(answer.item) : null;
    // A conflict without the server's copy is left for the next pass, and is no refusal.
    return conflict ? { ok: false, conflict } : { ok: false };
  }
  if (response.status === REFUSED) return refusedWith(await jsonOf(response));
  if (!isSuccess(response.status)) {
    noteFailure(response.status);
    return { ok: false };
  }
  const answer = await jsonOf(response);
  if (answer === NOT_JSON) {
    noteSyncOffline();
    return { ok: false };
  }
  const rev = isRecord(answer) && answer.ok === true ? revOf(answer.item) : null;
  return rev === null ? { ok: false } : { ok: true, rev };
}

/** One entry of a batch reply, read as the single route's reply to that item would be. */
function readBatchEntry(entry: unknown): PushResult {
  if (!isRecord(entry) || typeof entry.status !== 'number') return { ok: false };
  if (entry.status === 409) {
    const conflict = itemOf(entry.item);
    return conflict ? { ok: false, conflict } : { ok: false };
  }
  if (entry.status === REFUSED) return refusedWith(entry);
  if (!isSuccess(entry.status)) {
    noteSyncRejected();
    return { ok: false };
  }
  const rev = entry.ok === true ? revOf(entry.item) : null;
  return rev === null ? { ok: false } : { ok: true, rev };
}

/**
 * A batch push's reply: one result per item sent, in order; `unsupported` when the server has no
 * batch route (an older one answers 404); null when the batch did not go through as a whole.
 */
export async function readBatchPushReply(
  response: Response | null,
  count: number,
): Promise<PushResult[] | 'unsupported' | null> {
  if (!response) {
    noteSyncOffline();
    return null;
  }
  if (response.status === 404) return 'unsupported';
  if (!isSuccess(response.status)) {
    noteFailure(response.status);
    return null;
  }
  const answer = await jsonOf(response);
  if (answer === NOT_JSON) {
    noteSyncOffline();
    return null;
  }
  const results =
    isRecord(answer) && answer.ok === true && Array.isArray(answer.results) ? answer.results : null;
  if (!results || results.length !== count) return null;
  return results.map(readBatchEntry);
}

/** A delete's reply: a 404 means the server never had the item, so the delete is done. */
export async function readDeleteReply(response: Response | null): Promise<DeleteResult> {
  if (!response) {
    noteSyncOffline();
    return { ok: false };
  }
  if (response.status === 404) return { ok: true, rev: 0 };
  if (response.status === REFUSED) return refusedWith(await jsonOf(response));
  if (!isSuccess(response.status)) {
    noteFailure(response.status);
    return { ok: false };
  }
  const answer = await jsonOf(response);
  if (answer === NOT_JSON) {
    noteSyncOffline();
    return { ok: false };
  }
  if (!isRecord(answer) || answer.ok !== true) return { ok: false };
  return { ok: true, rev: revOf(answer.item) ?? 0 };
}

async function pullAnswer(response: Response | null): Promise<Record<string, unknown> | null> {
  if (!response) {
    noteSyncOffline();
    return null;
  }
  if (!isSuccess(response.status)) {
    noteFailure(response.status);
    return null;
  }
  const answer = await jsonOf(response);
  if (answer === NOT_JSON) {
    noteSyncOffline();
    return null;
  }
  if (!isRecord(answer) || answer.ok !== true) {
    noteSyncRejected();
    return null;
  }
  return answer;
}

function pulledItems(answer: Record<string, unknown>): SyncItem[] {
  if (!Array.isArray(answer.items)) return [];
  return answer.items.flatMap((value) => {
    const item = itemOf(value);
    return item ? [item] : [];
  });
}

function cursorOf(answer: Record<string, unknown>, since: number): number {
  return typeof answer.now === 'number' && Number.isFinite(answer.now) ? answer.now : since;
}

/** A personal or organisation pull's reply; null on any failure. */
export async function readPullReply(response: Response | null, since: number): Promise<PullReply | null> {
  const answer = await pullAnswer(response);
  return answer ? { items: pulledItems(answer), now: cursorOf(answer, since) } : null;
}

const textList = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];

function handlesOf(value: unknown): Record<string, string> {
  if (!isRecord(value)) return {};
  return Object.fromEntries(
    Object.entries(value).filter(([, handle]) => typeof handle === 'string'),
  ) as Record<string, string>;
}

/** The shared-desk pull's reply, with the roots the account holds and owns; null on any failure. */
export async function readSharedPullReply(
  response: Response | null,
  since: number,
): Promise<SharedPullReply | null> {
  const answer = await pullAnswer(response);
  if (!answer) return null;
  return {
    items: pulledItems(answer),
    now: cursorOf(answer, since),
    roots: textList(answer.roots),
    owned: textList(answer.owned),
    ownerHandles: handlesOf(answer.ownerHandles),
  };
}
