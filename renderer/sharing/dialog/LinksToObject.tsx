// "Links to this room/desk": the usable-desk links (updated in place, copied, stopped) and the
// snapshot links (copied, revoked) that lead to the object.
import { useState } from 'react';
import type { ShareLink } from '../../../common/channels/shares.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import type { EphemeralShare } from '../linkShares/ephemeralShare.ts';
import { revokeEphemeralShare, updateEphemeralShare, viewerLink } from '../linkShares/linkShareRequests.ts';
import { omittedFilesNote } from '../linkShares/omittedFilesNote.ts';
import { viewerShareUrl } from '../shares/shareServiceClient.ts';
import { useSharesStore } from '../shares/sharesStore.ts';
import { snapshotLinkLine, usableLinkLine } from './linkListLines.ts';
import { shortDateTime } from './linkExpiryText.ts';
import { Button } from '../../ui/Button.tsx';

/**
 * Usable links are owned by the caller and fetched again through onReload; snapshot links change
 * through the shares store.
 */
export interface LinksToObjectProps {
  noun: string;
  usable: readonly EphemeralShare[];
  snapshots: readonly ShareLink[];
  copied: boolean;
  onCopy(text: string): Promise<void>;
  onReload(): Promise<void>;
}

/**
 * The one row that is being asked about or updated. It goes from confirm to busy and then back to
 * null. Because there is a single value, opening the question on one row closes it on another.
 */
interface UpdateRow {
  token: string;
  phase: 'confirm' | 'busy';
}

/**
 * The outcome shown under a row; ok also decides whether it is announced as a status or as an
 * alert.
 */
interface UpdateResult {
  ok: boolean;
  message: string;
}

/**
 * The two kinds of link share one list but not their way of changing: a usable link is updated or
 * stopped by a request followed by onReload, while a snapshot link is revoked in the store and has
 * no update at all.
 */
export function LinksToObject({ noun, usable, snapshots, copied, onCopy, onReload }: LinksToObjectProps) {
  const [updating, setUpdating] = useState<UpdateRow | null>(null);
  // Keyed by the link's token, so the outcome of one row stays visible while another row is
  // updated.
  const [results, setResults] = useState<Record<string, UpdateResult>>({});
  // This return has to stay below the useState calls, because React needs the same hooks in the
  // same order on every render.
  if (usable.length === 0 && snapshots.length === 0) return null;
  // True while any row is updating, and it disables the Update button of all rows. An open
  // question disables only the button of its own row.
  const busy = updating?.phase === 'busy';

  const update = async (share: EphemeralShare) => {
    // Moving to busy also removes the question with its buttons, so the same update cannot be
    // confirmed twice.
    setUpdating({ token: share.token, phase: 'busy' });
    // Drops this row's earlier outcome and keeps the others: with results for a and b, updating a
    // leaves only b. Otherwise an old success line would stand beside "Updating…".
    setResults(({ [share.token]: _old, ...rest }) => rest);
    try {
      const answer = await updateEphemeralShare(share.token, share.rootId);
      let result: UpdateResult;
      if (answer.ok) {
        // When there is a note about omitted files it is added after the success sentence, with a
        // space between; otherwise the sentence stands alone.
        const omitted = omittedFilesNote(answer.filesOmitted);
        const updated = `Updated ${shortDateTime(answer.share.updatedAt)}. Everyone with this link now gets this version.`;
        result = { ok: true, message: omitted ? `${updated} ${omitted}` : updated };
      } else {
        // An empty error text also falls back to the general sentence, which is why this is || and
        // not ??.
        result = { ok: false, message: answer.error || 'Could not update the link.' };
      }
      // Merges into the latest results rather than those of the render in which the update began,
      // which may be out of date after the wait.
      setResults((known) => ({ ...known, [share.token]: result }));
      // The reload is awaited inside the try, so the row stays busy until the list is fresh. A
      // refused update skips it, as the link did not change.
      if (answer.ok) await onReload();
    } finally {
      // Frees the Update buttons again, also when the request or the reload throws.
      setUpdating(null);
    }
  };

  // For usable links only. The list is fetched again whatever the server answered, so what is
  // shown comes from the caller's data and not from a guess made here.
  const stop = async (token: string) => {
    // A stop the server refused leaves the link listed after the reload.
    await revokeEphemeralShare(token);
    await onReload();
  };

  return (
    <section className="tq-share-link-list" aria-label={`Links to this ${noun}`}>
      <h3>{`Links to this ${noun}`}</h3>
      <ul>
        {usable.map((share) => {
          // Null for every row except the one named in updating. While a is busy, a shows
          // "Updating…"; b has no row, yet its Update button is disabled through busy.
          const row = updating?.token === share.token ? updating : null;
          const result = results[share.token];
          return (
            <li key={share.token} data-testid="usable-link">
              <span className="tq-share-link-line">{usableLinkLine(share)}</span>
              <Button
                small
                title={`Show the ${noun} as it is now behind this same link`}
                disabled={busy || row?.phase === 'confirm'}
                onClick={() => setUpdating({ token: share.token, phase: 'confirm' })}
              >
                {row?.phase === 'busy' ? (
                  <>
                    <Icon name="progress_activity" size={14} className="tq-share-link-spin" />
                    Updating…
                  </>
                ) : (
                  'Update link'
                )}
              </Button>
              <CopyButton copied={copied} onClick={() => void onCopy(viewerLink(share.token))} />
              <StopButton onClick={() => void stop(share.token)} />
              {row?.phase === 'confirm' ? (
                <div className="tq-share-link-confirm" role="group" aria-label="Update this link">
                  <p>
                    {`Everyone with this link will see the ${noun} as it is now. The link stays the same. Anyone who changed their own copy is asked before it is replaced.`}
                  </p>
                  <Button small tone="primary" autoFocus onClick={() => void update(share)}>
                    Update link
                  </Button>
                  <Button small onClick={() => setUpdating(null)}>
                    Cancel
                  </Button>
                </div>
              ) : null}
              {result ? (
                <p className="tq-share-link-result" role={result.ok ? 'status' : 'alert'}>
                  {result.message}
                </p>
              ) : null}
            </li>
          );
        })}
        {snapshots.map((link) => (
          <li key={link.id} data-testid="snapshot-link">
            <span className="tq-share-link-line">{snapshotLinkLine(link)}</span>
            <CopyButton copied={copied} onClick={() => void onCopy(viewerShareUrl(link.token))} />
            <StopButton
              onClick={() =>
                void useSharesStore
                  .getState()
                  .revoke(link.id)
                  .catch((failure: unknown) => console.warn('[SharesStore] revoke failed:', failure))
              }
            />
          </li>
        ))}
      </ul>
    </section>
  );
}

/**
 * Used for both kinds of link; the caller decides which address is copied, since each kind builds
 * its own from the token.
 */
function CopyButton({ copied, onClick }: { copied: boolean; onClick(): void }) {
  return (
    <button type="button" title="Copy this link" aria-label="Copy this link" onClick={onClick}>
      <Icon name={copied ? 'check' : 'content_copy'} size={14} />
    </button>
  );
}

/**
 * Knows nothing of the link: the caller passes a request with reload for a usable link or a store
 * revoke for a snapshot link.
 */
function StopButton({ onClick }: { onClick(): void }) {
  return (
    <button
      type="button"
      title="Stop this link working"
      aria-label="Stop this link working"
      onClick={onClick}
    >
      <Icon name="link_off" size={14} />
    </button>
  );
}
