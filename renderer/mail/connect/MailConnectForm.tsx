// The screen on which the user connects the one IMAP mailbox of the active organisation, or
// changes its settings: provider chips, address and password, the server settings (with a login
// name for servers that do not sign in by address), a test and a connect. The core tests again
// before it stores, so Connect needs no test first.
import { useState, type ChangeEvent } from 'react';
import { useMailStore } from '../mailStore.ts';
import type { MailAccountSettings } from '../../../common/records/mail.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { ZohoOptions } from './ZohoOptions.tsx';
import { IMAP_PRESETS, parseZohoHost, ZOHO_IMAP_NOTE, type ImapPreset } from './mailPresets.ts';
import '../mail.css';
import { Button } from '../../ui/Button.tsx';

/**
 * One value covers both calls, so a test and a connect cannot both be marked as running: the two
 * buttons are enabled only while it is 'idle'.
 */
type Status = 'idle' | 'testing' | 'saving';

export interface MailConnectFormProps {
  /**
   * Called only after the save has answered ok; a refused or failed save keeps the form open with
   * its error.
   */
  onConnected: () => void;
}

/**
 * The fields take their first values from the stored account when the form mounts and are local
 * from then on, so a later change of the account in the store does not overwrite what the user is
 * typing. Nothing is written back until connect() succeeds.
 */
