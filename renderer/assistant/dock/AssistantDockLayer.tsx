// The assistant's layer of the main window, in its order: the voice keys, the side web panel,
// the voice status and the dock.
import { ViewErrorBoundary } from '../../ui/ViewErrorBoundary.tsx';
import { SideWebPanel } from '../../webPanel/SideWebPanel.tsx';
import { VoiceHoldIndicator } from '../voice/VoiceHoldIndicator.tsx';
import { useVoiceShortcuts } from '../voice/useVoiceShortcuts.ts';
import { AssistantDock } from './AssistantDock.tsx';

export function AssistantDockLayer() {
  useVoiceShortcuts();
  return (
    <>
      <ViewErrorBoundary area="side-web-panel">
        <SideWebPanel />
      </ViewErrorBoundary>
      <VoiceHoldIndicator />
      <AssistantDock />
    </>
  );
}
