// The inbox of what other people sent through the organisation server: team messages by
// conversation, shared items and contact requests. E-mail stays in Mail.
import type { KeyboardEvent } from 'react';
import { useEffect } from 'react';
import { useSignInPromptStore } from '../../account/signInPromptStore.ts';
import type { UnifiedInboxItem } from '../../collaboration/chatRecords.ts';
import { useMessagesStore } from '../../collaboration/messagesStore.ts';
import { useOwnerPresent } from '../../core/ownerPresence.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { importSharedSnapshot } from '../../sharing/sharedWithMe/importShared.ts';
import { useSharesStore } from '../../sharing/shares/sharesStore.ts';
import { useAccountStore } from '../../stores/accountStore.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { formatAgoShort } from '../../ui/formatAgoShort.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { PageHeader } from '../../ui/pageKit/index.ts';
import { Tooltip } from '../../ui/Tooltip.tsx';
import type { InboxRow } from './inboxRows.ts';
import { inboxRows } from './inboxRows.ts';
import './inbox.css';

/** Accepts the share of a row and opens what it placed in the workspace; failures show nothing. */
export async function openSharedRow(token: string): Promise<void> {
  try {
    // The accept must come first, because the snapshot to import is read from the item it returns.
    // If either await rejects, the catch ends the function before any navigation call.
    const item = await useSharesStore.getState().acceptByToken(token);
    const { rootNodeId, rootKind } = await importSharedSnapshot(item.snapshot);
    const view = useViewStore.getState();
    // A folder root opens as a room and leaves early, so the refresh and setActive below run only
    // for the other root kinds.
    if (rootKind === 'folder') {
      view.goRoom(rootNodeId);
      return;
    }
    // Awaited so that setActive and goTask run only once the refresh has finished. If it rejects,
    // neither of them runs.
    await useNodeStore.getState().refresh();
    useNodeStore.getState().setActive(rootNodeId);
    view.goTask(rootNodeId);
  } catch {
    // The row stays; the user is still on the inbox.
  }
}

/** Opens a desk or room shared live, once sync has brought it; until then the Shared page. */
function openSharedDesk(rootId: string): void {
  const view = useViewStore.getState();
  // Looks in the node list as it stands at the click and does not wait for changes, so a desk that
  // arrives later is opened only by another click.
  const node = useNodeStore.getState().nodes.find((entry) => entry.id === rootId);
  if (!node) {
    view.goShared();
    return;
  }
  if (node.kind === 'folder') {
    view.goRoom(node.id);
    return;
  }
  useNodeStore.getState().setActive(node.id);
  view.goTask(node.id);
}

/**
 * The meaning of item.id depends on the kind: a conversation id for a message, the share token for
 * a share, the root node's id for a shared desk. A contact request matches no branch; its row gets
 * no handlers and is answered through its own buttons.
 */
function runAction(item: UnifiedInboxItem): void {
  if (item.kind === 'message') {
    // Not awaited, so the switch to Messages happens at once, even while the conversation is still
    // being opened.
    void useMessagesStore.getState().openConversation(item.id);
    useViewStore.getState().goMessages();
  } else if (item.kind === 'share') {
    // openSharedRow catches everything in its body, so the promise dropped here does not reject.
    void openSharedRow(item.id);
  } else if (item.kind === 'shared-desk') {
    openSharedDesk(item.id);
  }
}

/**
 * The index only staggers the entry animation at 35 ms a row: row 3 starts after 105 ms, and from
 * row 10 on the delay stays at 350 ms.
 */
