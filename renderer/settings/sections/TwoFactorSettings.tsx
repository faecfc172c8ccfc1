// The account's two-factor block: its status, and the setup, recovery and disable steps. The
// secret and the recovery codes live only in this block's state while it shows them; leaving the
// recovery step (or closing the settings) forgets them for good.
import { useEffect, useState } from 'react';
import {
  beginTwoFactorSetup,
  disableTwoFactor,
  enableTwoFactor,
  fetchTwoFactorStatus,
} from '../../account/accountCalls.ts';
import { CopySecretButton } from '../../pageHelpers/CopySecretButton.tsx';
import { useAccountStore } from '../../stores/accountStore.ts';
import { Icon } from '../../ui/icons/index.ts';

/**
 * "idle" shows the on/off button. Turning on goes through "setup" to "recovery", turning off
 * through "disable", and each path ends back at "idle".
 */
type Phase = 'idle' | 'setup' | 'recovery' | 'disable';

/**
 * Everything the current step needs, in one object, so that a change of phase replaces it all at
 * once.
 */
interface Steps {
  phase: Phase;
  secret: string;
  otpauthUrl: string;
  code: string;
  recoveryCodes: string[];
  error: string | null;
}

/**
 * The base for each phase change: spreading it first wipes the code, secret, recovery codes and
 * error of the step before.
 */
const IDLE: Steps = { phase: 'idle', secret: '', otpauthUrl: '', code: '', recoveryCodes: [], error: null };

/**
 * A text input, since the disable step also takes recovery codes and a number input would drop
 * leading zeros. `inputMode` only suggests the numeric keyboard.
 */
function CodeField({ value, onChange }: { value: string; onChange: (code: string) => void }) {
  return (
    <input
      className="tq-two-factor-code"
      type="text"
      inputMode="numeric"
      autoComplete="one-time-code"
      aria-label="Authentication code"
      placeholder="123456"
      spellCheck={false}
      value={value}
      onChange={(event) => onChange(event.target.value)}
    />
  );
}

