// The desk widget of the web-page kinds: a browser surface in the widget frame that keeps the
// widget's content and title on the page the user is on, records counted visits in the activity
// trail, makes forwarded new tabs into widgets beside it and links it to a connected app.
import { useCallback, useEffect, useRef, useState, type MouseEvent } from 'react';
import type { Widget } from '../../../common/records/widget.ts';
import type { ConnectedAppsChannels } from '../../../common/channels/connectedApps.ts';
import { WidgetFrame } from '../../canvas/frame/WidgetFrame.tsx';
import type { HeaderMenuItem } from '../../canvas/frame/headerMenu.ts';
import { useWidgetContextMenuHost } from '../../canvas/frame/useWidgetContextMenuHost.ts';
import type { WidgetViewProps } from '../../canvas/views/widgetViewRegistry.ts';
import { registerWebview, unregisterWebview } from '../../canvas/webviewContents.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { useConnectedAppsStore } from '../../connectedApps/connectedAppsStore.ts';
import { useOwnerPresent } from '../../core/ownerPresence.ts';
import { normalizeUrl } from '../../pageHelpers/webAddress.ts';
import { useWebPanel } from '../../pageHelpers/webPanelStore.ts';
import { maybeBridge } from '../../platform/bridge.ts';
import { onForwardedLink, type TqWebviewElement } from '../../platform/tqWebview.ts';
import { recordTrail } from '../../stores/trail.ts';
import { useAppBadgeStore } from '../../ui/appBadges/index.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { BrowserAddressForm } from './BrowserAddressForm.tsx';
import { useSignInFill } from './useSignInFill.ts';
import { BrowserSurface } from './BrowserSurface.tsx';
import {
  browserHeaderLabel,
  browserNavPayload,
  newTabWidget,
  partitionFor,
  pinToConnectedApps,
} from './browserWidgetModel.ts';
import { siteLabel } from './browserHelpers.ts';
import { isWebPageAddress, type RecordedNavigation } from './navigationRecording.ts';
import { WindowSizeMenu } from './WindowSizeMenu.tsx';
import './browserWidget.css';

/**
 * Reads the store at the moment of the call, so callbacks that outlive a render still get the
 * present zoom and actions.
 */
const widgets = () => useWidgetStore.getState();

/**
 * Starts the write and returns at once. A rejection ends in a warning here, so callers have
 * nothing to await or catch.
 */
function save(
  widgetId: string,
  patch: Partial<Pick<Widget, 'content' | 'title' | 'width' | 'height' | 'sourceAppId'>>,
) {
  void widgets()
    .update(widgetId, patch)
    .catch(() => console.warn('[canvas] a browser widget could not save its page'));
}

function hostTitle(url: string): string {
  return siteLabel(url);
}

/**
 * Undefined without a bridge; pin then gives up before doing anything.
 */
const appsApi = () => maybeBridge()?.connectedApps as unknown as ConnectedAppsChannels | undefined;

/**
 * Data runs both ways. Navigations and titles from the page go through onNav, onTitle and
 * writePage into the stored widget, and a changed widget.content goes through an effect into
 * address, which the surface loads. lastWritten keeps the two from chasing each other.
 */
