// The header's attention bell: opens the widget's work item in the queue, or files a new one;
// beside it a tick that completes the item.
import { useEffect } from 'react';
import type { Widget } from '../../../common/records/widget.ts';
import { useCloseWorkItem } from '../closeWorkItem.ts';
import { RoundCheckButton } from '../RoundCheckButton.tsx';
import { useViewStore } from '../../core/viewStore.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { closeActionOf } from '../../stores/workItemClosing.ts';
import { useWorkItemStore } from '../../stores/workItemStore.ts';
import { requestWorkItemFor, workItemForWidget } from '../../canvas/frame/attentionBell.ts';

export function AttentionBell({ widget }: { widget: Widget }) {
  const loaded = useWorkItemStore((s) => s.loaded);
  const item = useWorkItemStore((s) => workItemForWidget(s.items, widget.id));
  const closeItem = useCloseWorkItem();
  useEffect(() => {
    if (!loaded) void useWorkItemStore.getState().refresh();
  }, [loaded]);

  if (!item) {
    return (
      <button
        type="button"
        className="tq-frame-button widget-nodrag"
        aria-label="Add to Attention"
        title="Add to Attention"
        onClick={() => requestWorkItemFor(widget)}
      >
        <Icon name="notifications" size={13} filled={false} />
      </button>
    );
  }
  const close = closeActionOf(item);
  const itemTitle = item.title.trim();
  return (
    <>
      <button
        type="button"
        className="tq-frame-button tq-frame-bell-on widget-nodrag"
        aria-label="In Attention — open the queue"
        title={`In Attention: “${itemTitle || 'this widget'}” — click to open the queue`}
        onClick={() => useViewStore.getState().goAttention()}
      >
        <Icon name="notifications" size={13} filled />
      </button>
      <RoundCheckButton
        size={14}
        className="tq-frame-tick widget-nodrag"
        title={`${close.label} — complete “${itemTitle || 'this item'}”`}
        // It may ask about open subtasks; a failed request leaves the item as it was.
        onClick={() => void closeItem(item, close.state).catch(() => {})}
      />
    </>
  );
}
