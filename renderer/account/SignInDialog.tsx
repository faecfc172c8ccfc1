// The sign-in and sign-up dialog over the main window: it stands whenever the account store has
// loaded and nobody is signed in, until the user goes on without an account (remembered on this
// device; a request from the settings brings it back). It offers e-mail and password, the
// two-factor step, single sign-on and, once the web site's account pages exist, their sign-in.
import { useEffect, useId, useRef, useState } from 'react';
import type { FormEvent } from 'react';
import { useOwnerPresent } from '../core/ownerPresence.ts';
import { Logo, WORDMARK_VARIANTS } from '../ui/Logo.tsx';
import { Modal, OVER_ONBOARDING_Z } from '../ui/Modal.tsx';
import { focusIsLost, focusMainContent } from '../ui/focusMainContent.ts';
import { accountPageUrl, forgotPasswordUrl, openInBrowser } from './accountLinks.ts';
import { signInWithSingleSignOn } from './singleSignOn.ts';
import { singleSignOnOffered } from './singleSignOnCalls.ts';
import { useAccountStore } from './accountStore.ts';
import { useSignInPromptStore } from './signInPromptStore.ts';
import { sentEmail, sentName, submitOutcome, type SignInMode } from './signInSubmit.ts';
import './signInDialog.css';

const PRIVACY_NOTE =
  'Your local data stays on this device. Only the items you share, and your email, touch our server. No third-party trackers or ads. Anonymous, aggregate usage helps us improve the app, and you can turn that off in Settings.';
/**
 * Wait before the second attempt to focus an input, after the box appears or changes its mode or
 * step.
 */
const REFOCUS_DELAY_MS = 120;

/** The dialog as the root mounts it once: shown while the store is ready and nobody is signed in.
 *  `heldBack` keeps it away while a first run or a tour is on screen, unless the user asked for it. */
export function SignInDialog({ heldBack = false }: { heldBack?: boolean }) {
  // Each selector picks one value, so the dialog re-renders only when one of these changes and not
  // on every change of the store.
  const bootStatus = useAccountStore((state) => state.bootStatus);
  const account = useAccountStore((state) => state.account);
  const cachedEmail = useAccountStore((state) => state.cachedEmail);
  // Compared with null and not tested for truth, so a stored time of 0 would still count as a
  // skip.
  const skipped = useAccountStore((state) => state.skippedAt !== null);
  const promptOpen = useSignInPromptStore((state) => state.open);
  // A ready store and no account are required in each case. After that an open prompt is enough by
  // itself; without one, both a skip and `heldBack` hide the dialog. For example, `skippedAt` 5
  // hides it until the prompt opens, and closing the prompt hides it again.
  const visible = bootStatus === 'ready' && account === null && (promptOpen || (!skipped && !heldBack));
  // The fields live as long as the page: a hidden dialog keeps what was typed.
  const form = useSignInFields(cachedEmail);
  // Closing the dialog, by going on without an account or offline, hands the focus back to what
  // opened it; at start nothing had it, and the focus goes to the view instead of the page body.
  const wasVisible = useRef(visible);
  // The ref starts equal to `visible`, so the first run never moves the focus. Later runs must
  // compare before they store the new value, or the step from shown to hidden would be lost. An
  // element that already holds the focus keeps it.
  useEffect(() => {
    if (wasVisible.current && !visible && focusIsLost()) focusMainContent();
    wasVisible.current = visible;
  }, [visible]);
  // This return has to stay below the hooks, since React needs the same hooks to run in the same
  // order on each render, hidden or not.
  if (!visible) return null;
  // Both steps are needed. With the prompt left open `visible` would stay true despite the skip,
  // and without the skip the dialog would still stand whenever `heldBack` is false.
  const goOnWithoutAccount = () => {
    useSignInPromptStore.getState().close();
    void useAccountStore.getState().setSkipped(true);
  };
  return <SignInBox form={form} onWithoutAccount={goOnWithoutAccount} />;
}

/**
 * The state that `SignInDialog` owns and lends to `SignInBox`. The box unmounts when the dialog
 * hides, so whatever must outlast a closing belongs here and not in the box's own state.
 */
interface SignInFields {
  mode: SignInMode;
  setMode(mode: SignInMode): void;
  email: string;
  setEmail(value: string): void;
  password: string;
  setPassword(value: string): void;
  showPassword: boolean;
  setShowPassword(value: boolean): void;
  firstName: string;
  setFirstName(value: string): void;
  lastName: string;
  setLastName(value: string): void;
  busy: boolean;
  setBusy(value: boolean): void;
  message: string | null;
  setMessage(value: string | null): void;
  offline: boolean;
  setOffline(value: boolean): void;
  twoFactorStep: boolean;
  setTwoFactorStep(value: boolean): void;
  code: string;
  setCode(value: string): void;
}

