// The page's cache of the open desk's widget links, with the operations that create, change and
// delete them. Creating is undoable; changing and deleting are not. Every change is relayed to live
// collaboration; only links the page knows are relayed as changed or deleted.
import type { WidgetLink, WidgetLinkPatch, WidgetLinkType } from '../../../common/records/widgetLink.ts';
import { createStore } from '../../core/createStore.ts';
import {
  relayLinkAttrs,
  relayLinkCreate,
  relayLinkDelete,
  type LinkAttrChanges,
} from '../../core/crdtRelay.ts';
import { recordUndo } from '../../core/undoStore.ts';
import { bridge } from '../../platform/bridge.ts';

/** The members of `window.api.widgetLinks`, with the types the core answers. */
export interface WidgetLinksChannels {
  /** The desk's links, oldest first. */
  listByTask(taskId: string): Promise<WidgetLink[]>;
  /** The new link, the stored one for a pair already linked, or null for a self link. */
  create(sourceId: string, targetId: string, taskId: string, type?: string): Promise<WidgetLink | null>;
  /** The link read back, or null when it is gone. */
  update(id: string, patch: WidgetLinkPatch): Promise<WidgetLink | null>;
  delete(id: string): Promise<boolean>;
}

export const CONNECT_UNDO_LABEL = 'Connect widgets';

export interface LinksState {
  /** The open desk's links in the core's order (oldest first), new ones appended. */
  links: WidgetLink[];
  /** The desk whose links are being fetched, or null. */
  loadingFor: string | null;
  /** Replaces the list with the desk's links; an answer for a desk no longer asked for is dropped. */
  loadForTask(deskId: string): Promise<void>;
  clear(): void;
  /** The link (the existing one for a linked pair), or null when refused or failed. */
  create(
    sourceWidgetId: string,
    targetWidgetId: string,
    deskId: string,
    type?: WidgetLinkType,
  ): Promise<WidgetLink | null>;
  /** Merges the patch locally at once, then stores it; records no undo step. */
  update(linkId: string, patch: WidgetLinkPatch): Promise<void>;
  /** Drops the link and deletes it in the core; records no undo step. */
  remove(linkId: string): Promise<void>;
  /** Drops every link of the widget from the list, without asking the core. */
  pruneByWidget(widgetId: string): void;
}

const linksApi = (): WidgetLinksChannels => bridge().widgetLinks as unknown as WidgetLinksChannels;

/** The type as the page reads it: anything but transform or mirror is a context link. */
export function linkTypeOf(stored: unknown): WidgetLinkType {
  return stored === 'transform' || stored === 'mirror' ? stored : 'context';
}

/** A link as the page holds it, whatever the sender filled in. */
export function normaliseLink(link: WidgetLink): WidgetLink {
  return {
    ...link,
    type: linkTypeOf(link.type),
    verb: typeof link.verb === 'string' ? link.verb : '',
    enabled: link.enabled !== false,
    lastRunAt: typeof link.lastRunAt === 'number' ? link.lastRunAt : null,
    lastError: link.lastError ? link.lastError : null,
  };
}

function mergePatch(link: WidgetLink, patch: WidgetLinkPatch): WidgetLink {
  const merged: WidgetLink = { ...link };
  if (patch.type !== undefined) merged.type = linkTypeOf(patch.type);
  if (patch.verb !== undefined) merged.verb = patch.verb;
  if (patch.enabled !== undefined) merged.enabled = patch.enabled;
  if (patch.lastRunAt !== undefined) merged.lastRunAt = patch.lastRunAt;
  if (patch.lastError !== undefined) merged.lastError = patch.lastError || null;
  return merged;
}

