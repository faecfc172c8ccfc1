// The browser surface's navigation bar: back, forward, stop or reload, the optional title, the
// address field, the search-engine menu, "open in your system browser" and the host's buttons.
import type { ReactNode } from 'react';
import { useWebPanel } from '../../pageHelpers/webPanelStore.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { AddressField } from './AddressField.tsx';
import { siteLabel } from './browserHelpers.ts';
import { SearchEngineMenu } from './SearchEngineMenu.tsx';

/**
 * The surface holds this state and updates it from the web view's events; the bar only displays
 * it. The url may be ahead of the view, because committing a typed address sets it before any
 * navigation is reported.
 */
export interface BrowserBarState {
  url: string;
  title: string;
  canGoBack: boolean;
  canGoForward: boolean;
  /**
   * Picks Stop or Reload in the bar, and the surface reads the same flag to decide what
   * onStopOrReload does, so both must come from one state.
   */
  loading: boolean;
}

export interface BrowserBarProps {
  state: BrowserBarState;
  showTitle: boolean;
  className?: string;
  trailing?: ReactNode;
  onBack(): void;
  onForward(): void;
  onStopOrReload(): void;
  onLoad(address: string): void;
  onOpenOutside(): void;
}

/**
 * The button shows only an icon, so the label doubles as its accessible name and its tooltip.
 */
function BarButton({
  label,
  icon,
  disabled,
  onClick,
}: {
  label: string;
  icon: string;
  disabled?: boolean;
  onClick(): void;
}) {
  return (
    <button
      type="button"
      className="tq-browser-button widget-nodrag"
      aria-label={label}
      title={label}
      disabled={disabled}
      onClick={onClick}
    >
      <Icon name={icon} size={16} />
    </button>
  );
}

export function BrowserBar(props: BrowserBarProps) {
  const { state } = props;
  // Selecting the engine alone re-renders the bar when the choice changes, which hands the address
  // field the engine for its next search.
  const engine = useWebPanel((panel) => panel.engine);
  // Without a page title the label comes from the address; with neither, the empty string drops
  // the title span even when showTitle is set.
  const title = state.title || (state.url ? siteLabel(state.url) : '');
  return (
    <div className={`tq-browser-bar${props.className ? ` ${props.className}` : ''}`}>
      <BarButton label="Back" icon="arrow_back" disabled={!state.canGoBack} onClick={props.onBack} />
      <BarButton
        label="Forward"
        icon="arrow_forward"
        disabled={!state.canGoForward}
        onClick={props.onForward}
      />
      {state.loading ? (
        <BarButton label="Stop" icon="close" onClick={props.onStopOrReload} />
      ) : (
        <BarButton label="Reload" icon="refresh" onClick={props.onStopOrReload} />
      )}
      {props.showTitle && title ? (
        <span className="tq-browser-title" title={title}>
          {title}
        </span>
      ) : null}
      <AddressField url={state.url} engine={engine} onLoad={props.onLoad} />
      <SearchEngineMenu />
      <BarButton label="Open in your system browser" icon="open_in_new" onClick={props.onOpenOutside} />
      {props.trailing}
    </div>
  );
}
