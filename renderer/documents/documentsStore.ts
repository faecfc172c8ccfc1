// The page's office documents of the active organisation: the list, the trashed list and the one
// document open for editing with its saving state. Body writes go the one save path of every
// editor host (`bodySaves.ts`): they wait 600 ms after the last change, and a write still waiting
// is made at once on close and on page unload, so no edit is lost. The core's answers are read
// field by field: a summary missing a field it needs is skipped.
import type { DocumentsChannels } from '../../common/channels/documents.ts';
import type { GenerateDocumentRequest } from '../../common/channels/generators.ts';
import type { Document } from '../../common/records/document.ts';
import { isRecord, messageOf, text } from '../../common/coerce.ts';
import { storedBodyText } from '../../common/documents/storedBody.ts';
import { isUntitled } from '../../common/text/titles.ts';
import { isJsonObject } from '../core/deviceStorage.ts';
import { createStore } from '../core/createStore.ts';
import { recordUndoWithToast } from '../core/undoStore.ts';
import { notifyWorkspaceChanged } from '../core/workspaceChange.ts';
import { useMessagesStore } from '../collaboration/messagesStore.ts';
import { bridge } from '../platform/bridge.ts';
import { reloadOnOrgSwitch } from '../stores/orgStore.ts';
import {
  deleteCloudDocument,
  pullCloudDocuments,
  pushCloudDocument,
  type CloudDocumentInput,
} from '../sync/cloudDocuments.ts';
import {
  bodySaveStateOf,
  flushPendingBodySaves,
  hasPendingBody,
  pendingBodyOf,
  queueBodySave,
  resetPendingBodySaves,
  useBodySaves,
  writePendingBody,
} from './bodySaves.ts';

/** One document as the list shows it. */
export interface DocumentSummary {
  id: string;
  title: string;
  docType: string;
  updatedAt: number;
  archived: boolean;
}

/** What an AI creation or an import answers: the new document's id, or why there is none. */
export type DocumentCreation =
  { ok: true; id: string } | { ok: false; error: string; needsApiKey?: boolean; canceled?: boolean };

/** The open document: its summary with its stored body. */
export interface ActiveDocument extends DocumentSummary {
  body: unknown;
  /** In the trash: shown read-only, and nothing typed is saved until it is restored. */
  trashed?: boolean;
}

export interface DocumentsState {
  list: DocumentSummary[];
  trashed: DocumentSummary[];
  active: ActiveDocument | null;
  loadingList: boolean;
  /** True from a body change until its write has finished. */
  saving: boolean;
  /** True when the last write of the active document failed. */
  saveError: boolean;
  /** Why, in the user's words, when the body cannot be saved as it stands (too large); else null. */
  saveErrorMessage: string | null;
  /** Counts the loads of `active`; an editor keyed on it starts afresh on a reloaded body. */
  loadCount: number;
  /** Reloads the list; a failed request keeps the old list. */
  refresh(): Promise<void>;
  /** Creates an empty document of the type, reloads the list and returns it; rejects when the core refuses. */
  createBlank(docType: string, title?: string): Promise<DocumentSummary>;
  /** Stores a new document with the body given, then reloads the list. */
  createWithBody(docType: string, title: string, body: unknown): Promise<DocumentCreation>;
  /** Drafts a document with the model and stores it; nothing is made when the draft fails. */
  createWithAI(request: GenerateDocumentRequest): Promise<DocumentCreation>;
  /** Imports a Visio file picked in the open dialog as a new map; `canceled` when none was picked. */
  importMap(): Promise<DocumentCreation>;
  /** Opens the document; `active` stays none when it does not exist. */
  open(id: string): Promise<void>;
  /** Writes a waiting change at once and closes the active document. */
  close(): void;
  /** Keeps the active document's new body and writes it 600 ms after the last change. */
  saveBody(body: unknown): void;
  /**
   * Makes the document's waiting body write now and waits for every write of it under way; true
   * when none is left unsaved.
   */
  writePendingBody(id: string): Promise<boolean>;
  rename(title: string): Promise<void>;
  refreshTrashed(): Promise<void>;
  /** Moves the document to the trash, with undo. */
  remove(id: string): Promise<void>;
  restore(id: string): Promise<void>;
  purge(id: string): Promise<void>;
}

export { SAVE_DEBOUNCE_MS } from './bodySaves.ts';

// Counts the opens and closes, so that only the latest open's answer is shown.
let openings = 0;

const DEFAULT_TITLES: Readonly<Record<string, string>> = {
  doc: 'Untitled document',
  sheet: 'Untitled sheet',
  slides: 'Untitled deck',
  design: 'Untitled design',
  draw: 'Untitled artwork',
};

/** The title a blank document of the type gets when none is given. */
export function defaultDocumentTitle(docType: string): string {
  return Object.hasOwn(DEFAULT_TITLES, docType) ? DEFAULT_TITLES[docType]! : 'Untitled diagram';
}

