// One vault entry: copies the core clears again, its details shown on request with a live code,
// and its deletion. A secret decrypted here stays in this row only, while the row is shown.
import { useEffect, useRef, useState } from 'react';
import type { VaultEntry } from '../../common/records/vault.ts';
import { useVaultStore } from '../connectedApps/vaultStore.ts';
import type { VaultSecret } from '../connectedApps/vaultSecret.ts';
import { Icon } from '../ui/icons/Icon.tsx';
import { confirmDialog } from '../ui/dialogs/index.ts';
import { totpCode, type TotpCode } from './totp.ts';
import { entrySubtitle, spacedCode } from './vaultEntryText.ts';
import { VaultField } from './VaultField.tsx';

// The secret was asked for and could not be read.
const UNREADABLE = null;

/**
 * Three buttons need the decrypted secret: reveal, copy password and copy code. Each goes through
 * readSecret, so whichever is pressed first fetches it and the others reuse it.
 */
export function VaultEntryRow({ entry }: { entry: VaultEntry }) {
  // Undefined means not asked yet, null asked but unreadable, an object the secret itself. A ref
  // suits it, as filling it for a copy need not draw the row again.
  const secret = useRef<VaultSecret | null | undefined>(undefined);
  const [revealed, setRevealed] = useState(false);
  // The copy of the secret that the details are drawn from, filled on reveal only, so copying
  // alone puts no secret on the page.
  const [shown, setShown] = useState<VaultSecret | null>(null);
  const [code, setCode] = useState<TotpCode | null>(null);
  const [status, setStatus] = useState<{ text: string; until: number } | null>(null);

  const readSecret = async (): Promise<VaultSecret | null> => {
    // Tests for undefined and not for a falsy value, so the null of an unreadable secret is
    // remembered too and not asked for again.
    if (secret.current === undefined) {
      secret.current = (await useVaultStore.getState().reveal(entry.id)) ?? UNREADABLE;
    }
    return secret.current;
  };
  // Stores the end as a point in time: with 2,500 ms at clock 10,000 the message lasts until
  // 12,500.
  const say = (text: string, forMs: number) => setStatus({ text, until: Date.now() + forMs });

  useEffect(() => {
    if (!status) return;
    // Each message is a new object, so even the same text runs this effect again and gets its full
    // time. The lower bound of 0 covers an end already past when the effect runs.
    const timer = setTimeout(() => setStatus(null), Math.max(0, status.until - Date.now()));
    // Without this, the timer of an earlier message would remove the one that replaced it.
    return () => clearTimeout(timer);
  }, [status]);

  // Undefined while the details are hidden, which makes the effect below stop its ticking.
  const totp = revealed ? shown?.totp : undefined;
  useEffect(() => {
    // Drops the last code on hiding, so a later reveal cannot start with an outdated one.
    if (!totp) return setCode(null);
    // Clearing the interval does not stop a computation already started; this flag makes its late
    // result be ignored.
    let live = true;
    const compute = () => void totpCode(totp).then((next) => live && setCode(next));
    // Run once at once, since the interval gives its first tick only after a second.
    compute();
    const timer = setInterval(compute, 1000);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [totp]);

  const toggle = async () => {
    // Hiding leaves the secret in the ref, so the next reveal does not ask the store again.
    if (revealed) return setRevealed(false);
    // With an unreadable secret this is null: the button still turns to "Hide", but the details
    // stay out, as they need both values.
    setShown(await readSecret());
    setRevealed(true);
  };
  // The core copies and clears; a copy it could not make says so in the row instead.
  const copy = async (text: string, clearAfterMs: number, copied: string, forMs: number) => {
    // Two separate times are in play: clearAfterMs goes to the store for the clipboard, while
    // forMs only sets how long the message stays in the row.
    const result = await useVaultStore.getState().copySecret(text, clearAfterMs);
    if (result.ok) say(copied, forMs);
    else say(result.error, 4_000);
  };
  const copyPassword = async () => {
    const password = (await readSecret())?.password;
    // Covers an unreadable secret and an entry without a password; neither changes the clipboard
    // or the status.
    if (!password) return;
    await copy(password, 30_000, 'Password copied · clears in 30s', 2_500);
  };
  const copyUsername = async () => {
    if (!entry.username) return;
    await copy(entry.username, 60_000, 'Username copied', 2_000);
  };
  const copyCode = async () => {
    const codeSecret = (await readSecret())?.totp;
    if (!codeSecret) return;
    // Computed afresh instead of taken from the code state, which is null while the details are
    // hidden and can be up to a second old while they show.
    const now = await totpCode(codeSecret);
    // A secret that is stored but gives no code is reported, unlike a missing one, which is passed
    // over in silence.
    if (!now) return say('Invalid TOTP secret', 2_000);
    // The seconds left belong to the code's own period, not to the clipboard: copied 20 s into a
    // period, the message says 10s left while the copy is kept for 30 s.
    await copy(now.code, 30_000, `Code ${now.code} copied · ${now.remainingSec}s left`, 3_000);
  };
  const remove = async () => {
    const confirmed = await confirmDialog({
      title: `Delete "${entry.title}"?`,
      body: 'Vault entries are gone for good once deleted. This cannot be undone.',
      confirmLabel: 'Delete forever',
      danger: true,
    });
    // Anything but a confirmed answer leaves the entry as it is.
    if (confirmed) await useVaultStore.getState().removeEntry(entry.id);
  };

  return (
    <li className="tq-vault-row" data-testid="vault-entry" data-entry-id={entry.id}>
      <div className="tq-vault-row-main">
        <Icon name="key" size={18} />
        <div className="tq-vault-row-text">
          <div className="tq-vault-row-title">{entry.title}</div>
          <small>{entrySubtitle(entry)}</small>
        </div>
        {entry.username ? (
          <RowButton icon="person" label="Copy username" onClick={() => void copyUsername()} />
        ) : null}
        <RowButton
          icon="password"
          label="Copy password (clears clipboard in 30s)"
          onClick={() => void copyPassword()}
        />
        <RowButton icon="pin" label="Copy current TOTP code" onClick={() => void copyCode()} />
        <RowButton
          icon={revealed ? 'visibility_off' : 'visibility'}
          label={revealed ? 'Hide' : 'Reveal'}
          onClick={() => void toggle()}
        />
        <RowButton icon="delete" label="Delete" onClick={() => void remove()} />
      </div>
      {revealed && shown ? (
        <div className="tq-vault-details">
          {entry.username ? (
            <VaultField label="username" mono>
              {entry.username}
            </VaultField>
          ) : null}
          {shown.password ? (
            <VaultField label="password" mono masked>
              {shown.password}
            </VaultField>
          ) : null}
          {shown.totp && code ? (
            <VaultField label="totp" mono>
              <span data-testid="vault-code">{spacedCode(code.code)}</span>
              <span className="tq-vault-code-bar" aria-hidden="true">
                <span style={{ width: `${(code.remainingSec / 30) * 100}%` }} />
              </span>
              <span>{code.remainingSec}s</span>
            </VaultField>
          ) : null}
          {shown.notes ? <VaultField label="notes">{shown.notes}</VaultField> : null}
          {entry.url ? (
            <VaultField label="url" mono>
              {entry.url}
            </VaultField>
          ) : null}
        </div>
      ) : null}
      {status ? (
        <p className="tq-vault-row-status" role="status">
          {status.text}
        </p>
      ) : null}
    </li>
  );
}

/**
 * The label is both the tooltip and the accessible name, as the button holds only an icon. The
 * tests find the buttons by that name, so a changed label has to be changed there too.
 */
function RowButton({ icon, label, onClick }: { icon: string; label: string; onClick(): void }) {
  return (
    <button type="button" className="tq-vault-icon-button" title={label} aria-label={label} onClick={onClick}>
      <Icon name={icon} size={16} />
    </button>
  );
}