export function BrowserWidget({ widget, inline = false }: WidgetViewProps) {
  const [formOpen, setFormOpen] = useState(widget.content === '');
  const [address, setAddress] = useState(() => normalizeUrl(widget.content));
  // The last navigation or title change seen in this view, null until one is written. It feeds the
  // header label, the pin title and the full-screen address.
  const [lastNav, setLastNav] = useState<{ url: string; title: string } | null>(null);
  const [pinning, setPinning] = useState(false);
  // The content this component last wrote or took over. It is a ref because it must change at
  // once, before the store's update comes back as a prop.
  const lastWritten = useRef(widget.content);
  const element = useRef<TqWebviewElement | null>(null);
  // The same element as state, for the sign-in fill that listens to it.
  const [shownElement, setShownElement] = useState<TqWebviewElement | null>(null);
  // Ids of apps already counted as used; it lasts as long as this mounted component, so activating
  // the widget again does not count twice.
  const touched = useRef(new Set<string>());
  const active = useWidgetStore((state) => state.activeWidgetId === widget.id);
  const apps = useConnectedAppsStore((state) => state.apps);
  const appsLoaded = useConnectedAppsStore((state) => state.loaded);
  // Undefined while the list is not loaded or when the app was deleted, even though
  // widget.sourceAppId is set. Code that needs only the link must test the id, not this.
  const app = widget.sourceAppId ? apps.find((entry) => entry.id === widget.sourceAppId) : undefined;
  const fullScreenPresent = useOwnerPresent('web-panel');
  const openMenu = useWidgetContextMenuHost();
  // Refreshed on each render, so callbacks with a stable identity read the newest widget and app
  // instead of those of their first render.
  const current = useRef({ widget, app });
  useSignInFill(shownElement, app);
  current.current = { widget, app };

  useEffect(() => {
    // A linked widget needs the app's record for its chip, sign-in fill and badge. A failed
    // refresh is ignored and leaves the widget usable without them.
    if (widget.sourceAppId && !appsLoaded)
      void useConnectedAppsStore
        .getState()
        .refresh()
        .catch(() => {});
  }, [widget.sourceAppId, appsLoaded]);

  // Another widget in this view: its own form, address and last page.
  const shownId = useRef(widget.id);
  // Has to stand before the content effect: it moves lastWritten to the new widget's content
  // first, so that effect finds nothing to take over.
  useEffect(() => {
    if (shownId.current === widget.id) return;
    shownId.current = widget.id;
    lastWritten.current = widget.content;
    setAddress(normalizeUrl(widget.content));
    setFormOpen(widget.content === '');
    setLastNav(null);
  }, [widget.id, widget.content]);

  // A change of the content from elsewhere (undo, sync, the assistant) is taken over.
  useEffect(() => {
    // The component's own writes end here. When the page goes from /one to /two, writePage sets
    // lastWritten to /two before saving, so the returning prop is equal and the page is not loaded
    // a second time.
    if (widget.content === lastWritten.current) return;
    lastWritten.current = widget.content;
    setAddress(normalizeUrl(widget.content));
    if (widget.content === '') setFormOpen(true);
  }, [widget.content]);

  // The first activation while linked counts as a use of the app.
  useEffect(() => {
    // With app among the dependencies, a widget activated before the list has loaded is still
    // counted once its app turns up.
    if (!active || !app || touched.current.has(app.id)) return;
    touched.current.add(app.id);
    void useConnectedAppsStore
      .getState()
      .touch(app.id)
      .catch(() => {});
  }, [active, app]);

  // Returns true only if it saved. Non-web addresses and the address already written are turned
  // away; an empty title is replaced by the site label.
  const writePage = useCallback((url: string, title: string) => {
    if (!isWebPageAddress(url) || url === lastWritten.current) return false;
    lastWritten.current = url;
    save(current.current.widget.id, { content: url, title: title || hostTitle(url) });
    return true;
  }, []);

  const onNav = useCallback(
    ({ url, title, admitted }: RecordedNavigation) => {
      const { widget: now } = current.current;
      // The admitted flag governs only the trail row. The widget follows the page below either
      // way.
      if (admitted) recordTrail('browser_nav', now.taskId, browserNavPayload(now.id, url, title));
      if (writePage(url, title)) setLastNav({ url, title });
      else if (url === lastWritten.current && title && title !== now.title) {
        // The finished load brings the page's own title after its navigation was written.
        save(now.id, { title });
        setLastNav({ url, title });
      }
    },
    [writePage],
  );

  // Receives the element when the view appears and null when it goes. It depends only on
  // writePage, which is itself stable, so its identity holds across renders.
  const onWebviewEl = useCallback(
    (el: TqWebviewElement | null) => {
      // Must be read before the overwrite: on the null call this is the only way left to ask the
      // old view for its address and title.
      const previous = element.current;
      element.current = el;
      setShownElement(el);
      const widgetId = current.current.widget.id;
      if (el) {
        // The contents id is asked for when one of the two events fires, not when the element is
        // handed over.
        const register = () => registerWebview(el.getWebContentsId(), widgetId, el);
        el.addEventListener('did-attach', register);
        el.addEventListener('dom-ready', register);
        const onTitle = (event: Event) => {
          const title = (event as Event & { title?: string }).title ?? '';
          if (!title) return;
          // The title is attached only if the page is still at the recorded address, so it cannot
          // rename an entry for a different page.
          setLastNav((nav) => (nav && nav.url === el.getURL() ? { ...nav, title } : nav));
          // A page names itself after its navigation was written: the widget takes the name.
          const now = current.current.widget;
          // Saved only while the page is at the address last written, and skipped when the title
          // is unchanged, which avoids a needless write.
          if (el.getURL() === lastWritten.current && title !== now.title) save(now.id, { title });
          const linked = current.current.app;
          // The title is passed on as it stands, such as "Inbox (3)", and only for a linked app
          // whose notifications are on.
          if (linked?.notifications) useAppBadgeStore.getState().report(linked.id, title);
        };
        el.addEventListener('page-title-updated', onTitle);
        return;
      }
      // The view goes: the widget reopens on the last page it showed.
      if (previous) writePage(previous.getURL(), previous.getTitle());
      unregisterWebview(widgetId);
    },
    [writePage],
  );

  // A new tab this page asked for becomes a widget beside it, in the same session.
  useEffect(() => {
    // While the form is open there is no page that could ask for a tab. Closing the form runs this
    // again and subscribes.
    if (formOpen) return;
    return onForwardedLink((link) => {
      // The sender is compared because a link may come from another widget's page; without the
      // check this widget would open that link as well.
      const el = element.current;
      if (!el || link.sourceWebContentsId !== el.getWebContentsId() || !isWebPageAddress(link.url)) return;
      void widgets()
        .create(newTabWidget(current.current.widget, link.url))
        .catch(() => console.warn('[canvas] a new tab could not become a widget'));
    });
  }, [formOpen]);

  // lastWritten is set before the save so the content effect ignores the result, and address is
  // set here directly. The site label serves as the title until the page reports its own.
  const load = (next: string) => {
    lastWritten.current = next;
    setAddress(next);
    setLastNav(null);
    save(widget.id, { content: next, title: hostTitle(next) });
    setFormOpen(false);
  };

  const pin = async () => {
    // The chip and the header menu both lead here; a second click during a running pin is dropped.
    if (pinning) return;
    setPinning(true);
    try {
      const api = appsApi();
      if (!api) return;
      const store = useConnectedAppsStore.getState();
      // Unlike save, the link step hands back its promise, so a failed update can reach the catch
      // below.
      await pinToConnectedApps(widget, lastNav?.title ?? '', {
        findByHostname: (host) => api.findByHostname(host),
        create: (fields) => store.create(fields),
        touch: (id) => store.touch(id),
        link: (appId) => widgets().update(widget.id, { sourceAppId: appId }),
      });
      // Brings the app's record into the list so the linked chip can appear. A failure is
      // swallowed because the pin itself has already gone through.
      await useConnectedAppsStore
        .getState()
        .refresh()
        .catch(() => {});
    } catch {
      console.warn('[connectedApps] a page could not be pinned to the apps');
    } finally {
      // Also runs after the early return without a bridge, so the chip cannot stay at "pinning…".
      setPinning(false);
    }
  };

  const openFullScreen = () => useWebPanel.getState().openWeb(lastNav?.url || widget.content, true);

  const menuExtras: HeaderMenuItem[] = [];
  {
    const items = menuExtras;
    if (!widget.sourceAppId && widget.content)
      items.push({ label: 'Pin to Apps', icon: 'push_pin', onClick: () => void pin() });
    // Does nothing while the address form is showing, since no element exists then.
    items.push({ label: 'Reload', icon: 'refresh', onClick: () => element.current?.reload() });
    if (widget.content && fullScreenPresent)
      items.push({ label: 'Open full screen', icon: 'open_in_full', onClick: openFullScreen });
    items.push({ label: 'Change URL…', icon: 'edit', onClick: () => setFormOpen(true) });
  }

  const onInteract = (event: MouseEvent) => {
    event.stopPropagation();
    // At zoom 0.5 a Ctrl- or Cmd-click brings the widget closer without activating it; at 0.8 and
    // above the same click activates it.
    if ((event.metaKey || event.ctrlKey) && widgets().zoom < 0.8) widgets().zoomToWidget(widget.id);
    else widgets().setActive(widget.id);
  };

  const onContextMenu = (event: MouseEvent) => {
    // Shift-clicks and clicks inside the page element are left alone. The default menu is
    // suppressed only if ours really opened.
    if (event.shiftKey || (event.target as Element).closest('tq-webview')) return;
    const opened = openMenu({
      widgetId: widget.id,
      clientX: event.clientX,
      clientY: event.clientY,
      selectionText: widget.content,
    });
    if (opened) event.preventDefault();
  };

  const trailing = (
    <>
      <WindowSizeMenu
        width={widget.width}
        height={widget.height}
        onChoose={(size) => save(widget.id, size)}
      />
      {fullScreenPresent ? (
        <button
          type="button"
          className="tq-browser-button widget-nodrag"
          aria-label="Open full screen"
          title="Open full screen"
          onClick={openFullScreen}
        >
          <Icon name="open_in_full" size={16} />
        </button>
      ) : null}
    </>
  );

  const chips = formOpen ? null : (
    <div className="tq-browser-chips widget-nodrag">
      {!widget.sourceAppId && widget.content ? (
        <button
          type="button"
          className="tq-browser-chip"
          title="Pin this site to Connected Apps (shares session + enables vault auto-fill)"
          onClick={() => void pin()}
        >
          {pinning ? 'pinning…' : 'pin to apps'}
        </button>
      ) : null}
      {app ? (
        <span
          className="tq-browser-chip is-linked"
          title={`Linked to "${app.title}" — session + auto-fill shared`}
        >
          <Icon name="link" size={12} /> {app.title}
        </span>
      ) : null}
      <button
        type="button"
        className="tq-browser-chip"
        title="Change URL (full form)"
        onClick={() => setFormOpen(true)}
      >
        edit
      </button>
    </div>
  );

  // The cover takes clicks meant for the page until the widget is active. Inline views have no
  // cover and are usable at once.
  const overlay = (
    <>
      {!inline && !active ? (
        <div
          className="tq-browser-interact widget-nodrag"
          title="Click to interact — scroll pans the canvas while not active"
          onClick={onInteract}
        >
          <span className="tq-browser-interact-label">Click to interact</span>
        </div>
      ) : null}
      {chips}
    </>
  );

  // Form and surface exclude each other, so opening the form takes the page view down; the null
  // call to onWebviewEl then stores the last page shown.
  const body = (
    <div className="tq-browser-widget" data-testid="browser-widget" onContextMenu={onContextMenu}>
      {formOpen ? (
        <BrowserAddressForm kind={widget.kind} initialText={widget.content} onLoad={load} />
      ) : (
        <BrowserSurface
          surfaceId={widget.id}
          src={address}
          partition={partitionFor(widget)}
          taskId={widget.taskId}
          onNav={onNav}
          onWebviewEl={onWebviewEl}
          linkClicks="ignore"
          toolbarTrailing={trailing}
          overlay={overlay}
        />
      )}
    </div>
  );
  // Without the frame there is no header and menuExtras goes unused; pinning and changing the
  // address remain reachable through the chips.
  if (inline) return body;
  return (
    <WidgetFrame
      widget={widget}
      headerLabel={browserHeaderLabel(widget, lastNav)}
      headerMenuExtras={menuExtras}
    >
      {body}
    </WidgetFrame>
  );
}