/**
 * `useState` reads its starting value on the first render only. A known address opens the log-in
 * tab with the email filled in; null or an empty text opens the sign-up tab.
 */
function useSignInFields(cachedEmail: string | null): SignInFields {
  const [mode, setMode] = useState<SignInMode>(cachedEmail ? 'login' : 'signup');
  const [email, setEmail] = useState(cachedEmail ?? '');
  const [password, setPassword] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [offline, setOffline] = useState(false);
  const [twoFactorStep, setTwoFactorStep] = useState(false);
  const [code, setCode] = useState('');
  // The cached address can arrive after the dialog first rendered; an untouched field takes it.
  const emailRef = useRef(email);
  // Updated on each render so the effect below sees the latest text while depending on
  // `cachedEmail` alone. With `email` as a dependency, the effect would run on typing too, and a
  // user who emptied the field would find the cached address put back at once.
  emailRef.current = email;
  useEffect(() => {
    // Untouched means empty here. If the user has typed even one letter, both the text and the
    // chosen tab stay as they are.
    if (!cachedEmail || emailRef.current !== '') return;
    setEmail(cachedEmail);
    setMode('login');
  }, [cachedEmail]);
  // A new object on each render, although React keeps the setters themselves the same. Effects
  // should therefore depend on single fields such as `busy`, never on the whole object.
  return {
    mode,
    setMode,
    email,
    setEmail,
    password,
    setPassword,
    showPassword,
    setShowPassword,
    firstName,
    setFirstName,
    lastName,
    setLastName,
    busy,
    setBusy,
    message,
    setMessage,
    offline,
    setOffline,
    twoFactorStep,
    setTwoFactorStep,
    code,
    setCode,
  };
}

/** Focuses the first enabled, visible input unless a text field already has the focus. */
function focusFirstInput(box: HTMLElement | null): void {
  // The ref is null when the box is not mounted, so callers may pass it on without checking.
  if (!box) return;
  const active = document.activeElement;
  // Returning here keeps the caret where the user is typing, which makes repeated calls harmless.
  // A focused button does not count, so after a click on a tab the focus moves on to a field.
  if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) return;
  const inputs = Array.from(box.querySelectorAll<HTMLInputElement>('input'));
  // `offsetParent` is null for an element that is not displayed. The search follows document
  // order, so the email field comes first. The code field gets the focus in its step only because
  // its `autoFocus` acts before the effects call this function, which then returns early.
  inputs.find((input) => !input.disabled && input.offsetParent !== null)?.focus();
}

/**
 * Mounted only while the dialog is visible. Its own state, such as whether single sign-on is
 * offered, starts afresh at each showing, while the typed values come in through `form`.
 */
