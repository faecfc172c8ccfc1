// The app view's vault popover: binds a saved sign-in to the app, unbinds it, switches the
// auto-fill, or saves a new sign-in and binds it at once.
import { useEffect, useRef, useState } from 'react';
import type { ConnectedApp } from '../../common/records/connectedApp.ts';
import { useConnectedAppsStore } from '../connectedApps/connectedAppsStore.ts';
import { useVaultStore } from '../connectedApps/vaultStore.ts';

interface VaultPopoverProps {
  app: ConnectedApp;
  onClose(): void;
}

/**
 * For store calls whose failure is not shown to the user: the rejection is caught here, so it does
 * not surface as an unhandled one.
 */
const quietly = (work: Promise<unknown>) => void work.catch(() => {});

/**
 * The body has three states: a note while the vault is locked, the form for a new sign-in, or the
 * list of entries. The lock is checked first, so a vault that locks while the form is open
 * replaces it with the note.
 */
export function VaultPopover({ app, onClose }: VaultPopoverProps) {
  const unlocked = useVaultStore((state) => state.unlocked);
  const entries = useVaultStore((state) => state.entries);
  const [saving, setSaving] = useState(false);
  const [form, setForm] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  // This is the getState function itself, not a state, so every apps() call reads the store as it
  // is at that moment.
  const apps = useConnectedAppsStore.getState;

  useEffect(() => {
    quietly(useVaultStore.getState().refreshMeta());
  }, []);

  // A press anywhere outside closes it; the key button's own press toggles it instead.
  useEffect(() => {
    const onPress = (event: PointerEvent) => {
      const target = event.target as Node;
      // A press inside the popover must not close it, or its buttons would vanish before their
      // click arrives.
      if (box.current?.contains(target)) return;
      // If a press on the key button closed the popover here, the click that follows would toggle
      // it open again. The optional call covers targets such as the document, which have no
      // closest method.
      if ((target as Element).closest?.('.tq-appview-vault-anchor')) return;
      onClose();
    };
    // Listens in the capture phase, so a press is seen even where an element further down stops
    // its propagation. The removal has to pass the same true, or the listener would stay attached.
    document.addEventListener('pointerdown', onPress, true);
    return () => document.removeEventListener('pointerdown', onPress, true);
  }, [onClose]);

  // Undefined both when nothing is bound and when the bound id is not among the loaded entries; in
  // either case the card and the auto-fill switch are left out.
  const bound = app.vaultEntryId ? entries.find((entry) => entry.id === app.vaultEntryId) : undefined;
  // Without a bound entry the comparison is against undefined, so the full list stays on offer.
  const others = entries.filter((entry) => entry.id !== bound?.id);
  // Null unlinks the current entry. The popover closes without waiting for the store, and a failed
  // change is not reported.
  const bind = (entryId: string | null) => {
    quietly(apps().setVaultEntry(app.id, entryId));
    onClose();
  };

  return (
    <div ref={box} className="tq-appview-vault" role="dialog" aria-label="Auto-fill" data-testid="vault-popover">
      <div className="tq-appview-vault-head">
        <strong>Auto-fill</strong>
        {bound ? (
          <button
            type="button"
            className="tq-appview-chip"
            title="Toggle auto-fill for this app"
            onClick={() => quietly(apps().update(app.id, { autofillEnabled: !app.autofillEnabled }))}
          >
            {app.autofillEnabled ? 'enabled' : 'disabled'}
          </button>
        ) : null}
      </div>
      {!unlocked ? (
        <p className="tq-appview-vault-note">
          Vault is locked. Open the Vault from the sidebar and unlock it to bind credentials here.
        </p>
      ) : form ? (
        <SaveCredentialsForm
          saving={saving}
          onCancel={() => setForm(false)}
          onSave={async (username, password) => {
            // Kept in the parent because the save runs here; the form receives it to disable its
            // button and refuse another submit.
            setSaving(true);
            try {
              const entry = await useVaultStore
                .getState()
                .addEntry({ title: app.title, url: app.url, username, secret: { password } });
              // Binding needs the new entry's id, so it waits for addEntry. When no entry comes
              // back, nothing is bound and the form stays open with its text; on success bind also
              // closes the popover.
              if (entry) bind(entry.id);
            } finally {
              setSaving(false);
            }
          }}
        />
      ) : (
        <>
          {bound ? (
            <div className="tq-appview-vault-card" data-testid="vault-bound-card">
              <div>
                <div>{bound.title}</div>
                <small>{bound.username ?? ''}</small>
              </div>
              <button type="button" onClick={() => bind(null)}>
                Unlink
              </button>
            </div>
          ) : null}
          {entries.length === 0 ? <p className="tq-appview-vault-note">No vault entries yet.</p> : null}
          {others.map((entry) => (
            <button key={entry.id} type="button" className="tq-appview-vault-entry" onClick={() => bind(entry.id)}>
              <span>{entry.title}</span>
              <small>{entry.username ?? ''}</small>
            </button>
          ))}
          <button type="button" className="tq-appview-vault-new" onClick={() => setForm(true)}>
            Save new credentials
          </button>
        </>
      )}
    </div>
  );
}

interface SaveCredentialsFormProps {
  saving: boolean;
  onCancel(): void;
  onSave(username: string, password: string): Promise<void>;
}

/**
 * The typed text lives in this component, so cancelling unmounts it and drops both values. Unlike
 * the add dialog, where either field is enough, both are required here.
 */
function SaveCredentialsForm({ saving, onCancel, onSave }: SaveCredentialsFormProps) {
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  return (
    <form
      className="tq-appview-vault-form"
      onSubmit={(event) => {
        event.preventDefault();
        // Repeats the button's condition in the handler, so an incomplete or repeated submit does
        // not reach onSave.
        if (username && password && !saving) void onSave(username, password);
      }}
    >
      <input
        autoFocus
        placeholder="username or email"
        autoCapitalize="off"
        autoCorrect="off"
        value={username}
        onChange={(event) => setUsername(event.target.value)}
      />
      <input
        type="password"
        placeholder="password"
        value={password}
        onChange={(event) => setPassword(event.target.value)}
      />
      <div className="tq-appview-vault-actions">
        <button type="button" onClick={onCancel}>
          cancel
        </button>
        <button type="submit" disabled={!username || !password || saving}>
          {saving ? 'saving…' : 'save + bind'}
        </button>
      </div>
    </form>
  );
}
