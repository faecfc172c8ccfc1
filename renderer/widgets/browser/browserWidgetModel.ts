// What the browser widget decides from its record alone: its session, its header label, the page it
// opens, the widget a forwarded new tab becomes, and how a page is pinned to a connected app.
import type { ConnectedApp, NewConnectedApp } from '../../../common/records/connectedApp.ts';
import type { NewWidget, Widget } from '../../../common/records/widget.ts';
import { getWidgetKind } from '../../../common/widgets/widgetKinds.ts';
import { isWebPageAddress } from './navigationRecording.ts';
import { siteLabel } from './browserHelpers.ts';

export const DEFAULT_PARTITION = 'persist:webview-default';

/** The session a widget's page runs in: its linked app's, else the shared default. */
export function partitionFor(widget: Pick<Widget, 'sourceAppId'>): string {
  return widget.sourceAppId ? `persist:connectedapp-${widget.sourceAppId}` : DEFAULT_PARTITION;
}

function hostOf(url: string | null | undefined): string {
  if (!url || !isWebPageAddress(url)) return '';
  const host = siteLabel(url);
  return host === url ? '' : host;
}

/** The kind's label, "Browser" when the catalogue has none. */
export function kindLabel(kind: string): string {
  return getWidgetKind(kind)?.label || 'Browser';
}

/** The header: the kind's label, " · " and the page's name. */
export function browserHeaderLabel(
  widget: Pick<Widget, 'kind' | 'title' | 'content'>,
  lastNav: { url: string; title: string } | null,
): string {
  const name =
    lastNav?.title ||
    hostOf(lastNav?.url) ||
    widget.title ||
    hostOf(widget.content) ||
    getWidgetKind(widget.kind)?.label ||
    'browser';
  return `${kindLabel(widget.kind)} · ${name}`;
}

/** The widget a forwarded new tab becomes: beside its opener, in the same session. */
export function newTabWidget(opener: Widget, url: string): NewWidget {
  return {
    taskId: opener.taskId,
    kind: 'webview',
    content: url,
    title: '',
    x: opener.x + 40,
    y: opener.y + 40,
    width: 560,
    height: 400,
    color: null,
    sourceAppId: opener.sourceAppId,
  };
}

/** The trail payload of a counted page visit. */
export function browserNavPayload(widgetId: string, url: string, title: string) {
  return { url, title, host: hostOf(url), widgetId };
}

export interface PinServices {
  findByHostname(host: string): Promise<ConnectedApp | null>;
  create(app: NewConnectedApp): Promise<ConnectedApp>;
  touch(id: string): Promise<void>;
  link(appId: string): Promise<void>;
}

/** Links the widget to the app covering its page's host, or to a new app; the app's id, or null. */
export async function pinToConnectedApps(
  widget: Pick<Widget, 'content' | 'sourceAppId' | 'title'>,
  pageTitle: string,
  services: PinServices,
): Promise<string | null> {
  if (widget.sourceAppId || !widget.content) return null;
  let host: string;
  try {
    host = new URL(widget.content).hostname.replace(/^www\./i, '');
  } catch {
    return null;
  }
  if (!host) return null;
  const found = await services.findByHostname(host);
  const app =
    found ??
    (await services.create({
      title: pageTitle || host,
      url: widget.content,
      icon: 'apps',
      color: null,
    }));
  await services.link(app.id);
  await services.touch(app.id);
  return app.id;
}
