// The organisation's AI model key on the server, for owners and administrators: whether one is
// set, and a field to replace or remove it. The key is only ever sent; the server never returns it.
import { useEffect, useState } from 'react';
import { clearOrgAiKey, getOrgAiKey, setOrgAiKey } from '../../../collaboration/aiMemberRequests.ts';
import { Icon } from '../../../ui/icons/Icon.tsx';

export const AI_KEY_NOT_SUPPORTED =
  "Server-side AI replies are not enabled on this workspace's server yet, so @orvel cannot reply. Once the server is configured for it, add your key here.";
export const AI_KEY_INTRO =
  "Paste your organisation's Anthropic API key. Mention @orvel in any channel and it replies as a member. The key is stored encrypted and is never shown again.";
export const KEY_SAVED = 'Key saved. @orvel can now reply in this workspace.';
export const KEY_NOT_SAVED = 'Could not save the key.';
export const KEY_REMOVED = 'Key removed. @orvel will stay quiet until a new key is added.';
// The model provider's key form, so the field shows what belongs in it.
const KEY_FORM = 'sk-ant-…';

export interface OrgPanelProps {
  token: string;
  orgId: string;
}

interface KeyStatus {
  configured: boolean;
  serverSupported: boolean;
}

export function OrgAiKeyPanel(props: OrgPanelProps) {
  // Another organisation or session starts from nothing: no status, no typed key, no message.
  return <OrgAiKeySection key={`${props.orgId}\n${props.token}`} {...props} />;
}

function OrgAiKeySection({ token, orgId }: OrgPanelProps) {
  const [status, setStatus] = useState<KeyStatus | null>(null);
  const [key, setKey] = useState('');
  const [message, setMessage] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    let live = true;
    void getOrgAiKey(token, orgId).then((answer) => {
      if (live) setStatus(answer);
    });
    return () => {
      live = false;
    };
  }, [token, orgId]);

  if (!status) return null;

  const trimmed = key.trim();
  const save = async () => {
    if (trimmed === '' || busy) return;
    setBusy(true);
    const saved = await setOrgAiKey(token, orgId, trimmed);
    setBusy(false);
    if (!saved) {
      setMessage(KEY_NOT_SAVED);
      return;
    }
    setKey('');
    setStatus((shown) => (shown ? { ...shown, configured: true } : shown));
    setMessage(KEY_SAVED);
  };
  const remove = async () => {
    if (busy) return;
    setBusy(true);
    const removed = await clearOrgAiKey(token, orgId);
    setBusy(false);
    if (!removed) return;
    setStatus((shown) => (shown ? { ...shown, configured: false } : shown));
    setMessage(KEY_REMOVED);
  };

  return (
    <section className="tq-org-setting" aria-label="AI member (@orvel)">
      <h3 className="tq-msg-card-section-title">
        <Icon name="auto_awesome" size={14} />
        AI member (@orvel)
        <span className={status.configured ? 'tq-org-key-active' : 'tq-msg-muted'}>
          {status.configured ? 'Active' : 'Not configured'}
        </span>
      </h3>
      {!status.serverSupported ? (
        <p className="tq-msg-muted">{AI_KEY_NOT_SUPPORTED}</p>
      ) : (
        <>
          <p className="tq-msg-muted">{AI_KEY_INTRO}</p>
          <div className="tq-msg-card-form-row">
            <input
              type="password"
              aria-label="AI key"
              autoComplete="off"
              spellCheck={false}
              placeholder={status.configured ? `Replace key (${KEY_FORM})` : KEY_FORM}
              value={key}
              onChange={(event) => {
                setKey(event.target.value);
                setMessage(null);
              }}
            />
            <button type="button" disabled={trimmed === '' || busy} onClick={() => void save()}>
              Save
            </button>
            {status.configured && (
              <button type="button" disabled={busy} onClick={() => void remove()}>
                Remove
              </button>
            )}
          </div>
          {message && (
            <p className="tq-msg-muted" role="status">
              {message}
            </p>
          )}
        </>
      )}
    </section>
  );
}
