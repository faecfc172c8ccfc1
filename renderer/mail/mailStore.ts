// The page's one shared state of the mailbox: the connected account, the loaded pages of the
// inbox, the open message with its reply draft, and the compose draft. Every action reaches the
// core through the mail channels, which answer expected failures as {ok: false, error}.
import type { MailChannels, MailResult, SendResult } from '../../common/channels/mail.ts';
import { isRecord, text } from '../../common/coerce.ts';
import type {
  MailAccountSettings,
  MailHeader,
  MailMessage,
  NewMailNotice,
  OutgoingMail,
  PublicMailAccount,
  ReplyDraftResult,
  ThreadTrailEntry,
} from '../../common/records/mail.ts';

export type { MailResult, SendResult };
import { createStore } from '../core/createStore.ts';
import { failureText } from '../core/failureText.ts';
import { useViewStore } from '../core/viewStore.ts';
import { MAIL_PAGE_SIZE, unseenCount } from '../pageHelpers/mailHelpers.ts';
import { bridge, maybeBridge } from '../platform/bridge.ts';
import { notifyLive } from '../stores/liveNotice.ts';
import { reloadOnOrgSwitch } from '../stores/orgStore.ts';
import { replyDraft, type ComposeDraft } from './mailDrafts.ts';
import { relatedThreadMessages } from './relatedThreadMessages.ts';

export type { ComposeDraft };
export { relatedThreadMessages };

/**
 * The bridge is looked up at every call instead of being held from module load, because the wiring
 * test imports this store before it installs its fake api.
 */
const mail = () => bridge().mail as unknown as MailChannels;

const LIST_FAILED = 'The mailbox did not answer.';
const OPEN_FAILED = 'That message could not be opened.';
const DRAFT_FAILED = 'Could not draft a reply.';
const ARCHIVE_FAILED = 'Could not archive that message.';

/**
 * The list, an opened message and a draft load independently, so each has its own flag. They share
 * `error` only in part: `refresh`, `loadMore` and `openMessage` clear it when they start and fill
 * it when they fail.
 */
export interface MailState {
  account: PublicMailAccount | null;
  /** True once the account was asked for: until then a missing account is not known. */
  loadedAccount: boolean;
  /** Every loaded listing entry, newest first. */
  messages: MailHeader[];
  open: MailMessage | null;
  /** The message being opened or open. */
  openUid: number | null;
  loadingList: boolean;
  loadingOpen: boolean;
  error: string | null;
  hasMore: boolean;
  /** The uid to page back from. */
  nextCursor: number | null;
  loadingMore: boolean;
  /**
   * Taken from the core's answer, not counted from `messages`, which holds only the pages loaded
   * so far.
   */
  total: number;
  /** The draft of the open compose dialog. */
  composing: ComposeDraft | null;
  /**
   * May hold a failed result: `suggestReply` stores its failure here and leaves `error` alone.
   */
  replyDraft: ReplyDraftResult | null;
  /** The uid the reply draft was asked for. */
  draftUid: number | null;
  loadingDraft: boolean;

  loadAccount(): Promise<void>;
  saveAccount(config: MailAccountSettings): Promise<MailResult>;
  testAccount(config: MailAccountSettings): Promise<MailResult>;
  disconnect(): Promise<void>;
  refresh(): Promise<void>;
  loadMore(): Promise<void>;
  openMessage(uid: number): Promise<void>;
  closeMessage(): void;
  send(message: OutgoingMail): Promise<SendResult>;
  archive(uid: number): Promise<MailResult>;
  startCompose(draft?: ComposeDraft): void;
  closeCompose(): void;
  /** A reply to the open message, or null when none is open; changes nothing. */
  replyToOpen(replyAll: boolean): ComposeDraft | null;
  suggestReply(message: MailMessage): Promise<void>;
}

/**
 * Accepts an answer of any shape: one that is no record, or whose error gives no text, yields the
 * fallback.
 */
