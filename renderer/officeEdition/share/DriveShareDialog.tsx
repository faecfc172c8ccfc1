// The office page's share dialog: publishes the open document or a Drive folder as a link anyone
// can open in a browser, a folder either view-only or as a copy its recipient can import, and then
// invites one person at a time by e-mail. Each opening makes a new link under a new made-up sender
// name, never the account's handle.
import { useRef, useState } from 'react';
import type { Document } from '../../../common/records/document.ts';
import { useDocumentsStore } from '../../documents/documentsStore.ts';
import { friendlyRandomName } from '../../sharing/shares/friendlyRandomName.ts';
import { viewerShareUrl } from '../../sharing/shares/shareServiceClient.ts';
import { docFolderShareSnapshot, documentShareSnapshot } from '../../sharing/shares/shareSnapshots.ts';
import { useSharesStore } from '../../sharing/shares/sharesStore.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { Modal } from '../../ui/Modal.tsx';
import { userMessage } from './userMessage.ts';
import './share.css';

/** The fields of a document that sharing reads; the open document carries them. */
export type SharedDocument = Pick<Document, 'id' | 'title' | 'docType' | 'body'>;

/**
 * The kind tag picks the snapshot builder and the id that is sent, and the same string goes to the
 * shares store as the share's kind.
 */
export type ShareTarget =
  { kind: 'document'; document: SharedDocument } | { kind: 'docfolder'; folderId: string; name: string };

/**
 * Folders alone offer this choice. A document is sent as 'view' whatever the state holds.
 */
type Scope = 'view' | 'copy';

/**
 * Both lines are fallbacks for userMessage: they show when the failure is not an Error, is a
 * TypeError or has a blank message. Otherwise the error's own sentence shows.
 */
export const LINK_FAILED = 'Could not create the share link.';
export const INVITE_FAILED = 'Could not send the invite.';

/**
 * The first two keys match the Scope values, because a folder's text is looked up with
 * EXPLANATION[scope]. A new scope needs an entry here.
 */
const EXPLANATION = {
  copy: 'Anyone with the link can view this folder and import a copy of its documents into their own Drive.',
  view: 'Anyone with the link can view this folder and its documents read-only in their browser.',
  document: 'Anyone with the link can view this document read-only in their browser. No sign-up needed.',
};

/** The name the dialog shows for its target. */
export function shownName(target: ShareTarget): string {
  // An empty name falls back too, which `??` would let through: a folder named '' shows as
  // "Folder". The result is also the label stored with the share.
  if (target.kind === 'docfolder') return target.name || 'Folder';
  return target.document.title || 'Untitled';
}

/**
 * Holds no state of its own: the dialog passes `active` to both options from one scope value, so
 * exactly one of them is pressed.
 */
export function ShareScopeOption({
  active,
  onClick,
  title,
  desc,
}: {
  active: boolean;
  onClick: () => void;
  title: string;
  desc: string;
}) {
  return (
    <button
      type="button"
      className={`tq-office-share-scope${active ? ' is-active' : ''}`}
      aria-pressed={active}
      onClick={onClick}
    >
      <span className="tq-office-share-scope-title">{title}</span>
      <span className="tq-office-share-scope-desc">{desc}</span>
    </button>
  );
}

// The freshest copy of the document: the open one carries edits not yet in the target.
function documentToShare(document: SharedDocument): SharedDocument {
  // Read once when the link is made, without subscribing, so edits elsewhere do not render the
  // dialog again. The ids must match, since another document may be open than the one being
  // shared; then the target's own copy is used.
  const active = useDocumentsStore.getState().active;
  return active && active.id === document.id ? active : document;
}

/**
 * Works in two stages, told apart by `link`. While it is null the create button shows, with the
 * scope choice for a folder; once set, the link field and the invite form take their place.
 * Nothing sets it back to null, so one mounted dialog yields at most one link, and its scope can
 * no longer be chosen afterwards.
 */
