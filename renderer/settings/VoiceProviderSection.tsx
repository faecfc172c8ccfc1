// Where voice notes, push-to-talk and meetings are transcribed: in the cloud with the embeddings
// provider's key, or on this computer with the model set up below it.
import { useEffect, useState } from 'react';
import { isRecord, messageOf, text } from '../../common/coerce.ts';
import { maybeBridge } from '../platform/bridge.ts';
import { commandShortcut } from '../ui/shortcutText.ts';

type Provider = 'cloud' | 'local';

const UNAVAILABLE_MESSAGE = `Transcription provider preference is unavailable. This usually means Orveli needs a full restart to pick up new IPC handlers (renderer was updated but main process wasn't). Quit Orveli (${commandShortcut('Q')}) and reopen.`;

const PROVIDERS: readonly { value: Provider; label: string; line: string }[] = [
  { value: 'cloud', label: 'Cloud', line: 'OpenAI Whisper · fastest · paid per minute' },
  { value: 'local', label: 'Local', line: 'Whisper on this computer · offline · free' },
];

/**
 * Throws when the page has no bridge instead of returning undefined, so the try blocks in the
 * effect and in choose handle a missing bridge the same way as a rejected call.
 */
function voiceApi() {
  const api = maybeBridge();
  if (!api) throw new Error('This page is not connected to Orveli.');
  return api.voiceNote;
}

export function VoiceProviderSection() {
  // Null until the first read answers and 'unavailable' once that read fails. Neither value equals
  // an entry of PROVIDERS, so no button shows as pressed in either state.
  const [provider, setProvider] = useState<Provider | 'unavailable' | null>(null);
  const [switching, setSwitching] = useState(false);
  const [message, setMessage] = useState('');

  useEffect(() => {
    // The cleanup clears this flag, so an answer that arrives after unmounting sets no state.
    let live = true;
    (async () => {
      try {
        const answer = await voiceApi().getProvider();
        // Accepts both a record with a provider field and the bare value. Anything other than
        // 'local', undefined included, is shown as cloud.
        const value = isRecord(answer) ? answer.provider : answer;
        if (live) setProvider(value === 'local' ? 'local' : 'cloud');
      } catch (error) {
        console.warn(`[settings] The transcription provider could not be read: ${messageOf(error)}`);
        if (!live) return;
        setProvider('unavailable');
        setMessage(UNAVAILABLE_MESSAGE);
      }
    })();
    return () => {
      live = false;
    };
  }, []);

  const choose = async (next: Provider) => {
    // Choosing the active provider again, or clicking during a switch, does nothing.
    if (next === provider || switching) return;
    setSwitching(true);
    // A switch to cloud passes an empty string, which takes the previous note off the page.
    setMessage(next === 'local' ? 'Loading the on-device model…' : '');
    try {
      const answer = await voiceApi().setProvider(next);
      const record = isRecord(answer) ? answer : {};
      // Only an ok of exactly true counts as success. The provider state changes after that
      // confirmation and not before, so a refused or failed switch leaves the old choice
      // highlighted.
      if (record.ok !== true) {
        setMessage(`Couldn't switch: ${text(record.error) || 'unknown error'}`);
      } else {
        setProvider(next);
        setMessage(
          next === 'local'
            ? 'Switched to Local Whisper. Future recordings transcribe on this device.'
            : 'Switched to Cloud Whisper (OpenAI).',
        );
      }
    } catch (error) {
      setMessage(`Couldn't switch: ${messageOf(error)}. Try restarting Orveli.`);
    } finally {
      // Runs after success, refusal and exception alike; without it one failed call would leave
      // both buttons disabled.
      setSwitching(false);
    }
  };

  const locked = switching || provider === null || provider === 'unavailable';
  return (
    <section className="tq-settings-section" aria-label="Voice · transcription provider">
      <h3 className="tq-settings-caption">Voice · transcription provider</h3>
      <div className="tq-settings-grid tq-settings-grid-2">
        {PROVIDERS.map((entry) => (
          <button
            key={entry.value}
            type="button"
            className={`tq-settings-choice${provider === entry.value ? ' tq-settings-choice-on' : ''}`}
            aria-pressed={provider === entry.value}
            disabled={locked}
            onClick={() => void choose(entry.value)}
          >
            <strong>{entry.label}</strong>
            <span className="tq-settings-muted">{entry.line}</span>
          </button>
        ))}
      </div>
      {message ? (
        <p className="tq-settings-note" role="status">
          {message}
        </p>
      ) : null}
    </section>
  );
}
