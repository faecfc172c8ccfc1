// Puts the autonomous agent into the assistant dock's agents tab when this module loads; the
// panel's own module loads when the tab first shows it.
import { setAutonomousAgentFace } from '../../assistant/tabs/autonomousAgentSlot.ts';
import { lazyComponent } from '../../ui/lazyComponent.tsx';

setAutonomousAgentFace(
  lazyComponent(() => import('./AutonomousAgentPanel.tsx').then((module) => module.AutonomousAgentPanel)),
);
