// The header's AI button: the view's own AI, the AI set-up of the widget, or a hand-over to the
// assistant for kinds that have neither.
import type { Widget } from '../../../common/records/widget.ts';
import { useAssistantChromeStore } from '../../stores/assistantChrome.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { aiSurfaceFor } from './aiSurface.ts';
import { frameOpener } from './frameOpeners.ts';
import { useWidgetSetupStore } from './widgetSetupStore.ts';

export const NO_AI_LABEL = 'No AI for this widget yet — ask the assistant instead';

export interface AiButtonProps {
  widget: Widget;
  onAi?: () => void;
}

export function AiButton({ widget, onAi }: AiButtonProps) {
  const { surface, label, purpose } = aiSurfaceFor(widget, Boolean(onAi));
  const text = `${label} — ${purpose}`;
  const press = () => {
    if (surface === 'own') return onAi?.();
    if (surface === 'setup') return useWidgetSetupStore.getState().start(widget.id);
    frameOpener('mentionWidget')?.(widget);
    useAssistantChromeStore.getState().openPanel();
  };
  return (
    <button
      type="button"
      className="tq-frame-button tq-frame-ai widget-nodrag"
      data-ai-surface={surface}
      aria-label={surface === 'none' ? NO_AI_LABEL : text}
      title={text}
      onClick={press}
    >
      <Icon name="auto_awesome" size={13} />
    </button>
  );
}
