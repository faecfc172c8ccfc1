// A desk's widgets as text, shared by the desk tool and the desk resource: each widget through the
// widget renderer with the workspace's resolvers, empty and layout-only ones set apart.
import type { McpDeps } from '../../../common/mcp/mcpTypes.ts';
import type { Widget } from '../../../common/records/widget.ts';
import { isPlaceholderText, widgetToText, type WidgetText } from '../../../common/widgets/widgetToText.ts';
import { widgetResolvers } from './workspaceHelpers.ts';

/** The readable widgets of a list, their texts trimmed, and how many carried nothing readable. */
export function readableWidgets(
  deps: Pick<McpDeps, 'getTable' | 'listRows' | 'getDocument'>,
  widgets: readonly Widget[],
): { readable: WidgetText[]; chrome: number } {
  const resolvers = widgetResolvers(deps);
  const readable: WidgetText[] = [];
  let chrome = 0;
  for (const widget of widgets) {
    const rendered = widgetToText(widget, resolvers);
    const trimmed = rendered.text.trim();
    if (isPlaceholderText(trimmed)) chrome += 1;
    else readable.push({ ...rendered, text: trimmed });
  }
  return { readable, chrome };
}
