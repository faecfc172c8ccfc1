// The page's one embedded browser: a guest web view under the navigation bar. Each main-frame
// navigation to a web page is shown, written to the browsing history and passed through the
// page-wide visit filter, whose verdict the host hears through `onNav`.
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { openExternalUrl } from '../../files/openExternal.ts';
import { onForwardedLink, type TqWebviewElement } from '../../platform/tqWebview.ts';
import { BrowserBar, type BrowserBarState } from './BrowserBar.tsx';
import { isWebPageAddress, recordNavigation, type RecordedNavigation } from './navigationRecording.ts';
import './browserSurface.css';

export interface BrowserSurfaceProps {
  surfaceId: string;
  src: string;
  partition: string;
  taskId?: string | null;
  onNav?: (navigation: RecordedNavigation) => void;
  onWebviewEl?: (element: TqWebviewElement | null) => void;
  linkClicks?: 'ignore' | 'navigate';
  showTitle?: boolean;
  toolbarTrailing?: ReactNode;
  toolbarClassName?: string;
  overlay?: ReactNode;
}

const NAVIGATION_EVENTS = [
  'did-navigate',
  'did-navigate-in-page',
  'did-finish-load',
  'did-redirect-navigation',
];

export function BrowserSurface(props: BrowserSurfaceProps) {
  const { surfaceId, src, partition, taskId = null, linkClicks = 'ignore' } = props;
  const [element, setElement] = useState<TqWebviewElement | null>(null);
  const [state, setState] = useState<BrowserBarState>({
    url: src,
    title: '',
    canGoBack: false,
    canGoForward: false,
    loading: false,
  });
  // The latest inputs, read by listeners that live as long as the element.
  const latest = useRef({ surfaceId, taskId, onNav: props.onNav, onWebviewEl: props.onWebviewEl });
  latest.current = { surfaceId, taskId, onNav: props.onNav, onWebviewEl: props.onWebviewEl };
  // The web view is created once per surface with the first address; later ones are loaded. A
  // new session (a widget pinned to an app) makes a new web view, on the page last shown.
  const [initialSrc] = useState(src);
  const shownUrl = useRef(src);
  shownUrl.current = isWebPageAddress(state.url) ? state.url : shownUrl.current;
  const elementSrc = useMemo(() => shownUrl.current || initialSrc, [partition, initialSrc]);

  useEffect(() => {
    if (!element) return;
    latest.current.onWebviewEl?.(element);
    const history = () =>
      setState((now) => ({ ...now, canGoBack: element.canGoBack(), canGoForward: element.canGoForward() }));
    const onNavigation = (event: Event) => {
      const report = event as Event & { url?: string; isMainFrame?: boolean };
      const recorded = recordNavigation(
        { url: report.url, isMainFrame: report.isMainFrame },
        {
          surfaceId: latest.current.surfaceId,
          taskId: latest.current.taskId,
          currentUrl: element.getURL(),
          currentTitle: element.getTitle(),
          now: Date.now(),
        },
      );
      if (!recorded) return;
      setState((now) => ({
        ...now,
        url: recorded.url,
        canGoBack: element.canGoBack(),
        canGoForward: element.canGoForward(),
      }));
      latest.current.onNav?.(recorded);
    };
    const onTitle = (event: Event) => {
      const title = (event as Event & { title?: string }).title;
      if (title) setState((now) => ({ ...now, title }));
    };
    const loading = (on: boolean) => () => setState((now) => ({ ...now, loading: on }));
    const startLoading = loading(true);
    const stopLoading = loading(false);
    for (const name of NAVIGATION_EVENTS) element.addEventListener(name, onNavigation);
    element.addEventListener('history-changed', history);
    element.addEventListener('page-title-updated', onTitle);
    element.addEventListener('did-start-loading', startLoading);
    element.addEventListener('did-stop-loading', stopLoading);
    return () => {
      for (const name of NAVIGATION_EVENTS) element.removeEventListener(name, onNavigation);
      element.removeEventListener('history-changed', history);
      element.removeEventListener('page-title-updated', onTitle);
      element.removeEventListener('did-start-loading', startLoading);
      element.removeEventListener('did-stop-loading', stopLoading);
      latest.current.onWebviewEl?.(null);
    };
  }, [element]);

  // A new address from the host goes to the view when it is not already on it; the core refuses
  // anything but a web page there, and the view shows why.
  const handledSrc = useRef(src);
  useEffect(() => {
    if (!element || src === handledSrc.current) return;
    handledSrc.current = src;
    if (!src || src === element.getURL()) return;
    void element.loadURL(src).catch(() => {});
  }, [element, src]);

  useEffect(() => {
    if (!element || linkClicks !== 'navigate') return;
    return onForwardedLink((link) => {
      if (link.sourceWebContentsId !== element.getWebContentsId() || !isWebPageAddress(link.url)) return;
      void element.loadURL(link.url).catch(() => {});
    });
  }, [element, linkClicks]);

  const load = (address: string) => {
    setState((now) => ({ ...now, url: address }));
    void element?.loadURL(address).catch(() => {});
  };

  return (
    <div className="tq-browser-surface" data-testid="browser-surface">
      <BrowserBar
        state={state}
        showTitle={props.showTitle ?? false}
        className={props.toolbarClassName}
        trailing={props.toolbarTrailing}
        onBack={() => element?.goBack()}
        onForward={() => element?.goForward()}
        onStopOrReload={() => (state.loading ? element?.stop() : element?.reload())}
        onLoad={load}
        onOpenOutside={() => {
          const address = element?.getURL() || state.url || src;
          if (address) void openExternalUrl(address);
        }}
      />
      <div className="tq-browser-view">
        <tq-webview
          key={partition}
          ref={setElement}
          className="tq-browser-webview"
          src={elementSrc}
          partition={partition}
          allowpopups="true"
        />
        {props.overlay}
      </div>
    </div>
  );
}
