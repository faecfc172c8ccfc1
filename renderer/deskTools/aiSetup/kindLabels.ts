// A proposal's catalogue icon and label, with the fallbacks the set-up dialogs show.
import type { WidgetSuggestion } from '../../../common/channels/generators.ts';
import { getWidgetKind } from '../../../common/widgets/widgetKinds.ts';
import type { WidgetSuggestion as PlaceableSuggestion } from './deskSetupProps.ts';

/** The kind's catalogue label, else the kind itself. */
export function kindLabel(kind: string): string {
  return getWidgetKind(kind)?.label ?? kind;
}

/** The kind's catalogue icon, else the given generic one. */
export function kindIcon(kind: string, fallback: string): string {
  return getWidgetKind(kind)?.icon ?? fallback;
}

/** The proposal's title, else its kind's label. */
export function proposalTitle(suggestion: WidgetSuggestion): string {
  return suggestion.title || kindLabel(suggestion.kind);
}

/**
 * The proposals as the placing code takes them. The builder passes table columns on as the model
 * wrote them; the core's table store checks each column when the table is made.
 */
export function asPlaceable(suggestions: readonly WidgetSuggestion[]): PlaceableSuggestion[] {
  return suggestions as unknown as PlaceableSuggestion[];
}
