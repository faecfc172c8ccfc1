// The agents tab's "Autonomous agent" face. It belongs to the agents, which sit above the
// assistant: their registration module sets it when it loads, and until then the tab shows only
// the desk agents.
import type { ComponentType } from 'react';
import { createStore } from '../../core/createStore.ts';

const useFace = createStore<{ face: ComponentType | null }>(() => ({ face: null }));

export function setAutonomousAgentFace(face: ComponentType | null): void {
  useFace.setState({ face });
}

/** The registered face, for a component that draws again when it comes. */
export const useAutonomousAgentFace = (): ComponentType | null => useFace((state) => state.face);