export function DriveShareDialog({ target, onClose }: { target: ShareTarget; onClose: () => void }) {
  const isFolder = target.kind === 'docfolder';
  const name = shownName(target);
  const [scope, setScope] = useState<Scope>('view');
  // The address is for showing and copying; the token is what an invite is sent against.
  const [link, setLink] = useState<{ url: string; token: string } | null>(null);
  const [creating, setCreating] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [copied, setCopied] = useState(false);
  const [email, setEmail] = useState('');
  const [sending, setSending] = useState(false);
  const [inviteMessage, setInviteMessage] = useState<string | null>(null);
  // Set before the first await, so a second press in the same frame is ignored too.
  const creatingNow = useRef(false);
  // The same guard for invites, apart from the `sending` state, which disables the button only
  // after a render.
  const sendingNow = useRef(false);

  // Catches its own failure, so a refused clipboard inside createLink does not count as a failed
  // link. After one success the button keeps reading "Copied".
  const copy = async (url: string) => {
    try {
      await navigator.clipboard.writeText(url);
      setCopied(true);
    } catch {
      // The link stays in its field to copy by hand.
      console.warn('[office] the share link could not be written to the clipboard');
    }
  };

  const createLink = async () => {
    // An existing link ends it here as well, so a second share is not made for the same opening.
    if (creatingNow.current || link) return;
    creatingNow.current = true;
    setCreating(true);
    setError(null);
    // Picked once per attempt and given to both the snapshot and the share record, so the two
    // carry the same sender name.
    const fromHandle = friendlyRandomName();
    try {
      // A folder's snapshot has to be awaited and is built for the chosen scope; a document's is
      // built at once from the freshest copy.
      const snapshot =
        target.kind === 'docfolder'
          ? await docFolderShareSnapshot(target.folderId, target.name, fromHandle, scope)
          : documentShareSnapshot(documentToShare(target.document), fromHandle);
      const made = await useSharesStore.getState().createFor({
        kind: target.kind,
        entityId: target.kind === 'docfolder' ? target.folderId : target.document.id,
        label: name,
        scope: isFolder ? scope : 'view',
        snapshot,
        fromHandle,
      });
      const url = viewerShareUrl(made.token);
      // Set before the copy, so the link is on screen even when the clipboard refuses it.
      setLink({ url, token: made.token });
      await copy(url);
    } catch (failure) {
      console.warn(
        '[office] a share link could not be made:',
        failure instanceof Error ? failure.message : failure,
      );
      // The link is still null here, so the create button stays and a further press tries again
      // under a newly picked name.
      setError(userMessage(failure, LINK_FAILED));
    } finally {
      creatingNow.current = false;
      setCreating(false);
    }
  };

  const address = email.trim().toLowerCase();
  const invite = async () => {
    // Enter in the field gets here without passing the button's disabled state, so the same
    // conditions are tested again. The address check asks for no more than an "@" somewhere in it.
    if (sendingNow.current || !link || !address.includes('@')) return;
    sendingNow.current = true;
    setSending(true);
    setInviteMessage(null);
    try {
      // An undelivered e-mail is an answer, not a failure: the message then says the address was
      // saved, and the field empties as after a delivery.
      const answer = await useSharesStore.getState().invite(link.token, address);
      setInviteMessage(
        answer.emailDelivered ? `Invite sent to ${address}.` : `Saved ${address}; email could not be sent.`,
      );
      // Emptying the field makes it ready for the next person and lets a press on the backdrop
      // close the dialog again. After a failure the address stays for another try.
      setEmail('');
    } catch (failure) {
      setInviteMessage(userMessage(failure, INVITE_FAILED));
    } finally {
      sendingNow.current = false;
      setSending(false);
    }
  };

  return (
    <Modal
      onClose={onClose}
      labelledById="tq-office-share-title"
      className="tq-office-dialog tq-office-share"
      testId="office-share-dialog"
      // A stray press beside the box keeps an address being typed.
      closeOnBackdrop={email === '' ? 'always' : false}
    >
      <header className="tq-office-dialog-header">
        <Icon name={isFolder ? 'folder_shared' : 'share'} size={18} />
        <h2 id="tq-office-share-title">Share “{name}”</h2>
        <button
          type="button"
          className="tq-office-icon-button"
          aria-label="Close"
          title="Close"
          onClick={onClose}
        >
          <Icon name="close" size={18} />
        </button>
      </header>
      {isFolder && !link ? (
        <div className="tq-office-share-scopes">
          <ShareScopeOption
            active={scope === 'view'}
            onClick={() => setScope('view')}
            title="View only"
            desc="Read-only in the browser"
          />
          <ShareScopeOption
            active={scope === 'copy'}
            onClick={() => setScope('copy')}
            title="Can copy"
            desc="Import into their Drive"
          />
        </div>
      ) : null}
      <p className="tq-office-share-explain">{isFolder ? EXPLANATION[scope] : EXPLANATION.document}</p>
      {error ? (
        <p className="tq-office-share-error" role="alert">
          {error}
        </p>
      ) : null}
      {link ? (
        <>
          <div className="tq-office-share-link">
            <input type="text" readOnly aria-label="Share link" value={link.url} />
            <button type="button" onClick={() => void copy(link.url)}>
              {copied ? 'Copied' : 'Copy'}
            </button>
          </div>
          <label className="tq-office-share-invite-label" htmlFor="tq-office-share-invite">
            Invite by email (optional)
          </label>
          <div className="tq-office-share-invite">
            <input
              id="tq-office-share-invite"
              type="email"
              placeholder="name@example.com"
              value={email}
              onChange={(event) => setEmail(event.target.value)}
              onKeyDown={(event) => {
                // The field is in no form, so Enter has to be handled here.
                if (event.key === 'Enter') void invite();
              }}
            />
            <button type="button" disabled={sending || !address.includes('@')} onClick={() => void invite()}>
              {sending ? 'Sending…' : 'Send'}
            </button>
          </div>
          {inviteMessage ? (
            <p className="tq-office-share-invite-message" role="status">
              {inviteMessage}
            </p>
          ) : null}
        </>
      ) : (
        <button
          type="button"
          className="tq-office-share-create"
          disabled={creating}
          onClick={() => void createLink()}
        >
          {creating ? 'Creating link…' : 'Create link & copy'}
        </button>
      )}
    </Modal>
  );
}
