// "Send to a URL": the address whatever is wired in is posted to, saved on leaving the field (when
// changed) and on Enter, and a test request whose result stays until the next test.
import { useEffect, useRef, useState } from 'react';
import { parseWebhookContent, serializeWebhookContent } from '../../../common/widgets/hookContent.ts';
import { WidgetFrame } from '../../canvas/frame/WidgetFrame.tsx';
import type { WidgetViewProps } from '../../canvas/views/widgetViewRegistry.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { rememberTypedAddress } from '../../pageHelpers/typedAddress.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { STONE_HEADER } from '../shared/headerTint.ts';
import { sendWebhookTest, type TestOutcome } from './webhookTest.ts';
import './hooks.css';

const PLACEHOLDER = 'https://hooks.slack.com/services/… or any endpoint';

export function WebhookWidget({ widget, inline = false }: WidgetViewProps) {
  const stored = parseWebhookContent(widget.content).url;
  const [draft, setDraft] = useState(stored);
  const [sending, setSending] = useState(false);
  const [outcome, setOutcome] = useState<TestOutcome | null>(null);
  const editing = useRef(false);
  // Set once the user types in the field: only a typed address may reach this machine.
  const typed = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => void (mounted.current = false);
  }, []);
  // A change from elsewhere (undo, sync, the assistant) shows unless the user is typing.
  useEffect(() => {
    if (editing.current) return;
    setDraft(stored);
    typed.current = false;
  }, [stored]);

  // What the user typed here is theirs to send to, local addresses included.
  const save = () => {
    if (typed.current) void rememberTypedAddress(widget.id, draft);
    void useWidgetStore
      .getState()
      .update(widget.id, { content: serializeWebhookContent(draft) })
      .catch(() => console.warn('[webhooks] the address could not be saved'));
  };

  const test = async () => {
    setSending(true);
    if (typed.current) await rememberTypedAddress(widget.id, draft);
    const next = await sendWebhookTest(draft, widget.id);
    if (!mounted.current) return;
    setOutcome(next);
    setSending(false);
  };

  const body = (
    <div className="tq-hook" data-testid="webhook-widget">
      <div className="tq-hook-heading">
        <Icon name="webhook" size={16} /> Send to a URL
      </div>
      <input
        type="url"
        className="tq-hook-address widget-nodrag"
        aria-label="Webhook URL"
        spellCheck={false}
        placeholder={PLACEHOLDER}
        value={draft}
        onFocus={() => (editing.current = true)}
        onChange={(event) => {
          typed.current = true;
          setDraft(event.target.value);
        }}
        onBlur={() => {
          editing.current = false;
          if (draft !== stored) save();
        }}
        onKeyDown={(event) => {
          if (event.key === 'Enter') {
            event.preventDefault();
            save();
          }
        }}
      />
      <p className="tq-hook-line">Wire a tool into this and its content POSTs here whenever it changes.</p>
      <div className="tq-hook-actions">
        <button
          type="button"
          className="tq-hook-button widget-nodrag"
          disabled={sending}
          // The typed address stays unsaved through a test: the press must not take the field's focus.
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => void test()}
        >
          {sending ? 'Sending…' : 'Send test'}
        </button>
        {outcome ? (
          <span
            className={`tq-hook-result${outcome.ok ? ' is-ok' : ' is-error'}`}
            role="status"
            data-testid="webhook-result"
          >
            {outcome.text}
          </span>
        ) : null}
      </div>
    </div>
  );
  if (inline) return body;
  return (
    <WidgetFrame widget={widget} headerLabel="webhook" headerAccent={STONE_HEADER}>
      {body}
    </WidgetFrame>
  );
}
