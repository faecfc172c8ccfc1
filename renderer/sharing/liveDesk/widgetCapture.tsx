// A widget's own view, drawn once outside the visible window and reduced to static HTML for its
// public copy: no scripts, frames, media, controls or outside resources survive. Loaded on first
// use, since most pages never publish a desk.
import type { ReactNode } from 'react';
import { createRoot } from '../../ui/reactRoot.ts';
import type { Widget } from '../../../common/records/widget.ts';
import { WidgetSurfaceContext } from '../../canvas/frame/frameContexts.ts';
import { renderWidgetView } from '../../canvas/renderWidgetView.tsx';
import { ICON_FONT_CLASS } from '../../ui/icons/Icon.tsx';

export const CAPTURE_SETTLE_MS = 1200;
export const CAPTURE_MAX_ELEMENTS = 1500;
export const CAPTURE_MAX_CHARS = 512 * 1024;
export const CAPTURE_DROP_SELECTOR =
  'script, style, link, iframe, webview, object, embed, canvas, video, audio';
export const CAPTURE_CONTROL_SELECTOR = 'button, input, textarea, select, a, form, label';

// Vector graphics keep no internal references: ids are dropped, so `use` and gradients would
// point at nothing and are left out.
export const CAPTURE_TAGS: ReadonlySet<string> = new Set([
  'div',
  'span',
  'p',
  'section',
  'article',
  'header',
  'footer',
  'main',
  'aside',
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'br',
  'hr',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'small',
  'code',
  'pre',
  'blockquote',
  'sub',
  'sup',
  'mark',
  'figure',
  'figcaption',
  'table',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'td',
  'th',
  'caption',
  'colgroup',
  'col',
  'img',
  'svg',
  'g',
  'path',
  'rect',
  'circle',
  'ellipse',
  'line',
  'polyline',
  'polygon',
  'text',
  'tspan',
  'defs',
  'symbol',
  'title',
  'stop',
]);

const CAPTURE_ATTRIBUTES: ReadonlySet<string> = new Set(
  [
    'd',
    'fill',
    'stroke',
    'stroke-width',
    'stroke-linecap',
    'stroke-linejoin',
    'stroke-dasharray',
    'viewBox',
    'width',
    'height',
    'x',
    'y',
    'x1',
    'y1',
    'x2',
    'y2',
    'cx',
    'cy',
    'r',
    'rx',
    'ry',
    'points',
    'transform',
    'opacity',
    'fill-rule',
    'clip-rule',
    'offset',
    'stop-color',
    'gradientUnits',
    'text-anchor',
    'font-size',
    'class',
    'style',
  ].map((name) => name.toLowerCase()),
);

/** The kinds whose view shows the content's text, so a capture without it came too early. */
const TEXT_KINDS = new Set(['sticky', 'note', 'markdown']);

function expectedText(widget: Widget): string {
  return TEXT_KINDS.has(widget.kind) ? (widget.content ?? '').trim().slice(0, 24) : '';
}

/** What the element shows as text; a layout-less page has only the text content to go by. */
function renderedText(element: HTMLElement): string {
  const shown = (element as { innerText?: unknown }).innerText;
  return typeof shown === 'string' ? shown : (element.textContent ?? '');
}

function replaceWithChildren(element: Element): void {
  element.replaceWith(...Array.from(element.childNodes));
}

/** Turns every control into a plain `div` showing what the control shows; in place. */
export function flattenCapturedControls(container: Element): void {
  for (const control of Array.from(container.querySelectorAll(CAPTURE_CONTROL_SELECTOR))) {
    const flat = control.ownerDocument.createElement('div');
    for (const name of ['class', 'style']) {
      const value = control.getAttribute(name);
      if (value !== null) flat.setAttribute(name, value);
    }
    const tag = control.localName;
    if (tag === 'input' || tag === 'textarea') {
      const field = control as HTMLInputElement | HTMLTextAreaElement;
      flat.textContent = field.value || field.getAttribute('placeholder') || '';
    } else if (tag === 'select') {
      const selected = (control as HTMLSelectElement).selectedOptions?.[0];
      flat.textContent = selected?.text ?? '';
    } else {
      flat.append(...Array.from(control.childNodes));
    }
    control.replaceWith(flat);
  }
}

function sanitizeElement(element: Element): void {
  for (const child of Array.from(element.children)) sanitizeElement(child);
  const tag = element.localName.toLowerCase();
  for (const attribute of Array.from(element.attributes)) {
    const name = attribute.name.toLowerCase();
    const kept = CAPTURE_ATTRIBUTES.has(name) || (tag === 'img' && (name === 'src' || name === 'alt'));
    if (!kept) element.removeAttribute(attribute.name);
  }
  if (tag === 'img') {
    if (!/^data:image\//i.test(element.getAttribute('src') ?? '')) element.remove();
    return;
  }
  if (!CAPTURE_TAGS.has(tag)) replaceWithChildren(element);
}

/** Sanitises everything inside the container in place and answers its inner HTML. */
export function sanitizeCapturedHtml(container: Element): string {
  for (const child of Array.from(container.children)) sanitizeElement(child);
  return container.innerHTML;
}

/** Strips what must not be shown, then answers the HTML, or null when the view is not worth keeping. */
function readCapture(container: HTMLElement, expected: string): string | null {
  for (const element of Array.from(
    container.querySelectorAll(`${CAPTURE_DROP_SELECTOR}, .widget-handle, .${ICON_FONT_CLASS}`),
  ))
    element.remove();
  flattenCapturedControls(container);
  const text = renderedText(container);
  if (text.trim() === '' && container.querySelector('img') === null) return null;
  if (container.querySelectorAll('*').length > CAPTURE_MAX_ELEMENTS) return null;
  if (expected !== '' && !text.includes(expected)) return null;
  const html = sanitizeCapturedHtml(container);
  return html === '' || html.length > CAPTURE_MAX_CHARS ? null : html;
}

const settle = () => new Promise<void>((done) => setTimeout(done, CAPTURE_SETTLE_MS));

/**
 * The static HTML of the widget's view, or null; never fails. `view` draws the widget (the canvas's
 * own views unless a caller brings another).
 */
export async function captureWidgetHtml(
  widget: Widget,
  view: (widget: Widget) => ReactNode = renderWidgetView,
): Promise<string | null> {
  const container = document.createElement('div');
  Object.assign(container.style, {
    position: 'fixed',
    left: '-10000px',
    top: '0px',
    width: `${Math.max(120, widget.width || 0)}px`,
    height: `${Math.max(80, widget.height || 0)}px`,
    pointerEvents: 'none',
  });
  container.setAttribute('aria-hidden', 'true');
  // Inert, so a view that focuses itself on mount cannot take the focus from where the user types.
  container.setAttribute('inert', '');
  document.body.append(container);
  let root: ReturnType<typeof createRoot> | null = null;
  try {
    root = createRoot(container);
    root.render(
      <WidgetSurfaceContext.Provider value="embedded">{view(widget)}</WidgetSurfaceContext.Provider>,
    );
    await settle();
    return readCapture(container, expectedText(widget));
  } catch (error) {
    console.warn(`[liveDesk] capturing widget ${widget.id} failed:`, error);
    return null;
  } finally {
    try {
      root?.unmount();
    } catch {
      // The root may already be gone with its view; the container goes regardless.
    }
    container.remove();
  }
}