/** A document summary from the core's answer, or null when a needed field is missing. */
export function documentSummaryOf(value: unknown): DocumentSummary | null {
  if (!isJsonObject(value)) return null;
  const { id, title, docType, updatedAt, archived } = value;
  if (typeof id !== 'string' || id === '' || typeof docType !== 'string') return null;
  return {
    id,
    title: typeof title === 'string' ? title : '',
    docType,
    updatedAt: typeof updatedAt === 'number' && Number.isFinite(updatedAt) ? updatedAt : 0,
    archived: archived === true,
  };
}

const documentsApi = (): DocumentsChannels => bridge().documents as unknown as DocumentsChannels;

/** Pushes a document to the account without waiting; a failed push waits for the next change. */
function pushInBackground(document: CloudDocumentInput): void {
  void pushCloudDocument(document).catch(() => {});
}

/** The push of a document the core answered, or nothing when the answer is not one. */
function pushAnswered(answer: unknown): void {
  if (!isJsonObject(answer) || typeof answer.id !== 'string' || typeof answer.docType !== 'string') return;
  pushInBackground({
    id: answer.id,
    docType: answer.docType,
    title: typeof answer.title === 'string' ? answer.title : '',
    body: answer.body ?? null,
  });
}
const generatorApi = () =>
  bridge().documents as unknown as { generate(request: GenerateDocumentRequest): Promise<unknown> };
const mapApi = () => bridge().map as unknown as { import(): Promise<unknown> };

export const EMPTY_VISIO_ERROR = 'That Visio file had nothing to import.';

function activeDocumentOf(value: unknown): ActiveDocument | null {
  const summary = documentSummaryOf(value);
  return summary && isJsonObject(value)
    ? { ...summary, body: value.body ?? null, trashed: value.trashed === true }
    : null;
}

function summariesOf(answer: unknown): DocumentSummary[] | null {
  return Array.isArray(answer) ? answer.flatMap((entry) => documentSummaryOf(entry) ?? []) : null;
}

/** Writes every waiting body at once; installed on the page's unload and hide. */
export function flushPendingDocumentSaves(): void {
  flushPendingBodySaves();
}

/** Forgets every waiting write without making it; for tests. */
export function resetPendingDocumentSaves(): void {
  resetPendingBodySaves();
}