function errorOf(answer: unknown, fallback: string): string {
  return (isRecord(answer) && text(answer.error)) || fallback;
}

function senderText(message: MailMessage): string {
  if (message.fromAddress) return `${message.fromName} <${message.fromAddress}>`.trim();
  return message.fromName || 'Unknown sender';
}

/** The thread's earlier messages, fetched; a failed fetch drops its entry, a failure empties it. */
async function threadTrail(
  message: MailMessage,
  listing: readonly MailHeader[],
): Promise<ThreadTrailEntry[]> {
  try {
    // The open message keeps its references in an array, while the matcher is given one
    // space-separated string: ["<a>", "<b>"] becomes "<a> <b>".
    const related = relatedThreadMessages(
      {
        uid: message.uid,
        subject: message.subject,
        date: message.date,
        messageId: message.messageId,
        inReplyTo: null,
        references: message.references.join(' '),
      },
      listing,
    );
    // The bodies are fetched side by side, and Promise.all keeps the order of `related` whichever
    // answer comes first. Each fetch catches its own failure, because a single rejection would
    // otherwise reject them all and lose the entries that did arrive.
    const fetched = await Promise.all(
      related.map(async (entry): Promise<ThreadTrailEntry | null> => {
        try {
          const answer = await mail().get(entry.uid);
          if (!answer.ok) return null;
          return { from: entry.fromAddress || entry.fromName, date: entry.date, body: answer.message.text };
        } catch {
          return null;
        }
      }),
    );
    return fetched.filter((entry): entry is ThreadTrailEntry => entry !== null);
  } catch {
    return [];
  }
}