function SignInBox({ form, onWithoutAccount }: { form: SignInFields; onWithoutAccount: () => void }) {
  const boxRef = useRef<HTMLDivElement>(null);
  // A prefix unique to this instance, which ties the password and code labels, and the code hint,
  // to their inputs.
  const ids = useId();
  const { mode, twoFactorStep, offline, busy } = form;
  const login = mode === 'login';
  // `twoFactorStep` stays set when the user moves to the sign-up tab. Combining it with `login`
  // hides the code field there and brings it back on return to the log-in tab.
  const codeStep = login && twoFactorStep;
  const webSignIn = useOwnerPresent('web-sign-in');
  // The button stands only where the server signs anyone in with single sign-on.
  const [ssoOffered, setSsoOffered] = useState(false);
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it, so an answer that arrives after
    // the box is gone is dropped.
    let current = true;
    void singleSignOnOffered().then((offered) => {
      if (current) setSsoOffered(offered);
    });
    return () => {
      current = false;
    };
  }, []);
  // Set when the dialog goes away, so a wait for the browser's sign-in stops asking.
  const gone = useRef(false);
  useEffect(
    () => () => {
      gone.current = true;
    },
    [],
  );

  // Runs on mount and whenever the tab or the step changes the inputs. The first attempt is
  // immediate; the second, 120 ms later, helps only if no text field has the focus by then. The
  // cleanup cancels a pending attempt, so quick changes do not pile up timers.
  useEffect(() => {
    focusFirstInput(boxRef.current);
    const later = setTimeout(() => focusFirstInput(boxRef.current), REFOCUS_DELAY_MS);
    return () => clearTimeout(later);
  }, [mode, twoFactorStep]);
  // A refused attempt leaves the focus where the disabled submit button dropped it: on the body.
  useEffect(() => {
    // The effect also runs when `busy` turns true, and does nothing then. It acts once the request
    // has ended, and only if nothing else has taken the focus.
    if (!busy && focusIsLost()) focusFirstInput(boxRef.current);
  }, [busy]);
  useEffect(() => {
    // Runs when the window regains the focus, for instance on return from a browser page this
    // dialog opened. The same function object has to be passed to `removeEventListener`, or the
    // listener would outlive the box.
    const onFocus = () => focusFirstInput(boxRef.current);
    window.addEventListener('focus', onFocus);
    return () => window.removeEventListener('focus', onFocus);
  }, []);

  // Sends the form to the store's `login` or `signup` and writes the outcome back into the shared
  // fields. The dialog is not closed here: it disappears when the store holds an account.
  const submit = async (event: FormEvent) => {
    // Without this the browser would carry out its own form submission and load a page.
    event.preventDefault();
    // Single sign-on sets the same flag, so a password attempt cannot start while one is running,
    // nor the other way round.
    if (busy) return;
    form.setBusy(true);
    form.setMessage(null);
    // Read at the moment of the submit, which gives the current actions without subscribing the
    // box to the store.
    const store = useAccountStore.getState();
    try {
      // The first log-in carries no `code` key at all. Once the outcome has set `twoFactorStep`,
      // the next submit sends the email and password again with the trimmed code, so the password
      // must stay in the field between the two. The password goes out exactly as typed, inner and
      // outer spaces included.
      const result = login
        ? await store.login({
            email: sentEmail(form.email),
            password: form.password,
            ...(codeStep ? { code: form.code.trim() } : {}),
          })
        : await store.signup({
            email: sentEmail(form.email),
            password: form.password,
            firstName: sentName(form.firstName),
            lastName: sentName(form.lastName),
          });
      // The message is replaced each time, so a null clears the old one. Mode, step and offline
      // flag change only when the outcome names them; otherwise the form stays as the user left
      // it.
      const outcome = submitOutcome(result, twoFactorStep);
      form.setMessage(outcome.message);
      if (outcome.mode) form.setMode(outcome.mode);
      if (outcome.twoFactorStep) form.setTwoFactorStep(true);
      if (outcome.offline) form.setOffline(true);
      // The dialog stays mounted: a later sign-in starts again at the password, without the old code.
      if (result.ok) {
        form.setTwoFactorStep(false);
        form.setCode('');
        form.setPassword('');
      }
    } finally {
      // In `finally`, so the button comes back even if the store's call throws.
      form.setBusy(false);
    }
  };

  // Drops the message because it spoke of an attempt in the other mode. The typed email, password
  // and names stay, so changing tabs loses no input.
  const switchMode = (next: SignInMode) => {
    form.setMode(next);
    form.setMessage(null);
  };
  // Uses the email typed so far, which may be empty: this button does not look at `blank`, and
  // being of type `button` it skips the form's required checks.
  const singleSignOn = async () => {
    if (busy) return;
    form.setBusy(true);
    try {
      // `say` writes progress and refusals into the same message line as a password attempt.
      // `stopped` is a function reading a ref, so the wait sees the value current at each call and
      // not the one from the render that started it.
      await signInWithSingleSignOn(form.email, { say: form.setMessage, stopped: () => gone.current });
    } finally {
      if (!gone.current) form.setBusy(false);
    }
  };

  // Names are left out because they are optional. A code of spaces counts as blank since it is
  // trimmed before sending, while a password of spaces counts as filled since it is sent
  // untouched.
  const blank = form.email === '' || form.password === '' || (codeStep && form.code.trim() === '');
  // The order matters: `busy` hides the other labels, and `codeStep` must be tested before `login`
  // because it is true only when `login` is too.
  const submitLabel = busy ? 'Working…' : codeStep ? 'Verify' : login ? 'Log in' : 'Create account';

  // Escape, the close button and the bottom button all run `onWithoutAccount`, which stores the
  // skip; a click on the backdrop is ignored, so a stray click does not make that choice. Buttons
  // inside the form other than the submit need `type="button"`, or a click would submit it. The
  // minimum of 8 characters applies to sign-up only; at log-in the field just has to be filled.
  return (
    <Modal
      label="Sign in to Orveli"
      onClose={onWithoutAccount}
      closeOnBackdrop={false}
      className="tq-signin"
      testId="sign-in-dialog"
      z={OVER_ONBOARDING_Z}
    >
      <div ref={boxRef} className="tq-signin-body">
        {/* The dialog is dark in either theme: the white wordmark reads on it. */}
        <Logo wordmark height={28} motion="off" {...WORDMARK_VARIANTS.white} />
        <div className="tq-signin-heading">
          <div>
            <h2>{login ? 'Welcome back' : 'Create your Orveli account'}</h2>
            <p className="tq-signin-lead">
              {login
                ? 'Sign in to pick up where you left off.'
                : 'Orveli starts with an account, so your work can be recovered, synced and shared.'}
            </p>
          </div>
          <button type="button" className="tq-signin-close" aria-label="Close" onClick={onWithoutAccount}>
            ×
          </button>
        </div>
        <div className="tq-signin-tabs" role="tablist">
          {(['login', 'signup'] as const).map((tab) => (
            <button
              key={tab}
              type="button"
              role="tab"
              aria-selected={mode === tab}
              className={mode === tab ? 'is-active' : ''}
              onClick={() => switchMode(tab)}
            >
              {tab === 'login' ? 'Log in' : 'Sign up'}
            </button>
          ))}
        </div>
        <form className="tq-signin-form" onSubmit={(event) => void submit(event)}>
          <label>
            Email
            <input
              type="email"
              required
              autoCapitalize="off"
              autoCorrect="off"
              spellCheck={false}
              autoComplete="email"
              placeholder="you@company.com"
              value={form.email}
              onChange={(event) => form.setEmail(event.target.value)}
            />
          </label>
          {login ? null : (
            <div className="tq-signin-names">
              <label>
                First name
                <input
                  placeholder="Jane"
                  maxLength={40}
                  autoComplete="given-name"
                  value={form.firstName}
                  onChange={(event) => form.setFirstName(event.target.value)}
                />
              </label>
              <label>
                Last name
                <input
                  placeholder="Smith"
                  maxLength={40}
                  autoComplete="family-name"
                  value={form.lastName}
                  onChange={(event) => form.setLastName(event.target.value)}
                />
              </label>
            </div>
          )}
          <div className="tq-signin-field">
            <label htmlFor={`${ids}-password`}>Password</label>
            <span className="tq-signin-password">
              <input
                id={`${ids}-password`}
                type={form.showPassword ? 'text' : 'password'}
                required
                minLength={login ? undefined : 8}
                autoCapitalize="off"
                autoCorrect="off"
                spellCheck={false}
                autoComplete={login ? 'current-password' : 'new-password'}
                placeholder={login ? 'your password' : 'at least 8 characters'}
                value={form.password}
                onChange={(event) => form.setPassword(event.target.value)}
              />
              <button
                type="button"
                title={form.showPassword ? 'Hide password' : 'Show password'}
                aria-label={form.showPassword ? 'Hide password' : 'Show password'}
                onClick={() => form.setShowPassword(!form.showPassword)}
              >
                {form.showPassword ? 'Hide' : 'Show'}
              </button>
            </span>
          </div>
          {login ? (
            <button
              type="button"
              className="tq-signin-link"
              onClick={() => void openInBrowser(forgotPasswordUrl(form.email))}
            >
              Forgot password?
            </button>
          ) : null}
          {codeStep ? (
            <div className="tq-signin-field">
              <label htmlFor={`${ids}-code`}>Authentication code</label>
              <input
                id={`${ids}-code`}
                inputMode="numeric"
                required
                autoFocus
                placeholder="123456"
                autoComplete="one-time-code"
                aria-describedby={`${ids}-code-hint`}
                value={form.code}
                onChange={(event) => form.setCode(event.target.value)}
              />
              <span id={`${ids}-code-hint`} className="tq-signin-hint">
                From your authenticator app, or use a recovery code.
              </span>
            </div>
          ) : null}
          {form.message ? (
            <p className="tq-signin-message" role="status">
              {form.message}
            </p>
          ) : null}
          {login && ssoOffered ? (
            <button type="button" className="tq-signin-secondary" onClick={() => void singleSignOn()}>
              Sign in with SSO
            </button>
          ) : null}
          <div className="tq-signin-row">
            {webSignIn ? (
              <button
                type="button"
                className="tq-signin-link"
                title="Sign up or sign in on the Orveli website, which then signs this app in."
                onClick={() => void openInBrowser(accountPageUrl(mode, form.email))}
              >
                Continue in your browser
              </button>
            ) : (
              <span />
            )}
            <button type="submit" className="tq-signin-primary" disabled={busy || blank}>
              {submitLabel}
            </button>
          </div>
          <button type="button" className="tq-signin-secondary" onClick={onWithoutAccount}>
            {offline ? 'Continue offline for now' : 'Continue without an account'}
          </button>
        </form>
        <p className="tq-signin-note">{PRIVACY_NOTE}</p>
      </div>
    </Modal>
  );
}
