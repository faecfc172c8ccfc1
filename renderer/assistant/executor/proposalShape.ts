// What a model's proposal must be before the executor carries it out, and which proposals reach
// outside the workspace the moment they apply. Every caller of the executor (the chat's cards,
// the autonomous agent, desk agents, found results) meets these two rules here, in one place.
import type { ActionProposal } from '../../../common/assistant/actionProposal.ts';
import { GUEST_ADDRESS_REFUSED, isGuestWebPage } from '../../../common/web/guestAddress.ts';
import { contentFitsKind, SUGGESTION_LIMITS } from '../../../common/widgets/suggestionCheck.ts';
import { parseWebhookContent } from '../../../common/widgets/hookContent.ts';
import { parsePortalContent } from '../../../common/widgets/portalContent.ts';
import { getWidgetKind } from '../../../common/widgets/widgetKinds.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { isWidgetKindPresent } from '../../core/ownerPresence.ts';
import { normalizeUrl } from '../../pageHelpers/webAddress.ts';
import { parseCustomContent } from '../../widgets/customWidget/customContent.ts';

export type ShapeVerdict = { ok: true } | { ok: false; reason: string };

const FITS: ShapeVerdict = { ok: true };
const refuse = (reason: string): ShapeVerdict => ({ ok: false, reason });

const MEDIA_KINDS: ReadonlySet<string> = new Set(['image', 'video']);
const STORED_FILE = /^(?:tq-file:\/\/[A-Za-z0-9_-]+|[0-9a-f-]{8,})$/i;

const MARKDOWN_IMAGE = /!\[[^\]]*\]\(\s*<?\s*(https?:\/\/[^\s)>]+)/i;
const HTML_IMAGE = /<img\b[^>]*?\bsrc\s*=\s*["']?\s*(https?:\/\/[^"'\s>]+)/i;
// A rich-text document's image node, as its JSON writes it.
const JSON_IMAGE = /"src"\s*:\s*"\s*(https?:\/\/[^"]+)"/i;

/** The first outside picture address a text would load when drawn, or null. */
export function outsideImageIn(text: unknown): string | null {
  if (typeof text !== 'string' || text === '') return null;
  for (const pattern of [MARKDOWN_IMAGE, HTML_IMAGE, JSON_IMAGE]) {
    const found = pattern.exec(text);
    if (found) return found[1]!;
  }
  return null;
}

// The browser widget reads plain words as a web search, as its own address field does.
const webContent = (kind: string, content: string): string =>
  kind === 'webview' ? normalizeUrl(content) : content.trim();

const kindLabel = (kind: string): string => getWidgetKind(kind)?.label.toLowerCase() ?? kind;
const capitalised = (text: string): string => text.charAt(0).toUpperCase() + text.slice(1);
/** "a sticky widget", "an image widget". */
const aWidget = (kind: string): string => {
  const label = kindLabel(kind);
  return `${/^[aeiou]/i.test(label) ? 'an' : 'a'} ${label} widget`;
};

function mediaContentFits(content: string): boolean {
  const text = content.trim();
  return isGuestWebPage(text) || STORED_FILE.test(text);
}

function checkWidgetContent(kind: string, content: string): ShapeVerdict {
  if (content.length > SUGGESTION_LIMITS.content) return refuse('Its content is too long for one widget.');
  if (content.trim() === '') return FITS;
  if (MEDIA_KINDS.has(kind)) {
    return mediaContentFits(content)
      ? FITS
      : refuse(
          `${capitalised(aWidget(kind))} holds a web address or a stored file, and this one held neither.`,
        );
  }
  if (getWidgetKind(kind)?.isWebBased) {
    return isGuestWebPage(webContent(kind, content)) ? FITS : refuse(GUEST_ADDRESS_REFUSED);
  }
  if (kind === 'webhook') {
    const { url } = parseWebhookContent(content);
    return isGuestWebPage(url)
      ? FITS
      : refuse('A hook sends only to a web address that starts with http:// or https://.');
  }
  if (!contentFitsKind(kind, content))
    return refuse(`Its content is not in the form ${aWidget(kind)} keeps.`);
  return FITS;
}

