// The "Tools & tabs" lines of the New Desk dialog, turned into the new desk's first widgets: web
// addresses become web views, every other line a yellow sticky, laid down a step apart.
import type { NewWidget } from '../../../common/records/widget.ts';
import { isHttpUrl } from '../../../common/widgets/webAddress.ts';
import { STICKY_YELLOW } from '../templates/starterTemplates.ts';

export type SeedWidget = Omit<NewWidget, 'taskId'>;

const FIRST_SPOT = { x: 60, y: 60 };
const WEB_STEP = { x: 60, y: 40 };
const STICKY_STEP = { x: 40, y: 30 };

/** The host without one leading "www.", or null when the address has no readable host. */
function readableHost(line: string): string | null {
  try {
    const host = new URL(line).hostname;
    if (!host) return null;
    return host.startsWith('www.') ? host.slice(4) : host;
  } catch {
    return null;
  }
}

/** The widgets of the seed text, in line order; no size, so the core's defaults apply. */
export function seedWidgetsOf(text: string): SeedWidget[] {
  const widgets: SeedWidget[] = [];
  let { x, y } = FIRST_SPOT;
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (!line) continue;
    // An address whose host cannot be read would open nothing; it is kept as a note instead.
    const host = isHttpUrl(line) ? readableHost(line) : null;
    if (host !== null) {
      widgets.push({ kind: 'webview', title: host, content: line, x, y, color: null });
      x += WEB_STEP.x;
      y += WEB_STEP.y;
    } else {
      widgets.push({ kind: 'sticky', title: '', content: line, x, y, color: STICKY_YELLOW });
      x += STICKY_STEP.x;
      y += STICKY_STEP.y;
    }
  }
  return widgets;
}

/** The seed text with a recent page's address added on a line of its own. */
export function appendSeedLine(text: string, url: string): string {
  const kept = text.replace(/\s+$/, '');
  return kept ? `${kept}\n${url}` : url;
}
