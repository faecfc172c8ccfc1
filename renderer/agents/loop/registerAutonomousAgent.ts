// Puts the autonomous agent into the assistant dock's agents tab when this module loads.
import { setAutonomousAgentFace } from '../../assistant/tabs/autonomousAgentSlot.ts';
import { AutonomousAgentPanel } from './AutonomousAgentPanel.tsx';

setAutonomousAgentFace(AutonomousAgentPanel);
