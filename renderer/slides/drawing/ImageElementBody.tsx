// An image element: cropped by its crop fractions when it has any, otherwise placed by `fit`. Its
// alt text is the picture's description for screen readers.
import { cropCutsAnything, cropGeometry } from './cropGeometry.ts';

const FITS = new Set(['contain', 'cover', 'fill']);

export function ImageElementBody({ el }: { el: Record<string, unknown> }) {
  const src = typeof el.src === 'string' ? el.src : '';
  if (src === '') return null;
  const alt = typeof el.alt === 'string' ? el.alt : '';
  if (cropCutsAnything(el.crop)) {
    const crop = cropGeometry(el.crop);
    return (
      <img
        data-testid="slide-image"
        data-crop=""
        src={src}
        alt={alt}
        draggable={false}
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
      src={src}
      alt={alt}
      draggable={false}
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
