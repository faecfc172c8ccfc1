// The AI tab's attention block: the one switch for the whole work-item layer.
import { useEffect, useState } from 'react';
import { readAttentionLayer, switchAttentionLayer } from '../../capture/attentionLayer.ts';
import { commandShortcut } from '../../ui/shortcutText.ts';

/**
 * A function rather than a constant, so the shortcut is worked out at render time and not when the
 * module loads.
 */
const explanation = () =>
  `The capture console (@attention in ${commandShortcut('K')}), AI routing of reminders, reviews and loose thoughts, the Attention page and its notifications. Off = none of it runs and the AI never files work items; anything already captured stays and shows again when you turn it back on.`;

export function AttentionLayerSection() {
  // null until the core answers.
  const [enabled, setEnabled] = useState<boolean | null>(null);
  // Locks the checkbox while a switch is under way, so a second flip cannot overlap the first.
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    // Cleared on unmount, so an answer that arrives late is dropped.
    let live = true;
    void readAttentionLayer().then((on) => {
      if (live) setEnabled(on);
    });
    return () => {
      live = false;
    };
  }, []);

  // The checkbox does not move ahead of the core: `enabled` takes the flag that comes back, not
  // `wanted`.
  const change = async (wanted: boolean) => {
    setBusy(true);
    try {
      // A refusal becomes null, which is kept apart from false: null leaves the checkbox as it
      // was, while false is a real answer and unchecks it.
      const now = await switchAttentionLayer(wanted).catch(() => null);
      if (now !== null) setEnabled(now);
    } finally {
      setBusy(false);
    }
  };

  return (
    <section className="tq-settings-section" aria-label="Attention" data-testid="settings-attention">
      <h3 className="tq-settings-caption">Attention</h3>
      <label className="tq-settings-check">
        <input
          type="checkbox"
          checked={enabled === true}
          disabled={enabled === null || busy}
          onChange={(event) => void change(event.target.checked)}
        />
        <span>
          Attention layer
          <span className="tq-settings-muted">{explanation()}</span>
        </span>
      </label>
    </section>
  );
}
