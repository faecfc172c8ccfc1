// What shows between the design toolbar and the canvas: the open tool panel (templates, sizes, the
// redesign wizard, stock photos or the AI generator) and the status line with its busy text or its
// message.
import type { DesignDocument, DesignSizePreset } from '../../../common/design/designDocument.ts';
import type { Story } from '../../../common/documents/stories.ts';
import type { BrandKit } from '../../../common/office/brandKit.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { DESIGN_THEME } from '../designTheme.ts';
import { measureTextWidth } from '../measureTextWidth.ts';
import { AiDesignPanel } from '../media/AiDesignPanel.tsx';
import type { MediaActivity } from '../media/mediaActivity.ts';
import { StockPhotosPanel } from '../media/StockPhotosPanel.tsx';
import { RedesignWizard } from '../wizard/RedesignWizard.tsx';
import { PanelSection, SizePanel, TemplatesPanel, type DesignToolPanel } from './DesignToolPanels.tsx';
import type { DesignStatus } from './useDesignExport.ts';
import { currentSize } from './designWholeEdits.ts';

/** The first story that holds anything, for the wizard to start from. */
const firstStory = (design: DesignDocument) =>
  Object.values(design.stories ?? {}).find((story) => story.blocks.length > 0) ?? null;

export interface DesignPanelBandProps {
  /**
   * Null draws nothing, and so does the value layout, which has no branch in this component.
   */
  panel: DesignToolPanel | null;
  design: DesignDocument;
  /**
   * The kit as it is at this render, used by the wizard alone; the AI panel gets the function in
   * media instead.
   */
  kit: BrandKit;
  onTemplate(templateId: string): void;
  onResize(size: DesignSizePreset): void;
  onLayout(body: DesignDocument, content: Story, styleId: string): void;
  /**
   * Used only as the wizard's cancel. The other panels are not given a way to close themselves
   * here.
   */
  onClose(): void;
  /**
   * What the stock photos and AI panels work with. Both get the same activity and the same
   * placeImage.
   */
  media: {
    activity: MediaActivity;
    size: DesignSizePreset;
    /**
     * Passed on uncalled, so the AI panel decides when to read the kit.
     */
    brandKit(): BrandKit;
    placeImage(dataUrl: string): void;
    adoptDesign(design: DesignDocument): void;
  };
}

/**
 * Draws at most one panel, chosen by comparing the panel value in turn; switching to another value
 * unmounts the previous one along with its local state.
 */
export function DesignPanelBand({ panel, design, kit, onTemplate, onResize, onLayout, onClose, media }: DesignPanelBandProps) {
  if (panel === 'templates') return <TemplatesPanel onApply={onTemplate} />;
  if (panel === 'size') return <SizePanel onResize={onResize} />;
  if (panel === 'stock') return <StockPhotosPanel activity={media.activity} onPlaceImage={media.placeImage} />;
  if (panel === 'ai')
    return (
      <AiDesignPanel
        activity={media.activity}
        size={media.size}
        width={design.width}
        height={design.height}
        brandKit={media.brandKit}
        onAdoptDesign={media.adoptDesign}
        onPlaceImage={media.placeImage}
      />
    );
  // Stops null and layout here, so that the wizard below is reached for redesign and nothing else.
  if (panel !== 'redesign') return null;
  // The wizard starts from the design's own source content when there is some, otherwise from the
  // first story with blocks. With stories of 0, 3 and 5 blocks that is the second one; with none
  // filled it gets null.
  return (
    <PanelSection title="Pour in your text and lay it out">
      <RedesignWizard
        size={currentSize(design)}
        brand={kit}
        measure={measureTextWidth}
        theme={DESIGN_THEME}
        initialContent={design.sourceContent ?? firstStory(design)}
        onApply={onLayout}
        onCancel={onClose}
      />
    </PanelSection>
  );
}

export function DesignStatusLine({ status }: { status: DesignStatus }) {
  // Busy text wins over a message. Only null counts as nothing to say, so an empty string would
  // still draw the line.
  const text = status.busy ?? status.status;
  if (text === null) return null;
  // The clear button is held back while busy because it resets the message alone and would leave
  // the busy text standing. A message that was set earlier shows again once busy returns to null.
  return (
    <div className="tq-design-status-line" data-testid="design-status-line">
      {status.busy !== null ? <Icon name="autorenew" size={15} className="tq-design-spin" /> : null}
      <span data-testid="design-status-text">{text}</span>
      {status.busy === null ? (
        <button
          type="button"
          className="tq-design-tool"
          aria-label="Clear the status"
          title="Clear the status"
          onClick={() => status.setStatus(null)}
        >
          <Icon name="close" size={15} />
        </button>
      ) : null}
    </div>
  );
}
