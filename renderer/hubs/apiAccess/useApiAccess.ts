// The access view's state and its six actions. Every action clears the one error line first and
// puts a failure or a refusal of the core there; a failed load keeps what was shown before. The
// revealed secret lives only here, in the view's memory, and goes with the view.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ApiStatus, ApiToken } from '../../../common/records/apiAccess.ts';
import { messageOf } from '../failureMessage.ts';
import { apiAccessRequests } from './apiAccessRequests.ts';
import { PORT_RANGE_MESSAGE, portFromField } from './apiAccessText.ts';

/**
 * Keeps the token's id beside its secret, so that revoking that one token can also take the secret
 * off the view.
 */
export interface RevealedToken {
  id: string;
  secret: string;
}

export interface ApiAccess {
  status: ApiStatus | null;
  tokens: ApiToken[];
  error: string;
  portText: string;
  setPortText(text: string): void;
  tokenName: string;
  setTokenName(text: string): void;
  allowWrite: boolean;
  setAllowWrite(allow: boolean): void;
  revealed: RevealedToken | null;
  creating: boolean;
  setEnabled(enabled: boolean): void;
  commitPort(): void;
  createToken(): void;
  revokeToken(id: string): void;
}

export function useApiAccess(): ApiAccess {
  const [status, setStatus] = useState<ApiStatus | null>(null);
  const [tokens, setTokens] = useState<ApiToken[]>([]);
  const [error, setError] = useState('');
  const [portText, setPortText] = useState('');
  const [tokenName, setTokenName] = useState('');
  const [allowWrite, setAllowWrite] = useState(false);
  const [revealed, setRevealed] = useState<RevealedToken | null>(null);
  const [creating, setCreating] = useState(false);
  // Two presses in one tick both see the old state; the ref is set at once.
  const creatingNow = useRef(false);
  // True while the view is mounted. Answers that arrive after it has gone check this before they
  // touch state.
  const shown = useRef(true);

  const report = useCallback((words: string, failure: unknown) => {
    if (shown.current) setError(`${words}: ${messageOf(failure)}`);
  }, []);

  // Shared by the load, the switch and the port change, since each of them answers with a status.
  // The port field is overwritten with the port the core reports, so typed text that was never
  // committed is replaced. An error carried inside the status goes to the error line; without one
  // the line is left as it is.
  const takeStatus = useCallback((next: ApiStatus) => {
    if (!shown.current) return;
    setStatus(next);
    setPortText(String(next.port));
    if (next.error) setError(next.error);
  }, []);

  const load = useCallback(async () => {
    setError('');
    try {
      // One rejection fails the pair, so status and tokens are replaced together or not at all.
      const [next, list] = await Promise.all([apiAccessRequests().status(), apiAccessRequests().listTokens()]);
      if (!shown.current) return;
      takeStatus(next);
      setTokens(Array.isArray(list) ? list : []);
    } catch (failure) {
      report('Could not load the API status', failure);
    }
  }, [report, takeStatus]);

  useEffect(() => {
    // Set again on mount because the ref outlives a cleanup: if React runs the effect a second
    // time, it would otherwise stay false and the loaded answers would be dropped.
    shown.current = true;
    void load();
    return () => {
      shown.current = false;
    };
  }, [load]);

  const setEnabled = (enabled: boolean) => {
    setError('');
    apiAccessRequests()
      .setEnabled(enabled)
      .then(takeStatus, (failure: unknown) => report('Could not change the server state', failure));
  };

  const commitPort = () => {
    // An empty field becomes 0 and "70000" is above the range; both give null, so the message is
    // shown and no request leaves.
    const port = portFromField(portText);
    if (port === null) {
      setError(PORT_RANGE_MESSAGE);
      return;
    }
    setError('');
    apiAccessRequests()
      .setPort(port)
      .then(takeStatus, (failure: unknown) => report('Could not set the port', failure));
  };

  const createToken = () => {
    if (creatingNow.current) return;
    creatingNow.current = true;
    setCreating(true);
    setError('');
    const scopes = allowWrite ? ['read', 'write'] : ['read'];
    apiAccessRequests()
      .createToken(tokenName.trim() || 'Token', scopes)
      .then(
        (created) => {
          if (!shown.current) return;
          // The secret is taken from the creation answer. The reload below refreshes status and
          // tokens but leaves the revealed secret in place.
          setRevealed({ id: created.token.id, secret: created.secret });
          setTokenName('');
          setAllowWrite(false);
          void load();
        },
        (failure: unknown) => report('Could not create the token', failure),
      )
      .finally(() => {
        // Runs after success and failure alike; otherwise one failed creation would block every
        // later press.
        creatingNow.current = false;
        if (shown.current) setCreating(false);
      });
  };

  const revokeToken = (id: string) => {
    setError('');
    // Hidden before the core answers, and not brought back if the revocation fails. Another
    // token's secret stays visible.
    setRevealed((current) => (current?.id === id ? null : current));
    apiAccessRequests()
      .revokeToken(id)
      .then(
        () => load(),
        (failure: unknown) => report('Could not revoke the token', failure),
      );
  };

  return {
    status,
    tokens,
    error,
    portText,
    setPortText,
    tokenName,
    setTokenName,
    allowWrite,
    setAllowWrite,
    revealed,
    creating,
    setEnabled,
    commitPort,
    createToken,
    revokeToken,
  };
}
