// The "Generate with AI" panel: a description written into one design or six variations to
// choose from, and an image prompt generated into a picture to place. Each runs one request
// through the core; the answer is applied to the design current when it arrives.
import { useState } from 'react';
import type { DesignDocument, DesignSizePreset } from '../../../common/design/designDocument.ts';
import { normalizeDesignBody } from '../../../common/design/normalizeDesign.ts';
import type { BrandKit } from '../../../common/office/brandKit.ts';
import { useOwnerPresent } from '../../core/ownerPresence.ts';
import { designFromCopy, designsFromConcepts } from '../templates/designConcepts.ts';
import { BUSY_TEXTS, runTool, type MediaActivity } from './mediaActivity.ts';
import { requestDesignConcepts, requestDesignCopy, requestGeneratedImage } from './mediaRequests.ts';
import { VariationsChooser } from './VariationsChooser.tsx';
import './designMedia.css';

export interface AiDesignPanelProps {
  activity: MediaActivity;
  /** The current size; its label is the design kind the generators are told. */
  size: DesignSizePreset;
  /** The design's own width and height, for the generated picture's shape. */
  width: number;
  height: number;
  /** Read when an answer arrives, so a kit loaded meanwhile is used. */
  brandKit(): BrandKit;
  /**
   * Commits a generated or chosen design in page form in place of the whole document (one undo
   * step), clears the selection and closes the panel.
   */
  onAdoptDesign(design: DesignDocument): void;
  /** Places a generated picture on the page being edited when it arrives. */
  onPlaceImage(dataUrl: string): void;
}

const kindOf = (size: DesignSizePreset): string => size.label ?? `${size.w} × ${size.h}`;

export function AiDesignPanel(props: AiDesignPanelProps) {
  const { activity, size } = props;
  const imageGeneration = useOwnerPresent('image-generation');
  const [prompt, setPrompt] = useState('');
  const [imagePrompt, setImagePrompt] = useState('');
  const [variations, setVariations] = useState<DesignDocument[]>([]);
  const busy = activity.busy !== null;

  const adopt = (design: DesignDocument) => {
    setVariations([]);
    setPrompt('');
    props.onAdoptDesign(design);
  };

  const generateOne = async () => {
    const trimmed = prompt.trim();
    if (!trimmed) return;
    const answer = await runTool(activity, BUSY_TEXTS.design, () => requestDesignCopy(trimmed, kindOf(size)));
    if (answer.ok) adopt(normalizeDesignBody(designFromCopy(size, props.brandKit(), answer.value)));
    else activity.setStatus(answer.status);
  };

  const generateVariations = async () => {
    const trimmed = prompt.trim();
    if (!trimmed) return;
    const answer = await runTool(activity, BUSY_TEXTS.variations, () =>
      requestDesignConcepts(trimmed, kindOf(size)),
    );
    if (answer.ok) {
      const built = designsFromConcepts(size, props.brandKit(), answer.value);
      setVariations(built.map((design) => normalizeDesignBody(design)));
    } else activity.setStatus(answer.status);
  };

  const generateImage = async () => {
    const trimmed = imagePrompt.trim();
    if (!trimmed) return;
    const answer = await runTool(activity, BUSY_TEXTS.image, () =>
      requestGeneratedImage(trimmed, props.width, props.height),
    );
    if (answer.ok) {
      props.onPlaceImage(answer.value);
      setImagePrompt('');
    } else activity.setStatus(answer.status);
  };

  return (
    <section className="tq-design-media-section" aria-label="Generate with AI">
      <h3 className="tq-design-media-title">Generate with AI</h3>
      <p className="tq-design-media-text">
        Describe the design — AI writes on-brand copy and lays it out. Generate variations to pick from a set
        of on-brand options.
      </p>
      <input
        type="text"
        className="tq-design-media-input"
        aria-label="Design description"
        placeholder="e.g. a launch announcement for our new pricing"
        value={prompt}
        onChange={(event) => setPrompt(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') void generateVariations();
        }}
      />
      <div className="tq-design-media-row">
        <button
          type="button"
          className="tq-design-media-primary"
          disabled={busy}
          onClick={() => void generateVariations()}
        >
          Variations
        </button>
        <button
          type="button"
          className="tq-design-media-button"
          disabled={busy}
          onClick={() => void generateOne()}
        >
          One
        </button>
      </div>
      {imageGeneration ? (
        <>
          <p className="tq-design-media-text">
            Generate an image to place on the canvas (OpenAI gpt-image-1).
          </p>
          <div className="tq-design-media-row">
            <input
              type="text"
              className="tq-design-media-input"
              aria-label="Image description"
              placeholder="e.g. a minimal abstract gradient background"
              value={imagePrompt}
              onChange={(event) => setImagePrompt(event.target.value)}
              onKeyDown={(event) => {
                if (event.key === 'Enter') void generateImage();
              }}
            />
            <button
              type="button"
              className="tq-design-media-button"
              disabled={busy}
              onClick={() => void generateImage()}
            >
              Image
            </button>
          </div>
        </>
      ) : null}
      {variations.length > 0 ? (
        <VariationsChooser designs={variations} onPick={adopt} onClose={() => setVariations([])} />
      ) : null}
    </section>
  );
}
