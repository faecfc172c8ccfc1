// The desk, people and brain segments as the root window shows them. Each definition is rebuilt on
// every render, so a change of the member's feature switches shows at once.
import type { ComponentType } from 'react';
import { useOwnerPresent } from '../../core/ownerPresence.ts';
import { HomeGrid } from '../../home/HomeGrid.tsx';
import { useGateCheck } from '../sidebar/useGateCheck.ts';
import { brainSegmentDef, deskSegmentDef, peopleSegmentDef, type SegmentDef } from './segmentDefs.ts';
import { SegmentShell } from './SegmentShell.tsx';

// Each segment's "home" app is the home grid on its own surface; made once, so it never re-mounts.
const DeskHomeGrid = () => <HomeGrid surface="home" />;
const PeopleHomeGrid = () => <HomeGrid surface="people" />;
const BrainHomeGrid = () => <HomeGrid surface="brain" />;

/** The definition with its "home" app drawn by `home`. */
export function withHomeApp(def: SegmentDef, home: ComponentType): SegmentDef {
  return { ...def, apps: def.apps.map((app) => (app.key === 'home' ? { ...app, render: home } : app)) };
}

export interface SegmentHomeProps {
  /** The app key of the view. */
  initialApp?: string;
}

export function DeskSegment({ initialApp }: SegmentHomeProps) {
  return (
    <SegmentShell def={withHomeApp(deskSegmentDef(useGateCheck()), DeskHomeGrid)} initialApp={initialApp} />
  );
}

export function PeopleSegment({ initialApp }: SegmentHomeProps) {
  return (
    <SegmentShell
      def={withHomeApp(peopleSegmentDef(useGateCheck()), PeopleHomeGrid)}
      initialApp={initialApp}
    />
  );
}

export function BrainSegment({ initialApp }: SegmentHomeProps) {
  const connectedApps = useOwnerPresent('connected-apps');
  return (
    <SegmentShell def={withHomeApp(brainSegmentDef(connectedApps), BrainHomeGrid)} initialApp={initialApp} />
  );
}
