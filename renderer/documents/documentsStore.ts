// The page's list of office documents of the active organisation, and the creation of a blank
// one. The core's answers are read field by field: a summary missing a field it needs is skipped.
import type { DocumentsChannels } from '../../common/channels/documents.ts';
import { isJsonObject } from '../core/deviceStorage.ts';
import { createStore } from '../core/createStore.ts';
import { bridge } from '../platform/bridge.ts';

/** One document as the list shows it. */
export interface DocumentSummary {
  id: string;
  title: string;
  docType: string;
  updatedAt: number;
  archived: boolean;
}

export interface DocumentsState {
  list: DocumentSummary[];
  /** Reloads the list; a failed request keeps the old list. */
  refresh(): Promise<void>;
  /** Creates an empty document of the type, reloads the list and returns it; rejects when the core refuses. */
  createBlank(docType: string, title?: string): Promise<DocumentSummary>;
}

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

export const useDocumentsStore = createStore<DocumentsState>((set, get) => ({
  list: [],

  refresh: async () => {
    let answer: unknown;
    try {
      answer = await documentsApi().list();
    } catch {
      return;
    }
    if (!Array.isArray(answer)) return;
    set({ list: answer.flatMap((entry) => documentSummaryOf(entry) ?? []) });
  },

  createBlank: async (docType, title) => {
    const created = documentSummaryOf(
      await documentsApi().create({ docType, title: title ?? defaultDocumentTitle(docType) }),
    );
    if (!created) throw new Error('The new document came back without an id.');
    await get().refresh();
    return created;
  },
}));
