// The wires of the open desk: the links store, linking mode and the layer that draws them.
export { useLinksStore, CONNECT_UNDO_LABEL, type LinksState } from './linksStore.ts';
export { startLinking, endLinking, linkingHost, useLinkingStore, useLinkingMode } from './linkingMode.ts';
export { DeskWires, useDeskLinks } from './DeskWires.tsx';
export { useWirePulseStore, installWireRunner, runWireNow } from './wirePulseStore.ts';
