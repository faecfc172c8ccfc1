// The accessibility check of a design's active page: pictures without a description.
import type { DesignDocument } from '../../../common/design/designDocument.ts';

export interface AltTextWarning {
  severity: 'error';
  message: string;
}

/** One warning counting the top-level images whose alt text is missing or blank; none when all have one. */
export function altTextWarnings(design: Pick<DesignDocument, 'elements'>): AltTextWarning[] {
  const missing = (design.elements ?? []).filter((element) => {
    if (element.type !== 'image') return false;
    const alt = (element as { alt?: unknown }).alt;
    return typeof alt !== 'string' || alt.trim() === '';
  }).length;
  if (missing === 0) return [];
  const noun = missing === 1 ? 'image' : 'images';
  return [
    {
      severity: 'error',
      message: `${missing} ${noun} missing alt text — add a description in the inspector for accessibility.`,
    },
  ];
}
