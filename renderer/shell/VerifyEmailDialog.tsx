// "Verify your email": the six-digit code the server mailed to the account's address, or a new
// one. It opens by itself once per account while the server says the address is not proved, and
// whenever a module asks; every close starts the next opening empty.
import { useEffect, useRef, useState } from 'react';
import type { FormEvent } from 'react';
import { useCapabilityStore } from '../stores/capabilityStore.ts';
import { Modal } from '../ui/Modal.tsx';
import { resendVerificationCode, verifyEmailCode } from '../account/accountCalls.ts';
import { useAccountStore } from '../account/accountStore.ts';
import { useVerifyEmailModalStore } from '../account/verifyEmailModalStore.ts';
import '../account/signInDialog.css';

/** The digits of what was typed or pasted, at most six. */
export function codeDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, 6);
}

// Accounts the dialog already opened for by itself during this page's life.
const openedFor = new Set<string>();

function useOpensByItself(): void {
  const accountId = useAccountStore((state) => state.account?.id ?? null);
  const unverified = useCapabilityStore((state) => state.emailVerified === false);
  useEffect(() => {
    if (!accountId || !unverified || openedFor.has(accountId)) return;
    openedFor.add(accountId);
    useVerifyEmailModalStore.getState().open();
  }, [accountId, unverified]);
}

/** Tells the core the address is proved; the core may not offer this, and nothing waits on it. */
function tellCore(): void {
  const ai = (window as { api?: { ai?: { markEmailVerified?: () => Promise<unknown> } } }).api?.ai;
  try {
    void ai?.markEmailVerified?.().catch(() => undefined);
  } catch {
    // Ignored: the server already holds the verification.
  }
}

export function VerifyEmailDialog() {
  useOpensByItself();
  const isOpen = useVerifyEmailModalStore((state) => state.isOpen);
  const token = useAccountStore((state) => state.sessionToken);
  const email = useAccountStore((state) => state.account?.email ?? null);
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [info, setInfo] = useState<string | null>(null);
  const [verified, setVerified] = useState(false);
  const inputRef = useRef<HTMLInputElement | null>(null);

  const close = () => {
    setCode('');
    setError(null);
    setInfo(null);
    setVerified(false);
    useVerifyEmailModalStore.getState().close();
  };
  useEffect(() => {
    if (isOpen) inputRef.current?.focus();
  }, [isOpen]);

  if (!isOpen || !token || email === null) return null;

  // An answer for a session that has since ended says nothing about the account now shown.
  const stillSignedIn = () => useAccountStore.getState().sessionToken === token;
  const verify = async (event?: FormEvent) => {
    event?.preventDefault();
    if (busy || code.length !== 6) return;
    setBusy(true);
    setError(null);
    setInfo(null);
    try {
      const result = await verifyEmailCode(token, code);
      if (!stillSignedIn()) return;
      if (!result.ok) {
        setError(result.error);
        return;
      }
      setVerified(true);
      await useCapabilityStore.getState().refresh();
      tellCore();
    } finally {
      setBusy(false);
    }
  };
  const resend = async () => {
    if (busy) return;
    setBusy(true);
    setError(null);
    setInfo(null);
    try {
      const result = await resendVerificationCode(token);
      if (!stillSignedIn()) return;
      if (result.ok) setInfo(`A new code is on its way to ${email || 'your inbox'}.`);
      else setError(result.error);
    } finally {
      setBusy(false);
    }
  };

  return (
    <Modal label="Verify your email" onClose={close} closeOnBackdrop={false} className="tq-signin" z={900}>
      <div className="tq-signin-body">
        <div className="tq-signin-heading">
          <h2>{verified ? 'Email verified' : 'Verify your email'}</h2>
          <button type="button" className="tq-signin-close" aria-label="Close" onClick={close}>
            ×
          </button>
        </div>
        {verified ? (
          <>
            <p className="tq-signin-lead">Thanks. Your email is verified.</p>
            <button type="button" className="tq-signin-primary" onClick={close}>
              Done
            </button>
          </>
        ) : (
          <form className="tq-signin-form" onSubmit={(event) => void verify(event)}>
            <p className="tq-signin-lead">
              We sent a 6-digit code to <strong>{email}</strong>. Enter the code from that email here.
            </p>
            <input
              ref={inputRef}
              type="text"
              inputMode="numeric"
              autoComplete="one-time-code"
              aria-label="Verification code"
              placeholder="123456"
              value={code}
              onChange={(event) => setCode(codeDigits(event.target.value))}
            />
            {error ? (
              <p className="tq-signin-message" role="alert">
                {error}
              </p>
            ) : null}
            {info ? (
              <p className="tq-signin-message" role="status">
                {info}
              </p>
            ) : null}
            <div className="tq-signin-row">
              <button
                type="button"
                className="tq-signin-secondary"
                disabled={busy}
                onClick={() => void resend()}
              >
                Send a new code
              </button>
              <button type="button" className="tq-signin-secondary" onClick={close}>
                Later
              </button>
              <button type="submit" className="tq-signin-primary" disabled={busy || code.length !== 6}>
                {busy ? 'Checking…' : 'Verify'}
              </button>
            </div>
          </form>
        )}
      </div>
    </Modal>
  );
}