export const useMailStore = createStore<MailState>((set, get) => ({
  account: null,
  loadedAccount: false,
  messages: [],
  open: null,
  openUid: null,
  loadingList: false,
  loadingOpen: false,
  error: null,
  hasMore: false,
  nextCursor: null,
  loadingMore: false,
  total: 0,
  composing: null,
  replyDraft: null,
  draftUid: null,
  loadingDraft: false,

  loadAccount: async () => {
    let account: PublicMailAccount;
    try {
      account = await mail().getAccount();
    } catch (failure) {
      // `loadedAccount` is left as it was, so a failed first lookup is not taken for a mailbox
      // without an account.
      set({ error: failureText(failure, LIST_FAILED) });
      return;
    }
    // An account record that is not configured is stored as null, so the other actions need only
    // test for null.
    const configured = isRecord(account) && account.configured === true;
    set({ account: configured ? account : null, loadedAccount: true });
    // Must follow the `set` above, since `refresh` returns at once without an account. It is not
    // awaited: the account is usable before its listing arrives.
    if (configured) void get().refresh();
  },

  saveAccount: async (config) => {
    const answer = await mail().saveAccount(config);
    if (!answer.ok) {
      set({ error: answer.error });
      return { ok: false, error: answer.error };
    }
    set({ account: answer.account, loadedAccount: true, error: null });
    void get().refresh();
    return { ok: true };
  },

  // Leaves the store untouched: the outcome goes only to the caller, with an empty error when the
  // refusal carries no text.
  testAccount: async (config) => {
    const answer = await mail().testAccount(config);
    return answer.ok ? { ok: true } : { ok: false, error: errorOf(answer, '') };
  },

  // The state is cleared only after the core has answered. `loadedAccount` stays true, so the null
  // account then reads as known to be absent.
  disconnect: async () => {
    await mail().clearAccount();
    set({
      account: null,
      open: null,
      openUid: null,
      error: null,
      nextCursor: null,
      messages: [],
      hasMore: false,
      total: 0,
    });
  },

  // Success replaces the whole list with the first page, dropping pages added by `loadMore` and
  // restarting from the new cursor. Until then, and after a failure, the old rows stay.
  refresh: async () => {
    if (!get().account) return;
    set({ loadingList: true, error: null });
    let answer: Awaited<ReturnType<MailChannels['list']>>;
    try {
      answer = await mail().list(MAIL_PAGE_SIZE);
    } catch (failure) {
      set({ loadingList: false, error: failureText(failure, LIST_FAILED) });
      return;
    }
    if (!answer.ok) {
      set({ loadingList: false, error: answer.error });
      return;
    }
    set({
      messages: answer.items,
      hasMore: answer.hasMore,
      nextCursor: answer.nextCursor,
      total: answer.total,
      loadingList: false,
    });
  },

  loadMore: async () => {
    const state = get();
    // A second call during a load would ask for the same cursor again, and one during a refresh
    // would use a cursor about to be replaced. A null cursor leaves nowhere to page from, even
    // when `hasMore` is true.
    if (
      !state.account ||
      state.loadingMore ||
      state.loadingList ||
      !state.hasMore ||
      state.nextCursor === null
    )
      return;
    set({ loadingMore: true, error: null });
    let answer: Awaited<ReturnType<MailChannels['list']>>;
    try {
      answer = await mail().list(MAIL_PAGE_SIZE, state.nextCursor);
    } catch (failure) {
      set({ loadingMore: false, error: failureText(failure, LIST_FAILED) });
      return;
    }
    if (!answer.ok) {
      set({ loadingMore: false, error: answer.error });
      return;
    }
    const page = answer;
    // Reads the list as it stands when the page arrives, not the `state` taken before the wait, so
    // a row marked seen meanwhile keeps that change.
    set((current) => {
      const loaded = new Set(current.messages.map((message) => message.uid));
      // Pages may overlap: with 9, 8, 7 loaded, a page of 7 and 6 adds only 6.
      const added = page.items.filter((message) => !loaded.has(message.uid));
      // Taken over even from a page with nothing new, or the next call would ask from the same
      // cursor again.
      const paging = {
        hasMore: page.hasMore,
        nextCursor: page.nextCursor,
        total: page.total,
        loadingMore: false,
      };
      // A page that brings nothing new keeps the list itself, so its readers do not draw again.
      if (added.length === 0) return paging;
      // Entries without a date count as 0 and go last. The sort works in place, but on a fresh
      // array, so the held list is not reordered.
      return {
        ...paging,
        messages: [...current.messages, ...added].sort((a, b) => (b.date || 0) - (a.date || 0)),
      };
    });
  },

  openMessage: async (uid) => {
    // `openUid` marks which request still counts, so it is set before the call. If 7 is opened and
    // then 9, the answer or failure for 7 finds 9 here and is dropped; closing the message sets
    // null, with the same effect.
    set({ loadingOpen: true, openUid: uid, error: null, replyDraft: null, draftUid: null });
    let answer: Awaited<ReturnType<MailChannels['get']>>;
    try {
      answer = await mail().get(uid);
    } catch (failure) {
      if (get().openUid === uid) set({ loadingOpen: false, error: failureText(failure, OPEN_FAILED) });
      return;
    }
    // Another message was opened meanwhile: this answer would show one message under another's uid.
    if (get().openUid !== uid) return;
    if (!answer.ok) {
      set({ loadingOpen: false, error: answer.error });
      return;
    }
    const message = answer.message;
    // The row turns to seen without waiting for the core. Only the entry that changes gets a new
    // object; the others keep their identity.
    set((current) => ({
      open: message,
      loadingOpen: false,
      messages: current.messages.map((entry) =>
        entry.uid === uid && !entry.seen ? { ...entry, seen: true } : entry,
      ),
    }));
    // Neither awaited nor reported: the message is already shown, and a failed mark must not turn
    // its opening into an error.
    mail()
      .markSeen(uid)
      .catch(() => {});
    void get().suggestReply(message);
  },

  // Clearing both uids also turns away answers still on their way, since `openMessage` and
  // `suggestReply` compare them after waiting.
  closeMessage: () =>
    set({ open: null, openUid: null, replyDraft: null, draftUid: null, loadingDraft: false }),

  send: async (message) => {
    const answer = await mail().send(message);
    if (!answer.ok) return { ok: false, error: errorOf(answer, '') };
    // A mail that went out but whose sent copy failed still counts as sent; a caller told of a
    // failure might send it twice.
    return answer.sentCopyError ? { ok: true, sentCopyError: answer.sentCopyError } : { ok: true };
  },

  archive: async (uid) => {
    const kept = get().messages;
    // The row disappears before the core answers, and the open message closes only if it is the
    // one being archived.
    set((current) => ({
      messages: current.messages.filter((message) => message.uid !== uid),
      ...(current.open?.uid === uid ? { open: null, openUid: null } : {}),
    }));
    // A rejected call is given the same shape as a refusal, so one path below handles both. Only
    // an `ok` of exactly true counts as success.
    let answer: unknown;
    try {
      answer = await mail().archive(uid);
    } catch (failure) {
      answer = { ok: false, error: failureText(failure, '') };
    }
    if (isRecord(answer) && answer.ok === true) return { ok: true };
    const error = errorOf(answer, ARCHIVE_FAILED);
    // The listing comes back; the message stays closed.
    set({ messages: kept, error });
    return { ok: false, error };
  },

  // Without a draft the state is {}, not null, because null is what `closeCompose` sets. The copy
  // is shallow, so the draft's arrays stay shared with the caller.
  startCompose: (draft) => set({ composing: draft ? { ...draft } : {} }),
  closeCompose: () => set({ composing: null }),

  replyToOpen: (replyAll) => {
    const { open, account } = get();
    if (!open) return null;
    // Falls back to the login name when there is no email. `replyDraft` leaves this address out of
    // the cc of a reply to all.
    const own = (account?.email || account?.user || '').toLowerCase();
    return replyDraft(open, replyAll, own);
  },

  suggestReply: async (message) => {
    const uid = message.uid;
    set({ loadingDraft: true, replyDraft: null, draftUid: uid });
    // Never rejects: a trail that cannot be built is empty, and the draft is asked for without it.
    const trail = await threadTrail(message, get().messages);
    let answer: ReplyDraftResult;
    try {
      answer = await mail().suggestReply(
        { subject: message.subject, from: senderText(message), body: message.text },
        trail,
      );
    } catch (failure) {
      answer = { ok: false, error: failureText(failure, DRAFT_FAILED) };
    }
    // One check covers both waits above. An outdated answer also leaves `loadingDraft` alone,
    // since that flag now belongs to the newer request or was reset by closing.
    if (get().draftUid !== uid) return;
    set({ replyDraft: answer, loadingDraft: false });
  },
}));

