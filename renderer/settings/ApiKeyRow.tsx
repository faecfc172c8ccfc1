// One outside service's key: whether one is stored (its last four characters only), and the
// entry, test and removal of it.
import { useEffect, useState } from 'react';
import { messageOf } from '../../common/coerce.ts';
import { openExternalUrl } from '../files/openExternal.ts';
import { confirmDialog } from '../ui/dialogs/index.ts';
import type { KeyHint, KeyRowConfig } from './keyRows.ts';
import { commandShortcut } from '../ui/shortcutText.ts';

/**
 * What the row is doing or last reported. One value holds it all, so a message cannot stand beside
 * a running request, and each new action replaces the previous outcome.
 */
type RowStatus =
  | { kind: 'idle' }
  | { kind: 'saving' }
  | { kind: 'testing' }
  | { kind: 'success'; message: string }
  | { kind: 'error'; message: string };

/**
 * Used as the starting hint and again after a removal, so a row shows the entry field until a
 * stored key is reported.
 */
const NO_KEY: KeyHint = { hasKey: false, last4: null };
const IDLE: RowStatus = { kind: 'idle' };

export interface ApiKeyRowProps {
  config: KeyRowConfig;
  /** What the core said of encryption; null until it answered (saving is then allowed). */
  encryptionAvailable: boolean | null;
  onSaved?: () => void;
}

/**
 * The row has two views. With a stored key it shows the mask with Replace, Test and Remove;
 * otherwise, or while replacing, it shows the entry field. The hint request picks the view on
 * mount, and save and remove then update the hint locally from their own outcome without asking
 * again.
 */
