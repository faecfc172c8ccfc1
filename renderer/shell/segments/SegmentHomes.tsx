// The desk, people and brain segments as the root window shows them. Each definition is rebuilt on
// every render, so a change of the member's feature switches shows at once.
import { useGateCheck } from '../sidebar/useGateCheck.ts';
import { brainSegmentDef, deskSegmentDef, peopleSegmentDef } from './segmentDefs.ts';
import { SegmentShell } from './SegmentShell.tsx';

export interface SegmentHomeProps {
  /** The app key of the view. */
  initialApp?: string;
}

export function DeskSegment({ initialApp }: SegmentHomeProps) {
  return <SegmentShell def={deskSegmentDef(useGateCheck())} initialApp={initialApp} />;
}

export function PeopleSegment({ initialApp }: SegmentHomeProps) {
  return <SegmentShell def={peopleSegmentDef(useGateCheck())} initialApp={initialApp} />;
}

export function BrainSegment({ initialApp }: SegmentHomeProps) {
  return <SegmentShell def={brainSegmentDef()} initialApp={initialApp} />;
}