function checkCreateWidget(p: Extract<ActionProposal, { kind: 'create-widget' }>): ShapeVerdict {
  const kind = typeof p.widgetKind === 'string' ? p.widgetKind : '';
  if (!getWidgetKind(kind)) return refuse(`Orveli has no widget called “${String(p.widgetKind)}”.`);
  if (!isWidgetKindPresent(kind)) return refuse(`This version of Orveli can't show ${aWidget(kind)} yet.`);
  if (p.title !== undefined && typeof p.title !== 'string') return refuse('Its title is not text.');
  if (p.content !== undefined && typeof p.content !== 'string') return refuse('Its content is not text.');
  return checkWidgetContent(kind, p.content ?? '');
}

function openUrlRefusal(url: unknown): string {
  const shown = (typeof url === 'string' ? url : '').trim().slice(0, 60);
  return `Skipped — "Open link" needs a web address starting http:// or https://, but got ${shown ? `"${shown}"` : 'nothing'}. If you meant a page inside Orveli, ask for a page or a document instead.`;
}

/** Whether the proposal has the shape its kind needs; the refusal says what was wrong, in user words. */
export function checkProposalShape(p: ActionProposal): ShapeVerdict {
  switch (p.kind) {
    case 'create-widget':
      return checkCreateWidget(p);
    case 'open-url':
      return isGuestWebPage(typeof p.url === 'string' ? p.url.trim() : p.url)
        ? FITS
        : refuse(openUrlRefusal(p.url));
    case 'agent-browse':
      return p.url === undefined || isGuestWebPage(p.url) ? FITS : refuse(GUEST_ADDRESS_REFUSED);
    default:
      return FITS;
  }
}

// The widget's content as its view would read it: the kind's own default when the model gave none.
function createdContent(p: Extract<ActionProposal, { kind: 'create-widget' }>): string {
  const content = typeof p.content === 'string' ? p.content : '';
  if (content.trim() !== '') return content.trim();
  return getWidgetKind(String(p.widgetKind))?.defaultContent ?? '';
}

/** The reach of a custom widget whose content turns internet on: its code may send anything anywhere. */
export const CODE_WITH_INTERNET = 'code with internet access';

// Kinds whose view loads what their content names (a picture, a page, a hook's address, another
// desk) answer with it; any other kind with the first outside picture its text carries.
function widgetAddress(kind: string, content: string): string | null {
  // An inbound hook registers an address that outside services post to.
  if (kind === 'inbound-hook') return 'an address that receives posts from outside Orveli';
  if (content === '') return null;
  if (MEDIA_KINDS.has(kind)) return STORED_FILE.test(content) ? null : content;
  if (getWidgetKind(kind)?.isWebBased) return webContent(kind, content);
  if (kind === 'webhook') return parseWebhookContent(content).url || null;
  if (kind === 'portal') return parsePortalContent(content).targetTaskId ? 'another desk' : null;
  if (kind === 'custom' && parseCustomContent(content).net) return CODE_WITH_INTERNET;
  return outsideImageIn(content);
}

function createdWidgetAddress(p: Extract<ActionProposal, { kind: 'create-widget' }>): string | null {
  return widgetAddress(String(p.widgetKind), createdContent(p));
}

// A new content for a widget on the desk is judged by that widget's kind.
function updatedWidgetAddress(p: Extract<ActionProposal, { kind: 'update-widget' }>): string | null {
  if (typeof p.content !== 'string' || p.content.trim() === '') return null;
  const widget = useWidgetStore.getState().widgets.find((entry) => entry.id === p.widgetId);
  if (!widget || widget.kind === 'inbound-hook') return outsideImageIn(p.content);
  return widgetAddress(widget.kind, p.content.trim());
}

/**
 * What applying the proposal would load or reach outside the workspace at once (a web address, a
 * picture, another desk, code with internet access), or null when it reaches nothing. Such a proposal waits for the user's
 * click at every autonomy level, and its card shows this as text until then.
 */
export function outsideReachOf(p: ActionProposal): string | null {
  switch (p.kind) {
    case 'create-widget':
      return createdWidgetAddress(p);
    case 'create-page':
      return outsideImageIn(p.content);
    case 'create-todo-list':
      return outsideImageIn((Array.isArray(p.items) ? p.items : []).map(String).join('\n'));
    case 'edit-document':
      return outsideImageIn(p.body);
    case 'update-widget':
      return updatedWidgetAddress(p);
    default:
      return null;
  }
}

/** The line a waiting card shows, and the executor's answer when nothing clicked it. */
export function waitsForClickNote(reach: string): string {
  return `Waits for your click: it would ${reach === CODE_WITH_INTERNET ? 'run' : 'load'} ${reach}.`;
}
