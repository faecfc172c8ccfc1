// The selected organisation's identity management: its activity log, single sign-on settings and
// directory-sync status, and the sync token just generated. The token is held only in this state
// while it is on screen and is dropped at every load, so it can never be shown again.
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  clearSso,
  getScim,
  getSso,
  listAudit,
  mintScimToken,
  revokeScimToken,
  setSso,
} from '../account/orgIdentity.ts';
import type { OrgAuditEvent, ScimStatus, SsoConnection, SsoSettings } from '../account/orgIdentity.ts';

const NO_SSO: SsoSettings = Object.freeze({ configured: false, config: null });
const NO_SCIM: ScimStatus['status'] = Object.freeze({ configured: false, lastUsedAt: null });

export interface OrgIdentity {
  events: readonly OrgAuditEvent[];
  sso: SsoSettings;
  scim: ScimStatus['status'];
  baseUrl: string;
  /** The token answered to this view's own request, while it is shown. */
  freshToken: string | null;
  busy: boolean;
  /** Loads the log, then single sign-on, then directory sync; forgets a shown token first. */
  load(): Promise<void>;
  /** Reads the log again after a change, leaving the rest (and a shown token) as it is. */
  refreshLog(): Promise<void>;
  saveSso(connection: SsoConnection): Promise<void>;
  removeSso(): Promise<void>;
  generateToken(): Promise<void>;
  revokeToken(): Promise<void>;
}

export function useOrgIdentity(
  token: string | null,
  orgId: string | null,
  say: (message: string) => void,
): OrgIdentity {
  const [events, setEvents] = useState<readonly OrgAuditEvent[]>([]);
  const [sso, setSsoState] = useState<SsoSettings>(NO_SSO);
  const [scim, setScim] = useState<ScimStatus['status']>(NO_SCIM);
  const [baseUrl, setBaseUrl] = useState('');
  const [freshToken, setFreshToken] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const loads = useRef(0);

  // Another organisation's log, connection and token never stand under the new selection.
  useEffect(() => {
    loads.current += 1;
    setEvents([]);
    setSsoState(NO_SSO);
    setScim(NO_SCIM);
    setBaseUrl('');
    setFreshToken(null);
  }, [token, orgId]);

  const load = useCallback(async () => {
    const ticket = ++loads.current;
    setFreshToken(null);
    if (!token || !orgId) {
      setEvents([]);
      setSsoState(NO_SSO);
      setScim(NO_SCIM);
      setBaseUrl('');
      return;
    }
    const loadedEvents = await listAudit(token, orgId);
    if (ticket !== loads.current) return;
    setEvents(loadedEvents);
    const loadedSso = await getSso(token, orgId);
    if (ticket !== loads.current) return;
    setSsoState(loadedSso);
    const loadedScim = await getScim(token, orgId);
    if (ticket !== loads.current) return;
    setScim(loadedScim.status);
    setBaseUrl(loadedScim.baseUrl);
  }, [token, orgId]);

  const refreshLog = async () => {
    if (!token || !orgId) return;
    const ticket = loads.current;
    const loadedEvents = await listAudit(token, orgId);
    if (ticket === loads.current) setEvents(loadedEvents);
  };

  const saveSso = async ({ issuer, connectionId, domain }: SsoConnection) => {
    if (!token || !orgId) return;
    const reply = await setSso(token, orgId, {
      issuer: issuer.trim(),
      connectionId: connectionId.trim(),
      domain: domain.trim(),
    });
    say(reply.ok ? 'SSO connection saved.' : reply.error || 'Could not save SSO.');
    if (reply.ok) await load();
  };

  const removeSso = async () => {
    if (!token || !orgId) return;
    await clearSso(token, orgId);
    say('SSO connection removed.');
    await load();
  };

  const generateToken = async () => {
    if (!token || !orgId) return;
    setBusy(true);
    try {
      const reply = await mintScimToken(token, orgId);
      if (reply.ok && typeof reply.token === 'string' && reply.token !== '') {
        setFreshToken(reply.token);
        setScim((shown) => ({ ...shown, configured: true }));
        if (typeof reply.baseUrl === 'string' && reply.baseUrl !== '') setBaseUrl(reply.baseUrl);
        say('Directory sync token generated.');
      } else {
        say(reply.error || 'Could not generate a token.');
      }
    } finally {
      setBusy(false);
    }
  };

  const revokeToken = async () => {
    if (!token || !orgId) return;
    setBusy(true);
    try {
      const reply = await revokeScimToken(token, orgId);
      if (reply.ok) {
        setFreshToken(null);
        setScim({ configured: false, lastUsedAt: null });
        say('Directory sync turned off.');
      } else {
        say(reply.error || 'Could not revoke the token.');
      }
    } finally {
      setBusy(false);
    }
  };

  return {
    events,
    sso,
    scim,
    baseUrl,
    freshToken,
    busy,
    load,
    refreshLog,
    saveSso,
    removeSso,
    generateToken,
    revokeToken,
  };
}
