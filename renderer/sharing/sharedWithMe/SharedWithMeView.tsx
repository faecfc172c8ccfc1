// "Shared with me": the shares the user accepted, as cards. A share the sender let be copied can
// be added to the workspace, which makes it the user's own inside the room "Shared with me".
import { useEffect, useState } from 'react';
import type { SharedItem } from '../../../common/channels/shares.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { sharedKindIcon, sharedKindLabel } from '../../pageHelpers/sharedItems.ts';
import type { Node } from '../../../common/records/node.ts';
import { useAccountStore } from '../../stores/accountStore.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { askDialog } from '../../ui/dialogs/index.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { PageHeader } from '../../ui/pageKit/index.ts';
import { Tooltip } from '../../ui/Tooltip.tsx';
import { publicViewerBase } from '../../stores/publicViewerBase.ts';
import { useSharesStore } from '../shares/sharesStore.ts';
import { importSharedSnapshot } from './importShared.ts';
import { liveSharedRoots } from './liveSharedRoots.ts';
import { sharedCardLine, sharedCardTitle } from './sharedCards.ts';
import { tokenOfShareLink } from './shareLinkToken.ts';
import './sharedWithMe.css';

/**
 * Something thrown that is not an `Error` is still shown, as its string form.
 */
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Adds the share to the workspace and opens what it made; raises with the import's message. */
export async function addShareToWorkspace(item: SharedItem): Promise<void> {
  const { rootNodeId, rootKind } = await importSharedSnapshot(item.snapshot);
  const shares = useSharesStore.getState();
  // Both stores are reloaded before the navigation below, so that it runs on lists that include
  // what the import made.
  await Promise.all([shares.refresh(), useNodeStore.getState().refresh()]);
  // Comes after the import, so a share whose import failed is still in the inbox and can be tried
  // again.
  await shares.removeFromInbox(item.id);
  const view = useViewStore.getState();
  // A lone shared widget also arrives here as "task", because the importer gives it a desk of its
  // own. Only a shared folder opens as a room.
  if (rootKind === 'folder') {
    view.goRoom(rootNodeId);
    return;
  }
  // A desk is made the active node before its page is opened; a room needs only the navigation.
  useNodeStore.getState().setActive(rootNodeId);
  view.goTask(rootNodeId);
}

/**
 * One accepted share. Adding goes up through `onAdd` because the view holds the busy state and the
 * error text; removing calls the store directly.
 */
function SharedCard({
  item,
  busy,
  onAdd,
}: {
  item: SharedItem;
  /**
   * True only on the card whose share is being added. The other cards keep an enabled button, but
   * `add` ignores their clicks meanwhile.
   */
  busy: boolean;
  onAdd: (item: SharedItem) => void;
}) {
  const title = sharedCardTitle(item);
  return (
    <li className="tq-shared-card" data-testid="shared-card" aria-label={title}>
      <Icon name={sharedKindIcon(item.kind)} size={22} className="tq-shared-card-icon" />
      <div className="tq-shared-card-text">
        <div className="tq-shared-card-title">{title}</div>
        <div className="tq-shared-card-line">{sharedCardLine(item)}</div>
      </div>
      {item.scope === 'copy' ? (
        <button type="button" className="tq-shared-add" disabled={busy} onClick={() => onAdd(item)}>
          {busy ? <Icon name="hourglass_empty" size={16} /> : null}
          Add to my workspace
        </button>
      ) : null}
      <Tooltip content="Remove from Shared with me">
        <button
          type="button"
          className="tq-shared-remove"
          aria-label="Remove from Shared with me"
          onClick={() => void useSharesStore.getState().removeFromInbox(item.id)}
        >
          <Icon name="close" size={16} />
        </button>
      </Tooltip>
    </li>
  );
}

