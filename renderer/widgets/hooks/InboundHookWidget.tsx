// "Receive from a URL": registers a hook on the organisation server once, shows its public
// address to copy, or says why there is none. Bodies posted there land in the content (the
// realtime receiver), not on screen.
import { useEffect, useRef, useState } from 'react';
import { parseInboundHookContent } from '../../../common/widgets/hookContent.ts';
import { WidgetFrame } from '../../canvas/frame/WidgetFrame.tsx';
import type { WidgetViewProps } from '../../canvas/views/widgetViewRegistry.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { STONE_HEADER } from '../shared/headerTint.ts';
import { registerInboundHook } from './inboundHookRegistration.ts';
import './hooks.css';

export const COPIED_MS = 1400;
/**
 * Reopening the desk mounts the widget anew, which runs the registration effect again.
 */
export const UNAVAILABLE_TEXT =
  "Inbound webhooks aren't available on your server yet. Once it's updated, reopen this desk and a URL will appear here.";

type Status = 'ready' | 'registering' | 'unavailable';

export function InboundHookWidget({ widget, inline = false }: WidgetViewProps) {
  // A missing address becomes a falsy string, which both the status and the registration effect
  // test for.
  const url = parseInboundHookContent(widget.content).url ?? '';
  // Matters only while there is no address. "ready" is derived from the content and never stored
  // here, so the status cannot disagree with what is saved.
  const [attempt, setAttempt] = useState<'registering' | 'unavailable'>('registering');
  const status: Status = url ? 'ready' : attempt;
  // A ref rather than state, because the effect must see the change at once and changing it should
  // not cause a render.
  const underWay = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each mount: React's strict mode runs the cleanup and then the effect once more
    // in development while keeping the ref, which would otherwise stay false.
    mounted.current = true;
    return () => void (mounted.current = false);
  }, []);

  // Runs when a widget without an address shows, and again when its title changes meanwhile.
  useEffect(() => {
    // A title change during a registration ends here, so no second hook is requested. After a
    // failed attempt the flag is down again, and a new title starts another try.
    if (url || underWay.current) return;
    underWay.current = true;
    // Replaces an earlier "unavailable" while the new attempt runs.
    setAttempt('registering');
    // A result with content is saved to the store, and the address then returns through the widget
    // prop, turning the status to ready. An empty result means there is no address to show.
    void registerInboundHook(widget)
      .then(async (content) => {
        // A hook made on the server is kept even when the view went meanwhile.
        if (content) await useWidgetStore.getState().update(widget.id, { content });
        else if (mounted.current) setAttempt('unavailable');
      })
      .catch(() => {
        // Reached when either the registration or the saving of its content fails.
        if (mounted.current) setAttempt('unavailable');
      })
      .finally(() => {
        // Lowering the flag does not itself start a retry; the effect runs again only when the id,
        // title or address changes, or on a new mount.
        underWay.current = false;
      });
  }, [widget.id, widget.title, url]);

  const [copied, setCopied] = useState(false);
  const copiedTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Stops a pending reset from firing after the widget has gone.
  useEffect(() => () => void (copiedTimer.current && clearTimeout(copiedTimer.current)), []);
  const copy = () => {
    // Where the browser offers no clipboard, the optional chain skips the whole expression,
    // including both handlers, so the button keeps saying "Copy".
    void navigator.clipboard?.writeText(url).then(
      () => {
        setCopied(true);
        // A second press restarts the wait. With copies at 0 and 1000 ms, the label goes back at
        // 2400 ms rather than 1400.
        if (copiedTimer.current) clearTimeout(copiedTimer.current);
        copiedTimer.current = setTimeout(() => setCopied(false), COPIED_MS);
      },
      () => console.warn('[webhooks] the address could not be copied'),
    );
  };

  const body = (
    <div className="tq-hook" data-testid="inbound-hook-widget">
      <div className="tq-hook-heading">
        <Icon name="call_received" size={16} /> Receive from a URL
        <span className={`tq-hook-status is-${status}`} data-testid="inbound-hook-status">
          {status}
        </span>
      </div>
      {status === 'ready' ? (
        <>
          <div className="tq-hook-copyrow">
            <input
              type="text"
              readOnly
              className="tq-hook-address is-code widget-nodrag"
              aria-label="Inbound webhook URL"
              value={url}
              onFocus={(event) => event.currentTarget.select()}
            />
            <button type="button" className="tq-hook-button widget-nodrag" title="Copy URL" onClick={copy}>
              {copied ? 'Copied' : 'Copy'}
            </button>
          </div>
          <p className="tq-hook-line">
            POST to this URL and the body lands here, firing any wire drawn out of this tool.
          </p>
        </>
      ) : status === 'registering' ? (
        <p className="tq-hook-line">Creating your URL…</p>
      ) : (
        <p className="tq-hook-line">{UNAVAILABLE_TEXT}</p>
      )}
    </div>
  );
  // Returned after all hooks have been called, so an inline widget registers its address just as a
  // framed one does.
  if (inline) return body;
  return (
    <WidgetFrame widget={widget} headerLabel="inbound webhook" headerAccent={STONE_HEADER}>
      {body}
    </WidgetFrame>
  );
}
