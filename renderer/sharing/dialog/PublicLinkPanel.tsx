// "Anyone with the link": the way they get the room or desk (a usable copy, a live view or a
// snapshot), the link made for it with its expiry and sending, and the links that lead to it.
import { useCallback, useEffect, useState } from 'react';
import { LiveWebViewToggle } from '../liveDesk/LiveWebViewToggle.tsx';
import type { EphemeralShare } from '../linkShares/ephemeralShare.ts';
import { useSharesStore } from '../shares/sharesStore.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { ChoiceCards } from './ChoiceCards.tsx';
import { LinksToObject } from './LinksToObject.tsx';
import { MadeLinkBlock } from './MadeLinkBlock.tsx';
import { makeSnapshotLink, makeUsableLink, type MadeLink, usableLinksOf } from './publicLinkActions.ts';
import {
  LINK_EXPIRY_OPTIONS,
  PUBLIC_SHARE_MODES,
  SHARE_LINK_NOUNS,
  type PublicShareMode,
  type ShareLinkKind,
} from './shareLinkChoices.ts';
import { useLinkCopy } from './useLinkCopy.ts';
import { Button } from '../../ui/Button.tsx';

/**
 * Holds the choices for one public link and swaps the create button for the made link once there
 * is one. Mode, expiry and copy permission live in state here; create hands them to makeUsableLink
 * or makeSnapshotLink, and the result stays in made until a choice changes. The list at the bottom
 * has two sources: usable links are fetched into local state, while snapshot links are filtered
 * from the shares store on each render. Creating, copying and the made link's block share one
 * error line.
 */
export interface PublicLinkPanelProps {
  kind: ShareLinkKind;
  entityId: string;
  label: string;
}

export function PublicLinkPanel({ kind, entityId, label }: PublicLinkPanelProps) {
  const noun = SHARE_LINK_NOUNS[kind];
  const [mode, setMode] = useState<PublicShareMode>('use');
  // Null is the choice of a link that never ends, and it is passed on as null, not turned into a
  // number.
  const [expiryMs, setExpiryMs] = useState<number | null>(null);
  const [allowCopy, setAllowCopy] = useState(true);
  const [made, setMade] = useState<MadeLink | null>(null);
  const [creating, setCreating] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [usable, setUsable] = useState<EphemeralShare[]>([]);
  // Kept here and not in MadeLinkBlock, so a typed address outlives that block, which is unmounted
  // by a new choice and remounted for a new token.
  const [address, setAddress] = useState('');
  const { copied, copy } = useLinkCopy(setError);
  const outgoing = useSharesStore((state) => state.outgoing);
  // Filtered outside the selector: a selector that built a new array each time would look changed
  // at every store check. The store also holds links of other objects, hence the match on
  // entityId.
  const snapshotLinks = outgoing.filter((link) => link.entityId === entityId && !link.revoked);

  // Its identity changes only with entityId, which is what makes the effect below run again for
  // another object and not on each render.
  const loadUsable = useCallback(async () => setUsable(await usableLinksOf(entityId)), [entityId]);

  // The refresh result is not read here; new rows arrive through the outgoing subscription. A
  // failed refresh is only logged, so the list keeps the rows it had.
  useEffect(() => {
    void loadUsable();
    void useSharesStore
      .getState()
      .refresh()
      .catch((failure: unknown) => console.warn('[SharesStore] refresh failed:', failure));
  }, [loadUsable]);

  // A new choice needs a new link: what was made for the old one is put away.
  const choose = (change: () => void) => {
    // Pressing the expiry that is already chosen comes through here too, so it also puts the made
    // link away and brings the create button back. Nothing here revokes that link.
    change();
    setMade(null);
    setError(null);
  };

  const create = async () => {
    if (creating) return;
    setError(null);
    setCreating(true);
    try {
      // The create button is not drawn for 'watch', so the second branch serves 'read'. Only a
      // snapshot takes allowCopy.
      const result =
        mode === 'use'
          ? await makeUsableLink(entityId, expiryMs)
          : await makeSnapshotLink({ kind, entityId, label, allowCopy, durationMs: expiryMs });
      // A refusal comes back as a value. The early return still runs the finally block, so the
      // button is enabled for another try.
      if (!result.ok) {
        setError(result.error);
        return;
      }
      setMade(result);
      // Usable links sit in local state and have to be fetched again to show the new one.
      if (mode === 'use') await loadUsable();
    } finally {
      setCreating(false);
    }
  };

  const modeLabel = PUBLIC_SHARE_MODES.find((entry) => entry.id === mode)?.label ?? '';
  return (
    <div className="tq-share-link-public">
      <ChoiceCards
        question="What do they get?"
        name="share-link-mode"
        choices={PUBLIC_SHARE_MODES}
        chosen={mode}
        onChoose={(id) => choose(() => setMode(id))}
      />
      {mode === 'watch' ? (
        <LiveWebViewToggle deskId={entityId} />
      ) : (
        <>
          <div className="tq-share-link-expiry" role="group" aria-label="Link expires">
            <span>Link expires</span>
            {LINK_EXPIRY_OPTIONS.map((option) => (
              <Button
                small
                key={option.label}
                aria-pressed={expiryMs === option.durationMs}
                onClick={() => choose(() => setExpiryMs(option.durationMs))}
              >
                {option.label}
              </Button>
            ))}
          </div>
          {mode === 'read' ? (
            <label className="tq-share-link-allow">
              <input
                type="checkbox"
                checked={allowCopy}
                onChange={(event) => {
                  const allowed = event.target.checked;
                  choose(() => setAllowCopy(allowed));
                }}
              />
              Let them add it to their own workspace
            </label>
          ) : null}
          {made ? (
            <MadeLinkBlock
              // A new link starts with an empty sent line.
              key={made.token}
              made={made}
              mode={mode}
              kind={kind}
              label={label}
              copied={copied}
              onCopy={copy}
              address={address}
              onAddressChange={setAddress}
              onError={setError}
            />
          ) : (
            <Button
              tone="primary"
              className="tq-share-link-create"
              disabled={creating}
              onClick={() => void create()}
            >
              {creating ? (
                <>
                  <Icon name="progress_activity" size={14} className="tq-share-link-spin" />
                  Creating…
                </>
              ) : (
                `Create ${modeLabel.toLowerCase()}`
              )}
            </Button>
          )}
        </>
      )}
      {error ? (
        <p className="tq-share-link-error" role="alert">
          {error}
        </p>
      ) : null}
      <LinksToObject
        noun={noun}
        usable={usable}
        snapshots={snapshotLinks}
        copied={copied}
        onCopy={copy}
        onReload={loadUsable}
      />
    </div>
  );
}
