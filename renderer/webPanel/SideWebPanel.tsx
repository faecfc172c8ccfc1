// The side web panel: one web page beside the desk, in a floating column or over the main area,
// driven by the web panel store. Mounted once per window by the assistant's layer.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { setOwnerPresent, useOwnerPresent } from '../core/ownerPresence.ts';
import { normalizeUrl } from '../pageHelpers/webAddress.ts';
import { useWebPanel } from '../pageHelpers/webPanelStore.ts';
import type { TqWebviewElement } from '../platform/tqWebview.ts';
import { useNodeStore } from '../stores/nodeStore.ts';
import { Icon } from '../ui/icons/Icon.tsx';
import { BrowserSurface } from '../widgets/browser/BrowserSurface.tsx';
// The default browsing partition, so the panel shares cookies with the browser widgets.
import { DEFAULT_PARTITION } from '../widgets/browser/browserWidgetModel.ts';
import { isWebPageAddress, type RecordedNavigation } from '../widgets/browser/navigationRecording.ts';
import { useBrowsingAgent } from './browsingAgentSlot.ts';
import { usePanelEscape } from './usePanelEscape.ts';
import { useExpandedFrame } from './useExpandedFrame.ts';
import { useWebviewRegistration } from './useWebviewRegistration.ts';
import { sendPageToDesk } from './sendPageToDesk.ts';
import './sideWebPanel.css';

/**
 * The store decides what is open, and `shown` narrows that to addresses that can be displayed. The
 * hooks take `shown` into account, because this component stays mounted while the panel is hidden.
 * The page itself lives in `BrowserSurface`, which hands back its element and its navigations for
 * registration and for sending to the desk.
 */
export function SideWebPanel() {
  const open = useWebPanel((state) => state.open);
  const expanded = useWebPanel((state) => state.expanded);
  const url = useWebPanel((state) => state.url);
  const deskActive = useNodeStore((state) => state.activeTaskId !== null);
  const [webview, setWebview] = useState<TqWebviewElement | null>(null);
  const [askOpen, setAskOpen] = useState(false);
  const agent = useBrowsingAgent();
  // The slot holds the dock to draw and the owner flag says whether its feature is present. Both
  // are needed.
  const agentPresent = useOwnerPresent('browsing-agent') && agent !== null;
  // A ref, because a navigation changes nothing that is drawn here and is read only when the page
  // is sent.
  const lastNav = useRef<RecordedNavigation | null>(null);
  const normalised = normalizeUrl(url);
  // Only web pages reach the surface; any other scheme shows nothing, like an empty address.
  const address = isWebPageAddress(normalised) ? normalised : '';
  const shown = open && address !== '';

  // Tied to mounting and not to `shown`, so the owner counts as present while the panel is closed.
  useEffect(() => {
    setOwnerPresent('web-panel', true);
    return () => setOwnerPresent('web-panel', false);
  }, []);
  // Hiding does not unmount this component, so both values would survive it. The next page could
  // then be sent under the previous page's address, or open with the ask box already up.
  useEffect(() => {
    if (shown) return;
    lastNav.current = null;
    setAskOpen(false);
  }, [shown]);
  usePanelEscape(shown);
  // Passing null while hidden keeps a view that is no longer on screen from counting as the
  // registered one.
  useWebviewRegistration(shown ? webview : null);
  const frame = useExpandedFrame(shown && expanded);

  // Must stay below the hooks, since React needs the same hooks in the same order on each render.
  if (!shown) return null;

  const send = () => {
    const nav = lastNav.current;
    // A page's title usually arrives after its navigation was reported, so the view's own is newer.
    const title = webview?.getTitle() || nav?.title || '';
    // The last reported navigation wins over `address`, as the user may have followed links since.
    // Before the first report `address` is used. `||` also passes over empty strings.
    const page = { url: nav?.url || address, title };
    void sendPageToDesk(page);
  };
  // Read without subscribing, because only its actions are used. The values that are drawn come
  // from the selectors above.
  const panel = useWebPanel.getState();
  const controls = (
    <>
      {agentPresent ? (
        <PanelButton
          icon="auto_awesome"
          tip="Let Orveli do something on this page"
          onClick={() => setAskOpen((open) => !open)}
        />
      ) : null}
      {deskActive ? (
        <PanelButton icon="add_to_queue" tip="Send this page to your desk" onClick={send} />
      ) : null}
      <PanelButton
        icon={expanded ? 'close_fullscreen' : 'open_in_full'}
        tip={expanded ? 'Back to the side panel (Esc)' : 'Full screen'}
        onClick={() => panel.toggleExpanded()}
      />
      <PanelButton icon="close" tip="Close" onClick={() => panel.close()} />
    </>
  );
  // Inline bounds apply only when the panel is expanded and a frame is known. Otherwise the style
  // sheet alone places it.
  const style: CSSProperties | undefined =
    expanded && frame
      ? { top: frame.top, left: frame.left, width: frame.width, height: frame.height }
      : undefined;

  return (
    <section
      className={`tq-web-panel${expanded ? ' is-expanded' : ''}`}
      style={style}
      data-testid="side-web-panel"
      aria-label="Web panel"
    >
      <BrowserSurface
        surfaceId="web-panel"
        src={address}
        partition={DEFAULT_PARTITION}
        taskId={null}
        linkClicks="navigate"
        showTitle={expanded}
        onNav={(nav) => {
          lastNav.current = nav;
        }}
        onWebviewEl={setWebview}
        toolbarTrailing={controls}
      />
      {agentPresent && agent ? (
        <agent.Dock
          askOpen={askOpen}
          onOpenAsk={() => setAskOpen(true)}
          onCloseAsk={() => setAskOpen(false)}
        />
      ) : null}
    </section>
  );
}

/**
 * The button shows only an icon, so `tip` serves as both its accessible name and its tooltip. The
 * tests find the buttons by that text.
 */
function PanelButton(props: { icon: string; tip: string; onClick: () => void }) {
  return (
    <button
      type="button"
      className="tq-browser-button"
      aria-label={props.tip}
      title={props.tip}
      onClick={props.onClick}
    >
      <Icon name={props.icon} size={16} />
    </button>
  );
}