/** A desk or room someone shares live: it is already in the workspace, so the card opens it. */
function LiveSharedCard({ node }: { node: Node }) {
  // A title of spaces only counts as missing, and the fallback depends on the kind, so a blank
  // folder reads "Untitled room".
  const title = node.title.trim() || (node.kind === 'folder' ? 'Untitled room' : 'Untitled desk');
  // Takes the same steps as the end of `addShareToWorkspace`, with no import before them.
  const open = () => {
    const view = useViewStore.getState();
    if (node.kind === 'folder') {
      view.goRoom(node.id);
      return;
    }
    useNodeStore.getState().setActive(node.id);
    view.goTask(node.id);
  };
  return (
    <li className="tq-shared-card" data-testid="shared-live-card" aria-label={title}>
      <Icon name={sharedKindIcon(node.kind)} size={22} className="tq-shared-card-icon" />
      <div className="tq-shared-card-text">
        <div className="tq-shared-card-title">{title}</div>
        <div className="tq-shared-card-line">
          {`${sharedKindLabel(node.kind)} · from ${node.sharedFromHandle ?? ''} · live`}
        </div>
      </div>
      <button type="button" className="tq-shared-add" onClick={open}>
        Open
      </button>
    </li>
  );
}

/**
 * Joins two sources: accepted shares from the shares store, and live desks and rooms picked out of
 * the node store. They are shown as separate lists, and the empty-page text needs both to be
 * empty.
 */
export function SharedWithMeView() {
  const inbox = useSharesStore((state) => state.inbox);
  const nodes = useNodeStore((state) => state.nodes);
  const ownHandle = useAccountStore((state) => state.account?.handle ?? null);
  // Worked out anew on each render, so a change to the nodes or to the account's handle shows
  // without any effect. The handle is null when signed out.
  const live = liveSharedRoots(nodes, ownHandle);
  const loaded = useSharesStore((state) => state.loaded);
  // Holds the share's id rather than a boolean: it marks the one busy card and also blocks a
  // second import.
  const [adding, setAdding] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);

  // Loads the inbox only if nothing has done so yet. `loaded` is read from the store directly, so
  // the effect depends on no rendered value and runs on mount. A failed load is dropped without a
  // message.
  useEffect(() => {
    if (!useSharesStore.getState().loaded)
      void useSharesStore
        .getState()
        .refresh()
        .catch(() => {});
  }, []);

  const paste = async () => {
    setError(null);
    const answer = await askDialog({
      title: 'Paste a share link',
      placeholder: `${publicViewerBase()}/share/…`,
      confirmLabel: 'Add share',
    });
    // A dismissed dialog or a blank answer ends quietly; the earlier error has already been
    // cleared.
    if (!answer?.trim()) return;
    const token = tokenOfShareLink(answer);
    if (!token) {
      setError('That does not look like a Orveli share link.');
      return;
    }
    try {
      await useSharesStore.getState().acceptByToken(token);
    } catch (failure) {
      setError(`Could not accept share: ${messageOf(failure)}`);
    }
  };

  const add = async (item: SharedItem) => {
    // One import at a time: a click on another card while one is running does nothing.
    if (adding) return;
    setAdding(item.id);
    setError(null);
    try {
      await addShareToWorkspace(item);
    } catch (failure) {
      setError(`Could not add this to your workspace: ${messageOf(failure)}`);
    } finally {
      // Released after a failure too, so the buttons work again beside the error message.
      setAdding(null);
    }
  };

  // The empty-page text waits for `loaded`. Until then an empty list is rendered instead, so the
  // page does not claim that nothing was shared while the inbox is still on its way.
  return (
    <div className="tq-kit-page tq-shared" data-testid="shared-with-me-view">
      <PageHeader
        title="Shared with me"
        subtitle="Rooms and desks other people have shared with you. Add one to your workspace to keep and edit your own copy."
        actions={
          <button type="button" className="tq-shared-paste" onClick={() => void paste()}>
            <Icon name="link" size={16} />
            Paste a share link
          </button>
        }
      />
      {error ? (
        <p className="tq-shared-error" role="alert">
          {error}
        </p>
      ) : null}
      {live.length > 0 ? (
        <ul className="tq-shared-grid tq-shared-live" aria-label="Shared with you live">
          {live.map((node) => (
            <LiveSharedCard key={node.id} node={node} />
          ))}
        </ul>
      ) : null}
      {loaded && inbox.length === 0 && live.length === 0 ? (
        <div className="tq-shared-empty">
          <Icon name="folder_shared" size={36} />
          <p>
            Nothing shared with you yet. When a collaborator sends you a room or desk, get their link and
            paste it here.
          </p>
        </div>
      ) : (
        <ul className="tq-shared-grid">
          {inbox.map((item) => (
            <SharedCard
              key={item.id}
              item={item}
              busy={adding === item.id}
              onAdd={(each) => void add(each)}
            />
          ))}
        </ul>
      )}
    </div>
  );
}
