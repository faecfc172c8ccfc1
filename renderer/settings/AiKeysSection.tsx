// The AI settings: the local AI block, the device's AI usage, the five key rows and the
// transcription block. Shown in the settings dialog's AI tab and in the office page's key dialog.
import { useEffect, useMemo, useState } from 'react';
import { useOwnerPresent } from '../core/ownerPresence.ts';
import { formatTokens, readAiUsage } from './aiUsage.ts';
import type { AiUsage } from './aiUsage.ts';
import { ApiKeyRow } from './ApiKeyRow.tsx';
import { keyRowConfigs, readEncryptionAvailable } from './keyRows.ts';
import { LocalAiSection } from './LocalAiSection.tsx';
import { SpeechModelSection } from './SpeechModelSection.tsx';
import { VoiceProviderSection } from './VoiceProviderSection.tsx';

/**
 * Shows the cost to two decimals, so 0.456 reads ~$0.46, and shortens the token counts with
 * formatTokens, so 1234 reads 1.2k.
 */
function UsageSummary({ usage }: { usage: AiUsage }) {
  return (
    <div className="tq-settings-card" data-testid="ai-usage">
      <div className="tq-settings-row tq-settings-spread">
        <span className="tq-settings-caption">AI usage on this device</span>
        <span>~${usage.aiEstCostUsd.toFixed(2)} est.</span>
      </div>
      <p className="tq-settings-muted">
        {usage.aiCalls} calls · {formatTokens(usage.aiInputTokens)} in / {formatTokens(usage.aiOutputTokens)}{' '}
        out tokens · estimate at default rates, tokens are exact
      </p>
    </div>
  );
}

export interface AiKeysSectionProps {
  /** Runs after any row has saved a key. */
  onSaved?: () => void;
}

/**
 * Reads the encryption state and the usage totals once on mount and hands the encryption answer to
 * each key row. The rows fetch their own hints, so a slow or failing one does not hold up the
 * others.
 */
export function AiKeysSection({ onSaved }: AiKeysSectionProps) {
  const usageOwned = useOwnerPresent('usage-telemetry');
  const transcriptionOwned = useOwnerPresent('voice-transcription');
  const gifSearch = useOwnerPresent('gif-search');
  const stockPhotos = useOwnerPresent('stock-photos');
  // The memo matters beyond speed: a row asks for its hint again whenever its config object
  // changes, so configs rebuilt on each render would repeat those requests.
  const rows = useMemo(() => keyRowConfigs({ gifSearch, stockPhotos }), [gifSearch, stockPhotos]);
  // Null means not answered yet. Only an explicit false shows the warning and blocks saving.
  const [encryption, setEncryption] = useState<boolean | null>(null);
  // Stays null until the totals are read, and the summary is left out meanwhile.
  const [usage, setUsage] = useState<AiUsage | null>(null);

  useEffect(() => {
    // Guards against answers that arrive after unmount or after usageOwned has changed; the
    // cleanup below turns it off.
    let live = true;
    void readEncryptionAvailable().then((available) => {
      if (live) setEncryption(available);
    });
    // Usage is requested only while its owner is present. If the owner appears later, the effect
    // runs again and reads it then.
    if (usageOwned) {
      void readAiUsage().then((read) => {
        if (live) setUsage(read);
      });
    }
    return () => {
      live = false;
    };
  }, [usageOwned]);

  return (
    <div className="tq-settings-stack">
      <h3 className="tq-settings-caption">AI · source</h3>
      <LocalAiSection />
      {usage && usage.aiCalls > 0 ? <UsageSummary usage={usage} /> : null}
      <h3 className="tq-settings-caption">AI · API keys</h3>
      {rows.map((config) => (
        <ApiKeyRow key={config.id} config={config} encryptionAvailable={encryption} onSaved={onSaved} />
      ))}
      <p className="tq-settings-muted">
        Each key is encrypted on this device, with a key file kept owner-only in the user-data folder, and
        stored locally only. When you use your own key, prompts go direct from this device to Anthropic /
        OpenAI.
      </p>
      {encryption === false ? (
        <p className="tq-settings-note tq-settings-warn" role="alert">
          ⚠ System encryption isn't available — saving is disabled.
        </p>
      ) : null}
      {transcriptionOwned ? <VoiceProviderSection /> : null}
      {transcriptionOwned ? <SpeechModelSection /> : null}
    </div>
  );
}
