// The card body drawn from its markup: bullets, bold and italic runs, links opened in the system's
// browser (never inside the app) and mentions as pills. Everything is React text, never HTML.
import type { ReactNode } from 'react';
import { parseMentionText } from '../../../common/mentions/mentionMarkup.ts';
import { openExternalUrl } from '../../files/openExternal.ts';
import { MentionPill } from '../../mentions/MentionPill.tsx';
import { cardBodyLines, type CardInlineToken } from './cardContent.ts';

/**
 * Cuts plain text into mention pills and text spans. Only the 'text' tokens reach this, so a
 * mention typed inside bold, italic or link text is shown as written. Each key extends the
 * caller's: the second segment of piece "2.0" gets "2.0.1", which cannot clash with a sibling
 * piece's key.
 */
function textWithMentions(value: string, key: string): ReactNode[] {
  return parseMentionText(value).map((segment, index) =>
    segment.type === 'mention' ? (
      <MentionPill key={`${key}.${index}`} mention={segment.mention} />
    ) : (
      <span key={`${key}.${index}`}>{segment.text}</span>
    ),
  );
}

function token(entry: CardInlineToken, key: string, accent: string): ReactNode {
  switch (entry.type) {
    case 'bold':
      return <strong key={key}>{entry.value}</strong>;
    case 'italic':
      return <em key={key}>{entry.value}</em>;
    case 'link':
      return (
        <a
          key={key}
          href={entry.href}
          className="tq-card-widget-link"
          style={{ color: accent }}
          onClick={(event) => {
            // The default has to be stopped, or the anchor would navigate the app's own window.
            // Stopping propagation keeps the click from also reaching React handlers on the
            // elements around the card.
            event.preventDefault();
            event.stopPropagation();
            void openExternalUrl(entry.href);
          }}
        >
          {entry.text}
        </a>
      );
    default:
      return textWithMentions(entry.value, key);
  }
}

export function renderCardBody(body: string, accent: string): ReactNode {
  return cardBodyLines(body).map((line, index) => {
    // The non-breaking space gives the empty row a line's height, so blank lines in the body stay
    // visible as gaps.
    if (line.type === 'blank') return <div key={index} className="tq-card-widget-line is-blank">&nbsp;</div>;
    const pieces = line.tokens.map((entry, at) => token(entry, `${index}.${at}`, accent));
    return line.type === 'bullet' ? (
      <div key={index} className="tq-card-widget-line is-bullet">
        <span className="tq-card-widget-bullet">•</span> {pieces}
      </div>
    ) : (
      <div key={index} className="tq-card-widget-line">
        {pieces}
      </div>
    );
  });
}
