// The panel beside the slide: without one selected element it edits the slide and the deck's
// theme; with one, that element's box, its kind's section, frame, entrance and stacking. It holds
// no state: every control shows the stored value and reports a change to the host.
import type { ReactNode } from 'react';
import { isRecord } from '../../../common/coerce.ts';
import type { SlideElement } from '../../../common/documents/slides.ts';
import {
  AnimationSection,
  ArrangeSection,
  FrameSection,
  PositionSection,
  RotationSection,
} from './BoxSections.tsx';
import { ChartSection } from './ChartSection.tsx';
import { FillSection, LineSection } from './FillSection.tsx';
import { ImageSection } from './ImageSection.tsx';
import type { ElementSectionProps, InspectorActions } from './inspectorActions.ts';
import { SlideSettingsSection } from './SlideSettingsSection.tsx';
import { TableSection } from './TableSection.tsx';
import { TextSection } from './TextSection.tsx';
import './slideInspector.css';

export interface SlideInspectorProps extends InspectorActions {
  slide: { transition?: unknown };
  /** The selected element when exactly one is selected. */
  selected?: SlideElement | Record<string, unknown> | null;
  currentThemeId: string;
}

const KIND_SECTIONS: Readonly<Record<string, (props: ElementSectionProps) => ReactNode>> = {
  text: TextSection,
  shape: FillSection,
  line: LineSection,
  image: ImageSection,
  table: TableSection,
  chart: ChartSection,
};

const capitalised = (word: string) => word.charAt(0).toUpperCase() + word.slice(1);

export function SlideInspector(props: SlideInspectorProps) {
  const el = isRecord(props.selected) ? props.selected : null;
  if (!el) {
    return (
      <aside className="tq-slide-inspector" aria-label="Inspector" data-testid="slide-inspector">
        <SlideSettingsSection
          transition={props.slide.transition}
          currentThemeId={props.currentThemeId}
          onSetTransition={props.onSetTransition}
          onSetBackground={props.onSetBackground}
          onApplyTheme={props.onApplyTheme}
        />
      </aside>
    );
  }
  const type = typeof el.type === 'string' ? el.type : '';
  const section: ElementSectionProps = { el, id: typeof el.id === 'string' ? el.id : '', actions: props };
  const KindSection = Object.hasOwn(KIND_SECTIONS, type) ? KIND_SECTIONS[type] : undefined;
  return (
    <aside className="tq-slide-inspector" aria-label="Inspector" data-testid="slide-inspector">
      <h2>{capitalised(type)}</h2>
      <PositionSection {...section} />
      <RotationSection {...section} />
      {KindSection ? <KindSection {...section} /> : null}
      {type !== 'line' ? <FrameSection {...section} /> : null}
      <AnimationSection {...section} />
      <ArrangeSection {...section} />
    </aside>
  );
}
