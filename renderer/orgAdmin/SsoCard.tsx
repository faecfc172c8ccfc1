// The card "Single sign-on (SSO)": the OpenID Connect connection (the identity provider's issuer,
// the client id registered there and the email domain it signs in), for administrators.
import { useEffect, useState } from 'react';
import type { SsoConnection, SsoSettings } from '../account/orgIdentity.ts';

/**
 * Shows an organisation's single sign-on connection and collects changes to it. The three fields
 * are local copies of the saved connection, so typing reaches the parent only when the save button
 * calls onSave. A new sso object from the parent overwrites the copies. When the server does not
 * offer single sign-on, one sentence replaces the whole form.
 */
const NOT_ENABLED = 'This server does not offer single sign-on.';

/**
 * Neither callback returns a result, so the card learns the outcome only through a new sso. onSave
 * receives trimmed texts, none of them empty, and onRemove can be reached only while a connection
 * is saved.
 */
export interface SsoCardProps {
  sso: SsoSettings;
  onSave(connection: SsoConnection): void;
  onRemove(): void;
}

export function SsoCard({ sso, onSave, onRemove }: SsoCardProps) {
  // The same values as in the effect below, so the first render already shows the saved connection
  // instead of empty fields.
  const [issuer, setIssuer] = useState(sso.config?.issuer ?? '');
  const [connectionId, setConnectionId] = useState(sso.config?.connectionId ?? '');
  const [domain, setDomain] = useState(sso.config?.domain ?? '');
  // The fields show what was saved whenever the settings load.
  useEffect(() => {
    // The effect compares sso by identity, so the parent must pass the same object until the
    // settings really reload; a fresh object on every render would wipe what is being typed. After
    // a removal there is no config and the fields become empty.
    setIssuer(sso.config?.issuer ?? '');
    setConnectionId(sso.config?.connectionId ?? '');
    setDomain(sso.config?.domain ?? '');
  }, [sso]);
  // Spaces count as blank, but nothing else is checked here: an issuer of 'abc' enables the button
  // and is passed on.
  const blank = issuer.trim() === '' || connectionId.trim() === '' || domain.trim() === '';
  return (
    <section className="tq-card tq-orgadmin-card" aria-label="Single sign-on (SSO)">
      <div className="tq-orgadmin-card-head">
        <h2 className="tq-orgadmin-name">Single sign-on (SSO)</h2>
        <span className="tq-orgadmin-hint">OpenID Connect, sign in with your identity provider</span>
      </div>
      {!sso.configured ? (
        <p className="tq-orgadmin-hint">{NOT_ENABLED}</p>
      ) : (
        <>
          <p className="tq-orgadmin-hint">
            Register Orveli at your identity provider as an application that signs in with the authorization
            code flow and PKCE, without a client secret, returning to this server’s /auth/sso/callback. Then
            enter its issuer URL, the client ID it gave you and the email domain your team signs in with.
            People with that domain can then use Sign in with SSO, and invitations outside it follow the
            invite policy above.
          </p>
          <div className="tq-orgadmin-row">
            <input
              className="tq-orgadmin-input"
              aria-label="Issuer URL"
              placeholder="Issuer URL (https://login.example.com)"
              value={issuer}
              onChange={(event) => setIssuer(event.target.value)}
            />
            <input
              className="tq-orgadmin-input"
              aria-label="Client ID"
              placeholder="Client ID"
              value={connectionId}
              onChange={(event) => setConnectionId(event.target.value)}
            />
            <input
              className="tq-orgadmin-input"
              aria-label="Email domain"
              placeholder="Email domain (example.com)"
              value={domain}
              onChange={(event) => setDomain(event.target.value)}
            />
            <button
              type="button"
              className="tq-orgadmin-button"
              disabled={blank}
              onClick={() =>
                onSave({ issuer: issuer.trim(), connectionId: connectionId.trim(), domain: domain.trim() })
              }
            >
              Save SSO
            </button>
            {sso.config ? (
              <button type="button" className="tq-orgadmin-button" onClick={onRemove}>
                Remove
              </button>
            ) : null}
          </div>
          {sso.config ? <p className="tq-orgadmin-hint">Active for {sso.config.domain}</p> : null}
        </>
      )}
    </section>
  );
}
