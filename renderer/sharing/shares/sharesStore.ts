// The page's store of sharing: it makes tokens, keeps the local rows through the core, mirrors
// them at the share service, accepts tokens into "Shared with me" and knows who received each
// link. A link with a snapshot exists only once the share service took it: a mint that fails
// keeps no local row and fails in the user's words. Later remote steps (revoke, a scope change)
// are best effort and only logged.
import type { ShareLink, SharedItem, SharesChannels } from '../../../common/channels/shares.ts';
import { createStore } from '../../core/createStore.ts';
import { bridge } from '../../platform/bridge.ts';
import { useAccountStore } from '../../stores/accountStore.ts';
import { randomShareId } from '../../../common/sharing/shareTokens.ts';
import type { InviteAnswer, ShareRecipient } from './shareServiceClient.ts';
import { MINT_UNANSWERED, ShareMintError, shareServiceClient } from './shareServiceClient.ts';
import type { ShareSnapshot } from './shareSnapshots.ts';

/**
 * The bytes of a shared file. createFor uploads them separately, after the mint, because the token
 * they are stored under exists only once the share service has answered.
 */
export interface ShareFileBlob {
  bytes: Uint8Array;
  mimeType: string;
  ext: string;
}

/**
 * What createFor needs for one link. Without a snapshot the link is local only: nothing is minted
 * and no file is uploaded, even when the share service is configured.
 */
export interface NewShareFor {
  kind: string;
  entityId: string;
  label: string;
  scope: 'view' | 'copy';
  expiresAt?: number | null;
  snapshot?: ShareSnapshot | null;
  fromHandle?: string | null;
  createdBy?: string | null;
  fileBlob?: ShareFileBlob | null;
}

/**
 * What setScope needs in order to repeat a link's record at the share service, since the local row
 * holds neither the snapshot nor the handle.
 */
export interface RemintWith {
  snapshot: ShareSnapshot;
  fromHandle: string;
}

export interface SharesState {
  outgoing: ShareLink[];
  inbox: SharedItem[];
  /**
   * Keyed by entity id, not by link: people from several links to the same entity are merged, one
   * entry per email. An entity whose live links nobody received has an empty list.
   */
  recipientsByEntity: Record<string, ShareRecipient[]>;
  loaded: boolean;
  refresh(): Promise<void>;
  refreshRecipients(): Promise<void>;
  createFor(input: NewShareFor): Promise<ShareLink>;
  invite(token: string, email: string): Promise<InviteAnswer>;
  acceptByToken(token: string): Promise<SharedItem>;
  revoke(id: string): Promise<void>;
  setScope(id: string, scope: 'view' | 'copy', remote?: RemintWith): Promise<void>;
  remove(id: string): Promise<void>;
  removeFromInbox(id: string): Promise<void>;
  /** Puts an accepted share at the top of `inbox` unless it is there already. */
  addToInbox(item: SharedItem): void;
}

/**
 * The bridge is looked up at each call, so importing this module does not need it to be ready.
 */
const shares = () => bridge().shares as unknown as SharesChannels;
/**
 * Read at each use, so a sign-in or sign-out counts from the next action on.
 */
const sessionToken = () => useAccountStore.getState().sessionToken;
/**
 * Curried to fit straight into catch: the rejection is logged and the awaiting method carries on.
 */
const warn = (what: string) => (error: unknown) => console.warn(`[SharesStore] ${what}:`, error);

