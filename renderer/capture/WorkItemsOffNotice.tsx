// A filing refused because the attention layer is switched off: the core's refusal, with a button
// that opens Settings at the switch, so the user learns where the layer is turned on.
import { useCaptureConsoleStore } from '../stores/captureConsoleStore.ts';

/** The core's refusal while the work-item switch is off. */
export const WORK_ITEMS_OFF = 'Work items are not enabled.';

// The root's settings request; the AI tab holds the attention layer's switch.
const OPEN_SETTINGS_EVENT = 'tq:open-settings';
const SWITCH_SELECTOR = '[data-testid="settings-attention"] input[type="checkbox"]';
/** Frames to wait for the settings dialog to draw the switch, enabled once the core has answered. */
const SWITCH_WAIT_FRAMES = 120;

/** Closes the capture console and opens Settings with the attention layer's switch focused. */
export function openAttentionLayerSwitch(): void {
  useCaptureConsoleStore.getState().close();
  window.dispatchEvent(new CustomEvent(OPEN_SETTINGS_EVENT, { detail: { tab: 'ai' } }));
  let frames = 0;
  const focusSwitch = () => {
    const input = document.querySelector<HTMLInputElement>(SWITCH_SELECTOR);
    if (input && !input.disabled) {
      input.scrollIntoView({ block: 'center' });
      input.focus();
    } else if (++frames < SWITCH_WAIT_FRAMES) requestAnimationFrame(focusSwitch);
  };
  requestAnimationFrame(focusSwitch);
}

/** The failure's words; for the switched-off refusal, followed by the way to the switch. */
export function FilingFailure({ text }: { text: string }) {
  if (text !== WORK_ITEMS_OFF) return <p>{text}</p>;
  return (
    <>
      <p>{text}</p>
      <button
        type="button"
        className="tq-capture-button tq-capture-primary"
        onClick={openAttentionLayerSwitch}
      >
        Turn on the Attention layer
      </button>
    </>
  );
}
