// While AI presence is on, a small pill in every view says so and switches it off.
import { disableAiPresence, useAiPresence } from './aiPresence.ts';
import './focusAids.css';

export function AiPresencePill() {
  const on = useAiPresence();
  if (!on) return null;
  return (
    <div className="tq-ai-presence-pill" data-testid="ai-presence-pill">
      <span className="tq-ai-presence-dot" aria-hidden="true" />
      AI presence on
      <button type="button" className="tq-ai-presence-off" onClick={disableAiPresence}>
        Turn off
      </button>
    </div>
  );
}
