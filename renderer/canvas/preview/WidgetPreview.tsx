// The static miniature of a widget, drawn again only when it is given another widget record.
import { memo, useState } from 'react';
import type { Widget } from '../../../common/records/widget.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { faviconUrl, scrapeJsonTextValues, urlHostName } from './widgetPreviewText.ts';
import { WidgetSummaryCard } from './WidgetSummaryCard.tsx';
import './widgetPreview.css';

/**
 * The scraper stops by number of values, not by length, so one long paragraph could still fill the
 * miniature; this cut bounds the characters for pages and living docs.
 */
const MINIATURE_TEXT_MAX = 300;
/**
 * Tested against the end of the whole content, in either case: "photo.PNG" matches, while
 * "photo.png?size=2" does not and gets the summary card.
 */
const PICTURE_ENDINGS = /\.(png|jpe?g|gif|webp|svg|avif)$/i;

export type PreviewWidget = Pick<Widget, 'kind' | 'title' | 'content' | 'color' | 'livingQuery'>;

/**
 * Reads content stored as a JSON object. Broken JSON, an empty string, an array, null or a bare
 * value all become an empty object, so callers can read fields without a check of their own and
 * each field falls to its default text.
 */
function parsedObject(content: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(content);
    // typeof is "object" for null and for arrays as well, so both need their own test before the
    // cast.
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/**
 * Turns a non-string into an empty string, so the || defaults at the call sites apply. It also
 * keeps a nested object from reaching React as a child, which would throw.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Draws nothing for a host without an icon address. When the image fails to load, onError sets the
 * flag and the next render removes it, so no broken-image mark stays beside the heading.
 */
function SiteIcon({ host }: { host: string }) {
  const [failed, setFailed] = useState(false);
  const source = faviconUrl(host);
  if (!source || failed) return null;
  return <img className="tq-embed-mini-favicon" src={source} alt="" onError={() => setFailed(true)} />;
}

/**
 * Chooses the markup by kind, and the kind also decides how content is read: as plain text for
 * notes, as a JSON object for cards, agents and shapes, as an address for web views and pictures,
 * and as scraped JSON text for documents.
 */
function Miniature({ widget }: { widget: PreviewWidget }) {
  const content = widget.content ?? '';
  switch (widget.kind) {
    case 'sticky':
      return (
        <div className="tq-embed-mini tq-embed-mini-sticky" style={{ background: widget.color || '#fde68a' }}>
          {content ? content : <span className="tq-embed-mini-faded">Empty note</span>}
        </div>
      );
    case 'note':
    case 'markdown':
      return (
        <div className="tq-embed-mini tq-embed-mini-text">
          {content ? content : <span className="tq-embed-mini-faded">Empty</span>}
        </div>
      );
    case 'card': {
      const card = parsedObject(content);
      return (
        <div className="tq-embed-mini">
          <div className="tq-embed-mini-strip" style={{ background: textOf(card.accent) || '#6366f1' }} />
          <div className="tq-embed-mini-heading">{textOf(card.title) || 'Card'}</div>
          <div className="tq-embed-mini-text">{textOf(card.body)}</div>
        </div>
      );
    }
    case 'webview': {
      const host = content ? urlHostName(content) : '';
      return (
        <div className="tq-embed-mini tq-embed-mini-web">
          <div className="tq-embed-mini-heading">
            <SiteIcon host={host} />
            {host || 'Browser'}
          </div>
          <Icon name="public" size={40} />
          <div className="tq-embed-mini-faded">{content || 'No URL'}</div>
        </div>
      );
    }
    case 'agent': {
      const agent = parsedObject(content);
      return (
        <div className="tq-embed-mini">
          <div className="tq-embed-mini-heading">
            <Icon name="smart_toy" size={16} /> Desk agent
          </div>
          <div className="tq-embed-mini-text">{textOf(agent.instruction) || 'No instruction'}</div>
          {textOf(agent.lastOutput) ? <div className="tq-embed-mini-faded">{textOf(agent.lastOutput)}</div> : null}
        </div>
      );
    }
    case 'image':
    case 'file':
      // Image data held inline has no file ending to match, hence the second test. Both kinds
      // share this branch, so a file that is a picture is shown as one, and an image with other
      // content gets the card.
      return PICTURE_ENDINGS.test(content) || content.startsWith('data:image') ? (
        <img className="tq-embed-mini-picture" src={content} alt="" />
      ) : (
        <WidgetSummaryCard widget={widget} icon="description" />
      );
    case 'page': {
      // Scraping needs no valid JSON, so a document cut short still yields the text before the
      // cut. No text at all gives an empty string, which selects the "Empty document" line.
      const text = scrapeJsonTextValues(content).slice(0, MINIATURE_TEXT_MAX);
      return (
        <div className="tq-embed-mini">
          <div className="tq-embed-mini-heading">{widget.title || 'Document'}</div>
          <div className="tq-embed-mini-text">{text || 'Empty document'}</div>
        </div>
      );
    }
    case 'living-doc': {
      const text = scrapeJsonTextValues(content).slice(0, MINIATURE_TEXT_MAX);
      return (
        <div className="tq-embed-mini">
          <div className="tq-embed-mini-heading">{widget.livingQuery || 'Living Doc'}</div>
          <div className="tq-embed-mini-text">{text || 'Will fill from this desk'}</div>
        </div>
      );
    }
    case 'shape': {
      const shape = parsedObject(content);
      return (
        <div
          className="tq-embed-mini tq-embed-mini-shape"
          style={{ background: textOf(shape.fill) || 'rgba(99, 102, 241, 0.15)' }}
        >
          {textOf(shape.label)}
        </div>
      );
    }
    case 'table':
      // The label is used only when the widget has no title, and it goes before the label
      // registered for the kind.
      return <WidgetSummaryCard widget={widget} icon="table_chart" label="Table" />;
    case 'timer':
      return <WidgetSummaryCard widget={widget} icon="timer" />;
    default:
      return <WidgetSummaryCard widget={widget} />;
  }
}

/** The miniature of a widget; hidden from assistive technology. */
export const WidgetPreview = memo(function WidgetPreview({ widget }: { widget: PreviewWidget }) {
  return (
    <div className="tq-embed-preview" aria-hidden="true">
      <Miniature widget={widget} />
    </div>
  );
});
