// "Pick a starter slide": every starter template drawn in the deck's current theme; a tile's press
// hands its id to the editor, which inserts the slide after the current one.
import { useMemo } from 'react';
import type { Slide, SlideTheme } from '../../../common/documents/slides.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { Modal } from '../../ui/Modal.tsx';
import { SlideView } from '../drawing/SlideView.tsx';
import { STARTER_SLIDE_TEMPLATES } from '../starterTemplates.ts';
import './templateGallery.css';

/**
 * Width handed to SlideView for every tile.
 */
export const GALLERY_PREVIEW_WIDTH = 232;

/**
 * The theme decides how the previews look. Neither callback is followed by any closing here: the
 * gallery stays up until its owner stops rendering it.
 */
export interface TemplateGalleryProps {
  theme: SlideTheme;
  /**
   * Gets the starter's id, not the preview slide, whose own id carries a "preview-" prefix.
   */
  onPick(templateId: string): void;
  onClose(): void;
}

/** The slide a template's tile draws: its elements built for the theme, on the theme's background. */
export function previewSlide(templateId: string, theme: SlideTheme): Slide {
  // An unknown id is tolerated: the result is then an empty slide on the theme's background.
  const starter = STARTER_SLIDE_TEMPLATES.find((candidate) => candidate.id === templateId);
  return {
    id: `preview-${templateId}`,
    notes: '',
    elements: starter ? starter.build(theme) : [],
    background: { type: 'solid', color: theme.background },
    schemaVersion: 2,
  };
}

/**
 * Holds no state of its own; the theme comes in as a prop and presses go out through the
 * callbacks.
 */
export function TemplateGallery({ theme, onPick, onClose }: TemplateGalleryProps) {
  // Every starter is built anew when the theme object changes, but not when only the callbacks do.
  // The comparison is by reference, so a theme altered in place would leave the old previews
  // showing.
  const previews = useMemo(
    () => STARTER_SLIDE_TEMPLATES.map((starter) => ({ starter, slide: previewSlide(starter.id, theme) })),
    [theme],
  );
  // The same onClose serves the modal and the header button. On a tile, aria-label narrows the
  // accessible name to the starter's name, leaving out the description and any text in the drawn
  // slide.
  return (
    <Modal
      onClose={onClose}
      label="Pick a starter slide"
      className="tq-slidegallery"
      z={400}
      testId="template-gallery"
    >
      <header className="tq-slidegallery-head">
        <Icon name="dashboard_customize" size={18} />
        <h2>Pick a starter slide</h2>
        <button
          type="button"
          className="tq-slidegallery-close"
          title="Close"
          aria-label="Close"
          onClick={onClose}
        >
          <Icon name="close" size={16} />
        </button>
      </header>
      <div className="tq-slidegallery-grid">
        {previews.map(({ starter, slide }) => (
          <button
            key={starter.id}
            type="button"
            className="tq-slidegallery-tile"
            aria-label={starter.name}
            onClick={() => onPick(starter.id)}
          >
            <SlideView slide={slide} theme={theme} width={GALLERY_PREVIEW_WIDTH} />
            <span className="tq-slidegallery-name">{starter.name}</span>
            <span className="tq-slidegallery-description" title={starter.description}>
              {starter.description}
            </span>
          </button>
        ))}
      </div>
    </Modal>
  );
}
