// The one place where connected apps are added: a catalogue preset, any web address, or a
// program from the disk. A typed sign-in is stored in the vault and bound to the new app.
import { useEffect, useMemo, useState } from 'react';
import type { ConnectedApp, NewConnectedApp } from '../../common/records/connectedApp.ts';
import { connectedAppCatalog, type ConnectedAppPreset } from '../connectedApps/connectedAppCatalog.ts';
import { useConnectedAppsStore, type AddConnectedAppDialogProps } from '../connectedApps/connectedAppsStore.ts';
import { useVaultStore } from '../connectedApps/vaultStore.ts';
import { useOrgStore } from '../stores/orgStore.ts';
import { hostOfUrl } from '../ui/appBadges/addressText.ts';
import { TabButton } from '../ui/appBadges/index.ts';
import { Icon } from '../ui/icons/Icon.tsx';
import { Modal } from '../ui/Modal.tsx';
import { customAppFields, presetGroups, saveSignIn } from './addAppModel.ts';
import { LocalAppTab } from './LocalAppTab.tsx';
import { ConnectedAppPresetGrid } from './PresetGrid.tsx';
import './addConnectedAppDialog.css';

/**
 * The sign-in fields and the unread-count checkbox are shown for 'standard' and 'custom' only;
 * 'local' renders its own component and uses none of them.
 */
type Tab = 'standard' | 'custom' | 'local';

/**
 * An unknown active org, an org with an empty name and one literally named 'Personal' all give the
 * personal-account wording; any other name is shown as it is.
 */
function useOrgSubtitle(): string {
  const name = useOrgStore((state) => state.orgs.find((org) => org.id === state.activeOrgId)?.name);
  return !name || name === 'Personal' ? 'Connecting to your personal account' : `Connecting to ${name}`;
}

/**
 * Both web paths, addPreset and addCustom, end in addWeb, which creates the app and then saves the
 * sign-in; the local tab creates its app itself and only shares onAdded. The typed state lives
 * here and not in the tab bodies, so a user name typed under Standard is still there, and still
 * used, after switching to Custom URL.
 */
