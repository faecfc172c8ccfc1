// The Share dialog's link section: a read-only link of the share service that anyone can open,
// made with the chosen permission and copied at once, then sent by e-mail and listed with the
// object's other links.
import { useEffect, useRef, useState } from 'react';
import { useShallow } from 'zustand/react/shallow';
import type { ShareLink } from '../../../common/channels/shares.ts';
import { useAccountStore } from '../../stores/accountStore.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { ShareMintError, viewerShareUrl } from '../shares/shareServiceClient.ts';
import { friendlyRandomName } from '../shares/friendlyRandomName.ts';
import { useSharesStore } from '../shares/sharesStore.ts';
import { ExistingLinks } from './ExistingLinks.tsx';
import { InviteByEmail } from './InviteByEmail.tsx';
import { buildLinkPayload, type LinkSectionKind } from './linkSnapshot.ts';
import { useCopyOrShowLink } from './useCopyOrShowLink.ts';
// The turning icon of the sharing dialogs.
import '../people/peopleSharing.css';
import { useOrgDomain } from './useOrgDomain.ts';
import { Button } from '../../ui/Button.tsx';

/**
 * kind and entityId together select the object's links in the store; label goes into the created
 * link, and noun appears only in the visible text.
 */
export interface LinkSectionProps {
  kind: LinkSectionKind;
  entityId: string;
  label: string;
  /** The object's noun in the texts ("desk item", "file", …). */
  noun: string;
}

type Scope = 'view' | 'copy';

export const CREATE_FAILED_LINE = 'Could not create the link. Try again.';

/**
 * One shared array for objects without recipients. Writing ?? [] inside the selector would return
 * a new reference on each call, which zustand takes for a change and answers with needless or even
 * endless renders.
 */
const NO_RECIPIENTS: never[] = [];

/**
 * Creating a link feeds the rest of the section: the new link appears in the ready box, supplies
 * the token for the e-mail invite, and shares copiedId with the list below, so the check mark
 * shows in both places for the same link.
 */
export function LinkSection({ kind, entityId, label, noun }: LinkSectionProps) {
  const [scope, setScope] = useState<Scope>('view');
  const [creating, setCreating] = useState(false);
  // Replaced by each successful creation and left alone by a failed one, so an earlier link stays
  // on screen beside the error.
  const [newLink, setNewLink] = useState<ShareLink | null>(null);
  const [createError, setCreateError] = useState<string | null>(null);
  // A ref changes at once, while state set during a press is seen only after the next render.
  const creatingNow = useRef(false);
  const { copiedId, copy } = useCopyOrShowLink();
  const orgDomain = useOrgDomain();
  // filter builds a new array on every call. useShallow compares the elements instead of the
  // array, so the component renders again only when one of this object's links was added, removed,
  // replaced or moved.
  const links = useSharesStore(
    useShallow((state) => state.outgoing.filter((link) => link.kind === kind && link.entityId === entityId)),
  );
  // Recipients are looked up by entityId alone, without the kind that the link filter above also
  // checks.
  const recipients = useSharesStore((state) => state.recipientsByEntity[entityId] ?? NO_RECIPIENTS);

  // Fetches the links once when the section mounts. If that fails, the section keeps showing what
  // the store already holds and only the console tells of it.
  useEffect(() => {
    void useSharesStore
      .getState()
      .refresh()
      .catch((error: unknown) => console.warn('[share-dialog] the links could not be listed:', error));
  }, []);

  // The link made here comes first, then the first link in store order that is not revoked. With a
  // revoked link A followed by working links B and C and nothing made yet, B is used. Null hides
  // the invite form.
  const activeToken = newLink?.token ?? links.find((link) => !link.revoked)?.token ?? null;

  const create = async () => {
    // The flag in state draws the button; this one stops a second press before it has.
    if (creatingNow.current) return;
    creatingNow.current = true;
    setCreating(true);
    setCreateError(null);
    // The same permission goes into the payload and into the link record, so the two agree.
    // Picking another card while the request runs affects only the next link.
    const chosen = scope;
    try {
      // Generated once per link and used twice, in the payload and in the record, so both carry
      // the same name.
      const fromHandle = friendlyRandomName();
      const { snapshot, fileBlob } = await buildLinkPayload(kind, entityId, label, fromHandle, chosen);
      // Read at the moment of creation rather than subscribed to. A missing account and an empty
      // handle both become null.
      const createdBy = useAccountStore.getState().account?.handle || null;
      const link = await useSharesStore.getState().createFor({
        kind,
        entityId,
        label,
        scope: chosen,
        snapshot,
        fromHandle,
        createdBy,
        fileBlob,
      });
      setNewLink(link);
      // Not awaited: the link already exists, so the button is released without waiting for the
      // copy to finish, and a failing copy is not reported as a failed creation.
      void copy(link.id, viewerShareUrl(link.token));
    } catch (error) {
      console.warn('[share-dialog] a link could not be created:', error);
      // A share the server did not take says why; anything else keeps the general line.
      setCreateError(error instanceof ShareMintError ? error.message : CREATE_FAILED_LINE);
    } finally {
      // The ref and the state are released together on every way out; a ref left at true would
      // make each later press return silently.
      creatingNow.current = false;
      setCreating(false);
    }
  };

  // The empty string is only a filler for the type, since the box that uses newUrl is drawn only
  // when newLink is set.
  const newUrl = newLink ? viewerShareUrl(newLink.token) : '';
  return (
    <div className="tq-share-linksection">
      <p className="tq-share-caption">Or choose the permission yourself</p>
      <div className="tq-share-scopes" role="radiogroup" aria-label="Permission">
        <button
          type="button"
          role="radio"
          aria-checked={scope === 'view'}
          className={scope === 'view' ? 'tq-share-scope is-chosen' : 'tq-share-scope'}
          onClick={() => setScope('view')}
        >
          <strong>View only</strong>
          <span>{`Anyone with the link can see this ${noun}. No sign-up needed to view.`}</span>
        </button>
        <button
          type="button"
          role="radio"
          aria-checked={scope === 'copy'}
          className={scope === 'copy' ? 'tq-share-scope is-chosen' : 'tq-share-scope'}
          onClick={() => setScope('copy')}
        >
          <strong>View + add to their workspace</strong>
          <span>
            Recipient can sign up and it appears in their <b>Shared with me</b> sidebar — they can copy it
            into their own workspace.
          </span>
        </button>
      </div>
      <Button tone="primary" className="tq-share-create" disabled={creating} onClick={() => void create()}>
        {creating ? (
          <>
            <Icon name="progress_activity" size={14} className="people-picker-spin" /> Generating…
          </>
        ) : (
          'Create link & copy'
        )}
      </Button>
      {createError ? (
        <p className="tq-share-error" role="alert">
          {createError}
        </p>
      ) : null}
      {newLink ? (
        <div className="tq-share-ready" data-testid="share-link-ready">
          <span>Link ready{copiedId === newLink.id ? ' — copied!' : ''}</span>
          <input readOnly value={newUrl} aria-label="Link" onFocus={(event) => event.target.select()} />
          <button
            type="button"
            title="Copy link"
            aria-label="Copy link"
            onClick={() => void copy(newLink.id, newUrl)}
          >
            <Icon name={copiedId === newLink.id ? 'check' : 'content_copy'} size={14} />
          </button>
        </div>
      ) : null}
      {activeToken ? (
        <InviteByEmail token={activeToken} orgDomain={orgDomain} recipients={recipients} />
      ) : null}
      <ExistingLinks links={links} copiedId={copiedId} onCopy={(id, url) => void copy(id, url)} />
    </div>
  );
}
