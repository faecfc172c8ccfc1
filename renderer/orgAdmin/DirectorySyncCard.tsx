// The card "Directory sync (SCIM)": whether the identity provider may provision members, the
// address it calls and, for administrators, the token that lets it. A token is shown only in the
// answer to its own request.
import type { FocusEvent } from 'react';
import type { ScimStatus } from '../account/orgIdentity.ts';
import { shortLocalTime } from './auditActionLabel.ts';
import { CopyButton } from './CopyButton.tsx';

/**
 * Shown only while sync is not configured. It speaks of the base URL "below", so it relies on
 * standing above that field in the card.
 */
const OFF_TEXT =
  'Directory sync lets your identity provider such as Okta, Microsoft Entra, or OneLogin provision and deprovision members automatically. Generate a token, then paste it and the base URL below into your provider.';

/**
 * Selects the whole value on focus, so a single copy keystroke takes all of it. Both read-only
 * fields, the address and the token, use it.
 */
const selectAll = (event: FocusEvent<HTMLInputElement>) => event.target.select();

/**
 * The card keeps no state of its own: what it shows and which buttons work follow from these props
 * at each render.
 */
export interface DirectorySyncCardProps {
  status: ScimStatus['status'];
  /**
   * An empty string means there is no address yet: the field then shows its placeholder and its
   * copy button is disabled.
   */
  baseUrl: string;
  /**
   * The token field exists only while this is set. The card holds no copy, so the token disappears
   * as soon as the caller passes null.
   */
  freshToken: string | null;
  administrator: boolean;
  /**
   * While true, both token buttons are disabled, so a second request can't be started from here
   * before the caller clears it.
   */
  busy: boolean;
  /**
   * Serves both "Generate token" and "Regenerate token"; only the label depends on
   * `status.configured`. No confirmation is asked here, although a new token ends the previous
   * one.
   */
  onGenerate(): void;
  /**
   * Can be called only while sync is configured, because the button is not rendered otherwise.
   */
  onRevoke(): void;
}

export function DirectorySyncCard({
  status,
  baseUrl,
  freshToken,
  administrator,
  busy,
  onGenerate,
  onRevoke,
}: DirectorySyncCardProps) {
  // Stays empty when there was no use yet, which turns the status line into "Directory sync is on.
  // Not used yet." While sync is off the value is not shown.
  const lastUsed = status.lastUsedAt ? shortLocalTime(status.lastUsedAt) : '';
  return (
    <section className="tq-card tq-orgadmin-card" aria-label="Directory sync (SCIM)">
      <div className="tq-orgadmin-card-head">
        <h2 className="tq-orgadmin-name">Directory sync (SCIM)</h2>
        <span className="tq-orgadmin-hint">provision and deprovision members from your IdP</span>
      </div>
      <p className="tq-orgadmin-hint">
        {status.configured
          ? `Directory sync is on. ${lastUsed ? `Last used ${lastUsed}.` : 'Not used yet.'}`
          : OFF_TEXT}
      </p>
      <div className="tq-orgadmin-field">
        <span>SCIM base URL</span>
        <span className="tq-orgadmin-row">
          <input
            className="tq-orgadmin-input"
            readOnly
            aria-label="SCIM base URL"
            value={baseUrl}
            placeholder="Available once the server enables directory sync."
            onFocus={selectAll}
          />
          <CopyButton text={baseUrl} disabled={baseUrl === ''} />
        </span>
      </div>
      {freshToken ? (
        <div className="tq-orgadmin-field">
          <span>Provisioning token</span>
          <span className="tq-orgadmin-row">
            <input
              className="tq-orgadmin-input"
              readOnly
              aria-label="Provisioning token"
              value={freshToken}
              onFocus={selectAll}
            />
            <CopyButton text={freshToken} />
          </span>
          <p className="tq-orgadmin-hint" role="note">
            This token is shown only now. Copy it into your identity provider and store it there, because it
            cannot be retrieved again.
          </p>
        </div>
      ) : null}
      {administrator ? (
        <>
          <div className="tq-orgadmin-row">
            <button type="button" className="tq-orgadmin-button" disabled={busy} onClick={onGenerate}>
              {status.configured ? 'Regenerate token' : 'Generate token'}
            </button>
            {status.configured ? (
              <button type="button" className="tq-orgadmin-button" disabled={busy} onClick={onRevoke}>
                Revoke
              </button>
            ) : null}
          </div>
          <p className="tq-orgadmin-hint">
            Generating a token rotates it, which invalidates the previous one.
          </p>
        </>
      ) : (
        <p className="tq-orgadmin-hint">Only an organization admin can generate or revoke the sync token.</p>
      )}
    </section>
  );
}