export function ApiKeyRow({ config, encryptionAvailable, onSaved }: ApiKeyRowProps) {
  const [keyHint, setKeyHint] = useState<KeyHint>(NO_KEY);
  // Set when the hint request itself rejects, which is different from an answer saying that no key
  // is stored.
  const [restartNeeded, setRestartNeeded] = useState(false);
  // True while the user enters a new key over a stored one. The old key stays in place until a
  // save succeeds, so Cancel only has to leave this mode.
  const [replacing, setReplacing] = useState(false);
  const [typed, setTyped] = useState('');
  const [plain, setPlain] = useState(false);
  const [status, setStatus] = useState<RowStatus>(IDLE);

  useEffect(() => {
    // Stops an answer for an earlier config, or one arriving after unmount, from changing the row.
    let live = true;
    config.hint().then(
      (answer) => {
        if (!live) return;
        setKeyHint(answer);
        // A hint that succeeds for a new config withdraws the restart notice left by an earlier
        // failure.
        setRestartNeeded(false);
      },
      (error: unknown) => {
        if (!live) return;
        setRestartNeeded(true);
        console.warn(`[settings] ${config.label}: the key hint failed: ${messageOf(error)}`);
      },
    );
    return () => {
      live = false;
    };
  }, [config]);

  // Disables Save and Test while either runs, so a second click cannot start another request.
  const busy = status.kind === 'saving' || status.kind === 'testing';
  const storedView = keyHint.hasKey && !replacing;

  const save = async () => {
    // Blank input is ignored. The trim is only for this check; the text is passed on as typed.
    if (typed.trim() === '') return;
    setStatus({ kind: 'saving' });
    try {
      const answer = await config.save(typed);
      if (!answer.ok) {
        // The `||` also replaces an empty error text, so { ok: false } reads 'Save failed.' The
        // typed key and the current view are kept for another try.
        setStatus({ kind: 'error', message: answer.error || 'Save failed.' });
        return;
      }
      // The answer may leave out the hint. A bare { ok: true } gives hasKey true and last4 null,
      // and the mask then ends in '????'.
      setKeyHint({ hasKey: answer.hasKey ?? true, last4: answer.last4 ?? null });
      // The key is dropped from the component's state as soon as it has been stored.
      setTyped('');
      setReplacing(false);
      setStatus({ kind: 'success', message: 'Key saved. Encrypted with the system keychain.' });
      // Reached only after a successful save; both the refusal and the rejection path skip it.
      onSaved?.();
    } catch (error) {
      // A rejected call, unlike a refusal, may mean that the main process has no handler for it,
      // so this message adds how to recover.
      setStatus({
        kind: 'error',
        message: `Save failed: ${messageOf(error)}. If this just appeared, quit Orveli (${commandShortcut('Q')}) and reopen — the renderer has new code that the main process hasn't loaded yet.`,
      });
    }
  };

  const test = async () => {
    // Some configs come without a test, and the Test button is not rendered for those. The check
    // also narrows the type for the call below.
    if (!config.test) return;
    setStatus({ kind: 'testing' });
    try {
      const answer = await config.test();
      // Without a model name the success message reads 'Key works · connected.'
      setStatus(
        answer.ok
          ? { kind: 'success', message: `Key works · ${answer.model || 'connected'}.` }
          : { kind: 'error', message: answer.error || 'Test failed.' },
      );
    } catch (error) {
      // A test that fails outright still ends the testing state.
      setStatus({ kind: 'error', message: messageOf(error) || 'Test failed.' });
    }
  };

  // Nothing is sent until the user confirms. The stored hint is reset only after the core reports
  // success, so a refused or failed removal leaves the masked view as it was.
  const remove = async () => {
    const confirmed = await confirmDialog({
      title: 'Clear this API key?',
      body: config.removeWarning,
      confirmLabel: 'Clear key',
      danger: true,
    });
    // Declining leaves the key, the view and the last status message untouched.
    if (!confirmed) return;
    try {
      const answer = await config.clear();
      if (!answer.ok) {
        setStatus({ kind: 'error', message: answer.error || 'Clear failed.' });
        return;
      }
    } catch (error) {
      setStatus({ kind: 'error', message: `Clear failed: ${messageOf(error)}` });
      return;
    }
    // Without a stored key the row falls back to the entry field, which the next lines leave empty
    // and outside replace mode.
    setKeyHint(NO_KEY);
    setReplacing(false);
    setTyped('');
    setStatus({ kind: 'success', message: 'Key removed.' });
  };

  const edit = (value: string) => {
    setTyped(value);
    // An earlier error or success speaks of the previous text, so it goes with the first edit.
    setStatus(IDLE);
  };

  return (
    <div className="tq-key-row" role="group" aria-label={config.label} data-testid={`key-row-${config.id}`}>
      <div className="tq-key-row-head">
        <div>
          <div className="tq-key-row-label">{config.label}</div>
          <div className="tq-settings-muted">{config.purpose}</div>
        </div>
        {restartNeeded ? (
          <span className="tq-settings-chip tq-settings-chip-warn">Restart needed</span>
        ) : keyHint.hasKey && !replacing ? (
          <span className="tq-settings-chip tq-settings-chip-ok">Set</span>
        ) : null}
      </div>
      {restartNeeded ? (
        <p className="tq-settings-note tq-settings-warn">
          Main process is missing this provider's IPC handler. Quit Orveli ({commandShortcut('Q')}) and
          reopen so it picks up the new code. Saving / testing this key won't work until you do.
        </p>
      ) : null}
      {storedView ? (
        <div className="tq-settings-row">
          <code className="tq-key-mask">••••••••{keyHint.last4 ?? '????'}</code>
          <button
            type="button"
            className="tq-settings-small-button"
            onClick={() => {
              setReplacing(true);
              // Clears a test result or save message that belonged to the stored view.
              setStatus(IDLE);
            }}
          >
            Replace
          </button>
          {config.test ? (
            <button
              type="button"
              className="tq-settings-small-button"
              disabled={busy}
              onClick={() => void test()}
            >
              {status.kind === 'testing' ? 'Testing…' : 'Test'}
            </button>
          ) : null}
          <button type="button" className="tq-settings-small-button" onClick={() => void remove()}>
            Remove
          </button>
        </div>
      ) : (
        <div className="tq-settings-stack-tight">
          <div className="tq-key-field">
            <input
              type={plain ? 'text' : 'password'}
              aria-label={config.label}
              placeholder={config.placeholder}
              autoComplete="off"
              spellCheck={false}
              value={typed}
              onChange={(event) => edit(event.target.value)}
            />
            <button type="button" className="tq-key-show" onClick={() => setPlain((shown) => !shown)}>
              {plain ? 'Hide' : 'Show'}
            </button>
          </div>
          <div className="tq-settings-row">
            <button
              type="button"
              className="tq-settings-small-button tq-settings-primary"
              disabled={typed.trim() === '' || busy || encryptionAvailable === false}
              onClick={() => void save()}
            >
              {status.kind === 'saving' ? 'Saving…' : 'Save key'}
            </button>
            {replacing ? (
              <button
                type="button"
                className="tq-settings-small-button"
                onClick={() => {
                  setReplacing(false);
                  // A half-typed key must not reappear when Replace is chosen again.
                  setTyped('');
                  setStatus(IDLE);
                }}
              >
                Cancel
              </button>
            ) : null}
          </div>
        </div>
      )}
      {status.kind === 'success' ? (
        <p className="tq-key-status tq-key-status-ok" role="status">
          {status.message}
        </p>
      ) : status.kind === 'error' ? (
        <p className="tq-key-status tq-key-status-error" role="alert">
          {status.message}
        </p>
      ) : null}
      <button type="button" className="tq-settings-link" onClick={() => void openExternalUrl(config.helpUrl)}>
        {config.helpLabel}
      </button>
    </div>
  );
}
