// The mail client screen: the tag rail, the list column with search and paging, and the reader,
// with the compose dialog, tag editor and tidy-up panel over them; the connect form without an
// account.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { MailSearchItem } from '../../../common/channels/mail.ts';
import type { MailHeader, MailSyncProgress, MailTag } from '../../../common/records/mail.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { useCreateRequestStore } from '../../stores/createRequestStore.ts';
import { MailComposeDialog } from '../compose/MailComposeDialog.tsx';
import { MailConnectForm } from '../connect/MailConnectForm.tsx';
import { tagDraftFromMessage } from '../mailTagRules.ts';
import { unseenCount, useMailStore } from '../mailStore.ts';
import { MailReader } from '../reader/MailReader.tsx';
import { MailTagEditor } from '../tags/MailTagEditor.tsx';
import { MailTagRail, type TagSeed } from '../tags/MailTagRail.tsx';
import { useMailTagsStore } from '../tags/mailTagsStore.ts';
import { MailTriagePanel } from '../triage/MailTriagePanel.tsx';
import { useActiveRowVisible } from './keepActiveRowVisible.ts';
import { MailListHeader } from './MailListHeader.tsx';
import { useMailKeys } from './mailKeys.ts';
import { MailPagingFooter } from './MailPagingFooter.tsx';
import { scopedMessages, scopedTag } from './mailScope.ts';
import { MailSyncStopped } from './MailSyncStopped.tsx';
import { MailSearchBar } from './MailSearchBar.tsx';
import { MailThreadRow } from './MailThreadRow.tsx';
import { groupThreads } from '../mailThreads.ts';
import '../mail.css';
import './mailView.css';

/**
 * What the tag editor opens with: an existing tag to edit, a seed to start a new tag from, or null
 * for both when a new tag starts blank.
 */
interface EditorRequest {
  tag: MailTag | null;
  seed: TagSeed | null;
}

/**
 * Exists only while a search is active. Coverage is null when the search was refused, in which
 * case hits is empty.
 */
interface SearchState {
  hits: MailSearchItem[];
  coverage: MailSyncProgress | null;
}

/**
 * Gives "1 result", "0 results" and "4 results".
 */
const plural = (count: number, one: string, many: string) => `${count} ${count === 1 ? one : many}`;

/** Opens the message a view of kind "mail" names, and the compose the palette asked for. */
function useOpenFromOutside(): void {
  // Undefined while another kind of view is showing, which the number check in the effect below
  // filters out.
  const openUid = useViewStore((state) => (state.view.kind === 'mail' ? state.view.openUid : undefined));
  const account = useMailStore((state) => state.account);
  const loadedAccount = useMailStore((state) => state.loadedAccount);
  const composeAsked = useCreateRequestStore((state) => Object.hasOwn(state.pending, 'mail'));
  useEffect(() => {
    // Waits for an account, so a message named before the account has loaded is opened once it
    // arrives. The type check, unlike a truth test, lets a uid of 0 through.
    if (typeof openUid === 'number' && account) void useMailStore.getState().openMessage(openUid);
  }, [openUid, account]);
  useEffect(() => {
    // Until the account has been looked up, the request is left pending. The effect runs again
    // when loadedAccount changes and deals with it then.
    if (!composeAsked || !loadedAccount) return;
    // Taken either way: with no account the connect form shows, and connecting opens no compose.
    if (useCreateRequestStore.getState().take('mail') && useMailStore.getState().account)
      useMailStore.getState().startCompose();
  }, [composeAsked, loadedAccount]);
}

/**
 * Picks the text for an empty list, and the order of the tests matters. A load error outranks
 * everything, and a search outranks the scope: an empty search within a tag speaks of the search,
 * not of the tag.
 */
function emptyLine(error: string | null, search: SearchState | null, scopeKind: string): string {
  if (error) return 'Could not load your inbox.';
  // No hits is not a final answer while older headers are still being read. With null coverage
  // this test fails and the plain "No matches" line is used.
  if (search && search.coverage && !search.coverage.headersComplete)
    return 'No matches yet in the mail read so far — older messages are still being read.';
  if (search) return 'No matches for that search.';
  if (scopeKind === 'unsorted') return 'Nothing unsorted. Every message you have loaded carries a tag.';
  if (scopeKind === 'tag') return 'Nothing carries this tag yet, out of the mail you have loaded.';
  return 'No messages.';
}

