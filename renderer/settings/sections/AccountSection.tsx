// The Account tab's own block. Signed in: who it is, signing out, the name others see, and the
// two-factor block. Signed out: this device works locally without an account, and the one button
// that brings the sign-in dialog back, whatever the user chose there before.
import { useEffect, useRef, useState } from 'react';
import { displayName, initialsOf } from '../../collaboration/displayName.ts';
import { useAccountStore } from '../../stores/accountStore.ts';
import { useCapabilityStore } from '../../stores/capabilityStore.ts';
import { useSignInPromptStore } from '../../stores/signInPromptStore.ts';
import type { Account } from '../../account/accountRecord.ts';
import { TwoFactorSettings } from './TwoFactorSettings.tsx';

const NAME_LIMIT = 40;
const SAVED_SHOWN_MS = 1600;

const trimmed = (value: string | null | undefined) => (value ?? '').trim();

function SignOutButton() {
  const [running, setRunning] = useState(false);
  const signOut = async () => {
    if (running) return;
    setRunning(true);
    try {
      await useAccountStore.getState().signOut();
      await useCapabilityStore.getState().refresh();
    } finally {
      setRunning(false);
    }
  };
  return (
    <button
      type="button"
      className="tq-settings-small-button"
      disabled={running}
      onClick={() => void signOut()}
    >
      {running ? 'Signing out…' : 'Sign out'}
    </button>
  );
}

function NameFields({ account }: { account: Account }) {
  const [first, setFirst] = useState(account.firstName ?? '');
  const [last, setLast] = useState(account.lastName ?? '');
  const [saving, setSaving] = useState(false);
  const [saved, setSaved] = useState(false);
  const savedTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    setFirst(account.firstName ?? '');
    setLast(account.lastName ?? '');
  }, [account.firstName, account.lastName]);
  useEffect(() => () => clearTimeout(savedTimer.current ?? undefined), []);

  const changed =
    trimmed(first) !== trimmed(account.firstName) || trimmed(last) !== trimmed(account.lastName);
  const save = async () => {
    if (saving || !changed) return;
    setSaving(true);
    const ok = await useAccountStore.getState().updateName({
      firstName: trimmed(first) || null,
      lastName: trimmed(last) || null,
    });
    setSaving(false);
    if (!ok) return;
    setSaved(true);
    clearTimeout(savedTimer.current ?? undefined);
    savedTimer.current = setTimeout(() => setSaved(false), SAVED_SHOWN_MS);
  };
  return (
    <form
      className="tq-settings-stack-tight"
      aria-label="Your name"
      onSubmit={(event) => {
        event.preventDefault();
        void save();
      }}
    >
      <span className="tq-settings-caption">Your name</span>
      <div className="tq-settings-row">
        <input
          aria-label="First name"
          placeholder="First name"
          maxLength={NAME_LIMIT}
          value={first}
          onChange={(event) => setFirst(event.target.value)}
        />
        <input
          aria-label="Last name"
          placeholder="Last name"
          maxLength={NAME_LIMIT}
          value={last}
          onChange={(event) => setLast(event.target.value)}
        />
        <button type="submit" className="tq-settings-small-button" disabled={saving || !changed}>
          {saving ? 'Saving…' : saved ? 'Saved' : 'Save'}
        </button>
      </div>
    </form>
  );
}

function SignedInAccount({ account }: { account: Account }) {
  return (
    <section className="tq-settings-section" aria-label="Account" data-testid="settings-account">
      <h3 className="tq-settings-caption">Account</h3>
      <div className="tq-settings-row tq-settings-spread">
        <span className="tq-settings-row">
          <span className="tq-account-badge" aria-hidden="true">
            {initialsOf(account)}
          </span>
          <span>
            <span className="tq-account-name">{displayName(account)}</span>
            <span className="tq-settings-muted tq-two-factor-status">{account.email}</span>
          </span>
        </span>
        <SignOutButton />
      </div>
      <NameFields account={account} />
      <p className="tq-settings-muted">
        This is how you appear in mentions, chat, meeting invites and to your team.
      </p>
      <p className="tq-settings-muted">
        Your local data stays on this device. Signing out keeps it here and only pauses the sync of shared
        items until you sign back in.
      </p>
      <TwoFactorSettings />
    </section>
  );
}

export function AccountSection() {
  const ready = useAccountStore((state) => state.bootStatus === 'ready');
  const account = useAccountStore((state) => state.account);
  if (!ready) return null;
  if (account) return <SignedInAccount account={account} />;
  return (
    <section className="tq-settings-section" aria-label="Account" data-testid="settings-account">
      <h3 className="tq-settings-caption">Account</h3>
      <p className="tq-settings-muted">
        You are using Orveli locally without an account. Sign in to sync shared folders and tasks across your
        devices.
      </p>
      <button
        type="button"
        className="tq-settings-small-button"
        onClick={() => useSignInPromptStore.getState().requestOpen()}
      >
        Sign in or create account
      </button>
    </section>
  );
}
