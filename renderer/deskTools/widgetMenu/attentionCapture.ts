// The menu's "Add to Attention…" entry: what it captures from a widget, a selection or several
// widgets, and the hand-off to the capture console.
import { NEW_WORK_ITEM_EVENT } from '../../core/commandEvents.ts';
import {
  attentionCaptureFromText,
  captureDefaults,
  useAttentionLayer,
  type MenuCapture,
} from '../../canvas/frame/attentionBell.ts';

export { attentionCaptureFromText, type MenuCapture };
import { menuText, type MenuAction, type MenuContext } from './menuRegistry.ts';

/** Whether the attention layer is on; the core's switch as the page last read it. */
export function isAttentionLayerEnabled(): boolean {
  return useAttentionLayer.getState().enabled;
}

/** What several widgets capture together. */
export function multiCaptureText(count: number): { captureText: string; intentClass: string } {
  return { captureText: `Attend to ${count} items`, intentClass: 'to_do' };
}

/** The web page a webview or browser widget shows, or null for any other widget. */
export function captureSourceUrl(kind: string, content: string): string | null {
  if (kind !== 'webview' && kind !== 'browser') return null;
  const address = content.trim();
  return /^https?:\/\//i.test(address) ? address : null;
}

/** Opens the capture console pre-filled with the menu's capture. */
export function sendMenuCapture(context: MenuContext): void {
  let capture: MenuCapture;
  let source: { sourceType: string; sourceRef: string; sourceUrl: string | null };
  if (context.object.type === 'multi') {
    const widgets = context.object.widgets;
    capture = { ...multiCaptureText(widgets.length), notes: '' };
    source = { sourceType: 'widgets', sourceRef: widgets.map((w) => w.id).join(','), sourceUrl: null };
  } else {
    const widget = context.object.widget;
    if (context.selection) {
      capture = attentionCaptureFromText(widget.kind, context.selection.text);
    } else {
      const defaults = captureDefaults(widget.kind, widget.title, menuText(context));
      capture = { captureText: defaults.text, intentClass: defaults.intentClass, notes: '' };
    }
    source = {
      sourceType: 'widget',
      sourceRef: widget.id,
      sourceUrl: captureSourceUrl(widget.kind, widget.content),
    };
  }
  window.dispatchEvent(
    new CustomEvent(NEW_WORK_ITEM_EVENT, {
      detail: {
        captureText: capture.captureText,
        ...(capture.notes ? { notes: capture.notes } : {}),
        source: { ...source, intentClass: capture.intentClass, deskId: context.taskId },
      },
    }),
  );
}

/** The attention entry, offered only while the attention layer is on. */
export function attentionAction(context: MenuContext): MenuAction {
  const count = context.object.type === 'multi' ? context.object.widgets.length : 1;
  return {
    id: 'core/attention',
    section: 'attention',
    priority: 0,
    label: context.object.type === 'multi' ? `Add ${count} to Attention…` : 'Add to Attention…',
    icon: 'notifications',
    predicate: () => isAttentionLayerEnabled(),
    onSelect: () => sendMenuCapture(context),
  };
}
