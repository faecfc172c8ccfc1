// The pure rules of the add-app dialog: which presets a search shows, what a custom address
// becomes, and how a typed sign-in is stored for a new app.
import {
  connectedAppCategories,
  type ConnectedAppCategory,
  type ConnectedAppPreset,
} from '../connectedApps/connectedAppCatalog.ts';
import type { VaultEntry } from '../../common/records/vault.ts';
import type { NewVaultSecretEntry } from '../connectedApps/vaultStore.ts';
import { hostOfUrl, withHttps } from '../ui/appBadges/addressText.ts';

export interface PresetGroup {
  category: ConnectedAppCategory | null;
  presets: ConnectedAppPreset[];
}

/** Without search text, the presets by category in the fixed order; with it, one group of matches. */
export function presetGroups(presets: readonly ConnectedAppPreset[], search: string): PresetGroup[] {
  const needle = search.trim().toLowerCase();
  if (!needle) {
    return connectedAppCategories
      .map((category) => ({ category, presets: presets.filter((preset) => preset.category === category) }))
      .filter((group) => group.presets.length > 0);
  }
  const matches = presets.filter((preset) =>
    [preset.title, preset.id, preset.category].some((field) => field.toLowerCase().includes(needle)),
  );
  return matches.length ? [{ category: null, presets: matches }] : [];
}

/** What a custom address and name become: the address with a scheme, the title it is shown by. */
export function customAppFields(address: string, name: string): { url: string; title: string } {
  const url = withHttps(address);
  return { url, title: name.trim() || hostOfUrl(url) };
}

export interface SignInPorts {
  unlocked: boolean;
  addEntry(entry: NewVaultSecretEntry): Promise<VaultEntry | null>;
  setVaultEntry(appId: string, entryId: string): Promise<void>;
}

/**
 * Stores the typed sign-in for an app just created and binds it; the error line to show, or null.
 * The app stays added whatever happens here.
 */
export async function saveSignIn(
  app: { id: string; title: string; url: string },
  username: string,
  password: string,
  ports: SignInPorts,
): Promise<string | null> {
  const user = username.trim();
  if (!user && !password) return null;
  if (!ports.unlocked) return 'Vault is locked — connect saved, but the sign-in details were not stored.';
  const failed = 'Could not write to the Vault — connected without sign-in details.';
  try {
    const entry = await ports.addEntry({
      title: app.title,
      url: app.url,
      username: user || null,
      secret: { password },
    });
    if (!entry) return failed;
    await ports.setVaultEntry(app.id, entry.id);
    return null;
  } catch {
    return failed;
  }
}
