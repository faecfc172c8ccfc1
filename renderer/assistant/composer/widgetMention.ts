// A widget as a mention chip of the open conversation; only kinds whose text the assistant reads
// can be mentioned, since a chip of anything else would be a reference the core cannot use.
import { getWidgetKind } from '../../../common/widgets/widgetKinds.ts';
import type { Widget } from '../../../common/records/widget.ts';
import { setFrameOpener } from '../../canvas/frame/frameOpeners.ts';
import { useChatStore, type MentionTarget } from '../chatStore.ts';
import { CONTEXT_WIDGET_KINDS } from '../../../common/widgets/attachmentText.ts';

/** True when widgets of this kind can be mentioned to the assistant. */
export function canMentionWidgetKind(kind: string): boolean {
  return CONTEXT_WIDGET_KINDS.includes(kind);
}

/** The chip that mentions the widget in the thread `conversationKey`, or null for a kind that cannot be. */
export function widgetMentionRef(
  widget: Pick<Widget, 'id' | 'kind' | 'title' | 'taskId'>,
  conversationKey: string,
): MentionTarget | null {
  if (!canMentionWidgetKind(widget.kind)) return null;
  const def = getWidgetKind(widget.kind);
  return {
    kind: 'widget',
    id: widget.id,
    title: widget.title || def?.label || widget.kind,
    icon: def?.icon || 'widgets',
    taskId: widget.taskId,
    conversationKey,
  };
}

/** Lets the widget frame's AI button mention its widget in the open conversation. */
export function installWidgetMentionOpener(): void {
  setFrameOpener('mentionWidget', (widget) => {
    const chat = useChatStore.getState();
    const chip = widgetMentionRef(widget, chat.conversationKey());
    if (chip) chat.addMentionRef(chip);
  });
}
