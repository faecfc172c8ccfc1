// What the slide inspector reports to its host; the host applies each with the element operations
// as one undoable step.
import type {
  SlideElement,
  SlideTheme,
  SlideTransition,
  TextParagraph,
} from '../../../common/documents/slides.ts';
import type { RunStyle } from '../textOperations.ts';

export interface InspectorActions {
  onUpdateElement(id: string, changes: Partial<SlideElement> & Record<string, unknown>): void;
  onStyleText(id: string, style: RunStyle): void;
  onAlign(id: string, align: NonNullable<TextParagraph['align']>): void;
  onSetList(id: string, listStyle: NonNullable<TextParagraph['listStyle']>): void;
  onDelete(id: string): void;
  onDuplicate(id: string): void;
  onReorderZ(id: string, mode: 'forward' | 'back'): void;
  onSetTransition(transition: SlideTransition): void;
  onSetBackground(color: string): void;
  onApplyTheme(theme: SlideTheme): void;
  onCrop(id: string): void;
  onEditChart(id: string): void;
  onRefreshChart(id: string): void;
}

/** What an element section is given: the element as stored, its id, and the host's actions. */
export interface ElementSectionProps {
  el: Record<string, unknown>;
  id: string;
  actions: InspectorActions;
}
