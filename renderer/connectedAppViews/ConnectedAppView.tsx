// The full-pane view of one connected web app: a toolbar over the app's own persistent session,
// reporting its unread count to the side menu and filling its bound sign-in.
import { useEffect, useState } from 'react';
import type { ConnectedApp } from '../../common/records/connectedApp.ts';
import { ConnectedAppIcon } from '../connectedApps/ConnectedAppIcon.tsx';
import { useConnectedAppsStore } from '../connectedApps/connectedAppsStore.ts';
import { useViewStore } from '../core/viewStore.ts';
import { openSafeLink } from '../pageHelpers/safeLinks.ts';
import type { TqWebviewElement } from '../platform/tqWebview.ts';
import { displayHost, useAppBadgeStore } from '../ui/appBadges/index.ts';
import { alertDialog, confirmDialog } from '../ui/dialogs/index.ts';
import { Icon } from '../ui/icons/Icon.tsx';
import { useSignInFill } from '../widgets/browser/useSignInFill.ts';
import { VaultPopover } from './VaultPopover.tsx';
import './connectedAppViews.css';

/**
 * React state copied from the web view element, whose own history and title changes do not cause a
 * render. The toolbar reads this copy and not the element.
 */
interface NavigationState {
  canGoBack: boolean;
  canGoForward: boolean;
  pageTitle: string;
  loading: boolean;
}

/**
 * Each of these makes AppPane read history and title again. 'did-stop-loading' also has a second
 * listener there that clears the loading flag, so both handlers run when a page finishes.
 */
const NAVIGATION_EVENTS = ['did-navigate', 'did-navigate-in-page', 'did-stop-loading', 'history-changed'];

/**
 * Finds the app on every store change, so removing it while it is open switches the pane to
 * AppNotFound. A missing appId ends there too.
 */
export function ConnectedAppView({ appId }: { appId?: string }) {
  const app = useConnectedAppsStore((state) => state.apps.find((entry) => entry.id === appId));
  // Depends on the id alone, so an edited app record, such as a changed notifications switch, does
  // not call touch again. A failure is ignored because the view works without it.
  useEffect(() => {
    if (!appId) return;
    void useConnectedAppsStore
      .getState()
      .touch(appId)
      .catch(() => {});
  }, [appId]);
  if (!app) return <AppNotFound />;
  // A new app gets a new web view in its own session.
  return <AppPane key={app.id} app={app} />;
}

function AppNotFound() {
  return (
    <div className="tq-appview-missing" data-testid="connected-app-missing">
      <h2>App not found</h2>
      <p>This connected app may have been removed. Pick another from the sidebar or add a new one.</p>
      <button type="button" className="tq-appview-home" onClick={() => useViewStore.getState().goHome()}>
        Go home
      </button>
    </div>
  );
}

/**
 * The partition name is built from app.id and not from the address, so two apps added for the same
 * site get different partitions. The key set by the parent remounts this component when the id
 * changes, which resets the state below.
 */
