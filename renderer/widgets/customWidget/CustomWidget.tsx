// The view of a widget of kind "custom": the describe view until it is built, the busy view while
// a build runs, then the generated tool in its sandboxed frame; the wizard and the library over
// any of them. It answers the frame's messages and keeps the frame's inputs fresh.
import { useEffect, useMemo, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { WidgetFrame } from '../../canvas/frame/WidgetFrame.tsx';
import type { WidgetViewProps } from '../../canvas/views/widgetViewRegistry.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { useLinkingStore } from '../../canvas/wires/linkingMode.ts';
import { useLinksStore } from '../../canvas/wires/linksStore.ts';
import type { ProposalExecutor } from './actHandler.ts';
import { BuiltView } from './BuiltView.tsx';
import { createCustomWidgetHost } from './createCustomWidgetHost.ts';
import { parseCustomContent } from './customContent.ts';
import { customWidgetMenuItems } from './customWidgetMenu.ts';
import { CustomWidgetWizard } from './CustomWidgetWizard.tsx';
import { DescribeView } from './DescribeView.tsx';
import { wireKey } from './frameAddress.ts';
import { isFromFrame, parseFrameMessage } from './frameMessages.ts';
import { LibraryOverlay } from './LibraryOverlay.tsx';
import { useRootDark } from './useRootDark.ts';
import { EMPTY_WIZARD_ANSWERS, readWizardAnswers } from './wizardQuestions.ts';
import './customWidget.css';

export interface CustomWidgetProps extends WidgetViewProps {
  /** Carries out the changes a widget asks for (the assistant's executor). */
  execute: ProposalExecutor;
}

function BusyView({ refine }: { refine: boolean }) {
  return (
    <div className="tq-cw-busy" role="status">
      <p className="tq-cw-busy-title">{refine ? 'Rebuilding your widget…' : 'Building your widget…'}</p>
      <p>Writing the whole thing from scratch — this usually takes 15–40 seconds.</p>
    </div>
  );
}

export function CustomWidget({ widget, inline = false, execute }: CustomWidgetProps) {
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const viewWidget = useRef(widget);
  viewWidget.current = widget;
  const [host] = useState(() =>
    createCustomWidgetHost({
      widgetId: widget.id,
      viewWidget: () => viewWidget.current,
      execute,
      frameWindow: () => frameRef.current?.contentWindow ?? null,
    }),
  );
  useEffect(() => {
    const flush = () => host.flushState();
    window.addEventListener('pagehide', flush);
    window.addEventListener('beforeunload', flush);
    return () => {
      window.removeEventListener('pagehide', flush);
      window.removeEventListener('beforeunload', flush);
      host.dispose();
    };
  }, [host]);
  const state = useStore(host.store);
  const content = useMemo(() => parseCustomContent(widget.content), [widget.content]);
  const dark = useRootDark();
  // While a wire is being drawn the frame lets the click through, so the widget can be its target.
  const linking = useLinkingStore((linking) => linking.sourceId !== null);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      if (!isFromFrame(event, frameRef.current?.contentWindow)) return;
      const message = parseFrameMessage(event.data);
      if (message) host.onFrameMessage(message);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [host]);

  const links = useLinksStore((links) => links.links);
  const inputsKey = useWidgetStore((store) => wireKey(widget.id, links, store.widgets));
  const built = content.code !== '';
  // A description stored on an unbuilt widget (its AI set-up writes one) waits in the box.
  useEffect(() => {
    if (!built && content.spec) host.setDescription(content.spec);
  }, [host, built, content.spec]);
  useEffect(() => {
    if (built) void host.refreshInputs();
  }, [host, built, inputsKey, content.code]);

  const body = state.busy ? (
    <BusyView refine={state.busy === 'refine'} />
  ) : built ? (
    <BuiltView
      host={host}
      widgetId={widget.id}
      title={widget.title}
      content={content}
      dark={dark}
      state={state}
      frameRef={frameRef}
    />
  ) : (
    <DescribeView host={host} description={state.description} buildError={state.buildError} />
  );

  const view = (
    <div className={`tq-cw${linking ? ' is-linking' : ''}`} data-testid="custom-widget">
      {body}
      {state.wizard && (
        <div className="tq-cw-overlay">
          <CustomWidgetWizard
            mode={state.wizard}
            initial={
              state.wizard === 'edit' && content.wizard
                ? readWizardAnswers(content.wizard)
                : EMPTY_WIZARD_ANSWERS
            }
            onCancel={() => host.closeWizard()}
            onDone={(answers) => void host.finishWizard(answers)}
          />
        </div>
      )}
      {state.library && <LibraryOverlay host={host} entries={state.library} />}
    </div>
  );
  if (inline) return view;
  return (
    <WidgetFrame
      widget={widget}
      headerLabel="custom"
      headerMenuExtras={customWidgetMenuItems(host, content, state.sourceOpen)}
    >
      {view}
    </WidgetFrame>
  );
}
