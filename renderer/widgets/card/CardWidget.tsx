// The desk widget of kind "card": a note card with an accent bar, an optional emoji, a title and a
// body in a small inline markup, shown rendered until it is clicked to edit.
import { useRef, useState } from 'react';
import { WidgetFrame } from '../../canvas/frame/WidgetFrame.tsx';
import type { WidgetViewProps } from '../../canvas/views/widgetViewRegistry.ts';
import { MentionTextarea } from '../../mentions/MentionTextarea.tsx';
import { STONE_HEADER } from '../shared/headerTint.ts';
import { useJsonDraft } from '../shared/useJsonDraft.ts';
import { accentTint, CARD_ACCENTS, CARD_ICONS, parseCardContent } from './cardContent.ts';
import { renderCardBody } from './renderCardBody.tsx';
import './card.css';

export const CARD_SAVE_DELAY_MS = 300;
const BODY_PLACEHOLDER = 'Write something… **bold**, *italic*, paste a link';

const stopDrag = (event: { stopPropagation(): void }) => event.stopPropagation();

export function CardWidget({ widget, inline = false }: WidgetViewProps) {
  const { value: card, edit } = useJsonDraft(widget.id, widget.content, parseCardContent, CARD_SAVE_DELAY_MS);
  const [editingBody, setEditingBody] = useState(false);
  const [iconsOpen, setIconsOpen] = useState(false);
  const [accentsOpen, setAccentsOpen] = useState(false);
  const bodyBox = useRef<HTMLTextAreaElement | null>(null);
  const showEditor = editingBody || card.body.trim() === '';

  const body = (
    <div
      className={`tq-card-widget${inline ? ' is-inline' : ''}`}
      data-testid="card-widget"
      style={{ background: card.bgFill ? accentTint(card.accent, 0.14) : undefined }}
    >
      <div className="tq-card-widget-bar" data-testid="card-accent" style={{ background: card.accent }} />
      <div className="tq-card-widget-head widget-nodrag" onPointerDown={stopDrag}>
        <button
          type="button"
          className={`tq-card-widget-icon${card.icon === '' ? ' is-empty' : ''}`}
          title="Card icon"
          aria-label="Card icon"
          onClick={() => setIconsOpen((open) => !open)}
        >
          {card.icon === '' ? '☺' : card.icon}
        </button>
        <input
          className="tq-card-widget-title"
          aria-label="Card title"
          placeholder="Title"
          value={card.title}
          onChange={(event) => edit({ ...card, title: event.target.value })}
        />
        <button
          type="button"
          className="tq-card-widget-accent-swatch"
          title="Card colour"
          aria-label="Card colour"
          style={{ background: card.accent }}
          onClick={() => setAccentsOpen((open) => !open)}
        />
      </div>
      {accentsOpen && (
        <div className="tq-card-widget-accents widget-nodrag" onPointerDown={stopDrag}>
          {CARD_ACCENTS.map((accent) => (
            <button
              key={accent}
              type="button"
              className={`tq-card-widget-accent-choice${accent === card.accent ? ' is-current' : ''}`}
              aria-label={`Accent ${accent}`}
              style={{ background: accent }}
              onClick={() => edit({ ...card, accent })}
            />
          ))}
          <button type="button" className="tq-card-widget-fill" onClick={() => edit({ ...card, bgFill: !card.bgFill })}>
            {card.bgFill ? '✓ Fill background' : 'Fill background'}
          </button>
        </div>
      )}
      {iconsOpen && (
        <div className="tq-card-widget-icons widget-nodrag" onPointerDown={stopDrag}>
          {CARD_ICONS.map((icon) => (
            <button
              key={icon}
              type="button"
              aria-label={`Icon ${icon}`}
              onClick={() => {
                edit({ ...card, icon: icon === card.icon ? '' : icon });
                setIconsOpen(false);
              }}
            >
              {icon}
            </button>
          ))}
        </div>
      )}
      <div className="tq-card-widget-body widget-nodrag" onPointerDown={stopDrag}>
        {showEditor ? (
          <MentionTextarea
            ref={bodyBox}
            wrapperClassName="tq-card-widget-body-field"
            className="tq-card-widget-body-box"
            aria-label="Card body"
            placeholder={BODY_PLACEHOLDER}
            value={card.body}
            autoFocus={editingBody}
            onChange={(event) => edit({ ...card, body: event.target.value })}
            onBlur={() => setEditingBody(false)}
          />
        ) : (
          <div className="tq-card-widget-rendered" data-testid="card-body" onClick={() => setEditingBody(true)}>
            {renderCardBody(card.body, card.accent)}
          </div>
        )}
      </div>
    </div>
  );
  if (inline) return body;
  return (
    <WidgetFrame widget={widget} headerLabel="card" headerAccent={STONE_HEADER}>
      {body}
    </WidgetFrame>
  );
}