export function AddConnectedAppDialog({ onClose, onAdded }: AddConnectedAppDialogProps) {
  const subtitle = useOrgSubtitle();
  const apps = useConnectedAppsStore((state) => state.apps);
  // Decides only whether the locked-vault warning is shown. addWeb reads the store again when it
  // saves, so a vault unlocked in the meantime counts.
  const unlocked = useVaultStore((state) => state.unlocked);
  const [tab, setTab] = useState<Tab>('standard');
  const [search, setSearch] = useState('');
  // Holds the id of the preset being added, or null. It is one slot for the whole grid, so only
  // one preset can be in progress at a time.
  const [addingId, setAddingId] = useState<string | null>(null);
  const [address, setAddress] = useState('');
  const [name, setName] = useState('');
  const [customBusy, setCustomBusy] = useState(false);
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  // On by default, and sent with presets and custom addresses alike when the app is created.
  const [notifications, setNotifications] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const existingUrls = useMemo(() => new Set(apps.map((app) => app.url)), [apps]);
  // Blank search text gives one group per non-empty category. Other text gives a single group
  // whose category is null, hence the 'matches' key and the missing heading, or an empty array,
  // which brings up the offer to add a custom URL.
  const groups = presetGroups(connectedAppCatalog, search);
  useEffect(() => {
    // Runs once when the dialog opens. A failure is swallowed because adding an app does not
    // depend on it; the dialog goes on with the vault state the store already holds.
    void useVaultStore.getState().refreshMeta().catch(() => {});
  }, []);

  // Creates the app, then stores its sign-in; a failed creation leaves the dialog as it was.
  const addWeb = async (fields: NewConnectedApp): Promise<void> => {
    const store = useConnectedAppsStore.getState();
    let app: ConnectedApp;
    try {
      // The checkbox value is spread in last, so it wins over a notifications value that the
      // fields might carry.
      app = await store.create({ ...fields, notifications });
    } catch (failure) {
      console.warn(`[apps] an app was not added: ${failure instanceof Error ? failure.message : String(failure)}`);
      setError('Could not add the app. Try again.');
      // Stops before the sign-in step, which needs the id of a created app. Nothing is rethrown,
      // so the callers' finally blocks simply clear their busy flags and the typed text stays for
      // another try.
      return;
    }
    // Must come after create, because the vault entry is bound through the new app's id.
    // saveSignIn reports a vault failure as a returned line and does not throw, so control reaches
    // onAdded in that case too.
    const line = await saveSignIn(app, username, password, {
      unlocked: useVaultStore.getState().unlocked,
      addEntry: (entry) => useVaultStore.getState().addEntry(entry),
      setVaultEntry: (appId, entryId) => useConnectedAppsStore.getState().setVaultEntry(appId, entryId),
    });
    if (line) console.warn(`[apps] ${line}`);
    // A null line also clears the message left by an earlier failed attempt.
    setError(line);
    onAdded(app);
  };

  const addPreset = async (preset: ConnectedAppPreset) => {
    // A press on another tile is ignored while one preset is being added, although the grid
    // disables only the busy tile. Without this check two creations could overlap and the first to
    // finish would clear the other's busy mark.
    if (addingId || existingUrls.has(preset.url)) return;
    setAddingId(preset.id);
    try {
      await addWeb({ title: preset.title, url: preset.url, icon: preset.icon, color: preset.color });
    } finally {
      // Runs after a failed creation as well, so the tile can be pressed again.
      setAddingId(null);
    }
  };

  const addCustom = async () => {
    // An address of spaces only counts as empty, and a second submit during a running creation is
    // dropped.
    if (!address.trim() || customBusy) return;
    setCustomBusy(true);
    try {
      await addWeb({ ...customAppFields(address, name), icon: 'public', color: null });
    } finally {
      setCustomBusy(false);
    }
  };

  return (
    <Modal onClose={onClose} label="Add a Connected App" className="tq-addapp">
      <div className="tq-addapp-head">
        <div>
          <h2>Add a Connected App</h2>
          <p className="tq-addapp-subtitle">{subtitle}</p>
        </div>
        <button type="button" className="tq-addapp-close" aria-label="Close" title="Close" onClick={onClose}>
          <Icon name="close" size={18} />
        </button>
      </div>
      <div className="tq-addapp-tabs" role="tablist">
        <TabButton active={tab === 'standard'} onClick={() => setTab('standard')}>
          Standard
        </TabButton>
        <TabButton active={tab === 'custom'} onClick={() => setTab('custom')}>
          Custom URL
        </TabButton>
        <TabButton active={tab === 'local'} onClick={() => setTab('local')}>
          Local app
        </TabButton>
      </div>
      {tab === 'standard' ? (
        <div className="tq-addapp-body">
          <input
            autoFocus
            className="tq-addapp-search"
            placeholder="Search apps…"
            value={search}
            onChange={(event) => setSearch(event.target.value)}
          />
          {groups.map((group) => (
            <section key={group.category ?? 'matches'}>
              {group.category ? <h3>{group.category}</h3> : null}
              <ConnectedAppPresetGrid
                presets={group.presets}
                existingUrls={existingUrls}
                busyId={addingId}
                onAdd={(preset) => void addPreset(preset)}
              />
            </section>
          ))}
          {groups.length === 0 ? (
            <p className="tq-addapp-note">
              No standard apps match.{' '}
              <button
                type="button"
                className="tq-addapp-link"
                onClick={() => {
                  // The search text becomes the name, not the address: after searching for 'Foo'
                  // the user still has to type a URL before the submit button is enabled.
                  setName(search);
                  setTab('custom');
                }}
              >
                Add as custom URL
              </button>
            </p>
          ) : null}
        </div>
      ) : null}
      {tab === 'custom' ? (
        <form
          className="tq-addapp-body"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and load a new page in place
            // of the running interface.
            event.preventDefault();
            void addCustom();
          }}
        >
          <label className="tq-addapp-field">
            URL
            <input
              autoFocus
              placeholder="https://app.example.com"
              value={address}
              onChange={(event) => setAddress(event.target.value)}
            />
          </label>
          <label className="tq-addapp-field">
            Name (optional)
            <input
              placeholder={hostOfUrl(address) || 'My App'}
              value={name}
              onChange={(event) => setName(event.target.value)}
            />
          </label>
          <button type="submit" className="tq-addapp-primary" disabled={!address.trim() || customBusy}>
            {customBusy ? 'Adding…' : 'Add to sidebar'}
          </button>
          <p className="tq-addapp-note">
            Custom apps render as a full-pane browser. The session persists, so you stay signed in across restarts.
          </p>
        </form>
      ) : null}
      {tab === 'local' ? <LocalAppTab onAdded={onAdded} /> : null}
      {tab !== 'local' ? (
        <div className="tq-addapp-signin">
          <h3>Sign in (optional)</h3>
          <p>
            Saved to your Vault, encrypted, and filled in for you — so the app stays signed in and can report its
            unread count.
          </p>
          <input
            placeholder="username or email"
            autoCapitalize="off"
            autoCorrect="off"
            spellCheck={false}
            value={username}
            onChange={(event) => setUsername(event.target.value)}
          />
          <input
            type="password"
            placeholder="password"
            value={password}
            onChange={(event) => setPassword(event.target.value)}
          />
          {!unlocked && (username || password) ? (
            <p className="tq-addapp-warning">
              Your Vault is locked. Unlock it in Apps → Vault first, or the app will connect without these details.
            </p>
          ) : null}
          {error ? <p className="tq-addapp-error">{error}</p> : null}
          <label className="tq-addapp-check-row">
            <input
              type="checkbox"
              checked={notifications}
              onChange={(event) => setNotifications(event.target.checked)}
            />
            Show unread count in the side menu
          </label>
          <p className="tq-addapp-note">
            Read from the app's own page title while it is open. You can turn it off later from the bell in the
            app's own toolbar.
          </p>
        </div>
      ) : null}
    </Modal>
  );
}
