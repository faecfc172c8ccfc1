// The office segment's browser: one web view in a session of its own that reopens on the page
// last shown, with the browsing agent's dock over it and a way to put the page on a desk.
import { useEffect, useRef, useState } from 'react';
import { AgentRunDock } from '../../agents/browsing/AgentRunDock.tsx';
import type { TqWebviewElement } from '../../platform/tqWebview.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { useWebviewRegistration } from '../../webPanel/useWebviewRegistration.ts';
import { BrowserSurface } from '../../widgets/browser/BrowserSurface.tsx';
import { BrowserDeskPicker } from './BrowserDeskPicker.tsx';
import { sendBrowserPage } from './sendBrowserPage.ts';
import { readStartPage, writeStartPage } from './startPage.ts';
import './browserApp.css';

/**
 * In Electron a partition name starting with "persist:" is a session kept on disk, so cookies and
 * sign-ins outlast a restart. Another name here would start the browser on a different, empty
 * session.
 */
export const OFFICE_BROWSER_PARTITION = 'persist:orveli-browser';

export function BrowserApp() {
  // Read once, on mount, and then held fixed as the surface's src. Later navigation goes into the
  // page ref, so it does not come back as a new src.
  const [startPage] = useState(readStartPage);
  // A ref rather than state: navigation causes no render here, and the unmount cleanup and send
  // read the latest page instead of one captured by an old render.
  const page = useRef({ url: startPage, title: '' });
  const [webview, setWebview] = useState<TqWebviewElement | null>(null);
  const [askOpen, setAskOpen] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [sending, setSending] = useState(false);
  useWebviewRegistration(webview);
  // With no dependencies the cleanup runs at unmount, which is when the address is stored. If
  // nothing was navigated, the start page itself is written back.
  useEffect(() => () => writeStartPage(page.current.url), []);

  const send = async (deskId: string) => {
    setSending(true);
    // The copy fixes which page is sent at the moment of the pick. A failed create ends in a
    // notice instead of a rejection, so the two resets below run without a finally.
    await sendBrowserPage(deskId, { ...page.current });
    setSending(false);
    setPickerOpen(false);
  };

  const controls = (
    <>
      <AppButton
        icon="orveli:ai"
        label="Ask Orveli"
        tip="Let Orveli do something on this page"
        onClick={() => setAskOpen((open) => !open)}
      />
      <AppButton
        icon="desk"
        label="Send to desk"
        tip="Put this page on a desk"
        disabled={sending}
        onClick={() => setPickerOpen((open) => !open)}
      />
    </>
  );

  return (
    <section className="tq-office-browser" data-testid="office-browser" aria-label="Browser">
      <BrowserSurface
        surfaceId="office-browser"
        src={startPage}
        partition={OFFICE_BROWSER_PARTITION}
        taskId={null}
        linkClicks="navigate"
        showTitle
        onNav={(nav) => {
          // An event with an empty title keeps the last known one. While none is known,
          // sendBrowserPage uses the address as the widget's title.
          page.current = { url: nav.url, title: nav.title || page.current.title };
        }}
        onWebviewEl={setWebview}
        toolbarTrailing={controls}
        overlay={
          <AgentRunDock
            askOpen={askOpen}
            onOpenAsk={() => setAskOpen(true)}
            onCloseAsk={() => setAskOpen(false)}
          />
        }
      />
      {pickerOpen ? (
        <BrowserDeskPicker onPick={(deskId) => void send(deskId)} onLeave={() => setPickerOpen(false)} />
      ) : null}
    </section>
  );
}

function AppButton(props: { icon: string; label: string; tip: string; disabled?: boolean; onClick(): void }) {
  return (
    <button
      type="button"
      className="tq-browser-button tq-office-browser-action"
      aria-label={props.label}
      title={props.tip}
      disabled={props.disabled}
      onClick={props.onClick}
    >
      <Icon name={props.icon} size={16} />
      <span>{props.label}</span>
    </button>
  );
}
