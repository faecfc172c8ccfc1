// The assistant's layer of the main window, in its order: the voice keys, the voice status and the
// dock. The side web panel joins between the keys and the status when it lands.
import { VoiceHoldIndicator } from '../voice/VoiceHoldIndicator.tsx';
import { useVoiceShortcuts } from '../voice/useVoiceShortcuts.ts';
import { AssistantDock } from './AssistantDock.tsx';

export function AssistantDockLayer() {
  useVoiceShortcuts();
  return (
    <>
      <VoiceHoldIndicator />
      <AssistantDock />
    </>
  );
}
