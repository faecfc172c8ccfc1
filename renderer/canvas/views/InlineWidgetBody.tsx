// One widget's body outside the canvas, without its frame: the focus card, widget panes and the
// assistant's source peek draw widgets through this.
import type { Widget } from '../../../common/records/widget.ts';
import { widgetViewFor } from './widgetViewRegistry.ts';

const INLINE_KINDS = new Set([
  'sticky',
  'note',
  'markdown',
  'task-link',
  'local-app-launcher',
  'file',
  'field',
  'page',
  'living-doc',
  'table',
  'chart',
  'calculator',
  'color',
  'image',
  'video',
  'timer',
  'voice-recorder',
  'mindmap',
  'shape',
  'card',
  'custom-block',
  'diagram',
  'macropad',
  'scratchpad',
  'agent',
  'webhook',
  'inbound-hook',
  'portal',
  'inbox',
  'mail-thread',
  'doc',
  'sheet',
  'slides',
  'map',
  'design',
  'draw',
]);
// Shown as the live page whatever the canvas would choose: inline there is room for the real thing.
const LIVE_WEB_KINDS = new Set(['webview', 'pdf', 'gdoc', 'gsheet', 'gslide', 'email']);
// The chat view is drawn as on the canvas; its inline mode means something else.
const THREAD_KINDS = new Set(['chat-thread']);

export function InlineWidgetBody({ widget }: { widget: Widget }) {
  if (LIVE_WEB_KINDS.has(widget.kind)) {
    const entry = widgetViewFor('webview');
    return entry ? <entry.view widget={widget} inline /> : null;
  }
  const entry =
    THREAD_KINDS.has(widget.kind) || INLINE_KINDS.has(widget.kind) ? widgetViewFor(widget.kind) : null;
  if (!entry) return null;
  return THREAD_KINDS.has(widget.kind) ? (
    <entry.view widget={widget} />
  ) : (
    <entry.view widget={widget} inline />
  );
}