export const useSharesStore = createStore<SharesState>((set, get) => ({
  outgoing: [],
  inbox: [],
  recipientsByEntity: {},
  loaded: false,

  async refresh() {
    // Both lists arrive in one set. If either call rejects, refresh rejects too, and the old lists
    // and `loaded` stay as they were.
    const [outgoing, inbox] = await Promise.all([shares().listAll(), shares().inbox()]);
    set({ outgoing, inbox, loaded: true });
    // Not awaited, so the lists can be shown before the share service answers. It must follow the
    // set, because refreshRecipients reads `outgoing`.
    void get().refreshRecipients();
  },

  async refreshRecipients() {
    const client = shareServiceClient();
    const session = sessionToken();
    const live = get().outgoing.filter((link) => !link.revoked);
    if (!client || !session || live.length === 0) {
      // Signed out, without a service or with no live link, the map is emptied rather than kept,
      // so no earlier session's recipients stay on show.
      set({ recipientsByEntity: {} });
      return;
    }
    try {
      const byToken = await client.recipients(
        live.map((link) => link.token),
        session,
      );
      const byEntity: Record<string, ShareRecipient[]> = {};
      for (const link of live) {
        // Links to one entity share this list. If one token was received by a and b and another by
        // b and c, the entity ends up with a, b, c.
        const list = (byEntity[link.entityId] ??= []);
        for (const recipient of byToken[link.token] ?? []) {
          if (!list.some((known) => known.email === recipient.email)) list.push(recipient);
        }
      }
      set({ recipientsByEntity: byEntity });
    } catch (error) {
      // The previous map stands.
      warn('recipients refresh failed')(error);
    }
  },

  async createFor(input) {
    const expiresAt = input.expiresAt ?? null;
    const createdBy = input.createdBy ?? null;
    const client = shareServiceClient();
    const session = sessionToken();
    // The server makes a new share's token; a link no server keeps gets one of the page's own.
    let token: string | null = null;
    // A snapshot without a configured service falls through with a null token and becomes a local
    // link.
    if (client && input.snapshot) {
      // An empty handle becomes 'anonymous' as well as a missing one, because the fallback uses ||
      // and not ??.
      const record = {
        kind: input.kind,
        snapshot: input.snapshot,
        fromHandle: input.fromHandle || 'anonymous',
        scope: input.scope,
        expiresAt,
        createdBy,
      };
      try {
        token = (await client.mint(record, session)).token;
      } catch (error) {
        // The console gets the technical detail while the caller gets the error to show. Anything
        // that is not a ShareMintError is wrapped, so callers meet one error type from a failed
        // mint.
        warn('remote mint failed')(error instanceof ShareMintError ? error.detail : error);
        // A local token no server keeps would copy a link its recipient cannot open.
        throw error instanceof ShareMintError ? error : new ShareMintError(MINT_UNANSWERED, String(error));
      }
    }
    // The row carries the minted token where there is one, so later invites, revokes and scope
    // changes address the same share.
    const link = await shares().create({
      token: token ?? randomShareId(),
      kind: input.kind,
      entityId: input.entityId,
      label: input.label,
      scope: input.scope,
      expiresAt,
      createdBy,
    });
    // `outgoing` is read again after the awaits, so a change made meanwhile is not overwritten.
    set({ outgoing: [link, ...get().outgoing] });
    const blob = input.fileBlob;
    // `token` is null for a link the service does not know, which has nowhere to put a file.
    if (client && token && input.kind === 'file' && blob && session) {
      // A false answer and a rejection end the same way: one warning, and the link is still
      // returned.
      const stored = await client
        .uploadFileBlob(token, blob.bytes, blob.mimeType, blob.ext, session)
        .catch(() => false);
      if (!stored) warn('remote mint failed')(new Error('The file could not be uploaded.'));
    }
    return link;
  },

  async invite(token, email) {
    const client = shareServiceClient();
    if (!client) throw new Error('Sharing service not configured.');
    const session = sessionToken();
    if (!session) throw new Error('Sign in to invite people by email.');
    const answer = await client.invite(token, email, session);
    // Runs after the invite so the new person can appear in the map. A failed recipients request
    // is logged there and does not turn the invite into an error.
    await get().refreshRecipients();
    return answer;
  },

  async acceptByToken(token) {
    // These values are accepted only when no service is configured. With one, a failed lookup
    // rejects before anything reaches the core or the inbox.
    let share = {
      snapshot: { placeholder: true } as unknown,
      kind: 'task',
      fromHandle: 'someone',
      scope: 'view',
    };
    const client = shareServiceClient();
    if (client) {
      const record = await client.lookup(token);
      share = {
        snapshot: record.snapshot,
        kind: record.kind,
        fromHandle: record.fromHandle,
        scope: record.scope,
      };
    }
    const item = await shares().accept({ token, ...share });
    get().addToInbox(item);
    return item;
  },

  addToInbox(item) {
    const inbox = get().inbox;
    if (!inbox.some((entry) => entry.id === item.id)) set({ inbox: [item, ...inbox] });
  },

  async revoke(id) {
    // Taken before the await, since its token is needed afterwards and the row might be removed in
    // the meantime.
    const link = get().outgoing.find((entry) => entry.id === id);
    await shares().revoke(id);
    // The row stays in the list, marked revoked, and refreshRecipients then leaves it out.
    set({ outgoing: get().outgoing.map((entry) => (entry.id === id ? { ...entry, revoked: true } : entry)) });
    const client = shareServiceClient();
    if (!client || !link) return;
    await client.revoke(link.token, sessionToken()).catch(warn('remote revoke failed'));
  },

  async setScope(id, scope, remote) {
    // The core answers with the updated row, which replaces the old one. Without a row, neither
    // the list nor the service is touched.
    const link = await shares().setScope(id, scope);
    if (!link) return;
    set({ outgoing: get().outgoing.map((entry) => (entry.id === id ? link : entry)) });
    const client = shareServiceClient();
    if (!client || !remote) return;
    // Unlike the record in createFor, this one names the existing token. The expiry comes from the
    // core's row, so a scope change sends it unchanged.
    const record = {
      token: link.token,
      kind: link.kind,
      snapshot: remote.snapshot,
      fromHandle: remote.fromHandle,
      scope,
      expiresAt: link.expiresAt,
    };
    await client.mint(record, sessionToken()).catch(warn('remote scope update failed'));
  },

  async remove(id) {
    // The core goes first: if it rejects, the row stays visible.
    await shares().delete(id);
    set({ outgoing: get().outgoing.filter((entry) => entry.id !== id) });
  },

  async removeFromInbox(id) {
    await shares().removeInbox(id);
    set({ inbox: get().inbox.filter((entry) => entry.id !== id) });
  },
}));

// Page-wide for browser tests, which mint links as the share dialogs will.
if (typeof window !== 'undefined') window.__tqShares = useSharesStore;

declare global {
  interface Window {
    __tqShares?: typeof useSharesStore;
  }
}
