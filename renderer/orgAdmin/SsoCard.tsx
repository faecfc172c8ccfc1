// The card "Single sign-on (SSO)": the saved connection and its domain, for administrators. A
// server that offers no single sign-on gets the card's explanation instead of the fields.
import { useEffect, useState } from 'react';
import type { SsoSettings } from '../account/orgIdentity.ts';

const NOT_ENABLED =
  'SSO is not enabled on this server yet. Once WorkOS is configured server-side, set your connection here and your team can sign in with your identity provider.';

export interface SsoCardProps {
  sso: SsoSettings;
  onSave(connectionId: string, domain: string): void;
  onRemove(): void;
}

export function SsoCard({ sso, onSave, onRemove }: SsoCardProps) {
  const [connectionId, setConnectionId] = useState(sso.config?.connectionId ?? '');
  const [domain, setDomain] = useState(sso.config?.domain ?? '');
  // The fields show what was saved whenever the settings load.
  useEffect(() => {
    setConnectionId(sso.config?.connectionId ?? '');
    setDomain(sso.config?.domain ?? '');
  }, [sso]);
  const blank = connectionId.trim() === '' || domain.trim() === '';
  return (
    <section className="tq-card tq-orgadmin-card" aria-label="Single sign-on (SSO)">
      <div className="tq-orgadmin-card-head">
        <h2 className="tq-orgadmin-name">Single sign-on (SSO)</h2>
        <span className="tq-orgadmin-hint">WorkOS, sign in with your identity provider</span>
      </div>
      {!sso.configured ? (
        <p className="tq-orgadmin-hint">{NOT_ENABLED}</p>
      ) : (
        <>
          <p className="tq-orgadmin-hint">
            Paste your WorkOS connection id and the email domain your team signs in with. People with that
            domain can then use Sign in with SSO.
          </p>
          <div className="tq-orgadmin-row">
            <input
              className="tq-orgadmin-input"
              aria-label="Connection id"
              placeholder="WorkOS connection id (conn_…)"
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
              onClick={() => onSave(connectionId.trim(), domain.trim())}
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
