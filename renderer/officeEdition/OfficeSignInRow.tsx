// The sign-in row at the foot of the office sidebar: the account and "Sign out" while signed in,
// else a folded button that opens a small e-mail and password form, with single sign-on where the
// server offers it. It has no two-factor step: such an account sees the server's message and
// signs in from the main edition.
import { useEffect, useRef, useState } from 'react';
import type { FormEvent } from 'react';
import { useShallow } from 'zustand/react/shallow';
import { signInWithSingleSignOn } from '../account/singleSignOn.ts';
import { singleSignOnOffered } from '../account/singleSignOnCalls.ts';
import { displayName } from '../collaboration/displayName.ts';
import { useAccountStore } from '../stores/accountStore.ts';
import { Icon } from '../ui/icons/Icon.tsx';

/**
 * Picks the store call in submit, the wording of the heading and submit button, and whether single
 * sign-on is drawn, which needs 'login'.
 */
type Mode = 'login' | 'signup';

/**
 * The fallback line, used when a failed result brings an empty error text and when the request
 * itself throws.
 */
export const SIGN_IN_FAILED = 'Could not sign in.';

/**
 * Signing out only calls the store. The row changes by itself, because OfficeSignInRow stops
 * drawing this once the account or the token is gone. A failed sign-out is logged and shows
 * nothing here.
 */
function SignedIn({ name }: { name: string }) {
  return (
    <div className="tq-office-signin tq-office-signin-account" data-testid="office-sign-in-row">
      <Icon name="account_circle" size={18} />
      <span className="tq-office-signin-name">{name}</span>
      <button
        type="button"
        title="Sign out"
        onClick={() =>
          void useAccountStore
            .getState()
            .signOut()
            .catch(() => console.warn('[office] signing out failed'))
        }
      >
        Sign out
      </button>
    </div>
  );
}

interface SignInFormProps {
  /**
   * Runs after a successful sign-in and from the close button. Folding unmounts the form, so the
   * password, mode and messages held in it are dropped.
   */
  onFold: () => void;
  /** Kept by the row, so the typed address outlives the folded form. */
  email: string;
  setEmail: (email: string) => void;
}

function SignInForm({ onFold, email, setEmail }: SignInFormProps) {
  const [mode, setMode] = useState<Mode>('login');
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [note, setNote] = useState<string | null>(null);
  const [ssoOffered, setSsoOffered] = useState(false);
  // Shared by both sign-in paths, so only one runs at a time. It is a ref because `busy` changes
  // only with the next draw, and a second press before that would still read false.
  const running = useRef(false);
  // True once the form is unmounted. Code that resumes after an await reads it to learn whether
  // the form is still there.
  const gone = useRef(false);
  useEffect(() => {
    // Set again on each run, since React's Strict Mode runs an effect, its cleanup and the effect
    // again in development. Without this line the ref would stay true on a mounted form and the
    // answer below would be ignored.
    gone.current = false;
    void singleSignOnOffered().then((offered) => {
      if (!gone.current) setSsoOffered(offered);
    });
    return () => {
      gone.current = true;
    };
  }, []);

  // Single sign-on needs no password, and the address goes along as typed, possibly empty.
  // Progress lines arrive through setNote.
  const singleSignOn = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      // `stopped` is a function rather than a value, so the running flow can ask at any moment
      // whether the form has been folded in the meantime.
      const signedIn = await signInWithSingleSignOn(email, { say: setNote, stopped: () => gone.current });
      // A false result leaves the form open.
      if (signedIn) onFold();
    } finally {
      running.current = false;
      // After a successful sign-in, or a fold during the wait, the form may already be gone, so
      // the state is set only while it is mounted.
      if (!gone.current) setBusy(false);
    }
  };

  const submit = async (event?: FormEvent) => {
    event?.preventDefault();
    // The submit button has the same conditions, but its disabled state is as old as the last
    // draw. An address of spaces counts as empty; the password is compared untrimmed, so a single
    // space passes.
    if (running.current || email.trim() === '' || password === '') return;
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      const store = useAccountStore.getState();
      const input = { email: email.trim(), password };
      // Both calls answer with a result whose `ok` decides the outcome. Sign-up sends null names
      // because the form has no fields for them.
      const result =
        mode === 'login'
          ? await store.login(input)
          : await store.signup({ ...input, firstName: null, lastName: null });
      if (result.ok) {
        setPassword('');
        onFold();
      } else {
        // `||` rather than `??`, so an empty error text also becomes the fallback line. The
        // password stays in the field for another try.
        setError(result.error || SIGN_IN_FAILED);
      }
    } catch {
      console.warn('[office] the sign-in request failed');
      setError(SIGN_IN_FAILED);
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  const heading = mode === 'login' ? 'Sign in' : 'Create account';
  return (
    <form
      className="tq-office-signin tq-office-signin-form"
      data-testid="office-sign-in-row"
      onSubmit={submit}
    >
      <div className="tq-office-signin-heading">
        <h3>{heading}</h3>
        <button type="button" className="tq-office-icon-button" aria-label="Close" onClick={onFold}>
          <Icon name="close" size={16} />
        </button>
      </div>
      <input
        type="email"
        placeholder="Email"
        aria-label="Email"
        autoComplete="email"
        value={email}
        onChange={(event) => setEmail(event.target.value)}
      />
      <input
        type="password"
        placeholder="Password"
        aria-label="Password"
        value={password}
        onChange={(event) => setPassword(event.target.value)}
      />
      {error ? (
        <p className="tq-office-signin-error" role="alert">
          {error}
        </p>
      ) : null}
      {note ? <p role="status">{note}</p> : null}
      <button
        type="submit"
        className="tq-office-signin-submit"
        disabled={busy || email.trim() === '' || password === ''}
      >
        {busy ? 'Working…' : heading}
      </button>
      {mode === 'login' && ssoOffered ? (
        <button type="button" className="tq-office-link" disabled={busy} onClick={() => void singleSignOn()}>
          Sign in with SSO
        </button>
      ) : null}
      <button
        type="button"
        className="tq-office-link"
        onClick={() => {
          // Only the mode and the error change; the typed address and password carry over to the
          // other mode.
          setMode(mode === 'login' ? 'signup' : 'login');
          setError(null);
        }}
      >
        {mode === 'login' ? 'No account? Create one' : 'Have an account? Sign in'}
      </button>
    </form>
  );
}

export function OfficeSignInRow() {
  // The selector builds a new object on each call. useShallow compares its two fields, so other
  // changes in the account store do not redraw the row.
  const { account, token } = useAccountStore(
    useShallow((state) => ({ account: state.account, token: state.sessionToken })),
  );
  // Stays here while the signed-in row is drawn. Since a successful sign-in folds the form first,
  // a later sign-out brings back the folded button and not an open form.
  const [open, setOpen] = useState(false);
  const [email, setEmail] = useState('');
  // Both are required: an account without a session token still gets the sign-in button or form.
  if (account && token) return <SignedIn name={displayName(account, account.email)} />;
  if (open) return <SignInForm onFold={() => setOpen(false)} email={email} setEmail={setEmail} />;
  return (
    <div className="tq-office-signin" data-testid="office-sign-in-row">
      <button type="button" className="tq-office-signin-open" onClick={() => setOpen(true)}>
        <Icon name="login" size={16} />
        Sign in to sync documents
      </button>
    </div>
  );
}
