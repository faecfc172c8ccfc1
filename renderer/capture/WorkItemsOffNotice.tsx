// A filing refused because the attention layer is switched off: the core's refusal, with a button
// that switches the layer on and files the words after all, so nothing typed is lost. Should the
// switch itself fail, the button leads to the switch in Settings instead.
import { useEffect, useRef, useState } from 'react';
import { messageOf } from '../../common/coerce.ts';
import { openSettings } from '../core/openSettings.ts';
import { useCaptureConsoleStore } from '../stores/captureConsoleStore.ts';
import { switchAttentionLayer } from './attentionLayer.ts';

/** The core's refusal while the work-item switch is off. */
export const WORK_ITEMS_OFF = 'Work items are not enabled.';
export const TURN_ON_AND_FILE = 'Turn on the Attention layer and file it';

const SWITCH_SELECTOR = '[data-testid="settings-attention"] input[type="checkbox"]';
/** Frames to wait for the settings dialog to draw the switch, enabled once the core has answered. */
const SWITCH_WAIT_FRAMES = 120;

/** Closes the capture console and opens Settings (the AI tab) with the attention layer's switch focused. */
export function openAttentionLayerSwitch(): void {
  useCaptureConsoleStore.getState().close();
  openSettings({ tab: 'ai' });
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

export interface FilingFailureProps {
  text: string;
  /** Files the same words again; called once the layer is on. */
  fileAgain: () => void;
}

/** The failure's words; for the switched-off refusal, followed by the button that mends it. */
export function FilingFailure({ text, fileAgain }: FilingFailureProps) {
  const [switching, setSwitching] = useState(false);
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );
  if (text !== WORK_ITEMS_OFF) return <p>{text}</p>;

  const turnOnAndFile = async () => {
    setSwitching(true);
    const on = await switchAttentionLayer(true).catch((failure: unknown) => {
      console.warn(`[capture] switching the attention layer on failed: ${messageOf(failure)}`);
      return false;
    });
    if (!alive.current) return;
    setSwitching(false);
    if (on) fileAgain();
    else openAttentionLayerSwitch();
  };

  return (
    <>
      <p>{text}</p>
      <button
        type="button"
        className="tq-capture-button tq-capture-primary"
        disabled={switching}
        onClick={() => void turnOnAndFile()}
      >
        {switching ? 'Turning on…' : TURN_ON_AND_FILE}
      </button>
    </>
  );
}
