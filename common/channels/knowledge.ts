// The `knowledge` members the page's knowledge cache calls, with the entry records they answer.

/** A knowledge-base entry as the core lists it: pinned first, then newest change first. */
export interface KnowledgeEntry {
  id: string;
  title: string;
  body: string;
  tags: string[];
  pinned: boolean;
  createdAt: number;
  updatedAt: number;
}

/** The fields a new entry is made from; "Untitled entry", an empty body, no tags, not pinned unless given. */
export interface KnowledgeDraft {
  title?: string;
  body?: string;
  tags?: string[];
  pinned?: boolean;
}

export type KnowledgePatch = Partial<Pick<KnowledgeEntry, 'title' | 'body' | 'tags' | 'pinned'>>;

/** The cache members of `window.api.knowledge`. */
export interface KnowledgeChannels {
  list(): Promise<KnowledgeEntry[]>;
  create(draft: KnowledgeDraft): Promise<KnowledgeEntry>;
  /** The entry, or null when none has the id. */
  update(id: string, patch: KnowledgePatch): Promise<KnowledgeEntry | null>;
  delete(id: string): Promise<unknown>;
}
