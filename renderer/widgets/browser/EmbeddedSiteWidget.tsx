// The web build's view of the web-page kinds: there are no embedded browsers in an ordinary
// browser tab, so the address is shown in a sandboxed frame under a one-line bar.
import { useEffect, useRef, useState } from 'react';
import { WidgetFrame } from '../../canvas/frame/WidgetFrame.tsx';
import type { WidgetViewProps } from '../../canvas/views/widgetViewRegistry.ts';
import { appBasePath } from '../../files/fileSrc.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { frameRefusedText, planEmbeddedSite } from './embeddedSite.ts';
import './embeddedSite.css';

export function EmbeddedSiteWidget({ widget, inline = false }: WidgetViewProps) {
  const plan = planEmbeddedSite(widget.content, window.location.href, appBasePath());
  const [failedFor, setFailedFor] = useState<string | null>(null);
  const frame = useRef<HTMLIFrameElement | null>(null);
  const framedHref = plan.kind === 'frame' ? plan.url.href : null;
  // Listened for on the element itself: a frame's error event does not bubble to React's root.
  useEffect(() => {
    const element = frame.current;
    if (!element || framedHref === null) return;
    const onError = () => setFailedFor(framedHref);
    element.addEventListener('error', onError);
    return () => element.removeEventListener('error', onError);
  }, [framedHref]);
  let body;
  if (plan.kind === 'refused') {
    body = (
      <div className="tq-site tq-site-refused" role="status">
        {plan.text}
      </div>
    );
  } else {
    const { url, sandbox } = plan;
    body = (
      <div className="tq-site">
        <div className="tq-site-bar">
          <Icon name="public" size={14} />
          <span className="tq-site-host" title={url.href}>
            {url.host}
          </span>
          <a href={url.href} target="_blank" rel="noopener noreferrer" referrerPolicy="no-referrer">
            Open ↗
          </a>
        </div>
        <div className="tq-site-body">
          <iframe
            key={url.href}
            ref={frame}
            className="tq-site-frame"
            src={url.href}
            title={url.host}
            sandbox={sandbox}
            referrerPolicy="strict-origin"
          />
          {failedFor === url.href ? (
            <div className="tq-site-overlay" role="alert">
              {frameRefusedText(url.host)}
            </div>
          ) : null}
        </div>
      </div>
    );
  }
  if (inline) return body;
  return (
    <WidgetFrame widget={widget} headerLabel="Web">
      {body}
    </WidgetFrame>
  );
}