export const useLinksStore = createStore<LinksState>((set, get) => {
  // Grows with every load and clear, so only the latest request stores its answer.
  let loadToken = 0;
  // The newest change asked for each link. The core stores changes in the order they are asked, so
  // an older change's answer predates a newer local merge and would put the old values back.
  let changeToken = 0;
  const newestChange = new Map<string, number>();

  function appendUnlessKnown(link: WidgetLink): void {
    set((state) => (state.links.some((l) => l.id === link.id) ? state : { links: [...state.links, link] }));
  }

  function drop(linkId: string): void {
    set((state) =>
      state.links.some((l) => l.id === linkId)
        ? { links: state.links.filter((l) => l.id !== linkId) }
        : state,
    );
  }

  async function ask(
    sourceWidgetId: string,
    targetWidgetId: string,
    deskId: string,
    type: WidgetLinkType | undefined,
  ): Promise<WidgetLink | null> {
    const answer =
      type === undefined
        ? await linksApi().create(sourceWidgetId, targetWidgetId, deskId)
        : await linksApi().create(sourceWidgetId, targetWidgetId, deskId, type);
    return answer ? normaliseLink(answer) : null;
  }

  return {
    links: [],
    loadingFor: null,

    async loadForTask(deskId) {
      const token = ++loadToken;
      set({ loadingFor: deskId, links: [] });
      let links: WidgetLink[];
      try {
        links = (await linksApi().listByTask(deskId)).map(normaliseLink);
      } catch {
        console.warn('[canvas] the desk links could not be loaded');
        links = [];
      }
      if (token !== loadToken || get().loadingFor !== deskId) return;
      set({ links, loadingFor: null });
    },

    clear() {
      loadToken++;
      set({ links: [], loadingFor: null });
    },

    async create(sourceWidgetId, targetWidgetId, deskId, type) {
      if (sourceWidgetId === targetWidgetId) return null;
      const askedAt = Date.now();
      let link: WidgetLink | null;
      try {
        link = await ask(sourceWidgetId, targetWidgetId, deskId, type);
      } catch {
        console.warn('[canvas] the core refused a new link');
        return null;
      }
      if (!link) return null;
      relayLinkCreate(link);
      if (get().links.some((l) => l.id === link.id)) return link;
      appendUnlessKnown(link);
      // A pair linked before this request (while the list was still loading, or under another
      // desk) comes back as it was; undoing would delete the user's older link, so no step.
      if (link.createdAt < askedAt) return link;
      let currentId = link.id;
      recordUndo({
        label: CONNECT_UNDO_LABEL,
        undo: async () => {
          await linksApi().delete(currentId);
          drop(currentId);
        },
        redo: async () => {
          const again = await ask(sourceWidgetId, targetWidgetId, deskId, type);
          if (!again) throw new Error('The widgets could not be connected again.');
          currentId = again.id;
          appendUnlessKnown(again);
        },
      });
      return link;
    },

    async update(linkId, patch) {
      const token = ++changeToken;
      newestChange.set(linkId, token);
      const known = get().links.find((l) => l.id === linkId);
      if (known) {
        const merged = mergePatch(known, patch);
        set((state) => ({ links: state.links.map((l) => (l.id === linkId ? merged : l)) }));
        if (patch.type !== undefined || patch.verb !== undefined || patch.enabled !== undefined) {
          const changes: LinkAttrChanges = { type: merged.type, verb: merged.verb, enabled: merged.enabled };
          relayLinkAttrs(linkId, merged.taskId, changes);
        }
      }
      let stored: WidgetLink | null;
      try {
        stored = await linksApi().update(linkId, patch);
      } catch {
        console.warn('[canvas] a link change could not be stored');
        stored = null;
      }
      // A newer change is on its way; its answer carries this one too.
      if (newestChange.get(linkId) !== token) return;
      newestChange.delete(linkId);
      // Nothing back: the link is gone in the core; the local merge stays until the next load.
      if (!stored) return;
      const next = normaliseLink(stored);
      set((state) =>
        state.links.some((l) => l.id === linkId)
          ? { links: state.links.map((l) => (l.id === linkId ? next : l)) }
          : state,
      );
    },

    async remove(linkId) {
      const known = get().links.find((l) => l.id === linkId);
      if (known) relayLinkDelete(linkId, known.taskId);
      drop(linkId);
      try {
        await linksApi().delete(linkId);
      } catch {
        console.warn('[canvas] a link could not be deleted');
      }
    },

    pruneByWidget(widgetId) {
      set((state) => {
        const kept = state.links.filter(
          (l) => l.sourceWidgetId !== widgetId && l.targetWidgetId !== widgetId,
        );
        return kept.length === state.links.length ? state : { links: kept };
      });
    },
  };
});

if (typeof window !== 'undefined') window.__tqLinks = useLinksStore;

declare global {
  interface Window {
    __tqLinks?: typeof useLinksStore;
  }
}
