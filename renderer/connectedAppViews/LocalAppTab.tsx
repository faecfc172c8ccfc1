// The add-app dialog's local tab: pick a program from the disk and add it as a local app.
import { useState } from 'react';
import type { LocalAppChannels } from '../../common/channels/connectedApps.ts';
import type { ConnectedApp } from '../../common/records/connectedApp.ts';
import type { PickedLocalApp } from '../../common/records/localApp.ts';
import { useConnectedAppsStore } from '../connectedApps/connectedAppsStore.ts';
import { bridge } from '../platform/bridge.ts';
import { Icon } from '../ui/icons/Icon.tsx';
import { localAppTexts } from './localAppTexts.ts';
import { Button } from '../ui/Button.tsx';

/**
 * Works in two steps driven by picked: null shows the chooser, a picked program shows the form. It
 * calls the store directly, so the dialog's sign-in fields and notifications checkbox have no part
 * in a local app.
 */
export function LocalAppTab({ onAdded }: { onAdded(app: ConnectedApp): void }) {
  const [picked, setPicked] = useState<PickedLocalApp | null>(null);
  const [name, setName] = useState('');
  const [busy, setBusy] = useState(false);
  const texts = localAppTexts();

  const pick = async () => {
    try {
      const chosen = await (bridge().localApp as unknown as LocalAppChannels).pick();
      // An empty result leaves the current state unchanged.
      if (!chosen) return;
      setPicked(chosen);
      // Each pick replaces the name, including one the user has edited, so the title of an earlier
      // program does not stick to the new one.
      setName(chosen.title);
    } catch (error) {
      console.warn(
        `[apps] the program picker failed: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  };

  const add = async () => {
    // Drops a second press while the first creation is still running.
    if (!picked || busy) return;
    setBusy(true);
    try {
      const app = await useConnectedAppsStore.getState().create({
        title: name.trim() || picked.title,
        url: `file://${picked.appPath}`,
        icon: 'apps',
        color: null,
        kind: 'local',
        appPath: picked.appPath,
        bundleId: picked.bundleId,
        iconPngBase64: picked.iconPngBase64,
      });
      onAdded(app);
    } catch (error) {
      // The failure goes to the console only. The picked program and the name are kept, so the
      // button can be pressed again once busy is cleared.
      console.warn(
        `[apps] a local app was not added: ${error instanceof Error ? error.message : String(error)}`,
      );
    } finally {
      setBusy(false);
    }
  };

  if (!picked) {
    return (
      <div className="tq-addapp-local">
        <p>{texts.pickHint}</p>
        <button type="button" className="tq-addapp-primary" onClick={() => void pick()}>
          Choose app…
        </button>
      </div>
    );
  }
  return (
    <div className="tq-addapp-local">
      <div className="tq-addapp-picked">
        {picked.iconPngBase64 ? (
          <img alt="" width={40} height={40} src={`data:image/png;base64,${picked.iconPngBase64}`} />
        ) : (
          <Icon name="apps" size={32} />
        )}
        <div>
          <div>{picked.title}</div>
          <small>{picked.appPath}</small>
          {picked.bundleId ? <small>{picked.bundleId}</small> : null}
        </div>
        <Button small onClick={() => setPicked(null)}>
          Pick a different app
        </Button>
      </div>
      <label className="tq-addapp-field">
        Display name
        <input value={name} onChange={(event) => setName(event.target.value)} />
      </label>
      <button type="button" className="tq-addapp-primary" disabled={busy} onClick={() => void add()}>
        {busy ? 'Adding…' : 'Add to sidebar'}
      </button>
      <p className="tq-addapp-note">{texts.launchNote}</p>
    </div>
  );
}
