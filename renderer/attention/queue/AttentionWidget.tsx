// The desk widget of kind "attention": the attention queue over this desk's items, or over all of
// them, with two pills to switch. A desk with nothing open falls back to every item.
import { useMemo } from 'react';
import { scopeItemsToDesk } from '../../../common/workItems/queueFilters.ts';
import { WidgetFrame } from '../../canvas/frame/WidgetFrame.tsx';
import type { WidgetViewProps } from '../../canvas/views/widgetViewRegistry.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { AttentionQueue } from './AttentionQueue.tsx';
import { attentionScopeContent, attentionScopeOf, type AttentionScope } from './attentionScope.ts';
import { widgetSectionStorageKey } from './sectionTabs.ts';
import { useWorkItems } from './useWorkItems.ts';
import './queue.css';

/** The violet tint of the widget's header. */
export const ATTENTION_HEADER_TINT = 'rgba(139, 92, 246, 0.16)';
export const FALLBACK_CAPTION = 'nothing here yet — showing all';

/** The attention widget in its frame. */
export function AttentionWidget({ widget }: WidgetViewProps) {
  const scope = attentionScopeOf(widget.content);
  const items = useWorkItems();
  const { scoped, fellBack, deskCount } = useMemo(() => {
    const split = scopeItemsToDesk(items, widget.taskId);
    return { ...split, deskCount: split.fellBack ? 0 : split.scoped.length };
  }, [items, widget.taskId]);

  // The content is rewritten only here, so unreadable content survives until the user picks.
  const choose = (choice: AttentionScope) => {
    void useWidgetStore
      .getState()
      .update(widget.id, { content: attentionScopeContent(choice) })
      .catch(() => {});
  };
  const pill = (choice: AttentionScope, label: string) => (
    <button
      type="button"
      className={`tq-att-pill widget-nodrag${scope === choice ? ' tq-att-pill-on' : ''}`}
      aria-pressed={scope === choice}
      onClick={() => choose(choice)}
    >
      {label}
    </button>
  );

  return (
    <WidgetFrame widget={widget} headerLabel="attention" headerAccent={ATTENTION_HEADER_TINT}>
      <div className="tq-att-widget" data-testid="attention-widget">
        <div className="tq-att-widget-scope" role="group" aria-label="Scope">
          {pill('desk', deskCount > 0 ? `This desk · ${deskCount}` : 'This desk')}
          {pill('all', 'All')}
          {scope === 'desk' && fellBack ? <span className="tq-att-fallback">{FALLBACK_CAPTION}</span> : null}
        </div>
        <AttentionQueue
          size="lg"
          items={scope === 'all' ? items : scoped}
          showStaleTab={scope === 'all'}
          storageKey={widgetSectionStorageKey(widget.id)}
        />
      </div>
    </WidgetFrame>
  );
}
