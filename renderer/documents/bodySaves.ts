// The one way a document body reaches the core, for every host of an editor (the document page, a
// desk's office widget): each change waits a short pause, then the last body is written. A body the
// core refuses, or that is over its limit, stays pending with the reason kept per document, so the
// host can show it; a refused write is tried again after a while, and a body too large waits for
// the next change. Nothing pending is dropped: closing a host or unloading the page writes it.
import type { DocumentsChannels } from '../../common/channels/documents.ts';
import type { Document } from '../../common/records/document.ts';
import { messageOf } from '../../common/coerce.ts';
import { largestPartLine } from '../../common/documents/largestPart.ts';
import { storedBodyProblem, storedBodyText } from '../../common/documents/storedBody.ts';
import { createStore } from '../core/createStore.ts';
import { bridge } from '../platform/bridge.ts';

export const SAVE_DEBOUNCE_MS = 600;
/** The wait before a write the core refused is tried again with the same body. */
export const SAVE_RETRY_MS = 5_000;

/** How one document's saving stands. */
export interface BodySaveState {
  /** True from a body change until its write has finished. */
  saving: boolean;
  /** True when the last write failed; the body is still pending. */
  saveError: boolean;
  /** Why, in the user's words, when the body cannot be saved as it stands (too large); else null. */
  saveErrorMessage: string | null;
}

export const IDLE_SAVE: BodySaveState = Object.freeze({
  saving: false,
  saveError: false,
  saveErrorMessage: null,
});

/** Each document's save state; a document with none is idle. */
export const useBodySaves = createStore<{ states: Readonly<Record<string, BodySaveState>> }>(() => ({
  states: {},
}));

/** Called after a body was written, with the core's answer and the body sent. */
export type AfterSave = (written: Document, body: unknown) => void;

const timers = new Map<string, ReturnType<typeof setTimeout>>();
const bodies = new Map<string, { body: unknown; afterSave?: AfterSave }>();
// Writes under way, so a caller that must follow them (a restore) can wait for them.
const writesInFlight = new Map<string, Promise<void>>();

const documentsApi = (): DocumentsChannels => bridge().documents as unknown as DocumentsChannels;

/** The document's save state. */
export function bodySaveStateOf(id: string): BodySaveState {
  return useBodySaves.getState().states[id] ?? IDLE_SAVE;
}

function setState(id: string, patch: Partial<BodySaveState>): void {
  const current = bodySaveStateOf(id);
  const next = { ...current, ...patch };
  if (
    next.saving === current.saving &&
    next.saveError === current.saveError &&
    next.saveErrorMessage === current.saveErrorMessage
  )
    return;
  useBodySaves.setState((state) => ({ states: { ...state.states, [id]: next } }));
}

/** The patch that saves `body`: its stored form, one text, or why it cannot be saved. */
function bodyPatch(body: unknown): { bodyJson: string } | { problem: string } {
  const bodyJson = storedBodyText(body);
  const problem = storedBodyProblem(bodyJson);
  if (problem === null) return { bodyJson };
  const largest = largestPartLine(body);
  return { problem: largest === '' ? problem : `${problem} ${largest}` };
}

function schedule(id: string, delayMs: number): void {
  const running = timers.get(id);
  if (running !== undefined) clearTimeout(running);
  timers.set(
    id,
    setTimeout(() => {
      timers.delete(id);
      void persist(id);
    }, delayMs),
  );
}

function persist(id: string): Promise<void> {
  const previous = writesInFlight.get(id) ?? Promise.resolve();
  const write = previous.then(() => persistNow(id));
  writesInFlight.set(id, write);
  void write.finally(() => {
    if (writesInFlight.get(id) === write) writesInFlight.delete(id);
  });
  return write;
}

async function persistNow(id: string): Promise<void> {
  const pending = bodies.get(id);
  if (!pending) return;
  bodies.delete(id);
  const patch = bodyPatch(pending.body);
  let written: Document;
  try {
    // A body over its limit is never sent: the stored version stays as it was.
    if ('problem' in patch) throw new Error(patch.problem);
    const answer = await documentsApi().update(id, patch);
    if (answer === null) throw new Error('the document no longer exists');
    written = answer;
  } catch (error) {
    const tooLarge = 'problem' in patch;
    console.warn(
      '[documents.saveBody] persist failed:',
      tooLarge ? 'the body is over its limit' : messageOf(error),
    );
    // A newer body queued meanwhile wins; otherwise this one waits for the next chance.
    if (!bodies.has(id)) {
      bodies.set(id, pending);
      // The same body over its limit would be refused again; a refused write may pass later.
      if (!tooLarge && !timers.has(id)) schedule(id, SAVE_RETRY_MS);
    }
    setState(id, { saving: false, saveError: true, saveErrorMessage: tooLarge ? patch.problem : null });
    return;
  }
  setState(id, { saving: timers.has(id) && bodies.has(id), saveError: false, saveErrorMessage: null });
  pending.afterSave?.(written, pending.body);
}

/** Keeps the document's new body and writes it `delayMs` after the last change. */
export function queueBodySave(
  id: string,
  body: unknown,
  afterSave?: AfterSave,
  delayMs = SAVE_DEBOUNCE_MS,
): void {
  bodies.set(id, { body, ...(afterSave ? { afterSave } : {}) });
  setState(id, { saving: true });
  schedule(id, delayMs);
}

/** Whether a body of the document waits to be written. */
export function hasPendingBody(id: string): boolean {
  return bodies.has(id);
}

/** The document's body waiting to be written, when there is one: newer than the stored one. */
export function pendingBodyOf(id: string): { body: unknown } | null {
  const pending = bodies.get(id);
  return pending ? { body: pending.body } : null;
}

/**
 * Makes the document's waiting body write now and waits for every write of it under way; true
 * when none is left unsaved.
 */
export async function writePendingBody(id: string): Promise<boolean> {
  const timer = timers.get(id);
  if (timer !== undefined) clearTimeout(timer);
  timers.delete(id);
  if (bodies.has(id)) await persist(id);
  else await writesInFlight.get(id);
  return !bodies.has(id);
}

/** Writes every waiting body at once; installed on the page's unload and hide. */
export function flushPendingBodySaves(): void {
  for (const timer of timers.values()) clearTimeout(timer);
  timers.clear();
  // Sent at once, not after the writes under way: the page may be gone by then. One socket keeps
  // the order, so this newer body still lands last.
  for (const id of [...bodies.keys()]) void persistNow(id);
}

/** Forgets every waiting write without making it; for tests. */
export function resetPendingBodySaves(): void {
  for (const timer of timers.values()) clearTimeout(timer);
  timers.clear();
  bodies.clear();
  writesInFlight.clear();
  useBodySaves.setState({ states: {} });
}
