// Writes a figure widget's whole content back through the widget store.
import { useWidgetStore } from '../../canvas/widgetStore.ts';

/** Stores the object as the widget's content, with a new title when one is given. */
export function writeWidgetContent(widgetId: string, content: object, title?: string): void {
  void useWidgetStore
    .getState()
    .update(widgetId, { content: JSON.stringify(content), ...(title !== undefined ? { title } : {}) })
    .catch(() => {});
}
