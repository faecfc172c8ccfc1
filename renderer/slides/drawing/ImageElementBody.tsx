// An image element: cropped by its crop fractions when it has any, otherwise placed by `fit`. Its
// alt text is the picture's description for screen readers. The picture is a drive file (or, in
// a body not yet moved, inline); one that does not load keeps its place with a "Picture missing"
// mark, so the element is never silently gone, and is tried again when sync brings its bytes.
import { useEffect, useState, type CSSProperties } from 'react';
import { pictureFileId } from '../../../common/documents/deckPictures.ts';
import { onFileBytesArrived } from '../../core/fileBytesArrivals.ts';
import { resolveFileSrc } from '../../files/fileSrc.ts';
import { cropCutsAnything, cropGeometry } from './cropGeometry.ts';

const FITS = new Set(['contain', 'cover', 'fill']);

const MISSING_STYLE: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  border: '1px dashed currentColor',
  opacity: 0.6,
  fontSize: 14,
};

export function ImageElementBody({ el }: { el: Record<string, unknown> }) {
  const src = typeof el.src === 'string' ? el.src : '';
  // Remembers which source failed, so that a changed source is tried afresh.
  const [failed, setFailed] = useState<string | null>(null);
  // Each retry asks anew, past whatever answer the page kept for the failed load.
  const [attempt, setAttempt] = useState(0);
  const missingFile = failed === src ? pictureFileId(src) : null;
  useEffect(() => {
    if (missingFile === null) return;
    return onFileBytesArrived((fileId) => {
      if (fileId !== missingFile) return;
      setAttempt((count) => count + 1);
      setFailed(null);
    });
  }, [missingFile]);
  if (src === '') return null;
  const alt = typeof el.alt === 'string' ? el.alt : '';
  if (failed === src) {
    return (
      <div
        data-testid="slide-image-missing"
        role="img"
        aria-label={alt || 'Picture missing'}
        style={MISSING_STYLE}
      >
        Picture missing
      </div>
    );
  }
  const shown = attempt === 0 ? resolveFileSrc(src) : `${resolveFileSrc(src)}?attempt=${attempt}`;
  const onError = () => setFailed(src);
  if (cropCutsAnything(el.crop)) {
    const crop = cropGeometry(el.crop);
    return (
      <img
        data-testid="slide-image"
        data-crop=""
        src={shown}
        alt={alt}
        draggable={false}
        onError={onError}
        style={{
          position: 'absolute',
          left: `${crop.left}%`,
          top: `${crop.top}%`,
          width: `${crop.width}%`,
          height: `${crop.height}%`,
          maxWidth: 'none',
        }}
      />
    );
  }
  const fit = typeof el.fit === 'string' && FITS.has(el.fit) ? el.fit : 'contain';
  return (
    <img
      data-testid="slide-image"
      src={shown}
      alt={alt}
      draggable={false}
      onError={onError}
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        objectFit: fit as 'contain' | 'cover' | 'fill',
      }}
    />
  );
}
