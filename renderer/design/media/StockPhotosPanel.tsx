// The "Stock photos" panel: a query searched on the stock-photo service through the core, the
// results in a grid of four columns, and a click that downloads a photo and hands it on to be placed.
import { useState } from 'react';
import type { StockPhoto } from '../../../common/channels/designMedia.ts';
import { BUSY_TEXTS, runTool, type MediaActivity } from './mediaActivity.ts';
import { requestPhotoDataUrl, requestStockPhotos } from './mediaRequests.ts';
import './designMedia.css';

export const NO_PHOTOS_FOUND = 'No photos found for that search.';

export interface StockPhotosPanelProps {
  activity: MediaActivity;
  /** Places the downloaded picture on the page being edited when it arrives. */
  onPlaceImage(dataUrl: string): void;
}

const tooltipOf = (photo: StockPhoto): string => photo.alt || `Photo by ${photo.photographer}`;

export function StockPhotosPanel({ activity, onPlaceImage }: StockPhotosPanelProps) {
  const [query, setQuery] = useState('');
  const [photos, setPhotos] = useState<StockPhoto[]>([]);

  const search = async () => {
    const trimmed = query.trim();
    if (!trimmed) return;
    const answer = await runTool(activity, BUSY_TEXTS.search, () => requestStockPhotos(trimmed));
    if (answer.ok) {
      setPhotos(answer.value);
      if (answer.value.length === 0) activity.setStatus(NO_PHOTOS_FOUND);
      return;
    }
    // A missing or refused key makes earlier results stale; any other failure keeps them.
    if (answer.needsKey) setPhotos([]);
    activity.setStatus(answer.status);
  };

  const addPhoto = async (photo: StockPhoto) => {
    const answer = await runTool(activity, BUSY_TEXTS.photo, () => requestPhotoDataUrl(photo), true);
    if (answer.ok) onPlaceImage(answer.value);
    else activity.setStatus(answer.status);
  };

  return (
    <section className="tq-design-media-section" aria-label="Stock photos">
      <h3 className="tq-design-media-title">Stock photos</h3>
      <div className="tq-design-media-row">
        <input
          type="text"
          className="tq-design-media-input"
          aria-label="Stock photo search"
          placeholder="Search free photos (e.g. mountains, office, coffee)"
          value={query}
          onChange={(event) => setQuery(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') void search();
          }}
        />
        <button
          type="button"
          className="tq-design-media-primary"
          disabled={activity.busy !== null}
          onClick={() => void search()}
        >
          Search
        </button>
      </div>
      {photos.length > 0 ? (
        <div className="tq-design-media-grid" role="list" aria-label="Stock photo results">
          {photos.map((photo, index) => (
            <button
              key={`${photo.id}-${index}`}
              type="button"
              role="listitem"
              className="tq-design-media-photo"
              title={tooltipOf(photo)}
              onClick={() => void addPhoto(photo)}
            >
              <img src={photo.thumb} alt={photo.alt} />
            </button>
          ))}
        </div>
      ) : null}
      <p className="tq-design-media-note">
        Photos from Pexels. A free Pexels API key (Settings → API Keys) enables search.
      </p>
    </section>
  );
}