function Row({ row, index }: { row: InboxRow; index: number }) {
  const { item } = row;
  const unread = item.unread > 0;
  // A list item has no keyboard activation of its own, so Enter and Space are mapped to the click
  // action by hand. preventDefault keeps Space from scrolling the page.
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    runAction(item);
  };
  // With the empty object a contact request's row has no role, tab stop or handlers. A click on
  // its Accept or Decline button therefore cannot bubble into a row action as well.
  const actionProps = row.actionable
    ? { role: 'button', tabIndex: 0, onClick: () => runAction(item), onKeyDown: onKey }
    : {};
  return (
    <li
      className={`tq-inbox-row${unread ? ' tq-inbox-row-unread' : ''}`}
      style={{ animationDelay: `${Math.min(index * 35, 350)}ms` }}
      data-testid="inbox-row"
      {...actionProps}
    >
      <span className="tq-inbox-tile" data-icon={row.icon}>
        <Icon name={row.icon} size={18} />
      </span>
      <div className="tq-inbox-text">
        <div className="tq-inbox-head">
          <span className="tq-inbox-title">{item.title}</span>
          <span className="tq-inbox-time">{formatAgoShort(item.ts)}</span>
          {row.badge !== null ? (
            <span className="tq-inbox-badge" aria-label={`${row.badge} unread`}>
              {row.badge}
            </span>
          ) : null}
        </div>
        {item.preview ? <div className="tq-inbox-preview">{item.preview}</div> : null}
        {item.kind === 'contact-request' ? (
          <div className="tq-inbox-answers">
            <button
              type="button"
              onClick={() => {
                // The answer is sent without waiting for it and the view moves to Messages at
                // once. Decline makes no such move and leaves the user on the inbox.
                void useMessagesStore.getState().acceptContactRequest(item.id);
                useViewStore.getState().goMessages();
              }}
            >
              Accept
            </button>
            <button
              type="button"
              onClick={() => void useMessagesStore.getState().declineContactRequest(item.id)}
            >
              Decline
            </button>
          </div>
        ) : null}
      </div>
    </li>
  );
}

/**
 * The button is drawn only while useOwnerPresent reports an owner for the sign-in dialog;
 * otherwise the page shows its text alone.
 */
function SignedOut() {
  const signInOwned = useOwnerPresent('sign-in-dialog');
  return (
    <div className="tq-kit-page tq-inbox-signed-out" data-testid="inbox-view">
      <Icon name="inbox" size={40} />
      <h1>OrvelInbox</h1>
      <p>
        Sign in to see your Orveli notifications here, chat messages, shared folders and files, and contact
        requests. Email is in Mail.
      </p>
      {signInOwned ? (
        <button type="button" onClick={() => useSignInPromptStore.getState().requestOpen()}>
          <Icon name="login" size={16} />
          Sign in
        </button>
      ) : null}
    </div>
  );
}

export function InboxView() {
  const account = useAccountStore((state) => state.account);
  const items = useMessagesStore((state) => state.inboxItems);
  const accountId = account?.id ?? null;

  // Keyed by the id and not the account object, so a new object for the same account does not
  // fetch again, while signing in or switching accounts does.
  useEffect(() => {
    if (accountId) void useMessagesStore.getState().refreshInbox();
  }, [accountId]);

  // This return has to stay below the hooks above, since React needs the same hooks in the same
  // order on each render, signed in or not.
  if (!account) return <SignedOut />;
  // Derived anew on each render and not kept in state. inboxRows sorts a copy, so the store's
  // array keeps its order, and an item without a time counts as 0 and sorts behind those with a
  // later one.
  const rows = inboxRows(items);
  return (
    <div className="tq-kit-page tq-inbox" data-testid="inbox-view">
      <PageHeader
        title="OrvelInbox"
        subtitle="Your Orveli notifications: chat, shared items, and contact requests. Email is in Mail."
        actions={
          <Tooltip content="Refresh">
            <button
              type="button"
              className="tq-inbox-refresh"
              aria-label="Refresh"
              onClick={() => void useMessagesStore.getState().refreshInbox()}
            >
              <Icon name="refresh" size={18} />
            </button>
          </Tooltip>
        }
      />
      {rows.length === 0 ? (
        <div className="tq-inbox-empty">
          <Icon name="inbox" size={32} />
          <p className="tq-inbox-empty-title">Your OrvelInbox is clear.</p>
          <p>No new chat, shared items, or contact requests right now. Email lives in Mail.</p>
        </div>
      ) : (
        <ul className="tq-inbox-card">
          {rows.map((row, index) => (
            <Row key={row.key} row={row} index={index} />
          ))}
        </ul>
      )}
    </div>
  );
}