export const useDocumentsStore = createStore<DocumentsState>((set, get) => {
  // The open document's save state is the save path's, shown by the page.
  useBodySaves.subscribe(() => {
    const id = get().active?.id;
    if (id === undefined) return;
    const state = bodySaveStateOf(id);
    const current = get();
    if (
      current.saving !== state.saving ||
      current.saveError !== state.saveError ||
      current.saveErrorMessage !== state.saveErrorMessage
    )
      set({ ...state });
  });

  // The core names an untitled document from the body it saved; the page shows that name at once.
  // A title the user typed meanwhile is not untitled, so it is never overwritten here.
  const takeDerivedTitle = (written: Document): void => {
    const { active, list } = get();
    if (active?.id !== written.id || !isUntitled(active.title) || isUntitled(written.title)) return;
    set({
      active: { ...active, title: written.title },
      list: list.map((entry) => (entry.id === written.id ? { ...entry, title: written.title } : entry)),
    });
  };

  const afterSave = (written: Document, body: unknown): void => {
    takeDerivedTitle(written);
    notifyWorkspaceChanged();
    void pushSaved(written, body);
  };

  // The server's copy takes a conflicted document's place (this device's version is kept as a
  // copy beside it): it replaces the open document when that is still this one.
  const pushSaved = async (written: Document, body: unknown): Promise<void> => {
    const pushed = await pushCloudDocument({
      id: written.id,
      docType: written.docType,
      title: written.title,
      body,
    }).catch(() => undefined);
    if (pushed?.keptAs) void get().refresh();
    const replaced = pushed?.conflictedTo;
    if (!replaced || get().active?.id !== replaced.id || hasPendingBody(replaced.id)) return;
    const active = activeDocumentOf(replaced);
    if (active) set({ active, loadCount: get().loadCount + 1 });
  };

  const refreshBoth = () => Promise.all([get().refresh(), get().refreshTrashed()]);

  const createFrom = async (docType: string, title: string, body: unknown): Promise<DocumentCreation> => {
    let created: DocumentSummary | null;
    try {
      created = documentSummaryOf(
        await documentsApi().create({
          docType,
          title,
          ...(body === undefined ? {} : { bodyJson: storedBodyText(body) }),
        }),
      );
    } catch (error) {
      console.warn(`[documents] the new document was refused: ${messageOf(error)}`);
      return { ok: false, error: 'Could not save the new document.' };
    }
    if (!created) return { ok: false, error: 'Could not save the new document.' };
    pushInBackground({ id: created.id, docType, title, body: body ?? null });
    await get().refresh();
    return { ok: true, id: created.id };
  };

  return {
    list: [],
    trashed: [],
    active: null,
    loadingList: false,
    saving: false,
    saveError: false,
    saveErrorMessage: null,
    loadCount: 0,

    refresh: async () => {
      set({ loadingList: true });
      await pullCloudDocuments().catch(() => 0);
      let answer: unknown;
      try {
        answer = await documentsApi().list();
      } catch {
        answer = null;
      }
      const list = summariesOf(answer);
      set(list ? { list, loadingList: false } : { loadingList: false });
    },

    createWithBody: (docType, title, body) => createFrom(docType, title, body),
    createBlank: async (docType, title) => {
      const trimmed = title?.trim() ?? '';
      const answer = await documentsApi().create({
        docType,
        title: trimmed === '' ? defaultDocumentTitle(docType) : trimmed,
      });
      const created = documentSummaryOf(answer);
      if (!created) throw new Error('The new document came back without an id.');
      pushAnswered(answer);
      await get().refresh();
      notifyWorkspaceChanged();
      return created;
    },

    createWithAI: async (request) => {
      let answer: unknown;
      try {
        answer = await generatorApi().generate(request);
      } catch (error) {
        console.warn(`[documents] the AI draft failed: ${messageOf(error)}`);
        return { ok: false, error: '' };
      }
      if (!isRecord(answer) || answer.ok !== true) {
        const failure = isRecord(answer) ? answer : {};
        return {
          ok: false,
          error: text(failure.error),
          ...(failure.needsApiKey === true ? { needsApiKey: true } : {}),
        };
      }
      return createFrom(request.docType, text(answer.title).trim() || 'Untitled', answer.body);
    },

    importMap: async () => {
      let answer: unknown;
      try {
        answer = await mapApi().import();
      } catch (error) {
        console.warn(`[documents] the Visio import failed: ${messageOf(error)}`);
        return { ok: false, error: 'Could not import that Visio file.' };
      }
      if (!isRecord(answer) || answer.ok !== true) {
        const error = isRecord(answer) ? text(answer.error) : '';
        return error ? { ok: false, error } : { ok: false, error: '', canceled: true };
      }
      if (answer.body === undefined || answer.body === null) return { ok: false, error: EMPTY_VISIO_ERROR };
      return createFrom('map', text(answer.title).trim() || 'Imported Visio diagram', answer.body);
    },

    open: async (id) => {
      const opening = ++openings;
      let answer: unknown = null;
      try {
        answer = await documentsApi().get(id);
      } catch {
        answer = null;
      }
      // A document opened (or closed) since this one was asked for wins over this late answer.
      if (opening !== openings) return;
      const active = activeDocumentOf(answer);
      // A body still waiting to be written (a refused save) is newer than the stored one.
      const pending = active ? pendingBodyOf(active.id) : null;
      set({
        active: active && pending ? { ...active, body: pending.body } : active,
        ...(active ? bodySaveStateOf(active.id) : { saving: false, saveError: false, saveErrorMessage: null }),
        loadCount: get().loadCount + 1,
      });
    },

    close: () => {
      openings++;
      const active = get().active;
      if (active && hasPendingBody(active.id)) void writePendingBody(active.id);
      set({ active: null, saving: false, saveError: false, saveErrorMessage: null });
    },

    saveBody: (body) => {
      const active = get().active;
      if (!active || active.trashed) return;
      const { id } = active;
      set({ active: { ...active, body } });
      queueBodySave(id, body, afterSave);
    },

    writePendingBody: (id) => writePendingBody(id),

    rename: async (title) => {
      const active = get().active;
      if (!active) return;
      set({ active: { ...active, title } });
      const renamed = await documentsApi().update(active.id, { title });
      pushAnswered(renamed);
      await get().refresh();
      notifyWorkspaceChanged();
    },

    refreshTrashed: async () => {
      let answer: unknown;
      try {
        answer = await documentsApi().listTrashed();
      } catch {
        return;
      }
      const trashed = summariesOf(answer);
      if (trashed) set({ trashed });
    },

    remove: async (id) => {
      const summary = get().list.find((entry) => entry.id === id);
      await documentsApi().delete(id);
      if (get().active?.id === id) set({ active: null });
      void useMessagesStore
        .getState()
        .archiveObjectChannel('document', id)
        .catch(() => {});
      await refreshBoth();
      recordUndoWithToast({
        label: `Moved ${summary ? `"${summary.title}"` : 'document'} to trash`,
        undo: async () => {
          await documentsApi().restore(id);
          await refreshBoth();
        },
        redo: async () => {
          await documentsApi().delete(id);
          if (get().active?.id === id) set({ active: null });
          await refreshBoth();
        },
      });
    },

    restore: async (id) => {
      await documentsApi().restore(id);
      await refreshBoth();
      // The open document becomes editable: opened again, the page mounts a fresh editor on it.
      if (get().active?.id === id) await get().open(id);
    },

    purge: async (id) => {
      await documentsApi().purge(id);
      void deleteCloudDocument(id).catch(() => {});
      await get().refreshTrashed();
    },
  };
});

// A switch of organisation reloads the list from the new one.
reloadOnOrgSwitch(() => useDocumentsStore.getState().refresh());

if (typeof window !== 'undefined') {
  (window as unknown as { __tqDocuments?: unknown }).__tqDocuments = useDocumentsStore;
}

/** Makes every waiting body write when the page unloads or is hidden. */
export function installPendingSaveFlush(target: Window = window): void {
  target.addEventListener('beforeunload', flushPendingDocumentSaves);
  target.addEventListener('pagehide', flushPendingDocumentSaves);
}