export function TwoFactorSettings() {
  const token = useAccountStore((state) => state.sessionToken);
  // `loaded` tells "off" apart from "not known yet", so the block does not offer "Turn on" before
  // the account has answered.
  const [status, setStatus] = useState({ loaded: false, enabled: false });
  const [steps, setSteps] = useState<Steps>(IDLE);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    // Both resets come before the token check, so signing out or changing account also wipes a
    // secret or recovery codes still on show.
    setStatus({ loaded: false, enabled: false });
    setSteps(IDLE);
    if (!token) return;
    let current = true;
    void fetchTwoFactorStatus(token).then((answer) => {
      // `current` is lowered when the token changes or the block unmounts, so the status of an
      // earlier session is not shown for the next.
      if (current) setStatus({ loaded: true, enabled: answer.enabled });
    });
    return () => {
      current = false;
    };
  }, [token]);

  // Below the hooks, which must run on every render. From here on `token` is known to be set,
  // which the actions rely on.
  if (!token || !status.loaded) return null;

  // Each action runs alone, with the token it started with; its answer is dropped once the token changed.
  const run = async (action: () => Promise<void>) => {
    if (busy) return;
    setBusy(true);
    // Drops the last error but keeps the phase and the typed code, so the step stays open while
    // the call runs.
    setSteps((now) => ({ ...now, error: null }));
    try {
      await action();
    } finally {
      // In `finally`, so that an action that throws does not leave the buttons disabled.
      setBusy(false);
    }
  };
  // Reads the store at the moment of the call. The `token` of this render cannot change, so
  // comparing it with the live value shows whether the session is still the same.
  const stillSignedIn = () => useAccountStore.getState().sessionToken === token;
  // Adds the error to the current step and leaves the rest, so a mistyped code can be corrected in
  // place.
  const fail = (error: string): void => {
    if (stillSignedIn()) setSteps((now) => ({ ...now, error }));
  };

  // Fetches the secret and the link, then opens the setup step. On a refusal the phase stays
  // "idle", where the error appears under the status row.
  const begin = () =>
    run(async () => {
      const setup = await beginTwoFactorSetup(token);
      if (!setup.ok) return fail(setup.error);
      if (stillSignedIn())
        setSteps({ ...IDLE, phase: 'setup', secret: setup.secret, otpauthUrl: setup.otpauthUrl });
    });
  // Sends the typed code and, if it is accepted, moves on to the recovery codes.
  const turnOn = () =>
    run(async () => {
      // Trimmed, as a pasted code may carry spaces at its ends; the button applies the same trim
      // when it tests for an empty field.
      const result = await enableTwoFactor(token, steps.code.trim());
      if (!result.ok) return fail(result.error);
      if (!stillSignedIn()) return;
      // The accepted call is taken as the new status, without fetching it again.
      setStatus({ loaded: true, enabled: true });
      // Built from `IDLE`, so the secret and the link leave the state as soon as the recovery
      // codes arrive.
      setSteps({ ...IDLE, phase: 'recovery', recoveryCodes: result.recoveryCodes });
    });
  // Takes the same path as turning on, but ends at "idle", as there is nothing more to show.
  const turnOff = () =>
    run(async () => {
      const result = await disableTwoFactor(token, steps.code.trim());
      // An empty error would render no line at all, so a refusal without a text gets this one.
      if (!result.ok) return fail(result.error || 'That code is not valid.');
      if (!stillSignedIn()) return;
      setStatus({ loaded: true, enabled: false });
      setSteps(IDLE);
    });
  const back = () => setSteps(IDLE);
  // Updates from the latest state, so typing does not undo a change made since this render.
  const setCode = (code: string) => setSteps((now) => ({ ...now, code }));
  // Built once and placed in the idle, setup and disable steps; it is null when there is no error.
  const errorLine = steps.error ? (
    <p className="tq-settings-error" role="alert">
      {steps.error}
    </p>
  ) : null;

  return (
    <section
      className="tq-settings-section"
      aria-label="Two-factor authentication"
      data-testid="settings-two-factor"
    >
      <div className="tq-settings-row tq-settings-spread">
        <span className="tq-settings-row">
          <Icon name="lock" size={18} />
          <span>
            <span>Two-factor authentication</span>
            <span className="tq-settings-muted tq-two-factor-status">
              {status.enabled
                ? 'On. A code is required at each new sign-in.'
                : 'Off. Add a code from an authenticator app.'}
            </span>
          </span>
        </span>
        {steps.phase === 'idle' ? (
          <button
            type="button"
            className="tq-settings-small-button"
            disabled={busy}
            onClick={() => (status.enabled ? setSteps({ ...IDLE, phase: 'disable' }) : void begin())}
          >
            {busy ? 'Working…' : status.enabled ? 'Turn off' : 'Turn on'}
          </button>
        ) : null}
      </div>
      {steps.phase === 'idle' ? errorLine : null}
      {steps.phase === 'setup' ? (
        <div className="tq-settings-stack-tight">
          <p className="tq-settings-muted">
            Add this secret to your authenticator app (Google Authenticator, 1Password, Authy), then enter the
            6-digit code it shows.
          </p>
          <code className="tq-two-factor-secret" aria-label="Secret">
            {steps.secret}
          </code>
          <code className="tq-two-factor-link" aria-label="Authenticator link">
            {steps.otpauthUrl}
          </code>
          <CodeField value={steps.code} onChange={setCode} />
          {errorLine}
          <div className="tq-settings-row">
            <button
              type="button"
              className="tq-settings-small-button tq-settings-primary"
              disabled={busy || steps.code.trim() === ''}
              onClick={() => void turnOn()}
            >
              {busy ? 'Verifying…' : 'Verify and turn on'}
            </button>
            <button type="button" className="tq-settings-small-button" onClick={back}>
              Cancel
            </button>
          </div>
        </div>
      ) : null}
      {steps.phase === 'recovery' ? (
        <div className="tq-settings-stack-tight">
          <p className="tq-settings-muted">
            Save these recovery codes somewhere safe. Each works once if you lose your authenticator. They are
            shown only now.
          </p>
          <ul className="tq-two-factor-recovery" aria-label="Recovery codes">
            {steps.recoveryCodes.map((code) => (
              <li key={code}>{code}</li>
            ))}
          </ul>
          <div className="tq-settings-row">
            <CopySecretButton
              text={steps.recoveryCodes.join('\n')}
              label="Copy codes"
              className="tq-settings-small-button"
            />
            <button type="button" className="tq-settings-small-button tq-settings-primary" onClick={back}>
              I saved them
            </button>
          </div>
        </div>
      ) : null}
      {steps.phase === 'disable' ? (
        <div className="tq-settings-stack-tight">
          <p className="tq-settings-muted">
            Enter a current code (or a recovery code) to turn two-factor off.
          </p>
          <CodeField value={steps.code} onChange={setCode} />
          {errorLine}
          <div className="tq-settings-row">
            <button
              type="button"
              className="tq-settings-small-button tq-settings-primary"
              disabled={busy || steps.code.trim() === ''}
              onClick={() => void turnOff()}
            >
              {busy ? 'Working…' : 'Turn off two-factor'}
            </button>
            <button type="button" className="tq-settings-small-button" onClick={back}>
              Cancel
            </button>
          </div>
        </div>
      ) : null}
    </section>
  );
}
