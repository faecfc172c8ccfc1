// Writes fields of the desk calendar's content, merged into the widget's current content so that
// fields written meanwhile by other views survive.
import { isRecord } from '../../../common/coerce.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import type { CalendarFilter } from './calendarFilter.ts';

export interface CalendarContentPatch {
  month?: number;
  editing?: boolean;
  filter?: CalendarFilter;
}

function currentFields(content: string | undefined): Record<string, unknown> {
  if (!content) return {};
  try {
    const parsed: unknown = JSON.parse(content);
    return isRecord(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

/** Merges the patch into the widget's stored content and writes the whole text. */
export function saveCalendarContent(widgetId: string, patch: CalendarContentPatch): void {
  const store = useWidgetStore.getState();
  const current = store.widgets.find((widget) => widget.id === widgetId)?.content;
  const content = JSON.stringify({ ...currentFields(current), ...patch });
  void store
    .update(widgetId, { content })
    .catch((failure: unknown) =>
      console.warn(
        `[calendar] widget content not saved: ${failure instanceof Error ? failure.message : String(failure)}`,
      ),
    );
}
