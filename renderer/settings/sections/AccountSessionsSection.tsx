// The Account tab's sign-ins block: every device signed in to the account with when it was last
// used, each ended on its own, or all but this one with "Sign out everywhere", kept current while
// open. Shown only while signed in.
import { useCallback, useEffect, useState } from 'react';
import { endAccountSession, endOtherSessions, listAccountSessions } from '../../account/accountSessions.ts';
import type { AccountAction, AccountSession } from '../../account/accountSessions.ts';
import { useAccountStore } from '../../stores/accountStore.ts';
import { minutesAgoText } from '../../ui/minutesAgo.ts';

/** How often the open block reads the list again. */
export const SESSIONS_REFRESH_MS = 10_000;

function SessionRow({ session, onEnd }: { session: AccountSession; onEnd: () => void }) {
  const label = session.deviceLabel ?? 'Unknown device';
  return (
    <li className="tq-settings-row tq-settings-spread" aria-label={label}>
      <span>
        {label}
        {session.current ? ' (this device)' : ''}
        <span className="tq-settings-muted"> · last seen {minutesAgoText(session.lastSeenAt)}</span>
      </span>
      {session.current ? null : (
        <button type="button" className="tq-settings-small-button" onClick={onEnd}>
          Sign out
        </button>
      )}
    </li>
  );
}

export function AccountSessionsSection() {
  const token = useAccountStore((state) => state.sessionToken);
  const [sessions, setSessions] = useState<AccountSession[] | null>(null);
  const [message, setMessage] = useState<string | null>(null);

  const reload = useCallback(() => {
    if (!token) return;
    // The list always holds this device's own sign-in, so an empty answer is a failed read: the
    // rows shown stay.
    void listAccountSessions(token).then((next) =>
      setSessions((shown) => (next.length === 0 && shown !== null ? shown : next)),
    );
  }, [token]);
  useEffect(reload, [reload]);
  // While the block is open another device may sign in or out: it asks again now and then, and
  // when the window comes back to the front.
  useEffect(() => {
    if (!token) return;
    const timer = window.setInterval(reload, SESSIONS_REFRESH_MS);
    window.addEventListener('focus', reload);
    return () => {
      window.clearInterval(timer);
      window.removeEventListener('focus', reload);
    };
  }, [token, reload]);

  if (!token) return null;
  const run = async (action: Promise<AccountAction>, done: string) => {
    const outcome = await action;
    setMessage(outcome.ok ? done : outcome.error);
    reload();
  };
  const others = (sessions ?? []).filter((session) => !session.current).length;
  return (
    <section className="tq-settings-section" aria-label="Signed-in devices" data-testid="settings-sessions">
      <h3 className="tq-settings-caption">Signed-in devices</h3>
      {sessions === null ? (
        <p className="tq-settings-muted">Loading…</p>
      ) : (
        <ul className="tq-settings-stack" aria-label="Sessions">
          {sessions.map((session) => (
            <SessionRow
              key={session.id}
              session={session}
              onEnd={() => void run(endAccountSession(token, session.id), 'That device is signed out.')}
            />
          ))}
        </ul>
      )}
      <button
        type="button"
        className="tq-settings-small-button"
        disabled={others === 0}
        onClick={() => void run(endOtherSessions(token), 'Every other device is signed out.')}
      >
        Sign out everywhere
      </button>
      <p className="tq-settings-muted">Signs out every other device; this one stays signed in.</p>
      {message ? <p role="status">{message}</p> : null}
    </section>
  );
}
