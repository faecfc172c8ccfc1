// The wires of the open desk as the canvas mounts them: the desk's links loaded when it opens,
// the wire layer over the canvas and the linking banner.
import { useEffect } from 'react';
import { LinkingBanner } from './LinkingBanner.tsx';
import { useLinksStore } from './linksStore.ts';
import { WireLayer } from './WireLayer.tsx';

/** Loads the open desk's links whenever the desk changes; no desk empties them. */
export function useDeskLinks(deskId: string | null): void {
  useEffect(() => {
    if (deskId) void useLinksStore.getState().loadForTask(deskId);
    else useLinksStore.getState().clear();
  }, [deskId]);
}

export interface DeskWiresProps {
  surface: HTMLElement | null;
}

export function DeskWires({ surface }: DeskWiresProps) {
  return (
    <>
      <WireLayer surface={surface} />
      <LinkingBanner />
    </>
  );
}
