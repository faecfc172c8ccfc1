// The design editor's changes of the whole design: a new size, a template in place of the design,
// the brand kit's colours and fonts on the visible page, and a layout from the redesign wizard.
// Each returns a new design, or the same design when nothing applies.
import type { DesignDocument, DesignElement, DesignSizePreset } from '../../../common/design/designDocument.ts';
import { findDesignSize } from '../../../common/design/designSizes.ts';
import { normalizeDesignBody } from '../../../common/design/normalizeDesign.ts';
import type { Story } from '../../../common/documents/stories.ts';
import type { BrandKit } from '../../../common/office/brandKit.ts';
import { resizeDesign } from '../../../common/design/resizeDesign.ts';
import { findLayoutStyle } from '../layoutStyles.ts';
import { DESIGN_TEMPLATES, designFromTemplate } from '../templates/designTemplates.ts';
import { withActivePage } from '../storyFrames.ts';

/** The size the design has now, as a preset of its own. */
export function currentSize(design: DesignDocument): DesignSizePreset & { label: string } {
  return {
    id: 'custom',
    category: typeof design.category === 'string' ? design.category : 'custom',
    label: `${design.width} × ${design.height}`,
    w: design.width,
    h: design.height,
  };
}

/** The design at the preset: scaled when the visible page holds anything, else only resized. */
export function changeSize(design: DesignDocument, size: DesignSizePreset): DesignDocument {
  if ((design.pages[design.activePage]?.elements ?? []).length > 0) return resizeDesign(design, size);
  return { ...design, width: size.w, height: size.h, category: size.category };
}

/** The template built at its own size (the current one when it has none), in place of the whole design. */
export function applyTemplate(design: DesignDocument, templateId: string, kit: BrandKit): DesignDocument {
  const template = DESIGN_TEMPLATES.find((entry) => entry.id === templateId);
  if (!template) return design;
  return normalizeDesignBody(designFromTemplate(template, findDesignSize(template.sizeId) ?? currentSize(design), kit));
}

const WHITE = '#ffffff';

function branded(element: DesignElement, kit: BrandKit): DesignElement {
  if (element.type === 'shape') return { ...element, fill: { type: 'solid', color: kit.colorPrimary } } as DesignElement;
  if (element.type !== 'text') return element;
  const paragraphs = (element.paragraphs ?? []).map((paragraph) => ({
    ...paragraph,
    runs: (paragraph.runs ?? []).map((run) => (run.color === WHITE ? run : { ...run, color: kit.colorPrimary })),
  }));
  return { ...element, fontFamily: kit.fontHeading, paragraphs } as DesignElement;
}

/** The visible page in the kit's primary colour and heading font; white text stays white. */
export function brandify(design: DesignDocument, kit: BrandKit): DesignDocument {
  const page = design.pages[design.activePage];
  if (!page) return design;
  const elements = page.elements.map((element) => branded(element, kit));
  const pages = design.pages.map((entry, index) => (index === design.activePage ? { ...entry, elements } : entry));
  return withActivePage({ ...design, pages, brandApplied: true });
}

/** The wizard's layout with the story it was poured from, and the status line that tells of it. */
export function applyLayout(body: DesignDocument, content: Story, styleId: string): { design: DesignDocument; status: string } {
  const design = normalizeDesignBody({ ...body, sourceContent: content, layoutStyleId: styleId });
  const count = Array.isArray(body.pages) ? body.pages.length : 1;
  const style = findLayoutStyle(styleId).name;
  return { design, status: `Laid out ${count} ${count === 1 ? 'page' : 'pages'} in the ${style} style.` };
}
