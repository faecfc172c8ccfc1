// The object's links, revoked ones included until deleted: each with its address, its state and
// the buttons to copy, revoke and delete it.
import type { ShareLink } from '../../../common/channels/shares.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { viewerShareUrl } from '../shares/shareServiceClient.ts';
import { useSharesStore } from '../shares/sharesStore.ts';

/**
 * The parent passes in the links of one object; this component only draws them and holds no state
 * of its own.
 */
export interface ExistingLinksProps {
  links: readonly ShareLink[];
  /**
   * Id of the link whose Copy button shows the check mark, or null when none does. It is compared
   * with the link's id, not with its token.
   */
  copiedId: string | null;
  onCopy(linkId: string, url: string): void;
}

/**
 * Builds a rejection handler for the given action, so a failed revoke or delete ends as a console
 * warning instead of an unhandled rejection. For example, quiet('delete failed') logs
 * "[share-dialog] delete failed:" followed by the error.
 */
const quiet = (what: string) => (error: unknown) => console.warn(`[share-dialog] ${what}:`, error);

/**
 * Revoke and delete go through the shares store, read with getState() at the click, so this
 * component does not subscribe to it. A row changes or disappears once the parent passes a new
 * links array.
 */
export function ExistingLinks({ links, copiedId, onCopy }: ExistingLinksProps) {
  // Without links the whole section is left out, so the heading never reads "Existing links (0)".
  if (links.length === 0) return null;
  return (
    <section className="tq-share-links" aria-label="Existing links">
      <h3>{`Existing links (${links.length})`}</h3>
      <ul>
        {links.map((link) => {
          // The address is derived from the token, while the store calls and the copied mark use
          // the id. A revoked row still shows its address, but keeps only the Delete button and
          // gets the "revoked" tag in place of the view count.
          const url = viewerShareUrl(link.token);
          return (
            <li
              key={link.id}
              className={link.revoked ? 'tq-share-existing is-revoked' : 'tq-share-existing'}
              data-testid="share-link-row"
            >
              <Icon name={link.scope === 'view' ? 'visibility' : 'content_copy'} size={14} />
              <span className="tq-share-existing-url">{url}</span>
              {link.revoked ? <span className="tq-share-existing-tag">revoked</span> : null}
              {!link.revoked && link.viewCount > 0 ? (
                <span className="tq-share-existing-views">{`${link.viewCount} views`}</span>
              ) : null}
              {!link.revoked ? (
                <>
                  <button type="button" title="Copy" aria-label="Copy" onClick={() => onCopy(link.id, url)}>
                    <Icon name={copiedId === link.id ? 'check' : 'content_copy'} size={14} />
                  </button>
                  <button
                    type="button"
                    title="Revoke — link stops working"
                    aria-label="Revoke — link stops working"
                    onClick={() =>
                      void useSharesStore.getState().revoke(link.id).catch(quiet('revoke failed'))
                    }
                  >
                    <Icon name="link_off" size={14} />
                  </button>
                </>
              ) : null}
              <button
                type="button"
                title="Delete this link"
                aria-label="Delete this link"
                onClick={() => void useSharesStore.getState().remove(link.id).catch(quiet('delete failed'))}
              >
                <Icon name="delete" size={14} />
              </button>
            </li>
          );
        })}
      </ul>
    </section>
  );
}
