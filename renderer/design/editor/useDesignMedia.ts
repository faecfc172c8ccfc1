// The editor's side of its picture and AI tools: the busy and status texts they share with the
// editor's status line, pictures placed on the page or master being edited in boxes of their own
// proportions, a generated design adopted whole, and a picture's background cleared. Answers land
// on the design as it is when they arrive, not as it was when they were asked.
import { useRef } from 'react';
import type { DesignDocument, DesignElement, DesignSizePreset } from '../../../common/design/designDocument.ts';
import { DESIGN_SIZES } from '../../../common/design/designSizes.ts';
import type { BrandKit } from '../../../common/office/brandKit.ts';
import { updateElement } from '../../slides/elementOperations.ts';
import type { MediaActivity } from '../media/mediaActivity.ts';
import { removeImageBackground } from '../media/removeImageBackground.ts';
import { insertImage } from './designInsertions.ts';
import { pictureSourceFor } from './designPicturePlacement.ts';
import { pictureSize } from './pictureSize.ts';
import { editActiveElements } from './designPageEdits.ts';
import { currentSize } from './designWholeEdits.ts';
import type { DesignStatus } from './useDesignExport.ts';
import type { DesignState } from './useDesignHistory.ts';

export interface DesignMediaContext {
  state: DesignState;
  status: DesignStatus;
  kit: BrandKit;
  setSelected(ids: string[]): void;
  closePanel(): void;
  /** The design keeps its pictures inside it (a live design): none goes to the drive. */
  picturesInBody?: boolean;
}

/** The named size the design has, so a generator is told "Instagram post" rather than a measure. */
export function sizePresetOf(design: DesignDocument): DesignSizePreset {
  return (
    DESIGN_SIZES.find(
      (size) => size.w === design.width && size.h === design.height && size.category === design.category,
    ) ?? currentSize(design)
  );
}

export function useDesignMedia({ state, status, kit, setSelected, closePanel, picturesInBody = false }: DesignMediaContext) {
  const kitNow = useRef(kit);
  kitNow.current = kit;

  const activity: MediaActivity = {
    busy: status.busy,
    setBusy: status.setBusy,
    setStatus: (text) => status.setStatus(text === '' ? null : text),
  };

  // Placed on the design as it is once the picture has a home (a drive file takes a moment).
  const placeImage = async (dataUrl: string) => {
    const source = await pictureSourceFor(state.latest(), dataUrl, { picturesInBody });
    if (!source.ok) return status.setStatus(source.error);
    const size = await pictureSize(dataUrl);
    const made = insertImage(state.latest(), source.src, size);
    state.commitDesign(made.design);
    setSelected([made.id]);
  };

  const adoptDesign = (design: DesignDocument) => {
    state.commitDesign(design);
    setSelected([]);
    closePanel();
  };

  const applySrc = (id: string, dataUrl: string) =>
    state.commitDesign(
      editActiveElements(
        state.latest(),
        (elements) => updateElement({ elements }, id, { src: dataUrl }).elements as DesignElement[],
      ),
    );

  return {
    activity,
    placeImage: (dataUrl: string) => void placeImage(dataUrl),
    adoptDesign,
    brandKit: () => kitNow.current,
    removeBackground: (element: DesignElement | null) => void removeImageBackground(element, activity, applySrc),
  };
}
