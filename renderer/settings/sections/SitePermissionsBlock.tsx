// The Privacy block's list of what web sites in the app's browsers were allowed or blocked, each
// answer removable: the site then asks again the next time it wants it.
import { useCallback, useEffect, useState } from 'react';
import type { SitePermission } from '../../../common/records/sitePermission.ts';
import { forgetSitePermission, listSitePermissions } from './sitePermissionRequests.ts';

/**
 * Display names by permission key. A key not listed here is still shown, under its own name.
 */
const PERMISSION_NAMES: Readonly<Record<string, string>> = {
  microphone: 'Microphone',
  media: 'Camera',
  notifications: 'Notifications',
  'clipboard-read': 'Clipboard',
};

export function SitePermissionsBlock() {
  // Null until the first read is back, so "No site has asked yet." appears only for a list known
  // to be empty.
  const [answers, setAnswers] = useState<SitePermission[] | null>(null);
  const [error, setError] = useState('');
  // The empty dependency list keeps this function the same across renders, so the effect below
  // reads once on mount and not after each render.
  const read = useCallback(() => {
    void listSitePermissions().then(setAnswers);
  }, []);
  useEffect(read, [read]);

  // Removes one stored answer, then reads the list again, so a row goes only when the stored
  // answers no longer hold it.
  const forget = async (entry: SitePermission) => {
    // Clears the message of an earlier failure before the new try.
    setError('');
    try {
      await forgetSitePermission(entry);
    } catch {
      setError('That answer could not be removed. Try again.');
      // Leaves without a new read: the entry stays listed and its button can be pressed again.
      return;
    }
    read();
  };

  return (
    <div aria-label="Site permissions">
      <h4 className="tq-settings-caption">Site permissions</h4>
      <p className="tq-settings-muted">
        Web pages in Orveli ask before they use your microphone, camera, notifications or clipboard. Your
        answers are kept per site; remove one and the site asks again.
      </p>
      {answers === null ? null : answers.length === 0 ? (
        <p className="tq-settings-muted">No site has asked yet.</p>
      ) : (
        <ul className="tq-settings-stack-tight" aria-label="Answered sites">
          {answers.map((entry) => {
            const name = PERMISSION_NAMES[entry.permission] ?? entry.permission;
            const state = entry.allowed ? 'Allowed' : 'Blocked';
            // One site can have several answers, so the key joins origin and permission; the
            // origin alone would repeat.
            return (
              <li key={`${entry.origin} ${entry.permission}`} className="tq-settings-row tq-settings-spread">
                <span>
                  {entry.host} · {name}: {state}
                </span>
                <button
                  type="button"
                  className="tq-settings-small-button"
                  aria-label={`Remove ${name} for ${entry.host}`}
                  onClick={() => void forget(entry)}
                >
                  Remove
                </button>
              </li>
            );
          })}
        </ul>
      )}
      {error ? (
        <p className="tq-settings-error" role="alert">
          {error}
        </p>
      ) : null}
    </div>
  );
}
