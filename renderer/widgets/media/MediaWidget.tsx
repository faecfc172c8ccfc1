// The desk widgets of kinds "image" and "video": one picture or video from an address, chosen in a
// small form and changed with "edit". A web picture is moved into the workspace's file store once,
// so the desk keeps it when the page on the web goes away.
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { WidgetFrame } from '../../canvas/frame/WidgetFrame.tsx';
import type { WidgetViewProps } from '../../canvas/views/widgetViewRegistry.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { fileUrl, resolveFileSrc } from '../../files/fileSrc.ts';
import { ingestWebImage } from '../../files/ingestWebImage.ts';
import { rememberTypedAddress } from '../../pageHelpers/typedAddress.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { STONE_HEADER } from '../shared/headerTint.ts';
import { isWebAddress, mediaTitle } from './mediaTitle.ts';
import './media.css';

type MediaKind = 'image' | 'video';

const FORM = {
  image: { caption: 'Image URL', icon: 'image', placeholder: 'https://…/image.png', label: 'Image' },
  video: { caption: 'Video URL', icon: 'movie', placeholder: 'https://…/video.mp4', label: 'Video' },
} as const;

function update(widgetId: string, patch: { content: string; title?: string }): void {
  void useWidgetStore
    .getState()
    .update(widgetId, patch)
    .catch(() => console.warn('[canvas] a media widget could not save its address'));
}

/** Stores a web picture in the file store once per widget while the view is open. */
function useKeepWebImage(kind: MediaKind, widgetId: string, content: string): void {
  const asked = useRef(new Set<string>());
  const current = useRef({ widgetId, content });
  current.current = { widgetId, content };
  useEffect(() => {
    if (kind !== 'image' || !isWebAddress(content) || asked.current.has(widgetId)) return;
    asked.current.add(widgetId);
    void ingestWebImage(content.trim(), null, widgetId).then((answer) => {
      const now = current.current;
      if (!answer.ok || now.widgetId !== widgetId || now.content !== content) return;
      update(widgetId, { content: fileUrl(answer.file.id) });
    });
  }, [kind, widgetId, content]);
}

function MediaView({ widget, inline = false, kind }: WidgetViewProps & { kind: MediaKind }) {
  const form = FORM[kind];
  const [draft, setDraft] = useState(widget.content);
  const [editing, setEditing] = useState(widget.content === '');
  useKeepWebImage(kind, widget.id, widget.content);

  // Whenever the content changes the form follows it, and shows exactly when it is empty.
  useEffect(() => {
    setDraft(widget.content);
    setEditing(widget.content === '');
  }, [widget.content]);

  const submit = (event: FormEvent) => {
    event.preventDefault();
    const address = draft.trim();
    if (address === '') return;
    // Typed here by the user: fetching it may reach a local address.
    void rememberTypedAddress(widget.id, address).then(() =>
      update(widget.id, { content: address, title: mediaTitle(address) }),
    );
    setEditing(false);
  };

  const src = resolveFileSrc(widget.content);
  const body = (
    <div className={`tq-media${inline ? ' is-inline' : ''} is-${kind}`} data-testid={`${kind}-widget`}>
      {editing ? (
        <form className="tq-media-form widget-nodrag" onSubmit={submit}>
          <div className="tq-media-caption">
            <Icon name={form.icon} size={16} /> {form.caption}
          </div>
          <input
            className="tq-media-input"
            aria-label={form.caption}
            placeholder={form.placeholder}
            autoFocus
            value={draft}
            onChange={(event) => setDraft(event.target.value)}
          />
          <button type="submit" className="tq-media-load">
            Load
          </button>
        </form>
      ) : (
        <>
          {kind === 'image' ? (
            <img className="tq-media-image" src={src} alt={widget.title} draggable={false} />
          ) : (
            <video className="tq-media-video" src={src} controls />
          )}
          <button
            type="button"
            className="tq-media-edit widget-nodrag"
            title="Change URL"
            onClick={() => {
              setDraft(widget.content);
              setEditing(true);
            }}
          >
            edit
          </button>
        </>
      )}
    </div>
  );
  if (inline) return body;
  const label = `${form.label} · ${widget.title || mediaTitle(widget.content)}`;
  return (
    <WidgetFrame widget={widget} headerLabel={label} headerAccent={STONE_HEADER}>
      {body}
    </WidgetFrame>
  );
}

export function ImageWidget(props: WidgetViewProps) {
  return <MediaView {...props} kind="image" />;
}

export function VideoWidget(props: WidgetViewProps) {
  return <MediaView {...props} kind="video" />;
}
