// A new sign-in for the vault: its clear fields and the secret the core encrypts.
import { useState } from 'react';
import { useVaultStore } from '../connectedApps/vaultStore.ts';
import type { VaultSecret } from '../connectedApps/vaultSecret.ts';
import { playConfirmChime } from '../cues/chimes.ts';
import { Icon } from '../ui/icons/Icon.tsx';
import { Modal } from '../ui/Modal.tsx';
import { isBase32Secret } from './totp.ts';
import { VaultTextField } from './VaultTextField.tsx';
import { VaultDialogActions } from './VaultDialogActions.tsx';

/**
 * Shown in the dialog as it stands when the code secret fails its format check.
 */
const BASE32_REFUSAL =
  'TOTP secret should be base32 (A-Z, 2-7), 16+ characters. Paste from your authenticator setup.';

/**
 * Each field is held as raw text, with an empty string for one not filled in; newEntryFrom does
 * the trimming, so typing is never altered under the cursor.
 */
interface NewEntryFields {
  title: string;
  url: string;
  username: string;
  password: string;
  totp: string;
  notes: string;
}

/** The check the fields fail, or the entry to add: trimmed, code secret compacted, empty parts left out. */
export function newEntryFrom(
  fields: NewEntryFields,
):
  | { error: string }
  | { entry: { title: string; url: string | null; username: string | null; secret: VaultSecret } } {
  const title = fields.title.trim();
  // A title of spaces only is trimmed to nothing and refused, matching the Save button, which is
  // disabled on the same trimmed test.
  if (!title) return { error: 'A title is required.' };
  // The trim test makes a field of blanks count as left out instead of as a bad secret. The check
  // gets the text as typed, before spaces are removed and letters raised below.
  if (fields.totp.trim() && !isBase32Secret(fields.totp)) return { error: BASE32_REFUSAL };
  // Starts empty and gains a key only for a part that has a value, so an entry with just a title
  // carries an empty object.
  const secret: VaultSecret = {};
  // Not trimmed, unlike the other fields: a space at either end can be part of a password.
  if (fields.password) secret.password = fields.password;
  // Setup pages often print the secret in groups, so inner whitespace goes as well: "kq7t nw4r"
  // becomes "KQ7TNW4R".
  const totp = fields.totp.replace(/\s+/g, '').toUpperCase();
  if (totp) secret.totp = totp;
  const notes = fields.notes.trim();
  if (notes) secret.notes = notes;
  // Address and user name become null when blank, never an empty string, so later code can test
  // for a missing value in one way.
  return {
    entry: { title, url: fields.url.trim() || null, username: fields.username.trim() || null, secret },
  };
}

export function NewVaultEntryDialog({ onClose }: { onClose(): void }) {
  const [fields, setFields] = useState<NewEntryFields>({
    title: '',
    url: '',
    username: '',
    password: '',
    totp: '',
    notes: '',
  });
  const [showPassword, setShowPassword] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // Builds the change handler for one field. The updater form merges into the latest state, so two
  // changes in the same render do not overwrite each other.
  const field = (name: keyof NewEntryFields) => (value: string) =>
    setFields((now) => ({ ...now, [name]: value }));

  const save = async () => {
    if (busy) return;
    const checked = newEntryFrom(fields);
    // The two result shapes are told apart by the key present; past this line TypeScript knows
    // that checked holds an entry.
    if ('error' in checked) return setError(checked.error);
    // Cleared only after the fields pass, so a failed check replaces the old message directly.
    setError('');
    setBusy(true);
    try {
      // Awaited before the dialog closes, because a falsy answer means the entry was not stored
      // and the fields are still needed.
      const entry = await useVaultStore.getState().addEntry(checked.entry);
      // The dialog keeps its fields when nothing was stored, so nothing typed is lost.
      if (!entry) return setError('The entry was not saved. Check that the vault is unlocked and try again.');
      playConfirmChime();
      onClose();
    } finally {
      // Also reached through the early return above, which makes Save usable again for another
      // try.
      setBusy(false);
    }
  };

  return (
    <Modal onClose={onClose} label="New entry" className="tq-vault-dialog" testId="vault-new-entry">
      <div className="tq-vault-dialog-head">
        <h3>New entry</h3>
        <button type="button" className="tq-vault-icon-button" aria-label="Close" onClick={onClose}>
          <Icon name="close" size={16} />
        </button>
      </div>
      <VaultTextField label="Title" value={fields.title} onChange={field('title')} autoFocus />
      <VaultTextField
        label="URL (optional)"
        value={fields.url}
        onChange={field('url')}
        placeholder="https://…"
      />
      <VaultTextField label="Username / email" value={fields.username} onChange={field('username')} />
      <label className="tq-vault-field">
        <span className="tq-vault-label">Password</span>
        <span className="tq-vault-password">
          <input
            type={showPassword ? 'text' : 'password'}
            aria-label="Password"
            value={fields.password}
            autoComplete="off"
            onChange={(event) => field('password')(event.target.value)}
          />
          <button
            type="button"
            className="tq-vault-icon-button"
            aria-label={showPassword ? 'Hide password' : 'Show password'}
            onClick={() => setShowPassword((shown) => !shown)}
          >
            <Icon name={showPassword ? 'visibility_off' : 'visibility'} size={16} />
          </button>
        </span>
      </label>
      <VaultTextField
        label="TOTP secret (optional)"
        value={fields.totp}
        onChange={field('totp')}
        placeholder="KQ7T NW4R LMCZ 6AVD (base32)"
        mono
      />
      <VaultTextField label="Notes (optional)" value={fields.notes} onChange={field('notes')} multiline />
      <VaultDialogActions
        error={error}
        onCancel={onClose}
        disabled={busy || !fields.title.trim()}
        onPrimary={() => void save()}
      >
        <Icon name="lock" size={14} /> {busy ? 'Encrypting…' : 'Save'}
      </VaultDialogActions>
    </Modal>
  );
}
