// Generated copy as pages: one copy in the default look, one concept in a chosen look, and a set
// of variations that cycle through the looks unless they name their own.
import type { DesignSizePreset } from '../../../common/design/designDocument.ts';
import type { BrandKit } from '../../../common/office/brandKit.ts';
import { layoutCopyBand, layoutCopySplit, layoutCopyStack } from './copyLayouts.ts';
import { CONCEPT_LAYOUTS, type DesignConcept, type DesignCopy } from './designCopy.ts';
import type { BuiltDesign } from './designTemplates.ts';

/** The concept laid out in a look; a look this list does not know is the left stack. */
export function designFromConcept(
  size: DesignSizePreset,
  kit: BrandKit,
  concept: DesignCopy,
  look: string,
): BuiltDesign {
  switch (look) {
    case 'centered':
      return layoutCopyStack(size, kit, concept, 'center');
    case 'bold':
      return layoutCopyStack(size, kit, { ...concept, background: 'brand' }, 'center', {
        mode: 'brand',
        scale: 1.15,
      });
    case 'band':
      return layoutCopyBand(size, kit, concept);
    case 'split':
      return layoutCopySplit(size, kit, concept);
    case 'minimal':
      return layoutCopyStack(size, kit, concept, 'left', { minimal: true });
    default:
      return layoutCopyStack(size, kit, concept, 'left');
  }
}

/** One generated copy in the left look. */
export function designFromCopy(size: DesignSizePreset, kit: BrandKit, copy: DesignCopy): BuiltDesign {
  return designFromConcept(size, kit, copy, 'left');
}

/** Each concept in its own look, else in the looks' order by its place in the list. */
export function designsFromConcepts(
  size: DesignSizePreset,
  kit: BrandKit,
  concepts: readonly DesignConcept[],
): BuiltDesign[] {
  return concepts.map((concept, index) =>
    designFromConcept(size, kit, concept, concept.layout ?? CONCEPT_LAYOUTS[index % CONCEPT_LAYOUTS.length]!),
  );
}
