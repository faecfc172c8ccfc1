// Changing the master password: every entry is encrypted again under the new key.
import { useState } from 'react';
import { useVaultStore } from '../connectedApps/vaultStore.ts';
import { playConfirmChime } from '../cues/chimes.ts';
import { Icon } from '../ui/icons/Icon.tsx';
import { Modal } from '../ui/Modal.tsx';
import { entryCountText } from './vaultEntryText.ts';
import { VaultInput } from './VaultInput.tsx';
import { VaultDialogActions } from './VaultDialogActions.tsx';

/** The first check the three fields fail, in the order the user reads them; empty when none. */
export function changePasswordProblem(current: string, next: string, confirm: string): string {
  // The checks run from top to bottom and the first failure wins. With all three fields empty the
  // answer is this message, not the length one.
  if (!current) return 'Enter your current master password.';
  // Length is taken from the text as typed, untrimmed: 7 characters fail and 8 pass. A short new
  // password is reported here even when the confirmation differs too.
  if (next.length < 8) return 'New master password must be at least 8 characters.';
  if (confirm !== next) return "New passwords don't match.";
  // Reached only once the new password is long enough and confirmed, so typing the same
  // 10-character password three times ends here.
  if (next === current) return 'The new password is the same as the current one.';
  return '';
}

export function ChangeMasterPasswordDialog({ onClose }: { onClose(): void }) {
  // Selecting the number rather than the array means the dialog renders again only when the count
  // changes.
  const count = useVaultStore((state) => state.entries.length);
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');

  const submit = async () => {
    // Enter in the confirmation field calls this directly, past the button's disabled state, so a
    // run in progress has to be refused here.
    if (busy) return;
    const problem = changePasswordProblem(current, next, confirm);
    // Set even when the problem is empty, which clears the message of an earlier attempt.
    setError(problem);
    if (problem) return;
    setBusy(true);
    try {
      const result = await useVaultStore.getState().changeMasterPassword(current, next);
      // The dialog stays open with its fields as typed; the finally block still runs after this
      // return.
      if (!result.ok) return setError(result.error);
      playConfirmChime();
      onClose();
    } finally {
      // Runs after success, refusal and a throw alike, so the button cannot stay on its busy
      // label.
      setBusy(false);
    }
  };

  return (
    <Modal
      onClose={onClose}
      label="Change master password"
      className="tq-vault-dialog"
      testId="vault-change-password"
    >
      <div className="tq-vault-dialog-head">
        <h3>Change master password</h3>
        <button type="button" className="tq-vault-icon-button" aria-label="Close" onClick={onClose}>
          <Icon name="close" size={16} />
        </button>
      </div>
      <p className="tq-vault-muted">
        This re-encrypts {entryCountText(count)} under a new key. There is no recovery if you forget the new
        password.
      </p>
      <VaultInput label="Current password" value={current} onChange={setCurrent} autoFocus />
      <VaultInput label="New password" value={next} onChange={setNext} placeholder="At least 8 characters" />
      <VaultInput
        label="Confirm new password"
        value={confirm}
        onChange={setConfirm}
        onSubmit={() => void submit()}
      />
      <VaultDialogActions
        error={error}
        onCancel={onClose}
        disabled={busy || !current || !next || !confirm}
        onPrimary={() => void submit()}
      >
        {busy ? 'Re-encrypting…' : 'Change password'}
      </VaultDialogActions>
    </Modal>
  );
}
