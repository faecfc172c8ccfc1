// The attention layer as the widget header sees it: whether it is on, the work item that
// belongs to a widget, and what "Add to Attention" captures.
import type { WorkItemListEntry } from '../../../common/records/workItem.ts';
import type { Widget } from '../../../common/records/widget.ts';
import { NEW_WORK_ITEM_EVENT } from '../../core/commandEvents.ts';
import { createStore } from '../../core/createStore.ts';
import { isTerminalWorkItemState } from '../../stores/workItemClosing.ts';

/** Whether the attention layer is on; off until the desk chrome reports the core's answer. */
export const useAttentionLayer = createStore<{ enabled: boolean }>(() => ({ enabled: false }));

/** Sets the attention layer's switch, as read from the core. */
export function setAttentionLayerEnabled(enabled: boolean): void {
  useAttentionLayer.setState({ enabled });
}

/** The open, attached work item of the widget updated last, or null. */
export function workItemForWidget(
  items: readonly WorkItemListEntry[],
  widgetId: string,
): WorkItemListEntry | null {
  let best: WorkItemListEntry | null = null;
  for (const item of items) {
    if (isTerminalWorkItemState(item.workItemState) || item.detachedFromId) continue;
    if (item.sourceType !== 'widget' && item.sourceType !== 'widgets') continue;
    if (!(item.sourceRef ?? '').split(',').some((ref) => ref.trim() === widgetId)) continue;
    if (!best || item.updatedAt > best.updatedAt) best = item;
  }
  return best;
}

/** The longest capture text taken from a widget; a capture is a line, not the widget's body. */
export const CAPTURE_LABEL_MAX = 60;

/** Whitespace runs as one space, trimmed, and cut to 59 characters and "…" past the limit. */
export function shortCaptureText(text: string): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  return flat.length > CAPTURE_LABEL_MAX ? `${flat.slice(0, CAPTURE_LABEL_MAX - 1)}…` : flat;
}

/** The capture text and intent class a widget's "Add to Attention" starts with. */
export function captureDefaults(
  kind: string,
  title: string,
  content: string,
): { text: string; intentClass: string } {
  const name = shortCaptureText(title) || shortCaptureText(content) || 'this';
  switch (kind) {
    case 'slack':
    case 'chat':
    case 'mail':
      return { text: `Follow up in ${name}`, intentClass: 'to_respond' };
    case 'sticky':
      return { text: shortCaptureText(content) || name, intentClass: 'to_remember' };
    case 'page':
    case 'note':
    case 'markdown':
    case 'document':
      return { text: `Review ${name}`, intentClass: 'to_review' };
    case 'table':
      return { text: `Update ${name}`, intentClass: 'to_do' };
    case 'webview':
    case 'browser':
      return { text: `Check ${name}`, intentClass: 'to_review' };
    case 'agent':
    case 'automation':
      return { text: `Check on ${name}`, intentClass: 'to_review' };
    case 'mindmap':
    case 'diagram':
      return { text: `Work through ${name}`, intentClass: 'to_do' };
    case 'calendar':
    case 'timer':
      return { text: `Schedule ${name}`, intentClass: 'to_meet' };
    default:
      return { text: `Attend to ${name}`, intentClass: 'to_do' };
  }
}

/** Asks the sidebar to open the capture console for the widget. */
export function requestWorkItemFor(widget: Widget): void {
  const { text, intentClass } = captureDefaults(widget.kind, widget.title, widget.content);
  const web = widget.kind === 'webview' || widget.kind === 'browser';
  const sourceUrl = web && /^https?:\/\//i.test(widget.content) ? widget.content : null;
  window.dispatchEvent(
    new CustomEvent(NEW_WORK_ITEM_EVENT, {
      detail: {
        captureText: text,
        source: { sourceType: 'widget', sourceRef: widget.id, intentClass, deskId: widget.taskId, sourceUrl },
      },
    }),
  );
}

export interface MenuCapture {
  captureText: string;
  intentClass: string;
  notes: string;
}

/**
 * What a selection captures: its first line (short), "(+N more)" for the lines after it, and the
 * whole selection as notes whenever the capture text does not already hold all of it.
 */
export function attentionCaptureFromText(kind: string, text: string): MenuCapture {
  const whole = text.trim();
  const lines = whole
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
  const defaults = captureDefaults(kind, '', '');
  const label = shortCaptureText(lines[0] ?? '');
  if (!label) return { captureText: defaults.text, intentClass: defaults.intentClass, notes: '' };
  const more = lines.length - 1;
  return {
    captureText: more > 0 ? `${label} (+${more} more)` : label,
    intentClass: defaults.intentClass,
    notes: more > 0 || whole.length > label.length ? whole : '',
  };
}
