// The advanced tab's unpacked browser extensions: add a folder, switch one on or off, remove it.
import { useCallback, useEffect, useState } from 'react';
import { Icon } from '../../ui/icons/index.ts';
import { actionError, extensionsApi, listExtensions } from './extensionRequests.ts';
import type { ExtensionEntry } from './extensionRequests.ts';

/**
 * Anything can be thrown in JavaScript, so values that are not Error objects are turned into text
 * instead of being read for a `message`.
 */
const messageOf = (failure: unknown): string =>
  failure instanceof Error ? failure.message : String(failure);

function shortPath(path: string): string {
  // Up to 48 characters pass unchanged. A path of 60 becomes the ellipsis plus its last 47
  // characters, again 48 in all. The end is kept because it holds the folder's own name; the full
  // path is in the row's tooltip.
  return path.length > 48 ? `…${path.slice(-47)}` : path;
}

/**
 * Adding and switching go through `act`, and removing goes through `remove`. Both finish by
 * reading the list again instead of editing `entries` in place, so the rows show what the
 * extensions API reports.
 */
export function BrowserExtensionsSection() {
  // Without an API the section shows just a note about the desktop app. The value is also a
  // dependency of `read`, so it has to be the same object from render to render: a new one each
  // time would rerun the effect, and each finished read would cause another render.
  const api = extensionsApi();
  // Null means not read yet and draws nothing; an empty array draws "No extensions installed."
  const [entries, setEntries] = useState<ExtensionEntry[] | null>(null);
  // Shared by all buttons, so work on one extension locks the others and the add button too.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Fetches the list for the first display and after changes. It does not clear `error`, so a
  // message set by `act` survives the read that follows it.
  const read = useCallback(async () => {
    if (!api) return;
    try {
      setEntries(await listExtensions(api));
    } catch (failure) {
      // Moves the section out of its unread state, so a failed read shows the empty text together
      // with the error.
      setEntries([]);
      setError(messageOf(failure));
    }
  }, [api]);
  useEffect(() => {
    void read();
  }, [read]);

  // Common path for adding and switching. Trouble can come back as an answer that describes a
  // problem or as a rejection, and both end up in the same error line.
  const act = async (run: () => Promise<unknown>, fallback: string) => {
    setError(null);
    setBusy(true);
    try {
      // `fallback` is the caller's own wording for this action, handed over together with the
      // answer.
      const problem = actionError(await run(), fallback);
      if (problem) setError(problem);
    } catch (failure) {
      setError(messageOf(failure));
    } finally {
      setBusy(false);
    }
    // Reached after success and failure alike, because the `catch` above does not rethrow. The
    // list is therefore refreshed even when the action reported a problem.
    await read();
  };
  // A removal that fails shows nothing, and the list is not read again.
  const remove = async (path: string) => {
    // An error left by an earlier action is cleared here as well.
    setError(null);
    setBusy(true);
    let removed = false;
    try {
      const answer = (await api?.remove(path)) as { ok?: unknown } | undefined;
      // Only an explicit `ok: false` counts as a refusal. An answer of undefined, or an object
      // without `ok`, counts as removed and leads to a new read.
      removed = answer?.ok !== false;
    } catch {
      removed = false;
    } finally {
      setBusy(false);
    }
    if (removed) await read();
  };

  // Rows are keyed by folder path, which is also what the API calls take, so two copies of one
  // extension in different folders stay separate. The switch button sends the opposite of the
  // listed state. The icon is drawn as on only when the entry is enabled and has no error, so an
  // enabled extension that failed to load looks off.
  return (
    <section className="tq-settings-section" aria-label="Browser extensions">
      <h3 className="tq-settings-caption">Browser extensions</h3>
      <p className="tq-settings-muted">
        Extensions run in every Orveli browser surface — the widget, the panel, the fullscreen browser and
        your connected apps.
      </p>
      {!api ? (
        <p className="tq-settings-muted">Extensions need the desktop app.</p>
      ) : (
        <>
          <button
            type="button"
            className="tq-settings-small-button"
            disabled={busy}
            onClick={() => void act(() => api.pick(), 'That folder could not be installed.')}
          >
            Add an unpacked folder…
          </button>
          {error ? (
            <p className="tq-settings-note tq-settings-error" role="alert">
              {error}
            </p>
          ) : null}
          {entries === null ? null : entries.length === 0 ? (
            <p className="tq-settings-muted">No extensions installed.</p>
          ) : (
            <ul className="tq-settings-stack-tight" aria-label="Installed extensions">
              {entries.map((entry) => (
                <li key={entry.path} className="tq-settings-card">
                  <div className="tq-settings-row">
                    <span className={entry.enabled && !entry.error ? 'tq-ext-icon-on' : 'tq-ext-icon-off'}>
                      <Icon name="extension" size={16} />
                    </span>
                    <strong>{entry.name}</strong>
                    {entry.version ? <span className="tq-settings-muted">{entry.version}</span> : null}
                  </div>
                  <div className="tq-settings-muted" title={entry.path}>
                    {shortPath(entry.path)}
                  </div>
                  {entry.error ? <p className="tq-settings-note tq-settings-error">{entry.error}</p> : null}
                  {entry.browserAction !== undefined ? (
                    <p className="tq-settings-muted">
                      This one has a toolbar button, which Orveli does not draw yet — its content scripts
                      still run.
                    </p>
                  ) : null}
                  <div className="tq-settings-row">
                    <button
                      type="button"
                      className="tq-settings-small-button"
                      disabled={busy}
                      onClick={() =>
                        void act(
                          () => api.setEnabled(entry.path, !entry.enabled),
                          'That could not be changed.',
                        )
                      }
                    >
                      {entry.enabled ? 'Disable' : 'Enable'}
                    </button>
                    <button
                      type="button"
                      className="tq-settings-icon-button"
                      disabled={busy}
                      title="Remove from Orveli — the folder on disk is left alone"
                      aria-label={`Remove ${entry.name}`}
                      onClick={() => void remove(entry.path)}
                    >
                      <Icon name="delete" size={16} />
                    </button>
                  </div>
                </li>
              ))}
            </ul>
          )}
          <details>
            <summary>What works, and what does not</summary>
            <ul>
              <li>
                Unpacked folders only — the folder holding <code>manifest.json</code>. The Chrome Web Store
                cannot install into Orveli.
              </li>
              <li>
                Content scripts, storage and request blocking work. Manifest V2 works best for now, though
                Chrome is phasing V2 out; V3 background workers run but its request-blocking rules are only
                partly supported.
              </li>
              <li>Toolbar buttons and popups are not drawn yet.</li>
              <li>
                Anything that manages the browser itself — bookmarks, history, identity — has no equivalent
                here and will not work.
              </li>
            </ul>
          </details>
        </>
      )}
    </section>
  );
}