export function MailConnectForm({ onConnected }: MailConnectFormProps) {
  const account = useMailStore((state) => state.account);
  // The || also skips an empty email, so an account stored with only a login name still fills the
  // address field.
  const [address, setAddress] = useState(() => account?.email || account?.user || '');
  // Empty means the address is the login; a stored login that differs from it is shown.
  const [loginName, setLoginName] = useState(() =>
    account && account.user !== '' && account.user !== account.email ? account.user : '',
  );
  // Starts empty even for a stored account, so the password has to be typed again before either
  // button is enabled.
  const [password, setPassword] = useState('');
  const [host, setHost] = useState(() => account?.host ?? '');
  // Kept as text because that is what the input works with; settings() turns it into a number.
  const [port, setPort] = useState(() => String(account?.port ?? 993));
  const [secure, setSecure] = useState(() => account?.secure ?? true);
  const [serverShown, setServerShown] = useState(false);
  // The hint of the preset applied last. It starts as null, so a stored account shows no such hint
  // until a chip is clicked.
  const [presetNote, setPresetNote] = useState<string | null>(null);
  const [status, setStatus] = useState<Status>('idle');
  const [error, setError] = useState<string | null>(null);
  // The outcome of the last test, shown as "Connection works". Only test() can set it to true, and
  // changing a field or applying a preset clears it.
  const [works, setWorks] = useState(false);

  // Derived from the host on every render instead of being stored, so typing "imappro.zoho.eu" by
  // hand shows the Zoho chips just as a click does, with zoho.eu and the organisation plan
  // selected.
  const zoho = parseZohoHost(host);
  const note = zoho ? ZOHO_IMAP_NOTE : presetNote;
  // The password is compared untrimmed because blanks can belong to it. The check for 'idle' also
  // blocks a second click while a call is running.
  const ready = address.trim() !== '' && host.trim() !== '' && password !== '' && status === 'idle';

  // Wraps a setter so that changing the value also drops the earlier test result, which was for
  // other settings. The comma in <Value,> is needed in a .tsx file, where <Value> alone would be
  // read as a JSX tag.
  const edited =
    <Value,>(setter: (value: Value) => void) =>
    (value: Value) => {
      setter(value);
      setWorks(false);
    };
  const onText = (setter: (value: string) => void) => (event: ChangeEvent<HTMLInputElement>) =>
    edited(setter)(event.target.value);

  // Shared by the provider chips and ZohoOptions. Host, port, encryption and note change together
  // so that no part of the former provider stays behind; address, login name and password are left
  // alone.
  const applyPreset = (preset: ImapPreset) => {
    setHost(preset.host);
    setPort(String(preset.port));
    setSecure(preset.secure);
    setPresetNote(preset.note);
    setWorks(false);
  };
  // The Zoho preset stands for imappro.zoho.com. Without the early return, clicking the pressed
  // chip with imap.zoho.eu entered would move the user to the US host and the organisation plan.
  const choosePreset = (preset: ImapPreset) => {
    // Zoho chosen again keeps the region and plan already picked.
    if (preset.label === 'Zoho' && zoho) return;
    applyPreset(preset);
  };

  const settings = (): MailAccountSettings => ({
    host: host.trim(),
    port: Number(port),
    secure,
    user: loginName.trim() || address.trim(),
    password,
    email: address.trim(),
  });

  // A rejected call is turned into the same shape as a refused one, so a single path below handles
  // both and the status returns to 'idle' either way.
  const test = async () => {
    setError(null);
    setStatus('testing');
    const answer = await useMailStore
      .getState()
      .testAccount(settings())
      .catch((failure: unknown) => ({
        ok: false as const,
        error: failure instanceof Error ? failure.message : '',
      }));
    setStatus('idle');
    setWorks(answer.ok);
    // The error is empty when something other than an Error was thrown; the fixed text keeps the
    // failure visible then.
    if (!answer.ok) setError(answer.error || 'Connection failed.');
  };

  // Handles failures as test() does, but leaves the test result untouched.
  const connect = async () => {
    setError(null);
    setStatus('saving');
    const answer = await useMailStore
      .getState()
      .saveAccount(settings())
      .catch((failure: unknown) => ({
        ok: false as const,
        error: failure instanceof Error ? failure.message : '',
      }));
    // Reset before onConnected runs, so the form is usable again even if the caller keeps it
    // mounted.
    setStatus('idle');
    if (answer.ok) onConnected();
    else setError(answer.error || 'Could not connect.');
  };

  return (
    <form
      className="tq-mail-connect"
      onSubmit={(event) => event.preventDefault()}
      aria-label="Connect your email"
    >
      <h2>Connect your email</h2>
      <p className="tq-mail-muted">
        Read your inbox here, next to your work. Plain IMAP, no Google or Microsoft sign-in required.
      </p>
      <div className="tq-mail-chips" role="group" aria-label="Provider">
        {IMAP_PRESETS.map((preset) => {
          // The Zoho chip is pressed for any known region and plan, since its preset holds just
          // one of those hosts. The other chips need the exact host text.
          const pressed = preset.label === 'Zoho' ? zoho !== null : host === preset.host;
          return (
            <button
              key={preset.label}
              type="button"
              className={`tq-mail-chip${pressed ? ' tq-mail-chip-on' : ''}`}
              aria-pressed={pressed}
              onClick={() => choosePreset(preset)}
            >
              {preset.label}
            </button>
          );
        })}
      </div>
      {zoho && <ZohoOptions zoho={zoho} onChoose={applyPreset} />}
      {note && (
        <p className="tq-mail-note" data-testid="mail-preset-note">
          {note}
        </p>
      )}
      <label className="tq-mail-field">
        <span>Email address</span>
        <input type="email" value={address} placeholder="you@example.com" onChange={onText(setAddress)} />
      </label>
      <label className="tq-mail-field">
        <span>Password</span>
        <input
          type="password"
          value={password}
          placeholder="App password (recommended) or mailbox password"
          onChange={onText(setPassword)}
        />
      </label>
      <p className="tq-mail-muted">
        Stored encrypted on this device with your OS keychain. It never leaves your machine.
      </p>
      <button
        type="button"
        className="tq-mail-link"
        aria-expanded={serverShown}
        onClick={() => setServerShown((shown) => !shown)}
      >
        IMAP server settings
      </button>
      {serverShown ? (
        <div className="tq-mail-server">
          <label className="tq-mail-field">
            <span>IMAP host</span>
            <input value={host} placeholder="imap.example.com" onChange={onText(setHost)} />
          </label>
          <label className="tq-mail-field">
            <span>Login name</span>
            <input
              value={loginName}
              placeholder={address.trim() || 'Your email address'}
              autoComplete="username"
              onChange={onText(setLoginName)}
            />
          </label>
          <p className="tq-mail-muted">
            Only if your server signs you in with a short name instead of your address.
          </p>
          <label className="tq-mail-field">
            <span>Port</span>
            <input type="number" value={port} onChange={onText(setPort)} />
          </label>
          <label className="tq-mail-check">
            <input
              type="checkbox"
              checked={secure}
              onChange={(event) => edited(setSecure)(event.target.checked)}
            />
            Use SSL/TLS (port 993). Uncheck for STARTTLS on 143.
          </label>
        </div>
      ) : (
        host !== '' && (
          <p className="tq-mail-muted" data-testid="mail-server-summary">
            {`Connecting to ${host}:${port} ${secure ? 'over SSL' : ''}`}
          </p>
        )
      )}
      {error && (
        <p className="tq-mail-error" role="alert">
          {error}
        </p>
      )}
      <div className="tq-mail-actions">
        {works && (
          <span className="tq-mail-works">
            <Icon name="check" size={16} /> Connection works
          </span>
        )}
        <Button disabled={!ready} onClick={() => void test()}>
          {status === 'testing' ? 'Testing…' : 'Test connection'}
        </Button>
        <Button tone="primary" className="tq-mail-primary" disabled={!ready} onClick={() => void connect()}>
          {status === 'saving' ? 'Connecting…' : 'Connect'}
        </Button>
      </div>
    </form>
  );
}
