// The assistant hub: the panel as a page of its own, on the base surface.
import { AssistantPanel } from './AssistantPanel.tsx';
import './assistantPanel.css';

export function OrveliHubView() {
  return (
    <div className="tq-orveli-hub" data-testid="orveli-hub">
      <AssistantPanel page />
    </div>
  );
}