function AppPane({ app }: { app: ConnectedApp }) {
  // Kept in state and not in a ref object: setElement is passed as the ref callback, so mounting
  // the web view causes a render and the effects that need the element then run. It is null on the
  // first render.
  const [element, setElement] = useState<TqWebviewElement | null>(null);
  const [nav, setNav] = useState<NavigationState>({
    canGoBack: false,
    canGoForward: false,
    pageTitle: '',
    loading: true,
  });
  const [vaultOpen, setVaultOpen] = useState(false);
  // Fixed at the first render, so a later change of app.url does not alter the web view's src
  // under a page in use. The subtitle and the system-browser button do follow the current app.url.
  const [initialUrl] = useState(app.url);
  const notifications = app.notifications;
  useSignInFill(element, app);

  useEffect(() => {
    if (!element) return;
    // Merges into the latest state because the loading handlers update the same object, sometimes
    // in the same event. An empty title keeps the previous one, so the subtitle does not flicker
    // to the host alone.
    const read = () =>
      setNav((now) => ({
        ...now,
        canGoBack: element.canGoBack(),
        canGoForward: element.canGoForward(),
        pageTitle: element.getTitle() || now.pageTitle,
      }));
    const loading = (on: boolean) => () => setNav((now) => ({ ...now, loading: on }));
    // Both handlers are created once per effect run, because removeEventListener needs the very
    // function that was added; calling loading(true) again in the cleanup would remove nothing.
    const start = loading(true);
    const stop = loading(false);
    for (const name of NAVIGATION_EVENTS) element.addEventListener(name, read);
    element.addEventListener('did-start-loading', start);
    element.addEventListener('did-stop-loading', stop);
    return () => {
      for (const name of NAVIGATION_EVENTS) element.removeEventListener(name, read);
      element.removeEventListener('did-start-loading', start);
      element.removeEventListener('did-stop-loading', stop);
    };
  }, [element]);

  useEffect(() => {
    if (!element) return;
    const onTitle = (event: Event) => {
      // The title is read from the event itself, and an event without one counts as an empty
      // string. An empty title leaves the subtitle alone but is still reported to the badge store.
      const title = (event as Event & { title?: string }).title ?? '';
      if (title) setNav((now) => ({ ...now, pageTitle: title }));
      // The whole title goes to the badge store under the app's id; no count is worked out here.
      if (notifications) useAppBadgeStore.getState().report(app.id, title);
    };
    element.addEventListener('page-title-updated', onTitle);
    // The handler closes over notifications, so switching it has to re-subscribe; otherwise the
    // old handler would go on reporting, or stay silent, until the element changed.
    return () => element.removeEventListener('page-title-updated', onTitle);
  }, [element, notifications, app.id]);

  const remove = async () => {
    const confirmed = await confirmDialog({
      title: `Remove "${app.title}"?`,
      body: 'It disappears from Connected Apps. You can add it again any time.',
      confirmLabel: 'Remove',
      danger: true,
    });
    // Cancelling ends here, with the store untouched and the pane still open.
    if (!confirmed) return;
    try {
      await useConnectedAppsStore.getState().remove(app.id);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      console.warn(`[apps] removing an app failed: ${message}`);
      void alertDialog({ title: `Removing "${app.title}"`, body: message });
    }
    useViewStore.getState().goHome();
  };

  // With the page title 'Inbox' this reads 'Inbox · ' followed by the host; before a title is
  // known it is the host alone.
  const subtitle = `${nav.pageTitle ? `${nav.pageTitle} · ` : ''}${displayHost(app.url)}`;
  // Looks only at the stored id. Whether an entry with that id is present in the vault store is
  // worked out separately in VaultPopover.
  const bound = Boolean(app.vaultEntryId);
  return (
    <div className="tq-appview" data-testid="connected-app-view">
      <div className="tq-appview-bar">
        <ConnectedAppIcon app={app} size={28} glyphSize={14} />
        <div className="tq-appview-titles">
          <div className="tq-appview-title">{app.title}</div>
          <div className="tq-appview-subtitle" data-testid="connected-app-subtitle">
            {subtitle}
          </div>
        </div>
        <ToolButton
          icon="arrow_back"
          label="Back"
          disabled={!nav.canGoBack}
          onClick={() => element?.goBack()}
        />
        <ToolButton
          icon="arrow_forward"
          label="Forward"
          disabled={!nav.canGoForward}
          onClick={() => element?.goForward()}
        />
        <ToolButton
          icon="refresh"
          label="Reload"
          className={nav.loading ? 'tq-appview-spin' : undefined}
          onClick={() => element?.reload()}
        />
        <ToolButton icon="open_in_new" label="Open in system browser" onClick={() => openSafeLink(app.url)} />
        <ToolButton
          icon={notifications ? 'notifications_active' : 'notifications_off'}
          label={
            notifications
              ? 'Unread count shown in the side menu — click to stop showing it'
              : 'Show this app’s unread count in the side menu'
          }
          pressed={notifications}
          onClick={() =>
            void useConnectedAppsStore
              .getState()
              .setNotifications(app.id, !notifications)
              .catch(() => {})
          }
        />
        <div className="tq-appview-vault-anchor">
          <ToolButton
            icon="key"
            label={bound ? 'Vault binding — auto-fill enabled' : 'Bind vault credentials for auto-fill'}
            pressed={bound}
            onClick={() => setVaultOpen((open) => !open)}
          />
          {vaultOpen ? <VaultPopover app={app} onClose={() => setVaultOpen(false)} /> : null}
        </div>
        <ToolButton icon="delete" label="Remove this app" onClick={() => void remove()} />
      </div>
      <tq-webview
        ref={setElement}
        className="tq-appview-webview"
        src={initialUrl}
        partition={`persist:connectedapp-${app.id}`}
        allowpopups="true"
      />
    </div>
  );
}

interface ToolButtonProps {
  icon: string;
  /**
   * Serves as both the tooltip and the accessible name, as the button shows nothing but an icon.
   */
  label: string;
  disabled?: boolean;
  /**
   * Set only for buttons that show an on or off state. When it is left out, React omits
   * aria-pressed, so Back or Reload is not announced as a toggle.
   */
  pressed?: boolean;
  className?: string;
  onClick(): void;
}

function ToolButton({ icon, label, disabled, pressed, className, onClick }: ToolButtonProps) {
  return (
    <button
      type="button"
      className={`tq-appview-tool${className ? ` ${className}` : ''}`}
      title={label}
      aria-label={label}
      aria-pressed={pressed}
      disabled={disabled}
      onClick={onClick}
    >
      <Icon name={icon} size={18} />
    </button>
  );
}
