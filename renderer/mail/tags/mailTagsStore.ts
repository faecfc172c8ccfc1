// The page's mail tags and the Mail view's current scope. Edits show at once and are rolled back
// when the core refuses them; the `mailTags` channels reject on failure.
import type { MailTagChannels, MailTagDraft } from '../../../common/channels/mail.ts';
import type { MailTag } from '../../../common/records/mail.ts';
import { createStore } from '../../core/createStore.ts';
import { failureText } from '../../core/failureText.ts';
import { bridge } from '../../platform/bridge.ts';
import { INBOX_SCOPE, type MailScope } from './mailScopes.ts';

/**
 * Looked up on each call, inside the callers' try blocks, so a failure to reach the bridge also
 * ends up in error. The cast checks nothing at run time.
 */
const tagsApi = (): MailTagChannels => bridge().mailTags as unknown as MailTagChannels;

export type { MailScope };

export interface MailTagsState {
  tags: MailTag[];
  /**
   * Turns true once the first refresh settles, even a failed one, so an empty list can be told
   * from one still loading.
   */
  loaded: boolean;
  error: string | null;
  scope: MailScope;
  refresh(): Promise<void>;
  /**
   * Resolves to null on failure instead of rejecting; the reason is in error.
   */
  create(draft: MailTagDraft): Promise<MailTag | null>;
  update(id: string, patch: Partial<MailTagDraft>): Promise<void>;
  remove(id: string): Promise<void>;
  pin(id: string, uid: number): Promise<void>;
  exclude(id: string, uid: number): Promise<void>;
  reorder(ids: string[]): Promise<void>;
  setScope(scope: MailScope): void;
}

/**
 * Keeps the order, and returns the same entries when the id is no longer listed.
 */
function replaced(tags: readonly MailTag[], tag: MailTag): MailTag[] {
  return tags.map((entry) => (entry.id === tag.id ? tag : entry));
}

export const useMailTagsStore = createStore<MailTagsState>((set, get) => {
  /** Sends a pin or exclude; a returned tag replaces its old self, null changes nothing. */
  const fileMessage = async (
    call: (api: MailTagChannels) => Promise<MailTag | null>,
    fallback: string,
  ): Promise<void> => {
    try {
      const tag = await call(tagsApi());
      // Reads the list again after the wait, so changes made meanwhile are kept.
      if (tag) set({ tags: replaced(get().tags, tag), error: null });
    } catch (failure) {
      set({ error: failureText(failure, fallback) });
    }
  };

  return {
    tags: [],
    loaded: false,
    error: null,
    scope: INBOX_SCOPE,

    refresh: async () => {
      try {
        const tags = await tagsApi().list();
        set({ tags: Array.isArray(tags) ? tags : [], loaded: true, error: null });
      } catch (failure) {
        set({ loaded: true, error: failureText(failure, 'Could not load your tags.') });
      }
    },

    create: async (draft) => {
      try {
        const tag = await tagsApi().create(draft);
        // The tag is added after the core answers, since there is no entry to show before that.
        set({ tags: [...get().tags, tag], error: null });
        return tag;
      } catch (failure) {
        set({ error: failureText(failure, 'Could not create that tag.') });
        return null;
      }
    },

    update: async (id, patch) => {
      const before = get().tags;
      // A patch that omits rules, or holds them as undefined, leaves the tag's own rules in place.
      set({
        tags: before.map((tag) =>
          tag.id === id ? { ...tag, ...patch, rules: patch.rules ?? tag.rules } : tag,
        ),
      });
      try {
        const tag = await tagsApi().update(id, patch);
        // The core's tag replaces the guessed one; without a reply tag the guess stays.
        if (tag) set({ tags: replaced(get().tags, tag), error: null });
      } catch (failure) {
        set({ tags: before, error: failureText(failure, 'Could not save that change.') });
      }
    },

    remove: async (id) => {
      const before = get().tags;
      const scope = get().scope;
      // List and scope change in one step, so no subscriber sees a scope that names the removed
      // tag.
      set({
        tags: before.filter((tag) => tag.id !== id),
        ...(scope.kind === 'tag' && scope.id === id ? { scope: INBOX_SCOPE } : {}),
      });
      try {
        await tagsApi().remove(id);
      } catch (failure) {
        // The scope stays on all mail: the user already left the deleted tag's list.
        set({ tags: before, error: failureText(failure, 'Could not delete that tag.') });
      }
    },

    pin: (id, uid) => fileMessage((api) => api.pin(id, uid), 'Could not file that message.'),
    exclude: (id, uid) => fileMessage((api) => api.exclude(id, uid), 'Could not remove that message.'),

    reorder: async (ids) => {
      const before = get().tags;
      const byId = new Map(before.map((tag) => [tag.id, tag]));
      // Unknown ids are dropped. A tag missing from ids vanishes from the shown list, so callers
      // should pass every id.
      set({ tags: ids.flatMap((id) => byId.get(id) ?? []) });
      try {
        const tags = await tagsApi().reorder(ids);
        // The core's order wins over the local one when it sends a list.
        if (Array.isArray(tags)) set({ tags, error: null });
      } catch (failure) {
        set({ tags: before, error: failureText(failure, 'Could not reorder.') });
      }
    },

    setScope: (scope) => set({ scope }),
  };
});

declare global {
  interface Window {
    __tqMailTags?: typeof useMailTagsStore;
  }
}
// The guard lets the module load where there is no window, such as in plain Node.
if (typeof window !== 'undefined') window.__tqMailTags = useMailTagsStore;
