// Where a custom widget's frame loads its document from, and the key of what is wired into it.
// The address changes exactly when the code, the network switch or the theme does, so a widget
// drawn again with nothing changed is not reloaded; the document itself is never cached.
import type { Widget } from '../../../common/records/widget.ts';
import type { WidgetLink } from '../../../common/records/widgetLink.ts';

/** The frame may run scripts and nothing else: no forms, pop-ups, navigation of the page or same origin. */
export const CUSTOM_WIDGET_SANDBOX = 'allow-scripts';

/** The djb2 hash of the text's UTF-16 code units, in lower-case base 36. */
export function djb2Base36(text: string): string {
  let hash = 5381;
  for (let at = 0; at < text.length; at++) hash = (hash * 33 + text.charCodeAt(at)) >>> 0;
  return hash.toString(36);
}

/** The frame's address for this widget, code, network switch and theme. */
export function customWidgetFrameAddress(
  widgetId: string,
  code: string,
  net: boolean,
  dark: boolean,
): string {
  const version = `${djb2Base36(code)}${net ? 'n' : ''}`;
  return `tq-widget://${encodeURIComponent(widgetId)}/?v=${version}&dark=${dark ? 1 : 0}`;
}

/**
 * The sources of the enabled wires into the widget, each as id, change time and content length:
 * it changes whenever a wired source does, and only then are the inputs read again.
 */
export function wireKey(widgetId: string, links: readonly WidgetLink[], widgets: readonly Widget[]): string {
  const sources = new Set(
    links
      .filter((link) => link.enabled && link.targetWidgetId === widgetId)
      .map((link) => link.sourceWidgetId),
  );
  return [...sources]
    .sort()
    .map((id) => {
      const source = widgets.find((widget) => widget.id === id);
      return `${id}:${source?.updatedAt ?? 0}:${source?.content.length ?? 0}`;
    })
    .join('|');
}
