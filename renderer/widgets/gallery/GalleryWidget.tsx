// The desk widget of kind "gallery": pictures dropped onto it, each copied into the workspace's
// file store, shown as a grid of lazily loaded tiles with a viewer over the body.
import { useState, type DragEvent } from 'react';
import { parseGalleryContent } from '../../../common/widgets/pictureContent.ts';
import { WidgetFrame } from '../../canvas/frame/WidgetFrame.tsx';
import type { WidgetViewProps } from '../../canvas/views/widgetViewRegistry.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { fileUrl } from '../../files/fileSrc.ts';
import { ingestBlob } from '../../files/ingestBlob.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { STONE_HEADER } from '../shared/headerTint.ts';
import './gallery.css';

/** Stores the pictures among the files, in order; those that fail are left out. */
export async function storeDroppedPictures(files: readonly File[]): Promise<string[]> {
  // Collected in a plain loop rather than with Promise.all: each file is awaited before the next
  // starts, so the ids keep drop order. From a.png, notes.txt and b.jpg, two ids come back,
  // a.png's first.
  const ids: string[] = [];
  for (const file of files) {
    // The type is what the browser reports. A file it cannot classify has an empty type, so it is
    // passed over here without a warning.
    if (!file.type.startsWith('image/')) continue;
    try {
      ids.push((await ingestBlob(file, file.name)).id);
    } catch {
      // The catch sits inside the loop, so one failed picture costs only itself and the promise
      // still resolves. onDrop relies on this, as it attaches no rejection handler to the storing
      // step.
      console.warn('[files] a dropped picture could not be stored');
    }
  }
  return ids;
}

/**
 * The tiles are read from the widget's content on each render, not from local state, so dropped
 * pictures appear once the store hands down new content. Local state holds only the drag highlight
 * and the picture open in the viewer.
 */
export function GalleryWidget({ widget, inline = false }: WidgetViewProps) {
  const ids = parseGalleryContent(widget.content);
  const [over, setOver] = useState(false);
  // Holds the file id, not a position, so the viewer keeps the same picture when the list grows
  // beneath it. Null means closed.
  const [viewing, setViewing] = useState<string | null>(null);

  const onDrop = (event: DragEvent<HTMLDivElement>) => {
    // Without this the browser would handle the dropped file itself, for example by opening it in
    // place of the page.
    event.preventDefault();
    setOver(false);
    // Copied while the event is being handled, because the drag data can no longer be read once
    // the handler has returned and storing runs later. A drag without files gives an empty list.
    const files = Array.from(event.dataTransfer?.files ?? []);
    void storeDroppedPictures(files).then((added) => {
      // A drop of only other files, or one where every picture failed, leaves the content
      // untouched.
      if (added.length === 0) return;
      // The earlier ids as stored now, so a drop never loses another writer's pictures.
      const stored = useWidgetStore.getState().widgets.find((entry) => entry.id === widget.id)?.content;
      // Falls back to the content of the render that took the drop when the store no longer lists
      // this widget.
      const before = parseGalleryContent(stored ?? widget.content);
      void useWidgetStore
        .getState()
        .update(widget.id, { content: JSON.stringify({ fileIds: [...before, ...added] }) })
        .catch(() => console.warn('[canvas] a gallery could not save its pictures'));
    });
  };

  const body = (
    <div
      className={`tq-pictures${over ? ' is-over' : ''}${inline ? ' is-inline' : ''}`}
      data-testid="gallery-widget"
      onDragOver={(event) => {
        // An element accepts a drop only if its dragover event is cancelled; otherwise onDrop
        // would not fire.
        event.preventDefault();
        // Dragover keeps firing while the pointer is inside, so the highlight returns after a
        // dragleave that bubbled up from a tile.
        setOver(true);
      }}
      onDragLeave={() => setOver(false)}
      onDrop={onDrop}
    >
      {ids.length === 0 ? (
        <div className="tq-pictures-empty">
          <Icon name="photo_library" size={28} />
          <div className="tq-pictures-empty-title">Drop pictures here</div>
          <div className="tq-pictures-empty-hint">
            They are copied into this workspace, so the gallery keeps working when the original moves.
          </div>
        </div>
      ) : (
        <div className="tq-pictures-grid">
          {ids.map((id, index) => (
            <button
              key={`${id}-${index}`}
              type="button"
              className="tq-pictures-tile widget-nodrag"
              aria-label={`Picture ${index + 1}`}
              onClick={() => setViewing(id)}
            >
              <img src={fileUrl(id)} alt="" loading="lazy" draggable={false} />
            </button>
          ))}
        </div>
      )}
      {viewing && (
        <div className="tq-pictures-viewer widget-nodrag" data-testid="gallery-viewer" onClick={() => setViewing(null)}>
          <img src={fileUrl(viewing)} alt="" draggable={false} />
          <button type="button" className="tq-pictures-close" aria-label="Close" onClick={() => setViewing(null)}>
            <Icon name="close" size={16} />
          </button>
        </div>
      )}
    </div>
  );
  if (inline) return body;
  // Counts ids, not distinct pictures: the same id listed twice gives "gallery · 2".
  const label = ids.length > 0 ? `gallery · ${ids.length}` : 'gallery';
  return (
    <WidgetFrame widget={widget} headerLabel={label} headerAccent={STONE_HEADER}>
      {body}
    </WidgetFrame>
  );
}