/** The number of loaded messages not yet seen. */
export { unseenCount };

/**
 * Only the uid and title are required; the uid builds the notice's tag and the target of its
 * click.
 */
function isNotice(value: unknown): value is NewMailNotice {
  return isRecord(value) && typeof value.uid === 'number' && typeof value.title === 'string';
}

let listening = false;

/** Hands each new-mail notice of the core to the live notices; subscribes once per page. */
export function listenForNewMail(): void {
  const channels = maybeBridge()?.mail as unknown as MailChannels | undefined;
  // Without a bridge that offers `onNewMail` the flag stays false, so a later call can still
  // subscribe.
  if (listening || typeof channels?.onNewMail !== 'function') return;
  listening = true;
  channels.onNewMail((notice) => {
    if (!isNotice(notice)) return;
    notifyLive(notice.title, text(notice.body), {
      tag: `mail-${notice.uid}`,
      onClick: () => useViewStore.getState().goMail(notice.uid),
    });
  });
}

listenForNewMail();
// Each organisation has its own mailbox.
reloadOnOrgSwitch(() => useMailStore.getState().loadAccount());

declare global {
  interface Window {
    __tqMail?: typeof useMailStore;
  }
}
// The check lets the module load where there is no window. The store itself is exposed, so its
// state can be read outside a component.
if (typeof window !== 'undefined') window.__tqMail = useMailStore;