export default function MailView() {
  const account = useMailStore((state) => state.account);
  const loadedAccount = useMailStore((state) => state.loadedAccount);
  const messages = useMailStore((state) => state.messages);
  const openUid = useMailStore((state) => state.openUid);
  const loadingList = useMailStore((state) => state.loadingList);
  const error = useMailStore((state) => state.error);
  const composing = useMailStore((state) => state.composing);
  const unread = useMailStore(unseenCount);
  const tags = useMailTagsStore((state) => state.tags);
  const scope = useMailTagsStore((state) => state.scope);

  // Null means no search, and the list then shows the loaded messages.
  const [search, setSearch] = useState<SearchState | null>(null);
  const [editor, setEditor] = useState<EditorRequest | null>(null);
  const [triageOpen, setTriageOpen] = useState(false);
  const [accountSettings, setAccountSettings] = useState(false);
  // The uid whose tag menu is open. It is kept here rather than in the rows so that only one menu
  // shows at a time.
  const [tagMenuFor, setTagMenuFor] = useState<number | null>(null);
  const list = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // The flag lives in the store, so returning to this screen does not load the account again.
    // The tags are refreshed on every mount.
    if (!useMailStore.getState().loadedAccount) void useMailStore.getState().loadAccount();
    void useMailTagsStore.getState().refresh();
  }, []);
  useOpenFromOutside();
  useMailKeys();

  // Search hits replace the loaded messages as the source, and the scope is then applied to
  // either. A search made while a tag is selected therefore lists only hits within that tag.
  const base: readonly MailHeader[] = search ? search.hits : messages;
  const scoped = useMemo(() => scopedMessages(base, scope, tags), [base, scope, tags]);
  // Grouping follows scoping, so a conversation's count and latest message come only from the
  // messages that passed the scope. The memo keeps the array's identity steady, which the hook
  // below receives as a dependency.
  const threads = useMemo(() => groupThreads(scoped), [scoped]);
  useActiveRowVisible(list, [openUid, threads]);

  const onResults = useCallback((hits: MailSearchItem[] | null, coverage: MailSyncProgress | null) => {
    // An empty array is truthy, so a search without hits remains a search with its own empty text.
    // Only null returns the list to the loaded messages.
    setSearch(hits ? { hits, coverage } : null);
  }, []);
  // Looks in the store when called, so the function never changes identity yet sees the current
  // messages. A uid that is not loaded gives null, for which makeTriageRows falls back to a name
  // such as "Message 12". An empty sender name falls back to the address.
  const describe = useCallback((uid: number) => {
    const message = useMailStore.getState().messages.find((entry) => entry.uid === uid);
    return message ? { subject: message.subject, from: message.fromName || message.fromAddress } : null;
  }, []);
  const refresh = useCallback(() => void useMailStore.getState().refresh(), []);
  // Opens the editor for a new tag, seeded from the message. Nothing is stored by this step.
  const newTagFromSender = useCallback(
    (message: MailHeader) => setEditor({ tag: null, seed: tagDraftFromMessage(message) }),
    [],
  );

  // The early returns stay below all the hooks, whose order React requires to be the same on each
  // render. Testing loadedAccount keeps the form from flashing up before the account is known. The
  // callback is empty because this branch ends by itself once the store holds an account.
  if (loadedAccount && !account) return <MailConnectForm onConnected={() => {}} />;
  // The same form serves as account settings here. An account already exists, so a local flag has
  // to be cleared to return to the mail.
  if (accountSettings) return <MailConnectForm onConnected={() => setAccountSettings(false)} />;

  // May find no tag, for instance before the tags have loaded; the title then falls back to
  // "Mail".
  const tag = scopedTag(scope, tags);
  // With three unseen messages the inbox title reads "Mail · 3 unread". The other scopes show no
  // unread count.
  const title =
    scope.kind === 'inbox'
      ? `Mail${unread > 0 ? ` · ${unread} unread` : ''}`
      : scope.kind === 'unsorted'
        ? 'Unsorted'
        : (tag?.name ?? 'Mail');
  // Counts messages after scoping, not rows: four hits in two conversations read "4 results" above
  // two rows. A search takes precedence over the scope here, while the title goes on naming the
  // scope.
  const subtitle = search
    ? `${plural(scoped.length, 'result', 'results')}${search.coverage && !search.coverage.headersComplete ? ' · still reading older mail' : ''}`
    : scope.kind === 'inbox'
      ? (account?.email ?? '')
      : `${scoped.length} of ${messages.length} loaded messages`;

  return (
    <div className="tq-mail-view" data-testid="mail-view">
      <MailTagRail
        messages={messages}
        onEdit={(edited) => setEditor({ tag: edited, seed: null })}
        onCreate={(seed) => setEditor({ tag: null, seed: seed ?? null })}
      />
      <section className="tq-mail-list" aria-label="Messages">
        <MailListHeader
          title={title}
          subtitle={subtitle}
          onTidyUp={() => setTriageOpen(true)}
          onAccountSettings={() => setAccountSettings(true)}
        />
        {triageOpen ? (
          <MailTriagePanel onClose={() => setTriageOpen(false)} describe={describe} onChanged={refresh} />
        ) : (
          <div className="tq-mail-list-scroll" ref={list}>
            <MailSearchBar onResults={onResults} />
            {error && (
              <p className="tq-mail-error" role="alert" data-testid="mail-error">
                {error}
              </p>
            )}
            <MailSyncStopped error={error} />
            {threads.length > 0 && (
              <p className="tq-mail-muted tq-mail-hint">
                j / k move through the inbox, r replies, a archives
              </p>
            )}
            {threads.length > 0 ? (
              <ul className="tq-mail-threads">
                {threads.map((thread, index) => (
                  <MailThreadRow
                    key={thread.id + thread.latest.uid}
                    thread={thread}
                    index={index}
                    openUid={openUid}
                    tags={tags}
                    tagMenuFor={tagMenuFor}
                    onTagMenu={setTagMenuFor}
                    onNewTagFromSender={newTagFromSender}
                  />
                ))}
              </ul>
            ) : (
              !loadingList && (
                <div className="tq-mail-empty">
                  <p>{emptyLine(error, search, scope.kind)}</p>
                  {!error && scope.kind !== 'inbox' && (
                    <button
                      type="button"
                      onClick={() => useMailTagsStore.getState().setScope({ kind: 'inbox' })}
                    >
                      Show all mail
                    </button>
                  )}
                </div>
              )
            )}
            <MailPagingFooter />
          </div>
        )}
      </section>
      <MailReader />
      {composing && (
        <MailComposeDialog
          initial={composing}
          onClose={() => useMailStore.getState().closeCompose()}
          onSent={refresh}
        />
      )}
      {editor && (
        <MailTagEditor
          tag={editor.tag}
          seed={editor.seed}
          messages={messages}
          onClose={() => setEditor(null)}
        />
      )}
    </div>
  );
}
