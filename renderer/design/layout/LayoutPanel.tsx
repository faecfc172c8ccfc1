// The design's layout settings: margins and columns, the document's spreads, numbering and guides,
// master pages and layers. Every control calls back at once; the host applies the change.
import { DocumentSection, MarginsSection } from './GridSections.tsx';
import { LayersSection } from './LayersSection.tsx';
import type { LayoutPanelProps } from './layoutPanelProps.ts';
import { MastersSection } from './MastersSection.tsx';
import './layoutTools.css';

export type { LayoutPanelProps, LayoutPatch } from './layoutPanelProps.ts';

export function LayoutPanel(props: LayoutPanelProps) {
  return (
    <div className="tq-layout-panel">
      <div>
        <MarginsSection design={props.design} onPatch={props.onPatch} />
        <DocumentSection design={props.design} onPatch={props.onPatch} />
      </div>
      <MastersSection {...props} />
      <LayersSection {...props} />
    </div>
  );
}
